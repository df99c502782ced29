import { ApiService } from '../backend/ApiService';
import { hasLeftMerchant } from '../location/navigation/deliveryTargets';
import type { Delivery } from '../models/Delivery';
import { stopByTracking } from '../models/orderStops';

export const PICKUP_FAILED = 'Failed to pick up order. Please try again.';
export const PICKUP_UNCONFIRMED =
  'The pickup was sent, but the order could not be reloaded. Check it before trying again.';

export type PickupOutcome =
  | { kind: 'pickedUp'; order: Delivery }
  | { kind: 'refused'; message: string }
  /** the backend may hold the pickup, but what it holds now is unknown */
  | { kind: 'unconfirmed'; message: string };

/**
 * Sends the proof photo for an order's pickup, or a stop's own, and says what the backend holds
 * afterwards. A success whose order cannot be read, and a request whose answer never came, are
 * checked against the order reloaded: a recorded pickup is never shown as a failure to retry,
 * which would send a second proof.
 */
export async function sendPickup(target: Delivery, photo: string): Promise<PickupOutcome> {
  const answer =
    target.parent_id === null
      ? await ApiService.pickUpOrder(target, photo)
      : await ApiService.pickUpChildOrder(target, photo);
  if (answer.success) {
    if (answer.data !== null) return { kind: 'pickedUp', order: answer.data };
    return heldByBackend(target, PICKUP_FAILED);
  }
  if (answer.unanswered === true) return heldByBackend(target, answer.message ?? PICKUP_FAILED);
  return { kind: 'refused', message: answer.message ?? PICKUP_FAILED };
}

/** the pickup as the reloaded order tells it; `notHeld` when the backend has not taken it */
async function heldByBackend(target: Delivery, notHeld: string): Promise<PickupOutcome> {
  const reloaded = await ApiService.getDeliveryByTrackingField(target.tracking_field);
  if (!reloaded.success) return { kind: 'unconfirmed', message: PICKUP_UNCONFIRMED };
  const stop = stopByTracking(reloaded.delivery, target.tracking_field) ?? reloaded.delivery;
  return hasLeftMerchant(stop)
    ? { kind: 'pickedUp', order: reloaded.delivery }
    : { kind: 'refused', message: notHeld };
}
