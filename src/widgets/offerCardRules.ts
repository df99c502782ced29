import type { RiderAssignment } from '../models/RiderAssignment';

/** a number in its shortest decimal form, a whole one with ".0": 150 gives "150.0" */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** "42 s", or "EXPIRED" below one second; a count of 0 is never shown */
export const countdownText = (secondsLeft: number) => (secondsLeft < 1 ? 'EXPIRED' : `${secondsLeft} s`);

export function earningsText(offer: RiderAssignment): string {
  const amount = offer.estimated_earnings ?? offer.total_amount;
  return 'KES ' + (amount === null ? '0' : decimalText(amount));
}

export const estimateText = (offer: RiderAssignment) => `${offer.estimated_time_minutes ?? 15} min`;

export const fromText = (offer: RiderAssignment) => offer.merchant_name ?? 'Merchant';

const present = (v: string | null): v is string => v !== null && v !== '';

/** the address, then house and floor when given, joined by " | " (an empty address stays first) */
export function toText(offer: RiderAssignment): string {
  const parts = [offer.drop_off_address];
  if (present(offer.customer_house_no)) parts.push('Hse: ' + offer.customer_house_no);
  if (present(offer.customer_floor_no)) parts.push('Floor: ' + offer.customer_floor_no);
  return parts.join(' | ');
}

/** "URGENT" marks an offer still pending */
export const showsUrgent = (offer: RiderAssignment) => offer.status === 'pending';

/** the count on the first showing: whole seconds left, never negative */
export const initialSeconds = (offer: RiderAssignment) => Math.max(0, offer.remainingSeconds);

/** the failure text of an answer the server did not accept */
export function refusalText(answer: Record<string, unknown>, fallback: string): string {
  const message = answer.message;
  if (message === undefined || message === null) return fallback;
  if (typeof message !== 'string') throw new TypeError('message is not text');
  return message;
}
