import { SEEDED_RIDER, type DevState } from '../state.ts';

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
  price: string;
  commission: string;
  round_trip: boolean;
  round_trip_status: string | null;
  cash_on_delivery: boolean;
  /** the customer's payment of the delivery fee: "pending" or "paid"; null when none is collected */
  payment_status: string | null;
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

export function order(id: number, tracking: string, extra: Partial<DevOrder>): DevOrder {
  return {
    id,
    tracking_field: tracking,
    status: 'pending',
    parent_id: null,
    child_ids: [],
    rider_id: null,
    customer_name: 'Customer',
    customer_phone: '+254700000000',
    price: '350',
    commission: '50',
    round_trip: false,
    round_trip_status: null,
    cash_on_delivery: false,
    payment_status: 'pending',
    pick_up_location: location('Sarit Centre, Westlands, Nairobi', -1.2612, 36.8023, 'dev-place-sarit'),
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
    created_at: '2026-12-21T08:30:00.000000Z',
    assigned_at: null,
    completed_at: null,
    ...extra,
  };
}

/** a moment as Nairobi's wall clock, as the backend writes offer times */
export function nairobiIso(ms: number): string {
  return new Date(ms + 3 * 3_600_000).toISOString().replace('Z', '+03:00');
}

/**
 * The seeded rider's day so far: one order with two stops on offer, one offer lapsed, one
 * declined, and one accepted earlier and delivered.
 */
function seed(): DeliveryWorld {
  const now = Date.now();
  const orders = new Map<number, DevOrder>();
  orders.set(
    1001,
    order(1001, 'TRV-1001', {
      child_ids: [1002],
      customer_name: 'Wanjiku Kamau',
      customer_phone: '+254711000111',
      cash_on_delivery: true,
    }),
  );
  orders.set(
    1002,
    order(1002, 'TRV-1002', {
      parent_id: 1001,
      customer_name: 'Otieno Odhiambo',
      customer_phone: '+254722000222',
      price: '200',
      commission: '30',
      drop_off_location: location('Lavington, Nairobi', -1.2766, 36.7689, 'dev-place-lavington'),
    }),
  );
  orders.set(990, order(990, 'TRV-0990', { status: 'cancelled' }));
  orders.set(
    980,
    order(980, 'TRV-0980', {
      status: 'cancelled',
      drop_off_location: location('Karen, Nairobi', -1.3197, 36.7076, 'dev-place-karen'),
    }),
  );
  orders.set(
    970,
    order(970, 'TRV-0970', {
      status: 'completed',
      rider_id: SEEDED_RIDER.id,
      customer_name: 'Amani Wekesa',
      price: '300',
      commission: '45',
      payment_status: 'paid',
      drop_off_location: location('Westlands, Nairobi', -1.2676, 36.8108, 'dev-place-westlands'),
      assigned_at: new Date(now - 4 * 3_600_000).toISOString(),
      // earlier today, even just after midnight, so it counts in today's figures
      completed_at: new Date(Math.max(now - 3 * 3_600_000, new Date(now).setHours(0, 0, 0, 0))).toISOString(),
    }),
  );
  const offers = new Map<number, DevOffer>();
  offers.set(501, {
    id: 501,
    delivery_id: 1001,
    rider_id: SEEDED_RIDER.id,
    status: 'pending',
    assigned_at: nairobiIso(now),
    expires_at: nairobiIso(now + 10 * 60_000),
    seen: false,
    decline_reason: null,
    answered_at: null,
  });
  offers.set(500, {
    id: 500,
    delivery_id: 990,
    rider_id: SEEDED_RIDER.id,
    status: 'expired',
    assigned_at: nairobiIso(now - 3_600_000),
    expires_at: nairobiIso(now - 3_540_000),
    seen: true,
    decline_reason: null,
    answered_at: null,
  });
  offers.set(499, {
    id: 499,
    delivery_id: 980,
    rider_id: SEEDED_RIDER.id,
    status: 'declined',
    assigned_at: nairobiIso(now - 2 * 3_600_000),
    expires_at: nairobiIso(now - 2 * 3_600_000 + 60_000),
    seen: true,
    decline_reason: 'too_far',
    answered_at: nairobiIso(now - 2 * 3_600_000 + 23_000),
  });
  offers.set(498, {
    id: 498,
    delivery_id: 970,
    rider_id: SEEDED_RIDER.id,
    status: 'accepted',
    assigned_at: nairobiIso(now - 4 * 3_600_000),
    expires_at: nairobiIso(now - 4 * 3_600_000 + 60_000),
    seen: true,
    decline_reason: null,
    answered_at: nairobiIso(now - 4 * 3_600_000 + 12_000),
  });
  return {
    orders,
    offers,
    files: new Map(),
    damageReports: [],
    customerNotified: [],
    paymentLinksSent: [],
    nextId: 2000,
  };
}

