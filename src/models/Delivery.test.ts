/*
 * Pins how Delivery reads, derives and writes an order. Most cases start from read, which takes
 * JSON text, or from minimal, which supplies the three required fields, so a case shows just what
 * it adds. The groups follow an order's path: strict reading with defaults, the lenient reading of
 * stops, the payout and other derived values, then the written keys and their reading back. The
 * diagnostics in diag are replaced before each test, because several tests check what was logged.
 */
import { BackendLocation } from './BackendLocation';
import { Delivery } from './Delivery';
import { JsonReadError, type JsonMap } from './json';
import { captureDiagnostics, type Diagnostics } from '../../test/diagnostics';
import { ORDER_TEXT, stopText, USER_TEXT } from '../../test/fixtures';

/**
 * Takes text rather than an object, so a case controls the exact JSON type of a value, such as 300
 * against "300".
 */
const read = (text: string) => Delivery.fromJson(JSON.parse(text) as JsonMap);
/**
 * Without id, status or created_at the reading fails. The extra fields are spread last, so they
 * can also replace these three, as minimal({ id: 2 }) does.
 */
const minimal = (extra: JsonMap = {}) =>
  Delivery.fromJson({ id: 7, status: 'pending', created_at: '2025-06-02T06:00:00Z', ...extra });

let diag: Diagnostics;
beforeEach(async () => {
  // The logging test reads console[0] and console[1] by position, so it needs diagnostics that
  // hold nothing from an earlier test.
  diag = await captureDiagnostics();
});
afterEach(() => jest.restoreAllMocks());

