/*
 * Checks that a date is clamped to the picker's range, with one case inside it and one beyond each
 * end.
 */
import { dayWithin } from './interaction';

describe('a date handed to the picker', () => {
  const first = new Date(2020, 0, 1);
  // Months count from zero, so this is 31 December 2030.
  const last = new Date(2030, 11, 31);
  it.each([
    ['inside the range stays', new Date(2025, 5, 15), new Date(2025, 5, 15)],
    ['before the first day becomes the first day', new Date(2010, 2, 3), first],
    ['after the last day becomes the last day', new Date(2045, 2, 3), last],
  ])('%s', (_case, value, expected) => {
    expect(dayWithin(value, first, last)).toEqual(expected);
  });
});
