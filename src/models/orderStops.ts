import type { Delivery } from './Delivery';

// One numbering of an order's drop-offs for every screen: the order's own drop-off is stop 1
// and its children are stops 2, 3, ... in the order the backend lists them.

export interface NumberedStop {
  number: number;
  stop: Delivery;
  /** the order's own drop-off rather than one of its children */
  isOrder: boolean;
}

export function orderStops(order: Delivery): NumberedStop[] {
  const children = order.children ?? [];
  return [
    { number: 1, stop: order, isOrder: true },
    ...children.map((stop, i) => ({ number: i + 2, stop, isOrder: false })),
  ];
}

/** the number of the stop with `stopId` in `order`, or null when the order holds no such stop */
export function stopNumberOf(order: Delivery, stopId: number): number | null {
  return orderStops(order).find((s) => s.stop.id === stopId)?.number ?? null;
}

/** the stop of `order` whose tracking string is `tracking`, the order itself included */
export function stopByTracking(order: Delivery, tracking: string): Delivery | null {
  return orderStops(order).find((s) => s.stop.tracking_field === tracking)?.stop ?? null;
}

const named = (name: string | null | undefined): name is string =>
  name !== null && name !== undefined && name !== '';

/**
 * The one reading of the merchant of a stop of `order`, for every screen: the shop the rider
 * collects from (the stop's, else the order's, which the backend sends with the order only),
 * else the merchant's name. Null when none is named.
 */
export function merchantNameOf(order: Delivery, stop: Delivery = order): string | null {
  for (const name of [stop.shop?.name, order.shop?.name, stop.merchant?.name, order.merchant?.name]) {
    if (named(name)) return name;
  }
  return null;
}
