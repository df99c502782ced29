import { StackActions } from '@react-navigation/native';

import { isPastByServer, serverNow } from '../models/serverClock';
import { Logger } from '../config/Logger';
import { reportOutcome, type Outcome, type OutcomeIcon } from '../config/outcomes';
import { navigatorKey } from '../navigation/navigatorKey';
import type { Delivery } from '../models/Delivery';
import { platform } from '../platform/platform';
import { AssignmentService } from '../services/AssignmentService';
import {
  appContext,
  offerSheetPresenter,
  type OfferSheetHandle,
  type ScreenContext,
} from './offerSheetPresenter';

export const OFFER_COUNTDOWN_SECONDS = 60;
const SPACING_MS = 3_000;
const SUPPRESS_MS = 120_000;
const SNACKBAR_MS = 2_000;

/**
 * An acceptance failure that its action already showed to the rider; whoever catches it shows
 * nothing more, so one failure gives one red snack bar.
 */
export class ReportedFailure extends Error {}

/** the order lifecycle events after which the rider no longer carries an accepted order */
const ORDER_ENDED_EVENTS = new Set(['order.delivered', 'order.cancelled', 'order.completed']);

type RefreshListener = () => void;

/** An offer that came while another held the rider's attention, with what its sheet needs. */
interface HeldOffer {
  context: ScreenContext;
  onAccept: () => Promise<void>;
  onReject: () => Promise<void>;
  delivery: Delivery;
  /** by the server's clock; an offer without an expiry stays open for one sheet's length */
  openUntil: number;
}

/**
 * The offer alert arbiter (which offer may be put in front of the rider, with its looping alert
 * and its sheet), the in-memory active-order flag, and the refresh-request stream.
 */
export class NotificationService {
  static isAlertActive = false;
  static isBottomSheetShowing = false;
  static riderHasActiveOrder = false;
  static activeOrderId: string | null = null;
  static currentOfferId: string | null = null;
  /** ms since the epoch */
  static lastNotificationTime: number | null = null;
  static readonly recentDeliveryOffers = new Map<string, number>();
  /** offers held back by an open sheet or by the spacing, in arrival order, one per id */
  static readonly heldOffers: HeldOffer[] = [];
  private static releaseTimer: ReturnType<typeof setTimeout> | null = null;
  private static sheet: OfferSheetHandle | null = null;
  private static readonly refreshListeners = new Set<RefreshListener>();

  // ---- refresh requests

  /** one event per request, delivered after the caller returns; lost when nobody listens */
  static requestRefresh(): void {
    Logger.log('Global refresh requested via NotificationService');
    const listeners = [...NotificationService.refreshListeners];
    if (listeners.length === 0) return;
    queueMicrotask(() => {
      for (const l of listeners) {
        try {
          l();
        } catch (error) {
          Logger.log('Refresh listener failed: ' + String(error));
        }
      }
    });
  }

  static readonly refreshRequestStream = {
    listen(listener: RefreshListener): () => void {
      // a wrapper per subscription, so the same function may listen twice
      const own: RefreshListener = () => listener();
      NotificationService.refreshListeners.add(own);
      return () => {
        NotificationService.refreshListeners.delete(own);
      };
    },
  };

  // ---- the active order

  static setRiderActiveOrder(orderId: string): void {
    NotificationService.riderHasActiveOrder = true;
    NotificationService.activeOrderId = orderId;
    NotificationService.rememberDeliveryOffer(orderId);
    // a rider with an order takes no other offer: nothing held back comes back
    NotificationService.heldOffers.length = 0;
    if (NotificationService.isAlertActive || NotificationService.isBottomSheetShowing) {
      NotificationService.forceCloseAllNotifications();
    }
  }

  static clearRiderActiveOrder(): void {
    NotificationService.riderHasActiveOrder = false;
    NotificationService.activeOrderId = null;
  }

  /**
   * A "delivery.lifecycle.updated" event: an order that was delivered, cancelled or completed
   * frees the flag. True when it did.
   */
  static handleOrderLifecycleEvent(eventType: string): boolean {
    if (!ORDER_ENDED_EVENTS.has(eventType)) return false;
    NotificationService.clearRiderActiveOrder();
    return true;
  }

