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
  private readonly instant: number;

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
    return this.instant;
  }

  toDate(): Date {
    return new Date(this.instant);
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

  /** Reads ISO-8601 text; null when it is not a valid date or date-time. */
  static tryParse(text: string): IsoDateTime | null {
    const m = PATTERN.exec(text);
    if (m === null) return null;
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = m[4] === undefined ? 0 : Number(m[4]);
    const minute = m[5] === undefined ? 0 : Number(m[5]);
    const second = m[6] === undefined ? 0 : Number(m[6]);
    const fraction = (m[7] ?? '').padEnd(6, '0').slice(0, 6);
    const millisecond = Number(fraction.slice(0, 3));
    const microsecond = Number(fraction.slice(3, 6));
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;

    let offsetMinutes: number | null = null;
    if (m[8] !== undefined) {
      offsetMinutes = 0;
    } else if (m[9] !== undefined) {
      const offsetHours = Number(m[10]);
      const offsetMins = m[11] === undefined ? 0 : Number(m[11]);
      if (offsetHours > 23 || offsetMins > 59) return null;
      offsetMinutes = (m[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
    }

    let instant: number;
    if (offsetMinutes === null) {
      const local = new Date(2000, 0, 1, hour, minute, second, millisecond);
      local.setFullYear(year, month - 1, day);
      instant = local.getTime();
    } else {
      const utc = new Date(Date.UTC(2000, 0, 1, hour, minute, second, millisecond));
      utc.setUTCFullYear(year, month - 1, day);
      instant = utc.getTime() - offsetMinutes * 60_000;
    }
    return new IsoDateTime(
      { year, month, day, hour, minute, second, millisecond, microsecond, offsetMinutes },
      instant,
    );
  }

  /** This moment plus a number of milliseconds, as local time. */
  plusMilliseconds(ms: number): IsoDateTime {
    return IsoDateTime.local(new Date(this.instant + ms));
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

// date, then optionally " " or "T" with hour[:minute[:second[.fraction]]] and a zone; the basic
// forms without separators are ISO-8601 too
const PATTERN =
  /^(\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?: ?([zZ])| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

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
