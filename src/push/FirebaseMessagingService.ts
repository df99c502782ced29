/*
 * Connects the platform's push events to the work each kind of message calls for. Set-up asks for
 * permission, prepares the phone's notifications, sends the token to the server and then
 * subscribes to the push events. handleMessage picks the work by kind and gives back the
 * processing lock when it ends, while handleBackgroundMessage is a separate path that first makes
 * the API client usable and then shows offers only. Most other methods pass straight on to the
 * helper classes, which hold the token, lock and processed ids; the state kept here is the
 * initialised flag and the list of unsubscribers.
 */
import { appConfig } from '../config/AppConfiguration';
import { ApiService } from '../backend/ApiService';
import type { Delivery } from '../models/Delivery';
import type { NotificationEvent } from '../platform/notifications';
import type { PushMessage } from '../platform/push';
import { platform } from '../platform/platform';
import { KeptPayloads } from './keptPayloads';
import { LocalNotifications } from './localNotifications';
import { NotificationService } from './NotificationService';
import { NotificationTaps } from './notificationTaps';
import { parseDeliveryFromData, type PushData } from './offerPayload';
import { PushIntake } from './pushIntake';
import {
  achievementNotification,
  deliveryStatusNotification,
  paymentNotification,
  systemNotification,
  type NotificationContent,
} from './pushNotificationContent';
import { pushKind } from './pushKind';
import { log, pushRoutes, signedIn } from './pushShared';
import { PushToken } from './pushToken';

/**
 * The one door for push messages: set-up and the routing of each kind of message. The jobs
 * behind it live beside it: the token (pushToken), the intake gate (pushIntake), the phone's
 * notifications (localNotifications), taps and the offer hand-off (notificationTaps), receipts
 * (pushReceipts) and payloads kept while signed out (keptPayloads).
 */
export class FirebaseMessagingService {
  /**
   * Becomes true only after every set-up step has succeeded. A refused permission or a thrown
   * error leaves it false, so a later initialize call runs the whole sequence again.
   */
  static isFcmInitialized = false;
  /**
   * Holds the undo functions of the live push subscriptions. Whatever subscribes must add its
   * function here, or setupMessageHandlers and resetForTests cannot detach it.
   */
  private static unsubscribers: (() => void)[] = [];

  // ---- set-up

