/*
 * Pins how four kinds of record read backend JSON and write it back. Small helpers splice a
 * fragment of JSON text into a base record, parse it and pass it to the class's fromJson; the
 * tests then look at the fields, the error or the output of toJson. The classes treat odd input
 * differently: a missing coordinate fails in a location but becomes 0 in a shop, and an unreadable
 * payment amount becomes 0.
 */
import { BackendLocation } from './BackendLocation';
import { DeliveryItem } from './DeliveryItem';
import { JsonReadError, type JsonMap } from './json';
import { Payment } from './Payment';
import { Shop } from './Shop';

const parse = (text: string) => JSON.parse(text) as JsonMap;
/**
 * Carries no comma at either end, so the templates supply it. The instants have no fraction, yet
 * toJson is expected to write them with one, as 06:00:00.000Z.
 */
const TIMES = '"created_at": "2025-06-02T06:00:00Z", "updated_at": "2025-06-02T07:00:00Z"';

describe('BackendLocation', () => {
  // The fragment follows a comma and so must not be empty. It comes after the address, and
  // JSON.parse keeps the last of two equal keys, so a fragment can replace the address.
  const location = (fields: string) => BackendLocation.fromJson(parse(`{"address": "Moi Ave", ${fields}}`));

  it.each([
    ['"latitude": -1.2921, "longitude": "36.8219"', -1.2921, 36.8219],
    ['"latitude": 0, "longitude": 37', 0, 37],
    ['"latitude": " -1.5 ", "longitude": "1e1"', -1.5, 10],
  ])('reads coordinates from %s', (fields, lat, lng) => {
    const l = location(fields);
    expect([l.latitude, l.longitude]).toEqual([lat, lng]);
  });

  // Absent and null read alike. Empty text must fail rather than become 0, which a plain
  // Number('') would give and which would put the place on the equator.
  it.each([
    ['"longitude": 1', 'Invalid coordinate format: null'],
    ['"latitude": null, "longitude": 1', 'Invalid coordinate format: null'],
    ['"latitude": true, "longitude": 1', 'Invalid coordinate format: true'],
    ['"latitude": [1], "longitude": 1', 'Invalid coordinate format: [1]'],
    ['"latitude": "abc", "longitude": 1', 'Invalid number: abc'],
    ['"latitude": "", "longitude": 1', 'Invalid number: '],
  ])('fails on %s', (fields, message) => {
    expect(() => location(fields)).toThrow(JsonReadError);
    expect(() => location(fields)).toThrow(message);
  });

  it('answers its address details as text, or none', () => {
    const l = location(
      '"latitude": 0, "longitude": 0, "details": {"locality": 42, "neighborhood": "Kilimani", "road_name": null}',
    );
    expect([l.locality, l.neighborhood, l.roadName, l.buildingName]).toEqual(['42', 'Kilimani', null, null]);
  });

  // Details of the wrong type count as none instead of failing, so a malformed extra does not cost
  // the whole location.
  it.each([['"Westlands"'], ['[1]'], ['7']])('ignores details given as %s', (details) => {
    const l = location(`"latitude": 0, "longitude": 0, "details": ${details}`);
    expect(l.details).toBeNull();
    expect([l.locality, l.neighborhood, l.roadName, l.buildingName]).toEqual([null, null, null, null]);
  });

  it('holds the place id and the typed address as text', () => {
    const l = location(
      '"latitude": 0, "longitude": 0, "place_id": 123, "raw_address_input": "near the mall"',
    );
    expect([l.place_id, l.raw_address_input]).toEqual(['123', 'near the mall']);
    expect(location('"latitude": 0, "longitude": 0, "address": null').address).toBe('');
  });

  it('writes six keys in order', () => {
    const l = location('"latitude": -1.2, "longitude": "36.8", "details": {"locality": "Westlands"}');
    expect(l.toJson()).toEqual({
      address: 'Moi Ave',
      latitude: -1.2,
      longitude: 36.8,
      place_id: null,
      raw_address_input: null,
      details: { locality: 'Westlands' },
    });
    // toEqual ignores key order, so the order needs its own comparison.
    expect(Object.keys(l.toJson())).toEqual([
      'address',
      'latitude',
      'longitude',
      'place_id',
      'raw_address_input',
      'details',
    ]);
  });
});

describe('DeliveryItem', () => {
  // Fragments bring their own leading comma, which lets an empty one stand for the bare record.
  const item = (fields: string) =>
    DeliveryItem.fromJson(
      parse(`{"id": 1, "delivery_id": 9, "name": "Shoes", "quantity": 2, ${TIMES}${fields}}`),
    );

  // The price stays text as sent, grouping comma included; an absent one reads as the four letters
  // null, not as a null value.
  it.each([
    [', "price": 120', '120'],
    [', "price": 99.5', '99.5'],
    [', "price": "1,200"', '1,200'],
    ['', 'null'],
  ])('holds the price %s as %p', (fields, price) => {
    expect(item(fields).price).toBe(price);
  });

  it.each([
    ['id', '"id": 1'],
    ['name', '"name": "Shoes"'],
    ['quantity', '"quantity": 2'],
    ['updated_at', `"updated_at": "2025-06-02T07:00:00Z"`],
  ])('fails without %s', (_key, entry) => {
    // Swapping the entry for a dummy key keeps the commas valid, so the failure comes from the
    // reader and not from JSON.parse.
    const text = `{"id": 1, "delivery_id": 9, "name": "Shoes", "quantity": 2, ${TIMES}}`.replace(
      entry,
      '"x": 0',
    );
    expect(() => DeliveryItem.fromJson(parse(text))).toThrow(JsonReadError);
  });

  it('fails on a fractional quantity', () => {
    // This quantity repeats the key of the base record; the last one wins, so 1.5 replaces 2.
    expect(() => item(', "quantity": 1.5')).toThrow(JsonReadError);
  });

  it('writes seven keys in order', () => {
    expect(item(', "price": 120').toJson()).toEqual({
      id: 1,
      delivery_id: 9,
      name: 'Shoes',
      quantity: 2,
      price: '120',
      created_at: '2025-06-02T06:00:00.000Z',
      updated_at: '2025-06-02T07:00:00.000Z',
    });
  });
});