  /** A reload of the user: without an active order there, the flag cannot stay set. */
  static syncActiveOrder(userHasActiveOrder: boolean): void {
    if (!userHasActiveOrder) NotificationService.clearRiderActiveOrder();
  }

  // ---- suppression

  static pruneRecentDeliveryOffers(): void {
    const now = Date.now();
    for (const [id, at] of NotificationService.recentDeliveryOffers) {
      if (now - at >= SUPPRESS_MS) NotificationService.recentDeliveryOffers.delete(id);
    }
  }

  static rememberDeliveryOffer(id: string): void {
    NotificationService.recentDeliveryOffers.set(id, Date.now());
    NotificationService.pruneRecentDeliveryOffers();
  }

  static shouldSuppressDeliveryOffer(id: string): boolean {
    NotificationService.pruneRecentDeliveryOffers();
    if (id === NotificationService.activeOrderId) {
      Logger.log(`Offer ${id} suppressed: it is the active order`);
      return true;
    }
    if (
      id === NotificationService.currentOfferId &&
      (NotificationService.isAlertActive || NotificationService.isBottomSheetShowing)
    ) {
      Logger.log(`Offer ${id} suppressed: its sheet is open`);
      return true;
    }
    if (NotificationService.recentDeliveryOffers.has(id)) {
      Logger.log(`Offer ${id} suppressed: shown less than 120 s ago`);
      return true;
    }
    return false;
  }

  // ---- the alert

  static playSound(): void {
    try {
      void platform()
        .alertSound.playLooping('notification')
        .catch((error: unknown) => Logger.log('Failed to play notification sound: ' + String(error)));
    } catch (error) {
      Logger.log('Failed to play notification sound: ' + String(error));
    }
  }

  static stopNotificationSound(): void {
    try {
      void platform()
        .alertSound.stop()
        .catch(() => undefined);
    } catch {
      // nothing is playing then
    }
    NotificationService.isAlertActive = false;
  }

  // ---- the offer

  /**
   * Puts the offer in front of the rider when it may be: completes once the sheet is open or
   * the offer skipped, not when the sheet closes.
   */
  static async showOrderNotification(
    context: ScreenContext,
    onAccept: () => Promise<void>,
    onReject: () => Promise<void>,
    delivery: Delivery,
  ): Promise<void> {
    const N = NotificationService;
    const id = String(delivery.id);
    N.playSound();
    if (N.riderHasActiveOrder) {
      N.stopNotificationSound();
      return;
    }
    const held = { context, onAccept, onReject, delivery };
    // the alert goes on for the sheet already open; this offer waits until that sheet closes
    if (N.isAlertActive || N.isBottomSheetShowing) {
      if (id !== N.currentOfferId) N.holdOffer(held);
      return;
    }
    if (N.shouldSuppressDeliveryOffer(id)) {
      N.stopNotificationSound();
      return;
    }
    if (!context.mounted()) {
      N.stopNotificationSound();
      return;
    }
    if (isPastByServer(delivery.expires_at)) {
      Logger.log(`Offer ${id} skipped: it has expired`);
      N.stopNotificationSound();
      return;
    }
    const now = Date.now();
    if (N.lastNotificationTime !== null && now - N.lastNotificationTime < SPACING_MS) {
      N.stopNotificationSound();
      N.holdOffer(held);
      N.scheduleRelease();
      return;
    }
    N.isAlertActive = true;
    N.isBottomSheetShowing = true;
    N.lastNotificationTime = now;
    N.currentOfferId = id;
    try {
      N.rememberDeliveryOffer(id);
      const seen = await AssignmentService.markAssignmentAsSeen(delivery.id);
      if (!seen) Logger.log(`Could not mark offer ${id} as seen`);
      N.playSound();
      const presenter = offerSheetPresenter();
      if (!context.mounted() || presenter === null) {
        N.stopNotificationSound();
        N.clearOfferFlags();
        N.scheduleRelease();
        return;
      }
      let handle: OfferSheetHandle | null = null;
      const close = () => {
        if (handle?.isShown === true) handle.close();
      };
      handle = presenter.open(
        {
          delivery,
          countdownSeconds: OFFER_COUNTDOWN_SECONDS,
          onAccept: () => N.acceptWrapper(id, onAccept, close),
          onReject: () => N.rejectWrapper(onReject, close),
          onTimeout: () => void N.timeoutWrapper(delivery, onReject, close),
        },
        () => {
          N.stopNotificationSound();
          N.isBottomSheetShowing = false;
          N.currentOfferId = null;
          if (N.sheet === handle) N.sheet = null;
          N.scheduleRelease();
        },
      );
      N.sheet = handle;
    } catch (error) {
      Logger.log('Error showing order notification: ' + String(error));
      N.stopNotificationSound();
      N.clearOfferFlags();
      // a sheet that never opened closes nothing: what waited behind it comes now
      N.scheduleRelease();
    }
  }

