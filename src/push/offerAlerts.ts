import { serverNow } from '../models/serverClock';
import { Logger } from '../config/Logger';
import { platform } from '../platform/platform';

/**
 * An offer's notification is known by its order's id: a second copy replaces the first, and
 * answering the offer anywhere in the app can take it away.
 */
export const offerAlertId = (orderId: number) => orderId;

/**
 * How long the offer's notification may stay, to its expiry by the server's clock; none without
 * an expiry. Zero or less: the offer has lapsed and is worth no alert.
 */
export function offerAlertLifetimeMs(expiresAt: number | null): number | undefined {
  return expiresAt === null ? undefined : expiresAt - serverNow();
}

/** Takes away the notification of an offer that has been answered. */
export async function withdrawOfferAlert(orderId: number): Promise<void> {
  try {
    await platform().notifications.cancel(offerAlertId(orderId));
  } catch (error) {
    Logger.log('[FCM] Could not withdraw an offer notification: ' + String(error));
  }
}
