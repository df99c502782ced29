import { appConfig } from '../config/AppConfiguration';
import { ApiService } from '../backend/ApiService';
import { serverNow } from '../models/serverClock';
import { consoleLog } from '../config/consoleLog';
import { Logger } from '../config/Logger';
import { reportOutcome } from '../config/outcomes';
import { navigatorKey } from '../navigation/navigatorKey';
import { LocationService } from '../location/LocationService';
import type { Delivery } from '../models/Delivery';
import type { NotificationEvent } from '../platform/notifications';
import type { PushMessage } from '../platform/push';
import { platform } from '../platform/platform';
import { AssignmentService } from '../services/AssignmentService';
import { NotificationService, ReportedFailure } from './NotificationService';
import { offerAlertId, offerAlertLifetimeMs } from './offerAlerts';
import { appContext } from './offerSheetPresenter';
import { offerExpiryOf, offerIdOf, parseDeliveryFromData, type PushData } from './offerPayload';
import {
  ACCEPT_ACTION,
  achievementNotification,
  channelForId,
  DECLINE_ACTION,
  deliveryStatusNotification,
  offerNotification,
  paymentNotification,
  PUSH_CHANNELS,
  systemNotification,
  type NotificationContent,
} from './pushNotificationContent';
import { pushKind } from './pushKind';
import { PrefKey } from '../config/storageKeys';

const PROCESSED_IDS_KEPT = 50;
const COOLDOWN_MS = 2_000;
const TAP_SHEET_DELAY_MS = 800;
const OPENED_APP_DELAY_MS = 1_000;
const INITIAL_MESSAGE_DELAY_MS = 1_200;
const CLICK_SHEET_DELAY_MS = 500;
const REPLAY_BEFORE_MS = 500;
const REPLAY_AFTER_MS = 800;
const ACCEPT_NAVIGATION_DELAY_MS = 500;
const INITIAL_MESSAGE_MAX_HOURS = 24;
const HOUR_MS = 3_600_000;
/** an offer held back without an expiry of its own stays worth showing this long */
const HELD_OFFER_LIFETIME_MS = 60_000;

/** Why the gate let a message through, or why not. */
type GateVerdict = 'pass' | 'no id' | 'seen' | 'same offer' | 'busy' | 'active order' | 'cooldown';

/** A payload kept while signed out, with the rider it arrived for. */
interface KeptPayload {
  rider_id: number;
  /** the push data map as JSON text */
  payload: string;
}

/** An offer message the gate held back for the lock or the cooldown, until it may pass. */
interface HeldMessage {
  message: PushMessage;
  offerId: string | null;
  /** by the server's clock */
  openUntil: number;
}

const log = (line: string) => consoleLog('[FCM] ' + line);
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const signedIn = () => ApiService.authToken !== null;
const isMap = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The one door for push messages: set-up, the foreground gate and routing, the local
 * notifications and their taps, the offer hand-off, and the offers that arrive late.
 */
export class FirebaseMessagingService {
  static fcmToken: string | null = null;
  static isFcmInitialized = false;
  static isProcessingNotification = false;
  /** the message that holds the lock; only its own release frees it */
  static processingMessageId: string | null = null;
  /** ms since the epoch */
  static lastProcessedTime: number | null = null;
  static readonly processedMessageIds = new Set<string>();
  /** the offers (order ids) of the last messages that passed, kept like the message ids */
  static readonly processedOfferIds = new Set<string>();
  /** offer messages the lock or the cooldown held back, in arrival order */
  static readonly heldMessages: HeldMessage[] = [];
  private static heldTimer: ReturnType<typeof setTimeout> | null = null;
  private static lastNotificationId = 0;
  private static createdChannels = new Set<string>();
  private static unsubscribers: (() => void)[] = [];
  private static unsubscribeTaps: (() => void) | null = null;

  // ---- set-up

