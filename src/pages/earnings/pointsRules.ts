import type { IsoDateTime } from '../../models/IsoDateTime';
import { isAbsent, textForm, valueOf, type JsonMap } from '../../models/json';
import type { IconName } from '../../ui/icons';
import { palette } from '../../ui/palette';
import { barFill } from './performanceRules';

/** The integer with "," before each group of three digits from the right (1234567: 1,234,567). */
export function toLocaleString(n: number): string {
  return String(Math.trunc(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

export const POINTS_VALUE = [
  { points: '1000 Points', worth: 'Ksh 100' },
  { points: '5000 Points', worth: 'Ksh 500' },
  { points: '10000 Points', worth: 'Ksh 1000' },
] as const;

export const REDEMPTION_OPTIONS: readonly {
  title: string;
  line: string;
  icon: IconName;
  color: string;
}[] = [
  { title: 'Wallet Top-up', line: 'Add funds to your wallet', icon: 'wallet', color: palette.blue600 },
  {
    title: 'Bonus Deliveries',
    line: 'Get priority on high-paying deliveries',
    icon: 'truck-delivery',
    color: palette.emerald500,
  },
  {
    title: 'Account Voucher',
    line: 'Get a discount on future fees',
    icon: 'ticket-percent',
    color: palette.violet600,
  },
];

/** The backend takes no redemption yet: the sheet says so rather than claim a success. */
export const REDEEM_NOTICE = 'Redeeming points is not available yet.';

export interface NextTier {
  title: string;
  needed: string;
  fill: number;
  complete: string;
}

/** the next-tier card from the backend's map; its values shown as received */
export function nextTier(map: JsonMap): NextTier {
  const tier = valueOf(map, 'next_tier');
  const needed = valueOf(map, 'points_needed');
  const raw = valueOf(map, 'progress_percent');
  const percent = typeof raw === 'number' && Number.isFinite(raw) ? raw : 0;
  return {
    title: `To ${isAbsent(tier) ? 'Platinum' : textForm(tier)} Tier`,
    needed: `${isAbsent(needed) ? '0' : textForm(needed)} points needed`,
    fill: barFill(percent),
    complete: `${percent.toFixed(0)}% Complete`,
  };
}

const DAY = 86_400_000;
const HOUR = 3_600_000;
const MINUTE = 60_000;

/** how long ago an entry was made, in whole units cut towards zero */
export function pointsAge(createdAt: IsoDateTime, now: number): string {
  const diff = now - createdAt.getTime();
  const days = Math.trunc(diff / DAY);
  if (days !== 0) {
    if (days === 1) return 'Yesterday';
    if (days < 7) return `${days} days ago`;
    const { year, month, day } = createdAt.utcOrAsWritten();
    return `${day}/${month}/${year}`;
  }
  const hours = Math.trunc(diff / HOUR);
  if (hours !== 0) return `${hours} hours ago`;
  return `${Math.trunc(diff / MINUTE)} minutes ago`;
}

/** points earned (0 included) in green with a plus, points spent in red with their minus */
export function pointsLook(points: number): { text: string; color: string; icon: IconName } {
  return points >= 0
    ? { text: `+${points}`, color: palette.emerald500, icon: 'plus' }
    : { text: String(points), color: palette.red500, icon: 'minus' };
}
