import { IsoDateTime } from './IsoDateTime';

/** `JSON.stringify` as it behaves: undefined for what JSON cannot hold (undefined, a function) */
export const jsonText = (value: unknown): string | undefined => JSON.stringify(value);

/**
 * The kinds in which the records read backend JSON. A value of a kind its key does not accept
 * fails the whole record with a `JsonReadError`; every reader fails with nothing else.
 *
 * Numbers: `JSON.parse` cannot tell 250 from 250.0, so a number's text form is its shortest
 * JavaScript form ("250" for both) and an integral-valued number counts as an integer.
 */

export type JsonMap = Record<string, unknown>;

export class JsonReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonReadError';
  }
}

/** The value under `key` when the map holds it as its own entry; undefined otherwise. */
export function valueOf(json: JsonMap, key: string): unknown {
  const v = json[key];
  // an absent key needs no ownership check; a present one may be inherited ("constructor")
  return v === undefined || hasOwn.call(json, key) ? v : undefined;
}

const hasOwn = Object.prototype.hasOwnProperty;

/** null, or no value at all: the two mean the same in backend JSON */
export function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** A plain JSON object (not a list, not a record instance). */
export function isJsonObject(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * A shallow copy of a JSON object. Entries are defined, not assigned, so a "__proto__" key
 * stays a key (spread compiles to assignment here).
 */
export function copyJsonMap(value: JsonMap): JsonMap {
  const copy: JsonMap = {};
  for (const key of Object.keys(value)) {
    if (key === '__proto__')
      Object.defineProperty(copy, key, {
        value: value[key],
        enumerable: true,
        writable: true,
        configurable: true,
      });
    else copy[key] = value[key];
  }
  return copy;
}

/** The JSON type name of a value, for messages. */
export function jsonTypeName(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'undefined';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'object') {
    const proto: unknown = Object.getPrototypeOf(value);
    if (proto !== Object.prototype && proto !== null) {
      const name = (value as { constructor?: { name?: unknown } }).constructor?.name;
      if (typeof name === 'string' && name !== '') return name;
    }
    return 'object';
  }
  return typeof value;
}

function wrongKind(key: string, expected: string, value: unknown): JsonReadError {
  return new JsonReadError(`"${key}": expected ${expected}, got ${jsonTypeName(value)}`);
}

function missing(key: string): JsonReadError {
  return new JsonReadError(`"${key}" is required`);
}

/** Fails unless the value is a JSON object; the record readers are given nothing else. */
export function requireObject(value: unknown, what: string): JsonMap {
  if (!isJsonObject(value)) {
    throw new JsonReadError(`${what}: expected a JSON object, got ${jsonTypeName(value)}`);
  }
  return value;
}

// ---- text form and numbers inside text

/** A value held as text: a string unchanged, a number in its shortest form, null as "null". */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return jsonText(value) ?? String(value);
  } catch {
    return String(value);
  }
}

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

