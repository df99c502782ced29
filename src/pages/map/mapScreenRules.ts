import {
  isAllDeliveriesCompleted,
  isUnderWay,
  nextOpenStop,
} from '../../location/navigation/deliveryTargets';
import type { Delivery } from '../../models/Delivery';
import { owesFee } from '../../models/orderFees';
import { merchantNameOf, orderStops } from '../../models/orderStops';
import type { NavigationStep } from '../../location/navigation/RouteInfo';
import type { UserDetails } from '../../models/UserDetails';
import type { IconName } from '../../ui/icons';
import { palette, colors } from '../../ui/palette';

export const SHEET_MIN = 0.12;
export const SHEET_IDLE = 0.28;
export const SHEET_ORDER = 0.35;
export const SHEET_MAX = 0.85;

/** the orders offered for selection: all active ones, else the dashboard's one order */
export function ordersForSelection(
  activeOrders: readonly Delivery[],
  activeOrder: Delivery | null,
): Delivery[] {
  if (activeOrders.length > 0) return [...activeOrders];
  return activeOrder === null ? [] : [activeOrder];
}

/** the selection after a reload: the same order by id when still listed, else the first */
export function keepSelection(
  list: readonly Delivery[],
  selected: Delivery | null,
): { index: number; order: Delivery | null } {
  if (list.length === 0) return { index: 0, order: null };
  const index = selected === null ? -1 : list.findIndex((o) => o.id === selected.id);
  return index === -1 ? { index: 0, order: list[0] } : { index, order: list[index] };
}

const NAVIGATING = ['fetching_order', 'pending', 'accepted', 'assigned', 'in_transit', 'delivering'];

const returnPending = (order: Delivery) => order.round_trip && !order.isReturnTripCompleted;

export interface NavigationDecision {
  isNavigationMode: boolean;
  /** tracking to stop: with or without clearing the stored order; null leaves it alone */
  stopTracking: 'clear' | 'keep' | null;
  returnTrip: boolean;
}

/** whether the selected order needs navigation, and whether foreground tracking ends */
export function navigationDecision(selected: Delivery | null, ordersListed: number): NavigationDecision {
  const off = (stopTracking: NavigationDecision['stopTracking']) => ({
    isNavigationMode: false,
    stopTracking,
    returnTrip: false,
  });
  if (selected === null) return off(ordersListed === 0 ? 'clear' : 'keep');
  const s = selected.status.toLowerCase();
  if (NAVIGATING.includes(s)) return { isNavigationMode: true, stopTracking: null, returnTrip: false };
  if (s === 'completed') {
    // the order's own drop-off is done, but a later stop is still to deliver
    if (nextOpenStop(selected) !== null) {
      return { isNavigationMode: true, stopTracking: null, returnTrip: false };
    }
    return returnPending(selected)
      ? { isNavigationMode: true, stopTracking: null, returnTrip: true }
      : off('clear');
  }
  if (s === 'cancelled') return off('clear');
  return off(null);
}

const hasStops = (order: Delivery) => (order.children ?? []).length > 0;

/** "Delivering to Stop 3" and the like, for a completed order with stops (statuses as sent) */
export function deliveryStatusText(order: Delivery): string {
  const stops = order.children ?? [];
  if (order.status !== 'in_transit' && order.status !== 'completed') return 'Going to Pickup';
  if (!stops.every((s) => s.status === 'in_transit' || s.status === 'completed')) return 'Going to Pickup';
  const k = [order, ...stops].findIndex((o) => o.status === 'in_transit');
  return k === -1 ? 'Delivering Order' : `Delivering to Stop ${k + 1}`;
}

export interface StatusLook {
  text: string;
  icon: IconName;
  color: string;
}

/** the status card's text, icon and colour; the first matching row wins */
export function statusLook(order: Delivery | null): StatusLook {
  if (order === null) return { text: 'No Order', icon: 'help-circle', color: colors.muted };
  const s = order.status.toLowerCase();
  if (s === 'completed') {
    if (returnPending(order))
      return { text: 'Return Trip Required', icon: 'arrow-u-left-top', color: colors.warning };
    if (hasStops(order)) {
      const all = (order.children ?? []).every((c) => c.status.toLowerCase() === 'completed');
      return {
        text: all ? 'Order Completed' : deliveryStatusText(order),
        icon: 'check-all',
        color: palette.emerald700,
      };
    }
    return { text: 'Order Completed', icon: 'check-all', color: palette.emerald700 };
  }
  if (s === 'pending') return { text: 'Ready to Pickup', icon: 'clock', color: colors.warning };
  if (s === 'fetching_order')
    return { text: 'Going to Pickup', icon: 'check-circle', color: palette.materialBlue500 };
  if (s === 'in_transit' || s === 'delivering')
    return { text: 'On Delivery', icon: 'truck', color: palette.emerald500 };
  if (s === 'cancelled') return { text: 'Order Cancelled', icon: 'cancel', color: palette.red500 };
  return { text: s, icon: 'help-circle', color: colors.muted };
}