export function deliveryWorld(state: DevState): DeliveryWorld {
  if (state.extra[KEY] === undefined) state.extra[KEY] = seed();
  return state.extra[KEY] as DeliveryWorld;
}

export function findByTracking(world: DeliveryWorld, tracking: string): DevOrder | undefined {
  return [...world.orders.values()].find((o) => o.tracking_field === tracking);
}

/** the order as the backend sends it, its stops inside `children` */
export function orderJson(world: DeliveryWorld, o: DevOrder): Record<string, unknown> {
  const {
    child_ids,
    rider_id,
    proof_of_pickup: _pickup,
    route: _route,
    payment_status: paymentStatus,
    ...fields
  } = o;
  const children = child_ids
    .map((id) => world.orders.get(id))
    .filter((c): c is DevOrder => c !== undefined)
    .map((c) => orderJson(world, c));
  return {
    ...fields,
    user_id: rider_id,
    updated_at: new Date().toISOString(),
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
              payment_date: paymentStatus === 'paid' ? o.completed_at : null,
              type: 'delivery',
              customer_payment_status: paymentStatus,
              merchant_payment_status: 'pending',
              created_at: o.created_at,
              updated_at: new Date().toISOString(),
            },
          ],
    children: children.length > 0 ? children : null,
    // the merchant the rider collects from comes with the order itself, not with its stops
    shop: o.parent_id === null ? pickupShop(o) : null,
  };
}

function pickupShop(o: DevOrder): Record<string, unknown> {
  const at = o.pick_up_location;
  return {
    id: 40,
    user_id: 12,
    name: 'Java House Sarit',
    address: String(at.address ?? ''),
    phone: '+254700111222',
    latitude: at.latitude,
    longitude: at.longitude,
    floor_number: 'Ground',
    store_number: 'G12',
    created_at: '2024-01-01T00:00:00Z',
    updated_at: '2024-01-01T00:00:00Z',
  };
}

/** the offer as the pending-offers list shows it */
export function offerJson(world: DeliveryWorld, offer: DevOffer): Record<string, unknown> {
  const o = world.orders.get(offer.delivery_id);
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
    merchant_name: 'Java House Sarit',
    customer_name: o?.customer_name ?? null,
    total_amount: o?.price ?? null,
    estimated_time_minutes: 35,
    delivery_code: o?.tracking_field ?? null,
    drop_off_address: (o?.drop_off_location.address as string | undefined) ?? '',
    estimated_earnings: 300,
  };
}

/** an offer's acceptance: the order and its stops go to the rider */
export function assignOrder(world: DeliveryWorld, offer: DevOffer): void {
  offer.status = 'accepted';
  offer.answered_at = nairobiIso(Date.now());
  const o = world.orders.get(offer.delivery_id);
  if (o === undefined) return;
  const at = new Date().toISOString();
  for (const stop of [o, ...o.child_ids.map((id) => world.orders.get(id))]) {
    if (stop === undefined) continue;
    stop.status = 'assigned';
    stop.rider_id = offer.rider_id;
    stop.assigned_at = at;
  }
}
