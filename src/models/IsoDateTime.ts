/** The wall-clock fields of a date-time as written, and its zone. */
interface WallClockFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  microsecond: number;
  offsetMinutes: number | null;
}

/**
 * A date-time read from ISO-8601 text. It keeps the wall-clock fields as written and whether the
 * text carried a zone, so a value can be shown as the backend sent it; a text without a zone is
 * local time. `getTime()` is the instant, for comparisons and countdowns.
 */
export class IsoDateTime {
  readonly year: number;
  /** 1 to 12 */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  /** 0 to 999: the digits of the fraction beyond the millisecond */
  readonly microsecond: number;
  /** minutes east of UTC as written ("Z" is 0); null for local time */
  readonly offsetMinutes: number | null;
  /** NaN until first asked for: most dates read are never compared */
  private instant: number;

  private constructor(fields: WallClockFields, instant: number) {
    this.year = fields.year;
    this.month = fields.month;
    this.day = fields.day;
    this.hour = fields.hour;
    this.minute = fields.minute;
    this.second = fields.second;
    this.millisecond = fields.millisecond;
    this.microsecond = fields.microsecond;
    this.offsetMinutes = fields.offsetMinutes;
    this.instant = instant;
  }

  /** the text carried a zone ("Z" or an offset) */
  get hasZone(): boolean {
    return this.offsetMinutes !== null;
  }

  /** milliseconds since the epoch */
  getTime(): number {
    if (Number.isNaN(this.instant)) this.instant = instantOf(this);
    return this.instant;
  }

  toDate(): Date {
    return new Date(this.getTime());
  }

  /** The fields in UTC when the text carried a zone, else as written: never the device's zone. */
  utcOrAsWritten(): IsoDateTime {
    if (this.offsetMinutes === null || this.offsetMinutes === 0) return this;
    const d = new Date(this.getTime());
    return new IsoDateTime(
      {
        year: d.getUTCFullYear(),
        month: d.getUTCMonth() + 1,
        day: d.getUTCDate(),
        hour: d.getUTCHours(),
        minute: d.getUTCMinutes(),
        second: d.getUTCSeconds(),
        millisecond: d.getUTCMilliseconds(),
        microsecond: this.microsecond,
        offsetMinutes: 0,
      },
      this.getTime(),
    );
  }

  /** The device's local time now. */
  static now(): IsoDateTime {
    return IsoDateTime.local(new Date());
  }

  /** The local wall-clock fields of a moment, without a zone. */
  static local(date: Date): IsoDateTime {
    return new IsoDateTime(
      {
        year: date.getFullYear(),
        month: date.getMonth() + 1,
        day: date.getDate(),
        hour: date.getHours(),
        minute: date.getMinutes(),
        second: date.getSeconds(),
        millisecond: date.getMilliseconds(),
        microsecond: 0,
        offsetMinutes: null,
      },
      date.getTime(),
    );
  }