describe('Payment', () => {
  const BASE = `"id": 7, "delivery_id": 9, "type": "delivery", "customer_payment_status": "paid", "merchant_payment_status": "pending", ${TIMES}`;
  const payment = (fields: string) => Payment.fromJson(parse(`{${BASE}${fields}}`));

  // An amount that is no plain number falls back to 0 without an error, so 1,200 with its comma
  // reads as 0, while a DeliveryItem price keeps that text.
  it.each([
    [', "amount": 300', 300],
    [', "amount": "300.50"', 300.5],
    [', "amount": "1,200"', 0],
    [', "amount": true', 0],
    [', "amount": null', 0],
    ['', 0],
  ])('reads the amount %s as %p', (fields, amount) => {
    expect(payment(fields).amount).toBe(amount);
  });

  it.each([['type'], ['customer_payment_status'], ['merchant_payment_status'], ['delivery_id']])(
    'fails without %s',
    (key) => {
      // Parsed afresh in each case, since the delete below changes the object.
      const json = parse(`{${BASE}}`);
      delete json[key];
      expect(() => Payment.fromJson(json)).toThrow(`"${key}" is required`);
    },
  );

  it('writes thirteen keys in order, the amounts as numbers', () => {
    const written = payment(
      ', "amount": "300", "commission": 30, "rider_earnings": "270", "payment_date": "2025-06-02T08:00:00Z"',
    ).toJson();
    expect(written).toEqual({
      id: 7,
      delivery_id: 9,
      merchant_id: null,
      rider_id: null,
      amount: 300,
      commission: 30,
      rider_earnings: 270,
      payment_date: '2025-06-02T08:00:00.000Z',
      type: 'delivery',
      customer_payment_status: 'paid',
      merchant_payment_status: 'pending',
      created_at: '2025-06-02T06:00:00.000Z',
      updated_at: '2025-06-02T07:00:00.000Z',
    });
    // Index 7 is the eighth key. Without a payment date the key is still written, holding null.
    expect(Object.keys(written)[7]).toBe('payment_date');
    expect(payment('').toJson().payment_date).toBeNull();
  });

  it('has a text form for logs', () => {
    expect(String(payment(', "amount": 300'))).toBe(
      'Payment(id: 7, deliveryId: 9, type: delivery, status: paid, amount: 300)',
    );
  });
});

describe('Shop', () => {
  const shop = (fields: string) => Shop.fromJson(parse(`{"id": 4, "user_id": 12, ${TIMES}${fields}}`));

  // Unlike a location, a shop without coordinates, or with a null one, reads them as 0 and does
  // not fail.
  it.each([
    [', "latitude": -1.2833, "longitude": "36.8167"', -1.2833, 36.8167],
    // integral numbers are ordinary coordinates: failing on them would drop the whole order
    [', "latitude": 0, "longitude": 37', 0, 37],
    ['', 0, 0],
    [', "latitude": null', 0, 0],
  ])('reads coordinates from %p', (fields, lat, lng) => {
    const s = shop(fields);
    expect([s.latitude, s.longitude]).toEqual([lat, lng]);
  });

  it.each([
    [', "latitude": "north"', 'Invalid number: north'],
    [', "longitude": false', '"longitude": expected a number or numeric text, got boolean'],
    [', "settings": "none"', '"settings": expected a JSON object'],
    [', "name": 5', '"name": expected text'],
  ])('fails on %s', (fields, message) => {
    expect(() => shop(fields)).toThrow(message);
  });

  it('holds store and floor numbers as text', () => {
    // An absent store number reads as empty text, an absent floor number as null.
    expect(shop(', "store_number": 5, "floor_number": 2').store_number).toBe('5');
    expect(shop(', "floor_number": 2').floor_number).toBe('2');
    expect(shop('').store_number).toBe('');
    expect(shop('').floor_number).toBeNull();
  });

  it('writes twenty keys in order', () => {
    // default arrives as 1 and is written as true; suspended_until stays the bare date text,
    // without the conversion created_at gets.
    const s = shop(', "default": 1, "enabled": true, "suspended_until": "2025-07-01", "settings": {"a": 1}');
    expect(Object.keys(s.toJson())).toEqual([
      'id',
      'user_id',
      'avatar',
      'cover_photo',
      'name',
      'description',
      'email',
      'phone',
      'enabled',
      'suspended',
      'suspended_until',
      'default',
      'address',
      'latitude',
      'longitude',
      'created_at',
      'updated_at',
      'settings',
      'floor_number',
      'store_number',
    ]);
    expect(s.toJson()).toMatchObject({
      default: true,
      enabled: true,
      suspended: false,
      suspended_until: '2025-07-01',
      latitude: 0,
      created_at: '2025-06-02T06:00:00.000Z',
      settings: { a: 1 },
      store_number: '',
    });
  });
});
