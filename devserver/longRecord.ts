import {
  JAVA_HOUSE,
  KAREN,
  KILELESHWA,
  KILIMANI,
  LAVINGTON,
  nairobiAt,
  PARKLANDS,
  seedPastOrder,
  stop,
  TEXT_BOOK_CENTRE,
  WESTLANDS,
  type PastOrder,
} from './earningsSeed.ts';
import { addLedgerLine } from './riderBook.ts';
import { deliveryWorld, nairobiIso, trackingOf } from './routes/deliveryWorld.ts';
import type { DevRider, DevState } from './state.ts';

/**
 * A rider with a year behind them: `state.longRecord` deliveries (orders and their stops) over
 * the year before the seeded week, built as the week's orders are. Off (0) by default; the
 * devserver's DEVSERVER_DELIVERIES sets it. The same record on every start.
 */
const FIRST_ID = 100_000;

const PLACES = [KILIMANI, LAVINGTON, KILELESHWA, WESTLANDS, KAREN, PARKLANDS];
const CUSTOMERS = ['Achieng Otieno', 'Mwangi Njoroge', 'Fatuma Ali', 'Kiprop Cheruiyot', 'Njeri Wambui'];
const DAMAGES = ['Screen cracked in transit', 'Box crushed in the rain', 'Seal broken on arrival'];
const FEES: [number, number][] = [
  [300, 45],
  [350, 50],
  [400, 50],
  [480, 60],
];
const STOP_FEES: [number, number][] = [
  [180, 30],
  [200, 30],
];

/** a small linear congruential generator: the same record on every start */
function generator(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1_103_515_245 + 12_345) % 2_147_483_648;
    return s / 2_147_483_648;
  };
}

/**
 * Adds the long record to the rider's world: about one order in five with one or two further
 * stops, one in twelve cancelled, one in forty with a damage report and its charge; every
 * delivered stop pays into the wallet as the week's do. Newest first, from a week ago back.
 */
export function seedLongRecord(state: DevState, rider: DevRider, now: number): void {
  const count = state.longRecord;
  if (count <= 0) return;
  const world = deliveryWorld(state);
  const random = generator(45);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(random() * xs.length)];
  let id = FIRST_ID;
  let made = 0;
  while (made < count) {
    const days = 7 + Math.floor((made / count) * 358);
    const at = nairobiAt(now, days, 7 + Math.floor(random() * 12), Math.floor(random() * 60));
    const size = Math.min(random() < 0.2 ? 2 + Math.floor(random() * 2) : 1, count - made);
    const customer = pick(CUSTOMERS);
    const stops = Array.from({ length: size }, (_, i) =>
      stop(customer, pick(PLACES), pick(i === 0 ? FEES : STOP_FEES), Math.round(10 + random() * 140) / 10),
    ) as PastOrder['stops'];
    const cancelled = size === 1 && random() < 1 / 12;
    const damaged = !cancelled && random() < 1 / 40 ? pick(DAMAGES) : undefined;
    seedPastOrder(state, world, rider, {
      id,
      shop_id: random() < 0.7 ? JAVA_HOUSE : TEXT_BOOK_CENTRE,
      at,
      stops,
      cancelled,
      paid_out: !cancelled && random() < 0.9,
      damaged,
    });
    if (damaged !== undefined) {
      const reported = nairobiIso(at + 60 * 60_000);
      world.damageReports.push({
        id,
        delivery_id: id,
        rider_id: rider.id,
        damage_reason: damaged,
        responsibility: 'merchant',
        damage_proof_path: null,
        reported_at: reported,
        created_at: reported,
        updated_at: reported,
      });
      addLedgerLine(
        rider,
        {
          amount: -400,
          status: 'paid',
          description: `Damage charge ${trackingOf(id)}`,
          tracking_field: trackingOf(id),
        },
        at + 3 * 3_600_000,
      );
    }
    id += size;
    made += size;
  }
}
