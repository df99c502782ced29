import { Logger } from '../config/Logger';
import { LocationService, roundBatteryLevel } from '../location/LocationService';
import { platform } from '../platform/platform';
import { FirebaseMessagingService } from '../push/FirebaseMessagingService';
import { RiderStatusNotificationService } from '../push/RiderStatusNotificationService';
import { ApiService } from '../backend/ApiService';
import { PrefKey } from '../config/storageKeys';

const ONLINE_FAILURE = 'Failed to send FCM token or start location tracking when going online: ';
const OFFLINE_FAILURE = 'Failed to stop background location tracking: ';

// The switch and the connectivity manager's re-announcement both go online; run every change
// to the end before the next begins, so the server can't be left "online" after going offline.
let queue: Promise<unknown> = Promise.resolve();

function serialised<T>(work: () => Promise<T>): Promise<T> {
  const run = queue.then(work, work);
  queue = run.catch(() => undefined);
  return run;
}

/** A failed reminder step is logged and the sequence goes on: tracking matters more. */
async function reminderStep(prefix: string, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    Logger.log(prefix + String(error));
  }
}

export interface GoOnlineOptions {
  /**
   * For a re-announcement: checked once this change's turn has come, so a rider who went
   * offline meanwhile is not announced again. Answers false without a request then.
   */
  onlyIfStillOnline?: boolean;
}

/** Reports "online" and, once the backend accepted, sets the flag and starts the service. */
export function goOnline(options: GoOnlineOptions = {}): Promise<boolean> {
  return serialised(async () => {
    try {
      if (options.onlyIfStillOnline && (await platform().prefs.getBool(PrefKey.riderIsOnline)) !== true) {
        return false;
      }
      const result = await ApiService.updateRiderStatus('online');
      if (result.success !== true) return false;
      try {
        await LocationService.setRiderOnlineState(true);
        await reminderStep(ONLINE_FAILURE, () => RiderStatusNotificationService.cancelOfflineReminder());
        await FirebaseMessagingService.retryPendingTokenSend();
        await LocationService.startBackgroundTracking();
      } catch (error) {
        Logger.log(ONLINE_FAILURE + String(error));
      }
      return true;
    } catch (error) {
      Logger.log(ONLINE_FAILURE + String(error));
      return false;
    }
  });
}

/**
 * Reports "offline" and, once the backend accepted, clears the flag; the service keeps
 * running for a stored active order, else it stops and the offline reminder is scheduled.
 */
export function goOffline(): Promise<boolean> {
  return serialised(async () => {
    try {
      const result = await ApiService.updateRiderStatus('offline');
      if (result.success !== true) return false;
      try {
        await LocationService.setRiderOnlineState(false);
        if (await LocationService.shouldTrackInBackground()) {
          await reminderStep(OFFLINE_FAILURE, () => RiderStatusNotificationService.cancelOfflineReminder());
          await LocationService.startBackgroundTracking();
        } else {
          await LocationService.stopBackgroundTracking();
          const battery = await LocationService.readBatteryTelemetry();
          await RiderStatusNotificationService.scheduleOfflineReminder(
            roundBatteryLevel(battery.batteryLevel),
            battery.isCharging ?? null,
          );
        }
      } catch (error) {
        Logger.log(OFFLINE_FAILURE + String(error));
      }
      return true;
    } catch (error) {
      Logger.log(OFFLINE_FAILURE + String(error));
      return false;
    }
  });
}
