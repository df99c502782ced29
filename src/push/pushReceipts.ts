import { ApiService } from '../backend/ApiService';
import type { PushData } from './offerPayload';
import { signedIn } from './pushShared';

/** Tells the backend a message reached the phone. */
export function trackReceived(messageId: string | null): void {
  if (messageId !== null && messageId !== '') {
    void ApiService.trackNotificationStatus(messageId, 'received').catch(() => undefined);
  }
}

/** Tells the backend the rider opened a message, by the first id its data names. */
export function trackNotificationOpened(data: PushData): void {
  if (!signedIn()) return;
  for (const key of ['message_id', 'google.message_id', 'notification_id', 'notificationId']) {
    const v = data[key];
    if (v === undefined || v === null) continue;
    const id = String(v).trim();
    if (id !== '') void ApiService.trackNotificationStatus(id, 'opened').catch(() => undefined);
    return;
  }
}