  static async initialize(): Promise<void> {
    const F = FirebaseMessagingService;
    if (F.isFcmInitialized) {
      log('Duplicate init ignored');
      return;
    }
    try {
      F.resetNotificationState();
      const push = platform().push;
      const permission = await push.requestPermission();
      if (permission !== 'authorized') {
        log('Notification permission refused: ' + permission);
        return;
      }
      await F.initializeLocalNotifications();
      F.fcmToken = await push.getToken();
      if (F.fcmToken !== null) await F.sendTokenToServer(F.fcmToken);
      F.setupMessageHandlers();
      F.setupTokenRefresh();
      F.isFcmInitialized = true;
    } catch (error) {
      log('Initialization failed: ' + String(error));
    }
  }

  private static setupMessageHandlers(): void {
    const F = FirebaseMessagingService;
    const push = platform().push;
    for (const u of F.unsubscribers) u();
    F.unsubscribers = [
      push.onMessage((message) => F.onForegroundMessage(message)),
      push.onNotificationOpenedApp((message) => F.onMessageOpenedApp(message)),
    ];
    void push
      .getInitialMessage()
      .then((message) => F.onInitialMessage(message))
      .catch((error: unknown) => log('Initial message failed: ' + String(error)));
  }

  private static setupTokenRefresh(): void {
    const F = FirebaseMessagingService;
    F.unsubscribers.push(
      platform().push.onTokenRefresh((token) => {
        F.fcmToken = token;
        void F.sendTokenToServer(token);
      }),
    );
  }

  static async sendTokenToServer(token: string): Promise<void> {
    const prefs = () => platform().prefs;
    try {
      if (!signedIn()) {
        await prefs().setString(PrefKey.pendingFcmToken, token);
        return;
      }
      const answer = await ApiService.updateFcmToken(token);
      if (answer.success === true) return;
      await prefs().setString(PrefKey.pendingFcmToken, token);
    } catch (error) {
      log('Token delivery failed: ' + String(error));
      try {
        await prefs().setString(PrefKey.pendingFcmToken, token);
      } catch {
        // kept in memory as fcmToken; the next retry sends that
      }
    }
  }

  static async retryPendingTokenSend(): Promise<void> {
    const F = FirebaseMessagingService;
    try {
      const prefs = platform().prefs;
      const pending = await prefs.getString(PrefKey.pendingFcmToken);
      if (pending !== null) {
        const answer = await ApiService.updateFcmToken(pending);
        if (answer.success === true) await prefs.remove(PrefKey.pendingFcmToken);
        else log('Pending token not accepted: ' + String(answer.message));
        return;
      }
      if (F.fcmToken !== null) await F.sendTokenToServer(F.fcmToken);
    } catch (error) {
      log('Pending token retry failed: ' + String(error));
    }
  }

  static async subscribeToDeliveryTopic(userId: string): Promise<void> {
    try {
      await platform().push.subscribeToTopic('rider_' + userId);
    } catch (error) {
      log('Topic subscription failed: ' + String(error));
    }
  }

  static async unsubscribeFromDeliveryTopic(userId: string): Promise<void> {
    try {
      await platform().push.unsubscribeFromTopic('rider_' + userId);
    } catch (error) {
      log('Topic unsubscription failed: ' + String(error));
    }
  }

  /** Releases the lock and forgets the processed ids and the cooldown. */
  static resetNotificationState(): void {
    const F = FirebaseMessagingService;
    F.isProcessingNotification = false;
    F.processingMessageId = null;
    F.processedMessageIds.clear();
    F.processedOfferIds.clear();
    F.lastProcessedTime = null;
    F.heldMessages.length = 0;
    if (F.heldTimer !== null) clearTimeout(F.heldTimer);
    F.heldTimer = null;
  }

  static async clearAllNotifications(): Promise<void> {
    try {
      await platform().notifications.cancelAll();
    } catch (error) {
      log('Could not cancel notifications: ' + String(error));
    }
  }

  // ---- local notifications

  /** The tap callback and the five channels; run at every set-up and background message. */
  static async initializeLocalNotifications(): Promise<void> {
    const F = FirebaseMessagingService;
    const notifications = platform().notifications;
    F.unsubscribeTaps?.();
    F.unsubscribeTaps = notifications.onEvent((event) => F.onNotificationTapped(event));
    for (const channel of PUSH_CHANNELS) {
      await notifications.createChannel({ ...channel });
      F.createdChannels.add(channel.id);
    }
  }

