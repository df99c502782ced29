import type { LeaderboardEntry } from '../../models/LeaderboardEntry';
import { palette } from '../../ui/palette';
import { standings, type PodiumPlace } from './performanceRules';

/** The leaderboard's own tier colours. */
export function leaderboardTierColor(tier: string): string {
  switch (tier.toLowerCase()) {
    case 'platinum':
      return palette.materialBlue400;
    case 'gold':
      return palette.amber500;
    case 'silver':
      return palette.slate400;
    case 'bronze':
      return palette.brown600;
    default:
      return palette.slate600;
  }
}

export const TIMEFRAMES = [
  { label: 'Weekly', value: 'weekly' },
  { label: 'Monthly', value: 'monthly' },
  { label: 'All Time', value: 'all-time' },
] as const;

/** sizes of the podium's columns, by place */
export const PODIUM_LOOK = {
  1: { circle: 85, block: 90, medal: '🥇' },
  2: { circle: 70, block: 60, medal: '🥈' },
  3: { circle: 65, block: 50, medal: '🥉' },
} as const;

/**
 * Whether an entry answers the search: by first or last name, ignoring case. Other riders' phone
 * numbers are not searched, so the field cannot be used to look a number up.
 */
export function matchesSearch(entry: LeaderboardEntry, query: string): boolean {
  const q = query.trim().toLowerCase();
  if (q === '') return true;
  return entry.first_name.toLowerCase().includes(q) || entry.last_name.toLowerCase().includes(q);
}

/**
 * What the body shows: without a search the podium of the first three and the cards of places
 * 4 to 10; with one, a card for every loaded rider that answers it, each at its own rank.
 */
export function leaderboardBody(
  entries: readonly LeaderboardEntry[],
  query: string,
): { podium: PodiumPlace[]; cards: LeaderboardEntry[]; searching: boolean } {
  if (query.trim() === '') {
    const { podium, rest } = standings(entries);
    return { podium, cards: rest, searching: false };
  }
  return { podium: [], cards: entries.filter((e) => matchesSearch(e, query)), searching: true };
}

export const ratingLine = (entry: LeaderboardEntry): string =>
  `★ ${entry.average_rating.toFixed(1)} · ${entry.deliveries_completed} deliveries`;