  /**
   * Reads ISO-8601 text; null when it is not a valid date or date-time. Accepted: a date, then
   * optionally " " or "T" with hour[:minute[:second[(.|,)fraction]]] and a zone ("Z", or +hh,
   * +hhmm, +hh:mm, each maybe after a space); the basic forms without "-" and ":" too. Scanned by
   * hand: a regular expression per call slowed every list of orders.
   */
  static tryParse(text: string): IsoDateTime | null {
    const end = text.length;
    const century = twoDigits(text, 0);
    const yearInCentury = twoDigits(text, 2);
    if (century < 0 || yearInCentury < 0) return null;
    const year = century * 100 + yearInCentury;
    let i = text.charCodeAt(4) === DASH ? 5 : 4;
    const month = twoDigits(text, i);
    if (month < 0) return null;
    i += text.charCodeAt(i + 2) === DASH ? 3 : 2;
    const day = twoDigits(text, i);
    if (day < 0) return null;
    i += 2;
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;

    let hour = 0;
    let minute = 0;
    let second = 0;
    let millisecond = 0;
    let microsecond = 0;
    let offsetMinutes: number | null = null;
    if (i < end) {
      const separator = text.charCodeAt(i);
      if (separator !== T && separator !== SPACE) return null;
      hour = twoDigits(text, i + 1);
      if (hour < 0) return null;
      i += 3;
      // minute, then second, each after an optional colon; a colon must be followed by them
      const minuteAt = text.charCodeAt(i) === COLON ? i + 1 : i;
      if (isDigit(text, minuteAt)) {
        minute = twoDigits(text, minuteAt);
        if (minute < 0) return null;
        i = minuteAt + 2;
        const secondAt = text.charCodeAt(i) === COLON ? i + 1 : i;
        if (isDigit(text, secondAt)) {
          second = twoDigits(text, secondAt);
          if (second < 0) return null;
          i = secondAt + 2;
          const mark = text.charCodeAt(i);
          if ((mark === DOT || mark === COMMA) && isDigit(text, i + 1)) {
            // six digits count; any beyond them are dropped
            let digits = 0;
            let fraction = 0;
            for (i++; isDigit(text, i); i++, digits++) {
              if (digits < 6) fraction = fraction * 10 + (text.charCodeAt(i) - ZERO);
            }
            for (; digits < 6; digits++) fraction *= 10;
            millisecond = Math.floor(fraction / 1000);
            microsecond = fraction % 1000;
          }
        } else if (secondAt !== i) {
          return null;
        }
      } else if (minuteAt !== i) {
        return null;
      }
      if (hour > 23 || minute > 59 || second > 59) return null;

      if (i < end) {
        if (text.charCodeAt(i) === SPACE) i++;
        const sign = text.charCodeAt(i);
        if (sign === Z || sign === LOWER_Z) {
          offsetMinutes = 0;
          i++;
        } else if (sign === PLUS || sign === DASH) {
          const offsetHours = twoDigits(text, i + 1);
          if (offsetHours < 0) return null;
          i += 3;
          let offsetMins = 0;
          const minsAt = text.charCodeAt(i) === COLON ? i + 1 : i;
          if (minsAt < end) {
            offsetMins = twoDigits(text, minsAt);
            if (offsetMins < 0) return null;
            i = minsAt + 2;
          }
          if (offsetHours > 23 || offsetMins > 59) return null;
          offsetMinutes = (sign === DASH ? -1 : 1) * (offsetHours * 60 + offsetMins);
        } else {
          return null;
        }
        if (i !== end) return null;
      }
    }

    return new IsoDateTime(
      { year, month, day, hour, minute, second, millisecond, microsecond, offsetMinutes },
      NaN,
    );
  }

  /** This moment plus a number of milliseconds, as local time. */
  plusMilliseconds(ms: number): IsoDateTime {
    return IsoDateTime.local(new Date(this.getTime() + ms));
  }

  /**
   * ISO-8601 text of the fields as held: "2024-03-05T09:07:00.000", then "Z" or the offset when
   * the value carries a zone.
   */
  toIsoString(): string {
    const date = `${pad(this.year, 4)}-${pad(this.month, 2)}-${pad(this.day, 2)}`;
    const time = `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}`;
    const fraction = pad(this.millisecond, 3) + (this.microsecond === 0 ? '' : pad(this.microsecond, 3));
    return `${date}T${time}.${fraction}${zoneText(this.offsetMinutes)}`;
  }

  toJSON(): string {
    return this.toIsoString();
  }

  toString(): string {
    return this.toIsoString();
  }
}

const ZERO = 48;
const SPACE = 32;
const PLUS = 43;
const COMMA = 44;
const DASH = 45;
const DOT = 46;
const COLON = 58;
const T = 84;
const Z = 90;
const LOWER_Z = 122;

/** the value of the two ASCII digits at `i`, or -1 */
function twoDigits(text: string, i: number): number {
  const a = text.charCodeAt(i) - ZERO;
  const b = text.charCodeAt(i + 1) - ZERO;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

function isDigit(text: string, i: number): boolean {
  const c = text.charCodeAt(i) - ZERO;
  return c >= 0 && c <= 9;
}

function instantOf(t: IsoDateTime): number {
  const { year, month, day, hour, minute, second, millisecond, offsetMinutes } = t;
  // years below 100 would be read as 19xx by the Date constructors, hence the set*FullYear
  if (offsetMinutes === null) {
    if (year >= 100) return new Date(year, month - 1, day, hour, minute, second, millisecond).getTime();
    const local = new Date(2000, 0, 1, hour, minute, second, millisecond);
    local.setFullYear(year, month - 1, day);
    return local.getTime();
  }
  if (year >= 100) {
    return Date.UTC(year, month - 1, day, hour, minute, second, millisecond) - offsetMinutes * 60_000;
  }
  const utc = new Date(Date.UTC(2000, 0, 1, hour, minute, second, millisecond));
  utc.setUTCFullYear(year, month - 1, day);
  return utc.getTime() - offsetMinutes * 60_000;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function zoneText(offsetMinutes: number | null): string {
  if (offsetMinutes === null) return '';
  if (offsetMinutes === 0) return 'Z';
  const sign = offsetMinutes < 0 ? '-' : '+';
  const abs = Math.abs(offsetMinutes);
  return `${sign}${pad(Math.floor(abs / 60), 2)}:${pad(abs % 60, 2)}`;
}
