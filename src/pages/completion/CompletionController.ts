import { QueryObserver, type QueryClient, type QueryObserverResult } from '@tanstack/react-query';

import { Observable } from '../../state/Observable';
import { errorText } from '../../backend/resultMap';
import { Logger } from '../../config/Logger';
import type { DamageReport } from '../../models/DamageReport';
import type { Delivery } from '../../models/Delivery';
import { orderStops, stopByTracking } from '../../models/orderStops';
import { PAYMENT_LINK_SENT_KEY_PREFIX } from '../../config/storageKeys';
import { platform } from '../../platform/platform';
import { pickPhoto } from '../../ui/pickPhoto';
import { damageReportsQuery, orderQuery, orderWrites, type DeliveryResult } from '../../queries/orders';
import { storedFileUrl } from '../../queries/files';
import type { queryKeys } from '../../queries/queryKeys';
import { QueryError } from '../../queries/unwrap';
import type { RealtimeEvent } from '../../realtime/WebSocketService';
import { ImageHelper } from '../../platform/ImageHelper';
import {
  canUploadDocuments,
  canUploadReturnDocuments,
  currentStopNumber,
  documentLink,
  hasExistingPhoto,
  hasExistingSignature,
  isCurrentStopCompletionFinalized,
  isReturnFinalized,
  isPaid,
  paymentMethodApplies,
  shouldCollectFromCustomer,
  submittedMessage,
  targetStop,
  type StopView,
} from './completionRules';
import {
  customPhoneProblem,
  DEFAULT_PAYMENT_METHOD,
  minutesToWait,
  paymentFields,
  resendCountdown,
  submissionPushes,
  type PaymentMethod,
} from './paymentRules';
import { fetchWholeOrder } from './wholeOrder';

export type CompletionOutcome = 'success' | 'failure' | 'refusal';
export type Notify = (outcome: CompletionOutcome, message: string) => void;

const NETWORK_ERROR = 'Network error. Please check your connection.';

type Observed<T, K extends readonly unknown[]> = QueryObserver<T, Error, T, T, K>;

/** the damage reports filed against one stop, by its number on the screen */
export interface DamageReportGroup {
  stopNumber: number;
  reports: DamageReport[];
}

/** the proof taken on this screen for one stop */
interface Proof {
  photo: string | null;
  signature: string | null;
}

const NO_PROOF: Proof = { photo: null, signature: null };

/** how the customer of one stop pays, as the rider chose it on this screen */
interface PaymentChoice {
  method: PaymentMethod;
  phone: string;
}

/**
 * The state of the completion screen and what the rider does on it: the order loaded by its
 * tracking string, the proof of the target stop, the fee collection and the payment events of
 * the order. The screen renders it and calls its actions; `dispose` ends everything it started.
 */
export class CompletionController extends Observable {
  delivery: Delivery | null = null;
  isLoading = true;
  errorMessage: string | null = null;
  /** the damage reports of every stop, each under its stop, in stop order */
  damageReportGroups: DamageReportGroup[] = [];
  returnPhotoFile: string | null = null;
  isSubmittingReturn = false;
  isSubmitting = false;
  isSendingPaymentLink = false;
  isCompressing = false;
  /** a load was refused with an expired sign-in */
  sessionExpired = false;

  private alive = true;
  /** tells the rider what is wrong with the typed number, if anything */
  private refusesCustomPhone(): boolean {
    const problem = customPhoneProblem(this.phone);
    if (problem === null) return false;
    this.notify(
      'failure',
      problem === 'missing'
        ? 'Please enter customer phone number for STK push'
        : 'Please enter a valid phone number',
    );
    return true;
  }

