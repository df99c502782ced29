import { SEEDED_RIDER, type DevState } from '../state.ts';

const MINUTE = 60_000;

/** The orders, offers and what riders uploaded for them, kept in `state.extra`. */
export interface DevOrder {
  id: number;
  tracking_field: string;
  status: string;
  parent_id: number | null;
  child_ids: number[];
  rider_id: number | null;
  customer_name: string;
  customer_phone: string;
  /** the merchant's shop the parcel is collected from (`SHOPS`) */
  shop_id: number;
  price: string;
  commission: string;
  /** the leg to this stop's drop-off: from the shop for the order, from the stop before for a stop */
  distance_km: string;
  /** minutes */
  estimated_duration: number;
  round_trip: boolean;
  round_trip_status: string | null;
  cash_on_delivery: boolean;
  /** the customer's payment of the delivery fee: "pending" or "paid"; null when none is collected */
  payment_status: string | null;
  paid_at: string | null;
  /** the rider's payout of this stop's earnings: "pending" until a payout settles it */
  rider_payment_status: string | null;
  pick_up_location: Record<string, unknown>;
  drop_off_location: Record<string, unknown>;
  proof_of_pickup: string | null;
  proof_of_completion: string | null;
  signature: string | null;
  return_proof: string | null;
  return_signature: string | null;
  returned_at: string | null;
  is_damaged: boolean;
  damage_reason: string | null;
  damage_responsibility: string | null;
  /** set once damaged goods must go back to the merchant */
  damage_return_required: boolean;
  damage_return_completed_at: string | null;
  damage_return_proof: string | null;
  damage_return_signature: string | null;
  route: string | null;
  created_at: string;
  assigned_at: string | null;
  completed_at: string | null;
}

export interface DevOffer {
  id: number;
  delivery_id: number;
  rider_id: number;
  status: string;
  assigned_at: string;
  expires_at: string;
  seen: boolean;
  decline_reason: string | null;
  /** when the rider accepted or declined it */
  answered_at: string | null;
}

export interface DevDamageReport {
  id: number;
  delivery_id: number;
  rider_id: number;
  damage_reason: string;
  responsibility: string;
  damage_proof_path: string | null;
  reported_at: string;
  created_at: string;
  updated_at: string;
}

/** an uploaded file as the storage serves it */
export interface StoredFile {
  bytes: Buffer;
  mimeType: string;
  /** the rider who uploaded it */
  owner: number | null;
}

export interface DeliveryWorld {
  orders: Map<number, DevOrder>;
  /** uploads by their stored path ("damage_proofs/<time>_<name>"), the latest few hundred */
  files: Map<string, StoredFile>;
  offers: Map<number, DevOffer>;
  damageReports: DevDamageReport[];
  /** customer notifications sent after a completion, by order id */
  customerNotified: number[];
  paymentLinksSent: number[];
  nextId: number;
}

const KEY = 'deliveryWorld';

export const location = (address: string, latitude: number, longitude: number, placeId: string) => ({
  address,
  latitude,
  longitude,
  place_id: placeId,
  raw_address_input: address,
  details: { neighborhood: null, locality: address.split(',')[0], road_name: null, building_name: null },
});

/** the merchants' shops orders are collected from */
export const SHOPS = new Map(
  [
    {
      id: 40,
      user_id: 12,
      name: 'Java House Sarit',
      address: 'Sarit Centre, Westlands, Nairobi',
      phone: '+254700111222',
      latitude: -1.2612,
      longitude: 36.8023,
      floor_number: 'Ground',
      store_number: 'G12',
      place_id: 'dev-place-sarit',
    },
    {
      id: 41,
      user_id: 13,
      name: 'Text Book Centre',
      address: 'Kijabe Street, Nairobi CBD',
      phone: '+254700333444',
      latitude: -1.2803,
      longitude: 36.8167,
      floor_number: 'First',
      store_number: 'F3',
      place_id: 'dev-place-textbook-centre',
    },
  ].map(({ place_id: placeId, ...shop }) => [shop.id, { shop, placeId }]),
);
const JAVA_HOUSE = 40;

