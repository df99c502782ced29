import type { Delivery } from '../../models/Delivery';
import { parseDecimal } from '../../models/json';
import { hasCustomerPaid, isPaid, shouldCollectFromCustomer } from '../../models/orderFees';

/**
 * The rules of closing an order stop by stop. The order as last loaded is stop 1, its
 * children stops 2, 3, ...; `selectedStop` is the stop the rider tapped and `openedStop` the
 * one the screen was opened for, both as the order last loaded holds them.
 */
export interface StopView {
  order: Delivery | null;
  selectedStop: Delivery | null;
  openedStop?: Delivery | null;
}

const statusOf = (d: Delivery) => d.status.toLowerCase();
const present = (path: string | null) => path !== null && path !== '';

export function hasChildren(order: Delivery): boolean {
  return order.children !== null && order.children.length > 0;
}

const childrenOf = (order: Delivery): Delivery[] => order.children ?? [];

// the fee rules the active-delivery panel reads too
export { hasCustomerPaid, isPaid, shouldCollectFromCustomer };

/** The stop the screen works on. */
export function targetStop({ order, selectedStop, openedStop }: StopView): Delivery | null {
  if (order === null) return null;
  if (selectedStop !== null) return selectedStop;
  const opened = openedStop ?? null;
  if (opened !== null) return opened;
  if (!hasChildren(order)) return order;
  const status = statusOf(order);
  // every later stop stays locked while stop 1 is on its way, so stop 1 comes first
  if (status === 'in_transit') return order;
  if (status === 'completed' && !hasCustomerPaid(order, order)) return order;
  const owing = childrenOf(order).find((child) => {
    const s = statusOf(child);
    return (
      (s === 'in_transit' || s === 'completed') && shouldCollectFromCustomer(order, child) && !isPaid(child)
    );
  });
  return owing ?? order;
}

function stopNumberOf(order: Delivery, stop: Delivery | null): string {
  if (stop === null || !hasChildren(order) || stop.id === order.id) return '1';
  const index = childrenOf(order).findIndex((c) => c.id === stop.id);
  return index < 0 ? '1' : String(index + 2);
}

export function currentStopNumber(view: StopView): string {
  if (view.order === null) return '1';
  return stopNumberOf(view.order, view.selectedStop ?? targetStop(view));
}

/** The number of the stop that still needs the rider. */
export function nextStopToComplete(order: Delivery | null): string {
  if (order === null || !hasChildren(order)) return '1';
  const status = statusOf(order);
  if (status === 'in_transit') return '1';
  if (status === 'completed' && !hasCustomerPaid(order, order)) return '1';
  const index = childrenOf(order).findIndex((child) => {
    const s = statusOf(child);
    if (s === 'in_transit') return true;
    return s === 'completed' && shouldCollectFromCustomer(order, child) && !isPaid(child);
  });
  return index < 0 ? '1' : String(index + 2);
}

export function hasMoreStopsToComplete(order: Delivery | null): boolean {
  if (order === null || !hasChildren(order)) return false;
  return statusOf(order) === 'in_transit' || childrenOf(order).some((c) => statusOf(c) === 'in_transit');
}

/** The target is paid, whatever the collection rule says. */
export function hasActuallyPaid(view: StopView): boolean {
  const target = targetStop(view);
  return target !== null && isPaid(target);
}

export const hasExistingPhoto = (target: Delivery | null) =>
  target !== null && present(target.proof_of_completion);
export const hasExistingSignature = (target: Delivery | null) => target !== null && present(target.signature);
export const isCompletionFinalized = (target: Delivery | null) =>
  hasExistingPhoto(target) && hasExistingSignature(target);
export const currentStopCompleted = (target: Delivery | null) =>
  target !== null && statusOf(target) === 'completed';
export const isStopInTransit = (stop: Delivery | null) => stop !== null && statusOf(stop) === 'in_transit';
/** a completed stop with both documents stored: view only */
export const isCurrentStopCompletionFinalized = (target: Delivery | null) =>
  currentStopCompleted(target) && isCompletionFinalized(target);

/**
 * Whether the proof of the target may be captured and submitted: a later stop opens only once
 * stop 1 and every earlier stop are completed and their fees settled.
 */
export function canUploadDocuments(view: StopView): boolean {
  const { order } = view;
  const target = targetStop(view);
  if (order === null || target === null || statusOf(target) !== 'in_transit') return false;
  if (!hasChildren(order) || target.id === order.id) return true;
  if (statusOf(order) !== 'completed' || !hasCustomerPaid(order, order)) return false;
  const children = childrenOf(order);
  const index = children.findIndex((c) => c.id === target.id);
  if (index <= 0) return true;
  return children
    .slice(0, index)
    .every((c) => statusOf(c) === 'completed' && (!shouldCollectFromCustomer(order, c) || isPaid(c)));
}

export function isDeliveryCompleted(order: Delivery | null): boolean {
  if (order === null) return false;
  const status = statusOf(order);
  if (!hasChildren(order)) return status === 'completed' || status === 'delivered';
  return status === 'completed' && childrenOf(order).every((c) => statusOf(c) === 'completed');
}