  /** a method, so that the flow analysis asks again after each await */
  private isAlive(): boolean {
    return this.alive;
  }
  /** the order as the shell's server state holds it, reloaded when the app comes back */
  private readonly order: Observed<Delivery, ReturnType<typeof queryKeys.orders.order>>;
  /** the damage reports of each stop, by the stop's tracking string */
  private readonly damage = new Map<
    string,
    {
      observer: Observed<DamageReport[], ReturnType<typeof queryKeys.orders.damageReports>>;
      reports: DamageReport[];
    }
  >();
  private readonly stops: (() => void)[] = [];
  /** the load last applied, by its answer's time */
  private appliedAt = 0;
  /** what the load last applied is still doing (the stored payment times) */
  private applying: Promise<void> = Promise.resolve();
  private targetId: number | null = null;
  /** the tracking string the order loads by: a stop's string gives way to its order's */
  private orderTracking: string;
  /** the stop the screen was opened for, when that is one of the order's further stops */
  private openedStopId: number | null = null;
  private selectedStopId: number | null = null;
  /** the proof taken for each stop, by stop id: it stays with its stop until that stop is submitted */
  private readonly proofs = new Map<number, Proof>();
  /** the method and typed number of each stop, by stop id */
  private readonly choices = new Map<number, PaymentChoice>();
  /** when a payment request last went out for each stop, by stop id; kept in the preferences */
  private readonly sentAt = new Map<number, number>();
  private countdownTimer: ReturnType<typeof setInterval> | null = null;

  constructor(
    readonly trackingField: string,
    private readonly notify: Notify,
    private readonly client: QueryClient,
  ) {
    super();
    this.orderTracking = trackingField;
    this.order = new QueryObserver(client, {
      ...orderQuery(trackingField, () => this.fetchOrder()),
      refetchOnWindowFocus: 'always',
      // an expired sign-in is told by the screen's own dialog
      meta: { ownsSessionExpiry: true },
    });
  }

  /** a stop of the loaded order by id, as the latest load holds it */
  private stopById(id: number | null): Delivery | null {
    if (id === null || this.delivery === null) return null;
    return orderStops(this.delivery).find((s) => s.stop.id === id)?.stop ?? null;
  }

  /** the stop the rider tapped, as last loaded: a reload shows what became of it */
  get selectedStop(): Delivery | null {
    return this.stopById(this.selectedStopId);
  }

  get view(): StopView {
    return {
      order: this.delivery,
      selectedStop: this.selectedStop,
      openedStop: this.stopById(this.openedStopId),
    };
  }

  private get choice(): PaymentChoice {
    const id = this.target?.id;
    return (
      (id === undefined ? undefined : this.choices.get(id)) ?? { method: DEFAULT_PAYMENT_METHOD, phone: '' }
    );
  }

  private proofOf(id: number | undefined): Proof {
    return (id === undefined ? undefined : this.proofs.get(id)) ?? NO_PROOF;
  }

  /** the proof photo taken on this screen for the target */
  get photoFile(): string | null {
    return this.proofOf(this.target?.id).photo;
  }

  /** the signature drawn on this screen for the target */
  get signatureFile(): string | null {
    return this.proofOf(this.target?.id).signature;
  }

  /** every damage report of the order, its stops' included */
  get damageReports(): DamageReport[] {
    return this.damageReportGroups.flatMap((g) => g.reports);
  }

  private keepProof(id: number, change: Partial<Proof>): void {
    this.proofs.set(id, { ...this.proofOf(id), ...change });
  }

  get selectedPaymentMethod(): PaymentMethod {
    return this.choice.method;
  }

  get phone(): string {
    return this.choice.phone;
  }

  /** when the target's last payment request went out, or none */
  get lastPaymentLinkSentAt(): number | null {
    const id = this.target?.id;
    return id === undefined ? null : (this.sentAt.get(id) ?? null);
  }

  /** the seconds before the target's payment request may go out again */
  get paymentLinkCountdown(): number {
    return resendCountdown(this.lastPaymentLinkSentAt, Date.now());
  }

  get target(): Delivery | null {
    return targetStop(this.view);
  }

  /** proof may be taken for the target now */
  get canCapture(): boolean {
    return (
      !this.isSubmitting && canUploadDocuments(this.view) && !isCurrentStopCompletionFinalized(this.target)
    );
  }

  get canResendPaymentLink(): boolean {
    return this.lastPaymentLinkSentAt === null || this.paymentLinkCountdown === 0;
  }

  start(): void {
    // the first listener starts the first load
    this.stops.push(this.order.subscribe(this.onOrder));
  }

