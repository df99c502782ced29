/*
 * Pins down which JSON values each reader accepts, what it makes of them and which it refuses.
 * Most tables give raw JSON text to `readRaw`, which parses it and runs one reader, so the values
 * have passed through `JSON.parse` as backend data would. The remaining tests call the readers or
 * the text parsers directly, for error messages, copies and inherited keys.
 */
import { IsoDateTime } from './IsoDateTime';
import {
  decimalOfTextForm,
  JsonReadError,
  parseDecimal,
  parseInteger,
  readDateTime,
  readFlag,
  readInt,
  readLenientDateTime,
  readNumber,
  readObject,
  readObjectList,
  readOptionalFlag,
  readText,
  readTextForm,
  readTextFormOrNullText,
  textForm,
  type JsonMap,
} from './json';

/**
 * A symbol cannot equal anything a reader returns, so a failure is never mistaken for null or
 * false.
 */
const FAILS = Symbol('fails');

/** reads key "v" of the object whose value is the raw JSON text (none: the key is absent) */
function readRaw<T>(reader: (json: JsonMap, key: string) => T, raw: string | null): T | typeof FAILS {
  // A null `raw` leaves the key out, while the text 'null' stores a JSON null; the tables test
  // both.
  const json = JSON.parse(raw === null ? '{}' : `{"v": ${raw}}`) as JsonMap;
  try {
    return reader(json, 'v');
  } catch (error) {
    // Any other error, such as a TypeError, fails the test here, which holds the readers to their
    // one error type.
    expect(error).toBeInstanceOf(JsonReadError);
    return FAILS;
  }
}

describe('text', () => {
  // Empty text stays empty text and is not treated as absent.
  it.each([
    ['"abc"', 'abc'],
    ['""', ''],
    ['null', null],
    [null, null],
    ['5', FAILS],
    ['true', FAILS],
    ['["a"]', FAILS],
    ['{"a":1}', FAILS],
  ])('%s reads as %p', (raw, expected) => {
    expect(readRaw(readText, raw)).toBe(expected);
  });

  it('names the key and the kind it got when it fails', () => {
    expect(() => readText({ customer_phone: 712 }, 'customer_phone')).toThrow(
      '"customer_phone": expected text, got number',
    );
  });
});

describe('integer', () => {
  it.each([
    ['7', 7],
    ['-3', -3],
    ['0', 0],
    // JSON.parse cannot tell 250 from 250.0: an integral value counts as an integer
    ['250.0', 250],
    ['1e3', 1000],
    ['2.5', FAILS],
    ['"7"', FAILS],
    ['true', FAILS],
    ['null', null],
    [null, null],
  ])('%s reads as %p', (raw, expected) => {
    expect(readRaw(readInt, raw)).toBe(expected);
  });
});

describe('number', () => {
  it.each([
    ['87', 87],
    ['87.5', 87.5],
    ['-0.25', -0.25],
    ['"87"', FAILS],
    ['false', FAILS],
    ['null', null],
  ])('%s reads as %p', (raw, expected) => {
    expect(readRaw(readNumber, raw)).toBe(expected);
  });
});

describe('text form', () => {
  // Lists and objects are held as their JSON text, and numbers in the form `String` gives them,
  // hence `1e+21`.
  it.each([
    ['"120"', '120'],
    ['" 1 2 "', ' 1 2 '],
    ['250', '250'],
    // the shortest JavaScript form: 250.0 and 250 are the same number once parsed
    ['250.0', '250'],
    ['2.50', '2.5'],
    ['0.1', '0.1'],
    ['-7', '-7'],
    ['1e21', '1e+21'],
    ['true', 'true'],
    ['false', 'false'],
    ['[1,"a"]', '[1,"a"]'],
    ['{"a":1}', '{"a":1}'],
    ['null', null],
    [null, null],
  ])('%s is held as %p', (raw, expected) => {
    expect(readRaw(readTextForm, raw)).toBe(expected);
  });

  it('holds an absent value as the text "null" where the record says so', () => {
    expect(readRaw(readTextFormOrNullText, null)).toBe('null');
    expect(readRaw(readTextFormOrNullText, 'null')).toBe('null');
    expect(readRaw(readTextFormOrNullText, '300')).toBe('300');
  });

  it('gives text for any value and never fails', () => {
    // `JSON.stringify` throws on an object that contains itself, which forces the fallback to
    // `String`.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(textForm(cyclic)).toBe('[object Object]');
    expect(textForm(undefined)).toBe('null');
  });
});

describe('flag', () => {
  // Only `true` and the number 1 count as true: 2 and the text "1" are false, and neither is an
  // error.
  it.each([
    ['true', true],
    ['1', true],
    ['1.0', true],
    ['false', false],
    ['0', false],
    ['2', false],
    ['"true"', false],
    ['"1"', false],
    ['null', false],
    [null, false],
  ])('%s reads as %p', (raw, expected) => {
    expect(readRaw(readFlag, raw)).toBe(expected);
  });

  // Here absence stays null, so "not sent" can be told from "off".
  it.each([
    ['true', true],
    ['1', true],
    ['0', false],
    ['"1"', false],
    ['null', null],
    [null, null],
  ])('as an optional flag %s reads as %p', (raw, expected) => {
    expect(readRaw(readOptionalFlag, raw)).toBe(expected);
  });
});

