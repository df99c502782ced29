import { json, type DevResponse } from '../router.ts';
import type { DevRider } from '../state.ts';
import type { DeliveryWorld, DevOrder } from './deliveryWorld.ts';

/** the rider an order or stop belongs to: its own, else its order's */
export function riderOfOrder(world: DeliveryWorld, order: DevOrder): number | null {
  if (order.rider_id !== null) return order.rider_id;
  return order.parent_id === null ? null : (world.orders.get(order.parent_id)?.rider_id ?? null);
}

/** whether the rider carries the order or stop */
export const carries = (world: DeliveryWorld, order: DevOrder, rider: DevRider): boolean =>
  riderOfOrder(world, order) === rider.id;

/** whether the order (or the order a stop belongs to) is untaken and on offer to the rider */
export function offeredTo(world: DeliveryWorld, order: DevOrder, rider: DevRider): boolean {
  if (riderOfOrder(world, order) !== null) return false;
  const ids = [order.id, order.parent_id];
  return [...world.offers.values()].some(
    (o) =>
      o.rider_id === rider.id &&
      o.status === 'pending' &&
      Date.parse(o.expires_at) >= Date.now() &&
      ids.includes(o.delivery_id),
  );
}

/**
 * Whether the rider may read the order: one they carry, or one on offer to them, whose sheet
 * shows it before they take it. Nobody else's.
 */
export const maySee = (world: DeliveryWorld, order: DevOrder, rider: DevRider): boolean =>
  carries(world, order, rider) || offeredTo(world, order, rider);

/** the answer to a request for another rider's order */
export const notYours = (): DevResponse =>
  json(403, { success: false, message: 'This order is not assigned to you' });
