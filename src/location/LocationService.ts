/*
 * Gets the rider's position to the backend along two paths: a background service hosted by the
 * platform, and a foreground loop tied to one order. The stored online flag and the stored order
 * decide whether the service has a reason to run, so orders are written or removed before that
 * question is asked. initializeBackgroundService has to configure the service before a start.
 * startTracking stores the order, tries the service and then begins the loop, which runs even if
 * the service fails. Static fields hold the state of the current app run, and a generation counter
 * lets the newest start or stop win over earlier ones.
 */
import { ApiService } from '../backend/ApiService';
import { appConfig } from '../config/AppConfiguration';
import { Logger } from '../config/Logger';
import type { Fix } from '../platform/geolocation';
import type { NotificationChannel } from '../platform/notifications';
import { platform } from '../platform/platform';
import { RiderStatusNotificationService } from '../push/RiderStatusNotificationService';
import { backgroundServiceEntrypoint } from './backgroundServiceEntrypoint';
import { startFixLoop } from './fixLoop';
import { deriveMotion, describeFix, fixReport, foregroundIntervalMs, toKmh } from './motion';
import { PrefKey } from '../config/storageKeys';

export const LOCATION_CHANNEL: NotificationChannel = {
  id: 'rider_location_channel',
  name: 'Rider Location Tracking',
  description: 'Keeps your location active for delivery tracking',
  importance: 'low',
  sound: 'default',
  vibration: true,
  lights: false,
  showBadge: true,
};

/**
 * Refers to the channel by its id, so the id is taken from LOCATION_CHANNEL and the two cannot
 * drift apart.
 */
export const SERVICE_NOTIFICATION = {
  channelId: LOCATION_CHANNEL.id,
  notificationId: 888,
  title: 'Tarvolin — Tracking Active',
  content: 'Your location is being shared.',
};

/** `batteryLevel` and `isCharging`, each only when the host gave it; empty when unreadable. */
export interface BatteryTelemetry {
  /**
   * Null when the host answered without a level; the key is missing only when the whole answer
   * could not be read.
   */
  batteryLevel?: number | null;
  isCharging?: boolean | null;
}

/** Rounds to a whole number, halves away from zero; none stays none. */
export function roundBatteryLevel(level: number | null | undefined): number | null {
  if (level === null || level === undefined) return null;
  // Math.round alone moves halves upward, turning -14.5 into -14. Rounding the absolute value and
  // restoring the sign gives -15, and 14.5 gives 15.
  return Math.sign(level) * Math.round(Math.abs(level));
}

/**
 * Each loop keeps its own copy of this pair, so its reports carry the order it was started for.
 */
interface TrackedOrder {
  deliveryId: number;
  trackingField: string;
}

/** Position tracking: the background service's controls and the foreground order loop. */
export class LocationService {
  /**
   * What this run believes, not what the host says: it is also true when the host has put the
   * start off until the app is in the foreground.
   */
  static backgroundServiceStarted = false;
  static isForegroundTracking = false;
  /**
   * The previous fix, from which deriveMotion works out movement; endLoop clears it so that one
   * order's last position does not feed the next order's motion.
   */
  static lastForegroundPosition: Fix | null = null;
  /**
   * Not cleared by endLoop, so the spacing between reports carries over when the loop restarts for
   * another order.
   */
  static lastForegroundSentAtMs = 0;
  private static foregroundSubscription: (() => void) | null = null;
  /** the order being tracked or being started; set before the first await of a start */
  private static foregroundOrder: TrackedOrder | null = null;
  /** bumped by every start and stop, so a start overtaken by a newer call gives up */
  private static foregroundGeneration = 0;
  /**
   * The start now in progress, or null; overlapping callers wait on this same promise.
   */
  private static backgroundStart: Promise<void> | null = null;

  /** Creates the service's channel and configures the service without starting it. */
  static async initializeBackgroundService(): Promise<void> {
    const p = platform();
    try {
      await p.notifications.createChannel({ ...LOCATION_CHANNEL });
    } catch (error) {
      Logger.log('[LocationService] Location channel unavailable: ' + String(error));
    }
    // Outside the try above: a missing channel is only logged, but a failed configuration reaches
    // the caller.
    await p.backgroundService.configure({
      task: backgroundServiceEntrypoint,
      notification: { ...SERVICE_NOTIFICATION },
      autoStart: false,
      foregroundServiceType: 'location',
    });
    Logger.log('[LocationService] Background service initialised');
  }

  /** The only writer of "rider_is_online". */
  static async setRiderOnlineState(isOnline: boolean): Promise<void> {
    Logger.log('[LocationService] setRiderOnlineState: ' + String(isOnline));
    await platform().prefs.setBool(PrefKey.riderIsOnline, isOnline);
  }

