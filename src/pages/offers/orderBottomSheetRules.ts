import type { Delivery } from '../../models/Delivery';
import { palette } from '../../ui/palette';

export const ORDER_TAKEN_TEXT = 'This order has already been accepted by another rider.';

export const sheetColors = {
  red: palette.red500,
  amber: palette.amber500,
  darkAmber: palette.amber800,
  lightRed: palette.red100,
  paleRed: palette.red50,
  lightAmber: palette.amber100,
  brandTint: palette.panelBlueA10,
  brandText: palette.panelBlueA60,
  urgent: palette.red700,
  accept: palette.emerald600,
  rejectText: palette.red700,
  inactive: palette.gray400,
} as const;

/** 5 s or less red, 6 to 10 amber, above 10 dark amber */
export function getTimerColor(secondsRemaining: number): string {
  if (secondsRemaining <= 5) return sheetColors.red;
  if (secondsRemaining <= 10) return sheetColors.amber;
  return sheetColors.darkAmber;
}

/**
 * The count the sheet opens with: its own length, or less when the offer lapses sooner by the
 * server's clock, so the last tick comes no later than the offer's expiry; null when the offer
 * has lapsed already.
 */
export function openingSeconds(
  countdownSeconds: number,
  expiresAtMs: number | null,
  serverNowMs: number,
): number | null {
  if (expiresAtMs === null) return countdownSeconds;
  const left = expiresAtMs - serverNowMs;
  if (left <= 0) return null;
  return Math.min(countdownSeconds, Math.floor((left - 1) / 1000));
}

export const formatTime = (seconds: number): string => `Expires in ${seconds}s`;

export interface SheetState {
  secondsRemaining: number;
  isExpired: boolean;
  isAccepting: boolean;
}

export const isDisabled = (s: SheetState): boolean => s.isExpired || s.isAccepting;

export interface ChipLook {
  text: string;
  textColor: string;
  background: string;
  /** the red border of the last five seconds */
  border: string | null;
  dot: boolean;
  spinner: boolean;
}

/** The status chip of the header. */
export function chipLook(s: SheetState): ChipLook {
  const color = getTimerColor(s.secondsRemaining);
  return {
    text: s.isExpired ? 'Unavailable' : s.isAccepting ? 'Processing...' : formatTime(s.secondsRemaining),
    textColor: s.isAccepting ? sheetColors.brandText : color,
    background: s.isExpired
      ? sheetColors.lightRed
      : s.isAccepting
        ? sheetColors.brandTint
        : s.secondsRemaining > 10
          ? sheetColors.lightAmber
          : sheetColors.paleRed,
    border: s.secondsRemaining <= 5 && !s.isAccepting ? sheetColors.red : null,
    dot: s.secondsRemaining <= 10 && !isDisabled(s),
    spinner: s.isAccepting,
  };
}

/** The buttons' texts: "Expired" once expired, "Wait..." and "Accepting..." while accepting. */
export function buttonTexts(s: SheetState): { reject: string; accept: string } {
  if (s.isExpired) return { reject: 'Expired', accept: 'Expired' };
  if (s.isAccepting) return { reject: 'Wait...', accept: 'Accepting...' };
  return { reject: 'Reject', accept: 'Accept Order' };
}

/** The rider-facing text of an acceptance failure. */
export function getErrorMessage(error: unknown): string {
  const raw = error instanceof Error ? error.message : String(error);
  const text = raw.startsWith('Exception: ') ? raw.slice('Exception: '.length) : raw;
  const table: [string, string][] = [
    ['Location permissions', 'Enable location permissions'],
    ['Location services', 'Enable location services'],
    ['timeout', 'Request timed out'],
    ['Session expired', 'Session expired'],
    [ORDER_TAKEN_TEXT, ORDER_TAKEN_TEXT],
  ];
  for (const [needle, message] of table) if (text.includes(needle)) return message;
  return text.length <= 100 ? text : text.slice(0, 100) + '...';
}

const PLACEHOLDER_ADDRESSES = new Set(['delivery location', 'address not available', 'no address provided']);

export function getDisplayAddress(address: string | null | undefined): string {
  const trimmed = (address ?? '').trim();
  if (trimmed === '' || PLACEHOLDER_ADDRESSES.has(trimmed.toLowerCase())) return 'Address not available';
  return trimmed;
}

export const stopCount = (d: Delivery): number => (d.children?.length ?? 0) + 1;

export const sheetTitle = (d: Delivery): string =>
  stopCount(d) > 1 ? 'Multi-Stop Delivery' : 'New Order Request';

export function pickupLine(d: Delivery): string {
  const address = d.shop?.address ?? d.pick_up_location?.address ?? null;
  return 'Pickup: ' + (address === null || address === '' ? 'Address not available' : address);
}

/** "+150 return": the charges read as a number, without decimals; 0 when not a number */
export function roundTripFigure(charges: string): string {
  const n = Number(charges.trim());
  const shown = charges.trim() === '' || !Number.isFinite(n) ? 0 : Math.round(n);
  return `+${shown} return`;
}

export interface StopCardModel {
  number: number;
  price: string;
  address: string;
  customer: string | null;
  distance: string;
  palette: 'red' | 'amber';
}

/** stop 1 is the order itself; the child at index i is stop i + 2 */
export function stopCards(d: Delivery): StopCardModel[] {
  return [d, ...(d.children ?? [])].map((stop, i) => ({
    number: i + 1,
    price: 'KSh ' + stop.price,
    address: getDisplayAddress(stop.drop_off_location.address),
    customer: stop.customer_name === '' ? null : 'Customer: ' + stop.customer_name,
    distance: `Distance: ${stop.distance_km} KM`,
    palette: i === 0 ? 'red' : 'amber',
  }));
}

export const isUrgent = (urgency: string): boolean => urgency.includes('Urgent');
