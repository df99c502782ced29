/*
 * Checks that the referral page can be built from any data, from none at all to fields of the
 * wrong type. Each unusable field falls back to its own default without affecting the others. The
 * page cases run through the rider, state and date helpers, which the later tables then test
 * directly along with the rate texts.
 */
import { palette } from '../../ui/palette';
import { joinDate, rateSavedText, rateText, referralPage, referralState } from './referralRules';

describe('the referral page read from the data', () => {
  it('shows every default before any load succeeded', () => {
    // Null is treated as an empty map, so these defaults come from the same path that reads real
    // data.
    expect(referralPage(null)).toEqual({
      code: '---',
      rate: 0,
      totalReferrals: 0,
      earned: 'KES 0',
      riders: [],
    });
  });

  it('reads the code, rate, totals and riders in the order received', () => {
    const page = referralPage({
      referral_code: 'AMINA42',
      commission_rate: 7.5,
      total_referrals: 3,
      total_earned: 1250.5,
      referred_users: [
        { name: 'brian', status: 'Active', created_at: '2025-02-14T09:30:00Z' },
        { name: '', status: 'pending' },
        { status: null, created_at: 'yesterday' },
      ],
    });
    expect(page).toMatchObject({ code: 'AMINA42', rate: 7.5, totalReferrals: 3, earned: 'KES 1250.5' });
    // An empty name stays an empty title, while a missing one becomes Unknown User; both get the
    // question mark. The date 'yesterday' does not parse and is shown unchanged.
    expect(page.riders.map((r) => [r.initial, r.title, r.joined, r.state.label])).toEqual([
      ['B', 'brian', 'Joined 14/2/2025', 'ACTIVE'],
      ['?', '', 'Joined N/A', 'PENDING'],
      ['?', 'Unknown User', 'Joined yesterday', 'UNKNOWN'],
    ]);
  });

  // Text is converted before clamping, so '12.5' is kept as 12.5. A flag or unreadable text counts
  // as absent and becomes 0, whereas 35 is a valid number and is pulled down to 20.
  it.each([
    ['a rate above the range', { commission_rate: 35 }, 20],
    ['a negative rate', { commission_rate: -4 }, 0],
    ['a rate sent as text', { commission_rate: '12.5' }, 12.5],
    ['a rate that is not a number', { commission_rate: 'high' }, 0],
    ['a rate sent as a flag', { commission_rate: true }, 0],
  ])('brings %s within the slider', (_case, data, rate) => {
    expect(referralPage(data).rate).toBe(rate);
  });

  // The two totals are handled differently: the referral count must be read as a number, while the
  // earned amount is only displayed, so '1,200' passes through with its comma. An object is
  // neither text nor number and gives 0.
  it.each([
    ['total_referrals as text', { total_referrals: '4' }, { totalReferrals: 4 }],
    ['total_referrals unreadable', { total_referrals: 'many' }, { totalReferrals: 0 }],
    ['total_earned as text', { total_earned: '1,200' }, { earned: 'KES 1,200' }],
    ['total_earned as an object', { total_earned: { kes: 5 } }, { earned: 'KES 0' }],
    ['referred_users not a list', { referred_users: { name: 'x' } }, { riders: [] }],
    ['a code that is a number', { referral_code: 4242 }, { code: '4242' }],
  ])('copes with %s', (_case, data, expected) => {
    expect(referralPage(data)).toMatchObject(expected);
  });

  it('skips a referred rider that is not an object', () => {
    // Entries are filtered before they are mapped, so null never reaches the code that reads a
    // rider's fields.
    expect(referralPage({ referred_users: ['x', null, { name: 'Wanjiru' }] }).riders).toHaveLength(1);
  });
});

describe('a referred rider’s state', () => {
  // The label comes from the status text itself and only the colour from a lookup, so on_hold
  // keeps its name and takes the fallback slate.
  it.each([
    ['active', 'ACTIVE', palette.emerald500],
    ['Active', 'ACTIVE', palette.emerald500],
    ['pending', 'PENDING', palette.amber500],
    ['suspended', 'SUSPENDED', palette.red500],
    ['banned', 'BANNED', palette.red500],
    ['inactive', 'INACTIVE', palette.slate500],
    ['on_hold', 'ON_HOLD', palette.slate500],
    [null, 'UNKNOWN', palette.slate500],
    ['', 'UNKNOWN', palette.slate500],
  ])('%s shows %s', (status, label, color) => {
    expect(referralState(status)).toEqual({ label, color });
  });
});

describe('the join date', () => {
  // 23:30 at -05:00 is already 15 February in UTC, so the expected 14 proves no conversion takes
  // place.
  it.each([
    [undefined, 'N/A'],
    ['2025-02-14T09:30:00Z', '14/2/2025'],
    // as written, never moved into the device's zone
    ['2025-02-14T23:30:00-05:00', '14/2/2025'],
    ['2025-12-01', '1/12/2025'],
    ['yesterday', 'yesterday'],
  ])('%s shows %s', (createdAt, shown) => {
    expect(joinDate(createdAt)).toBe(shown);
  });
});

describe('the rate shown', () => {
  // The rate is cut, not rounded, so 7.5 reads 7%. The page itself still holds 7.5; only the text
  // loses the fraction.
  it.each([
    [7.5, '7%'],
    [20, '20%'],
    [0, '0%'],
  ])('%s reads %s', (rate, text) => {
    expect(rateText(rate)).toBe(text);
    expect(rateSavedText(rate)).toBe(`Commission rate updated to ${text}`);
  });
});