  dispose(): void {
    this.alive = false;
    for (const stop of this.stops.splice(0)) stop();
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }

  /** Loads the order again; a load that overlaps a running one replaces it. */
  async load(): Promise<void> {
    await this.client.cancelQueries({ queryKey: this.order.options.queryKey, exact: true });
    await this.order.refetch();
    await this.applying;
  }

  /** Each load of the order: the spinner while it runs, then the order or its failure. */
  private onOrder = (result: QueryObserverResult<Delivery>): void => {
    if (result.fetchStatus === 'fetching') {
      if (this.isLoading && this.errorMessage === null) return;
      this.isLoading = true;
      this.errorMessage = null;
      this.changed();
      return;
    }
    const at = Math.max(result.dataUpdatedAt, result.errorUpdatedAt);
    if (at === this.appliedAt) return;
    this.appliedAt = at;
    if (result.error === null && result.data !== undefined) {
      this.applying = this.applyOrder(result.data);
      return;
    }
    // a failed reload shows the error, though an earlier order is still held
    const failure = result.error;
    this.errorMessage = failure instanceof QueryError ? failure.message : NETWORK_ERROR;
    this.isLoading = false;
    if (failure instanceof QueryError && failure.kind === 'sessionExpired') this.sessionExpired = true;
    this.changed();
  };

  private async applyOrder(order: Delivery): Promise<void> {
    this.delivery = order;
    if (this.openedStopId === null) {
      const opened = stopByTracking(order, this.trackingField);
      if (opened !== null && opened.id !== order.id) this.openedStopId = opened.id;
    }
    await this.readSentTimes(order);
    if (!this.alive) return;
    this.isLoading = false;
    this.changed();
    this.loadDamageReports(order);
  }

  /** the whole order; once a stop's string led to its order, later loads go to the order at once */
  private async fetchOrder(): Promise<DeliveryResult> {
    const { result, orderTracking } = await fetchWholeOrder(this.client, this.orderTracking);
    this.orderTracking = orderTracking;
    return result;
  }

  /** the times of the last payment requests of the order's stops, from the preferences */
  private async readSentTimes(order: Delivery): Promise<void> {
    const prefs = platform().prefs;
    for (const { stop } of orderStops(order)) {
      const at = await prefs.getInt(PAYMENT_LINK_SENT_KEY_PREFIX + stop.id);
      if (at === null) this.sentAt.delete(stop.id);
      else this.sentAt.set(stop.id, at);
    }
    this.tickCountdown();
  }

  /** the damage reports of every stop of the order, loaded again with every load of the order */
  private loadDamageReports(order: Delivery): void {
    // stops that share their order's tracking string are asked for once
    for (const { stop } of orderStops(order)) {
      const known = this.damage.get(stop.tracking_field);
      if (known !== undefined) {
        void known.observer.refetch();
        continue;
      }
      const entry = {
        observer: new QueryObserver(this.client, damageReportsQuery(stop.tracking_field)),
        reports: [] as DamageReport[],
      };
      this.damage.set(stop.tracking_field, entry);
      // a failure keeps the list as it was
      this.stops.push(
        entry.observer.subscribe((result) => {
          if (result.data === undefined || result.data === entry.reports) return;
          entry.reports = result.data;
          this.groupDamageReports();
        }),
      );
    }
  }

  /**
   * Each report, once, under the stop it was filed against (its `delivery_id`); one that names no
   * stop of the order goes under the order's own, stop 1.
   */
  private groupDamageReports(): void {
    const order = this.delivery;
    if (order === null) return;
    const stops = orderStops(order);
    const seen = new Set<number>();
    const groups = stops.map(({ number }) => ({ stopNumber: number, reports: [] as DamageReport[] }));
    for (const { reports } of this.damage.values()) {
      for (const report of reports) {
        if (seen.has(report.id)) continue;
        seen.add(report.id);
        const at = stops.findIndex(({ stop }) => stop.id === report.delivery_id);
        groups[Math.max(at, 0)].reports.push(report);
      }
    }
    this.damageReportGroups = groups.filter((g) => g.reports.length > 0);
    this.changed();
  }