  /** the stored online flag, as the home tab shows it */
  static async isRiderOnline(): Promise<boolean> {
    return (await platform().prefs.getBool(PrefKey.riderIsOnline)) === true;
  }

  /**
   * One reason is enough. Offline with order 12 gives true, offline without an order gives false,
   * and a flag that was never stored counts as offline. The order is compared with null, so an id
   * of 0 would still count.
   */
  static async shouldTrackInBackground(): Promise<boolean> {
    const prefs = platform().prefs;
    const isOnline = (await prefs.getBool(PrefKey.riderIsOnline)) === true;
    const activeDelivery = await prefs.getInt(PrefKey.activeDeliveryId);
    const result = isOnline || activeDelivery !== null;
    Logger.log(
      `[LocationService] shouldTrackInBackground: ${result} (isOnline_pref: ${isOnline}, ` +
        `activeDelivery_pref: ${activeDelivery === null ? 'null' : activeDelivery})`,
    );
    return result;
  }

  /**
   * The steps run in a fixed order: cancel the reminder, store the order, then check the settings
   * switch and the reason to track. An order is therefore remembered even when nothing is started.
   * Leaving out deliveryId keeps the stored one.
   */
  static async startBackgroundTracking(
    options: { deliveryId?: number | null; trackingField?: string | null } = {},
  ): Promise<void> {
    const prefs = platform().prefs;
    try {
      await RiderStatusNotificationService.cancelOfflineReminder();
    } catch (error) {
      // a notification failure must not keep the position from being reported
      Logger.log('[LocationService] Could not cancel the offline reminder: ' + String(error));
    }
    const { deliveryId, trackingField } = options;
    if (deliveryId !== undefined && deliveryId !== null)
      await prefs.setInt(PrefKey.activeDeliveryId, deliveryId);
    if (trackingField !== undefined && trackingField !== null && trackingField !== '') {
      await prefs.setString(PrefKey.activeTrackingField, trackingField);
    }
    // Only a stored false blocks the start; a setting that was never written lets it through.
    if ((await prefs.getBool(PrefKey.locationEnabled)) === false) {
      Logger.log(
        '[LocationService] Background tracking blocked because location is disabled in app settings',
      );
      return;
    }
    if (!(await LocationService.shouldTrackInBackground())) {
      Logger.log(
        '[LocationService] Background tracking not started because rider is offline with no active delivery',
      );
      return;
    }
    // overlapping callers (going online, an accepted order) share one start
    if (LocationService.backgroundStart === null) {
      // No await lies between the null check and this assignment, so two callers cannot both begin
      // a start. The finally clears the field after a failure as well, which lets a later call try
      // again.
      LocationService.backgroundStart = LocationService.startServiceOnce().finally(() => {
        LocationService.backgroundStart = null;
      });
    }
    await LocationService.backgroundStart;
  }

  /**
   * Runs behind the shared promise. A refused permission or a failing host call leaves
   * backgroundServiceStarted false, so the next request goes through all the checks again.
   */
  private static async startServiceOnce(): Promise<void> {
    if (LocationService.backgroundServiceStarted) return;
    if (!(await LocationService.checkAndRequestPermissions())) {
      Logger.log('[LocationService] Cannot start background tracking — permissions not granted');
      return;
    }
    const p = platform();
    // Stored before the service is started, so the base URL is already in the preferences when the
    // task begins.
    await p.prefs.setString(PrefKey.baseUrl, appConfig().baseUrl);
    // The service can outlive the app run that started it; it is then adopted instead of being
    // started twice.
    if (await p.backgroundService.isRunning()) {
      LocationService.backgroundServiceStarted = true;
      Logger.log('[LocationService] Background service was already running');
      return;
    }
    const started = await p.backgroundService.start();
    // not started yet means it starts once the app is back in the foreground
    LocationService.backgroundServiceStarted = true;
    Logger.log(
      started
        ? '[LocationService] Background service started'
        : '[LocationService] Background service will start when the app is in the foreground',
    );
  }

  /**
   * Sends the stop event without waiting for the service to end. Clearing the flag makes the next
   * start ask the host again instead of trusting this run's memory.
   */
  static async stopBackgroundTracking(options: { clearActiveDelivery?: boolean } = {}): Promise<void> {
    const p = platform();
    p.backgroundService.invoke('stopService');
    LocationService.backgroundServiceStarted = false;
    // Forgetting the order is the default here, whereas stopTracking does so only when told to.
    if (options.clearActiveDelivery ?? true) {
      await p.prefs.remove(PrefKey.activeDeliveryId);
      await p.prefs.remove(PrefKey.activeTrackingField);
    }
    Logger.log('[LocationService] Background service stopped');
  }

