import { parseDecimal } from '../models/json';
import type { Delivery } from '../models/Delivery';
import { owesFee } from '../models/orderFees';
import { merchantNameOf, orderStops } from '../models/orderStops';
import { palette } from '../ui/palette';

// The active-delivery panel's rules: which steps an order has, where the rider stands, what
// each status reads, and the payout shown on a stop's card. Statuses compare exactly as sent.

const DONE = new Set(['completed', 'delivered']);

export const isStopDone = (stop: Delivery): boolean => DONE.has(stop.status);

/** the pickup plus one step per stop, numbered as the stops are: step k is stop k */
export function totalSteps(order: Delivery): number {
  return orderStops(order).length + 1;
}

/**
 * The delivery a step shows: step 0 is the order's pickup, step k its stop number k (the
 * order's own drop-off is stop 1); none beyond the last stop.
 */
export function deliveryForStep(order: Delivery, step: number): Delivery | null {
  if (step === 0) return order;
  return orderStops(order)[step - 1]?.stop ?? null;
}

const lastStep = (order: Delivery) => totalSteps(order) - 1;

/** the step of the first stop not yet done, or null when every stop is */
function firstOpenStep(order: Delivery): number | null {
  return orderStops(order).find((s) => !isStopDone(s.stop))?.number ?? null;
}

/**
 * The step to show for the order's status. `current` is the step shown so far (0 for a new
 * panel): statuses that say nothing about the road keep it. An order on its way, or done with
 * its own drop-off, stands on its first stop not yet done.
 */
export function initialStep(order: Delivery, current: number): number {
  const { status } = order;
  // an order in transit has its own drop-off open, so it stands on stop 1
  if (DONE.has(status) || status === 'in_transit') return firstOpenStep(order) ?? lastStep(order);
  if (status === 'pending' || status === 'fetching_order' || status === 'assigned') return 0;
  if (status === 'returning' || order.round_trip_status === 'returning') return lastStep(order);
  return current;
}

/** the stop cards shown open: the first open stop of a finished order, else the order itself */
export function autoExpandedStops(order: Delivery): Record<number, boolean> {
  if (!DONE.has(order.status)) return { [order.id]: true };
  // a delivered stop whose fee is still to collect stays open, with its way to the payment
  const open =
    order.children?.find((c) => !isStopDone(c) || owesFee(order, c)) ??
    (owesFee(order, order) ? order : undefined);
  return open === undefined ? {} : { [open.id]: true };
}

const stopStatuses = (order: Delivery) => orderStops(order).map((s) => s.stop.status);

/**
 * Whether a new value of the order starts the steps over: a stop changed its status, or the
 * order gained or lost stops. A reload that changed nothing keeps the rider's place.
 */
export function restartsSteps(before: Delivery, after: Delivery): boolean {
  const a = stopStatuses(before);
  const b = stopStatuses(after);
  return a.length !== b.length || a.some((status, i) => status !== b[i]);
}

/**
 * Where the rider stands on the order's road, and the earlier step they may be looking back at.
 * Looking back never moves `current`, so the current step's dot and action stay in reach.
 */
export interface PanelSteps {
  current: number;
  /** an earlier step whose card is shown instead of the current one */
  viewed: number | null;
}

export function startSteps(order: Delivery): PanelSteps {
  return { current: initialStep(order, 0), viewed: null };
}

/** the steps placed by the order's status as it now stands, back on the current step */
export function followOrder(steps: PanelSteps, order: Delivery): PanelSteps {
  return { current: initialStep(order, steps.current), viewed: null };
}

/** a tap on a dot: a done dot is looked at, the current one brought back; a later one is ignored */
export function selectStep(steps: PanelSteps, step: number): PanelSteps {
  if (step > steps.current) return steps;
  return { current: steps.current, viewed: step === steps.current ? null : step };
}

/** one step on, unless on the last */
export function advanceStep(steps: PanelSteps, order: Delivery): PanelSteps {
  return { current: steps.current < lastStep(order) ? steps.current + 1 : steps.current, viewed: null };
}

/** the step whose card is shown */
export const shownStep = (steps: PanelSteps): number => steps.viewed ?? steps.current;

export interface StepDot {
  caption: string;
  inner: string;
  state: 'done' | 'current' | 'later';
  /** its card is the one shown */
  shown: boolean;
}

/** the dots above the panel's content, left to right; done and later count from the current step */
export function stepDots(order: Delivery, steps: PanelSteps): StepDot[] {
  const total = totalSteps(order);
  const onlyDropoff = total === 2 && order.children !== null && order.children.length === 0;
  const shown = shownStep(steps);
  return Array.from({ length: total }, (_, i) => ({
    caption: i === 0 ? 'PICKUP' : onlyDropoff ? 'DROPOFF' : `Stop ${i}`,
    inner: i === 0 ? 'P' : String(i),
    state: i < steps.current ? 'done' : i === steps.current ? 'current' : 'later',
    shown: i === shown,
  }));
}

