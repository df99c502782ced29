import {
  deliveryWorld,
  findByTracking,
  nairobiDay,
  nairobiIso,
  riderEarnings,
  riderOf,
  SHOPS,
  stopsOf,
  type DeliveryWorld,
  type DevOrder,
} from './routes/deliveryWorld.ts';
import type { DevPayout, DevRider, DevState, LedgerEntry } from './state.ts';

// The rider's book: what a delivered and paid stop changes for its rider (a wallet line and
// points), and every figure the screens read, derived from the orders, the ledger and what the
// rider carried in from before. The seeded days go through the same functions as the road.

/** a stop delivered within this many minutes of its assignment counts as on time */
const ON_TIME_MINUTES = 60;
const POINTS_PER_STOP = 10;

/** the tiers of the score, each from its lowest score */
export const TIERS: [tier: string, from: number][] = [
  ['Platinum', 90],
  ['Gold', 75],
  ['Silver', 65],
  ['Bronze', 50],
  ['Iron', 0],
];

export const tierOf = (score: number): string => TIERS.find(([, from]) => score >= from)![0];

const round = (value: number, decimals: number) => Math.round(value * 10 ** decimals) / 10 ** decimals;

/** a stop is settled once it is delivered and its fee paid, or when no fee is collected at its door */
export const settled = (o: DevOrder) =>
  (o.status === 'completed' || o.status === 'delivered') &&
  (o.payment_status === null || o.payment_status === 'paid');

const riderById = (state: DevState, id: number | null) => state.riders.find((r) => r.id === id);

/** the stop's wallet line and points for its rider, once it is settled; never twice */
function settle(state: DevState, stop: DevOrder, at: number): void {
  if (!settled(stop)) return;
  const rider = riderById(state, riderOf(deliveryWorld(state), stop));
  if (rider === undefined || rider.ledger.some((e) => e.stop_id === stop.id)) return;
  stop.rider_payment_status ??= 'pending';
  rider.ledger.push({ id: nextId(rider.ledger, 7000), at: nairobiIso(at), stop_id: stop.id });
  rider.standing.points.push({
    id: nextId(rider.standing.points, 300),
    delivery_id: stop.id,
    points: POINTS_PER_STOP,
    reason: 'Delivery completed',
    metadata: null,
    created_at: nairobiIso(at),
  });
}

const nextId = (list: { id: number }[], first: number) =>
  list.reduce((max, e) => Math.max(max, e.id), first - 1) + 1;

/** The stop is delivered: completed now, and settled when no fee is left to collect. */
export function completeStop(state: DevState, stop: DevOrder, at = Date.now()): void {
  stop.status = 'completed';
  stop.completed_at = nairobiIso(at);
  settle(state, stop, at);
}

/** The customer paid the stop's fee (cash at the door or the STK push). */
export function payStop(state: DevState, stop: DevOrder, at = Date.now()): void {
  if (stop.payment_status === 'paid') return;
  stop.payment_status = 'paid';
  stop.paid_at = nairobiIso(at);
  settle(state, stop, at);
}

/** a wallet line that belongs to no stop: a bonus, or a charge when negative */
export function addLedgerLine(
  rider: DevRider,
  line: { amount: number; status: string; description: string; tracking_field: string | null },
  at: number,
): void {
  rider.ledger.push({ id: nextId(rider.ledger, 7000), at: nairobiIso(at), stop_id: null, ...line });
}

const shopName = (world: DeliveryWorld, tracking: string | null) => {
  const o = tracking === null ? undefined : findByTracking(world, tracking);
  return o === undefined ? null : (SHOPS.get(o.shop_id)?.shop.name ?? null);
};

