/*
 * Feeds Delivery.fromJson 400 randomly altered copies of one order and accepts two outcomes, a
 * reading or a JsonReadError. Each case number seeds its own generator, so the number alone fixes
 * the changes made. An order that is read must also get through its getters, its text form and a
 * second reading of what it wrote.
 */
import { Delivery } from './Delivery';
import { JsonReadError, type JsonMap } from './json';
import { captureDiagnostics } from '../../test/diagnostics';
import { ORDER_TEXT, stopText } from '../../test/fixtures';

/** small deterministic generator, so a failing case can be replayed from its number */
function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power 32 gives a number from 0 up to but not including 1, so pick's
    // index stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The last entry goes through JSON.parse because that makes "__proto__" an own key, while an
 * object literal would set the prototype.
 */
const JUNK: unknown[] = [
  null,
  0,
  1,
  -1,
  1.5,
  250,
  1e21,
  -0.0001,
  '',
  ' ',
  'abc',
  '12',
  '12.5',
  '1,200',
  'null',
  'true',
  true,
  false,
  [],
  [1, 'a'],
  {},
  { id: 1 },
  { latitude: 'x' },
  '2025-06-02',
  'not a date',
  '2025-02-30T10:00:00Z',
  '[{"id": 1}]',
  '{"a": 1',
  JSON.parse('{"__proto__": {"x": 1}}'),
];

type Container = JsonMap | unknown[];

/** every object or list in the payload, with its keys */
function containers(value: unknown, out: Container[] = []): Container[] {
  if (Array.isArray(value)) {
    out.push(value);
    value.forEach((v) => containers(v, out));
  } else if (typeof value === 'object' && value !== null) {
    // The parent is added before its parts, so the payload itself is in the list and pick has
    // something to choose.
    out.push(value as JsonMap);
    Object.values(value).forEach((v) => containers(v, out));
  }
  return out;
}

function mutate(payload: JsonMap, random: () => number): string {
  const pick = <T>(items: T[]) => items[Math.floor(random() * items.length)];
  const target = pick(containers(payload));
  const keys = Array.isArray(target) ? target.map((_, i) => String(i)) : Object.keys(target);
  // An empty target, or about 15 percent of the draws, gets a new key instead of a changed one.
  const key = keys.length > 0 && random() < 0.85 ? pick(keys) : 'extra_key';
  // Cloned because a later step may alter the placed object, which would otherwise change JUNK for
  // the following cases.
  const junk = structuredClone(pick(JUNK));
  const record = target as Record<string, unknown>;
  if (random() < 0.2 && !Array.isArray(target)) {
    delete record[key];
    return `delete ${key}`;
  }
  record[key] = junk;
  return `${key} := ${JSON.stringify(junk)}`;
}

const BASE = JSON.parse(ORDER_TEXT) as JsonMap;
BASE.children = [
  JSON.parse(stopText(1)),
  JSON.parse(stopText(2, ', "drop_off_location": {"latitude": 1, "longitude": 2}')),
];

describe('reading mutated orders', () => {
  beforeEach(async () => {
    await captureDiagnostics();
  });
  afterEach(() => jest.restoreAllMocks());

  it('reads or fails with a JsonReadError, and what it reads writes and reads back', () => {
    let read = 0;
    let refused = 0;
    for (let n = 0; n < 400; n++) {
      const random = generator(n + 1);
      const payload = structuredClone(BASE);
      const steps = Array.from({ length: 1 + Math.floor(random() * 3) }, () => mutate(payload, random));
      const where = `case ${n}: ${steps.join('; ')}`;
      let order: Delivery;
      try {
        order = Delivery.fromJson(payload);
      } catch (error) {
        // Naming the case and its steps makes a foreign error reproducible.
        if (!(error instanceof JsonReadError)) throw new Error(`${where} raised ${String(error)}`);
        refused++;
        continue;
      }
      read++;
      try {
        void [order.riderEarnings, order.totalRevenue, order.isReturnTripCompleted, order.formattedId];
        void [order.structuredDestinationLabel, String(order), order.rider && String(order.rider)];
        const written = JSON.parse(JSON.stringify(order.toJson())) as JsonMap;
        // Compared with the first writing rather than the payload, since defaults and unwritten
        // fields make the two differ.
        expect(Delivery.fromJson(written).toJson()).toEqual(written);
      } catch (error) {
        throw new Error(`${where}: ${String(error)}`);
      }
    }
    // both outcomes were exercised
    expect(read).toBeGreaterThan(50);
    expect(refused).toBeGreaterThan(50);
  });
});