  // ---- offers held back

  private static holdOffer(offer: Omit<HeldOffer, 'openUntil'>): void {
    const N = NotificationService;
    const openUntil = offer.delivery.expires_at?.getTime() ?? serverNow() + OFFER_COUNTDOWN_SECONDS * 1000;
    const entry = { ...offer, openUntil };
    const at = N.heldOffers.findIndex((o) => o.delivery.id === offer.delivery.id);
    if (at === -1) N.heldOffers.push(entry);
    else N.heldOffers[at] = entry;
    Logger.log(`Offer ${offer.delivery.id} held until the rider is free`);
  }

  /** The next held offer comes once no sheet is open and the spacing since the last has passed. */
  private static scheduleRelease(): void {
    const N = NotificationService;
    if (N.heldOffers.length === 0 || N.releaseTimer !== null) return;
    const since = N.lastNotificationTime === null ? SPACING_MS : Date.now() - N.lastNotificationTime;
    N.releaseTimer = setTimeout(() => N.releaseHeldOffer(), Math.max(0, SPACING_MS - since));
  }

  private static releaseHeldOffer(): void {
    const N = NotificationService;
    N.releaseTimer = null;
    if (N.isAlertActive || N.isBottomSheetShowing) return;
    if (N.riderHasActiveOrder) {
      N.heldOffers.length = 0;
      return;
    }
    let next: HeldOffer | undefined;
    while ((next = N.heldOffers.shift()) !== undefined) {
      // only an offer still open by the server's clock is worth the rider's attention
      if (serverNow() <= next.openUntil) break;
      Logger.log(`Held offer ${next.delivery.id} expired while it waited`);
    }
    if (next === undefined) return;
    void N.showOrderNotification(next.context, next.onAccept, next.onReject, next.delivery);
  }

  private static clearOfferFlags(): void {
    NotificationService.isAlertActive = false;
    NotificationService.isBottomSheetShowing = false;
    NotificationService.currentOfferId = null;
  }

  private static async acceptWrapper(
    id: string,
    onAccept: () => Promise<void>,
    close: () => void,
  ): Promise<void> {
    const N = NotificationService;
    N.stopNotificationSound();
    try {
      await onAccept();
    } catch (error) {
      Logger.log('Error in onAccept callback: ' + String(error));
      N.stopNotificationSound();
      N.isBottomSheetShowing = false;
      close();
      if (!(error instanceof ReportedFailure)) {
        setTimeout(() => N.showSnackBarSafely('Accept failed', 'failure', 'error'), 200);
      }
      // the sheet undoes what it started for this acceptance, and shows nothing more
      throw error instanceof ReportedFailure ? error : new ReportedFailure(String(error));
    }
    N.setRiderActiveOrder(id);
    N.isBottomSheetShowing = false;
    N.currentOfferId = null;
    close();
  }

  private static async rejectWrapper(onReject: () => Promise<void>, close: () => void): Promise<void> {
    const N = NotificationService;
    N.stopNotificationSound();
    try {
      await onReject();
    } catch (error) {
      Logger.log('Error in onReject callback: ' + String(error));
      N.stopNotificationSound();
      N.isBottomSheetShowing = false;
      close();
      setTimeout(() => N.showSnackBarSafely('Reject failed', 'failure', 'error'), 200);
      return;
    }
    N.isBottomSheetShowing = false;
    N.currentOfferId = null;
    close();
    setTimeout(() => N.showSnackBarSafely('Order rejected', 'refusal', 'cancel'), 200);
  }

