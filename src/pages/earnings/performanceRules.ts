import type { Badge } from '../../models/Badge';
import type { IsoDateTime } from '../../models/IsoDateTime';
import type { LeaderboardEntry } from '../../models/LeaderboardEntry';
import { palette } from '../../ui/palette';

/** The performance screen's tier colours (the leaderboard has its own). */
export function performanceTierColor(tier: string): string {
  switch (tier.toLowerCase()) {
    case 'platinum':
      return palette.blue500;
    case 'gold':
      return palette.amber500;
    case 'silver':
      return palette.slate400;
    case 'bronze':
      return palette.amber700;
    default:
      return palette.slate600;
  }
}

/** the RES score as the gauge shows it: within 0..100, no decimals */
export function scoreGauge(resScore: number): { text: string; fraction: number } {
  const score = Math.min(100, Math.max(0, resScore));
  return { text: score.toFixed(0), fraction: score / 100 };
}

/** a percentage bar's fill: the value itself is shown unclamped */
export const barFill = (percent: number): number => Math.min(1, Math.max(0, percent / 100));

export const tierChipText = (tier: string): string => `${tier.toUpperCase()} TIER`;

export const COMPONENT_ROWS = [
  { label: 'TIMELINESS', color: palette.indigo600, hint: 'Based on On-Time Rate', key: 'timeliness_score' },
  { label: 'QUALITY', color: palette.amber500, hint: 'Based on Average Rating', key: 'quality_score' },
  {
    label: 'PRODUCTIVITY',
    color: palette.emerald500,
    hint: 'Based on Jobs Completed',
    key: 'productivity_score',
  },
  {
    label: 'COMPLIANCE',
    color: palette.deepPurple500,
    hint: 'Based on App Usage & Policy',
    key: 'compliance_score',
  },
] as const;

/** the trophy for the podium's places, the pin below them */
export const rankMarker = (rank: number): string => (rank > 3 ? '📍' : '🏆');

export interface PodiumPlace {
  entry: LeaderboardEntry;
  place: 1 | 2 | 3;
}

/**
 * The ten best riders: the first three on the podium, drawn second, first, third, and the
 * places 4 to 10 below it.
 */
export function standings(entries: readonly LeaderboardEntry[]): {
  podium: PodiumPlace[];
  rest: LeaderboardEntry[];
} {
  const top = entries.slice(0, 10);
  const order: (1 | 2 | 3)[] = [2, 1, 3];
  return {
    podium: order.filter((place) => place <= top.length).map((place) => ({ entry: top[place - 1], place })),
    rest: top.slice(3),
  };
}

export const placeText = (place: 1 | 2 | 3): string => `${place}${['st', 'nd', 'rd'][place - 1]}`;

export const initialOf = (name: string): string => (name === '' ? '?' : name.charAt(0).toUpperCase());

export const fullName = (entry: LeaderboardEntry): string => `${entry.first_name} ${entry.last_name}`.trim();

export const BADGE_CATALOGUE = [
  { id: 'speedster', name: 'Speedster', description: 'Complete 50 deliveries', icon: '⚡' },
  { id: 'reliable', name: 'Reliable', description: 'Achieve 95% on-time delivery rate', icon: '✓' },
  { id: 'ace', name: 'Ace', description: 'Maintain 4.8+ rating', icon: '⭐' },
  { id: 'marathon', name: 'Marathon', description: 'Complete 100 deliveries', icon: '🏃' },
  { id: 'champion', name: 'Champion', description: 'Reach Gold tier', icon: '👑' },
  { id: 'legend', name: 'Legend', description: 'Reach Platinum tier', icon: '💎' },
] as const;

export type CatalogueBadge = (typeof BADGE_CATALOGUE)[number];

/** The catalogue, each tile with the first returned badge of its type, or none while locked. */
export function badgeTiles(returned: readonly Badge[]): { badge: CatalogueBadge; earned: Badge | null }[] {
  return BADGE_CATALOGUE.map((badge) => ({
    badge,
    earned: returned.find((b) => b.badge_type.toLowerCase() === badge.id) ?? null,
  }));
}

/** the sheet's emoji, the same for every badge */
export const BADGE_EMOJI = '🌟';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The calendar day of a backend time: in UTC when it carries a zone, else as written. */
export function unlockedOnText(t: IsoDateTime): string {
  const { year, month, day } = t.utcOrAsWritten();
  return `Unlocked on ${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}`;
}