  /** ids are whole seconds since the epoch, moved on by one where a second holds two */
  static nextNotificationId(): number {
    const F = FirebaseMessagingService;
    const seconds = Math.floor(Date.now() / 1000);
    F.lastNotificationId = seconds > F.lastNotificationId ? seconds : F.lastNotificationId + 1;
    return F.lastNotificationId;
  }

  static async showLocalNotification(
    content: NotificationContent,
    data: PushData,
    id: number = FirebaseMessagingService.nextNotificationId(),
  ): Promise<void> {
    const F = FirebaseMessagingService;
    try {
      const notifications = platform().notifications;
      if (!F.createdChannels.has(content.channelId)) {
        await notifications.createChannel(channelForId(content.channelId));
        F.createdChannels.add(content.channelId);
      }
      await notifications.show({
        id,
        channelId: content.channelId,
        title: content.title,
        body: content.body,
        color: content.color,
        sound: content.sound === undefined ? undefined : 'notification',
        actions: content.actions,
        autoCancel: true,
        payload: JSON.stringify(data),
        timeoutAfterMs: content.timeoutAfterMs,
      });
    } catch (error) {
      log('Could not show a notification: ' + String(error));
    }
  }

  /** The offer notification with its two buttons; its payload names the message it came in. */
  static async showOfferNotification(message: PushMessage): Promise<void> {
    const data: PushData = { ...message.data };
    if (message.messageId !== null && data['google.message_id'] === undefined) {
      data['google.message_id'] = message.messageId;
    }
    // one notification per offer: a second copy of it (another message id, or a background
    // context that remembers nothing) replaces the first instead of showing beside it
    const offerId = offerIdOf(message.data);
    // it goes when the offer lapses by the server's clock, as the offer itself does
    const lifetime = offerAlertLifetimeMs(offerExpiryOf(message.data));
    if (lifetime !== undefined && lifetime <= 0) {
      log('Offer lapsed before its notification: ' + String(message.messageId));
      return;
    }
    await FirebaseMessagingService.showLocalNotification(
      { ...offerNotification(message.data), timeoutAfterMs: lifetime },
      data,
      offerId === null ? undefined : offerAlertId(Number(offerId)),
    );
  }

  // ---- the foreground intake

  static onForegroundMessage(message: PushMessage): void {
    const F = FirebaseMessagingService;
    if (message.messageId !== null && message.messageId !== '') {
      void ApiService.trackNotificationStatus(message.messageId, 'received').catch(() => undefined);
    }
    F.intake(message);
  }

  /**
   * Runs the gate; an offer that only the lock or the cooldown stopped is held back and tried
   * again once they allow, so no offer is dropped for good.
   */
  private static intake(message: PushMessage): void {
    const F = FirebaseMessagingService;
    const verdict = F.gate(message);
    if (verdict === 'pass') {
      void F.handleMessage(message);
      return;
    }
    if (
      (verdict === 'busy' || verdict === 'cooldown') &&
      pushKind(message.data) === 'assignment_notification'
    ) {
      F.holdMessage(message);
    }
  }

  /** The gate; the first failing test rejects the message and records nothing. */
  static shouldProcessNotification(message: PushMessage): boolean {
    return FirebaseMessagingService.gate(message) === 'pass';
  }

  private static gate(message: PushMessage): GateVerdict {
    const F = FirebaseMessagingService;
    const id = message.messageId;
    if (id === null || id === '') return 'no id';
    if (F.processedMessageIds.has(id)) return 'seen';
    const offerId = pushKind(message.data) === 'assignment_notification' ? offerIdOf(message.data) : null;
    if (offerId !== null && F.processedOfferIds.has(offerId)) return 'same offer';
    if (F.isProcessingNotification) return 'busy';
    if (NotificationService.riderHasActiveOrder) return 'active order';
    const now = Date.now();
    if (F.lastProcessedTime !== null && now - F.lastProcessedTime < COOLDOWN_MS) return 'cooldown';
    F.isProcessingNotification = true;
    F.processingMessageId = id;
    F.remember(F.processedMessageIds, id);
    if (offerId !== null) F.remember(F.processedOfferIds, offerId);
    F.lastProcessedTime = now;
    return 'pass';
  }