const shopPickup = (shopId: number) => {
  const { shop, placeId } = SHOPS.get(shopId)!;
  return location(shop.address, shop.latitude, shop.longitude, placeId);
};

/** the tracking string of an order, which its stops carry too */
export const trackingOf = (orderId: number) => `TRV-${String(orderId).padStart(4, '0')}`;

function order(id: number, tracking: string, extra: Partial<DevOrder>): DevOrder {
  const now = Date.now();
  return {
    id,
    tracking_field: tracking,
    status: 'pending',
    parent_id: null,
    child_ids: [],
    rider_id: null,
    customer_name: 'Customer',
    customer_phone: '+254700000000',
    shop_id: JAVA_HOUSE,
    price: '350',
    commission: '50',
    distance_km: '4.2',
    estimated_duration: 20,
    round_trip: false,
    round_trip_status: null,
    cash_on_delivery: false,
    payment_status: 'pending',
    paid_at: null,
    rider_payment_status: null,
    pick_up_location: shopPickup(extra.shop_id ?? JAVA_HOUSE),
    drop_off_location: location('Kilimani, Nairobi', -1.2921, 36.7827, 'dev-place-kilimani'),
    proof_of_pickup: null,
    proof_of_completion: null,
    signature: null,
    return_proof: null,
    return_signature: null,
    returned_at: null,
    is_damaged: false,
    damage_reason: null,
    damage_responsibility: null,
    damage_return_required: false,
    damage_return_completed_at: null,
    damage_return_proof: null,
    damage_return_signature: null,
    route: null,
    created_at: nairobiIso(now),
    assigned_at: null,
    completed_at: null,
    ...extra,
  };
}

/** one drop-off of an order: the order's own (the first) or one of its further stops */
export interface StopPlan {
  customer_name: string;
  customer_phone: string;
  drop: ReturnType<typeof location>;
  price: number;
  commission: number;
  distance_km: number;
  /** minutes */
  estimated_duration: number;
  cash_on_delivery?: boolean;
  /** false when the rider collects no fee at this door */
  collect?: boolean;
}

export interface OrderPlan {
  /** a fixed id for a seeded order; its stops take the ids after it */
  id?: number;
  shop_id: number;
  created_at: number;
  /** the order's own drop-off first, then its further stops in delivery order */
  stops: [StopPlan, ...StopPlan[]];
}

/**
 * A new order of one or more stops, as the seeded days and the offer sender both make them: the
 * order is the first stop, its further stops are records of their own under `child_ids`, and
 * every one of them carries the order's tracking string, its shop and its times.
 */
export function newOrder(world: DeliveryWorld, plan: OrderPlan): DevOrder {
  const ids = plan.stops.map((_, i) => (plan.id === undefined ? world.nextId++ : plan.id + i));
  const tracking = trackingOf(ids[0]);
  const records = plan.stops.map((stop, i) =>
    order(ids[i], tracking, {
      parent_id: i === 0 ? null : ids[0],
      customer_name: stop.customer_name,
      customer_phone: stop.customer_phone,
      shop_id: plan.shop_id,
      pick_up_location: shopPickup(plan.shop_id),
      drop_off_location: stop.drop,
      price: String(stop.price),
      commission: String(stop.commission),
      distance_km: stop.distance_km.toFixed(1),
      estimated_duration: stop.estimated_duration,
      cash_on_delivery: stop.cash_on_delivery === true,
      payment_status: stop.collect === false ? null : 'pending',
      created_at: nairobiIso(plan.created_at),
    }),
  );
  records[0].child_ids = ids.slice(1);
  for (const r of records) world.orders.set(r.id, r);
  return records[0];
}

/** the order and its further stops, in delivery order */
export function stopsOf(world: DeliveryWorld, o: DevOrder): DevOrder[] {
  const head = o.parent_id === null ? o : (world.orders.get(o.parent_id) ?? o);
  return [head, ...head.child_ids.map((id) => world.orders.get(id)).filter((c) => c !== undefined)];
}

/** the rider an order or stop is assigned to: a stop goes with its order */
export function riderOf(world: DeliveryWorld, o: DevOrder): number | null {
  return o.rider_id ?? (o.parent_id === null ? null : (world.orders.get(o.parent_id)?.rider_id ?? null));
}

