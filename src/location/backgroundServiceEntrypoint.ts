import { send } from '../backend/http';
import { consoleLog } from '../config/consoleLog';
import { localIsoString } from '../models/localTime';
import { Logger } from '../config/Logger';
import type { BackgroundTaskContext } from '../platform/backgroundService';
import { platform, type Platform } from '../platform/platform';
import {
  BackgroundReporter,
  FIX_TIME_LIMIT_MS,
  REPORT_TIME_LIMIT_MS,
  type ReporterPorts,
} from './BackgroundReporter';
import { PrefKey, SecureKey } from '../config/storageKeys';

export const TICK_MS = 1_000;

/** The tick's view of the shared stores: everything is read afresh at each call. */
export function storePorts(p: Platform, service: BackgroundTaskContext): ReporterPorts {
  return {
    async readCredentials() {
      const authToken = await p.secureStore.getItem(SecureKey.authToken);
      const baseUrl = (await p.prefs.getString(PrefKey.baseUrl)) ?? '';
      const online = (await p.prefs.getBool(PrefKey.riderIsOnline)) === true;
      return { baseUrl, authToken, online };
    },
    async readActiveOrder() {
      return {
        deliveryId: await p.prefs.getInt(PrefKey.activeDeliveryId),
        trackingField: await p.prefs.getString(PrefKey.activeTrackingField),
      };
    },
    getFix: () => p.geolocation.getCurrentPosition({ accuracy: 'high', timeLimitMs: FIX_TIME_LIMIT_MS }),
    now: () => Date.now(),
    localTime: () => localIsoString(new Date()),
    writeLastPosition: (json) => p.prefs.setString(PrefKey.riderLocation, json),
    post: (url, headers, body) =>
      send({ method: 'POST', url, headers, body, timeoutMs: REPORT_TIME_LIMIT_MS }),
    emit: (event, data) => service.emit(event, data),
    log: (message) => Logger.log(message),
  };
}

/**
 * The background location service's task: a one-second report tick until "stopService".
 * The task shares the JavaScript runtime with the app on the device, so stopping clears the
 * timer and listeners; a loop left behind would report beside the next run's.
 */
export async function backgroundServiceEntrypoint(service: BackgroundTaskContext): Promise<void> {
  const p = platform();
  if (!p.firebase.appExists()) {
    try {
      await p.firebase.initializeApp(p.buildSettings.firebase);
    } catch (error) {
      consoleLog('Background Firebase initialization (non-critical): ' + String(error));
    }
  }
  const reporter = new BackgroundReporter(storePorts(p, service));
  await new Promise<void>((resolve) => {
    const unsubscribeNet = p.reachability.onChange((kinds) => reporter.onConnectivityChange(kinds));
    const timer = setInterval(() => void reporter.tick(), TICK_MS);
    const unsubscribeStop = service.on('stopService', () => {
      clearInterval(timer);
      unsubscribeNet();
      unsubscribeStop();
      resolve();
      void service.stopSelf();
    });
  });
}
