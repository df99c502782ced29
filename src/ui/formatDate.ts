import { IsoDateTime } from '../models/IsoDateTime';

/** The patterns the screens show date-times in. */
export type DatePattern = 'MMM dd, hh:mm a' | 'MMMM dd, yyyy • hh:mm a' | 'hh:mm a' | 'd/M/yyyy H:mm';

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

type Fields = Pick<IsoDateTime, 'year' | 'month' | 'day' | 'hour' | 'minute'>;

const two = (n: number) => String(n).padStart(2, '0');
const hour12 = (h: number) => (h % 12 === 0 ? 12 : h % 12);

const TOKENS: Record<string, (f: Fields) => string> = {
  yyyy: (f) => String(f.year).padStart(4, '0'),
  MMMM: (f) => MONTHS[f.month - 1],
  MMM: (f) => MONTHS[f.month - 1].slice(0, 3),
  M: (f) => String(f.month),
  dd: (f) => two(f.day),
  d: (f) => String(f.day),
  hh: (f) => two(hour12(f.hour)),
  H: (f) => String(f.hour),
  mm: (f) => two(f.minute),
  a: (f) => (f.hour < 12 ? 'AM' : 'PM'),
};

const NO_BREAK = '\u00A0';

// longest first, so "MMMM" is not read as "MMM" and "M"
const TOKEN = /yyyy|MMMM|MMM|M|dd|d|hh|H|mm|a/g;

/**
 * A date-time in one of the screens' patterns, in English. A backend value shows its fields as
 * the backend wrote them, never moved into the device's zone; a `Date` shows its local fields.
 */
export function formatDate(value: IsoDateTime | Date, pattern: DatePattern): string {
  const fields = value instanceof Date ? IsoDateTime.local(value) : value;
  // a time never breaks between its figures and "AM" or "PM" in a narrow line
  return pattern.replace(' a', NO_BREAK + 'a').replace(TOKEN, (token) => TOKENS[token](fields));
}
