import { ApiService } from '../backend/ApiService';
import { Logger } from '../config/Logger';
import { localIsoString } from '../models/localTime';
import { IsoDateTime } from '../models/IsoDateTime';
import { platform } from '../platform/platform';
import { ONLINE_MINUTES_KEY_PREFIX, PrefKey } from '../config/storageKeys';

export const HEARTBEAT_MS = 300_000;
/** a resumed session whose last heartbeat is older than this was not lived through by the app */
const STALE_AFTER_MS = HEARTBEAT_MS + 60_000;
const MINUTE_MS = 60_000;

/** the local date of a moment, as written in the day's key (2026-03-05) */
export function localDateKey(date: Date): string {
  return localIsoString(date).split('T')[0];
}

function startOfLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

const wholeMinutes = (ms: number) => Math.max(0, Math.floor(ms / MINUTE_MS));

function minutesText(m: number): string {
  return `${m} ${m === 1 ? 'min' : 'mins'}`;
}

/** The rider's online time: one session at a time, its whole minutes credited to the day. */
export class SessionTracker {
  static isSessionActive = false;
  static sessionStartTime: Date | null = null;
  static todayMinutes = 0;
  /** the local date that `todayMinutes` counts */
  private static todayDate = localDateKey(new Date());
  private static heartbeatTimer: ReturnType<typeof setInterval> | null = null;

  static async init(): Promise<void> {
    const prefs = platform().prefs;
    const now = new Date();
    try {
      SessionTracker.todayDate = localDateKey(now);
      SessionTracker.todayMinutes =
        (await prefs.getInt(ONLINE_MINUTES_KEY_PREFIX + SessionTracker.todayDate)) ?? 0;
    } catch (error) {
      Logger.log('Error loading today minutes: ' + String(error));
    }
    const stored = await prefs.getString(PrefKey.sessionStartTime);
    const start = stored === null ? null : IsoDateTime.tryParse(stored)?.toDate();
    if (start === null || start === undefined) {
      if (stored !== null) await prefs.remove(PrefKey.sessionStartTime);
      return;
    }
    const beat =
      IsoDateTime.tryParse((await prefs.getString(PrefKey.sessionLastHeartbeat)) ?? '')?.toDate() ?? start;
    SessionTracker.sessionStartTime = start;
    SessionTracker.isSessionActive = true;
    if (now.getTime() - beat.getTime() > STALE_AFTER_MS) {
      // the app was not running since that heartbeat: credit the session up to it and close it
      await SessionTracker.finish(beat);
      return;
    }
    SessionTracker.startHeartbeat();
  }

  static async startSession(): Promise<void> {
    if (SessionTracker.isSessionActive) return;
    const start = new Date();
    SessionTracker.sessionStartTime = start;
    SessionTracker.isSessionActive = true;
    try {
      const prefs = platform().prefs;
      await prefs.setString(PrefKey.sessionStartTime, localIsoString(start));
      await prefs.setString(PrefKey.sessionLastHeartbeat, localIsoString(start));
    } catch (error) {
      Logger.log('Session start failed: ' + String(error));
    }
    SessionTracker.startHeartbeat();
    try {
      await ApiService.authenticatedRequest('POST', '/rider/session-start');
    } catch (error) {
      Logger.log('Session start failed: ' + String(error));
    }
  }

  static async endSession(): Promise<void> {
    if (!SessionTracker.isSessionActive) return;
    await SessionTracker.finish(new Date());
  }

  /** Ends the running session at `end`: credits and reports its minutes once. */
  private static async finish(end: Date): Promise<void> {
    // taken before the first wait, so an overlapping end finds no session to credit again
    const start = SessionTracker.sessionStartTime;
    SessionTracker.isSessionActive = false;
    SessionTracker.sessionStartTime = null;
    SessionTracker.stopHeartbeat();
    try {
      if (start !== null) {
        const minutes = wholeMinutes(end.getTime() - start.getTime());
        await SessionTracker.credit(start, end, minutes);
        try {
          await ApiService.authenticatedRequest('POST', '/rider/session-end', { minutes });
        } catch (error) {
          Logger.log('Session end failed: ' + String(error));
        }
      }
    } finally {
      try {
        await platform().prefs.remove(PrefKey.sessionStartTime);
        await platform().prefs.remove(PrefKey.sessionLastHeartbeat);
      } catch (error) {
        Logger.log('Session end failed: ' + String(error));
      }
    }
  }

