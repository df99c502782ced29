/*
 * Checks how points are worded and coloured: digit grouping, the next-tier card, the age of an
 * entry and the look of gains and losses. Ages are measured against a moment passed in by the
 * test, not the system clock, so results do not depend on when the tests run.
 */
import { IsoDateTime } from '../../models/IsoDateTime';
import { palette } from '../../ui/palette';
import { nextTier, pointsAge, pointsLook, toLocaleString } from './pointsRules';

describe('number grouping', () => {
  it.each([
    [1234567, '1,234,567'],
    [999, '999'],
    [1000, '1,000'],
    [0, '0'],
    [-1234, '-1,234'],
  ])('%s reads %s', (n, text) => {
    expect(toLocaleString(n)).toBe(text);
  });
});

describe('the next-tier card', () => {
  it('shows the defaults for a map without keys', () => {
    expect(nextTier({})).toEqual({
      title: 'To Platinum Tier',
      needed: '0 points needed',
      fill: 0,
      complete: '0% Complete',
    });
  });

  // Only the bar is clamped, so 150 fills 1 yet still reads 150%. Text such as '80' is not a
  // number here and counts as 0.
  it.each([
    [45.6, 0.456, '46% Complete'],
    [150, 1, '150% Complete'],
    ['80', 0, '0% Complete'],
  ])('a progress of %j fills %s and reads %s', (progress, fill, complete) => {
    const card = nextTier({ next_tier: 'Gold', points_needed: 260, progress_percent: progress });
    expect(card.title).toBe('To Gold Tier');
    expect(card.needed).toBe('260 points needed');
    expect(card.fill).toBeCloseTo(fill);
    expect(card.complete).toBe(complete);
  });
});

describe('the age of a points entry', () => {
  // Month index 2 is March, so eight days earlier is 12 March, shown as 12/3/2024.
  const now = Date.UTC(2024, 2, 20, 12, 0, 0);
  const ago = (ms: number) => IsoDateTime.tryParse(new Date(now - ms).toISOString())!;
  const HOUR = 3_600_000;

  // Units are truncated, not rounded: 47 hours is 1.96 days, which becomes 1 and reads Yesterday.
  // A time 50 hours ahead truncates to -2, which is below 7 and so stays in the days wording.
  it.each([
    ['47 hours', ago(47 * HOUR), 'Yesterday'],
    ['23 hours', ago(23 * HOUR), '23 hours ago'],
    ['1 hour', ago(HOUR), '1 hours ago'],
    ['30 seconds', ago(30_000), '0 minutes ago'],
    ['5 minutes', ago(5 * 60_000), '5 minutes ago'],
    ['3 days', ago(72 * HOUR), '3 days ago'],
    ['2 days ahead', ago(-50 * HOUR), '-2 days ago'],
    ['8 days', ago(8 * 24 * HOUR), '12/3/2024'],
  ])('%s old reads %s', (_case, createdAt, text) => {
    expect(pointsAge(createdAt, now)).toBe(text);
  });

  it('dates an old entry in UTC when it carries a zone, as written otherwise', () => {
    const zoned = IsoDateTime.tryParse('2024-03-05T01:30:00+03:00')!;
    expect(pointsAge(zoned, now)).toBe('4/3/2024');
    const local = IsoDateTime.tryParse('2024-03-05T01:30:00')!;
    // Taking now from the entry's own time makes the age exactly ten days, whatever zone the
    // unzoned text is read in.
    expect(pointsAge(local, local.getTime() + 10 * 24 * HOUR)).toBe('5/3/2024');
  });
});

describe('an entry’s points', () => {
  it.each([
    [20, '+20', palette.emerald500, 'plus'],
    [0, '+0', palette.emerald500, 'plus'],
    [-15, '-15', palette.red500, 'minus'],
  ])('%s shows %s', (points, text, color, icon) => {
    expect(pointsLook(points)).toEqual({ text, color, icon });
  });
});
