import { QueryObserver, type QueryClient, type QueryObserverResult } from '@tanstack/react-query';

import { Observable } from '../../state/Observable';
import { errorText } from '../../backend/resultMap';
import type { DamageReport } from '../../models/DamageReport';
import type { Delivery } from '../../models/Delivery';
import { orderStops, stopByTracking } from '../../models/orderStops';
import { platform } from '../../platform/platform';
import { damageReportsQuery, orderQuery, type DeliveryResult } from '../../queries/orders';
import { storedFileUrl } from '../../queries/files';
import type { queryKeys } from '../../queries/queryKeys';
import { QueryError } from '../../queries/unwrap';
import type { RealtimeEvent } from '../../realtime/WebSocketService';
import type { CompletionHost, Notify } from './completionHost';
import { CompletionPayment } from './CompletionPayment';
import { CompletionProof } from './CompletionProof';
import { CompletionReturn } from './CompletionReturn';
import { documentLink, targetStop, type StopView } from './completionRules';
import type { PaymentMethod } from './paymentRules';
import { PhotoCapture } from './PhotoCapture';
import { fetchWholeOrder } from './wholeOrder';

export type { CompletionOutcome, Notify } from './completionHost';

const NETWORK_ERROR = 'Network error. Please check your connection.';

type Observed<T, K extends readonly unknown[]> = QueryObserver<T, Error, T, T, K>;

/** the damage reports filed against one stop, by its number on the screen */
export interface DamageReportGroup {
  stopNumber: number;
  reports: DamageReport[];
}

/**
 * The state of the completion screen and what the rider does on it: the order loaded by its
 * tracking string and its damage reports, here; the proof of the target stop, the fee collection
 * with the order's payment events, and the return of a cancelled order, in their own parts.
 * The screen renders it and calls its actions; `dispose` ends everything it started.
 */
export class CompletionController extends Observable {
  delivery: Delivery | null = null;
  isLoading = true;
  errorMessage: string | null = null;
  /** the damage reports of every stop, each under its stop, in stop order */
  damageReportGroups: DamageReportGroup[] = [];
  /** a load was refused with an expired sign-in */
  sessionExpired = false;

  private alive = true;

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
  private readonly camera: PhotoCapture;
  private readonly proof: CompletionProof;
  private readonly payment: CompletionPayment;
  private readonly goods: CompletionReturn;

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
    // the parts read the screen's state as it is at each step
    const screen = this;
    const host: CompletionHost = {
      client,
      notify,
      get delivery() {
        return screen.delivery;
      },
      get target() {
        return screen.target;
      },
      get view() {
        return screen.view;
      },
      get isSubmitting() {
        return screen.isSubmitting;
      },
      isAlive: () => this.isAlive(),
      changed: () => this.changed(),
      load: () => this.load(),
      stopById: (id) => this.stopById(id),
      deselect: () => {
        this.selectedStopId = null;
      },
    };
    this.camera = new PhotoCapture(host);
    this.payment = new CompletionPayment(host);
    this.proof = new CompletionProof(host, this.camera, this.payment);
    this.goods = new CompletionReturn(host, this.camera);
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

  get target(): Delivery | null {
    return targetStop(this.view);
  }

  /** every damage report of the order, its stops' included */
  get damageReports(): DamageReport[] {
    return this.damageReportGroups.flatMap((g) => g.reports);
  }

  get isCompressing(): boolean {
    return this.camera.isCompressing;
  }

  // the proof of the target stop

  get isSubmitting(): boolean {
    return this.proof.isSubmitting;
  }

  /** the proof photo taken on this screen for the target */
  get photoFile(): string | null {
    return this.proof.photoFile;
  }

  /** the signature drawn on this screen for the target */
  get signatureFile(): string | null {
    return this.proof.signatureFile;
  }

  /** proof may be taken for the target now */
  get canCapture(): boolean {
    return this.proof.canCapture;
  }

  /** Takes the proof photo with the camera and keeps its compressed copy. */
  takePhoto(): Promise<void> {
    return this.proof.takePhoto();
  }

  /** The signature pad's file; closing the pad without one keeps the earlier signature. */
  setSignature(file: string | undefined, stopId = this.target?.id): void {
    this.proof.setSignature(file, stopId);
  }

  submit(): Promise<void> {
    return this.proof.submit();
  }

  // the fee of the target stop

  get isSendingPaymentLink(): boolean {
    return this.payment.isSendingPaymentLink;
  }

  get selectedPaymentMethod(): PaymentMethod {
    return this.payment.selectedPaymentMethod;
  }

  get phone(): string {
    return this.payment.phone;
  }

  /** when the target's last payment request went out, or none */
  get lastPaymentLinkSentAt(): number | null {
    return this.payment.lastPaymentLinkSentAt;
  }

  /** the seconds before the target's payment request may go out again */
  get paymentLinkCountdown(): number {
    return this.payment.paymentLinkCountdown;
  }

  get canResendPaymentLink(): boolean {
    return this.payment.canResendPaymentLink;
  }

  setPaymentMethod(method: PaymentMethod): void {
    this.payment.choose({ method });
  }

  setPhone(text: string): void {
    this.payment.choose({ phone: text });
  }

  /** The payment area's button: the chosen method's way of collecting the target's fee. */
  collectPayment(): Promise<void> {
    return this.payment.collectPayment();
  }

  /** "Send STK": asks the backend to send the customer the payment request again. */
  resendPaymentLink(): Promise<void> {
    return this.payment.resendPaymentLink();
  }

  /** The order's payment channel, once it is loaded. */
  get paymentChannel(): string | null {
    return this.payment.paymentChannel;
  }

  /** An event of the payment channel; a payment made loads the order again. */
  onPaymentEvent(event: RealtimeEvent): Promise<void> {
    return this.payment.onPaymentEvent(event);
  }

  // the return of a cancelled order

  get returnPhotoFile(): string | null {
    return this.goods.returnPhotoFile;
  }

  get isSubmittingReturn(): boolean {
    return this.goods.isSubmittingReturn;
  }

  /** Takes the photo of a cancelled order's items back at the pickup. */
  takeReturnPhoto(): Promise<void> {
    return this.goods.takeReturnPhoto();
  }

  /** "Submit Return Proof": the return photo of a cancelled order, then a reload. */
  submitReturn(): Promise<void> {
    return this.goods.submitReturn();
  }

  // the order

  start(): void {
    // the first listener starts the first load
    this.stops.push(this.order.subscribe(this.onOrder));
  }

  dispose(): void {
    this.alive = false;
    for (const stop of this.stops.splice(0)) stop();
    this.payment.stop();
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
    await this.payment.readSentTimes(order);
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

  acknowledgeSessionExpiry(): void {
    this.sessionExpired = false;
    this.changed();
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

  /** Rebuilds the screen; a new target's resend countdown starts ticking. */
  private changed(): void {
    const id = this.target?.id ?? null;
    if (id !== null) {
      if (id !== this.targetId) this.payment.tickCountdown();
      this.targetId = id;
    }
    this.notifyListeners();
  }
}