function lineJson(world: DeliveryWorld, e: LedgerEntry): Record<string, unknown> | null {
  if (e.stop_id === null) {
    return {
      id: e.id,
      amount: e.amount,
      type: e.amount < 0 ? 'charge' : 'earning',
      status: e.status,
      description: e.description,
      date: e.at,
      delivery_id: null,
      tracking_field: e.tracking_field,
      merchant_name: shopName(world, e.tracking_field),
      drop_off_location: null,
    };
  }
  const stop = world.orders.get(e.stop_id);
  if (stop === undefined) return null;
  const number = stopsOf(world, stop).indexOf(stop) + 1;
  return {
    id: e.id,
    amount: riderEarnings(stop),
    type: 'earning',
    status: stop.rider_payment_status ?? 'pending',
    description: number <= 1 ? `Delivery ${stop.tracking_field}` : `Stop ${number} of ${stop.tracking_field}`,
    date: e.at,
    delivery_id: stop.id,
    tracking_field: stop.tracking_field,
    merchant_name: SHOPS.get(stop.shop_id)?.shop.name ?? null,
    drop_off_location: String(stop.drop_off_location.address ?? ''),
  };
}

/** the wallet's lines, newest first: one per paid stop, under its order's tracking string */
export function walletLines(state: DevState, rider: DevRider): Record<string, unknown>[] {
  const world = deliveryWorld(state);
  return rider.ledger
    .map((e) => lineJson(world, e))
    .filter((l) => l !== null)
    .sort((a, b) => Date.parse(String(b.date)) - Date.parse(String(a.date)) || Number(b.id) - Number(a.id));
}

export function walletPayouts(rider: DevRider): DevPayout[] {
  return [...rider.payouts].sort((a, b) => Date.parse(b.payout_date) - Date.parse(a.payout_date));
}

const PAID_OUT = ['paid', 'completed'];
const IN_FLIGHT = ['pending', 'processing'];

export function walletSummary(state: DevState, rider: DevRider) {
  const earned = figures(state, rider).earned;
  const payouts = (states: string[]) =>
    rider.payouts.filter((p) => states.includes(p.status)).reduce((sum, p) => sum + p.amount, 0);
  const paidOut = rider.carried.paid_out + payouts(PAID_OUT);
  const pending = payouts(IN_FLIGHT);
  return {
    total_earned: round(earned, 2),
    paid_out: round(paidOut, 2),
    pending_balance: round(pending, 2),
    available_balance: round(earned - paidOut - pending, 2),
    currency: 'KES',
  };
}

/** Every figure of the rider's record, from what was carried in and the rider's orders. */
export function figures(state: DevState, rider: DevRider, now = Date.now()) {
  const world = deliveryWorld(state);
  const c = rider.carried;
  const lines = walletLines(state, rider);
  const sumOf = (keep: (day: string) => boolean) =>
    lines
      .filter((l) => keep(nairobiDay(Date.parse(String(l.date)))))
      .reduce((s, l) => s + Number(l.amount), 0);
  const today = nairobiDay(now);
  const paid = rider.ledger.flatMap((e) => {
    const stop = e.stop_id === null ? undefined : world.orders.get(e.stop_id);
    return stop === undefined ? [] : [{ stop, day: nairobiDay(Date.parse(e.at)) }];
  });
  const minutes = (s: DevOrder) =>
    s.assigned_at === null || s.completed_at === null
      ? 0
      : (Date.parse(s.completed_at) - Date.parse(s.assigned_at)) / 60_000;
  const offers = [...world.offers.values()].filter((o) => o.rider_id === rider.id && o.status !== 'pending');
  const cancelled = [...world.orders.values()].filter(
    (o) => o.parent_id === null && o.rider_id === rider.id && o.status === 'cancelled',
  );
  const deliveries = c.deliveries + paid.length;
  const answered = c.offers_answered + offers.length;
  return {
    deliveries,
    on_time: c.on_time + paid.filter((p) => minutes(p.stop) <= ON_TIME_MINUTES).length,
    distance_km: round(c.distance_km + paid.reduce((s, p) => s + Number(p.stop.distance_km), 0), 1),
    earned: round(c.earned + sumOf(() => true), 2),
    month_earned: round(c.earned_this_month + sumOf((day) => day.slice(0, 7) === today.slice(0, 7)), 2),
    today_deliveries: paid.filter((p) => p.day === today).length,
    today_earnings: round(
      sumOf((day) => day === today),
      2,
    ),
    acceptance_rate:
      answered === 0
        ? 0
        : (c.offers_accepted + offers.filter((o) => o.status === 'accepted').length) / answered,
    cancellations: c.cancellations + cancelled.length,
    avg_delivery_time_mins:
      deliveries === 0
        ? 0
        : Math.round(
            (c.avg_delivery_time_mins * c.deliveries + paid.reduce((s, p) => s + minutes(p.stop), 0)) /
              deliveries,
          ),
  };
}

