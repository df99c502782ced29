import { frame } from '../backend/frame';
import { SecureTokenStorage } from '../backend/SecureTokenStorage';
import { appConfig } from '../config/AppConfiguration';
import { consoleLog } from '../config/consoleLog';
import { Logger } from '../config/Logger';
import { platform } from '../platform/platform';
import { PrefKey } from '../config/storageKeys';
import type { StartedServices } from '../state/appObjects';
import { loadLater, type LoadLater } from '../state/loadLater';

/** Each step is awaited; one that fails is logged and the next still runs, so the shell always starts. */
async function step(name: string, work: () => unknown): Promise<void> {
  try {
    await work();
  } catch (error) {
    consoleLog(`[Startup] ${name} failed: ${String(error)}`);
    Logger.logError(`Start-up step failed: ${name}`, error);
  }
}

export function recordUncaughtError(error: unknown, stack: string | null): boolean {
  try {
    platform()
      .crashReporter.recordError(error, stack)
      .catch((e: unknown) => consoleLog('Error recording crash: ' + String(e)));
  } catch (e) {
    consoleLog('Error recording crash: ' + String(e));
  }
  return true;
}

const laterModules = loadLater('start-up services', () => import('./startupServices'));

/** The steps the sign-in gate needs, in their fixed order, before the shell runs. */
export async function startFirstSteps(): Promise<void> {
  await step('configuration', () => appConfig().initialize());
  await step('backend client', () => frame.initializeWithConfig());
  await step('firebase', () => platform().firebase.initializeApp(platform().buildSettings.firebase));
  await step('uncaught errors', () => platform().uncaughtErrors.setHandler(recordUncaughtError));
  await step('bearer token', async () => {
    const token = await SecureTokenStorage.getAuthToken();
    if (token !== null) await frame.setAuthToken(token);
  });
  await step('base url', () => platform().prefs.setString(PrefKey.baseUrl, appConfig().baseUrl));
}

/**
 * The rest of the steps, in their fixed order, after the first ones: their modules load first
 * (the web build fetches them then; a failed fetch is logged and tried again).
 */
export async function startLaterSteps(): Promise<StartedServices> {
  const {
    LocationService,
    RiderStatusNotificationService,
    SessionTracker,
    OfflineQueueManager,
    ConnectivityManager,
  } = await laterModules();
  await step('background location service', () => LocationService.initializeBackgroundService());
  await step('offline reminder', () => RiderStatusNotificationService.initialize());
  await step('session tracker', () => SessionTracker.init());
  const offlineQueue = new OfflineQueueManager();
  const connectivity = new ConnectivityManager();
  await step('offline queue', () => offlineQueue.initialize());
  await step('connectivity', () => connectivity.initialize());
  return { offlineQueue, connectivity };
}

/** Every step in its fixed order. */
export async function startServices(): Promise<StartedServices> {
  await startFirstSteps();
  return startLaterSteps();
}

/** Start-up as the app runs it: the shell shows after the first steps, the rest follow. */
export interface StartUp {
  firstSteps: Promise<void>;
  /** the later steps, started on first call once the first ones are done */
  services: LoadLater<StartedServices>;
}

export function startUp(): StartUp {
  const firstSteps = startFirstSteps();
  return { firstSteps, services: loadLater('start-up', () => firstSteps.then(startLaterSteps)) };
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
