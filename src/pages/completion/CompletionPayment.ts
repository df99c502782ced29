import { errorText } from '../../backend/resultMap';
import { Logger } from '../../config/Logger';
import { PAYMENT_LINK_SENT_KEY_PREFIX } from '../../config/storageKeys';
import type { Delivery } from '../../models/Delivery';
import { orderStops } from '../../models/orderStops';
import { platform } from '../../platform/platform';
import { orderWrites } from '../../queries/orders';
import type { RealtimeEvent } from '../../realtime/WebSocketService';
import type { CompletionHost } from './completionHost';
import { currentStopNumber, isPaid, shouldCollectFromCustomer } from './completionRules';
import {
  customPhoneProblem,
  DEFAULT_PAYMENT_METHOD,
  minutesToWait,
  paymentFields,
  resendCountdown,
  type PaymentMethod,
} from './paymentRules';

/** how the customer of one stop pays, as the rider chose it on this screen */
interface PaymentChoice {
  method: PaymentMethod;
  phone: string;
}

/**
 * The fee collection of the completion screen: the method and number chosen for each stop, the
 * payment request and its resend countdown, cash taken after all, and the order's payment events.
 */
export class CompletionPayment {
  isSendingPaymentLink = false;

  /** the method and typed number of each stop, by stop id */
  private readonly choices = new Map<number, PaymentChoice>();
  /** when a payment request last went out for each stop, by stop id; kept in the preferences */
  private readonly sentAt = new Map<number, number>();
  private countdownTimer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly host: CompletionHost) {}

  private get choice(): PaymentChoice {
    const id = this.host.target?.id;
    return (
      (id === undefined ? undefined : this.choices.get(id)) ?? { method: DEFAULT_PAYMENT_METHOD, phone: '' }
    );
  }

  get selectedPaymentMethod(): PaymentMethod {
    return this.choice.method;
  }

  get phone(): string {
    return this.choice.phone;
  }

  /** when the target's last payment request went out, or none */
  get lastPaymentLinkSentAt(): number | null {
    const id = this.host.target?.id;
    return id === undefined ? null : (this.sentAt.get(id) ?? null);
  }

  /** the seconds before the target's payment request may go out again */
  get paymentLinkCountdown(): number {
    return resendCountdown(this.lastPaymentLinkSentAt, Date.now());
  }

  get canResendPaymentLink(): boolean {
    return this.paymentLinkCountdown === 0;
  }

  /**
   * The order's payment channel, once it is loaded: the whole order's, whichever stop opened the
   * screen. A reload of the same order names the same channel, so its subscription is kept and
   * an event sent meanwhile is not lost.
   */
  get paymentChannel(): string | null {
    const order = this.host.delivery;
    return order === null ? null : `private-payment-status.${order.id}`;
  }

  choose(change: Partial<PaymentChoice>): void {
    const id = this.host.target?.id;
    if (id === undefined) return;
    this.choices.set(id, { ...this.choice, ...change });
    this.host.changed();
  }

  /** tells the rider what is wrong with the typed number, if anything */
  refusesCustomPhone(): boolean {
    const problem = customPhoneProblem(this.phone);
    if (problem === null) return false;
    this.host.notify(
      'failure',
      problem === 'missing'
        ? 'Please enter customer phone number for STK push'
        : 'Please enter a valid phone number',
    );
    return true;
  }

  /** the times of the last payment requests of the order's stops, from the preferences */
  async readSentTimes(order: Delivery): Promise<void> {
    const prefs = platform().prefs;
    for (const { stop } of orderStops(order)) {
      const at = await prefs.getInt(PAYMENT_LINK_SENT_KEY_PREFIX + stop.id);
      if (at === null) this.sentAt.delete(stop.id);
      else this.sentAt.set(stop.id, at);
    }
    this.tickCountdown();
  }

  /** A payment request went out for the stop now: the resend limit counts from it. */
  async pushSent(stopId: number): Promise<void> {
    const now = Date.now();
    this.sentAt.set(stopId, now);
    this.tickCountdown();
    // the limit holds for the stop also once the screen is left and opened again
    await platform().prefs.setInt(PAYMENT_LINK_SENT_KEY_PREFIX + stopId, now);
  }

  /** The payment area's button: the chosen method's way of collecting the target's fee. */
  collectPayment(): Promise<void> {
    return this.selectedPaymentMethod === 'cash' ? this.recordCash() : this.resendPaymentLink();
  }

  /** "Send STK": asks the backend to send the customer the payment request again. */
  async resendPaymentLink(): Promise<void> {
    const host = this.host;
    const target = host.target;
    if (this.isSendingPaymentLink || host.isSubmitting) return;
    if (host.delivery === null || target === null) {
      host.notify('failure', 'Delivery data not loaded.');
      return;
    }
    const wait = minutesToWait(this.lastPaymentLinkSentAt, Date.now());
    if (wait > 0) {
      host.notify('failure', `Please wait ${wait} more minute(s) before resending.`);
      return;
    }
    const method = this.selectedPaymentMethod === 'stk_custom' ? 'stk_custom' : 'stk_saved';
    if (method === 'stk_custom' && this.refusesCustomPhone()) return;
    this.isSendingPaymentLink = true;
    host.changed();
    try {
      if (!shouldCollectFromCustomer(host.delivery, target)) {
        host.notify('failure', 'Payment not required for this stop.');
        return;
      }
      const result = await orderWrites(host.client).resendPaymentLink(target.id, {
        paymentMethod: method,
        paymentPhone: paymentFields(true, method, this.phone).phone,
      });
      if (!host.isAlive()) return;
      if (result.success === true) {
        const sent = this.pushSent(target.id);
        host.notify(
          'success',
          result.message ?? `Payment link sent to customer for Stop ${currentStopNumber(host.view)}!`,
        );
        await sent;
      } else {
        host.notify('failure', result.message ?? 'Failed to send payment link');
        // a refusal such as "already paid" means the screen is behind the backend
        await host.load();
      }
    } catch (error) {
      if (host.isAlive()) host.notify('failure', 'Error sending payment link: ' + errorText(error));
    } finally {
      this.isSendingPaymentLink = false;
      if (host.isAlive()) host.changed();
    }
  }

  /** The fee of a submitted stop taken in cash after all; the order is loaded again. */
  private async recordCash(): Promise<void> {
    const host = this.host;
    const target = host.target;
    if (this.isSendingPaymentLink || host.isSubmitting || host.delivery === null || target === null) return;
    if (isPaid(target)) return;
    this.isSendingPaymentLink = true;
    host.changed();
    try {
      const result = await orderWrites(host.client).recordCashPayment(target.id);
      if (!host.isAlive()) return;
      if (result.success === true) {
        host.notify('success', result.message ?? 'Cash payment recorded');
        await host.load();
      } else {
        host.notify('failure', result.message ?? 'Failed to record the cash payment');
      }
    } catch (error) {
      if (host.isAlive()) host.notify('failure', 'Error recording cash payment: ' + errorText(error));
    } finally {
      this.isSendingPaymentLink = false;
      if (host.isAlive()) host.changed();
    }
  }

  /** An event of the payment channel; a payment made loads the order again. */
  async onPaymentEvent(event: RealtimeEvent): Promise<void> {
    const host = this.host;
    if (!host.isAlive()) return;
    const status = event.status;
    const message = typeof event.message === 'string' && event.message !== '' ? event.message : null;
    Logger.log(`Processing payment status: ${String(status)} with message: ${String(message)}`);
    if (status === 'success' || status === 'paid') {
      host.notify('success', message ?? 'Payment completed successfully!');
      await host.load();
      if (!host.isAlive()) return;
      host.deselect();
      host.changed();
    } else if (status === 'failed') {
      host.notify('failure', message ?? 'Payment failed. Please try again.');
    }
  }

  /** Rebuilds once a second while the target's resend countdown runs. */
  tickCountdown(): void {
    const host = this.host;
    if (this.countdownTimer !== null || !host.isAlive()) return;
    if (this.paymentLinkCountdown === 0) return;
    const timer = setInterval(() => {
      if (!host.isAlive() || this.paymentLinkCountdown === 0) {
        clearInterval(timer);
        if (this.countdownTimer === timer) this.countdownTimer = null;
      }
      if (host.isAlive()) host.changed();
    }, 1000);
    this.countdownTimer = timer;
  }

  /** Ends the countdown; the screen is gone. */
  stop(): void {
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }
}
