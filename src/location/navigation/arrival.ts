// Imported by the benchmark under plain Node as well, hence the explicit extensions.
import type { Delivery } from '../../models/Delivery';
import { orderStops, type NumberedStop } from '../../models/orderStops.ts';
import type { Shop } from '../../models/Shop';
import { haversineMeters } from '../../platform/geolocation.ts';
import { isStopDelivered } from './deliveryTargets.ts';
import type { LatLng } from './RouteInfo.ts';

export const ARRIVAL_METERS = 50;
const SAME_STOP_METERS = 10;

export type ArrivalKind = 'return' | 'pickup' | 'dropoff';

/** what the arrival test reads of the navigation */
export interface ArrivalState {
  order: Delivery | null;
  /** the latest real fix: never the marker, which dead reckoning may have moved ahead */
  fixLocation: LatLng | null;
  navigationTarget: LatLng | null;
  pickupLocation: LatLng | null;
  isPickedUp: boolean;
  isReturningToPickup: boolean;
  hasArrivedAtPickup: boolean;
  hasArrivedAtDropoff: boolean;
  hasCompletedReturn: boolean;
}

export const metresBetween = (a: LatLng, b: LatLng) =>
  haversineMeters(a.latitude, a.longitude, b.latitude, b.longitude);

export const sameLatLng = (a: LatLng | null, b: LatLng | null) =>
  a !== null && b !== null && a.latitude === b.latitude && a.longitude === b.longitude;

const dropOff = (stop: Delivery): LatLng => stop.drop_off_location;

/**
 * The arrival this position reports, once per target: back at the pickup on a return, at the
 * pickup before pick-up, or at the current drop-off; null for none (exactly 50 m arrives).
 */
export function arrivalAt(s: ArrivalState): ArrivalKind | null {
  const { fixLocation: here, navigationTarget: target } = s;
  if (here === null || target === null || metresBetween(here, target) > ARRIVAL_METERS) return null;
  if (s.isReturningToPickup && sameLatLng(target, s.pickupLocation) && !s.hasCompletedReturn) return 'return';
  if (!s.isPickedUp) {
    return sameLatLng(target, s.pickupLocation) && !s.hasArrivedAtPickup ? 'pickup' : null;
  }
  if (!s.hasArrivedAtDropoff && isCurrentDeliveryTarget(s.order, target)) return 'dropoff';
  return null;
}

/** the target is the drop-off of the order or of a stop that is on its way ("in_transit" as sent) */
export function isCurrentDeliveryTarget(order: Delivery | null, target: LatLng): boolean {
  if (order === null) return false;
  if (order.status === 'in_transit' && metresBetween(target, dropOff(order)) < SAME_STOP_METERS) return true;
  return (order.children ?? []).some(
    (stop) => stop.status === 'in_transit' && metresBetween(target, dropOff(stop)) < SAME_STOP_METERS,
  );
}

/** the stop whose drop-off is the target: one still ahead before a delivered one at the same door */
function stopAtTarget(order: Delivery | null, target: LatLng | null): NumberedStop | null {
  if (order === null || target === null) return null;
  const near = orderStops(order).filter((s) => metresBetween(target, dropOff(s.stop)) < SAME_STOP_METERS);
  return near.find((s) => !isStopDelivered(s.stop)) ?? near.at(0) ?? null;
}

/** the target's number in the order's one numbering of stops; 1 when no stop is there */
export function getCurrentStopNumber(order: Delivery | null, target: LatLng | null): number {
  return stopAtTarget(order, target)?.number ?? 1;
}

/** the order or stop whose drop-off is the target */
export function getTargetCustomerForDropoff(order: Delivery | null, target: LatLng | null): Delivery | null {
  return stopAtTarget(order, target)?.stop ?? null;
}

const filled = (v: string | null | undefined): v is string => v !== null && v !== undefined && v !== '';

/** "address • Floor: n • Shop: n" of what the shop has */
export function buildComprehensiveAddress(shop: Shop): string {
  const parts = [
    shop.address,
    filled(shop.floor_number) ? 'Floor: ' + shop.floor_number : null,
    filled(shop.store_number) ? 'Shop: ' + shop.store_number : null,
  ].filter(filled);
  return parts.length > 0 ? parts.join(' • ') : 'Location details unavailable';
}

/** "address • House: n • Floor: n" of what the stop has */
export function buildDropoffAddressString(stop: Delivery): string {
  const parts = [
    stop.drop_off_location.address,
    filled(stop.customer_house_no) ? 'House: ' + stop.customer_house_no : null,
    filled(stop.customer_floor_no) ? 'Floor: ' + stop.customer_floor_no : null,
  ].filter(filled);
  return parts.length > 0 ? parts.join(' • ') : 'Location details unavailable';
}

/** a "tel:" address of the number's digits and any "+", or null when none is left */
export function telAddress(phone: string): string | null {
  const number = phone.replace(/[^0-9+]/g, '');
  return number === '' ? null : 'tel:' + number;
}