describe('date-time', () => {
  // Null and `FAILS` pass through unchanged, so one table can hold texts, nulls and failures.
  const iso = (value: IsoDateTime | null | typeof FAILS) =>
    value instanceof IsoDateTime ? value.toIsoString() : value;

  // A text without a zone comes back without one, with no "Z" added. "2024-02-30" has the right
  // shape but names no real day, and fails.
  it.each([
    ['"2024-03-05T09:07:00Z"', '2024-03-05T09:07:00.000Z'],
    ['"2024-03-05 09:07:00"', '2024-03-05T09:07:00.000'],
    ['"2024-03-05"', '2024-03-05T00:00:00.000'],
    ['"yesterday"', FAILS],
    ['"2024-02-30"', FAILS],
    ['""', FAILS],
    ['1709629620', FAILS],
    ['null', null],
    [null, null],
  ])('%s reads as %p', (raw, expected) => {
    expect(iso(readRaw(readDateTime, raw))).toBe(expected);
  });

  // Lenient covers unreadable text only: the number 5 is of the wrong kind and still fails.
  it.each([
    ['"2024-03-05T09:07:00Z"', '2024-03-05T09:07:00.000Z'],
    ['"not a date"', null],
    ['"2024-13-01"', null],
    ['5', FAILS],
    ['true', FAILS],
    ['null', null],
    [null, null],
  ])('leniently %s reads as %p', (raw, expected) => {
    expect(iso(readRaw(readLenientDateTime, raw))).toBe(expected);
  });
});

describe('objects and lists', () => {
  it('holds an object as a copy and fails on any other kind', () => {
    const source = { settings: { a: 1 } };
    const held = readObject(source, 'settings');
    expect(held).toEqual({ a: 1 });
    // Equal but not the same object: the holder gets its own top level.
    expect(held).not.toBe(source.settings);
    expect(() => readObject({ settings: [1] }, 'settings')).toThrow(JsonReadError);
    expect(() => readObject({ settings: 'x' }, 'settings')).toThrow(JsonReadError);
  });

  it('keeps a "__proto__" key as data, not as the prototype', () => {
    // The source has to come from `JSON.parse`, which makes "__proto__" an own key; in an object
    // literal it would set the prototype.
    const held = readObject(JSON.parse('{"m": {"__proto__": {"polluted": true}}}') as JsonMap, 'm');
    expect(Object.getPrototypeOf(held)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('reads a list element by element and fails on a non-object element', () => {
    const read = (item: JsonMap) => item.n;
    expect(readObjectList({ l: [{ n: 1 }, { n: 2 }] }, 'l', read)).toEqual([1, 2]);
    expect(readObjectList({}, 'l', read)).toBeNull();
    // The index in the message counts from zero, so `[1]` points at the second element.
    expect(() => readObjectList({ l: [{ n: 1 }, 2] }, 'l', read)).toThrow('"l"[1]');
    expect(() => readObjectList({ l: { n: 1 } }, 'l', read)).toThrow(JsonReadError);
  });

  it('does not take inherited properties for keys', () => {
    expect(readRaw(readText, null)).toBeNull();
    // `{}` inherits `constructor` from `Object.prototype`. Without the ownership check in
    // `valueOf` the reader would find a function there and fail, where null is expected.
    expect(readObject({}, 'constructor')).toBeNull();
  });
});

describe('numbers inside text', () => {
  // `Number` alone would take '0x10' as 16 and '' as 0; the pattern refuses both first. '1e999'
  // fits the pattern but overflows to Infinity, so the later finite check turns it into null.
  it.each([
    ['12.5', 12.5],
    [' 12 ', 12],
    ['-0.5', -0.5],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['1,200', null],
    ['KSh 200', null],
    ['', null],
    ['0x10', null],
    ['NaN', null],
    ['Infinity', null],
    ['1e999', null],
  ])('%p reads as the decimal %p', (text, expected) => {
    expect(parseDecimal(text)).toBe(expected);
  });

  // Twenty nines are beyond the safe integer range, where a number would no longer hold the exact
  // digits, so the result is null.
  it.each([
    ['15', 15],
    [' -3 ', -3],
    ['12.5', null],
    ['abc', null],
    ['99999999999999999999', null],
  ])('%p reads as the integer %p', (text, expected) => {
    expect(parseInteger(text)).toBe(expected);
  });

  // `toBe` tells -0 from 0, so the -0 row proves that the sign is dropped. `[1]` has the text form
  // "[1]", which is no decimal.
  it.each([
    [250, 250],
    [0.1, 0.1],
    [-0, 0],
    [1e21, 1e21],
    ['150.5', 150.5],
    [' 12 ', 12],
    ['n/a', null],
    [true, null],
    [[1], null],
  ])('the text form of %p reads as the decimal %p', (value, expected) => {
    expect(decimalOfTextForm(value)).toBe(expected);
  });
});
