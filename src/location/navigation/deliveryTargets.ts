// Imported by the benchmark under plain Node as well, hence the explicit extension.
import type { Delivery } from '../../models/Delivery';
import { orderStops, type NumberedStop } from '../../models/orderStops.ts';
import type { LatLng } from './RouteInfo';

const stopsOf = (order: Delivery): Delivery[] => order.children ?? [];
/** only the coordinate of a place that carries more */
export const point = (l: { latitude: number; longitude: number }): LatLng => ({
  latitude: l.latitude,
  longitude: l.longitude,
});

/** the pickup's coordinate: the order's pickup location, else its shop's; null without either */
export function orderPickupLocation(order: Delivery): LatLng | null {
  if (order.pick_up_location !== null) return point(order.pick_up_location);
  if (order.shop !== null) return point(order.shop);
  return null;
}

/** picked up, by the statuses as sent: every stop must be on its way or done as well */
export function checkIfOrderIsPickedUp(order: Delivery | null): boolean {
  if (order === null) return false;
  const stops = stopsOf(order);
  if (stops.length === 0) return ['in_transit', 'delivering', 'completed'].includes(order.status);
  const onWay = (s: string) => s === 'in_transit' || s === 'completed';
  return onWay(order.status) && stops.every((stop) => onWay(stop.status));
}

/** the order and every stop "completed", as sent */
export function isAllDeliveriesCompleted(order: Delivery): boolean {
  return order.status === 'completed' && stopsOf(order).every((stop) => stop.status === 'completed');
}

const ACTIVE = ['in_transit', 'delivering', 'assigned', 'accepted', 'pending', 'fetching_order', 'returning'];

export function isActiveDeliveryStatus(status: string): boolean {
  return ACTIVE.includes(status.toLowerCase());
}

const ON_WAY = ['in_transit', 'delivering'];
const DONE = ['completed', 'delivered'];
const lower = (stop: Delivery) => stop.status.toLowerCase();

/** a stop delivered, by its status lower-cased */
export const isStopDelivered = (stop: Delivery): boolean => DONE.includes(lower(stop));

/** the stops still to deliver, in the order's one numbering (its own drop-off is stop 1) */
export const stopsAhead = (order: Delivery): NumberedStop[] =>
  orderStops(order).filter((s) => !isStopDelivered(s.stop));

/**
 * The next stop, the one the route, the map's status card and the Google Maps hand-off all
 * lead to: the first stop not yet delivered, or null when all are.
 */
export const nextOpenStop = (order: Delivery): NumberedStop | null => stopsAhead(order)[0] ?? null;

/** this stop's parcel has left the merchant: on its way or delivered */
export const hasLeftMerchant = (stop: Delivery): boolean =>
  ON_WAY.includes(lower(stop)) || isStopDelivered(stop);

/** every parcel has left the merchant: the order and each of its stops */
export const isUnderWay = (order: Delivery): boolean =>
  orderStops(order).every((s) => hasLeftMerchant(s.stop));

/**
 * Where the rider goes next, by the statuses lower-cased: the pickup until every parcel is
 * under way, then the drop-off of the next stop.
 */
export function getNextDeliveryTarget(order: Delivery, pickupLocation: LatLng | null): LatLng | null {
  if (!isUnderWay(order)) return pickupLocation;
  return point((nextOpenStop(order)?.stop ?? order).drop_off_location);
}
