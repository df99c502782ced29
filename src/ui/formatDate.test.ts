/*
 * Checks each display pattern against fixed date-times, then where the fields come from: a parsed
 * text keeps the clock it was written with, a `Date` gives its local one. The expected texts hold
 * a no-break space before AM or PM, which an ordinary space would not match.
 */
import { IsoDateTime } from '../models/IsoDateTime';
import { formatDate, type DatePattern } from './formatDate';

/**
 * The `!` only satisfies the type checker, so every text used here must parse.
 */
const at = (text: string) => IsoDateTime.tryParse(text)!;

describe('formatDate', () => {
  // The rows cover the edges of the 12-hour clock: hour 0 reads 12 AM and hour 12 reads 12 PM, as
  // both leave 0 when divided by 12.
  it.each<[string, DatePattern, string]>([
    ['2024-03-05T09:07:00Z', 'MMM dd, hh:mm a', 'Mar 05, 09:07\u00A0AM'],
    ['2024-12-25T00:05:00Z', 'MMM dd, hh:mm a', 'Dec 25, 12:05\u00A0AM'],
    ['2024-09-01T12:00:00Z', 'MMMM dd, yyyy • hh:mm a', 'September 01, 2024 • 12:00\u00A0PM'],
    ['2024-02-29T23:59:59.999Z', 'MMMM dd, yyyy • hh:mm a', 'February 29, 2024 • 11:59\u00A0PM'],
    ['2024-05-05T13:45:00Z', 'hh:mm a', '01:45\u00A0PM'],
    ['2027-03-05T07:04:00Z', 'd/M/yyyy H:mm', '5/3/2027 7:04'],
    ['2027-11-25T21:30:00Z', 'd/M/yyyy H:mm', '25/11/2027 21:30'],
    ['2027-01-01T00:00:00Z', 'd/M/yyyy H:mm', '1/1/2027 0:00'],
  ])('%s as %s is %s', (text, pattern, shown) => {
    expect(formatDate(at(text), pattern)).toBe(shown);
  });

  it.each([
    // an offset far from any test zone: the wall clock as written, not the instant moved
    ['2024-03-05T23:30:00-05:30', 'March 05, 2024 • 11:30\u00A0PM'],
    ['2024-03-05T01:15:00+14:00', 'March 05, 2024 • 01:15\u00A0AM'],
    // a text without a zone is shown as written too
    ['2024-03-31T02:30:00', 'March 31, 2024 • 02:30\u00A0AM'],
  ])('shows %s with the fields the backend wrote', (text, shown) => {
    expect(formatDate(at(text), 'MMMM dd, yyyy • hh:mm a')).toBe(shown);
  });

  it('shows a device time with its local fields', () => {
    // `Date` counts months from 0, so 11 is December; hour 18 leaves 6 and reads 06 PM.
    expect(formatDate(new Date(2026, 11, 21, 18, 3), 'MMM dd, hh:mm a')).toBe('Dec 21, 06:03\u00A0PM');
  });
});
