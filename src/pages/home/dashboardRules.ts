import { Delivery } from '../../models/Delivery';
import type { JsonMap } from '../../models/json';
import type { RiderAssignment } from '../../models/RiderAssignment';
import type { UserDetails } from '../../models/UserDetails';

export const TAB_COUNT = 6;
export const HOME_TAB = 0;
export const MAP_TAB = 1;
export const REDRAW_MS = 30_000;

/** the tab index a route asked for, kept within the six tabs */
export function initialTab(selectedIndex: number | undefined): number {
  return selectedIndex !== undefined && selectedIndex >= 0 && selectedIndex < TAB_COUNT ? selectedIndex : 0;
}

export interface CurrentOrders {
  activeOrder: Delivery | null;
  activeOrders: Delivery[];
  /** the diagnostic line of an order that could not be read */
  problem: string | null;
}

const isMap = (v: unknown): v is JsonMap => v !== null && typeof v === 'object' && !Array.isArray(v);
const present = (data: UserDetails, key: string) => data[key] !== undefined && data[key] !== null;

/**
 * The current order or orders of a user-details map. `active_orders` wins over `active_order`;
 * the current order is the first of the list. An order that cannot be read keeps the previous
 * pair as it was, so the order shown and the list never disagree and a carried order does not
 * vanish over one bad answer.
 */
export function readCurrentOrders(data: UserDetails, previous: CurrentOrders): CurrentOrders {
  const kept = (problem: string): CurrentOrders => ({ ...previous, problem });
  if (!present(data, 'active_orders')) {
    if (!present(data, 'active_order')) return { activeOrder: null, activeOrders: [], problem: null };
    const single = data.active_order;
    if (!isMap(single)) return kept('Error parsing active order: not an object');
    try {
      const order = Delivery.fromJson(single);
      return { activeOrder: order, activeOrders: [order], problem: null };
    } catch (error) {
      return kept('Error parsing active order: ' + String(error));
    }
  }
  const list = data.active_orders;
  try {
    if (!Array.isArray(list)) throw new TypeError('active_orders is not a list');
    const orders = list.map((entry) => {
      if (!isMap(entry)) throw new TypeError('an order is not an object');
      return Delivery.fromJson(entry);
    });
    return { activeOrder: orders[0] ?? null, activeOrders: orders, problem: null };
  } catch (error) {
    return kept('Error parsing active orders: ' + String(error));
  }
}

const UNDER_WAY = new Set(['in_transit', 'confirmed', 'fetching_order']);

export interface TabSwitch {
  index: number;
  log: string | null;
}

/**
 * The tab a successful load shows: home for an offer, the map for an order under way from home,
 * unless the rider went back home by hand while that order was under way (`homeChosenFor`).
 */
export function tabAfterLoad(
  selected: number,
  available: readonly RiderAssignment[],
  activeOrder: Delivery | null,
  homeChosenFor: number | null = null,
): TabSwitch {
  if (available.length > 0) return { index: HOME_TAB, log: 'New offer detected: Focusing on Home screen' };
  if (
    activeOrder !== null &&
    UNDER_WAY.has(activeOrder.status) &&
    selected === HOME_TAB &&
    homeChosenFor !== activeOrder.id
  ) {
    return { index: MAP_TAB, log: 'Order in transit: Navigating to map screen' };
  }
  return { index: selected, log: null };
}

/** The order under way for which a tap on home keeps the rider home; null when none is. */
export function homeChoice(tapped: number, activeOrder: Delivery | null): number | null {
  return tapped === HOME_TAB && activeOrder !== null && UNDER_WAY.has(activeOrder.status)
    ? activeOrder.id
    : null;
}

/** whether the rider is online by the user details, which start or end the online session */
export const isOnlineStatus = (details: UserDetails) => details.status === 'online';