  /** Forgets the active order; an offline rider's service then stops and the reminder is set. */
  static async clearActiveDeliveryContext(): Promise<void> {
    const prefs = platform().prefs;
    // Both keys go before shouldTrackInBackground reads the preferences; otherwise the order being
    // cleared would itself count as a reason to keep tracking.
    await prefs.remove(PrefKey.activeDeliveryId);
    await prefs.remove(PrefKey.activeTrackingField);
    if (await LocationService.shouldTrackInBackground()) {
      Logger.log(
        '[LocationService] Context cleared, but continuing background tracking (still online or has other active deliveries/state)',
      );
      return;
    }
    Logger.log(
      '[LocationService] No active reason to track (offline & no delivery). Stopping background service and scheduling reminder.',
    );
    // The order has already been removed above, so the stop need not do it again.
    await LocationService.stopBackgroundTracking({ clearActiveDelivery: false });
    // An unreadable battery gives an empty object, so the reminder is still scheduled, with null
    // for both the level and the charging state.
    const battery = await LocationService.readBatteryTelemetry();
    await RiderStatusNotificationService.scheduleOfflineReminder(
      roundBatteryLevel(battery.batteryLevel),
      battery.isCharging ?? null,
    );
  }

  /** One high-accuracy fix within 5 seconds, or none. */
  static async getCurrentLocation(): Promise<Fix | null> {
    try {
      if (!(await LocationService.checkAndRequestPermissions())) return null;
      // The await matters: without it a rejected or timed-out request would leave this method
      // instead of reaching the catch below.
      return await platform().geolocation.getCurrentPosition({ accuracy: 'high', timeLimitMs: 5_000 });
    } catch (error) {
      Logger.log('[LocationService] Error getting current location: ' + String(error));
      return null;
    }
  }

