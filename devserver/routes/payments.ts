import { realtimeFor } from '../realtime/RealtimeServer.ts';
import { payStop } from '../riderBook.ts';
import type { DevState } from '../state.ts';
import type { DevOrder } from './deliveryWorld.ts';

/** How the stand-in customer answers an STK push: after `delayMs`, paying or refusing. */
export interface PaymentSettings {
  delayMs: number;
  outcome: 'success' | 'failed';
}

const KEY = 'payments';
export const PAYMENT_EVENT = 'payment.status.updated';

interface PaymentsExtra {
  settings: PaymentSettings;
  timers: Set<ReturnType<typeof setTimeout>>;
  /** every STK push sent, in order: the stop's id and the number it went to */
  pushes: { orderId: number; phone: string }[];
}

function extra(state: DevState): PaymentsExtra {
  if (state.extra[KEY] === undefined) {
    state.extra[KEY] = {
      settings: { delayMs: 4000, outcome: 'success' },
      timers: new Set(),
      pushes: [],
    } satisfies PaymentsExtra;
  }
  return state.extra[KEY] as PaymentsExtra;
}

export function configurePayments(state: DevState, settings: Partial<PaymentSettings>): void {
  Object.assign(extra(state).settings, settings);
}

export function paymentsOf(state: DevState): { pushes: { orderId: number; phone: string }[] } {
  return extra(state);
}

/** the channel of an order's payments: the whole order's id, also for one of its stops */
export function paymentChannel(o: DevOrder): string {
  return `private-payment-status.${o.parent_id ?? o.id}`;
}

/** Whether the rider collects this stop's fee at the door (the devserver's merchants never invoice). */
export const collectsFee = (o: DevOrder) => o.payment_status !== null;

/**
 * Sends the stop's customer an STK push; the customer answers after the configured delay, and
 * the answer is pushed on the order's payment channel.
 */
export function sendStkPush(state: DevState, o: DevOrder, phone: string): void {
  const { settings, timers, pushes } = extra(state);
  pushes.push({ orderId: o.id, phone });
  const timer = setTimeout(() => {
    timers.delete(timer);
    if (o.payment_status === 'paid') return;
    const paid = settings.outcome === 'success';
    if (paid) payStop(state, o);
    realtimeFor(state)?.trigger(
      paymentChannel(o),
      PAYMENT_EVENT,
      paid
        ? { status: 'success', message: `Payment received for ${o.tracking_field}`, order_id: o.id }
        : { status: 'failed', message: 'The customer cancelled the payment request', order_id: o.id },
    );
  }, settings.delayMs);
  timer.unref();
  timers.add(timer);
}

/** The fee collected in cash is recorded as paid at once; no push is sent. */
export function recordCash(state: DevState, o: DevOrder): void {
  payStop(state, o);
}

export function stopPayments(state: DevState): void {
  const { timers } = extra(state);
  for (const t of timers) clearTimeout(t);
  timers.clear();
}
