import { haversineMeters } from '../../platform/geolocation';
import type { BackendLocation } from '../../models/BackendLocation';
import type { Delivery } from '../../models/Delivery';
import type { LatLng } from './RouteInfo';

const SAME_PLACE_M = 35;

/**
 * The place id to route to: that of the first of the order's locations (pickup, own drop-off,
 * then each stop's drop-off) lying within 35 m of the target, even when that one has none.
 */
export function resolvePlaceIdForNavigationTarget(order: Delivery | null, target: LatLng): string | null {
  if (order === null) return null;
  const candidates: BackendLocation[] = [];
  if (order.pick_up_location !== null) candidates.push(order.pick_up_location);
  candidates.push(order.drop_off_location);
  for (const stop of order.children ?? []) candidates.push(stop.drop_off_location);
  for (const location of candidates) {
    const metres = haversineMeters(location.latitude, location.longitude, target.latitude, target.longitude);
    if (metres <= SAME_PLACE_M) {
      const id = location.place_id;
      return id !== null && id !== '' ? id : null;
    }
  }
  return null;
}
