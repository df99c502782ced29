/*
 * Turns notification taps, button presses and messages that opened the app into an answer to the
 * backend, a refresh or an offer sheet. A tap is first sorted by button and sign-in; an offer with
 * a usable order id is then handed to the sheet through pushRoutes after a short delay. The sheet
 * gets its accept and reject callbacks from here, and those answer through AssignmentService,
 * while the notification buttons call ApiService directly. Order ids of zero or less are never
 * shown or answered as offers.
 */
import { ApiService } from '../backend/ApiService';
import { Logger } from '../config/Logger';
import { reportOutcome } from '../config/outcomes';
import { LocationService } from '../location/LocationService';
import type { Delivery } from '../models/Delivery';
import { navigatorKey } from '../navigation/navigatorKey';
import type { NotificationEvent } from '../platform/notifications';
import type { PushMessage } from '../platform/push';
import { platform } from '../platform/platform';
import { AssignmentService } from '../services/AssignmentService';
import { KeptPayloads } from './keptPayloads';
import { LocalNotifications } from './localNotifications';
import { NotificationService, ReportedFailure } from './NotificationService';
import { parseDeliveryFromData } from './offerPayload';
import { appContext } from './offerSheetPresenter';
import { PushIntake } from './pushIntake';
import { pushKind } from './pushKind';
import { ACCEPT_ACTION, DECLINE_ACTION } from './pushNotificationContent';
import { trackNotificationOpened } from './pushReceipts';
import { isMap, log, pushRoutes, signedIn, wait } from './pushShared';

const TAP_SHEET_DELAY_MS = 800;
const OPENED_APP_DELAY_MS = 1_000;
const INITIAL_MESSAGE_DELAY_MS = 1_200;
const CLICK_SHEET_DELAY_MS = 500;
const ACCEPT_NAVIGATION_DELAY_MS = 500;
/**
 * Compared with an age rounded down to whole hours: 24 h 59 min counts as 24 and passes, 25 h is
 * the first to be dropped.
 */
const INITIAL_MESSAGE_MAX_HOURS = 24;
const HOUR_MS = 3_600_000;

/** Taps on notifications and their buttons, and the offer they hand to the sheet. */
export class NotificationTaps {
  static async onNotificationTapped(event: NotificationEvent): Promise<void> {
    const T = NotificationTaps;
    // Leaves before the clearing below, so swiping one notification away does not remove the
    // others.
    if (event.kind === 'dismissed') return;
    // Filled inside the try but used after the clean-up, so the sheet is not scheduled until the
    // notifications are gone and the lock is released.
    let handOff: Delivery | null = null;
    const tappedId = T.messageIdOfPayload(event.payload);
    try {
      const action = event.kind === 'action' ? (event.actionId ?? null) : null;
      // Checked before sign-in. An event with another action id, or with none, goes on as a plain
      // tap.
      if (action === ACCEPT_ACTION || action === DECLINE_ACTION) {
        await T.answerFromButton(action, event.payload);
      } else if (!signedIn()) {
        // The raw text is stored unparsed; reading it is left to the replay at sign-in.
        if (event.payload !== undefined) await KeptPayloads.storePendingPayload(event.payload);
      } else if (event.payload !== undefined) {
        const decoded: unknown = JSON.parse(event.payload);
        if (!isMap(decoded)) throw new TypeError('the payload is not a map');
        trackNotificationOpened(decoded);
        if (pushKind(decoded) === 'assignment_notification') {
          const delivery = parseDeliveryFromData(decoded, tappedId);
          // A flat payload without an id parses to order id 0, which no sheet could answer, so the
          // app's data is refreshed instead.
          if (delivery === null || delivery.id <= 0) NotificationService.requestRefresh();
          else handOff = delivery;
        }
      }
    } catch (error) {
      log('Notification tap failed: ' + String(error));
    }
    // Reached after a failure too, since the catch above swallows it; an unreadable payload still
    // clears the notifications and releases the lock.
    await LocalNotifications.clearAllNotifications();
    PushIntake.releaseProcessingLock(tappedId);
    if (handOff !== null) {
      // A constant copy gives the delayed callback a value that is known not to be null.
      const delivery = handOff;
      setTimeout(() => pushRoutes.showOrderBottomSheet(delivery), TAP_SHEET_DELAY_MS);
    }
  }

