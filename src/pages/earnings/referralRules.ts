import { IsoDateTime } from '../../models/IsoDateTime';
import { decimalOfTextForm, isAbsent, isJsonObject, textForm, valueOf } from '../../models/json';
import { palette } from '../../ui/palette';

export const RATE_MIN = 0;
export const RATE_MAX = 20;

export interface ReferredRider {
  initial: string;
  title: string;
  joined: string;
  state: ReferralState;
}

export interface ReferralState {
  label: string;
  color: string;
}

export interface ReferralPage {
  code: string;
  /** within RATE_MIN..RATE_MAX */
  rate: number;
  totalReferrals: number;
  earned: string;
  riders: ReferredRider[];
}

/** the slider's range holds every rate the page shows: a stored rate outside it is brought within */
export function clampRate(rate: number): number {
  return Math.min(RATE_MAX, Math.max(RATE_MIN, rate));
}

/** a number, or a text that reads as one; anything else counts as absent */
function numberOf(value: unknown): number | null {
  if (isAbsent(value) || typeof value === 'boolean') return null;
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  return decimalOfTextForm(value);
}

/** The page from the referral data; none (no load succeeded yet) shows every default. */
export function referralPage(data: unknown): ReferralPage {
  const map = isJsonObject(data) ? data : {};
  const code = valueOf(map, 'referral_code');
  const earned = valueOf(map, 'total_earned');
  const users = valueOf(map, 'referred_users');
  return {
    code: typeof code === 'string' || typeof code === 'number' ? String(code) : '---',
    rate: clampRate(numberOf(valueOf(map, 'commission_rate')) ?? 0),
    totalReferrals: Math.trunc(numberOf(valueOf(map, 'total_referrals')) ?? 0),
    earned: 'KES ' + (typeof earned === 'string' || typeof earned === 'number' ? textForm(earned) : '0'),
    riders: Array.isArray(users) ? users.filter(isJsonObject).map(referredRider) : [],
  };
}

function referredRider(user: Record<string, unknown>): ReferredRider {
  const name = valueOf(user, 'name');
  const title = typeof name === 'string' ? name : 'Unknown User';
  return {
    initial: typeof name === 'string' && name !== '' ? name.charAt(0).toUpperCase() : '?',
    title,
    joined: 'Joined ' + joinDate(valueOf(user, 'created_at')),
    state: referralState(valueOf(user, 'status')),
  };
}

const STATE_COLORS: Record<string, string> = {
  active: palette.emerald500,
  pending: palette.amber500,
  suspended: palette.red500,
  banned: palette.red500,
  inactive: palette.slate500,
};

/** Each state shows its own name: a rider still pending is not shown as suspended. */
export function referralState(status: unknown): ReferralState {
  const text = isAbsent(status) ? '' : textForm(status).trim();
  if (text === '') return { label: 'UNKNOWN', color: palette.slate500 };
  return { label: text.toUpperCase(), color: STATE_COLORS[text.toLowerCase()] ?? palette.slate500 };
}

/** day/month/year without leading zeros, as the backend wrote it; unreadable text unchanged */
export function joinDate(createdAt: unknown): string {
  if (isAbsent(createdAt)) return 'N/A';
  const text = textForm(createdAt);
  const t = IsoDateTime.tryParse(text);
  return t === null ? text : `${t.day}/${t.month}/${t.year}`;
}

/** the rate as the chip and the snack bar show it: its whole part */
export const rateText = (rate: number): string => `${Math.trunc(rate)}%`;

export const rateSavedText = (rate: number): string => `Commission rate updated to ${rateText(rate)}`;

export const shareText = (code: string): string =>
  `Join me on Kestrovan! Use my referral code ${code} when you sign up.`;