/** whether the return button shows: the parcel still has to go back to the merchant */
export function needsReturn(order: Delivery): boolean {
  if (order.status === 'returning') return true;
  if (order.round_trip && DONE.has(order.status) && order.returned_at === null) return true;
  return order.status === 'cancelled' && order.rider_return && order.returned_at === null;
}

/**
 * The pickup card's action. An "assigned" order is on the pickup step (see `initialStep`), so
 * it is offered the pickup, not shown as picked up.
 */
export function pickupAction(order: Delivery, pendingAcceptance: boolean): 'accept' | 'pickup' | 'pickedUp' {
  if (order.status === 'fetching_order' && pendingAcceptance) return 'accept';
  if (order.status === 'pending' || order.status === 'fetching_order' || order.status === 'assigned') {
    return 'pickup';
  }
  return 'pickedUp';
}

/** a stop's deliver button: a delivered stop whose fee is unpaid leads to collecting it */
export function deliverAction(
  order: Delivery,
  stop: Delivery,
): 'delivered' | 'collect' | 'deliver' | 'queued' {
  if (owesFee(order, stop)) return 'collect';
  if (DONE.has(stop.status)) return 'delivered';
  return stop.status === 'in_transit' ? 'deliver' : 'queued';
}

/** whether the all-pickups message is due for the order a pickup answered */
export function allPickedUp(order: Delivery): boolean {
  if (order.status === 'fetching_order' || order.status === 'pending') return false;
  return (order.children ?? []).every((c) => c.status === 'in_transit' || c.status === 'completed');
}

/**
 * The status the panel's header reads for the whole order: the order's own status records its
 * own drop-off, so once that is done while a stop is still open, the open stop's status.
 */
export function panelStatus(order: Delivery): string {
  if (!DONE.has(order.status)) return order.status;
  return order.children?.find((c) => !isStopDone(c))?.status ?? order.status;
}

/** the status colour of the panel's header */
export function getStatusColor(status: string): string {
  switch (status.toLowerCase()) {
    case 'pending':
      return palette.amber600;
    case 'delivered':
      return palette.emerald600;
    case 'cancelled':
      return palette.red600;
    default:
      return palette.panelBlueA60;
  }
}

const amount = (text: string | null | undefined): number => {
  if (text === null || text === undefined) return 0;
  const n = parseDecimal(text);
  return n === null || !Number.isFinite(n) ? 0 : n;
};

/**
 * The panel's payout for one stop: price less commission plus the round-trip charges, less the
 * referring partner's cut. It neither takes the server's `rider_earnings` nor scales a round
 * trip: the history and the completion screen have rules of their own.
 */
export function panelStopPayout(stop: Delivery): number {
  const base = amount(stop.price) - amount(stop.commission) + amount(stop.round_trip_charges);
  const rider = stop.rider;
  const partner = rider?.partner ?? null;
  const rate = partner?.global_default_rider_commission ?? 0;
  if (rider === null || partner === null || partner.id === rider.id || rate < 1) return base;
  return base - (rate / 100) * base;
}

/** "KSh 240.00" */
export function formatPanelPayout(stop: Delivery): string {
  return 'KSh ' + panelStopPayout(stop).toFixed(2);
}

/** "Floor: 3 | Shop/Store: 12", each part only when given */
export function shopFloorLine(floor: string | null, store: string | null): string | null {
  const parts = [
    floor !== null && floor !== '' ? 'Floor: ' + floor : null,
    store !== null && store !== '' ? 'Shop/Store: ' + store : null,
  ].filter((p): p is string => p !== null);
  return parts.length === 0 ? null : parts.join(' | ');
}

/** "Hse: 4 | Floor: 2", each part only when not empty */
export function apartmentLine(house: string | null, floor: string | null): string {
  return [
    house !== null && house !== '' ? 'Hse: ' + house : null,
    floor !== null && floor !== '' ? 'Floor: ' + floor : null,
  ]
    .filter((p): p is string => p !== null)
    .join(' | ');
}

/** the pickup card's merchant name and address */
export function pickupPlace(order: Delivery): { name: string; address: string } {
  const name = merchantNameOf(order) ?? 'Merchant';
  const address =
    order.pick_up_location !== null
      ? order.pick_up_location.address
      : (order.shop?.address ?? 'Pickup from Merchant');
  return { name, address };
}