/** the rider's score and its inputs; the tier follows the score */
export function scoreCard(state: DevState, rider: DevRider, now = Date.now()) {
  const f = figures(state, rider, now);
  const started = f.deliveries > 0;
  const parts = {
    timeliness_score: started ? round((f.on_time / f.deliveries) * 100, 2) : 0,
    quality_score: round(((rider.profile.rating ?? 0) / 5) * 100, 2),
    productivity_score: round(Math.min(100, f.deliveries / 3), 2),
    responsiveness_score: round(f.acceptance_rate * 100, 2),
    compliance_score: started ? Math.max(0, 100 - 2 * f.cancellations) : 0,
  };
  const score = round(Object.values(parts).reduce((s, v) => s + v, 0) / 5, 2);
  return {
    ...parts,
    res_score: score,
    tier: tierOf(score),
    on_time_rate: started ? round(f.on_time / f.deliveries, 4) : 0,
    quality_rating: rider.profile.rating ?? 0,
    deliveries_completed: f.deliveries,
    acceptance_rate: round(f.acceptance_rate, 4),
    cancellations: f.cancellations,
    points_balance: pointsBalance(rider),
  };
}

export const pointsBalance = (rider: DevRider) =>
  rider.carried.points + rider.standing.points.reduce((sum, p) => sum + p.points, 0);

/** the analytics figures of GET "/api/rider/analytics" */
export function analytics(state: DevState, rider: DevRider, now = Date.now()): Record<string, unknown> {
  const f = figures(state, rider, now);
  return {
    on_time_percentage: f.deliveries === 0 ? 0 : round((f.on_time / f.deliveries) * 100, 1),
    acceptance_rate: round(f.acceptance_rate * 100, 1),
    ...(rider.profile.rating === null ? {} : { average_rating: rider.profile.rating }),
    avg_delivery_time_mins: f.avg_delivery_time_mins,
    total_distance_km: f.distance_km,
    total_deliveries: f.deliveries,
    // the day's earnings so far, the same figure as the home tab's
    daily_earnings: f.today_earnings,
    monthly_earnings: f.month_earned,
    total_earnings: f.earned,
  };
}

/** the record figures the home tab reads from the rider profile and the user details */
export function recordFigures(state: DevState, rider: DevRider, now = Date.now()) {
  const f = figures(state, rider, now);
  return {
    total_deliveries: f.deliveries,
    total_earnings: f.earned,
    total_distance: f.distance_km,
    today_deliveries: f.today_deliveries,
    today_earnings: f.today_earnings,
  };
}

/** The user-details map as GET "/api/user" answers it. */
export function userDetails(state: DevState, rider: DevRider): Record<string, unknown> {
  const f = figures(state, rider);
  return {
    id: rider.id,
    name: rider.name,
    email: rider.email,
    phone: rider.phone,
    roles: [{ id: 3, name: 'rider' }],
    rider_status: rider.rider_status,
    // the rider's availability once more, under the key the dashboard reads
    status: rider.rider_status,
    is_verified: rider.phone_verified,
    active_order: rider.active_order,
    today_earnings: f.today_earnings,
    today_deliveries: f.today_deliveries,
    today_online_minutes: rider.today_online_minutes,
    points_balance: pointsBalance(rider),
    created_at: '2025-01-10T11:00:00.000000+03:00',
    updated_at: '2026-12-01T11:00:00.000000+03:00',
  };
}
