import { addLedgerLine, completeStop, payStop } from './riderBook.ts';
import {
  deliveryWorld,
  location,
  nairobiDay,
  nairobiIso,
  newOrder,
  orderJson,
  riderOf,
  seedOffer,
  stopsOf,
  trackingOf,
  type DeliveryWorld,
  type DevOrder,
  type StopPlan,
} from './routes/deliveryWorld.ts';
import type { DevRider, DevState } from './state.ts';

const MINUTE = 60_000;
const DAY = 86_400_000;

/** a grey square standing for the photos and signatures of the finished days */
const SEED_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mO8e/fufwAIyQOXgDhDZQAAAABJRU5ErkJggg==',
  'base64',
);

/** a time on Nairobi's clock `days` days before the day of `now` */
export function nairobiAt(now: number, days: number, hour: number, minute: number): number {
  const hh = String(hour).padStart(2, '0');
  const mm = String(minute).padStart(2, '0');
  return Date.parse(`${nairobiDay(now - days * DAY)}T${hh}:${mm}:00+03:00`);
}

/** `minutes` before now, but never before today's midnight in Nairobi: still today */
const earlierToday = (now: number, minutes: number) =>
  Math.max(now - minutes * MINUTE, nairobiAt(now, 0, 0, 0));

const place = (name: string, latitude: number, longitude: number) =>
  location(`${name}, Nairobi`, latitude, longitude, `dev-place-${name.toLowerCase()}`);
export const KILIMANI = place('Kilimani', -1.2921, 36.7827);
export const LAVINGTON = place('Lavington', -1.2766, 36.7689);
export const KILELESHWA = place('Kileleshwa', -1.2833, 36.7833);
export const WESTLANDS = place('Westlands', -1.2676, 36.8108);
export const KAREN = place('Karen', -1.3197, 36.7076);
export const PARKLANDS = place('Parklands', -1.2623, 36.8155);

/** One past order of a rider, as the seeded days give it: when each stop was delivered, or cancelled. */
export interface PastOrder {
  /** the order's id, its stops' the ids after it; its offer's id is 500 below it */
  id: number;
  shop_id: number;
  /** when the order's own stop was delivered (or cancelled); each further stop `stop_gap` minutes later */
  at: number;
  stops: [StopPlan, ...StopPlan[]];
  cancelled?: boolean;
  /** the rider's payout of its earnings already settled */
  paid_out?: boolean;
  damaged?: string;
}

const STOP_GAP_MINUTES = 20;

/**
 * A past order taken through the same steps as one on the road: offered and accepted, picked
 * up, each stop delivered with its proof and signature and its fee paid (or cancelled before
 * the pickup). The rider's wallet and points follow from the stops' payment.
 */
export function seedPastOrder(
  state: DevState,
  world: DeliveryWorld,
  rider: DevRider,
  past: PastOrder,
): DevOrder {
  const created = past.at - 40 * MINUTE;
  const order = newOrder(world, {
    id: past.id,
    shop_id: past.shop_id,
    created_at: created,
    stops: past.stops,
  });
  seedOffer(
    world,
    { id: past.id - 500, delivery_id: order.id, rider_id: rider.id, status: 'accepted' },
    created + 2 * MINUTE,
    12_000,
  );
  const stops = stopsOf(world, order);
  for (const stop of stops) {
    stop.rider_id = rider.id;
    stop.status = 'assigned';
    stop.assigned_at = nairobiIso(created + 5 * MINUTE);
  }
  if (past.cancelled === true) {
    for (const stop of stops) {
      stop.status = 'cancelled';
      stop.payment_status = null;
    }
    return order;
  }
  order.proof_of_pickup = `pickups/seed_${order.id}.png`;
  stops.forEach((stop, i) => {
    const at = past.at + i * STOP_GAP_MINUTES * MINUTE;
    stop.proof_of_completion = `proofs/seed_${stop.id}.png`;
    stop.signature = `signatures/seed_${stop.id}.png`;
    for (const path of [stop.proof_of_completion, stop.signature]) {
      world.files.set(path, { bytes: SEED_PNG, mimeType: 'image/png', owner: rider.id });
    }
    if (past.paid_out === true) stop.rider_payment_status = 'paid';
    completeStop(state, stop, at);
    if (stop.payment_status !== null) payStop(state, stop, at);
  });
  if (past.damaged !== undefined) {
    order.is_damaged = true;
    order.damage_reason = past.damaged;
    order.damage_responsibility = 'merchant';
  }
  return order;
}

/** a stop of a past order: its customer, where, its fee and the platform's commission, and how far */
export const stop = (
  customer_name: string,
  drop: StopPlan['drop'],
  [price, commission]: [number, number],
  distance_km: number,
): StopPlan => ({
  customer_name,
  // a number of the customer's own, the same for each stop of one customer
  customer_phone:
    '+2547' +
    String([...customer_name].reduce((n, ch) => (n * 31 + ch.charCodeAt(0)) % 1e8, 7)).padStart(8, '0'),
  drop,
  price,
  commission,
  distance_km,
  estimated_duration: Math.round(distance_km * 4 + 5),
});

export const JAVA_HOUSE = 40;
export const TEXT_BOOK_CENTRE = 41;

/**
 * The seeded rider's past: three orders delivered today and a week of single and multi-stop
 * orders, two of them cancelled and one that came back damaged; a bonus and a damage charge in
 * the wallet, payouts in every state, and points won and lost.
 */
