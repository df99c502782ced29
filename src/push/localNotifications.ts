import type { NotificationEvent } from '../platform/notifications';
import type { PushMessage } from '../platform/push';
import { platform } from '../platform/platform';
import { offerAlertId, offerAlertLifetimeMs } from './offerAlerts';
import { offerExpiryOf, offerIdOf, type PushData } from './offerPayload';
import {
  channelForId,
  offerNotification,
  PUSH_CHANNELS,
  type NotificationContent,
} from './pushNotificationContent';
import { log } from './pushShared';

/** The phone's own notifications: their channels, ids, showing and clearing. */
export class LocalNotifications {
  private static lastNotificationId = 0;
  private static createdChannels = new Set<string>();
  private static unsubscribeTaps: (() => void) | null = null;

  /** The tap callback and the five channels. */
  static async initialize(onTap: (event: NotificationEvent) => void): Promise<void> {
    const L = LocalNotifications;
    const notifications = platform().notifications;
    L.unsubscribeTaps?.();
    L.unsubscribeTaps = notifications.onEvent(onTap);
    for (const channel of PUSH_CHANNELS) {
      await notifications.createChannel({ ...channel });
      L.createdChannels.add(channel.id);
    }
  }

  /** ids are whole seconds since the epoch, moved on by one where a second holds two */
  static nextNotificationId(): number {
    const L = LocalNotifications;
    const seconds = Math.floor(Date.now() / 1000);
    L.lastNotificationId = seconds > L.lastNotificationId ? seconds : L.lastNotificationId + 1;
    return L.lastNotificationId;
  }

  static async showLocalNotification(
    content: NotificationContent,
    data: PushData,
    id: number = LocalNotifications.nextNotificationId(),
  ): Promise<void> {
    const L = LocalNotifications;
    try {
      const notifications = platform().notifications;
      if (!L.createdChannels.has(content.channelId)) {
        await notifications.createChannel(channelForId(content.channelId));
        L.createdChannels.add(content.channelId);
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
    await LocalNotifications.showLocalNotification(
      { ...offerNotification(message.data), timeoutAfterMs: lifetime },
      data,
      offerId === null ? undefined : offerAlertId(Number(offerId)),
    );
  }

  static async clearAllNotifications(): Promise<void> {
    try {
      await platform().notifications.cancelAll();
    } catch (error) {
      log('Could not cancel notifications: ' + String(error));
    }
  }

  /** forgets the tap callback, the ids and the channels, as a fresh app run would have it */
  static reset(): void {
    const L = LocalNotifications;
    L.unsubscribeTaps?.();
    L.unsubscribeTaps = null;
    L.lastNotificationId = 0;
    L.createdChannels = new Set();
  }
}
