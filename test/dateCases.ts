/*
 * Registers one set of date checks under the name of a zone, for a test file that already runs in
 * that zone. The cases compare IsoDateTime, Delivery and DamageReport with fixed fields and
 * instants, or with what the device's own Date gives. Cases that set the fake clock rely on the
 * afterEach to bring the real one back.
 */
import { useFakeClock, useRealClock } from './timers';
import { DamageReport } from '../src/models/DamageReport';
import { Delivery } from '../src/models/Delivery';
import { IsoDateTime } from '../src/models/IsoDateTime';

/**
 * Date behaviour that must not depend on the device's zone; run by one test file per zone.
 * `offsetMinutes` is the zone's offset east of UTC, checked first so a zone that silently
 * failed to apply shows up.
 */
export function describeZoneIndependentDates(zone: string, offsetMinutes: number): void {
  describe(`dates in ${zone}`, () => {
    afterEach(() => useRealClock());

    it('runs in that zone', () => {
      // getTimezoneOffset counts minutes west of UTC, so it cancels an offset counted east: -180 +
      // 180 is 0.
      expect(new Date(2024, 0, 1).getTimezoneOffset() + offsetMinutes).toBe(0);
    });

    // Each row has the text, its written fields, its offset and its instant. At -05:30, 23:30 on 5
    // March is 05:00 UTC on 6 March; Date.UTC counts months from 0, so 2 is March.
    it.each([
      ['2024-03-05T09:07:00Z', [2024, 3, 5, 9, 7, 0, 0], 0, Date.UTC(2024, 2, 5, 9, 7)],
      ['2024-03-05T09:07:00.250+03:00', [2024, 3, 5, 9, 7, 0, 250], 180, Date.UTC(2024, 2, 5, 6, 7, 0, 250)],
      ['2024-03-05T09:07:00.000000Z', [2024, 3, 5, 9, 7, 0, 0], 0, Date.UTC(2024, 2, 5, 9, 7)],
      ['2024-03-05T23:30:00-05:30', [2024, 3, 5, 23, 30, 0, 0], -330, Date.UTC(2024, 2, 6, 5, 0)],
      ['20240305T090700+0300', [2024, 3, 5, 9, 7, 0, 0], 180, Date.UTC(2024, 2, 5, 6, 7)],
    ])('%s keeps its fields and zone as written', (text, fields, offset, instant) => {
      const t = IsoDateTime.tryParse(text)!;
      expect([t.year, t.month, t.day, t.hour, t.minute, t.second, t.millisecond]).toEqual(fields);
      expect(t.offsetMinutes).toBe(offset);
      expect(t.getTime()).toBe(instant);
    });

    it('reads a text without a zone as local time, fields unchanged', () => {
      const t = IsoDateTime.tryParse('2024-03-05 09:07:30')!;
      expect(t.hasZone).toBe(false);
      expect(t.getTime()).toBe(new Date(2024, 2, 5, 9, 7, 30).getTime());
      // Local time is UTC plus the offset: at 180, 09:07:30 is the instant 06:07:30 UTC. The zone
      // therefore needs the same offset in March as in January, where it was checked.
      expect(t.getTime()).toBe(Date.UTC(2024, 2, 5, 9, 7, 30) - offsetMinutes * 60_000);
      expect(t.toIsoString()).toBe('2024-03-05T09:07:30.000');
    });

    // Milliseconds are filled up to three digits, six written digits stay six, and a text without
    // a zone gets no suffix.
    it.each([
      ['2024-03-05T09:07:00Z', '2024-03-05T09:07:00.000Z'],
      ['2024-03-05T09:07:00+03:00', '2024-03-05T09:07:00.000+03:00'],
      ['2024-03-05T09:07:00.123456Z', '2024-03-05T09:07:00.123456Z'],
      ['2024-03-05', '2024-03-05T00:00:00.000'],
    ])('writes %s back as %s', (text, written) => {
      expect(IsoDateTime.tryParse(text)!.toIsoString()).toBe(written);
    });

    it('writes the time of reading from local fields, not through UTC', () => {
      useFakeClock(Date.UTC(2026, 11, 21, 22, 30));
      const local = new Date();
      // The fixed ':30' holds just for zones a whole number of hours from UTC. At +03:00 the local
      // date is already 22 December, so a detour through UTC would show.
      const expected =
        `${local.getFullYear()}-${String(local.getMonth() + 1).padStart(2, '0')}-` +
        `${String(local.getDate()).padStart(2, '0')}T${String(local.getHours()).padStart(2, '0')}:30:00.000`;
      const order = Delivery.fromJson({ id: 1, status: 'pending', created_at: '2026-12-21T10:00:00Z' });
      expect(order.toJson().updated_at).toBe(expected);
    });

    it.each([
      ['2024-03-05T09:07:00Z', '5/3/2024 9:07'],
      ['2024-03-05T09:07:00+03:00', '5/3/2024 9:07'],
      ['2024-12-31T23:05:00-08:00', '31/12/2024 23:05'],
      ['2024-03-05 14:05:00', '5/3/2024 14:05'],
    ])('shows a damage report at %s as %s, without moving it to local time', (text, shown) => {
      expect(DamageReport.fromJson({ reported_at: text }).formattedReportedAt).toBe(shown);
    });

    it('shows a damage report read without a time at the local time of reading', () => {
      // 06:04 UTC is still 5 March from six hours west to seventeen hours east, which lets the
      // expected date be fixed.
      useFakeClock(Date.UTC(2024, 2, 5, 6, 4));
      const now = new Date();
      expect(DamageReport.fromJson({}).formattedReportedAt).toBe(`5/3/2024 ${now.getHours()}:04`);
    });
  });
}