/** A text that reads as a decimal number (surrounding blanks allowed); null otherwise. */
export function parseDecimal(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** A text that reads as a whole number (surrounding blanks allowed); null otherwise. */
export function parseInteger(text: string): number | null {
  const t = text.trim();
  if (!INTEGER.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** A text that must read as a decimal number; fails the record otherwise. */
export function decimalOrFail(text: string): number {
  const n = parseDecimal(text);
  if (n === null) throw new JsonReadError('Invalid number: ' + text);
  return n;
}

/** The value's text form read as a decimal number; null when it does not read. */
export function decimalOfTextForm(value: unknown): number | null {
  // a finite number's shortest form reads back as the same number (-0 as "0")
  if (typeof value === 'number') return Number.isFinite(value) ? value + 0 : null;
  return parseDecimal(textForm(value));
}

// ---- the kinds, one value at a time
//
// The hot records (an order and its parts) load each key by name, `asInt(json.id, 'id')`: a load
// at its own site stays cheap, where one shared `json[key]` over every key of every record is a
// slow generic lookup. Their keys are plain data names that no prototype of a JSON object holds.
// The `read*(json, key)` forms below take any key and skip inherited properties.

/** text: a JSON string; null or absence gives null. */
export function asText(v: unknown, key: string): string | null {
  if (isAbsent(v)) return null;
  if (typeof v !== 'string') throw wrongKind(key, 'text', v);
  return v;
}

export function requiredText(v: unknown, key: string): string {
  const text = asText(v, key);
  if (text === null) throw missing(key);
  return text;
}

/** integer: a JSON number without a fraction part; null or absence gives null. */
export function asInt(v: unknown, key: string): number | null {
  if (isAbsent(v)) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw wrongKind(key, 'an integer', v);
  return v;
}

export function requiredInt(v: unknown, key: string): number {
  const n = asInt(v, key);
  if (n === null) throw missing(key);
  return n;
}

/** number: any JSON number; null or absence gives null; a text fails. */
export function asNumber(v: unknown, key: string): number | null {
  if (isAbsent(v)) return null;
  if (typeof v !== 'number') throw wrongKind(key, 'a number', v);
  return v;
}

/** text form: any value held as text; null or absence gives null. */
export function asTextForm(v: unknown): string | null {
  return isAbsent(v) ? null : textForm(v);
}

/** flag: true for true or 1 only; everything else, the texts "true" and "1" included, false. */
export function asFlag(v: unknown): boolean {
  return v === true || v === 1;
}

/** optional flag: null when absent or null; else true for true or 1 only. */
export function asOptionalFlag(v: unknown): boolean | null {
  if (isAbsent(v)) return null;
  return v === true || v === 1;
}

/** date-time: ISO-8601 text; null or absence gives null; another kind or bad text fails. */
export function asDateTime(v: unknown, key: string): IsoDateTime | null {
  if (isAbsent(v)) return null;
  if (typeof v !== 'string') throw wrongKind(key, 'an ISO-8601 text', v);
  const parsed = IsoDateTime.tryParse(v);
  if (parsed === null) throw new JsonReadError(`"${key}": invalid date-time: ${v}`);
  return parsed;
}

export function requiredDateTime(v: unknown, key: string): IsoDateTime {
  const date = asDateTime(v, key);
  if (date === null) throw missing(key);
  return date;
}

/** lenient date-time: a text that does not read gives null; a value that is not text fails. */
export function asLenientDateTime(v: unknown, key: string): IsoDateTime | null {
  if (isAbsent(v)) return null;
  if (typeof v !== 'string') throw wrongKind(key, 'an ISO-8601 text', v);
  return IsoDateTime.tryParse(v);
}

/** A JSON object held as a (shallow-copied) map; null or absence gives null. */
export function asObject(v: unknown, key: string): JsonMap | null {
  if (isAbsent(v)) return null;
  if (!isJsonObject(v)) throw wrongKind(key, 'a JSON object', v);
  return copyJsonMap(v);
}

/** A list of JSON objects each read by `read`; null or absence gives null. */
export function asObjectList<T>(v: unknown, key: string, read: (item: JsonMap) => T): T[] | null {
  if (isAbsent(v)) return null;
  if (!Array.isArray(v)) throw wrongKind(key, 'a list', v);
  return v.map((item, i) => read(requireObject(item, `"${key}"[${i}]`)));
}

/** A part record, which must be a JSON object; null or absence gives null. */
export function asRecord<T>(v: unknown, key: string, read: (item: JsonMap) => T): T | null {
  if (isAbsent(v)) return null;
  return read(requireObject(v, `"${key}"`));
}

// ---- the kinds, any key of a map

export function readText(json: JsonMap, key: string): string | null {
  return asText(valueOf(json, key), key);
}

export function requireText(json: JsonMap, key: string): string {
  return requiredText(valueOf(json, key), key);
}

export function readInt(json: JsonMap, key: string): number | null {
  return asInt(valueOf(json, key), key);
}

export function readIntOr(json: JsonMap, key: string, fallback: number): number {
  return readInt(json, key) ?? fallback;
}

export function requireInt(json: JsonMap, key: string): number {
  return requiredInt(valueOf(json, key), key);
}

export function readNumber(json: JsonMap, key: string): number | null {
  return asNumber(valueOf(json, key), key);
}

export function readNumberOr(json: JsonMap, key: string, fallback: number): number {
  return readNumber(json, key) ?? fallback;
}

export function readTextForm(json: JsonMap, key: string): string | null {
  return asTextForm(valueOf(json, key));
}

/** text form where an absent value is held as the text "null". */
export function readTextFormOrNullText(json: JsonMap, key: string): string {
  return textForm(valueOf(json, key));
}

export function readFlag(json: JsonMap, key: string): boolean {
  return asFlag(valueOf(json, key));
}

export function readOptionalFlag(json: JsonMap, key: string): boolean | null {
  return asOptionalFlag(valueOf(json, key));
}

export function readDateTime(json: JsonMap, key: string): IsoDateTime | null {
  return asDateTime(valueOf(json, key), key);
}

export function requireDateTime(json: JsonMap, key: string): IsoDateTime {
  return requiredDateTime(valueOf(json, key), key);
}

/** date-time that defaults to the local time of reading. */
export function readDateTimeOrNow(json: JsonMap, key: string): IsoDateTime {
  return readDateTime(json, key) ?? IsoDateTime.now();
}

export function readLenientDateTime(json: JsonMap, key: string): IsoDateTime | null {
  return asLenientDateTime(valueOf(json, key), key);
}

export function readObject(json: JsonMap, key: string): JsonMap | null {
  return asObject(valueOf(json, key), key);
}

export function readObjectList<T>(json: JsonMap, key: string, read: (item: JsonMap) => T): T[] | null {
  return asObjectList(valueOf(json, key), key, read);
}

/** A date-time as written by the records: ISO-8601 text, or null. */
export function isoOrNull(value: IsoDateTime | null): string | null {
  return value === null ? null : value.toIsoString();
}

/** JSON text for diagnostics; never fails. */
export function jsonTextForLog(value: unknown): string {
  try {
    return jsonText(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The data fields of a record class: its properties minus methods and the named derived ones. */
export type FieldsOf<T, Derived extends keyof T = never> = {
  [K in keyof T as K extends Derived ? never : T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};
