/*
 * Handles a push message that arrives in the background: it prints a header, appends a short
 * record to a capped list in preferences, then passes the message to the push service. The record
 * and the hand-over each have their own try, so a failure in the first does not stop the second.
 */
import { consoleLog } from '../config/consoleLog';
import { IsoDateTime } from '../models/IsoDateTime';
import type { PushMessage } from '../platform/push';
import { platform } from '../platform/platform';
import { FirebaseMessagingService } from '../push/FirebaseMessagingService';
import { pushKind } from '../push/pushKind';
import { PrefKey } from '../config/storageKeys';

const KEEP = 20;

/**
 * Of the message's data only the key names are recorded, not their values; a missing id is stored
 * as null, because JSON.stringify would drop an undefined one.
 */
function diagnosticEntry(message: PushMessage): string {
  return JSON.stringify({
    timestamp: IsoDateTime.now().toIsoString(),
    messageId: message.messageId ?? null,
    type: pushKind(message.data),
    title: message.notification?.title ?? 'No title',
    body: message.notification?.body ?? 'No body',
    dataKeys: Object.keys(message.data),
  });
}

async function logBackgroundMessage(message: PushMessage): Promise<number> {
  // Built before the update is asked for, so the timestamp does not include time spent waiting
  // behind other updates.
  const entry = diagnosticEntry(message);
  // one serialised read-append-write, so overlapping messages never drop an entry
  const list = await platform().prefs.updateStringList(PrefKey.backgroundPushLog, (current) => {
    const next = [...current, entry];
    // With 20 stored, `next` has 21 and slice(1) drops the oldest; a longer stored list is cut to
    // 20 in the same way.
    return next.length > KEEP ? next.slice(next.length - KEEP) : next;
  });
  return list.length;
}

/**
 * The push background handler: a diagnostic record of the message, then the push service.
 * It may run in a context where no start-up step ran; no error escapes it.
 */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  consoleLog('[FCM-BG] ========== BACKGROUND MESSAGE RECEIVED ==========');
  consoleLog('[FCM-BG] Message ID: ' + String(message.messageId));
  consoleLog('[FCM-BG] Sent Time: ' + String(message.sentTime));
  consoleLog('[FCM-BG] Data: ' + JSON.stringify(message.data));
  try {
    consoleLog('[FCM-BG] Notification Type: ' + pushKind(message.data));
    consoleLog('[FCM-BG] Notification Title: ' + String(message.notification?.title ?? null));
    consoleLog('[FCM-BG] Notification Body: ' + String(message.notification?.body ?? null));
    try {
      // Awaited so that the record is finished, or has failed, before the push service starts.
      const total = await logBackgroundMessage(message);
      consoleLog('[FCM-BG] Message logged (total logs: ' + total + ')');
    } catch (error) {
      // the diagnostic record is not worth losing the message for
      consoleLog('[FCM-BG] Error storing message log: ' + String(error));
    }
    try {
      await FirebaseMessagingService.handleBackgroundMessage(message);
    } catch (error) {
      consoleLog('[FCM-BG] Error storing message log: ' + String(error));
    }
    consoleLog('[FCM-BG] ✅ Background handler completed successfully');
  } catch (error) {
    consoleLog('[FCM-BG] ❌ Error in background handler: ' + String(error));
  } finally {
    consoleLog('[FCM-BG] ' + '='.repeat(52));
  }
}
