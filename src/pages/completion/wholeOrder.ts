import type { QueryClient } from '@tanstack/react-query';

import { stopNumberOf } from '../../models/orderStops';
import { loadOrderByTracking, type DeliveryResult } from '../../queries/orders';
import { userDetailsQuery } from '../../queries/rider';
import { asQueryError } from '../../queries/unwrap';
import { hasChildren, parentTrackingOf } from './completionRules';

const NO_PARENT = 'Could not load the order of this stop';

export interface WholeOrder {
  result: DeliveryResult;
  /** the tracking string of the order itself, which later loads may go to at once */
  orderTracking: string;
}

/**
 * The whole order, whichever tracking string names it: a stop loads as itself, with its order's
 * id; the order's tracking string is found among the rider's orders in the user details. Every
 * load of `queryKeys.orders.order` goes through here, so the key always holds the whole order.
 */
export async function fetchWholeOrder(client: QueryClient, tracking: string): Promise<WholeOrder> {
  const unchanged = (result: DeliveryResult): WholeOrder => ({ result, orderTracking: tracking });
  const result = await loadOrderByTracking(tracking);
  if (result.success !== true) return unchanged(result);
  const found = result.delivery;
  if (found.parent_id === null || found.parent_id <= 0 || hasChildren(found)) return unchanged(result);
  let details;
  try {
    details = await client.fetchQuery(userDetailsQuery());
  } catch (error) {
    const failure = asQueryError(error);
    return unchanged({
      success: false,
      message: failure.message === '' ? NO_PARENT : failure.message,
      require_login: failure.kind === 'sessionExpired' ? true : undefined,
    });
  }
  const parentTracking = parentTrackingOf(details, found.parent_id);
  if (parentTracking === null) return unchanged({ success: false, message: NO_PARENT });
  const parent = await loadOrderByTracking(parentTracking);
  if (parent.success !== true) return unchanged(parent);
  if (stopNumberOf(parent.delivery, found.id) === null) {
    return unchanged({ success: false, message: NO_PARENT });
  }
  return { result: parent, orderTracking: parentTracking };
}
