// The background tick's handling of one position fix: store reads, motion derivation, the
// interval decision and, when due, the report body, with an in-memory store and a sender
// that answers at once. Run with Node 22: node bench/positionFix.ts
import type { Fix } from '../src/platform/geolocation.ts';
import { BackgroundReporter, type ReporterPorts } from '../src/location/BackgroundReporter.ts';

const WARM_UP = 2_000;
const FIXES = 20_000;
const METRES_PER_DEGREE = 111_319.49;

let clock = Date.UTC(2026, 11, 21, 6, 0, 0);
let latitude = -1.2921;
let longitude = 36.8219;
let activeOrder: number | null = null;
let sent = 0;

function nextFix(i: number): Fix {
  // 15 km/h with some wobble, so the intervals and headings vary
  const metres = (15 / 3.6) * (0.6 + ((i * 7919) % 100) / 125);
  latitude += (metres * Math.cos(i / 50)) / METRES_PER_DEGREE;
  longitude += (metres * Math.sin(i / 50)) / METRES_PER_DEGREE;
  return {
    latitude,
    longitude,
    accuracy: 4 + (i % 60),
    altitude: 1700,
    speed: 0,
    heading: i % 3 === 0 ? 0 : (i * 13) % 360,
    timestamp: clock,
  };
}

let fixIndex = 0;
const ports: ReporterPorts = {
  readCredentials: async () => ({ baseUrl: 'http://127.0.0.1:8000', authToken: 'bench-token', online: true }),
  readActiveOrder: async () => ({
    deliveryId: activeOrder,
    trackingField: activeOrder === null ? null : 'TRK-' + activeOrder,
  }),
  getFix: async () => nextFix(fixIndex++),
  now: () => clock,
  localTime: () => '2026-12-21T09:00:00.000',
  writeLastPosition: async () => undefined,
  post: async (_url, _headers, body) => {
    sent += body.length > 0 ? 1 : 0;
    return { status: 200 };
  },
  emit: () => undefined,
  log: () => undefined,
};

async function main() {
  const reporter = new BackgroundReporter(ports);
  const samples: number[] = [];
  for (let i = 0; i < WARM_UP + FIXES; i++) {
    clock += 1_000;
    // an order for a stretch every few minutes: reports every second then
    activeOrder = Math.floor(i / 300) % 3 === 0 ? 4000 + Math.floor(i / 900) : null;
    const start = process.hrtime.bigint();
    await reporter.tick();
    const elapsed = Number(process.hrtime.bigint() - start) / 1_000;
    if (i >= WARM_UP) samples.push(elapsed);
  }
  samples.sort((a, b) => a - b);
  const mid = samples.length / 2;
  const median = samples.length % 2 === 0 ? (samples[mid - 1] + samples[mid]) / 2 : samples[Math.floor(mid)];
  if (sent === 0) throw new Error('no report was built: the benchmark measured nothing');
  console.log(`position fix decision: ${median.toFixed(2)} µs (median of ${samples.length})`);
}

void main();