describe('reading an order', () => {
  it('reads a minimal order with every default', () => {
    const d = read('{"id": 7, "status": "pending", "created_at": "2025-06-02T06:00:00Z"}');
    // The defaults differ in kind: an absent price becomes the text "null", the round trip charges
    // "0.0", commission and distance "0", while the duration and shop id are the number 0.
    // Payments default to an empty list, but items and children to null.
    expect(d).toMatchObject({
      customer_name: '',
      customer_phone: '',
      tracking_field: '',
      notes: '',
      urgency: 'normal',
      price: 'null',
      round_trip_charges: '0.0',
      commission: '0',
      distance_km: '0',
      estimated_duration: 0,
      shop_id: 0,
      pick_up_location: null,
      payments: [],
      items: null,
      children: null,
      cash_on_delivery: false,
      round_trip: false,
      rider_earnings: null,
      user_id: null,
      fcm_message_id: null,
    });
    // An order without a drop-off still holds a location, at 0, 0 with an empty address, whereas
    // the pick-up above stays null.
    expect(d.drop_off_location.toJson()).toEqual({
      address: '',
      latitude: 0,
      longitude: 0,
      place_id: null,
      raw_address_input: null,
      details: null,
    });
    // The absent updated_at falls back to the current time, which no test can name in advance, so
    // the missing zone is checked instead.
    expect(d.updated_at.hasZone).toBe(false);
  });

  it('reads a full order with its parts', () => {
    const d = read(ORDER_TEXT);
    expect(d.id).toBe(1042);
    expect(d.drop_off_location.latitude).toBe(-1.2676);
    expect(d.drop_off_location.longitude).toBe(36.8108);
    expect(d.pick_up_location?.address).toBe('Moi Ave');
    expect(d.customer_house_no).toBe('12');
    // Price, charges, commission and distance are compared as text, because the order holds them
    // that way and parses them only when it calculates.
    expect([d.price, d.round_trip_charges, d.commission, d.distance_km]).toEqual([
      '300',
      '50.5',
      '60',
      '4.2',
    ]);
    expect([d.cash_on_delivery, d.round_trip, d.returned]).toEqual([true, true, true]);
    expect(d.items?.map((i) => [i.name, i.quantity, i.price])).toEqual([
      ['Shoes', 1, '120'],
      ['Socks', 3, '80.5'],
    ]);
    expect(d.rider?.name).toBe('Wanjiru Kamau');
    expect(d.shop?.latitude).toBe(-1.2833);
    expect(d.shop?.store_number).toBe('5');
    // A payment's amount is a number, unlike the order's own price of "300".
    expect(d.payments[0].amount).toBe(300);
    // The three expectations cover the three zone forms a date is written in: with an offset, with
    // Z and without a zone.
    expect(d.assigned_at?.toIsoString()).toBe('2025-06-02T09:15:00.000+03:00');
    expect(d.created_at.toIsoString()).toBe('2025-06-02T06:00:00.000Z');
    expect(d.updated_at.toIsoString()).toBe('2025-06-02T09:20:00.000');
  });

  // Only the number 1 and a real true set a flag. The quoted forms "1" and "true" give false
  // instead of raising an error.
  it.each([
    ['1', true],
    ['true', true],
    ['"1"', false],
    ['"true"', false],
    ['0', false],
  ])('reads cash_on_delivery %s as %p', (raw, expected) => {
    expect(
      read(`{"id": 1, "status": "pending", "created_at": "2025-06-02", "cash_on_delivery": ${raw}}`)
        .cash_on_delivery,
    ).toBe(expected);
  });

  // Each row breaks one thing in an otherwise readable order. The later rows show that a fault
  // inside a location, payment, rider or shop fails the whole order, in contrast to a fault inside
  // children, which is tested further down.
  it.each([
    ['status absent', '{"id": 1, "created_at": "2025-06-02"}', '"status" is required'],
    ['id absent', '{"status": "pending", "created_at": "2025-06-02"}', '"id" is required'],
    [
      'id as text',
      '{"id": "1", "status": "pending", "created_at": "2025-06-02"}',
      '"id": expected an integer',
    ],
    ['created_at null', '{"id": 1, "status": "pending", "created_at": null}', '"created_at" is required'],
    ['created_at unparsable', '{"id": 1, "status": "x", "created_at": "yesterday"}', 'invalid date-time'],
    [
      'customer_phone a number',
      '{"id": 1, "status": "x", "created_at": "2025-06-02", "customer_phone": 712}',
      'expected text',
    ],
    [
      'drop-off without latitude',
      '{"id": 1, "status": "x", "created_at": "2025-06-02", "drop_off_location": {"longitude": 1}}',
      'Invalid coordinate format: null',
    ],
    [
      'drop-off latitude as a word',
      '{"id": 1, "status": "x", "created_at": "2025-06-02", "drop_off_location": {"latitude": "abc", "longitude": 1}}',
      'Invalid number: abc',
    ],
    [
      'drop-off as text',
      '{"id": 1, "status": "x", "created_at": "2025-06-02", "drop_off_location": "Moi Ave"}',
      'expected a JSON object',
    ],
    [
      'items not a list',
      '{"id": 1, "status": "x", "created_at": "2025-06-02", "items": {"id": 1}}',
      'expected a list',
    ],
    [
      'payment without type',
      '{"id": 1, "status": "x", "created_at": "2025-06-02", "payments": [{"id": 1, "delivery_id": 1, "customer_payment_status": "paid", "merchant_payment_status": "paid", "created_at": "2025-06-02", "updated_at": "2025-06-02"}]}',
      '"type" is required',
    ],
    [
      'rider without name',
      '{"id": 1, "status": "x", "created_at": "2025-06-02", "rider": {"id": 1, "created_at": "2025-06-02", "updated_at": "2025-06-02"}}',
      '"name" is required',
    ],
    [
      'shop latitude a flag',
      '{"id": 1, "status": "x", "created_at": "2025-06-02", "shop": {"id": 1, "user_id": 1, "latitude": true, "created_at": "2025-06-02", "updated_at": "2025-06-02"}}',
      '"latitude": expected a number or numeric text',
    ],
  ])('fails with %s', (_name, text, message) => {
    // The text is read twice because one toThrow checks the error's class and the other looks for
    // the message as a part of its text.
    expect(() => read(text)).toThrow(JsonReadError);
    expect(() => read(text)).toThrow(message);
  });

  it('logs a failure with the whole object and raises the same error again', () => {
    // The status is missing, which causes the failure. The 900 characters of notes make the object
    // too long for one line of the dump, so splitting is tested as well.
    const json = { id: 1, created_at: '2025-06-02', notes: 'x'.repeat(900) };
    let raised: unknown;
    try {
      Delivery.fromJson(json);
    } catch (error) {
      // Kept in a variable so that the logged line can be compared with the text of the very error
      // that was raised.
      raised = error;
    }
    expect(raised).toBeInstanceOf(JsonReadError);
    // fromJson dumps the object between these two console lines, yet the stack trace is expected
    // at index 1, because the dump is looked for among the breadcrumbs.
    expect(diag.console[0]).toBe(`Error in Delivery.fromJson: ${String(raised)}`);
    expect(diag.console[1]).toMatch(/^Stack trace: JsonReadError/);
    // The prefix "JISONI: " is eight characters long, so slice(8) leaves the bare piece of JSON.
    const dump = diag.breadcrumbs.filter((l) => l.startsWith('JISONI: ')).map((l) => l.slice(8));
    expect(dump).toHaveLength(2);
    // Joining the pieces without a separator must give the same object again, which proves that
    // nothing is lost or added at the cut.
    expect(JSON.parse(dump.join(''))).toEqual(json);
  });

  it('fails with its own error when handed something that is not an object', () => {
    // The check for an object has to come before the first field is read; otherwise null would
    // raise a TypeError instead of a JsonReadError.
    expect(() => Delivery.fromJson(null as unknown as JsonMap)).toThrow(JsonReadError);
    expect(() => Delivery.fromJson([] as unknown as JsonMap)).toThrow(JsonReadError);
  });
});

