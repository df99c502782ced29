/*
 * Checks the delivery history rules from raw records to the words on a card. Most cases build
 * plain records with the helpers below, run them through `buildHistory` and inspect the resulting
 * cards, so they cover the reading of deliveries as well as the rule named. The later groups cover
 * the tabs and search, the day headings, the header totals and the card texts. Dates are compared
 * with a fixed `now`, so results do not depend on the day of the run.
 */
import { IsoDateTime } from '../../models/IsoDateTime';
import { palette } from '../../ui/palette';
import {
  buildHistory,
  cardTexts,
  dayLabel,
  emptyHistory,
  filterHistory,
  formatDistance,
  formatTime,
  headerTotals,
  historyRows,
  historyStatus,
  isDamagedCard,
  statusColours,
  type HistoryGroup,
} from './historyRules';

/**
 * A completed delivery that earns its rider 250, from 300 less 50; the earnings and amounts
 * expected below rest on this. `fields` is spread last, so a case can replace any default, and
 * without `parent_id` the delivery stands as an order of its own.
 */
const delivery = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  status: 'completed',
  created_at: '2026-12-20T10:00:00.000000Z',
  tracking_field: `TRV-${id}`,
  price: '300',
  commission: '50',
  ...fields,
});

const T = '2026-01-01T00:00:00Z';
const shop = (name: string) => ({ id: 4, user_id: 12, name, created_at: T, updated_at: T });
const merchant = (name: string) => ({ id: 5, name, created_at: T, updated_at: T });

const place = (address: string) => ({ address, latitude: -1.28, longitude: 36.8 });

/**
 * Drops `problem`, so a record that cannot be read shows up here as missing cards, not as an
 * error.
 */
const history = (...deliveries: Record<string, unknown>[]) => buildHistory({ deliveries }).groups;
const at = (text: string) => IsoDateTime.tryParse(text)!;

describe('merging the deliveries into cards', () => {
  // Stop 11 was created an hour before order 10, so it comes first in `members`, yet 10 leads
  // because it has no parent. The earnings are 250 + 250.
  it('merges an order and its stop into one card led by the parent, whatever the order of creation', () => {
    const [card] = history(
      delivery(11, { tracking_field: 'TRV-9', parent_id: 10, created_at: '2026-12-20T09:00:00Z' }),
      delivery(10, { tracking_field: 'TRV-9', created_at: '2026-12-20T10:00:00Z' }),
    );
    expect(card.representative.id).toBe(10);
    expect(card.members.map((m) => m.id)).toEqual([11, 10]);
    expect(card.earnings).toBe(500);
    expect(cardTexts(card, false)).toMatchObject({ stops: '2 Stops', ids: 'IDs: #11, #10' });
  });

  // With no parentless member to find, the lead falls to the first after sorting by time: 20 from
  // 08:00, though 21 was listed first.
  it('takes the earliest member when every member is a stop', () => {
    const [card] = history(
      delivery(21, { tracking_field: 'T', parent_id: 1, created_at: '2026-12-20T11:00:00Z' }),
      delivery(20, { tracking_field: 'T', parent_id: 1, created_at: '2026-12-20T08:00:00Z' }),
    );
    expect(card.representative.id).toBe(20);
  });

  // Were the empty string used as the key, 42 and 43 would merge into one card. The order number
  // pads the id to five digits.
  it('keeps a delivery without a tracking string alone under "ID_" and its id', () => {
    const cards = history(delivery(42, { tracking_field: '' }), delivery(43, { tracking_field: '' }));
    expect(cards.map((c) => c.key)).toEqual(['ID_42', 'ID_43']);
    expect(cardTexts(cards[0], false)).toMatchObject({
      orderNumber: '#DEL-00042',
      stops: '1 Stop',
      ids: null,
    });
  });

  it.each([
    ['no deliveries key', {}],
    ['a null list', { deliveries: null }],
  ])('has no cards and no problem for %s', (_case, details) => {
    expect(buildHistory(details)).toEqual({ groups: [], problem: null });
  });

  // One bad record also takes the good delivery 1 with it, since the error ends the whole read.
  it.each([
    ['a delivery without an id', [delivery(1), { status: 'completed', created_at: '2026-12-20T10:00:00Z' }]],
    ['a list that is not a list', { id: 1 }],
  ])('has no cards and names the problem for %s', (_case, deliveries) => {
    const built = buildHistory({ deliveries });
    expect(built.groups).toEqual([]);
    expect(built.problem).toMatch(/^Error parsing orders: /);
  });
});