export function isDeliveryInTransit(order: Delivery | null): boolean {
  if (order === null) return false;
  const status = statusOf(order);
  return status === 'in_transit' || status === 'fetching_order';
}

export const isDeliveryCancelled = (order: Delivery | null) =>
  order !== null && statusOf(order) === 'cancelled';
export const requiresReturn = (order: Delivery | null) => isDeliveryCancelled(order) && order!.rider_return;
export const isCancelledAndReturned = (order: Delivery | null) =>
  isDeliveryCancelled(order) && order!.returned;
export const isReturnFinalized = (order: Delivery | null) =>
  requiresReturn(order) && present(order!.return_proof);
export const canUploadReturnDocuments = (order: Delivery | null) =>
  requiresReturn(order) && !isReturnFinalized(order);

/** The payment method travels with the proof unless the merchant is invoiced for this stop. */
export function paymentMethodApplies(order: Delivery, target: Delivery): boolean {
  return target.cash_on_delivery || order.merchant?.auto_invoice !== true;
}

export type PaymentArea = 'send_stk' | 'not_required' | 'paid' | 'none';

/** What the payment area under the proof shows for the target. */
export function paymentArea(view: StopView): PaymentArea {
  const { order } = view;
  const target = targetStop(view);
  if (order === null || !currentStopCompleted(target) || isDeliveryCancelled(order)) return 'none';
  const collect = shouldCollectFromCustomer(order, target);
  if (collect && !hasCustomerPaid(order, target)) return 'send_stk';
  if (!collect && !hasActuallyPaid(view)) return 'not_required';
  if (hasCustomerPaid(order, target)) return 'paid';
  return 'none';
}

/**
 * Whether the method chooser shows: while the target's fee is the rider's to collect and
 * unpaid, before the stop is submitted and after, so a refused push still leaves cash.
 */
export function showsMethodChooser(view: StopView): boolean {
  const { order } = view;
  const target = targetStop(view);
  if (order === null || target === null || isDeliveryCancelled(order)) return false;
  if (!shouldCollectFromCustomer(order, target) || isPaid(target)) return false;
  return canUploadDocuments(view) || currentStopCompleted(target);
}

/** The text of the green box of a settled stop. */
export function paidMessage(view: StopView): string {
  return hasMoreStopsToComplete(view.order)
    ? `Stop ${currentStopNumber(view)} completed and paid! Ready for Stop ${nextStopToComplete(view.order)}.`
    : 'All deliveries completed and paid!';
}

/**
 * The green message after a submission, from the order as loaded before it. The submitted stop
 * is still in transit in that order, so it does not count as a stop still to go: the rider goes
 * on to the next stop after it that is on its way.
 */
export function submittedMessage(view: StopView): string {
  const { order } = view;
  const done = 'Delivery completion submitted successfully!';
  if (order === null || !hasMoreStopsToComplete(order)) return done;
  const current = currentStopNumber(view);
  const stops = [order, ...childrenOf(order)];
  const onTheWay = stops
    .map((s, i) => (statusOf(s) === 'in_transit' ? i + 1 : 0))
    .filter((n) => n > 0 && String(n) !== current);
  if (onTheWay.length === 0) return done;
  const next = onTheWay.find((n) => n > Number(current)) ?? onTheWay[0];
  return `Stop ${current} completed! Collect payment to proceed to Stop ${next}.`;
}

const isMap = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * The tracking string of the order `parentId` among the rider's orders in the user details
 * (`active_orders`, `active_order`, `deliveries`), or none when they do not hold it.
 */
export function parentTrackingOf(details: Record<string, unknown>, parentId: number): string | null {
  const listed = (value: unknown): unknown[] =>
    Array.isArray(value) ? (value as unknown[]) : isMap(value) ? [value] : [];
  const orders = [details.active_orders, details.active_order, details.deliveries].flatMap(listed);
  for (const o of orders) {
    if (isMap(o) && o.id === parentId && typeof o.tracking_field === 'string' && o.tracking_field !== '') {
      return o.tracking_field;
    }
  }
  return null;
}

/** The fee shown in the method chooser: the stop's price plus its insurance. */
export function chooserAmount(target: Delivery): number {
  const price = parseDecimal(target.price) ?? 0;
  const insurance = target.insurance_fee === null ? 0 : (parseDecimal(target.insurance_fee) ?? 0);
  return price + insurance;
}

/** The customer's number with its last 3 characters hidden (shorter texts as they are). */
export function maskPhoneNumber(phone: string): string {
  if (phone.length < 5) return phone;
  return phone.slice(0, -3) + 'xxx';
}

const IMAGE_ENDINGS = ['.jpg', '.jpeg', '.png', '.gif', '.webp'];

/**
 * Where a stored document opens: an image in the app's viewer, anything else in the in-app
 * browser; `url` is the document's full address, which goes over HTTPS.
 */
export function documentLink(url: string): { kind: 'image' | 'browser'; url: string } | null {
  if (url === '') return null;
  const secure = url.startsWith('http://') ? 'https://' + url.slice('http://'.length) : url;
  const lower = secure.toLowerCase();
  return { kind: IMAGE_ENDINGS.some((e) => lower.endsWith(e)) ? 'image' : 'browser', url: secure };
}