describe('stops (children)', () => {
  // The argument is pasted in as raw JSON, so a case that wants children to be a text must pass an
  // already quoted one.
  const withChildren = (children: string) =>
    read(`{"id": 1042, "status": "assigned", "created_at": "2025-06-02", "children": ${children}}`);

  it('reads a list of stops in order', () => {
    const d = withChildren(`[${stopText(1)}, ${stopText(2)}]`);
    // The parent_id of 1042 comes from the stop's own JSON; reading the parent does not fill it
    // in.
    expect(d.children?.map((c) => [c.id, c.parent_id])).toEqual([
      [1, 1042],
      [2, 1042],
    ]);
  });

  it('reads the JSON text of a list of stops', () => {
    // JSON.stringify quotes the list, so children arrives as one string and parseChildren has to
    // parse it a second time.
    const d = withChildren(JSON.stringify(`[${stopText(1)}, ${stopText(2)}]`));
    expect(d.children?.map((c) => c.id)).toEqual([1, 2]);
  });

  it('keeps an empty list apart from no list', () => {
    // A caller can tell an order sent with no stops from one that says nothing about them.
    expect(withChildren('[]').children).toEqual([]);
    expect(withChildren('null').children).toBeNull();
  });

  it('takes ready records unchanged', () => {
    const stop = minimal({ id: 2 });
    const d = minimal({ children: [stop] });
    // toBe compares identity: the record given is the one kept, not a copy or a second reading.
    expect(d.children?.[0]).toBe(stop);
  });

  // One bad element costs the order all its stops, including the good stop 1 in front of it, while
  // the order itself is still read. Text that cannot be parsed, or that holds no list, ends the
  // same way.
  it.each([
    [
      'one stop without status',
      `[${stopText(1)}, {"id": 2, "created_at": "2025-06-02"}]`,
      '"status" is required',
    ],
    [
      'the same as JSON text',
      JSON.stringify(`[${stopText(1)}, {"id": 2, "created_at": "2025-06-02"}]`),
      '"status" is required',
    ],
    ['an element that is a number', `[${stopText(1)}, 5]`, 'Invalid child data type: number'],
    ['an element that is a list', '[[]]', 'Invalid child data type: array'],
    ['text that is not JSON', '"not json"', 'Error parsing children: SyntaxError'],
    ['JSON text of an object', JSON.stringify(stopText(1)), 'expected a list, got object'],
  ])('leaves the order without stops for %s, and says so', (_name, children, message) => {
    const d = withChildren(children);
    expect(d.id).toBe(1042);
    expect(d.children).toBeNull();
    // Searched for rather than taken by index, because a stop that fails in Delivery.fromJson logs
    // its own lines before this one.
    const line = diag.console.find((l) => l.startsWith('Error parsing children: '));
    expect(line).toContain(message);
    expect(diag.breadcrumbs).toContain(line);
  });

  it.each([
    ['a number', '5'],
    ['an object', `${stopText(1)}`],
    ['a flag', 'true'],
  ])('has no stops, silently, for %s', (_name, children) => {
    // A value that is neither a list nor a text is treated like an absent one, so nothing is
    // logged.
    expect(withChildren(children).children).toBeNull();
    expect(diag.console.filter((l) => l.startsWith('Error parsing children'))).toEqual([]);
  });
});

