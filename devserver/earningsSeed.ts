import {
  location,
  nairobiIso,
  order,
  orderJson,
  type DeliveryWorld,
  type DevOrder,
} from './routes/deliveryWorld.ts';
import { SEEDED_RIDER } from './state.ts';

const DAY = 86_400_000;

/** a grey square standing for the photos and signatures of the finished week */
const SEED_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mO8e/fufwAIyQOXgDhDZQAAAABJRU5ErkJggg==',
  'base64',
);

/** a time on an earlier day, by the devserver's local clock: never today */
function daysAgo(now: number, days: number, hour: number, minute: number): number {
  const d = new Date(now - days * DAY);
  d.setHours(hour, minute, 0, 0);
  return d.getTime();
}

interface Finished {
  id: number;
  tracking: string;
  status: 'completed' | 'cancelled';
  at: number;
  price: string;
  commission: string;
  distance: string;
  pay: string | null;
  drop: [string, number, number];
  customer: string;
  parentId?: number;
  childIds?: number[];
  damaged?: string;
}

/** a finished order as the backend keeps it, with the keys the history reads beside */
function finished(f: Finished): DevOrder {
  const o = order(f.id, f.tracking, {
    status: f.status,
    rider_id: SEEDED_RIDER.id,
    customer_name: f.customer,
    parent_id: f.parentId ?? null,
    child_ids: f.childIds ?? [],
    price: f.price,
    commission: f.commission,
    payment_status: f.status === 'completed' ? 'paid' : null,
    drop_off_location: location(f.drop[0], f.drop[1], f.drop[2], `dev-place-${f.id}`),
    created_at: nairobiIso(f.at - 40 * 60_000),
    assigned_at: nairobiIso(f.at - 35 * 60_000),
    completed_at: f.status === 'completed' ? new Date(f.at).toISOString() : null,
    // a delivered stop keeps the proof and the signature it was closed with
    proof_of_completion: f.status === 'completed' ? `proofs/seed_${f.id}.png` : null,
    signature: f.status === 'completed' ? `signatures/seed_${f.id}.png` : null,
    is_damaged: f.damaged !== undefined,
    damage_reason: f.damaged ?? null,
    damage_responsibility: f.damaged === undefined ? null : 'merchant',
  });
  return Object.assign(o, { distance_km: f.distance, rider_payment_status: f.pay });
}

const KILIMANI: [string, number, number] = ['Kilimani, Nairobi', -1.2921, 36.7827];
const LAVINGTON: [string, number, number] = ['Lavington, Nairobi', -1.2766, 36.7689];
const KILELESHWA: [string, number, number] = ['Kileleshwa, Nairobi', -1.2833, 36.7833];
const WESTLANDS: [string, number, number] = ['Westlands, Nairobi', -1.2676, 36.8108];
const KAREN: [string, number, number] = ['Karen, Nairobi', -1.3197, 36.7076];
const PARKLANDS: [string, number, number] = ['Parklands, Nairobi', -1.2623, 36.8155];

/**
 * The seeded rider's past week: single and multi-stop orders delivered (a stop shares its
 * order's tracking string), two cancelled, and one that came back with a damage report.
 */
export function seedRiderWeek(world: DeliveryWorld, now: number): void {
  const week: Finished[] = [
    {
      id: 901,
      tracking: 'TRV-0901',
      status: 'completed',
      at: daysAgo(now, 1, 10, 15),
      price: '350',
      commission: '50',
      distance: '4.2',
      pay: 'paid',
      drop: KILIMANI,
      customer: 'Achieng Otieno',
    },
    {
      id: 902,
      tracking: 'TRV-0902',
      status: 'completed',
      at: daysAgo(now, 1, 14, 30),
      price: '350',
      commission: '50',
      distance: '3.1',
      pay: 'pending',
      drop: LAVINGTON,
      customer: 'Mwangi Njoroge',
      childIds: [903, 904],
    },
    {
      id: 903,
      tracking: 'TRV-0902',
      status: 'completed',
      at: daysAgo(now, 1, 14, 50),
      price: '200',
      commission: '30',
      distance: '2.4',
      pay: 'pending',
      drop: KILELESHWA,
      customer: 'Mwangi Njoroge',
      parentId: 902,
    },
    {
      id: 904,
      tracking: 'TRV-0902',
      status: 'completed',
      at: daysAgo(now, 1, 15, 10),
      price: '200',
      commission: '30',
      distance: '1.9',
      pay: 'pending',
      drop: WESTLANDS,
      customer: 'Mwangi Njoroge',
      parentId: 902,
    },
    {
      id: 905,
      tracking: 'TRV-0905',
      status: 'cancelled',
      at: daysAgo(now, 2, 9, 40),
      price: '300',
      commission: '45',
      distance: '6.0',
      pay: null,
      drop: KAREN,
      customer: 'Fatuma Ali',
    },
    {
      id: 906,
      tracking: 'TRV-0906',
      status: 'completed',
      at: daysAgo(now, 3, 16, 5),
      price: '330',
      commission: '50',
      distance: '5.5',
      pay: 'paid',
      drop: PARKLANDS,
      customer: 'Kiprop Cheruiyot',
      damaged: 'Screen cracked in transit',
    },
    {
      id: 907,
      tracking: 'TRV-0907',
      status: 'completed',
      at: daysAgo(now, 4, 11, 20),
      price: '480',
      commission: '60',
      distance: '12.5',
      pay: 'paid',
      drop: KAREN,
      customer: 'Wanjiru Kamau',
    },
    {
      id: 908,
      tracking: 'TRV-0908',
      status: 'completed',
      at: daysAgo(now, 5, 13, 0),
      price: '350',
      commission: '50',
      distance: '3.8',
      pay: 'paid',
      drop: KILIMANI,
      customer: 'Otieno Odhiambo',
      childIds: [909],
    },
    {
      id: 909,
      tracking: 'TRV-0908',
      status: 'completed',
      at: daysAgo(now, 5, 13, 25),
      price: '180',
      commission: '30',
      distance: '2.2',
      pay: 'paid',
      drop: LAVINGTON,
      customer: 'Otieno Odhiambo',
      parentId: 908,
    },
    {
      id: 910,
      tracking: 'TRV-0910',
      status: 'cancelled',
      at: daysAgo(now, 6, 8, 45),
      price: '300',
      commission: '45',
      distance: '7.3',
      pay: null,
      drop: WESTLANDS,
      customer: 'Amina Hassan',
    },
    {
      id: 911,
      tracking: 'TRV-0911',
      status: 'completed',
      at: daysAgo(now, 6, 17, 30),
      price: '400',
      commission: '50',
      distance: '8.1',
      pay: 'pending',
      drop: PARKLANDS,
      customer: 'Njeri Wambui',
    },
  ];
  for (const f of week) {
    const o = finished(f);
    world.orders.set(f.id, o);
    for (const path of [o.proof_of_completion, o.signature]) {
      if (path !== null) world.files.set(path, { bytes: SEED_PNG, mimeType: 'image/png' });
    }
  }
  const reported = nairobiIso(daysAgo(now, 3, 16, 0));
  world.damageReports.push({
    id: 900,
    delivery_id: 906,
    rider_id: SEEDED_RIDER.id,
    damage_reason: 'Screen cracked in transit',
    responsibility: 'merchant',
    damage_proof_path: null,
    reported_at: reported,
    created_at: reported,
    updated_at: reported,
  });
}