describe('the status tabs and the search', () => {
  // Four deliveries make three cards: 4 shares TRV-3 with its parent 3, so its drop-off is
  // searched under card 3 and its own id is never expected below.
  const cards = history(
    delivery(1, { status: 'Completed', shop: shop('Java House') }),
    delivery(2, { status: 'cancelled', merchant: merchant('Kamau Shoes') }),
    delivery(3, { status: 'in_transit', pick_up_location: place('Sarit Centre') }),
    delivery(4, { tracking_field: 'TRV-3', parent_id: 3, drop_off_location: place('Lavington') }),
  );
  const ids = (shown: HistoryGroup[]) => shown.map((g) => g.representative.id);

  // The query ' java' finds nothing because the shop's name starts a line of the search text, with
  // a line break rather than a space before it.
  it.each([
    ['All', '', [1, 2, 3]],
    ['Delivered', '', [1]],
    ['Cancelled', '', [2]],
    // a search looks past the tab
    ['Cancelled', 'java', [1]],
    ['All', 'kamau', [2]],
    ['All', 'sarit', [3]],
    ['All', 'trv-2', [2]],
    ['All', '3', [3]],
    // a stop's drop-off finds its order's card
    ['All', 'LAVINGTON', [3]],
    // not trimmed
    ['All', ' java', []],
  ] as const)('tab %s with "%s" shows %j', (filter, query, expected) => {
    expect(ids(filterHistory(cards, filter, query))).toEqual(expected);
  });

  // The first list is all the cards and the second those left by the tab: no cards at all gives
  // the general message, while cards that are merely filtered out name the tab.
  it.each([
    [[], [], 'All', 'No Deliveries Yet'],
    [cards, [], 'Cancelled', 'No Cancelled Records'],
    [cards, cards, 'All', null],
  ] as const)('tells an empty body (%#)', (groups, shown, filter, title) => {
    expect(emptyHistory(groups, shown, filter)?.title ?? null).toBe(title);
  });
});

describe('the day headings', () => {
  // Months count from 0 in this constructor, so 11 is December: the phone's today is 21/12/2026.
  const now = new Date(2026, 11, 21, 9, 30);

  // The +09:00 case is 16:00 on the 20th in UTC, so converting it on a phone set to UTC would give
  // 'Yesterday'.
  it.each([
    ['2026-12-21T23:59:00', 'Today'],
    ['2026-12-20T00:01:00', 'Yesterday'],
    ['2026-12-19T12:00:00', '19/12/2026'],
    ['2025-03-05T08:00:00Z', '5/3/2025'],
    // as the record holds it, not moved into the phone's zone
    ['2026-12-21T01:00:00+09:00', 'Today'],
  ])('%s reads %s', (text, label) => {
    expect(dayLabel(at(text), now)).toBe(label);
  });

  // Card 3 joins card 1 under TODAY although card 2 lies between them in the list; the days
  // themselves are not sorted by date.
  it('sections the cards by day in first-seen order, cards in list order', () => {
    const cards = history(
      delivery(1, { created_at: '2026-12-21T08:00:00' }),
      delivery(2, { created_at: '2026-12-19T08:00:00' }),
      delivery(3, { created_at: '2026-12-21T07:00:00' }),
    );
    expect(
      historyRows(cards, now).map((r) => (r.kind === 'day' ? r.label : r.group.representative.id)),
    ).toEqual(['TODAY', 1, 3, '19/12/2026', 2]);
  });
});

