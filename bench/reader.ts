// Reading orders: JSON.parse plus Delivery.fromJson over 1,000 order payloads as the backend
// sends them (items, payments, rider, shop: about 14 date-times each), against JSON.parse of the
// same texts in the same run. Run with: node --experimental-transform-types
// --import ./bench/resolveTs.mjs bench/reader.ts
import { Delivery } from '../src/models/Delivery.ts';

const ORDERS = 1_000;
const ROUNDS = Number(process.env.BENCH_READER_ROUNDS ?? 25);

/**
 * The fixed start makes the payloads the same on each run, so figures from two runs compare like
 * with like. An extra or moved draw shifts the values drawn after it.
 */
let seed = 7;
/**
 * A linear congruential step: the remainder keeps seed below 2^31, so the result is at least 0 and
 * below 1. The first call turns 7 into 1,282,168,116 and returns about 0.597.
 */
function random(): number {
  seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
  return seed / 2_147_483_648;
}
/**
 * As the draw stays below 1, the index can't pass the last element; an empty list would give
 * undefined.
 */
const pick = <T>(xs: readonly T[]): T => xs[Math.floor(random() * xs.length)];
const pad = (n: number) => String(n).padStart(2, '0');

// the forms the backend writes: Laravel's microseconds in UTC, a local text, an offset
function dateText(base: number): string {
  // Adds a random time within the 24 hours after base. Each call draws its own, so an order's
  // updated_at may come before its created_at.
  const d = new Date(base + Math.floor(random() * 86_400_000));
  const date = `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
  const time = `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
  // One draw picks the form: about 70 % UTC, 15 % without a zone, 15 % with an offset. The offset
  // form keeps the UTC clock digits, so 09:00 there means 06:00 UTC, three hours before d.
  const form = random();
  if (form < 0.7) return `${date}T${time}.000000Z`;
  if (form < 0.85) return `${date} ${time}`;
  return `${date}T${time}+03:00`;
}

function user(id: number, base: number) {
  return {
    id,
    name: pick(['Wanjiru Kamau', 'Otieno Odhiambo', 'Amina Hassan', 'Kiprop Cheruiyot']),
    email: `user${id}@example.com`,
    phone: `+2547${String(10_000_000 + id).slice(-8)}`,
    created_at: dateText(base - 300 * 86_400_000),
    updated_at: dateText(base - 3 * 86_400_000),
    rider_status: pick(['online', 'offline', 'in_transit']),
    current_latitude: -1.28 + random() / 10,
    current_longitude: 36.8 + random() / 10,
    location_updated_at: dateText(base),
  };
}

function order(id: number) {
  // A midnight in UTC, from 1 January to 27 October 2026, shared by the order's nested records.
  const base = Date.UTC(2026, 0, 1) + Math.floor(random() * 300) * 86_400_000;
  // One to three items; with ten ids set aside per order, order 1000 takes 10000 to 10002 at most
  // and never meets order 1001's.
  const items = Array.from({ length: 1 + Math.floor(random() * 3) }, (_, i) => ({
    id: id * 10 + i,
    delivery_id: id,
    name: pick(['Shoes', 'Phone case', 'Groceries', 'Documents', 'Textbooks']),
    quantity: 1 + Math.floor(random() * 3),
    price: pick([120, '80.50', 1500, '2499.00']),
    created_at: dateText(base),
    updated_at: dateText(base),
  }));
  // Amounts, coordinates and flags come partly as numbers, partly as texts or booleans, so the
  // reader meets mixed types.
  return {
    id,
    user_id: 9,
    merchant_user_id: 12,
    shop_id: 4,
    customer_phone: '+254700111222',
    customer_name: pick(['Achieng Otieno', 'Mwangi Njoroge', 'Fatuma Ali']),
    drop_off_location: {
      address: 'Westlands Rd, Nairobi',
      latitude: -1.2676 + random() / 100,
      longitude: String(36.8108 + random() / 100),
      place_id: 'ChIJ-westlands',
      details: { building_name: 'Acacia', locality: 'Westlands' },
    },
    pick_up_location: { address: 'Moi Ave', latitude: -1.2833, longitude: 36.8167 },
    customer_house_no: 12,
    tracking_field: `TRK-${id}`,
    urgency: pick(['normal', 'express']),
    notes: 'Call at the gate',
    status: pick(['pending', 'assigned', 'in_transit', 'completed']),
    price: pick([300, '450.00', 250]),
    round_trip_charges: 50.5,
    commission: '60',
    distance_km: 4.2,
    cash_on_delivery: pick([0, 1]),
    round_trip: random() < 0.2,
    estimated_duration: 25,
    assigned_at: dateText(base),
    started_at: dateText(base),
    created_at: dateText(base),
    updated_at: dateText(base),
    items,
    rider: user(31, base),
    shop: {
      id: 4,
      user_id: 12,
      name: 'Kamau Shoes',
      enabled: 1,
      default: true,
      latitude: '-1.2833',
      longitude: 36.8167,
      store_number: 5,
      settings: { open: '08:00' },
      created_at: dateText(base - 400 * 86_400_000),
      updated_at: dateText(base - 10 * 86_400_000),
    },
    payments: [
      {
        id: id * 3,
        delivery_id: id,
        amount: '300.00',
        commission: 60,
        type: 'delivery',
        customer_payment_status: 'paid',
        merchant_payment_status: 'pending',
        payment_date: null,
        created_at: dateText(base),
        updated_at: dateText(base),
      },
    ],
    merchant_collects_payments: false,
    round_trip_status: null,
    rider_payment_status: 'unpaid',
  };
}

/**
 * Built once, before any timing, so generating and stringifying cost neither measurement anything.
 */
const texts = Array.from({ length: ORDERS }, (_, i) => JSON.stringify(order(1000 + i)));

/**
 * Both loops add ids here, so their results are used and the engine has less room to drop the
 * work.
 */
let sink = 0;
function parseOnly(): number {
  const start = performance.now();
  for (const text of texts) sink += (JSON.parse(text) as { id: number }).id;
  return performance.now() - start;
}
/**
 * The time includes the parse itself, so a ratio of 1.00 would mean that building the models cost
 * nothing.
 */
function parseAndRead(): number {
  const start = performance.now();
  for (const text of texts) sink += Delivery.fromJson(JSON.parse(text)).id;
  return performance.now() - start;
}

// Five untimed rounds let the engine compile both paths before samples count.
for (let i = 0; i < 5; i++) {
  parseOnly();
  parseAndRead();
}
const parsed: number[] = [];
const read: number[] = [];
// Taking turns spreads a slow spell of the machine over both series.
for (let i = 0; i < ROUNDS; i++) {
  parsed.push(parseOnly());
  read.push(parseAndRead());
}
// the fastest round of each: the least disturbed by whatever else the machine runs
const floor = Math.min(...parsed);
/**
 * With 12 ms here and a floor of 4 ms, the line printed below says 3.00 x.
 */
const reader = Math.min(...read);
if (sink === 0) console.log('');
console.log(
  `reader, 1,000 orders: ${(reader / floor).toFixed(2)} x JSON.parse ` +
    `(${reader.toFixed(1)} ms against ${floor.toFixed(1)} ms, best of ${ROUNDS})`,
);