  /** the `google.message_id` a notification's payload names, or none */
  private static messageIdOfPayload(payload: string | undefined): string | null {
    if (payload === undefined) return null;
    try {
      const decoded: unknown = JSON.parse(payload);
      const id = isMap(decoded) ? decoded['google.message_id'] : undefined;
      // Numbers become text here, so the id has the same type however the payload carried it.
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
      // Accepts whole numbers only, as a number or as text: 12 and "12" pass, while "12.5", "abc"
      // and a missing id end here without a toast or a refresh.
      if (!/^[+-]?\d+$/.test(text)) return;
      const id = Number.parseInt(text, 10);
      // an offer without a real id is never answered
      if (id <= 0) return;
      const toast = platform().toast;
      if (action === ACCEPT_ACTION) {
        // The position is optional: without a fix both coordinates are sent as null and the offer
        // is still accepted.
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
      // Runs after a refusal by the backend as well as after a success, but is skipped when a call
      // throws.
      NotificationService.requestRefresh();
    } catch (error) {
      log('Notification button failed: ' + String(error));
    }
  }

  // ---- the offer hand-off

  /** Hands the offer to the sheet, when a screen is shown and the rider is signed in. */
  static showOrderBottomSheetViaService(delivery: Delivery): void {
    const T = NotificationTaps;
    const context = appContext;
    if (!context.mounted()) {
      log('No context available, skipping bottom sheet');
      return;
    }
    // An offer that reaches a signed-out app is dropped, and the notifications go with it.
    if (!signedIn()) {
      void LocalNotifications.clearAllNotifications();
      return;
    }
    if (delivery.id <= 0) {
      log('Offer without an order id, refreshing instead');
      NotificationService.requestRefresh();
      return;
    }
    // Not awaited, which cannot leave an unhandled rejection because clearAllNotifications catches
    // its own errors.
    void LocalNotifications.clearAllNotifications();
    void NotificationService.showOrderNotification(
      context,
      () => T.acceptOffer(delivery),
      () => T.rejectOffer(delivery),
      delivery,
    );
  }

  /** The sheet's accept: raises a failure it has already shown, so the sheet records nothing. */
  static async acceptOffer(delivery: Delivery): Promise<void> {
    await LocalNotifications.clearAllNotifications();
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
      // Thrown after the outcome has been reported, and with a type of its own, so that the caller
      // can tell it from a failure the rider has not seen.
      throw new ReportedFailure(failure);
    }
    if (!appContext.mounted()) return;
    await wait(ACCEPT_NAVIGATION_DELAY_MS);
    // Asked again because the screen can go away during the wait.
    if (!appContext.mounted()) return;
    // Replaces the whole route history with one home route, so there is no earlier screen to go
    // back to.
    navigatorKey.reset({ index: 0, routes: [{ name: '/home', params: { selectedIndex: 1 } }] });
  }

  static async rejectOffer(delivery: Delivery): Promise<void> {
    await LocalNotifications.clearAllNotifications();
    const declined = await AssignmentService.declineAssignment(delivery.id, 'Declined by rider', {
      messageId: delivery.fcm_message_id,
    });
    // Unlike a failed accept, a failed decline is only logged: nothing is thrown and no outcome is
    // reported.
    if (!declined) Logger.log('Error rejecting order: Failed to decline assignment');
  }

  // ---- taps that open the app, and clicks the host reports

  static onMessageOpenedApp(message: PushMessage): void {
    // Filters the message before it is tracked, so one that is turned down here is neither counted
    // as opened nor handled.
    if (!PushIntake.shouldProcessNotification(message)) return;
    trackNotificationOpened(message.data);
    setTimeout(() => void pushRoutes.handleMessage(message, true), OPENED_APP_DELAY_MS);
  }

  static onInitialMessage(message: PushMessage | null): void {
    if (message === null) return;
    // A message without a sent time has no age to judge and goes on to the sign-in check.
    if (message.sentTime !== null) {
      const hours = Math.floor((Date.now() - message.sentTime) / HOUR_MS);
      if (hours > INITIAL_MESSAGE_MAX_HOURS) {
        log('Initial message older than 24 h dropped');
        return;
      }
    }
    if (!signedIn()) return;
    trackNotificationOpened(message.data);
    setTimeout(() => void pushRoutes.handleMessage(message, true), INITIAL_MESSAGE_DELAY_MS);
  }

  /** A click the host reports: an offer with a real order id opens its sheet. */
  static async handleNotificationClick(message: PushMessage): Promise<void> {
    try {
      if (!signedIn()) return;
      trackNotificationOpened(message.data);
      if (pushKind(message.data) !== 'assignment_notification') return;
      const delivery = parseDeliveryFromData(message.data, message.messageId);
      // Without a real order id the click ends here; a tap in the same case asks for a refresh.
      if (delivery === null || delivery.id <= 0) return;
      await LocalNotifications.clearAllNotifications();
      setTimeout(() => pushRoutes.showOrderBottomSheet(delivery), CLICK_SHEET_DELAY_MS);
    } catch (error) {
      log('Notification click failed: ' + String(error));
    }
  }
}