describe('the header totals', () => {
  // 1200 + 3.5 gives 1203.5: 'far', the empty object and the bare string add no distance but still
  // count, making five. These entries would not read as deliveries; the totals work on the raw
  // list instead.
  it('count every stop and sum the distances, thousands commas and all', () => {
    expect(
      headerTotals({
        deliveries: [
          { distance_km: '1,200' },
          { distanceKm: 3.5 },
          { distance_km: 'far' },
          {},
          'not an object',
        ],
      }),
    ).toEqual({ deliveries: 5, distance: '1203.5 KM' });
    expect(headerTotals({})).toEqual({ deliveries: 0, distance: '0.0 KM' });
  });
});

describe('the card texts', () => {
  // Empty text has its own short form, while text that is not a number goes through the rounding
  // and so reads 0.0.
  it.each([
    ['', '0 km'],
    ['12.345', '12.3 km'],
    ['4.2 KM', '4.2 km'],
    ['far', '0.0 km'],
  ])('a distance of "%s" reads %s', (text, shown) => {
    expect(formatDistance(text)).toBe(shown);
  });

  // Minutes are padded to two digits but hours are not, and the time ending in Z keeps its own
  // hour.
  it.each([
    ['2026-12-21T09:07:00', '9:07'],
    ['2026-12-21T23:45:00Z', '23:45'],
  ])('a time of %s reads %s', (text, shown) => {
    expect(formatTime(at(text))).toBe(shown);
  });

  // Case is ignored when matching, and an unknown status comes back as sent, in the orange pair.
  it.each([
    ['COMPLETED', 'Delivered', palette.green50, palette.green800],
    ['cancelled', 'Cancelled', palette.red50, palette.red800],
    ['in_transit', 'in_transit', palette.orange50, palette.orange800],
  ])('a %s order reads %s', (status, text, background, colour) => {
    expect(historyStatus(status)).toBe(text);
    expect(statusColours(status)).toEqual({ background, text: colour });
  });

  // The text is upper-cased but the flag compares exactly with 'paid', so 'Paid' gives the same
  // words with `paid` false. A missing payment status reads as pending.
  it.each([
    [{ status: 'cancelled' }, 'N/A', null],
    [{ rider_payment_status: 'paid' }, 'KES 250', { text: 'PAYMENT: PAID', paid: true }],
    [{ rider_payment_status: 'Paid' }, 'KES 250', { text: 'PAYMENT: PAID', paid: false }],
    [{}, 'KES 250', { text: 'PAYMENT: PENDING', paid: false }],
  ])('the amount and payment chip of %j', (fields, amount, payment) => {
    const [card] = history(delivery(1, fields));
    expect(cardTexts(card, false)).toMatchObject({ amount, payment });
  });

  // The first delivery has both names, which proves that the shop wins over the merchant.
  it('names the pickup by shop, else merchant, else "Merchant", and the pick-up point', () => {
    const [byShop, byMerchant, none] = history(
      delivery(1, { shop: shop('Java House'), merchant: merchant('Kamau') }),
      delivery(2, { merchant: merchant('Kamau'), pick_up_location: place('Moi Ave') }),
      delivery(3),
    );
    expect([byShop, byMerchant, none].map((c) => cardTexts(c, false).pickupName)).toEqual([
      'Java House',
      'Kamau',
      'Merchant',
    ]);
    expect(cardTexts(byMerchant, false).pickupAddress).toBe('Moi Ave');
    expect(cardTexts(none, false).pickupAddress).toBe('Pick-up point');
  });

  // Order 10 represents the card, so only its id is looked up in the damaged set; 11 is a member
  // but is not checked.
  it('marks a card damaged by a report on its order, not on one of its stops', () => {
    const [card] = history(
      delivery(10, { tracking_field: 'T' }),
      delivery(11, { tracking_field: 'T', parent_id: 10 }),
    );
    expect(isDamagedCard(card, new Set([11]))).toBe(false);
    expect(isDamagedCard(card, new Set([10]))).toBe(true);
  });
});