/** the rider's share of a stop's fee */
export function riderEarnings(o: DevOrder): number {
  const base = Number(o.price) - Number(o.commission);
  return Math.round((o.round_trip ? (base * 4) / 3 : base) * 100) / 100;
}

/** Every time the devserver writes: Nairobi's wall clock with its offset, "2026-12-21T14:30:00.000+03:00". */
export function nairobiIso(ms: number): string {
  return new Date(ms + 3 * 3_600_000).toISOString().replace('Z', '+03:00');
}

/** the calendar day in Nairobi, "2026-12-21", of a time in milliseconds */
export const nairobiDay = (ms: number) => nairobiIso(ms).slice(0, 10);

/** an offer made at `assignedAt` and answered `answeredAfter` milliseconds later (null: never) */
export function seedOffer(
  world: DeliveryWorld,
  offer: { id: number; delivery_id: number; rider_id: number; status: string; reason?: string },
  assignedAt: number,
  answeredAfter: number | null,
): DevOffer {
  const made: DevOffer = {
    id: offer.id,
    delivery_id: offer.delivery_id,
    rider_id: offer.rider_id,
    status: offer.status,
    assigned_at: nairobiIso(assignedAt),
    expires_at: nairobiIso(assignedAt + (offer.status === 'pending' ? 10 * MINUTE : MINUTE)),
    seen: offer.status !== 'pending',
    decline_reason: offer.reason ?? null,
    answered_at: answeredAfter === null ? null : nairobiIso(assignedAt + answeredAfter),
  };
  world.offers.set(made.id, made);
  return made;
}

/**
 * Today's offers to the seeded rider: one order of two stops on offer, one lapsed and one
 * declined. Her past orders are the seeded days (devserver/earningsSeed.ts).
 */
function seed(): DeliveryWorld {
  const now = Date.now();
  const world: DeliveryWorld = {
    orders: new Map(),
    offers: new Map(),
    files: new Map(),
    damageReports: [],
    customerNotified: [],
    paymentLinksSent: [],
    nextId: 2000,
  };
  newOrder(world, {
    id: 1001,
    shop_id: JAVA_HOUSE,
    created_at: now - 5 * MINUTE,
    stops: [
      {
        customer_name: 'Wanjiku Kamau',
        customer_phone: '+254711000111',
        drop: location('Kilimani, Nairobi', -1.2921, 36.7827, 'dev-place-kilimani'),
        price: 350,
        commission: 50,
        distance_km: 4.2,
        estimated_duration: 18,
        cash_on_delivery: true,
      },
      {
        customer_name: 'Otieno Odhiambo',
        customer_phone: '+254722000222',
        drop: location('Lavington, Nairobi', -1.2766, 36.7689, 'dev-place-lavington'),
        price: 200,
        commission: 30,
        distance_km: 2.3,
        estimated_duration: 12,
      },
    ],
  });
  for (const [id, drop] of [
    [990, location('Kilimani, Nairobi', -1.2921, 36.7827, 'dev-place-kilimani')],
    [980, location('Karen, Nairobi', -1.3197, 36.7076, 'dev-place-karen')],
  ] as const) {
    const o = newOrder(world, {
      id,
      shop_id: JAVA_HOUSE,
      created_at: now - (id === 990 ? 65 : 125) * MINUTE,
      stops: [
        {
          customer_name: 'Customer',
          customer_phone: '+254700000000',
          drop,
          price: 350,
          commission: 50,
          distance_km: id === 990 ? 4.2 : 12.1,
          estimated_duration: id === 990 ? 18 : 40,
        },
      ],
    });
    // offered to another rider once this one let it go, and cancelled by the merchant since
    o.status = 'cancelled';
    o.payment_status = null;
  }
  seedOffer(world, { id: 501, delivery_id: 1001, rider_id: SEEDED_RIDER.id, status: 'pending' }, now, null);
  seedOffer(
    world,
    { id: 500, delivery_id: 990, rider_id: SEEDED_RIDER.id, status: 'expired' },
    now - 60 * MINUTE,
    null,
  );
  seedOffer(
    world,
    { id: 499, delivery_id: 980, rider_id: SEEDED_RIDER.id, status: 'declined', reason: 'too_far' },
    now - 120 * MINUTE,
    23_000,
  );
  return world;
}

