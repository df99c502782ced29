/*
 * Checks how a push's data map becomes a Delivery. Push values arrive mostly as text, so the cases
 * cover numbers in strings, JSON nested in strings, missing keys and the default each field falls
 * back to. The groups follow the shapes a payload can take: a whole order under one key, an order
 * spread over flat keys, and a list of stops inside either the children or the pit_stops key.
 */
import { installMemoryPlatform } from '../../test/memoryPlatform';
import { useFakeClock, useRealClock } from '../../test/timers';
import { flatOrderRecord, parseDeliveryFromData } from './offerPayload';

// Silences console.log, so the cases that feed in broken input do not fill the test output.
beforeEach(() => {
  installMemoryPlatform();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Safe to call after tests that never faked the clock, and needed after the one that did, or its
  // fixed time would leak into the next.
  useRealClock();
  jest.restoreAllMocks();
});

/**
 * A complete flat order. Tests spread it and override single keys, so a changed result can be
 * traced to the key under test.
 */
const flat = {
  notification_type: 'assignment_notification',
  id: '1001',
  customer_name: 'Wanjiku Kamau',
  price: '350',
  status: 'pending',
  tracking_field: 'TRV-1001',
  created_at: '2026-12-21T08:30:00.000000Z',
};

describe('the whole order under "delivery"', () => {
  it('wins over the flat keys and carries no message id', () => {
    // Differs from the flat order in id, price and name, so each value in the result shows which
    // source it came from.
    const order = { ...flat, id: 77, price: 120, customer_name: 'From JSON', children: null };
    const d = parseDeliveryFromData({ ...flat, delivery: JSON.stringify(order) }, 'fcm-1');
    expect(d).not.toBeNull();
    // The numeric price 120 comes out as the text '120', and the message id stays null although
    // 'fcm-1' was passed in.
    expect([d!.id, d!.customer_name, d!.price, d!.fcm_message_id]).toEqual([77, 'From JSON', '120', null]);
  });

  // The flat keys beside the broken order are complete and would parse by themselves, so null here
  // proves that a bad "delivery" does not fall back to them.
  it.each([
    ['text that is not JSON', '{not json'],
    ['JSON that is not an object', '[1,2]'],
    [
      'an order the record refuses',
      JSON.stringify({ id: 'x', status: 'pending', created_at: flat.created_at }),
    ],
  ])('answers none for %s', (_case, delivery) => {
    expect(parseDeliveryFromData({ ...flat, delivery })).toBeNull();
  });
});

describe('the flat order', () => {
  it('keeps the message id and fills the defaults', () => {
    // Holds the time still, so the default creation time can be compared exactly with Date.now()
    // at the end of the test.
    useFakeClock(new Date('2026-12-21T09:00:00+03:00'));
    // With only the type key present, every field compared below other than the message id has to
    // come from a default. The id of 0 is the value callers treat as an offer that cannot be
    // answered.
    const d = parseDeliveryFromData({ notification_type: 'assignment_notification' }, 'fcm-9')!;
    expect({
      id: d.id,
      customer_name: d.customer_name,
      price: d.price,
      urgency: d.urgency,
      distance_km: d.distance_km,
      estimated_duration: d.estimated_duration,
      status: d.status,
      round_trip_charges: d.round_trip_charges,
      commission: d.commission,
      shop_id: d.shop_id,
      user_id: d.user_id,
      fcm_message_id: d.fcm_message_id,
      drop_off: d.drop_off_location.address,
      pick_up: d.pick_up_location?.address,
      children: d.children,
    }).toEqual({
      id: 0,
      customer_name: 'Customer',
      price: '0',
      urgency: 'normal',
      distance_km: '0',
      estimated_duration: 30,
      status: 'pending',
      round_trip_charges: '0',
      commission: '0',
      shop_id: 0,
      user_id: null,
      fcm_message_id: 'fcm-9',
      drop_off: 'Address not available',
      pick_up: 'Pickup location',
      children: null,
    });
    expect(d.created_at.toDate().getTime()).toBe(Date.now());
  });

  it('takes the id from delivery_id when id is absent', () => {
    expect(parseDeliveryFromData({ delivery_id: '55' })!.id).toBe(55);
  });

  // Among these inputs only the text "1" and the boolean true count as yes; the text "true" does
  // not. Both flags get the same value, so they are held to the same rule.
  it.each([
    ['"1"', '1', true],
    ['true (boolean)', true, true],
    ['"true" (text)', 'true', false],
    ['"0"', '0', false],
    ['absent', undefined, false],
  ])('cash_on_delivery and round_trip %s', (_case, value, expected) => {
    const d = parseDeliveryFromData({ ...flat, cash_on_delivery: value, round_trip: value })!;
    expect([d.cash_on_delivery, d.round_trip]).toEqual([expected, expected]);
  });

  // Unreadable numbers fall back field by field: the duration to 30, the shop to 0 and the user
  // ids to null. "3.5" gives null and not 3, so a fraction is refused instead of being cut short.
  it.each([
    ['estimated_duration', 'abc', 30],
    ['estimated_duration', '45', 45],
    ['shop_id', '', 0],
    ['user_id', 'abc', null],
    ['user_id', '12', 12],
    ['merchant_user_id', '3.5', null],
  ])('%s %j reads as %j', (key, value, expected) => {
    // Reads the intermediate record directly, so a wrong default is caught before the Delivery is
    // built from it.
    expect(flatOrderRecord({ ...flat, [key]: value }, null)[key]).toEqual(expected);
  });

  // The address is chosen in steps: a readable location's own address, then the fallback keys,
  // then the raw location text, then the fixed wording. An address made only of spaces counts as
  // missing, so '   ' with address 'C' gives 'C'.
  it.each([
    ['no location: the first fallback key', { drop_off_address: 'A', address: 'B' }, 'A'],
    ['no location, a later fallback key', { customer_address: 'E' }, 'E'],
    [
      'a location whose address is blank: the fallback',
      {
        drop_off_location: JSON.stringify({ address: '   ', latitude: -1.29, longitude: 36.78 }),
        address: 'C',
      },
      'C',
    ],
    [
      'a blank address without fallbacks',
      { drop_off_location: JSON.stringify({ address: ' ', latitude: 0, longitude: 0 }) },
      'Address not available',
    ],
    [
      'a readable location keeps its own address',
      { drop_off_location: JSON.stringify({ address: 'Kilimani', latitude: -1.29, longitude: 36.78 }) },
      'Kilimani',
    ],
    [
      'an undecodable location with a fallback',
      { drop_off_location: 'Yaya Centre', delivery_address: 'D' },
      'D',
    ],
    ['an undecodable location alone: its own text', { drop_off_location: 'Yaya Centre' }, 'Yaya Centre'],
  ])('drop-off: %s', (_case, extra, address) => {
    expect(parseDeliveryFromData({ ...flat, ...extra })!.drop_off_location.address).toBe(address);
  });

  // Two spellings of the flat pick-up key are accepted, and a location that is not JSON is used as
  // the address itself.
  it.each([
    ['no location: pickup_address', { pickup_address: 'Sarit' }, 'Sarit'],
    ['no location: pick_up_address', { pick_up_address: 'Junction' }, 'Junction'],
    ['undecodable: its own text', { pick_up_location: 'The Hub' }, 'The Hub'],
    [
      'decoded unchanged',
      { pick_up_location: JSON.stringify({ address: 'Westgate', latitude: 1, longitude: 2 }) },
      'Westgate',
    ],
  ])('pick-up: %s', (_case, extra, address) => {
    expect(parseDeliveryFromData({ ...flat, ...extra })!.pick_up_location?.address).toBe(address);
  });
});