describe('rider earnings', () => {
  // The rate is pasted in as raw JSON: partner('10') sends a number, partner('"10"') a text.
  const partner = (rate: string) =>
    `"partner": {"id": 5, "name": "Partner", "created_at": "2025-01-01", "updated_at": "2025-01-01", "global_default_rider_commission": ${rate}}`;
  const rider = (fields: string) =>
    `{"id": 31, "name": "R", "created_at": "2025-01-01", "updated_at": "2025-01-01"${fields ? ', ' + fields : ''}}`;
  // Gives the payout rather than the order, so each row below pairs the order's fields with the
  // amount expected.
  const order = (fields: string) =>
    read(`{"id": 1, "status": "delivered", "created_at": "2025-06-02", ${fields}}`).riderEarnings;

  // The round trip gives 300 × 4/3 − 60 × 4/3 = 400 − 80 = 320, and a 10 percent partner takes 32
  // of that, leaving 288. One way, 500 − 100 = 400, and 20 percent off leaves 320, but only if the
  // rider has both referred_by and a partner. An unusable price counts as 0, hence −100. A
  // rider_earnings value from the server replaces the whole calculation, even when it is 0.
  it.each([
    ['a round trip', '"price": "300", "commission": "60", "round_trip": true', 320],
    [
      'a round trip with a 10 percent partner',
      `"price": "300", "commission": "60", "round_trip": true, "rider": ${rider(`"referred_by": "PARTNER10", ${partner('10')}`)}`,
      288,
    ],
    [
      'a partner rate given as text',
      `"price": "300", "commission": "60", "round_trip": true, "rider": ${rider(`"referred_by": "P", ${partner('"10"')}`)}`,
      288,
    ],
    [
      'a partner whose rate is 0',
      `"price": 500, "commission": 100, "rider": ${rider(`"referred_by": "P", ${partner('0')}`)}`,
      400,
    ],
    [
      'a partner read from referrer',
      `"price": 500, "commission": 100, "rider": ${rider(`"referred_by": "P", ${partner('20').replace('"partner"', '"referrer"')}`)}`,
      320,
    ],
    [
      'a partner but no referred_by',
      `"price": 500, "commission": 100, "rider": ${rider(partner('20'))}`,
      400,
    ],
    [
      'referred_by but no partner',
      `"price": 500, "commission": 100, "rider": ${rider('"referred_by": "P"')}`,
      400,
    ],
    ['no price at all', '"commission": 100', -100],
    ['a price that is not a number', '"price": "KSh 500", "commission": 100', -100],
    ['the server value', '"price": 500, "rider_earnings": 150', 150],
    ['the server value as text', '"price": 500, "rider_earnings": "150.5"', 150.5],
    ['a server value of 0', '"price": 500, "rider_earnings": 0', 0],
    ['a server value that is not a number', '"price": 500, "rider_earnings": "n/a"', 0],
  ])('pays %s', (_name, fields, expected) => {
    // toBe allows no rounding error, so the digits of the round trip factor matter: 1.3333 would
    // give 319.992 in the first row.
    expect(order(fields)).toBe(expected);
  });
});

describe('derived values', () => {
  // One sign of return is enough, but the status must match "returned" exactly, empty texts do not
  // count, and the returned flag alone changes nothing.
  it.each([
    [{}, false],
    [{ returned_at: '2025-06-02T10:00:00Z' }, true],
    [{ round_trip_status: 'returned' }, true],
    [{ round_trip_status: 'Returned' }, false],
    [{ round_trip_status: 'returning' }, false],
    [{ return_proof: 'return_proofs/a.jpg' }, true],
    [{ return_proof: '' }, false],
    [{ return_signature: 'sig.png' }, true],
    [{ return_signature: '' }, false],
    [{ returned: true }, false],
  ])('return completed for %p: %p', (fields, expected) => {
    expect(minimal(fields).isReturnTripCompleted).toBe(expected);
  });

  it('sums item prices for the revenue, counting a price that is not a number as 0', () => {
    // The quantity of 3 is there to show up in the sum if it were ever applied.
    const item = (id: number, price: unknown) => ({
      id,
      delivery_id: 7,
      name: 'x',
      quantity: 3,
      ...(price === undefined ? {} : { price }),
      created_at: '2025-06-02',
      updated_at: '2025-06-02',
    });
    expect(minimal().totalRevenue).toBe(0);
    expect(minimal({ items: [] }).totalRevenue).toBe(0);
    // 120 + 80.5 + 0 = 200.5, with a number, a numeric text and an absent price.
    expect(minimal({ items: [item(1, 120), item(2, '80.5'), item(3, undefined)] }).totalRevenue).toBe(200.5);
  });

  // The zeros belong to a fixed prefix and are not padding, so a longer id makes a longer text.
  it.each([
    [7, 'DEL00-007'],
    [1234, 'DEL00-001234'],
  ])('formats id %p as %p', (id, text) => {
    expect(minimal({ id }).formattedId).toBe(text);
  });

  // The coordinates are needed even though no label shows them, since a drop-off object without a
  // latitude cannot be read.
  const dropOff = (details: JsonMap) => ({ address: 'a', latitude: 0, longitude: 0, details });
  // Numbers become text, values are trimmed and blank ones drop out. Locality goes before
  // neighborhood even when it is blank, so the third row has no area at all and its label is null.
  it.each([
    [
      {
        customer_house_no: 12,
        drop_off_location: dropOff({ building_name: 'Acacia', locality: 'Westlands' }),
      },
      'Hse: 12 • Bldg: Acacia • Westlands',
    ],
    [
      {
        customer_house_no: ' 4B ',
        customer_floor_no: 3,
        drop_off_location: dropOff({ road_name: ' Ngong Rd ', neighborhood: 'Kilimani' }),
      },
      'Hse: 4B • Floor: 3 • Road: Ngong Rd • Kilimani',
    ],
    [{ drop_off_location: dropOff({ locality: '   ', neighborhood: 'Kilimani' }) }, null],
    [{ drop_off_location: dropOff({ neighborhood: 'Kilimani' }) }, 'Kilimani'],
    [{ customer_house_no: '  ', customer_floor_no: '' }, null],
    [{}, null],
  ])('labels the drop-off %p as %p', (fields, label) => {
    expect(minimal(fields).structuredDestinationLabel).toBe(label);
  });

  it('has a text form for logs', () => {
    expect(String(read(ORDER_TEXT))).toBe(
      'Delivery(id: 1042, customer: Achieng Otieno, status: assigned, urgency: express, merchant: null, roundTrip: true, returnStatus: null)',
    );
    // With a merchant and a return status set, this covers the two places that read null in the
    // first text.
    const withMerchant = minimal({ merchant: JSON.parse(USER_TEXT), round_trip_status: 'returning' });
    expect(String(withMerchant)).toContain(
      'merchant: Wanjiru Kamau, roundTrip: false, returnStatus: returning)',
    );
  });
});

