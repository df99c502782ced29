/*
 * Builds order data in layers: a point becomes a location map, locations and a shop fill an order,
 * and `Delivery.fromJson` turns that map into the model. Each builder spreads `extra` last, so a
 * test names just the keys it wants to differ. The merge is shallow: an `extra` holding `shop` or
 * `drop_off_location` replaces that whole nested map, not single keys in it.
 */
import { Delivery } from '../src/models/Delivery';
import type { JsonMap } from '../src/models/json';

/** Nairobi points a few hundred metres apart, for routes and targets in the tests. */
export const PICKUP = { latitude: -1.2612, longitude: 36.8023 };
export const DROPOFF = { latitude: -1.2921, longitude: 36.7827 };
export const STOP_B = { latitude: -1.2766, longitude: 36.7689 };
export const STOP_C = { latitude: -1.3001, longitude: 36.7901 };

export const location = (point: { latitude: number; longitude: number }, extra: JsonMap = {}): JsonMap => ({
  address: 'Somewhere, Nairobi',
  latitude: point.latitude,
  longitude: point.longitude,
  ...extra,
});

export const shopJson = (extra: JsonMap = {}): JsonMap => ({
  id: 4,
  user_id: 12,
  name: 'Java House Sarit',
  address: 'Sarit Centre',
  phone: '+254 (700) 111-222',
  latitude: PICKUP.latitude,
  longitude: PICKUP.longitude,
  created_at: '2024-01-01T00:00:00Z',
  updated_at: '2024-01-01T00:00:00Z',
  ...extra,
});

/** an order as the backend sends it; stops go in `children` as JSON too */
export function orderJson(extra: JsonMap = {}): JsonMap {
  return {
    id: 1001,
    tracking_field: 'TRV-1001',
    status: 'assigned',
    customer_name: 'Wanjiku Kamau',
    customer_phone: '+254 711 000-111',
    created_at: '2026-12-21T08:30:00Z',
    pick_up_location: location(PICKUP, { place_id: 'place-pickup' }),
    drop_off_location: location(DROPOFF, { place_id: 'place-dropoff' }),
    shop: shopJson(),
    ...extra,
  };
}

/**
 * `stopJson(1002, STOP_B)` gives `TRV-1002`, `Customer 1002` and `place-1002`, while the pick-up
 * stays at PICKUP. The parent 1001 is the default id in `orderJson`, so a parent with another id
 * needs `parent_id` in `extra`.
 */
export const stopJson = (id: number, point: { latitude: number; longitude: number }, extra: JsonMap = {}) =>
  orderJson({
    id,
    tracking_field: 'TRV-' + id,
    parent_id: 1001,
    customer_name: 'Customer ' + id,
    drop_off_location: location(point, { place_id: 'place-' + id }),
    shop: null,
    ...extra,
  });

export const makeOrder = (extra: JsonMap = {}): Delivery => Delivery.fromJson(orderJson(extra));