describe('the stops', () => {
  // A stop as it appears inside the list, with real numbers instead of text; overrides are spread
  // last so they win.
  const stop = (extra: Record<string, unknown> = {}) => ({
    id: 1002,
    price: 200,
    distance_km: 3.4,
    dropoff_address: 'Lavington',
    ...extra,
  });

  // A stop's defaults differ from the order's: a missing customer name is left empty here, where
  // the order itself would get 'Customer'. Both stops carry 1001, the order's id, as their parent.
  it('maps each stop with its own defaults and the order as parent', () => {
    const d = parseDeliveryFromData({ ...flat, children: JSON.stringify([stop(), stop({ id: 1003 })]) })!;
    expect(
      d.children!.map((c) => [c.id, c.parent_id, c.price, c.customer_name, c.drop_off_location.address]),
    ).toEqual([
      [1002, 1001, '200', '', 'Lavington'],
      [1003, 1001, '200', '', 'Lavington'],
    ]);
  });

  it('reads pit_stops when children is absent', () => {
    expect(parseDeliveryFromData({ ...flat, pit_stops: JSON.stringify([stop()]) })!.children).toHaveLength(1);
  });

  it('a stop uses only three drop-off fallback keys', () => {
    const d = parseDeliveryFromData({
      ...flat,
      children: JSON.stringify([stop({ dropoff_address: undefined, customer_address: 'X' })]),
    })!;
    expect(d.children![0].drop_off_location.address).toBe('Address not available');
  });

  it('gives parent_id 0 when the order carries its id only as delivery_id', () => {
    // Takes the id key out of the copy, so delivery_id is the only id left in the payload.
    const { id: _id, ...rest } = flat;
    const d = parseDeliveryFromData({ ...rest, delivery_id: '1001', children: JSON.stringify([stop()]) })!;
    expect([d.id, d.children![0].parent_id]).toEqual([1001, 0]);
  });

  // The list is all or nothing: one bad stop among good ones gives null. An empty list is kept as
  // [], which stays distinct from null for a list that could not be read.
  it.each([
    ['"[]" gives an empty list', '[]', []],
    ['one unmappable stop drops them all', JSON.stringify([stop(), 'x']), null],
    ['a stop the record refuses drops them all', JSON.stringify([stop(), stop({ status: 5 })]), null],
    ['text that is not JSON gives none', '[{', null],
    ['an object instead of a list gives none', '{}', null],
  ])('%s', (_case, children, expected) => {
    // The order itself must still parse in each of these cases; bad stops cost it only its
    // children.
    const d = parseDeliveryFromData({ ...flat, children })!;
    expect(d.children === null ? null : d.children.map((c) => c.id)).toEqual(expected);
  });
});