  /** A tap on a stop row; the proof taken for each stop stays with it. */
  selectStop(stop: Delivery): void {
    this.selectedStopId = stop.id;
    this.changed();
  }

  private choose(change: Partial<PaymentChoice>): void {
    const id = this.target?.id;
    if (id === undefined) return;
    this.choices.set(id, { ...this.choice, ...change });
    this.changed();
  }

  setPaymentMethod(method: PaymentMethod): void {
    this.choose({ method });
  }

  setPhone(text: string): void {
    this.choose({ phone: text });
  }

  acknowledgeSessionExpiry(): void {
    this.sessionExpired = false;
    this.changed();
  }

  /** Takes the proof photo with the camera and keeps its compressed copy. */
  takePhoto(): Promise<void> {
    const id = this.target?.id;
    return this.capture(this.canCapture && id !== undefined, (file) => {
      if (id !== undefined) this.keepProof(id, { photo: file });
    });
  }

  /** Takes the photo of a cancelled order's items back at the pickup. */
  takeReturnPhoto(): Promise<void> {
    return this.capture(!this.isSubmittingReturn && canUploadReturnDocuments(this.delivery), (file) => {
      this.returnPhotoFile = file;
    });
  }

  private async capture(allowed: boolean, keep: (file: string | null) => void): Promise<void> {
    if (!allowed || this.isCompressing) return;
    const picked = await pickPhoto({ source: 'camera', quality: 100 });
    if (picked === null || !this.isAlive()) return;
    this.isCompressing = true;
    this.changed();
    try {
      const compressed = await ImageHelper.compressImage(picked.path);
      if (!this.isAlive()) return;
      keep(compressed);
      if (compressed === null) {
        this.notify('failure', 'The photo could not be prepared for upload. Please take it again.');
      }
    } catch (error) {
      if (this.isAlive()) this.notify('failure', 'Failed to compress image: ' + errorText(error));
    } finally {
      this.isCompressing = false;
      if (this.isAlive()) this.changed();
    }
  }

  /** "Submit Return Proof": the return photo of a cancelled order, then a reload. */
  async submitReturn(): Promise<void> {
    const order = this.delivery;
    if (this.isSubmittingReturn || order === null || isReturnFinalized(order)) return;
    const photo = this.returnPhotoFile;
    if (photo === null) {
      // a stored proof alone has nothing new to send
      this.notify('failure', 'Please upload return photo');
      return;
    }
    this.isSubmittingReturn = true;
    this.changed();
    try {
      const result = await orderWrites(this.client).uploadReturnDocuments(order, photo, null);
      if (!this.isAlive()) return;
      if (result.success === true) {
        this.notify('success', 'Return proof submitted successfully!');
        await this.load();
        if (!this.isAlive()) return;
        this.returnPhotoFile = null;
      } else {
        this.notify('failure', result.message ?? 'Failed to upload return documents');
      }
    } catch (error) {
      if (this.isAlive()) this.notify('failure', 'Failed to submit return proof: ' + errorText(error));
    } finally {
      this.isSubmittingReturn = false;
      if (this.isAlive()) this.changed();
    }
  }

  /** The signature pad's file; closing the pad without one keeps the earlier signature. */
  setSignature(file: string | undefined, stopId = this.target?.id): void {
    if (file === undefined || stopId === undefined || !this.isAlive()) return;
    this.keepProof(stopId, { signature: file });
    this.changed();
  }

