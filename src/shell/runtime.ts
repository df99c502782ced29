import { consoleLog } from '../config/consoleLog';
import type { PushMessage } from '../platform/push';
import type { Platform } from '../platform/platform';
import { installPlatform } from '../platform/platform';
import { loadLater } from '../state/loadLater';

// the handler and the push service behind it load with the first message, not with the first screen
const backgroundPush = loadLater('push background handler', () => import('./backgroundPush'));

/** The push background handler as registered: it hands the message on once its module is in. */
export async function backgroundMessageHandler(message: PushMessage): Promise<void> {
  try {
    const { firebaseMessagingBackgroundHandler } = await backgroundPush();
    await firebaseMessagingBackgroundHandler(message);
  } catch (error) {
    consoleLog('[FCM-BG] Error in background handler: ' + String(error));
  }
}

/**
 * What every start of the JavaScript runtime needs before anything runs, headless tasks
 * included: the platform, and the push background handler (registered here and nowhere else).
 */
export function prepareRuntime(p: Platform): void {
  installPlatform(p);
  p.push.setBackgroundMessageHandler(backgroundMessageHandler);
}
