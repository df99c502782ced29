/*
 * Fetches the rider's notification preferences over HTTP, writes them to the platform's store as
 * JSON, and reads them back with a fixed default map as fallback. The store handle and token are
 * static, so initialize must run before a sync or a read; without it these log an error and answer
 * false or the defaults. Sync and read meet only in the store, since no decoded map is kept in
 * memory. Failures while initializing, syncing or reading are logged, while a store error in clear
 * reaches the caller.
 */
import { send } from '../backend/http';
import { appConfig } from '../config/AppConfiguration';
import { Logger } from '../config/Logger';
import { platform } from '../platform/platform';
import type { Preferences } from '../platform/preferences';
import { PrefKey } from '../config/storageKeys';
import { authHeaders } from '../backend/authHeaders';

export type NotificationPreferenceMap = Record<string, unknown>;

/**
 * Used whole or not at all: a stored map that lacks a key is not topped up from here. Readers get
 * a spread copy, so their changes do not reach this object.
 */
export const DEFAULT_NOTIFICATION_PREFERENCES: Readonly<NotificationPreferenceMap> = {
  delivery: true,
  payment: true,
  achievement: true,
  system: true,
  sound_enabled: true,
  vibration_enabled: true,
};

/**
 * typeof gives 'object' for null and arrays too, so both are excluded: {} passes, [] does not.
 */
const isMap = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

const stackOf = (error: unknown) => (error instanceof Error ? (error.stack ?? null) : null);

/**
 * A missing key and a stored null both read 'null' in the summary.
 */
function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The rider's notification preferences, fetched after a sign-in and kept in the store. */
export class NotificationPreferencesManager {
  static prefs: Preferences | null = null;
  static authToken: string | null = null;

  static async initialize(authToken: string | null): Promise<void> {
    try {
      // The store is fetched first: if platform() throws, both fields keep their earlier values.
      NotificationPreferencesManager.prefs = platform().prefs;
      NotificationPreferencesManager.authToken = authToken;
      Logger.log('NotificationPreferencesManager initialized');
    } catch (error) {
      Logger.logError('Error initializing NotificationPreferencesManager', error, stackOf(error));
    }
  }

  static getHeaders(): Record<string, string> {
    return authHeaders(NotificationPreferencesManager.authToken);
  }

  /** Replaces the stored preferences with the backend's; true when they were stored. */
  static async syncWithBackend(): Promise<boolean> {
    try {
      const prefs = NotificationPreferencesManager.prefs;
      if (prefs === null) throw new Error('NotificationPreferencesManager is not initialized');
      const response = await send({
        method: 'GET',
        url: appConfig().baseUrl + '/api/notifications/preferences',
        headers: NotificationPreferencesManager.getHeaders(),
      });
      if (response.status !== 200) {
        Logger.log('Failed to sync preferences: ' + response.status);
        return false;
      }
      const body: unknown = JSON.parse(response.body);
      // A body without preferences, such as {}, is a quiet false; one of the wrong type, such as
      // an array, throws and is logged as an error.
      if (!isMap(body) || body.preferences === undefined || body.preferences === null) return false;
      if (!isMap(body.preferences)) throw new TypeError('preferences is not a map');
      // Replaces the whole map, so a key the backend left out is gone. The sync time follows, and
      // keeps its old value if this write fails.
      await prefs.setString(PrefKey.notificationPreferences, JSON.stringify(body.preferences));
      await prefs.setInt(PrefKey.notificationPreferencesLastSync, Date.now());
      Logger.log('Synced notification preferences from backend');
      return true;
    } catch (error) {
      Logger.logError('Error syncing notification preferences with backend', error, stackOf(error));
      return false;
    }
  }

  static async getPreferences(): Promise<NotificationPreferenceMap> {
    try {
      const prefs = NotificationPreferencesManager.prefs;
      if (prefs === null) throw new Error('NotificationPreferencesManager is not initialized');
      const stored = await prefs.getString(PrefKey.notificationPreferences);
      // Only an absent entry gives the defaults here; a stored {} comes back as an empty map.
      if (stored === null) return { ...DEFAULT_NOTIFICATION_PREFERENCES };
      const decoded: unknown = JSON.parse(stored);
      if (!isMap(decoded)) throw new TypeError('stored preferences are not a map');
      return { ...decoded };
    } catch (error) {
      Logger.logError('Error getting notification preferences', error, stackOf(error));
      return { ...DEFAULT_NOTIFICATION_PREFERENCES };
    }
  }

  static async getSummary(): Promise<string> {
    const p = await NotificationPreferencesManager.getPreferences();
    return (
      `Delivery: ${textForm(p.delivery)}, Payment: ${textForm(p.payment)}, ` +
      `Achievement: ${textForm(p.achievement)}, System: ${textForm(p.system)}, ` +
      `Sound: ${textForm(p.sound_enabled)}, Vibration: ${textForm(p.vibration_enabled)}`
    );
  }

  /** Forgets the rider's token copy and stored preferences, at sign-out. */
  static async clear(): Promise<void> {
    // Dropped before the first await, so the token is gone even if a removal fails. The store
    // comes from platform(), so this also works before initialize.
    NotificationPreferencesManager.authToken = null;
    const prefs = platform().prefs;
    await prefs.remove(PrefKey.notificationPreferences);
    await prefs.remove(PrefKey.notificationPreferencesLastSync);
  }

  static resetForTests(): void {
    NotificationPreferencesManager.prefs = null;
    NotificationPreferencesManager.authToken = null;
  }
}