/** the statuses an order or stop ends in */
export const FINISHED = ['completed', 'delivered', 'cancelled'];

/**
 * The rider's past deliveries as GET "/api/user" lists them under "deliveries": every finished
 * order and stop, newest first.
 */
export function riderDeliveries(world: DeliveryWorld, riderId: number): Record<string, unknown>[] {
  const riderOf = (o: DevOrder) =>
    o.rider_id ?? (o.parent_id === null ? null : (world.orders.get(o.parent_id)?.rider_id ?? null));
  return [...world.orders.values()]
    .filter((o) => riderOf(o) === riderId && FINISHED.includes(o.status))
    .sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at))
    .map((o) => orderJson(world, o));
}

/** the wallet's lines: one per delivery, a stop's line under its order's tracking string */
export function walletLines(now: number): Record<string, unknown>[] {
  const lines: [number, number, string, number, string | null, string][] = [
    [7012, 300, 'paid', daysAgo(now, 1, 10, 20), 'TRV-0901', 'Delivery TRV-0901'],
    [7011, 300, 'paid', daysAgo(now, 1, 14, 55), 'TRV-0902', 'Delivery TRV-0902'],
    [7010, 170, 'pending', daysAgo(now, 1, 15, 15), 'TRV-0902', 'Stop 2 of TRV-0902'],
    [7009, 280, 'paid', daysAgo(now, 3, 16, 10), 'TRV-0906', 'Delivery TRV-0906'],
    [7008, -400, 'paid', daysAgo(now, 3, 18, 0), 'TRV-0906', 'Damage charge TRV-0906'],
    [7007, 420, 'paid', daysAgo(now, 4, 11, 25), 'TRV-0907', 'Delivery TRV-0907'],
    [7006, 300, 'paid', daysAgo(now, 5, 13, 5), 'TRV-0908', 'Delivery TRV-0908'],
    [7005, 150, 'paid', daysAgo(now, 5, 13, 30), 'TRV-0908', 'Stop 2 of TRV-0908'],
    [7004, 500, 'paid', daysAgo(now, 6, 9, 0), null, 'Weekend bonus'],
    [7003, 350, 'pending', daysAgo(now, 6, 17, 35), 'TRV-0911', 'Delivery TRV-0911'],
  ];
  return lines.map(([id, amount, status, at, tracking, description]) => ({
    id,
    amount,
    type: amount < 0 ? 'charge' : 'earning',
    status,
    description,
    date: nairobiIso(at),
    delivery_id: null,
    tracking_field: tracking,
    merchant_name: tracking === null ? null : 'Java House Sarit',
    drop_off_location: null,
  }));
}

/** one payout in each state the backend knows */
export function walletPayouts(now: number): Record<string, unknown>[] {
  const payouts: [number, number, string, string, number][] = [
    [91, 1250, 'pending', 'QKP1PEND01', 0],
    [90, 2400, 'processing', 'QKP2PROC02', 1],
    [89, 3000, 'failed', 'QKP3FAIL03', 3],
    [88, 5000, 'paid', 'QKL7XY2ABC', 7],
    [87, 4200, 'completed', 'QKJ4DONE04', 14],
  ];
  return payouts.map(([id, amount, status, reference, days]) => ({
    id,
    amount,
    status,
    reference,
    payout_date: nairobiIso(daysAgo(now, days, 9, 0)),
    batch_id: id - 70,
  }));
}

export const WALLET_SUMMARY = {
  total_earned: 48250.0,
  paid_out: 41000.0,
  pending_balance: 1250.0,
  available_balance: 6000.0,
  currency: 'KES',
};

export const RIDER_ANALYTICS = {
  on_time_percentage: 93.4,
  acceptance_rate: 87.0,
  average_rating: 4.8,
  avg_delivery_time_mins: 27,
  total_distance_km: 1642.5,
  total_deliveries: 128,
  daily_earnings: 640,
  monthly_earnings: 12850,
  total_earnings: 48250,
};
