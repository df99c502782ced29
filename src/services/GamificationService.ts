import { ApiService } from '../backend/ApiService';
import { asObject } from '../backend/resultMap';
import { Logger } from '../config/Logger';
import { Badge } from '../models/Badge';
import { LeaderboardEntry } from '../models/LeaderboardEntry';
import { PointsHistory } from '../models/PointsHistory';
import { RiderGamificationProfile } from '../models/RiderGamificationProfile';

type Json = Record<string, unknown>;

/** the body of a 200 answer, or null for any other status */
async function bodyOf(path: string): Promise<Json | null> {
  try {
    return await bodyOrFail(path);
  } catch (error) {
    if (error instanceof ScoreReadRefused) return null;
    throw error;
  }
}

/** the list under `data.<key>`: a body without `data` is a failure, a missing list is empty */
function dataList(body: Json, key: string): Json[] {
  if (body.data === undefined || body.data === null) throw new TypeError('The answer has no data');
  const list = asObject(body.data)[key];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new TypeError(`"${key}" is not a list`);
  return list.map((entry) => asObject(entry));
}

/** A score read the backend answered with a status other than 200. */
export class ScoreReadRefused extends Error {
  constructor(readonly status: number) {
    super(`The score read answered ${status}`);
    this.name = 'ScoreReadRefused';
  }
}

/** the body of a 200 answer; raises for any other status */
async function bodyOrFail(path: string): Promise<Json> {
  const response = await ApiService.authenticatedRequest('GET', path);
  if (response.status !== 200) throw new ScoreReadRefused(response.status);
  return asObject(JSON.parse(response.body));
}

const leaderboardPath = (timeframe: string) =>
  `/gamification/leaderboard?limit=${100}&timeframe=${timeframe}`;
const readLeaderboard = (body: Json) =>
  dataList(body, 'leaderboard').map((entry, i) => LeaderboardEntry.fromJson({ ...entry, rank: i + 1 }));

/** Reads of the rider's score card, standing, badges and points. */
export class GamificationService {
  static async fetchMyProfile(): Promise<RiderGamificationProfile | null> {
    try {
      const response = await ApiService.authenticatedRequest('GET', '/gamification/my-profile');
      Logger.log('Gamification fetchMyProfile response: statusCode=' + response.status);
      if (response.status !== 200) {
        Logger.log(`Gamification API error: statusCode=${response.status} ${response.body}`);
        return null;
      }
      const body = asObject(JSON.parse(response.body));
      const data = body.data;
      const profile =
        data !== null && typeof data === 'object' && !Array.isArray(data)
          ? (data as Json).profile
          : undefined;
      if (profile === undefined || profile === null) {
        Logger.log('Error: Profile data structure invalid - data=' + JSON.stringify(data ?? null));
        return null;
      }
      return RiderGamificationProfile.fromJson(asObject(profile));
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      Logger.log(`Error fetching gamification profile: ${String(error)}\n${stack}`);
      return null;
    }
  }

  /** the top riders, numbered 1, 2, 3, ... in the order the backend lists them */
  static async fetchLeaderboard(options: { timeframe?: string } = {}): Promise<LeaderboardEntry[]> {
    const timeframe = options.timeframe ?? 'all-time';
    try {
      const body = await bodyOf(leaderboardPath(timeframe));
      return body === null ? [] : readLeaderboard(body);
    } catch (error) {
      Logger.log('Error fetching leaderboard: ' + String(error));
      return [];
    }
  }

  /**
   * The standing for `timeframe` (all time by default), raising on any failure, so a screen can
   * tell a failure from an empty standing.
   */
  static async loadLeaderboard(timeframe = 'all-time'): Promise<LeaderboardEntry[]> {
    return readLeaderboard(await bodyOrFail(leaderboardPath(timeframe)));
  }

  /** The rider's unlocked badges, raising on any failure (none unlocked is not a failure). */
  static async loadBadges(): Promise<Badge[]> {
    return dataList(await bodyOrFail('/gamification/my-badges'), 'badges').map((j) => Badge.fromJson(j));
  }

  static async fetchBadges(): Promise<Badge[]> {
    try {
      const body = await bodyOf('/gamification/my-badges');
      return body === null ? [] : dataList(body, 'badges').map((j) => Badge.fromJson(j));
    } catch (error) {
      Logger.log('Error fetching badges: ' + String(error));
      return [];
    }
  }

  /** the body's `data` unchanged; none when absent, when not an object or on failure */
  static async getNextTierRequirements(): Promise<Json | null> {
    try {
      const body = await bodyOf('/gamification/next-tier-requirements');
      if (body === null || body.data === undefined || body.data === null) return null;
      return asObject(body.data);
    } catch (error) {
      Logger.log('Error getting next tier requirements: ' + String(error));
      return null;
    }
  }

  static async fetchPointsHistory(): Promise<PointsHistory[]> {
    try {
      const body = await bodyOf('/gamification/points-history?limit=100&offset=0');
      return body === null ? [] : dataList(body, 'points_history').map((j) => PointsHistory.fromJson(j));
    } catch (error) {
      Logger.log('Error fetching points history: ' + String(error));
      return [];
    }
  }
}
