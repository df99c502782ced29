import type { Delivery } from '../../models/Delivery';
import type { LatLng } from './RouteInfo';

const stopsOf = (order: Delivery): Delivery[] => order.children ?? [];
const point = (l: { latitude: number; longitude: number }): LatLng => ({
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

/**
 * Where the rider goes next, by the statuses lower-cased: the first stop on its way once the
 * order and all its stops are under way (the order's own drop-off when none is), else the
 * pickup.
 */
export function getNextDeliveryTarget(order: Delivery, pickupLocation: LatLng | null): LatLng | null {
  const onWay = (s: string) => ['in_transit', 'delivering'].includes(s.toLowerCase());
  const stops = stopsOf(order);
  if (stops.length === 0) return onWay(order.status) ? point(order.drop_off_location) : pickupLocation;
  const allUnderWay = stops.every((stop) => onWay(stop.status) || stop.status.toLowerCase() === 'completed');
  if (!onWay(order.status) || !allUnderWay) return pickupLocation;
  const next = stops.find((stop) => onWay(stop.status));
  return point((next ?? order).drop_off_location);
}
