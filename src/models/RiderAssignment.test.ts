/*
 * Checks how a rider's offer is read from JSON text, written back and counted down. The clock is
 * faked at NOW before each test and restored afterwards, so expiry times can be compared to the
 * exact millisecond. The offer helper parses real JSON text, which lets the tables tell a quoted
 * number from a bare one.
 */
import { advance, useFakeClock, useRealClock } from '../../test/timers';
import { JsonReadError, type JsonMap } from './json';
import { RiderAssignment } from './RiderAssignment';

/**
 * Months count from 0 in Date.UTC, so 11 is December: the instant is 2026-12-21T06:00:00Z. The
 * literal dates in the last test depend on it.
 */
const NOW = Date.UTC(2026, 11, 21, 6, 0);
const offer = (text: string) => RiderAssignment.fromJson(JSON.parse(text) as JsonMap);

beforeEach(() => useFakeClock(NOW));
afterEach(() => useRealClock());

describe('reading an offer', () => {
  it('reads an empty object as a fresh pending offer that lapses in 15 seconds', () => {
    const a = offer('{}');
    expect(a).toMatchObject({
      id: 0,
      delivery_id: 0,
      rider_id: 0,
      status: 'pending',
      drop_off_address: '',
      total_amount: null,
      estimated_earnings: null,
      delivery_code: null,
    });
    expect(a.assigned_at.getTime()).toBe(NOW);
    // The fallback time is built with IsoDateTime.local, so it carries no zone.
    expect(a.assigned_at.hasZone).toBe(false);
    expect(a.expires_at.getTime()).toBe(NOW + 15_000);
  });

  it.each([
    ['"350.50"', 350.5],
    ['350', 350],
    ['"KSh 350"', null],
    ['true', null],
    ['null', null],
  ])('reads total_amount %s as %p', (raw, amount) => {
    expect(offer(`{"total_amount": ${raw}}`).total_amount).toBe(amount);
  });

  // The choice between the two keys depends on absence, not on readability. In the last row "n/a"
  // is present, so earnings is not consulted and the result is null.
  it.each([
    ['{"earnings": 250}', 250],
    ['{"estimated_earnings": "300", "earnings": 250}', 300],
    ['{"estimated_earnings": null, "earnings": "250"}', 250],
    ['{"estimated_earnings": "n/a", "earnings": 250}', null],
  ])('reads the expected earnings of %s as %p', (text, value) => {
    expect(offer(text).estimated_earnings).toBe(value);
  });

  it.each([
    ['{"tracking_field": "TRK-1"}', 'TRK-1'],
    ['{"delivery_code": "DC-9", "tracking_field": "TRK-1"}', 'DC-9'],
    ['{"delivery_code": null, "tracking_field": "TRK-1"}', 'TRK-1'],
  ])('reads the delivery code of %s as %p', (text, code) => {
    expect(offer(text).delivery_code).toBe(code);
  });

  it.each([
    ['id as text', '{"id": "12"}'],
    ['status as a number', '{"status": 1}'],
    ['expires_at unparsable', '{"expires_at": "soon"}'],
    ['drop_off_address as an object', '{"drop_off_address": {"address": "x"}}'],
  ])('fails with %s', (_name, text) => {
    expect(() => offer(text)).toThrow(JsonReadError);
  });

  // The number 12 becomes the text '12'. The list of keys below fixes their order too, and has no
  // house or floor in it.
  it('holds the house and floor as text but does not write them', () => {
    const a = offer(
      '{"customer_house_no": 12, "customer_floor_no": "3rd", "earnings": 250, "tracking_field": "T"}',
    );
    expect([a.customer_house_no, a.customer_floor_no]).toEqual(['12', '3rd']);
    const written = a.toJson();
    expect(Object.keys(written)).toEqual([
      'id',
      'delivery_id',
      'rider_id',
      'status',
      'assigned_at',
      'accepted_at',
      'declined_at',
      'expires_at',
      'response_time_seconds',
      'decline_reason',
      'merchant_name',
      'customer_name',
      'total_amount',
      'estimated_time_minutes',
      'delivery_code',
      'drop_off_address',
      'estimated_earnings',
    ]);
    expect(written).toMatchObject({ estimated_earnings: 250, delivery_code: 'T', accepted_at: null });
  });
});

describe('countdown', () => {
  it('shows 14 seconds right after reading without expires_at, and lapses after 15', async () => {
    const a = offer('{}');
    // 15000 ms are left, and floor((15000 - 1) / 1000) is 14.
    expect(a.remainingSeconds).toBe(14);
    expect(a.isExpired).toBe(false);
    await advance(1000);
    expect(a.remainingSeconds).toBe(13);
    // One millisecond is left here, which already counts as 0 seconds though the offer has not
    // lapsed.
    await advance(13_999);
    expect([a.remainingSeconds, a.isExpired]).toEqual([0, false]);
    // Now equals expires_at exactly. Expiry needs a strictly later time, so it takes one more
    // millisecond to turn true.
    await advance(1);
    expect([a.remainingSeconds, a.isExpired]).toEqual([0, false]);
    await advance(1);
    expect([a.remainingSeconds, a.isExpired]).toEqual([0, true]);
  });

  // One millisecond is taken off before rounding down: 1001 gives floor(1000 / 1000) = 1, while
  // 1000 gives floor(999 / 1000) = 0.
  it.each([
    [10_900, 10],
    [1_001, 1],
    [1_000, 0],
    [0, 0],
    [-5_000, 0],
  ])('with expires_at %p ms ahead has %p remaining seconds', (ahead, seconds) => {
    const expires = new Date(NOW + ahead).toISOString();
    expect(offer(`{"expires_at": "${expires}"}`).remainingSeconds).toBe(seconds);
  });

  it('is expired when expires_at lies in the past', () => {
    expect(offer('{"expires_at": "2026-12-21T05:59:59Z"}').isExpired).toBe(true);
    // 09:00 at +03:00 is 06:00 UTC, the very instant of NOW, so it is not yet past. This also
    // shows that the offset is applied.
    expect(offer('{"expires_at": "2026-12-21T09:00:00+03:00"}').isExpired).toBe(false);
  });
});