const filled = (v: string | null | undefined): v is string => v !== null && v !== undefined && v !== '';

/**
 * The card's next-stop line, "📍 " + label and a name, for the place the route leads to: the
 * pickup until every parcel is under way, then the next stop with its own customer.
 */
export function nextStop(order: Delivery): { label: string; name: string } {
  if (order.status.toLowerCase() === 'completed' && returnPending(order)) {
    return { label: 'Return', name: merchantNameOf(order) ?? 'Pickup Location' };
  }
  if (!isUnderWay(order)) return { label: 'Pickup', name: merchantNameOf(order) ?? 'Merchant' };
  const next = nextOpenStop(order);
  if (next === null) return { label: '', name: 'Destination' };
  return { label: `Stop ${next.number}`, name: next.stop.customer_name };
}

/** whose door the rider calls: the next stop's customer */
export const activeCustomer = (order: Delivery): Delivery => nextOpenStop(order)?.stop ?? order;

export const isPickupFlow = (order: Delivery | null) =>
  order === null || ['pending', 'fetching_order'].includes(order.status.toLowerCase());

const awaitingPickup = (o: Delivery) => o.status === 'pending' || o.status === 'fetching_order';

/** what the card's "Pick up" sends proof for: the order, else its first stop still to collect */
export function pickupTarget(order: Delivery): Delivery {
  if (awaitingPickup(order)) return order;
  return (order.children ?? []).find(awaitingPickup) ?? order;
}

/** the merchant's phone: the shop's, else the merchant's; null when neither has one */
export function merchantPhone(order: Delivery): string | null {
  if (filled(order.shop?.phone)) return order.shop.phone;
  if (filled(order.merchant?.phone)) return order.merchant.phone;
  return null;
}

const firstWord = (text: string) => text.trim().split(/\s+/)[0] ?? '';

export const merchantCallLabel = (order: Delivery) => firstWord(merchantNameOf(order) ?? 'Merchant');

export const customerCallLabel = (order: Delivery) => firstWord(activeCustomer(order).customer_name);

/** "Turn left • 0.4 km" */
export const stepLine = (step: NavigationStep) =>
  `${step.instruction} • ${(step.distanceMeters / 1000).toFixed(1)} km`;

/** the sheet's size without a tap: bigger with an order */
export const baseSheetSize = (hasOrder: boolean) => (hasOrder ? SHEET_ORDER : SHEET_IDLE);

/** a tap on the handle: back to the base size when opened well past it, else fully open */
export const toggledSheetSize = (current: number, hasOrder: boolean) =>
  current > baseSheetSize(hasOrder) + 0.1 ? baseSheetSize(hasOrder) : SHEET_MAX;

function numberOf(v: unknown): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return null;
}

/** the idle sheet's three tiles */
export function dayTiles(user: UserDetails | null): { earnings: string; deliveries: string; points: string } {
  const earnings = numberOf(user?.today_earnings) ?? 0;
  const deliveries = user?.today_deliveries;
  const points = user?.points_balance ?? user?.points;
  const text = (v: unknown, fallback: string) =>
    v === undefined || v === null ? fallback : typeof v === 'object' ? fallback : String(v);
  return {
    earnings: 'KES ' + earnings.toFixed(0),
    deliveries: text(deliveries, '0'),
    points: text(points, '0'),
  };
}

export type InputEffect =
  'sheetToOrder' | 'sheetToIdle' | 'stopTrackingClear' | 'completion' | 'pickedUp' | 'stopsAdvanced';

const completedStops = (o: Delivery) => (o.children ?? []).filter((c) => c.status === 'completed').length;

/** what a rebuild with a new dashboard order asks of the screen, given the previous one */
const isFinished = (order: Delivery) =>
  isAllDeliveriesCompleted(order) && !orderStops(order).some(({ stop }) => owesFee(order, stop));

export function inputEffects(previous: Delivery | null, next: Delivery | null): InputEffect[] {
  const effects: InputEffect[] = [];
  if (previous === null && next !== null) effects.push('sheetToOrder');
  if (previous !== null && next === null) effects.push('stopTrackingClear', 'sheetToIdle');
  if (previous === null || next === null || previous.id !== next.id) return effects;
  // the order ends when its last stop does, not when its own drop-off is done, and once no
  // stop's fee is still to collect
  if (!isFinished(previous) && isFinished(next)) effects.push('completion');
  else if (
    (previous.status === 'pending' || previous.status === 'fetching_order') &&
    next.status === 'in_transit'
  ) {
    effects.push('pickedUp');
  }
  if (completedStops(next) > completedStops(previous)) effects.push('stopsAdvanced');
  return effects;
}

/**
 * How far the sheet's bottom edge stands above the tab's while a notice shows, so that none of
 * its buttons lies beneath it: the notice's room (its height with its margins) sits `clearance`
 * above the window's bottom edge, and the tab's own bottom edge `below` above it.
 */
export function sheetLift(room: number, clearance: number, below: number): number {
  return room === 0 ? 0 : Math.max(0, clearance + room - below);
}