export function deliveryWorld(state: DevState): DeliveryWorld {
  if (state.extra[KEY] === undefined) state.extra[KEY] = seed();
  return state.extra[KEY] as DeliveryWorld;
}

/** the order a tracking string names: its stops carry the same string, so the order itself */
export function findByTracking(world: DeliveryWorld, tracking: string): DevOrder | undefined {
  const named = [...world.orders.values()].filter((o) => o.tracking_field === tracking);
  return named.find((o) => o.parent_id === null) ?? named[0];
}

/** the order as the backend sends it, its stops inside `children` */
export function orderJson(world: DeliveryWorld, o: DevOrder): Record<string, unknown> {
  const {
    child_ids,
    rider_id,
    proof_of_pickup: _pickup,
    route: _route,
    payment_status: paymentStatus,
    paid_at: paidAt,
    ...fields
  } = o;
  const children = child_ids
    .map((id) => world.orders.get(id))
    .filter((c): c is DevOrder => c !== undefined)
    .map((c) => orderJson(world, c));
  const now = nairobiIso(Date.now());
  return {
    ...fields,
    user_id: rider_id,
    updated_at: now,
    // settled by the backend once the stop is delivered
    rider_earnings: o.status === 'completed' ? riderEarnings(o) : null,
    items: [],
    payments:
      paymentStatus === null
        ? []
        : [
            {
              id: o.id * 10,
              delivery_id: o.id,
              amount: o.price,
              commission: o.commission,
              rider_earnings: null,
              payment_date: paymentStatus === 'paid' ? paidAt : null,
              type: 'delivery',
              customer_payment_status: paymentStatus,
              merchant_payment_status: 'pending',
              created_at: o.created_at,
              updated_at: now,
            },
          ],
    children: children.length > 0 ? children : null,
    // the merchant the rider collects from comes with the order itself, not with its stops
    shop: o.parent_id === null ? shopJson(o.shop_id) : null,
  };
}

export function shopJson(shopId: number): Record<string, unknown> {
  return {
    ...SHOPS.get(shopId)!.shop,
    created_at: '2024-01-01T09:00:00.000000+03:00',
    updated_at: '2024-01-01T09:00:00.000000+03:00',
  };
}

/** the offer as the pending-offers list shows it */
export function offerJson(world: DeliveryWorld, offer: DevOffer): Record<string, unknown> {
  const o = world.orders.get(offer.delivery_id);
  const stops = o === undefined ? [] : stopsOf(world, o);
  const sum = (of: (s: DevOrder) => number) => stops.reduce((total, s) => total + of(s), 0);
  return {
    id: offer.id,
    delivery_id: offer.delivery_id,
    rider_id: offer.rider_id,
    status: offer.status,
    assigned_at: offer.assigned_at,
    expires_at: offer.expires_at,
    decline_reason: offer.decline_reason,
    response_time_seconds:
      offer.answered_at === null
        ? null
        : Math.round((Date.parse(offer.answered_at) - Date.parse(offer.assigned_at)) / 1000),
    merchant_name: o === undefined ? null : (SHOPS.get(o.shop_id)?.shop.name ?? null),
    customer_name: o?.customer_name ?? null,
    total_amount: o === undefined ? null : String(sum((s) => Number(s.price))),
    estimated_time_minutes: sum((s) => s.estimated_duration),
    delivery_code: o?.tracking_field ?? null,
    drop_off_address: (o?.drop_off_location.address as string | undefined) ?? '',
    estimated_earnings: sum(riderEarnings),
  };
}

/** an offer's acceptance: the order and its stops go to the rider */
export function assignOrder(world: DeliveryWorld, offer: DevOffer): void {
  offer.status = 'accepted';
  offer.answered_at = nairobiIso(Date.now());
  const o = world.orders.get(offer.delivery_id);
  if (o === undefined) return;
  const at = nairobiIso(Date.now());
  for (const stop of stopsOf(world, o)) {
    stop.status = 'assigned';
    stop.rider_id = offer.rider_id;
    stop.assigned_at = at;
  }
}