  /** adds to an insertion-ordered set that keeps the newest 50 */
  private static remember(ids: Set<string>, id: string): void {
    ids.add(id);
    while (ids.size > PROCESSED_IDS_KEPT) ids.delete(ids.values().next().value as string);
  }

  private static holdMessage(message: PushMessage): void {
    const F = FirebaseMessagingService;
    const offerId = offerIdOf(message.data);
    const same = (h: HeldMessage) =>
      h.message.messageId === message.messageId || (offerId !== null && h.offerId === offerId);
    if (F.heldMessages.some(same)) return;
    const openUntil = offerExpiryOf(message.data) ?? serverNow() + HELD_OFFER_LIFETIME_MS;
    F.heldMessages.push({ message, offerId, openUntil });
    log('Offer held back until the intake is free: ' + String(message.messageId));
    F.scheduleHeldMessage();
  }

  /** tries the first held offer when the cooldown has passed; a busy lock retries at its release */
  private static scheduleHeldMessage(): void {
    const F = FirebaseMessagingService;
    if (F.heldMessages.length === 0 || F.heldTimer !== null) return;
    const since = F.lastProcessedTime === null ? COOLDOWN_MS : Date.now() - F.lastProcessedTime;
    F.heldTimer = setTimeout(
      () => {
        F.heldTimer = null;
        if (F.isProcessingNotification) return;
        const held = F.heldMessages.shift();
        if (held === undefined) return;
        // an offer that lapsed on the server while it waited is no longer worth an alert
        if (serverNow() <= held.openUntil) F.intake(held.message);
        else log('Held offer lapsed: ' + String(held.message.messageId));
        F.scheduleHeldMessage();
      },
      Math.max(0, COOLDOWN_MS - since),
    );
  }

  /** Frees the lock when `messageId` holds it (or, without an id, when no message holds it). */
  static releaseProcessingLock(messageId: string | null = null): void {
    const F = FirebaseMessagingService;
    if (F.processingMessageId !== null && F.processingMessageId !== messageId) return;
    F.isProcessingNotification = false;
    F.processingMessageId = null;
    F.scheduleHeldMessage();
  }

  static async handleMessage(message: PushMessage, fromNotificationTap = false): Promise<void> {
    const F = FirebaseMessagingService;
    try {
      const kind = pushKind(message.data);
      if (!signedIn()) {
        await F.storePendingPayload(JSON.stringify(message.data));
        return;
      }
      switch (kind) {
        case 'delivery_order':
        case 'delivery_notification':
          NotificationService.requestRefresh();
          break;
        case 'payment_notification': {
          const c = paymentNotification(message.data);
          void F.showLocalNotification(c, message.data);
          NotificationService.showPaymentNotification(c.amount, c.status);
          break;
        }
        case 'achievement_notification': {
          const c = achievementNotification(message.data);
          void F.showLocalNotification(c, message.data);
          const points = Number.parseInt(c.points, 10);
          NotificationService.showAchievementNotification(c.name, c.level, Number.isNaN(points) ? 0 : points);
          break;
        }
        case 'system_notification': {
          const c = systemNotification(message.data);
          void F.showLocalNotification(c, message.data);
          if (c.priority === 'high') NotificationService.showSystemAlert(c.actionUrl, c.body, c.title);
          break;
        }
        case 'delivery_status_notification': {
          const c = deliveryStatusNotification(message.data);
          void F.showLocalNotification(c, message.data);
          NotificationService.showDeliveryStatusUpdate(c.reference, c.status);
          break;
        }
        case 'assignment_notification':
          if (fromNotificationTap) {
            const delivery = parseDeliveryFromData(message.data, message.messageId);
            if (delivery !== null && delivery.id > 0) F.showOrderBottomSheetViaService(delivery);
            else NotificationService.requestRefresh();
          } else {
            await F.showOfferNotification(message);
            NotificationService.requestRefresh();
          }
          break;
        default:
          break;
      }
    } catch (error) {
      log('Message handling failed: ' + String(error));
    } finally {
      F.releaseProcessingLock(message.messageId);
    }
  }

