/*
 * Checks the leaderboard's pure rules without rendering anything: tier colours, name search, the
 * choice of body and the rating line. Entries are built through the model's own JSON reader with
 * just the fields a case needs, so its defaults take part in the results. The body tests cover
 * both branches, since a blank query goes through standings while any other query filters the
 * whole list.
 */
import { LeaderboardEntry } from '../../models/LeaderboardEntry';
import { palette } from '../../ui/palette';
import { leaderboardBody, leaderboardTierColor, matchesSearch, ratingLine } from './leaderboardRules';

const entry = (fields: Record<string, unknown>) => LeaderboardEntry.fromJson(fields);

describe('the leaderboard tiers', () => {
  // Mixed casing exercises the lower-casing before the switch; Iron and diamond both reach the
  // default branch, so an unknown tier still gets a colour.
  it.each([
    ['Platinum', palette.materialBlue400],
    ['gold', palette.amber500],
    ['Silver', palette.slate400],
    ['bronze', palette.brown600],
    ['Iron', palette.slate600],
    ['diamond', palette.slate600],
  ])('%s takes its colour', (tier, color) => {
    expect(leaderboardTierColor(tier)).toBe(color);
  });
});

describe('the search', () => {
  const kevin = entry({ first_name: 'Kevin', last_name: 'Mutua', phone: '+254733000777' });

  it.each([
    ['', true],
    ['kev', true],
    ['MUTUA', true],
    ['  mutua ', true],
    ['amina', false],
    // another rider's number is never matched
    ['0733', false],
    ['+254733000777', false],
  ])('%j matches: %s', (query, matches) => {
    expect(matchesSearch(kevin, query)).toBe(matches);
  });

  it('without a query shows the podium and places 4 to 10', () => {
    // Thirty entries exceed the ten that standings keeps, so ranks 11 to 30 must drop out. The
    // single-space query trims to empty and counts as no search.
    const list = Array.from({ length: 30 }, (_, i) => entry({ rank: i + 1, first_name: `R${i + 1}` }));
    const body = leaderboardBody(list, ' ');
    expect(body.searching).toBe(false);
    expect(body.podium.map((p) => p.entry.rank)).toEqual([2, 1, 3]);
    expect(body.cards.map((e) => e.rank)).toEqual([4, 5, 6, 7, 8, 9, 10]);
  });

  it('with a query shows each loaded rider that answers it at its own rank', () => {
    const list = [
      entry({ rank: 1, first_name: 'Kevin' }),
      entry({ rank: 2, first_name: 'Amina' }),
      ...Array.from({ length: 20 }, (_, i) => entry({ rank: i + 3, first_name: 'Other' })),
      entry({ rank: 23, first_name: 'Aminata' }),
    ];
    // Rank 23 survives because the filter runs over the full list, not the top ten.
    const body = leaderboardBody(list, 'amin');
    expect(body.podium).toEqual([]);
    expect(body.cards.map((e) => e.rank)).toEqual([2, 23]);
  });
});

describe('a card’s rating line', () => {
  it.each([
    [{ average_rating: 4.76, deliveries_completed: 120 }, '★ 4.8 · 120 deliveries'],
    [{}, '★ 0.0 · 0 deliveries'],
  ])('%j reads %s', (fields, line) => {
    expect(ratingLine(entry(fields))).toBe(line);
  });
});
