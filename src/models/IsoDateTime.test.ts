/**
 * @jest-environment ./test/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "UTC"}
 */
import { IsoDateTime } from './IsoDateTime';
import { describeZoneIndependentDates } from '../../test/dateCases';

describeZoneIndependentDates('UTC', 0);

describe('IsoDateTime.tryParse', () => {
  it.each([
    '2024-03-05',
    '2024-03-05T09',
    '2024-03-05T09:07',
    '2024-03-05T09:07:00',
    '2024-03-05 09:07:00',
    '2024-03-05T09:07:00,5',
    '2024-03-05T09:07:00z',
    '2024-03-05T09:07:00 Z',
    '2024-03-05T09:07:00+03',
    '2024-02-29T00:00:00',
    '2000-02-29',
  ])('accepts %s', (text) => {
    expect(IsoDateTime.tryParse(text)).not.toBeNull();
  });

  it.each([
    '',
    'yesterday',
    '2024-3-5',
    '05/03/2024',
    '2024-03-05T',
    '2024-03-05T9:07',
    '2024-13-01',
    '2024-00-10',
    '2024-04-31',
    '2023-02-29',
    '1900-02-29',
    '2024-03-05T24:00:00',
    '2024-03-05T09:60:00',
    '2024-03-05T09:07:60',
    '2024-03-05T09:07:00+25:00',
    '2024-03-05T09:07:00 UTC',
    ' 2024-03-05',
    '2024-03-05T09:07:00Z trailing',
  ])('refuses %p', (text) => {
    expect(IsoDateTime.tryParse(text)).toBeNull();
  });

  it('keeps microseconds and drops digits beyond them', () => {
    const t = IsoDateTime.tryParse('2024-03-05T09:07:00.1234567Z')!;
    expect([t.millisecond, t.microsecond]).toEqual([123, 456]);
  });

  it('serialises through JSON.stringify as its ISO text', () => {
    expect(JSON.stringify({ t: IsoDateTime.tryParse('2024-03-05T09:07:00Z') })).toBe(
      '{"t":"2024-03-05T09:07:00.000Z"}',
    );
  });
});
