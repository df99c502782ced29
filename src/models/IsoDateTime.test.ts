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

  // Covers wrong shapes and values just past a limit: 1900 divides by 100 but not by 400, so it
  // has no 29 February, and hour 24 is refused even as midnight.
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

  // The seventh digit is cut, not rounded: .1234567 gives 123 and 456.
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

describe('IsoDateTime.tryParse against the pattern it replaced', () => {
  // the accepted forms as a regular expression, with the same range checks after it
  const PATTERN =
    /^(\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?: ?([zZ])| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

  // Independent reading of the same grammar, giving the fields in the order `actual` lists them,
  // or null for a refused text.
  function expected(text: string): (number | null)[] | null {
    // a group that took no part in the match is undefined, which the array's type leaves out
    const m: (string | undefined)[] | null = PATTERN.exec(text);
    if (m === null) return null;
    const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const [hour, minute, second] = [m[4], m[5], m[6]].map((v) => (v === undefined ? 0 : Number(v)));
    // Pads on the right because the digits are a fraction: ",5" becomes 500000, so 500
    // milliseconds and 0 microseconds.
    const fraction = (m[7] ?? '').padEnd(6, '0').slice(0, 6);
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    const days = month === 2 ? (leap ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31;
    // The pattern checks only the shape and lets 2024-13-01 through, so the ranges are checked
    // here.
    if (month < 1 || month > 12 || day < 1 || day > days || hour > 23 || minute > 59 || second > 59)
      return null;
    // Stays null for local time, which must remain distinct from the 0 of "Z".
    let offset: number | null = null;
    if (m[8] !== undefined) offset = 0;
    else if (m[9] !== undefined) {
      const [h, mm] = [Number(m[10]), m[11] === undefined ? 0 : Number(m[11])];
      if (h > 23 || mm > 59) return null;
      // The sign covers hours and minutes together: -05:30 is -(5 * 60 + 30) = -330.
      offset = (m[9] === '-' ? -1 : 1) * (h * 60 + mm);
    }
    return [
      year,
      month,
      day,
      hour,
      minute,
      second,
      Number(fraction.slice(0, 3)),
      Number(fraction.slice(3)),
      offset,
    ];
  }

  function actual(text: string): (number | null)[] | null {
    const t = IsoDateTime.tryParse(text);
    if (t === null) return null;
    return [
      t.year,
      t.month,
      t.day,
      t.hour,
      t.minute,
      t.second,
      t.millisecond,
      t.microsecond,
      t.offsetMinutes,
    ];
  }

  it('accepts and refuses the same texts, with the same fields', () => {
    // A fixed seed yields the same texts on every run, so a failure can be repeated. Adding or
    // reordering a draw changes all the texts after it.
    let seed = 11;
    const next = (n: number) => {
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
      return Math.floor((seed / 2_147_483_648) * n);
    };
    const one = <T>(xs: readonly T[]): T => xs[next(xs.length)];
    // Drops its text one time in three. The argument is evaluated first, so its draws are spent
    // even when the result is dropped.
    const maybe = (text: string) => (next(3) === 0 ? '' : text);
    // Values on both sides of the limits, plus two of the wrong width. Those can still join into a
    // valid date: 2024, "1" and "123" without dashes read as 2024-11-23.
    const DIGITS = ['00', '05', '09', '12', '23', '24', '29', '30', '31', '59', '60', '99', '1', '123'];
    // a text in one of the forms, then sometimes spoilt by a character dropped, doubled or replaced
    const form = () => {
      const date =
        one(['2024', '2023', '2000', '1900', '0099']) + maybe('-') + one(DIGITS) + maybe('-') + one(DIGITS);
      if (next(4) === 0) return date;
      let time = one(['T', ' ', 't', '']) + one(DIGITS);
      if (next(4) !== 0) {
        time += maybe(':') + one(DIGITS);
        if (next(3) !== 0)
          time +=
            maybe(':') + one(DIGITS) + maybe(one(['.', ',', '.', '']) + one(['5', '123456', '1234567', '']));
      }
      if (next(2) === 0) {
        time += maybe(' ') + one(['Z', 'z', '+', '-', 'UTC']);
        // After "Z" the text is complete; a sign gets hours and perhaps minutes, and "UTC" gets
        // digits too, though neither reader takes it.
        if (!time.endsWith('Z') && !time.endsWith('z')) time += one(DIGITS) + maybe(maybe(':') + one(DIGITS));
      }
      return date + time;
    };
    const spoil = (text: string) => {
      const at = next(text.length + 1);
      const c = one(['', '0', ':', '-', ' ', 'x', text.charAt(at)]);
      // Replaces the character at `at` or inserts before it: "2024" with "x" at 1 becomes "2x24"
      // or "2x024". An empty `c` drops the character or changes nothing, so a spoilt text may
      // still be valid.
      return text.slice(0, at) + c + text.slice(at + (next(2) === 0 ? 1 : 0));
    };
    let accepted = 0;
    let refused = 0;
    for (let n = 0; n < 20_000; n++) {
      const text = next(3) === 0 ? spoil(form()) : form();
      const want = expected(text);
      if (want === null) refused++;
      else accepted++;
      // The text sits in both arrays so that a failure shows which input disagreed.
      expect([text, actual(text)]).toEqual([text, want]);
    }
    // the generator must reach both sides
    expect(Math.min(accepted, refused)).toBeGreaterThan(300);
  });
});
