/*
 * Fills platform facilities with Proxy objects over an empty target. Reading any property gives a
 * function and does not fail; calling that function throws at once, with the facility and property
 * in the text, such as "geolocation.check is not available in this build yet".
 */
import type { BackgroundServiceHost } from '../backgroundService';
import type { Geolocation } from '../geolocation';
import type { LocalNotifications } from '../notifications';

const unavailable = (what: string) => () => {
  throw new Error(`${what} is not available in this build yet`);
};

/** Stand-ins for adapters still to be written; each call fails like a missing facility. */
export const pendingBackgroundService = new Proxy(
  {},
  { get: (_, k) => unavailable(`backgroundService.${String(k)}`) },
) as BackgroundServiceHost;
export const pendingGeolocation = new Proxy(
  {},
  { get: (_, k) => unavailable(`geolocation.${String(k)}`) },
) as Geolocation;
export const pendingNotifications = new Proxy(
  {},
  { get: (_, k) => unavailable(`notifications.${String(k)}`) },
) as LocalNotifications;