  /** Adds a session's minutes to its days: the part before midnight stays with the day it began. */
  private static async credit(start: Date, end: Date, minutes: number): Promise<void> {
    const endDay = localDateKey(end);
    const sinceMidnight = wholeMinutes(
      end.getTime() - Math.max(start.getTime(), startOfLocalDay(end).getTime()),
    );
    const onEndDay = Math.min(minutes, sinceMidnight);
    const before = minutes - onEndDay;
    if (SessionTracker.todayDate !== endDay) {
      if (before > 0) {
        SessionTracker.todayMinutes += before;
        await SessionTracker.saveTodayMinutes();
      }
      SessionTracker.todayDate = endDay;
      SessionTracker.todayMinutes = 0;
      SessionTracker.todayMinutes += onEndDay;
    } else {
      SessionTracker.todayMinutes += minutes;
    }
    await SessionTracker.saveTodayMinutes();
  }

  /** Replaces today's minutes with the backend's count and saves them, without waiting. */
  static setTodayMinutes(minutes: number): void {
    SessionTracker.todayDate = localDateKey(new Date());
    SessionTracker.todayMinutes = minutes;
    void SessionTracker.saveTodayMinutes();
  }

  /** Stores the minutes under the date they count. */
  static async saveTodayMinutes(): Promise<void> {
    try {
      await platform().prefs.setInt(
        ONLINE_MINUTES_KEY_PREFIX + SessionTracker.todayDate,
        SessionTracker.todayMinutes,
      );
    } catch (error) {
      Logger.log('Error saving today minutes: ' + String(error));
    }
  }

  static currentSessionMinutes(): number {
    return wholeMinutes(SessionTracker.currentSessionMs());
  }

  private static currentSessionMs(): number {
    const start = SessionTracker.sessionStartTime;
    if (!SessionTracker.isSessionActive || start === null) return 0;
    return Date.now() - start.getTime();
  }

  /** today's credited minutes, none of an earlier day, plus the running session's */
  private static creditedToday(): number {
    return SessionTracker.todayDate === localDateKey(new Date()) ? SessionTracker.todayMinutes : 0;
  }

  static totalTodayMinutes(): number {
    return SessionTracker.creditedToday() + SessionTracker.currentSessionMinutes();
  }

  /** "0 mins", "1 min", "1 hr 0 mins", "2 hrs 1 min" */
  static formattedTotalTime(): string {
    const total = SessionTracker.totalTodayMinutes();
    const h = Math.trunc(total / 60);
    const m = ((total % 60) + 60) % 60;
    if (h < 1) return minutesText(m);
    return `${h} ${h === 1 ? 'hr' : 'hrs'} ${minutesText(m)}`;
  }

  /** "1h 5m 3s", unpadded */
  static formattedTotalTimeWithSeconds(): string {
    const s =
      SessionTracker.creditedToday() * 60 + Math.max(0, Math.floor(SessionTracker.currentSessionMs() / 1000));
    return `${Math.floor(s / 3600)}h ${Math.floor((s % 3600) / 60)}m ${s % 60}s`;
  }

  private static startHeartbeat(): void {
    SessionTracker.stopHeartbeat();
    SessionTracker.heartbeatTimer = setInterval(() => {
      if (!SessionTracker.isSessionActive) return;
      void SessionTracker.beat();
    }, HEARTBEAT_MS);
  }

  private static async beat(): Promise<void> {
    try {
      await platform().prefs.setString(PrefKey.sessionLastHeartbeat, localIsoString(new Date()));
      await ApiService.authenticatedRequest('POST', '/rider/heartbeat');
    } catch (error) {
      Logger.log('Heartbeat failed: ' + String(error));
    }
  }

  private static stopHeartbeat(): void {
    if (SessionTracker.heartbeatTimer !== null) clearInterval(SessionTracker.heartbeatTimer);
    SessionTracker.heartbeatTimer = null;
  }

  /** forgets the static state, as a fresh app run would have it */
  static resetForTests(): void {
    SessionTracker.stopHeartbeat();
    SessionTracker.isSessionActive = false;
    SessionTracker.sessionStartTime = null;
    SessionTracker.todayMinutes = 0;
    SessionTracker.todayDate = localDateKey(new Date());
  }
}