  /**
   * Keeps a payload that arrived while signed out for the rider whose sign-in the phone still
   * holds (a session that expired); with nobody's sign-in held it belongs to no one and goes.
   */
  private static async storePendingPayload(payload: string): Promise<void> {
    try {
      const prefs = platform().prefs;
      const riderId = await prefs.getInt(PrefKey.signedInRiderId);
      if (riderId === null) {
        log('Payload received while nobody is signed in: not kept');
        return;
      }
      const entry: KeptPayload = { rider_id: riderId, payload };
      await prefs.updateStringList(PrefKey.pendingFcmPayloads, (list) => [...list, JSON.stringify(entry)]);
    } catch (error) {
      log('Could not keep a payload for later: ' + String(error));
    }
  }

  /** Forgets every kept payload, at sign-out: none of them is the next rider's. */
  static async dropPendingPayloads(): Promise<void> {
    const prefs = platform().prefs;
    await prefs.remove(PrefKey.pendingFcmPayloads);
    await prefs.remove(PrefKey.legacyFcmPayload);
  }

  // ---- receipts

  static trackNotificationOpened(data: PushData): void {
    if (!signedIn()) return;
    for (const key of ['message_id', 'google.message_id', 'notification_id', 'notificationId']) {
      const v = data[key];
      if (v === undefined || v === null) continue;
      const id = String(v).trim();
      if (id !== '') void ApiService.trackNotificationStatus(id, 'opened').catch(() => undefined);
      return;
    }
  }

  // ---- taps on the local notifications and their buttons

  static async onNotificationTapped(event: NotificationEvent): Promise<void> {
    const F = FirebaseMessagingService;
    if (event.kind === 'dismissed') return;
    let handOff: Delivery | null = null;
    const tappedId = F.messageIdOfPayload(event.payload);
    try {
      const action = event.kind === 'action' ? (event.actionId ?? null) : null;
      if (action === ACCEPT_ACTION || action === DECLINE_ACTION) {
        await F.answerFromButton(action, event.payload);
      } else if (!signedIn()) {
        if (event.payload !== undefined) await F.storePendingPayload(event.payload);
      } else if (event.payload !== undefined) {
        const decoded: unknown = JSON.parse(event.payload);
        if (!isMap(decoded)) throw new TypeError('the payload is not a map');
        F.trackNotificationOpened(decoded);
        if (pushKind(decoded) === 'assignment_notification') {
          const delivery = parseDeliveryFromData(decoded, tappedId);
          if (delivery === null || delivery.id <= 0) NotificationService.requestRefresh();
          else handOff = delivery;
        }
      }
    } catch (error) {
      log('Notification tap failed: ' + String(error));
    }
    await F.clearAllNotifications();
    F.releaseProcessingLock(tappedId);
    if (handOff !== null) {
      const delivery = handOff;
      setTimeout(() => F.showOrderBottomSheetViaService(delivery), TAP_SHEET_DELAY_MS);
    }
  }

  /** the `google.message_id` a notification's payload names, or none */
  private static messageIdOfPayload(payload: string | undefined): string | null {
    if (payload === undefined) return null;
    try {
      const decoded: unknown = JSON.parse(payload);
      const id = isMap(decoded) ? decoded['google.message_id'] : undefined;
      return id === undefined || id === null ? null : String(id);
    } catch {
      return null;
    }
  }

  private static async answerFromButton(action: string, payload: string | undefined): Promise<void> {
    if (payload === undefined) return;
    try {
      const decoded: unknown = JSON.parse(payload);
      if (!isMap(decoded)) throw new TypeError('the payload is not a map');
      const raw = decoded.assignment_id;
      const text = raw === undefined || raw === null ? '' : String(raw);
      if (!/^[+-]?\d+$/.test(text)) return;
      const id = Number.parseInt(text, 10);
      // an offer without a real id is never answered
      if (id <= 0) return;
      const toast = platform().toast;
      if (action === ACCEPT_ACTION) {
        const fix = await LocationService.getCurrentLocation();
        const answer = await ApiService.acceptAssignment(id, {
          lat: fix?.latitude ?? null,
          lng: fix?.longitude ?? null,
        });
        if (answer.success === true) toast.show('✅ Assignment Accepted!', 'long');
        else toast.show('❌ Failed: ' + String(answer.message), 'long');
      } else {
        const answer = await ApiService.declineAssignment(id, { reason: 'Declined via notification' });
        toast.show(answer.success === true ? '🚫 Assignment Declined' : '❌ Failed to decline', 'short');
      }
      NotificationService.requestRefresh();
    } catch (error) {
      log('Notification button failed: ' + String(error));
    }
  }

