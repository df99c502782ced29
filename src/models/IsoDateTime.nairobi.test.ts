/**
 * @jest-environment ./test/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Africa/Nairobi"}
 */
import { useFakeClock, useRealClock } from '../../test/timers';
import { Delivery } from './Delivery';
import { IsoDateTime } from './IsoDateTime';
import { describeZoneIndependentDates } from '../../test/dateCases';

// Nairobi is 180 minutes ahead of UTC.
describeZoneIndependentDates('Africa/Nairobi', 180);

describe('local time in Nairobi', () => {
  // Puts the real clock back even when a test fails, so a faked time cannot leak into the next
  // test.
  afterEach(() => useRealClock());

  it('reads a text without a zone three hours ahead of UTC', () => {
    expect(IsoDateTime.tryParse('2024-03-05T09:07:00')!.getTime()).toBe(Date.UTC(2024, 2, 5, 6, 7));
  });

  // The JSON has no `updated_at`, so the clock supplies it. 22:30 UTC plus three hours is 01:30 on
  // the 22nd, and the text ends without "Z" because a local time holds no offset.
  it('writes the time of reading as the Nairobi wall clock', () => {
    useFakeClock(Date.UTC(2026, 11, 21, 22, 30));
    const order = Delivery.fromJson({ id: 1, status: 'pending', created_at: '2026-12-21T10:00:00Z' });
    expect(order.toJson().updated_at).toBe('2026-12-22T01:30:00.000');
  });

  it('keeps a UTC time of the backend as sent when the order is written back', () => {
    const order = Delivery.fromJson({ id: 1, status: 'pending', created_at: '2026-12-21T22:30:00Z' });
    expect(order.toJson().created_at).toBe('2026-12-21T22:30:00.000Z');
    // The Nairobi day would already be the 22nd; 21 shows that the fields stay as written.
    expect(order.created_at.day).toBe(21);
  });
});
