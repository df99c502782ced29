import type { Delivery } from '../../models/Delivery';
import { metresBetween, sameLatLng } from './arrival';
import { checkIfOrderIsPickedUp, getNextDeliveryTarget, isAllDeliveriesCompleted } from './deliveryTargets';
import type { LatLng } from './RouteInfo';

const SAME_TARGET_M = 1;

/** what the choice reads of the navigation */
export interface TargetInput {
  order: Delivery | null;
  pickupLocation: LatLng | null;
  navigationTarget: LatLng | null;
  isReturningToPickup: boolean;
  isNavigating: boolean;
  /** the rider is on the map */
  hasPosition: boolean;
}

export type TargetChoice =
  /** no order, or it has ended: navigation stops */
  | { kind: 'stop' }
  /** back to the pickup, the route and the return mark from the start */
  | { kind: 'return' }
  /** already on the way back to the pickup: nothing changes */
  | { kind: 'keep' }
  | {
      kind: 'follow';
      isPickedUp: boolean;
      target: LatLng | null;
      /** a new target: the arrival marks and the route start again */
      restart: boolean;
      /** navigation starts and the camera pans to the rider */
      start: boolean;
    };

/** Where the order's state sends the rider, and whether navigation starts or stops for it. */
export function chooseTarget(s: TargetInput): TargetChoice {
  const { order, pickupLocation: pickup, navigationTarget: target } = s;
  if (order === null) return { kind: 'stop' };
  if (order.status === 'cancelled') {
    return order.rider_return && order.returned_at === null ? { kind: 'return' } : { kind: 'stop' };
  }
  if (isAllDeliveriesCompleted(order)) {
    if (!order.round_trip || order.returned_at !== null) return { kind: 'stop' };
    return s.isReturningToPickup && sameLatLng(target, pickup) ? { kind: 'keep' } : { kind: 'return' };
  }
  const isPickedUp = checkIfOrderIsPickedUp(order);
  const idle = !s.isNavigating && s.hasPosition;
  const candidate =
    pickup === null ? null : s.isReturningToPickup ? pickup : getNextDeliveryTarget(order, pickup);
  if (candidate === null) {
    return { kind: 'follow', isPickedUp, target, restart: false, start: target !== null && idle };
  }
  if (target === null || metresBetween(candidate, target) > SAME_TARGET_M) {
    return { kind: 'follow', isPickedUp, target: candidate, restart: true, start: s.hasPosition };
  }
  // within a metre the target takes the new coordinate without a restart, so the arrival
  // test, which compares the target with the pickup exactly, still matches
  return { kind: 'follow', isPickedUp, target: candidate, restart: false, start: idle };
}
