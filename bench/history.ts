// The delivery history's work on a new user-details map: reading 1,000 deliveries, merging those
// that share a tracking string into cards and laying the cards out under day headings, against
// JSON.parse of the same text in the same run. Run with: node --experimental-transform-types
// --import ./bench/resolveTs.mjs bench/history.ts
import { buildHistory, historyRows } from '../src/pages/earnings/historyRules.ts';

const DELIVERIES = 1_000;
const ROUNDS = Number(process.env.BENCH_HISTORY_ROUNDS ?? 25);
const NOW = new Date(2026, 11, 21, 12, 0);

let seed = 11;
function random(): number {
  seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
  return seed / 2_147_483_648;
}
const pick = <T>(xs: readonly T[]): T => xs[Math.floor(random() * xs.length)];
const pad = (n: number) => String(n).padStart(2, '0');

function place(address: string) {
  return { address, latitude: -1.28 + random() / 10, longitude: 36.8 + random() / 10, place_id: 'dev' };
}

// a rider's month: about one order in four has further stops, which share its tracking string
function deliveries(): Record<string, unknown>[] {
  const list: Record<string, unknown>[] = [];
  let id = 5000;
  while (list.length < DELIVERIES) {
    const day = Math.floor(random() * 30);
    const at = new Date(
      Date.UTC(2026, 11, 21 - day, 6 + Math.floor(random() * 14), Math.floor(random() * 60)),
    );
    const created = `${at.getUTCFullYear()}-${pad(at.getUTCMonth() + 1)}-${pad(at.getUTCDate())}T${pad(at.getUTCHours())}:${pad(at.getUTCMinutes())}:00.000000Z`;
    const parent = id++;
    const tracking = `TRV-${parent}`;
    const stops = random() < 0.25 ? 1 + Math.floor(random() * 3) : 0;
    const status = pick(['completed', 'completed', 'completed', 'cancelled']);
    const base = {
      status,
      created_at: created,
      tracking_field: tracking,
      price: pick(['300', '350.00', 450]),
      commission: '50',
      distance_km: pick(['4.2', 12.5, '1,200']),
      rider_payment_status: pick(['paid', 'pending', null]),
      pick_up_location: place('Sarit Centre, Westlands'),
      shop: { id: 4, user_id: 12, name: 'Java House Sarit', created_at: created, updated_at: created },
    };
    list.push({ id: parent, ...base, drop_off_location: place('Kilimani, Nairobi') });
    for (let s = 0; s < stops && list.length < DELIVERIES; s++) {
      list.push({ id: id++, ...base, parent_id: parent, drop_off_location: place('Lavington, Nairobi') });
    }
  }
  return list.sort(() => random() - 0.5);
}

const text = JSON.stringify({ id: 42, name: 'Amina Wanjiru', deliveries: deliveries() });

let sink = 0;
function parseOnly(): number {
  const start = performance.now();
  sink += (JSON.parse(text) as { deliveries: unknown[] }).deliveries.length;
  return performance.now() - start;
}
// the parse is outside the timing: the map arrives parsed, and the history starts from it
function mergeAndGroup(): number {
  const details = JSON.parse(text) as Record<string, unknown>;
  const start = performance.now();
  const { groups } = buildHistory(details);
  sink += historyRows(groups, NOW).length;
  return performance.now() - start;
}

for (let i = 0; i < 5; i++) {
  parseOnly();
  mergeAndGroup();
}
const parsed: number[] = [];
const merged: number[] = [];
for (let i = 0; i < ROUNDS; i++) {
  parsed.push(parseOnly());
  merged.push(mergeAndGroup());
}
// the fastest round of each: the least disturbed by whatever else the machine runs
const floor = Math.min(...parsed);
const history = Math.min(...merged);
if (sink === 0) console.log('');
console.log(
  `history, merge and day grouping of 1,000 deliveries: ${(history / floor).toFixed(2)} x JSON.parse ` +
    `(${history.toFixed(1)} ms against ${floor.toFixed(1)} ms, best of ${ROUNDS})`,
);