  // ---- the offer hand-off

  static parseDeliveryFromData = parseDeliveryFromData;

  /** Hands the offer to the sheet, when a screen is shown and the rider is signed in. */
  static showOrderBottomSheetViaService(delivery: Delivery): void {
    const F = FirebaseMessagingService;
    const context = appContext;
    if (!context.mounted()) {
      log('No context available, skipping bottom sheet');
      return;
    }
    if (!signedIn()) {
      void F.clearAllNotifications();
      return;
    }
    if (delivery.id <= 0) {
      log('Offer without an order id, refreshing instead');
      NotificationService.requestRefresh();
      return;
    }
    void F.clearAllNotifications();
    void NotificationService.showOrderNotification(
      context,
      () => F.acceptOffer(delivery),
      () => F.rejectOffer(delivery),
      delivery,
    );
  }

  /** The sheet's accept: raises a failure it has already shown, so the sheet records nothing. */
  static async acceptOffer(delivery: Delivery): Promise<void> {
    const F = FirebaseMessagingService;
    await F.clearAllNotifications();
    const accepted = await AssignmentService.acceptAssignment(delivery.id, {
      messageId: delivery.fcm_message_id,
      trackingField: delivery.tracking_field,
    });
    if (!accepted) {
      const failure = 'Failed to accept assignment';
      Logger.log('Error accepting order: ' + failure);
      if (appContext.mounted()) {
        reportOutcome({ outcome: 'failure', message: 'Failed to accept order: ' + failure, icon: 'error' });
      }
      throw new ReportedFailure(failure);
    }
    if (!appContext.mounted()) return;
    await wait(ACCEPT_NAVIGATION_DELAY_MS);
    if (!appContext.mounted()) return;
    navigatorKey.reset({ index: 0, routes: [{ name: '/home', params: { selectedIndex: 1 } }] });
  }

  static async rejectOffer(delivery: Delivery): Promise<void> {
    await FirebaseMessagingService.clearAllNotifications();
    const declined = await AssignmentService.declineAssignment(delivery.id, 'Declined by rider', {
      messageId: delivery.fcm_message_id,
    });
    if (!declined) Logger.log('Error rejecting order: Failed to decline assignment');
  }

  // ---- offers that arrive late

  static onMessageOpenedApp(message: PushMessage): void {
    const F = FirebaseMessagingService;
    if (!F.shouldProcessNotification(message)) return;
    F.trackNotificationOpened(message.data);
    setTimeout(() => void F.handleMessage(message, true), OPENED_APP_DELAY_MS);
  }

  static onInitialMessage(message: PushMessage | null): void {
    const F = FirebaseMessagingService;
    if (message === null) return;
    if (message.sentTime !== null) {
      const hours = Math.floor((Date.now() - message.sentTime) / HOUR_MS);
      if (hours > INITIAL_MESSAGE_MAX_HOURS) {
        log('Initial message older than 24 h dropped');
        return;
      }
    }
    if (!signedIn()) return;
    F.trackNotificationOpened(message.data);
    setTimeout(() => void F.handleMessage(message, true), INITIAL_MESSAGE_DELAY_MS);
  }

  /** A click the host reports: an offer with a real order id opens its sheet. */
  static async handleNotificationClick(message: PushMessage): Promise<void> {
    const F = FirebaseMessagingService;
    try {
      if (!signedIn()) return;
      F.trackNotificationOpened(message.data);
      if (pushKind(message.data) !== 'assignment_notification') return;
      const delivery = parseDeliveryFromData(message.data, message.messageId);
      if (delivery === null || delivery.id <= 0) return;
      await F.clearAllNotifications();
      setTimeout(() => F.showOrderBottomSheetViaService(delivery), CLICK_SHEET_DELAY_MS);
    } catch (error) {
      log('Notification click failed: ' + String(error));
    }
  }