export function seedRiderDays(state: DevState, rider: DevRider, now: number): void {
  const world = deliveryWorld(state);
  const day = (days: number, hour: number, minute: number) => nairobiAt(now, days, hour, minute);
  const past: PastOrder[] = [
    {
      id: 970,
      shop_id: JAVA_HOUSE,
      at: earlierToday(now, 180),
      stops: [stop('Amani Wekesa', WESTLANDS, [300, 45], 3.4)],
    },
    {
      id: 971,
      shop_id: TEXT_BOOK_CENTRE,
      at: earlierToday(now, 130),
      stops: [stop('Zawadi Mutiso', KILIMANI, [250, 40], 3.0)],
    },
    {
      id: 972,
      shop_id: JAVA_HOUSE,
      at: earlierToday(now, 70),
      stops: [stop('Juma Hassan', PARKLANDS, [200, 25], 2.6)],
    },
    {
      id: 901,
      shop_id: JAVA_HOUSE,
      at: day(1, 10, 15),
      paid_out: true,
      stops: [stop('Achieng Otieno', KILIMANI, [350, 50], 4.2)],
    },
    {
      id: 902,
      shop_id: JAVA_HOUSE,
      at: day(1, 14, 30),
      stops: [
        stop('Mwangi Njoroge', LAVINGTON, [350, 50], 3.1),
        stop('Mwangi Njoroge', KILELESHWA, [200, 30], 2.4),
        stop('Mwangi Njoroge', WESTLANDS, [200, 30], 1.9),
      ],
    },
    {
      id: 905,
      shop_id: JAVA_HOUSE,
      at: day(2, 9, 40),
      cancelled: true,
      stops: [stop('Fatuma Ali', KAREN, [300, 45], 6.0)],
    },
    {
      id: 906,
      shop_id: TEXT_BOOK_CENTRE,
      at: day(3, 16, 5),
      paid_out: true,
      damaged: 'Screen cracked in transit',
      stops: [stop('Kiprop Cheruiyot', PARKLANDS, [330, 50], 5.5)],
    },
    {
      id: 907,
      shop_id: JAVA_HOUSE,
      at: day(4, 11, 20),
      paid_out: true,
      stops: [stop('Wanjiru Kamau', KAREN, [480, 60], 12.5)],
    },
    {
      id: 908,
      shop_id: JAVA_HOUSE,
      at: day(5, 13, 0),
      paid_out: true,
      stops: [
        stop('Otieno Odhiambo', KILIMANI, [350, 50], 3.8),
        stop('Otieno Odhiambo', LAVINGTON, [180, 30], 2.2),
      ],
    },
    {
      id: 910,
      shop_id: JAVA_HOUSE,
      at: day(6, 8, 45),
      cancelled: true,
      stops: [stop('Amina Hassan', WESTLANDS, [300, 45], 7.3)],
    },
    {
      id: 911,
      shop_id: TEXT_BOOK_CENTRE,
      at: day(6, 17, 30),
      stops: [stop('Njeri Wambui', PARKLANDS, [400, 50], 8.1)],
    },
  ];
  for (const p of past) seedPastOrder(state, world, rider, p);

  addLedgerLine(
    rider,
    { amount: 500, status: 'paid', description: 'Weekend bonus', tracking_field: null },
    day(6, 9, 0),
  );
  addLedgerLine(
    rider,
    {
      amount: -400,
      status: 'paid',
      description: `Damage charge ${trackingOf(906)}`,
      tracking_field: trackingOf(906),
    },
    day(3, 18, 0),
  );
  const reported = nairobiIso(day(3, 16, 0));
  world.damageReports.push({
    id: 900,
    delivery_id: 906,
    rider_id: rider.id,
    damage_reason: 'Screen cracked in transit',
    responsibility: 'merchant',
    damage_proof_path: null,
    reported_at: reported,
    created_at: reported,
    updated_at: reported,
  });

  const payouts: [number, number, string, string, number][] = [
    [91, 1250, 'pending', 'QKP1PEND01', 0],
    [90, 2400, 'processing', 'QKP2PROC02', 1],
    [89, 3000, 'failed', 'QKP3FAIL03', 3],
    [88, 5000, 'paid', 'QKL7XY2ABC', 7],
    [87, 4200, 'completed', 'QKJ4DONE04', 14],
  ];
  rider.payouts = payouts.map(([id, amount, status, reference, days]) => ({
    id,
    amount,
    status,
    reference,
    payout_date: nairobiIso(days === 0 ? earlierToday(now, 30) : day(days, 9, 0)),
    batch_id: id - 70,
  }));

  const points: [number, string, number, number, Record<string, unknown> | null][] = [
    [-50, 'Late cancellation', 905, day(2, 9, 45), null],
    [20, 'Five-star rating', 907, day(4, 12, 0), { rating: 5 }],
    [100, 'Weekly streak bonus', 0, day(6, 8, 0), { week: 51 }],
  ];
  for (const [value, reason, deliveryId, at, metadata] of points) {
    rider.standing.points.push({
      id: rider.standing.points.reduce((max, p) => Math.max(max, p.id), 299) + 1,
      delivery_id: deliveryId,
      points: value,
      reason,
      metadata,
      created_at: nairobiIso(at),
    });
  }
}

/** the statuses an order or stop ends in */
export const FINISHED = ['completed', 'delivered', 'cancelled'];

/**
 * The rider's past deliveries as GET "/api/user" lists them under "deliveries": every finished
 * order and every finished stop as a record of its own (a stop under its order's tracking
 * string), newest first.
 */
export function riderDeliveries(world: DeliveryWorld, riderId: number): Record<string, unknown>[] {
  return [...world.orders.values()]
    .filter((o) => riderOf(world, o) === riderId && FINISHED.includes(o.status))
    .sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at) || a.id - b.id)
    .map((o) => orderJson(world, o));
}