describe('writing an order', () => {
  // The list fixes the order of the keys as well as their names, so a key added to toJson must be
  // added here at the same position.
  const KEYS = [
    'id',
    'user_id',
    'merchant_user_id',
    'shop_id',
    'customer_phone',
    'customer_name',
    'drop_off_location',
    'pick_up_location',
    'tracking_field',
    'urgency',
    'notes',
    'status',
    'price',
    'round_trip_charges',
    'round_trip',
    'commission',
    'distance_km',
    'estimated_duration',
    'insurance_fee',
    'proof_of_completion',
    'signature',
    'customer_house_no',
    'customer_floor_no',
    'started_at',
    'completed_at',
    'assigned_at',
    'created_at',
    'updated_at',
    'items',
    'rider',
    'merchant',
    'shop',
    'cash_on_delivery',
    'payments',
    'children',
    'parent_id',
    'merchant_collects_payments',
    'round_trip_status',
    'returned_at',
    'return_signature',
    'rider_return',
    'is_damaged',
    'damage_reason',
    'damage_responsibility',
    'damage_charges',
    'pending_damage_charges',
    'damage_charges_paid',
    'damage_return_required',
    'damage_return_started_at',
    'damage_return_completed_at',
    'damage_return_proof',
    'damage_return_signature',
    'rider_earnings',
    'rider_payment_status',
    'fcm_message_id',
  ];

  it('writes the 55 keys in order, absent values as null', () => {
    const json = minimal().toJson();
    expect(KEYS).toHaveLength(55);
    // Object.keys gives these names in the order they were written, so comparing the two lists
    // also checks the sequence.
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json).toMatchObject({
      pick_up_location: null,
      items: null,
      children: null,
      rider: null,
      rider_earnings: null,
      payments: [],
    });
  });

  it('reads back what it wrote, less returned and return_proof', () => {
    const first = Delivery.fromJson({
      ...(JSON.parse(ORDER_TEXT) as JsonMap),
      children: [JSON.parse(stopText(1))],
      rider_earnings: 250,
    });
    const written = first.toJson();
    expect(written).not.toHaveProperty('returned');
    expect(written).not.toHaveProperty('return_proof');
    // Passing through JSON text leaves plain data, as a backend would send it, with no live
    // records for fromJson to pick up.
    const again = Delivery.fromJson(JSON.parse(JSON.stringify(written)) as JsonMap);
    // ORDER_TEXT has returned set to true, so false here shows that the flag is lost by writing
    // and not merely left unset.
    expect(again.returned).toBe(false);
    expect(again.return_proof).toBeNull();
    // Once the two unwritten fields are gone, a further round of reading and writing changes
    // nothing.
    expect(again.toJson()).toEqual(written);
    expect(again.children?.[0].id).toBe(1);
    expect(again.drop_off_location).toBeInstanceOf(BackendLocation);
    expect(written.rider).toEqual(first.rider?.toJson());
  });
});