  /** A message received while the app is not in the foreground, in whatever context runs it. */
  static async handleBackgroundMessage(message: PushMessage): Promise<void> {
    const F = FirebaseMessagingService;
    const setUp = async () => {
      if (!ApiService.hasBaseUrl) {
        await appConfig().initialize();
        ApiService.initializeWithConfig();
        if (ApiService.authToken === null) await ApiService.loadAuthToken();
      }
    };
    const ready = setUp();
    if (message.messageId !== null && message.messageId !== '') {
      const id = message.messageId;
      void ready
        .then(() => ApiService.trackNotificationStatus(id, 'received'))
        .catch((error: unknown) => log('Background receipt failed: ' + String(error)));
    }
    await ready;
    await F.initializeLocalNotifications();
    if (pushKind(message.data) !== 'assignment_notification') return;
    if (!signedIn()) {
      log('Offer received while signed out: not shown');
      return;
    }
    await F.showOfferNotification(message);
  }

  /**
   * Replays the offers kept for `riderId` while signed out, oldest first, each only once the
   * backend has served its order to this rider; then forgets every kept payload. Another
   * rider's payloads, and those kept without a rider by older builds, are dropped unread.
   */
  static async processPendingNotifications(riderId: number | null): Promise<void> {
    const F = FirebaseMessagingService;
    try {
      const prefs = platform().prefs;
      const list = (await prefs.getStringList(PrefKey.pendingFcmPayloads)) ?? [];
      const legacy = await prefs.getString(PrefKey.legacyFcmPayload);
      if (list.length === 0 && (legacy === null || legacy === '')) return;
      const mine = riderId === null ? [] : list.flatMap((entry) => F.keptFor(entry, riderId));
      if (mine.length < list.length)
        log(`Dropped ${list.length - mine.length} payloads kept for nobody else`);
      for (const payload of mine) {
        const delivery = await F.replayedOffer(payload);
        if (delivery === null) continue;
        await wait(REPLAY_BEFORE_MS);
        F.showOrderBottomSheetViaService(delivery);
        await wait(REPLAY_AFTER_MS);
      }
      await F.dropPendingPayloads();
    } catch (error) {
      log('Replay of kept payloads failed: ' + String(error));
    }
  }

  /** the payload of a kept entry when it was kept for `riderId`, else none */
  private static keptFor(entry: string, riderId: number): string[] {
    try {
      const decoded: unknown = JSON.parse(entry);
      if (!isMap(decoded) || decoded.rider_id !== riderId || typeof decoded.payload !== 'string') return [];
      return [decoded.payload];
    } catch {
      return [];
    }
  }

  /** The kept offer's order as the backend serves it now to this rider, or none. */
  private static async replayedOffer(payload: string): Promise<Delivery | null> {
    let data: unknown;
    try {
      data = JSON.parse(payload);
    } catch {
      return null;
    }
    if (!isMap(data)) return null;
    FirebaseMessagingService.trackNotificationOpened(data);
    if (pushKind(data) !== 'assignment_notification') return null;
    const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v));
    const parsed = parseDeliveryFromData(data);
    const tracking =
      parsed !== null && parsed.tracking_field !== ''
        ? parsed.tracking_field
        : textOf(data.tracking_field ?? data.trackingField);
    const fallback = textOf(data.delivery_id ?? data.id);
    const key = tracking !== '' ? tracking : fallback;
    if (key === '') return null;
    // the push's own copy is not enough: the order must still be this rider's to see
    try {
      const answer = await ApiService.getDeliveryByTrackingField(key);
      if (answer.success) return answer.delivery;
      log('Kept offer could not be fetched: ' + errorText(answer.message));
    } catch (error) {
      log('Kept offer could not be fetched: ' + String(error));
    }
    return null;
  }

  /** forgets the static state, as a fresh app run would have it */
  static resetForTests(): void {
    const F = FirebaseMessagingService;
    for (const u of F.unsubscribers) u();
    F.unsubscribers = [];
    F.unsubscribeTaps?.();
    F.unsubscribeTaps = null;
    F.fcmToken = null;
    F.isFcmInitialized = false;
    F.lastNotificationId = 0;
    F.createdChannels = new Set();
    F.resetNotificationState();
  }
}