  private static async timeoutWrapper(
    delivery: Delivery,
    onReject: () => Promise<void>,
    close: () => void,
  ): Promise<void> {
    const N = NotificationService;
    try {
      N.stopNotificationSound();
      // the sheet's own minute ran out before the offer did: it stays open for the rider's
      // lists, and the rider has declined nothing
      const stillOpen = delivery.expires_at !== null && delivery.expires_at.getTime() > serverNow();
      if (stillOpen) {
        Logger.log(`Offer ${delivery.id} timed out on the sheet with time left: kept open`);
        N.requestRefresh();
      } else {
        try {
          // an expired offer is declined like a rejected one
          await onReject();
        } catch (error) {
          Logger.log('Error in onReject during timeout: ' + String(error));
        }
      }
      N.isBottomSheetShowing = false;
      N.currentOfferId = null;
      try {
        close();
      } catch (error) {
        Logger.log('Could not close the timed-out sheet: ' + String(error));
        setTimeout(() => N.popToFirst(), 100);
      }
      setTimeout(() => N.showSnackBarSafely('Order timed out', 'notice', 'clock'), 300);
    } catch (error) {
      Logger.log('Critical error in onTimeout callback: ' + String(error));
      N.stopNotificationSound();
      N.isBottomSheetShowing = false;
      N.currentOfferId = null;
      setTimeout(() => N.popToFirst(), 100);
    }
  }

  /** Closes the open sheet and every screen above the first; used once an order is taken. */
  static forceCloseAllNotifications(): void {
    const N = NotificationService;
    try {
      N.stopNotificationSound();
      N.isAlertActive = false;
      N.isBottomSheetShowing = false;
      if (N.sheet?.isShown === true) N.sheet.close();
      N.popToFirst();
    } catch (error) {
      Logger.log('Error force-closing notifications: ' + String(error));
    }
  }

  private static popToFirst(): void {
    try {
      if (navigatorKey.isReady() && navigatorKey.canGoBack()) navigatorKey.dispatch(StackActions.popToTop());
    } catch (error) {
      Logger.log('Could not pop to the first screen: ' + String(error));
    }
  }

  static showSnackBarSafely(message: string, outcome: Outcome, icon: OutcomeIcon): void {
    if (!appContext.mounted() || !reportOutcome({ outcome, message, icon, durationMs: SNACKBAR_MS })) {
      Logger.log('Snack bar not shown (no screen): ' + message);
    }
  }

  // ---- status lines: the push intake's informational kinds write a line and show nothing

  static showDeliveryStatusUpdate(deliveryId: string, status: string): void {
    const symbol: Record<string, string> = {
      picked_up: '📦',
      in_transit: '🚗',
      completed: '✓',
      cancelled: '✗',
    };
    Logger.log(`${symbol[status] ?? 'ℹ'} Delivery ${deliveryId} status: ${status}`);
  }

  static showSystemAlert(actionUrl: string | null, message: string, title: string): void {
    Logger.log(`System alert: ${title} - ${message}`);
    if (actionUrl !== null) Logger.log(`System alert action: ${actionUrl}`);
  }

  static showAchievementNotification(title: string, level: string | null, points: number): void {
    const extra = points >= 1 ? ` (+${points} points)` : '';
    Logger.log(`Achievement: ${title}${level === null || level === '' ? '' : ` [${level}]`}${extra}`);
  }

  static showPaymentNotification(amount: string, status: string): void {
    const lines: Record<string, string> = {
      completed: `Payment successful: KSh ${amount} received`,
      failed: `Payment failed: KSh ${amount} could not be processed`,
      pending: `Payment pending: KSh ${amount} is being processed`,
    };
    Logger.log(lines[status] ?? `Payment update: KSh ${amount} (${status})`);
  }

  /** forgets the in-memory state, as a fresh app run would have it */
  static resetForTests(): void {
    const N = NotificationService;
    N.clearOfferFlags();
    N.riderHasActiveOrder = false;
    N.activeOrderId = null;
    N.lastNotificationTime = null;
    N.recentDeliveryOffers.clear();
    N.heldOffers.length = 0;
    if (N.releaseTimer !== null) clearTimeout(N.releaseTimer);
    N.releaseTimer = null;
    N.sheet = null;
    N.refreshListeners.clear();
  }
}