  async submit(): Promise<void> {
    const order = this.delivery;
    const target = this.target;
    if (this.isSubmitting || order === null || target === null) return;
    if (isCurrentStopCompletionFinalized(target)) return;
    const photo = this.photoFile;
    const signature = this.signatureFile;
    if (
      (photo === null && !hasExistingPhoto(target)) ||
      (signature === null && !hasExistingSignature(target))
    ) {
      this.notify('failure', 'Please upload both photo and signature documents');
      return;
    }
    // the backend takes the two documents together: one new document alone would be lost
    if ((photo === null) !== (signature === null)) {
      this.notify(
        'refusal',
        photo === null
          ? 'Please take the photo as well: photo and signature are sent together'
          : 'Please take the signature as well: photo and signature are sent together',
      );
      return;
    }
    const applies = paymentMethodApplies(order, target);
    if (applies && this.selectedPaymentMethod === 'stk_custom' && this.refusesCustomPhone()) return;

    this.isSubmitting = true;
    this.changed();
    const before = this.view;
    const { method, phone } = paymentFields(applies, this.selectedPaymentMethod, this.phone);
    const pushes = photo !== null && submissionPushes(shouldCollectFromCustomer(order, target), method);
    try {
      if (photo !== null && signature !== null) {
        const answer = await orderWrites(this.client).uploadOrderDocuments(target, photo, signature, {
          paymentMethod: method,
          paymentPhone: phone,
        });
        if (answer.success === false) {
          throw new Error(typeof answer.message === 'string' ? answer.message : 'Upload failed');
        }
      }
      if (!this.isAlive()) return;
      if (pushes) await this.pushSent(target.id);
      this.notify('success', submittedMessage(before));
      await this.load();
      if (!this.isAlive()) return;
      this.submitted(target.id);
    } catch (error) {
      if (!this.isAlive()) return;
      // the backend may have completed the stop though its answer was lost: the rider sees
      // what it holds before another try, and a completed stop is never offered again
      await this.load();
      if (!this.isAlive()) return;
      if (this.stopById(target.id)?.status.toLowerCase() === 'completed') {
        // what a submission answered makes after it: the customer told, the push counted
        await this.notifyCustomer(target.id);
        if (pushes) await this.pushSent(target.id);
        if (!this.isAlive()) return;
        this.notify('success', submittedMessage(before));
        this.submitted(target.id);
        return;
      }
      this.isSubmitting = false;
      this.changed();
      this.notify('failure', 'Failed to submit delivery: ' + errorText(error));
    }
  }

  private submitted(stopId: number): void {
    this.selectedStopId = null;
    this.proofs.delete(stopId);
    this.isSubmitting = false;
    this.changed();
  }

  /** The customer's notice of a completion whose own answer, and so its notice, was lost. */
  private async notifyCustomer(stopId: number): Promise<void> {
    const result = await orderWrites(this.client).notifyCustomerDeliveryComplete(stopId);
    Logger.log(
      result.success
        ? 'Customer notification sent for order ' + stopId
        : `Failed to notify customer for order ${stopId}: ${String(result.message)}`,
    );
  }

  /** A payment request went out for the stop now: the resend limit counts from it. */
  private async pushSent(stopId: number): Promise<void> {
    const now = Date.now();
    this.sentAt.set(stopId, now);
    this.tickCountdown();
    // the limit holds for the stop also once the screen is left and opened again
    await platform().prefs.setInt(PAYMENT_LINK_SENT_KEY_PREFIX + stopId, now);
  }

  /** Where a stored document of the target opens, or none without one. */
  documentLinkOf(path: string | null): ReturnType<typeof documentLink> {
    if (path === null || path === '') return null;
    return documentLink(path.startsWith('http') ? path : storedFileUrl(path));
  }

  /** A stored document that is not an image opens in the in-app browser. */
  async openInBrowser(url: string, name: string): Promise<void> {
    try {
      const { urlLauncher, browser } = platform();
      if (await urlLauncher.canOpen(url)) await browser.open(url);
      else if (this.isAlive()) this.notify('failure', `Could not open ${name} document`);
    } catch (error) {
      if (this.isAlive()) this.notify('failure', `Error opening ${name} document: ${errorText(error)}`);
    }
  }

  /** The payment area's button: the chosen method's way of collecting the target's fee. */
  collectPayment(): Promise<void> {
    return this.selectedPaymentMethod === 'cash' ? this.recordCash() : this.resendPaymentLink();
  }

