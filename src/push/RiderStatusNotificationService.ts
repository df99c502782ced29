/*
 * Schedules a single local notification 300 s ahead and limits how often that can happen before a
 * cancellation. Scheduling and cancelling both go through the shared set-up first, then work on
 * one fixed notification id and one stored count. The count lives in the preferences, while the
 * set-up state is held in static fields for the current run. Errors from the platform are not
 * caught here, so they reach the caller.
 */
import { Logger } from '../config/Logger';
import type { NotificationChannel } from '../platform/notifications';
import { platform } from '../platform/platform';
import { PrefKey } from '../config/storageKeys';

/**
 * Scheduling and cancelling use the same id, which is what lets a new reminder replace the
 * previous one.
 */
export const OFFLINE_REMINDER_ID = 91001;
export const OFFLINE_REMINDER_DELAY_MS = 300_000;
const MAX_REMINDERS = 2;

export const REMINDER_CHANNEL: NotificationChannel = {
  id: 'rider_status_reminders',
  name: 'Rider Status Reminders',
  description: 'Reminds riders when they have been offline for a while',
  importance: 'default',
  sound: 'default',
  vibration: true,
  lights: false,
  showBadge: true,
};

/** Reminds a rider who went offline to come back; going online or taking an order cancels it. */
export class RiderStatusNotificationService {
  static isReminderInitialized = false;
  static timezonesLoaded = false;
  /**
   * The set-up in flight, shared by callers that arrive before it ends; null when none is running.
   */
  private static initializing: Promise<void> | null = null;

  /** Creates the reminder channel, once per run; a failed set-up is tried again next time. */
  static initialize(): Promise<void> {
    if (RiderStatusNotificationService.isReminderInitialized) return Promise.resolve();
    if (RiderStatusNotificationService.initializing === null) {
      RiderStatusNotificationService.initializing = (async () => {
        try {
          await platform().notifications.createChannel({ ...REMINDER_CHANNEL });
          RiderStatusNotificationService.ensureTimezoneInitialized();
          // Set only after the channel exists, so a rejected createChannel leaves it false and the
          // early return above is not taken next time.
          RiderStatusNotificationService.isReminderInitialized = true;
        } finally {
          // Cleared on success and on failure alike. If a rejected promise stayed here, later
          // callers would receive that old failure instead of a new attempt.
          RiderStatusNotificationService.initializing = null;
        }
      })();
    }
    return RiderStatusNotificationService.initializing;
  }

  /** The reminder's time is an absolute instant, so the platform clock is all the zone data needed. */
  static ensureTimezoneInitialized(): void {
    RiderStatusNotificationService.timezonesLoaded = true;
  }

  static buildOfflineReminderBody(batteryLevel: number | null, isCharging: boolean | null): string {
    // The limit is inclusive and a null charging state counts as not charging: 15 with null gives
    // the low-battery text, while 16 with false, or 15 with true, gives the general one.
    if (batteryLevel !== null && batteryLevel <= 15 && isCharging !== true) {
      return `Battery is low at ${batteryLevel}%. Recharge when you can, then come back online for new jobs.`;
    }
    return 'Come back online to receive new jobs. Location is only shared while you are online or handling an active delivery.';
  }

  /** Schedules the one-time reminder 300 s ahead, at most twice between two cancellations. */
  static async scheduleOfflineReminder(
    batteryLevel: number | null = null,
    isCharging: boolean | null = null,
  ): Promise<void> {
    await RiderStatusNotificationService.initialize();
    const { prefs, notifications } = platform();
    const count = (await prefs.getInt(PrefKey.offlineReminderSentCount)) ?? 0;
    // Returns before the cancel below, so a second reminder that is still pending keeps its time
    // when a third is asked for.
    if (count >= MAX_REMINDERS) {
      Logger.log(
        `[RiderStatusNotificationService] Max offline reminders reached (${count}), skipping schedule`,
      );
      return;
    }
    // Drops the earlier reminder so that the 300 s start again from this call.
    await notifications.cancel(OFFLINE_REMINDER_ID);
    // fires once: the facility's trigger does not repeat
    await notifications.schedule(
      {
        id: OFFLINE_REMINDER_ID,
        channelId: REMINDER_CHANNEL.id,
        title: 'You are offline',
        body: RiderStatusNotificationService.buildOfflineReminderBody(batteryLevel, isCharging),
        payload: '',
      },
      new Date(Date.now() + OFFLINE_REMINDER_DELAY_MS),
    );
    // Written after the schedule call, so a reminder the platform refused does not use up one of
    // the two.
    await prefs.setInt(PrefKey.offlineReminderSentCount, count + 1);
    Logger.log(`[RiderStatusNotificationService] Offline reminder scheduled (#${count + 1})`);
  }

  static async cancelOfflineReminder(): Promise<void> {
    await RiderStatusNotificationService.initialize();
    await platform().notifications.cancel(OFFLINE_REMINDER_ID);
    // Removing the key is enough to start over, as an absent count is read as 0.
    await platform().prefs.remove(PrefKey.offlineReminderSentCount);
    Logger.log('[RiderStatusNotificationService] Offline reminder cancelled and counter reset');
  }

  static resetForTests(): void {
    RiderStatusNotificationService.isReminderInitialized = false;
    RiderStatusNotificationService.timezonesLoaded = false;
    RiderStatusNotificationService.initializing = null;
  }
}