  static async initialize(): Promise<void> {
    const F = FirebaseMessagingService;
    if (F.isFcmInitialized) {
      log('Duplicate init ignored');
      return;
    }
    try {
      // Clears the lock, processed ids and cooldown before any handler is attached, so messages
      // that arrive after set-up are not judged by leftovers from an earlier attempt.
      F.resetNotificationState();
      const push = platform().push;
      const permission = await push.requestPermission();
      if (permission !== 'authorized') {
        log('Notification permission refused: ' + permission);
        return;
      }
      await F.initializeLocalNotifications();
      F.fcmToken = await push.getToken();
      // A null token does not stop set-up: the handlers are still attached, and the refresh
      // listener sends a token when the platform reports one.
      if (F.fcmToken !== null) await F.sendTokenToServer(F.fcmToken);
      // This must come before setupTokenRefresh, because it replaces the unsubscribers list. In
      // the reverse order the refresh listener would be detached as soon as it was added.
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
    // Detaches the handlers of an earlier attempt first; without this, a repeated set-up would
    // deliver each message twice.
    for (const u of F.unsubscribers) u();
    F.unsubscribers = [
      push.onMessage((message) => F.onForegroundMessage(message)),
      push.onNotificationOpenedApp((message) => F.onMessageOpenedApp(message)),
    ];
    // Asks for the message that launched the app, if there was one. It is not awaited, so a slow
    // or failing answer cannot hold up or fail initialize; its errors are logged here instead.
    void push
      .getInitialMessage()
      .then((message) => F.onInitialMessage(message))
      .catch((error: unknown) => log('Initial message failed: ' + String(error)));
  }

  private static setupTokenRefresh(): void {
    const F = FirebaseMessagingService;
    // Appends to the list rather than replacing it, which keeps the two message handlers
    // registered just before.
    F.unsubscribers.push(
      platform().push.onTokenRefresh((token) => {
        // The new token is stored before the send starts, so readers of fcmToken see it even while
        // the request is still running.
        F.fcmToken = token;
        void F.sendTokenToServer(token);
      }),
    );
  }

  /** The tap callback and the five channels; run at every set-up and background message. */
  static async initializeLocalNotifications(): Promise<void> {
    await LocalNotifications.initialize((event) => FirebaseMessagingService.onNotificationTapped(event));
  }

  // ---- the token

  static get fcmToken(): string | null {
    return PushToken.fcmToken;
  }

  static set fcmToken(token: string | null) {
    // Writes through to PushToken and keeps no copy here, so the getter and the helper cannot
    // disagree.
    PushToken.fcmToken = token;
  }

  static sendTokenToServer(token: string): Promise<void> {
    return PushToken.sendTokenToServer(token);
  }

  static retryPendingTokenSend(): Promise<void> {
    return PushToken.retryPendingTokenSend();
  }

  static subscribeToDeliveryTopic(userId: string): Promise<void> {
    return PushToken.subscribeToDeliveryTopic(userId);
  }

  static unsubscribeFromDeliveryTopic(userId: string): Promise<void> {
    return PushToken.unsubscribeFromDeliveryTopic(userId);
  }

  // ---- the intake gate

  static get isProcessingNotification(): boolean {
    return PushIntake.isProcessingNotification;
  }

  static set isProcessingNotification(busy: boolean) {
    PushIntake.isProcessingNotification = busy;
  }

  static get processedMessageIds(): Set<string> {
    return PushIntake.processedMessageIds;
  }

  static onForegroundMessage(message: PushMessage): void {
    PushIntake.onForegroundMessage(message);
  }

  /** The gate; the first failing test rejects the message and records nothing. */
  static shouldProcessNotification(message: PushMessage): boolean {
    return PushIntake.shouldProcessNotification(message);
  }

  /** Frees the lock when `messageId` holds it (or, without an id, when no message holds it). */
  static releaseProcessingLock(messageId: string | null = null): void {
    PushIntake.releaseProcessingLock(messageId);
  }

  /** Releases the lock and forgets the processed ids and the cooldown. */
  static resetNotificationState(): void {
    PushIntake.resetNotificationState();
  }

  // ---- the phone's notifications

  static showLocalNotification(content: NotificationContent, data: PushData, id?: number): Promise<void> {
    return LocalNotifications.showLocalNotification(content, data, id);
  }

  static showOfferNotification(message: PushMessage): Promise<void> {
    return LocalNotifications.showOfferNotification(message);
  }

  static clearAllNotifications(): Promise<void> {
    return LocalNotifications.clearAllNotifications();
  }

  // ---- receipts, taps and the offer hand-off

  static onNotificationTapped(event: NotificationEvent): Promise<void> {
    return NotificationTaps.onNotificationTapped(event);
  }

  /**
   * A field holding the imported function, for callers that go through the class. handleMessage
   * calls the import directly, so replacing this field does not change the routing.
   */
  static parseDeliveryFromData = parseDeliveryFromData;

  /** Hands the offer to the sheet, when a screen is shown and the rider is signed in. */
  static showOrderBottomSheetViaService(delivery: Delivery): void {
    NotificationTaps.showOrderBottomSheetViaService(delivery);
  }

  static acceptOffer(delivery: Delivery): Promise<void> {
    return NotificationTaps.acceptOffer(delivery);
  }

  static rejectOffer(delivery: Delivery): Promise<void> {
    return NotificationTaps.rejectOffer(delivery);
  }

  static onMessageOpenedApp(message: PushMessage): void {
    NotificationTaps.onMessageOpenedApp(message);
  }

  static onInitialMessage(message: PushMessage | null): void {
    NotificationTaps.onInitialMessage(message);
  }

  static handleNotificationClick(message: PushMessage): Promise<void> {
    return NotificationTaps.handleNotificationClick(message);
  }

  // ---- kept payloads

  static dropPendingPayloads(): Promise<void> {
    return KeptPayloads.dropPendingPayloads();
  }

  static processPendingNotifications(riderId: number | null): Promise<void> {
    return KeptPayloads.processPendingNotifications(riderId);
  }

  // ---- routing

  static async handleMessage(message: PushMessage, fromNotificationTap = false): Promise<void> {
    const F = FirebaseMessagingService;
    try {
      const kind = pushKind(message.data);
      // While signed out, no kind is acted on: only the data map is kept, as JSON, without the
      // message id. The return still passes through the finally block, so the lock is released
      // once the payload has been stored.
      if (!signedIn()) {
        await KeptPayloads.storePendingPayload(JSON.stringify(message.data));
        return;
      }
      switch (kind) {
        case 'delivery_order':
        case 'delivery_notification':
          // Both delivery kinds only ask for a refresh; no phone notification is raised from here.
          NotificationService.requestRefresh();
          break;
        case 'payment_notification': {
          const c = paymentNotification(message.data);
          // Not awaited, so the in-app notice appears and the lock is freed without waiting for
          // the phone's notification.
          void F.showLocalNotification(c, message.data);
          NotificationService.showPaymentNotification(c.amount, c.status);
          break;
        }
        case 'achievement_notification': {
          const c = achievementNotification(message.data);
          void F.showLocalNotification(c, message.data);
          const points = Number.parseInt(c.points, 10);
          // Points arrive as text. "50" gives 50 and "50 pts" also gives 50, while "abc" parses to
          // NaN and is passed on as 0.
          NotificationService.showAchievementNotification(c.name, c.level, Number.isNaN(points) ? 0 : points);
          break;
        }
        case 'system_notification': {
          const c = systemNotification(message.data);
          void F.showLocalNotification(c, message.data);
          // The phone's notification is raised for every priority, but the in-app alert only when
          // the priority is exactly 'high'.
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
            // A tap opens the sheet only for an offer that parsed and has a positive id. A null
            // result or an id of 0 falls back to a refresh.
            if (delivery !== null && delivery.id > 0) F.showOrderBottomSheetViaService(delivery);
            else NotificationService.requestRefresh();
          } else {
            // Awaited, unlike the other kinds, so the lock stays held until the offer call
            // finishes. If it fails, the refresh is skipped and the error is logged below.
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
      // Runs after success, an unknown kind, the signed-out return and a caught error alike.
      // Without it the lock could stay held after a failure. Passing the id keeps this message
      // from freeing a lock held by another.
      F.releaseProcessingLock(message.messageId);
    }
  }

  /** A message received while the app is not in the foreground, in whatever context runs it. */
  static async handleBackgroundMessage(message: PushMessage): Promise<void> {
    const F = FirebaseMessagingService;
    const setUp = async () => {
      // Skipped when the API client already has its base URL. Otherwise the order matters: the
      // configuration is loaded before the client is built from it, and the stored token is read
      // only if none is in memory.
      if (!ApiService.hasBaseUrl) {
        await appConfig().initialize();
        ApiService.initializeWithConfig();
        if (ApiService.authToken === null) await ApiService.loadAuthToken();
      }
    };
    // Set-up is started once and its promise shared, so the receipt and the display below wait for
    // the same run.
    const ready = setUp();
    if (message.messageId !== null && message.messageId !== '') {
      const id = message.messageId;
      // The receipt is sent for any kind of message with an id, even one that is not shown, and
      // its own failure is only logged. A set-up failure also rejects the await below and so
      // reaches the caller.
      void ready
        .then(() => ApiService.trackNotificationStatus(id, 'received'))
        .catch((error: unknown) => log('Background receipt failed: ' + String(error)));
    }
    await ready;
    await F.initializeLocalNotifications();
    if (pushKind(message.data) !== 'assignment_notification') return;
    // Checked after set-up, since that is what may load the token. Unlike handleMessage, this path
    // does not store the payload.
    if (!signedIn()) {
      log('Offer received while signed out: not shown');
      return;
    }
    await F.showOfferNotification(message);
  }

  /** forgets the static state, as a fresh app run would have it */
  static resetForTests(): void {
    const F = FirebaseMessagingService;
    // Unsubscribes before the list is emptied; otherwise old handlers would go on receiving events
    // in the next test.
    for (const u of F.unsubscribers) u();
    F.unsubscribers = [];
    LocalNotifications.reset();
    F.fcmToken = null;
    F.isFcmInitialized = false;
    F.resetNotificationState();
  }
}

// the parts call these two through the class, so they reach whatever it holds now
pushRoutes.handleMessage = (message, fromNotificationTap) =>
  FirebaseMessagingService.handleMessage(message, fromNotificationTap);
// Both routes are assigned when this module loads, so it has to be imported before a helper uses
// them.
pushRoutes.showOrderBottomSheet = (delivery) =>
  FirebaseMessagingService.showOrderBottomSheetViaService(delivery);