  /** The host's battery state; an empty map when it can't be read. */
  static async readBatteryTelemetry(): Promise<BatteryTelemetry> {
    try {
      const answer: unknown = await platform().host.getBatteryInfo();
      if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) {
        throw new TypeError('battery answer is not a map');
      }
      const { level, isCharging } = answer as Record<string, unknown>;
      // A missing level is accepted and becomes null further down, while NaN, infinities and
      // numeric strings such as "80" are refused.
      if (level !== undefined && level !== null && (typeof level !== 'number' || !Number.isFinite(level))) {
        throw new TypeError('battery level is not a number');
      }
      if (isCharging !== undefined && isCharging !== null && typeof isCharging !== 'boolean') {
        throw new TypeError('charging state is not a boolean');
      }
      return { batteryLevel: level ?? null, isCharging: isCharging ?? null };
    } catch (error) {
      Logger.log('[LocationService] Battery telemetry unavailable: ' + String(error));
      return {};
    }
  }

  /**
   * Answers whether a position may be requested, and may show the rider a permission request on
   * the way. "whileInUse" is enough, with a log line, and a state the platform cannot determine
   * also passes; only switched-off services and the two denied states give false.
   */
  static async checkAndRequestPermissions(): Promise<boolean> {
    const geo = platform().geolocation;
    if (!(await geo.isLocationServiceEnabled())) {
      Logger.log('[LocationService] Location services disabled on device');
      return false;
    }
    let permission = await geo.checkPermission();
    // The request's answer replaces the earlier one, so a rider who now refuses for good is caught
    // by the "deniedForever" check further down.
    if (permission === 'denied') permission = await geo.requestPermission();
    if (permission === 'denied') {
      Logger.log('[LocationService] Location permission denied by user');
      return false;
    }
    if (permission === 'deniedForever') {
      Logger.log('[LocationService] Location permission permanently denied');
      return false;
    }
    if (permission === 'whileInUse') {
      Logger.log(
        '[LocationService] Only "while in use" granted — background tracking may be limited on some devices',
      );
    }
    return true;
  }

  /**
   * Reports the position for an order every few seconds. A start for the order already being
   * tracked changes nothing; a start for another order restarts the loop for that one.
   */
  static async startTracking(deliveryId: number, trackingField: string): Promise<void> {
    const current = LocationService.foregroundOrder;
    // Compares the id alone. As foregroundOrder is set before the first await, this also catches a
    // repeated call while the first start is still under way; a different tracking string with the
    // same id changes nothing.
    if (current !== null && current.deliveryId === deliveryId) return;
    if (current !== null) LocationService.endLoop();
    const order: TrackedOrder = { deliveryId, trackingField };
    LocationService.foregroundOrder = order;
    // Taken before the first await, so that a later start or stop is sure to get a higher number.
    const generation = ++LocationService.foregroundGeneration;
    // If the start for order 5 holds generation 1 and a start for order 6 raises the counter to 2,
    // the first call finds 1 !== 2 at its next check and gives up.
    const overtaken = () => generation !== LocationService.foregroundGeneration;
    try {
      try {
        await RiderStatusNotificationService.cancelOfflineReminder();
      } catch (error) {
        Logger.log('[LocationService] Could not cancel the offline reminder: ' + String(error));
      }
      // Each await lets a newer start or stop run in between, so the check is repeated before the
      // next step touches shared state.
      if (overtaken()) return;
      if (!(await LocationService.checkAndRequestPermissions())) {
        Logger.log('[LocationService] Cannot start tracking — permissions not granted');
        // Cleared only while this call is still the newest; otherwise it would wipe the order a
        // newer start has just set.
        if (!overtaken()) LocationService.foregroundOrder = null;
        return;
      }
      if (overtaken()) return;
      const prefs = platform().prefs;
      await prefs.setInt(PrefKey.activeDeliveryId, deliveryId);
      // an earlier order's tracking string must not be reported with this order's id
      if (trackingField !== '') await prefs.setString(PrefKey.activeTrackingField, trackingField);
      else await prefs.remove(PrefKey.activeTrackingField);
      if (overtaken()) return;
      try {
        await LocationService.startBackgroundTracking({ deliveryId, trackingField });
      } catch (error) {
        // the foreground loop reports even when the background service can't start
        Logger.log('[LocationService] Background tracking not started: ' + String(error));
      }
      if (overtaken()) return;
      // From here to the assignment of the subscription nothing is awaited, so a stop cannot slip
      // in between and miss the new loop.
      LocationService.isForegroundTracking = true;
      Logger.log('[LocationService] Starting foreground tracking (V2) for delivery: ' + deliveryId);
      // Ends a loop that is still registered before its stop function is overwritten, since it
      // could not be stopped afterwards.
      LocationService.foregroundSubscription?.();
      LocationService.foregroundSubscription = startFixLoop(
        () => platform().geolocation.getCurrentPosition({ accuracy: 'high', timeLimitMs: 10_000 }),
        (fix) => void LocationService.handleForegroundFix(fix, order),
      );
    } catch (error) {
      Logger.log('[LocationService] Could not start tracking: ' + String(error));
      // An overtaken call leaves the loop alone, because by then it belongs to the newer start.
      if (!overtaken()) LocationService.endLoop();
    }
  }

  static async stopTracking(options: { clearActiveDelivery?: boolean } = {}): Promise<void> {
    // Raised before the loop is ended, so a start still waiting on permissions or preferences
    // gives up instead of beginning a loop after the stop.
    LocationService.foregroundGeneration++;
    LocationService.endLoop();
    // Without an explicit true the stored order and the background service are left as they are;
    // only the foreground loop ends.
    if (options.clearActiveDelivery === true) {
      try {
        await LocationService.clearActiveDeliveryContext();
      } catch (error) {
        Logger.log('[LocationService] Could not clear the active delivery: ' + String(error));
      }
    }
    Logger.log('[LocationService] Foreground tracking stopped');
  }

  /**
   * Can be called with no loop running. It leaves the generation counter alone: startTracking and
   * stopTracking raise it themselves.
   */
  private static endLoop(): void {
    LocationService.foregroundSubscription?.();
    LocationService.foregroundSubscription = null;
    LocationService.isForegroundTracking = false;
    LocationService.lastForegroundPosition = null;
    LocationService.foregroundOrder = null;
  }

  private static async handleForegroundFix(fix: Fix, order: TrackedOrder): Promise<void> {
    try {
      const motion = deriveMotion(LocationService.lastForegroundPosition, fix);
      // Updated for fixes that are not sent too, so speed is derived between neighbouring fixes
      // and not between reports.
      LocationService.lastForegroundPosition = fix;
      const interval = foregroundIntervalMs(toKmh(motion.speed));
      const now = Date.now();
      // With a last report at 10000 and an interval of, say, 5000 ms, a fix at 14999 is dropped
      // and one at 15000 is sent.
      if (now < LocationService.lastForegroundSentAtMs + interval) return;
      // Set before the send is awaited, so a fix arriving meanwhile is held to the interval. A
      // failed send uses up its interval too.
      LocationService.lastForegroundSentAtMs = now;
      Logger.log('[LocationService_FG_V2] Position update: ' + describeFix(fix, motion.speed));
      await ApiService.sendRiderLocation(fixReport(fix, motion, order, 'tarvolin_foreground_v2'));
    } catch (error) {
      // The loop does not wait for this method, so an error has to end here or it would become an
      // unhandled rejection.
      Logger.log('[LocationService_FG_V2] Could not process position: ' + String(error));
    }
  }

  /** forgets the static state, as a fresh app run would have it */
  static resetForTests(): void {
    // Stops a running loop before the counters go back to zero, so it delivers no more fixes into
    // the fresh state.
    LocationService.endLoop();
    LocationService.backgroundServiceStarted = false;
    LocationService.lastForegroundSentAtMs = 0;
    LocationService.foregroundGeneration = 0;
    LocationService.backgroundStart = null;
  }
}
