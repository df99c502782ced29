import type { Platform } from '../platform/platform';
import { installPlatform } from '../platform/platform';
import { firebaseMessagingBackgroundHandler } from './backgroundPush';

/**
 * What every start of the JavaScript runtime needs before anything runs, headless tasks
 * included: the platform, and the push background handler (registered here and nowhere else).
 */
export function prepareRuntime(p: Platform): void {
  installPlatform(p);
  p.push.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
}
