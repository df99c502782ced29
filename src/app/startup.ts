/*
 * Runs start-up as a sequence of awaited steps and hands back the two session managers the shell
 * needs. Each step goes through one wrapper that logs a failure and carries on, so a later step
 * cannot assume that an earlier one succeeded. Styling the system bars uses the same wrapper but
 * is called separately, after the services are ready.
 */
import { ApiService } from '../backend/ApiService';
import { SecureTokenStorage } from '../backend/SecureTokenStorage';
import { appConfig } from '../config/AppConfiguration';
import { consoleLog } from '../config/consoleLog';
import { Logger } from '../config/Logger';
import { LocationService } from '../location/LocationService';
import { platform } from '../platform/platform';
import { RiderStatusNotificationService } from '../push/RiderStatusNotificationService';
import { ConnectivityManager } from '../session/ConnectivityManager';
import { OfflineQueueManager } from '../session/OfflineQueueManager';
import { SessionTracker } from '../session/SessionTracker';
import { PrefKey } from '../config/storageKeys';

/**
 * Both are present even when their initialize step failed, so holding one does not prove it is
 * initialised.
 */
export interface StartedServices {
  offlineQueue: OfflineQueueManager;
  connectivity: ConnectivityManager;
}

/** Each step is awaited; one that fails is logged and the next still runs, so the shell always starts. */
async function step(name: string, work: () => unknown): Promise<void> {
  try {
    // Awaiting inside the try catches a synchronous throw as well as a rejected promise, and
    // accepts work that returns no promise.
    await work();
  } catch (error) {
    consoleLog(`[Startup] ${name} failed: ${String(error)}`);
    Logger.logError(`Start-up step failed: ${name}`, error);
  }
}

/**
 * Being the handler for uncaught errors, it must not raise one itself: the try covers a
 * synchronous throw, the chained catch a rejection.
 */
export function recordUncaughtError(error: unknown, stack: string | null): boolean {
  try {
    platform()
      .crashReporter.recordError(error, stack)
      .catch((e: unknown) => consoleLog('Error recording crash: ' + String(e)));
  } catch (e) {
    consoleLog('Error recording crash: ' + String(e));
  }
  // Returned without waiting for the recording, whatever its outcome.
  return true;
}

/** Brings the services up in their fixed order, before the shell runs. */
export async function startServices(): Promise<StartedServices> {
  // Comes first because the base URL step below reads the configuration.
  await step('configuration', () => appConfig().initialize());
  await step('backend client', () => ApiService.initializeWithConfig());
  await step('firebase', () => platform().firebase.initializeApp(platform().buildSettings.firebase));
  await step('uncaught errors', () => platform().uncaughtErrors.setHandler(recordUncaughtError));
  await step('bearer token', async () => {
    const token = await SecureTokenStorage.getAuthToken();
    // With no stored token the client is left as it was, which is the normal case before the first
    // sign-in.
    if (token !== null) await ApiService.setAuthToken(token);
  });
  await step('base url', () => platform().prefs.setString(PrefKey.baseUrl, appConfig().baseUrl));
  await step('background location service', () => LocationService.initializeBackgroundService());
  await step('offline reminder', () => RiderStatusNotificationService.initialize());
  await step('session tracker', () => SessionTracker.init());
  // Constructed outside the steps so that the return below has both objects even if initialising
  // them fails.
  const offlineQueue = new OfflineQueueManager();
  const connectivity = new ConnectivityManager();
  await step('offline queue', () => offlineQueue.initialize());
  await step('connectivity', () => connectivity.initialize());
  return { offlineQueue, connectivity };
}

/** The last step, once the shell is shown. */
export async function styleSystemBars(): Promise<void> {
  await step('system bars', () =>
    platform().systemBars.setStyle({
      statusBarTransparent: true,
      statusBarLightIcons: true,
      navigationBarTransparent: true,
      navigationBarDarkIcons: true,
    }),
  );
}