  /** "Send STK": asks the backend to send the customer the payment request again. */
  async resendPaymentLink(): Promise<void> {
    const target = this.target;
    if (this.isSendingPaymentLink || this.isSubmitting) return;
    if (this.delivery === null || target === null) {
      this.notify('failure', 'Delivery data not loaded.');
      return;
    }
    const wait = minutesToWait(this.lastPaymentLinkSentAt, Date.now());
    if (wait > 0) {
      this.notify('failure', `Please wait ${wait} more minute(s) before resending.`);
      return;
    }
    const method = this.selectedPaymentMethod === 'stk_custom' ? 'stk_custom' : 'stk_saved';
    if (method === 'stk_custom' && this.refusesCustomPhone()) return;
    this.isSendingPaymentLink = true;
    this.changed();
    try {
      if (!shouldCollectFromCustomer(this.delivery, target)) {
        this.notify('failure', 'Payment not required for this stop.');
        return;
      }
      const result = await orderWrites(this.client).resendPaymentLink(target.id, {
        paymentMethod: method,
        paymentPhone: paymentFields(true, method, this.phone).phone,
      });
      if (!this.isAlive()) return;
      if (result.success === true) {
        const sent = this.pushSent(target.id);
        this.notify(
          'success',
          result.message ?? `Payment link sent to customer for Stop ${currentStopNumber(this.view)}!`,
        );
        await sent;
      } else {
        this.notify('failure', result.message ?? 'Failed to send payment link');
        // a refusal such as "already paid" means the screen is behind the backend
        await this.load();
      }
    } catch (error) {
      if (this.isAlive()) this.notify('failure', 'Error sending payment link: ' + errorText(error));
    } finally {
      this.isSendingPaymentLink = false;
      if (this.isAlive()) this.changed();
    }
  }

  /** The fee of a submitted stop taken in cash after all; the order is loaded again. */
  private async recordCash(): Promise<void> {
    const target = this.target;
    if (this.isSendingPaymentLink || this.isSubmitting || this.delivery === null || target === null) return;
    if (isPaid(target)) return;
    this.isSendingPaymentLink = true;
    this.changed();
    try {
      const result = await orderWrites(this.client).recordCashPayment(target.id);
      if (!this.isAlive()) return;
      if (result.success === true) {
        this.notify('success', result.message ?? 'Cash payment recorded');
        await this.load();
      } else {
        this.notify('failure', result.message ?? 'Failed to record the cash payment');
      }
    } catch (error) {
      if (this.isAlive()) this.notify('failure', 'Error recording cash payment: ' + errorText(error));
    } finally {
      this.isSendingPaymentLink = false;
      if (this.isAlive()) this.changed();
    }
  }

  /** Rebuilds once a second while the target's resend countdown runs. */
  private tickCountdown(): void {
    if (this.countdownTimer !== null || !this.isAlive()) return;
    if (this.paymentLinkCountdown === 0) return;
    const timer = setInterval(() => {
      if (!this.isAlive() || this.paymentLinkCountdown === 0) {
        clearInterval(timer);
        if (this.countdownTimer === timer) this.countdownTimer = null;
      }
      if (this.isAlive()) this.changed();
    }, 1000);
    this.countdownTimer = timer;
  }

  /**
   * The order's payment channel, once it is loaded: the whole order's, whichever stop opened the
   * screen. A reload of the same order names the same channel, so its subscription is kept and
   * an event sent meanwhile is not lost.
   */
  get paymentChannel(): string | null {
    return this.delivery === null ? null : `private-payment-status.${this.delivery.id}`;
  }

  /** An event of the payment channel; a payment made loads the order again. */
  async onPaymentEvent(event: RealtimeEvent): Promise<void> {
    if (!this.isAlive()) return;
    const status = event.status;
    const message = typeof event.message === 'string' && event.message !== '' ? event.message : null;
    Logger.log(`Processing payment status: ${String(status)} with message: ${String(message)}`);
    if (status === 'success' || status === 'paid') {
      this.notify('success', message ?? 'Payment completed successfully!');
      await this.load();
      if (!this.isAlive()) return;
      this.selectedStopId = null;
      this.changed();
    } else if (status === 'failed') {
      this.notify('failure', message ?? 'Payment failed. Please try again.');
    }
  }

  /** Rebuilds the screen; a new target's resend countdown starts ticking. */
  private changed(): void {
    const id = this.target?.id ?? null;
    if (id !== null) {
      if (id !== this.targetId) this.tickCountdown();
      this.targetId = id;
    }
    this.notifyListeners();
  }
}
