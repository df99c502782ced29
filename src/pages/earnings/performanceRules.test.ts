/*
 * Checks the pure display rules of the performance screen: clamped scores, podium order, badge
 * tiles and unlock dates. Most cases are tables of input and expected output, including values
 * outside the normal range. The standings and badge tests build their models through fromJson,
 * then check which items are kept and in what order.
 */
import { Badge } from '../../models/Badge';
import { IsoDateTime } from '../../models/IsoDateTime';
import { LeaderboardEntry } from '../../models/LeaderboardEntry';
import { palette } from '../../ui/palette';
import {
  badgeTiles,
  barFill,
  initialOf,
  performanceTierColor,
  placeText,
  rankMarker,
  scoreGauge,
  standings,
  tierChipText,
  unlockedOnText,
} from './performanceRules';

/**
 * Rank and name both follow list position. Standings slices by position and never reads rank, so
 * callers must pass a list already in rank order.
 */
const entries = (n: number) =>
  Array.from({ length: n }, (_, i) => LeaderboardEntry.fromJson({ rank: i + 1, first_name: `R${i + 1}` }));

describe('the performance tiers', () => {
  it.each([
    ['Platinum', palette.blue500],
    ['GOLD', palette.amber500],
    ['Gold', palette.amber500],
    ['silver', palette.slate400],
    ['Bronze', palette.amber700],
    ['Iron', palette.slate600],
    ['diamond', palette.slate600],
  ])('%s takes its colour', (tier, color) => {
    expect(performanceTierColor(tier)).toBe(color);
  });

  it('writes the chip upper-cased', () => {
    expect(tierChipText('Iron')).toBe('IRON TIER');
  });
});

describe('the score gauge and bars', () => {
  // The score is clamped before it is formatted, so text and fraction agree: 130 gives 100 and 1.
  // 82.5 rounds up to 83 in the text while the fraction keeps 0.825.
  it.each([
    [130, '100', 1],
    [-5, '0', 0],
    [82.5, '83', 0.825],
    [0, '0', 0],
  ])('a RES score of %s shows %s', (score, text, fraction) => {
    expect(scoreGauge(score)).toEqual({ text, fraction });
  });

  it.each([
    [150, 1],
    [-20, 0],
    [45.6, 0.456],
  ])('a component of %s fills %s of its bar', (value, fill) => {
    // Compared with a tolerance because the fill comes from a floating-point division.
    expect(barFill(value)).toBeCloseTo(fill);
  });
});

describe('the standings', () => {
  it.each([
    [1, [1], 0],
    [2, [2, 1], 0],
    [3, [2, 1, 3], 0],
    [4, [2, 1, 3], 1],
    [25, [2, 1, 3], 7],
  ])('%s entries: podium %j and %s runners up', (n, places, rest) => {
    const s = standings(entries(n));
    expect(s.podium.map((p) => p.place)).toEqual(places);
    // Place 2 is drawn first but must still hold the second entry, so the names are checked
    // against the places.
    expect(s.podium.map((p) => p.entry.first_name)).toEqual(places.map((p) => `R${p}`));
    expect(s.rest).toHaveLength(rest);
    // With 25 entries the seven runners up end at rank 10. The guard avoids reading index -1 of an
    // empty list.
    if (rest > 0) expect(s.rest[rest - 1].rank).toBe(3 + rest);
  });

  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
  ] as const)('place %s reads %s', (place, text) => {
    expect(placeText(place)).toBe(text);
  });

  it.each([
    ['', '?'],
    ['kevin', 'K'],
  ])('a first name %j shows %s', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });

  // The marker tests only for a rank above 3, so rank 0 also gets the trophy.
  it.each([
    [0, '🏆'],
    [3, '🏆'],
    [4, '📍'],
  ])('rank %s shows %s', (rank, marker) => {
    expect(rankMarker(rank)).toBe(marker);
  });
});

describe('the badge catalogue', () => {
  const badge = (type: string, name = type) => Badge.fromJson({ badge_type: type, badge_name: name });

  it('marks a catalogue badge earned by its returned type, in any case', () => {
    // The two speedster badges differ only in case, so the first returned one wins. The rocket
    // type is not in the catalogue and produces no tile.
    const tiles = badgeTiles([badge('SPEEDSTER', 'first'), badge('speedster', 'second'), badge('rocket')]);
    expect(tiles.map((t) => t.badge.id)).toEqual([
      'speedster',
      'reliable',
      'ace',
      'marathon',
      'champion',
      'legend',
    ]);
    expect(tiles.map((t) => t.earned?.badge_name ?? null)).toEqual(['first', null, null, null, null, null]);
  });

  it('locks every badge when none came back', () => {
    expect(badgeTiles([]).every((t) => t.earned === null)).toBe(true);
  });

  // 01:30 at +03:00 is 22:30 UTC on the day before, hence 5 March; the same time without a zone
  // keeps its written day.
  it.each([
    ['2024-03-05T23:30:00Z', 'Unlocked on 2024-03-05'],
    ['2024-03-06T01:30:00+03:00', 'Unlocked on 2024-03-05'],
    ['2024-03-06T01:30:00', 'Unlocked on 2024-03-06'],
  ])('%s shows %s', (text, shown) => {
    expect(unlockedOnText(IsoDateTime.tryParse(text)!)).toBe(shown);
  });
});
