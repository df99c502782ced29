import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import { unauthorized, type DevRequest, type DevResponse } from './router.ts';

/** The devserver's in-memory world: the seeded riders, and whatever the routes add. */
export interface DevRider {
  id: number;
  name: string;
  phone: string;
  /** also the Google account's e-mail that the Google sign-in links to this rider */
  email: string;
  password: string;
  rider_status: string;
  /** false until the rider verifies the phone with the code the devserver "sends" */
  phone_verified: boolean;
  /** the order the rider is carrying, as GET "/api/user" answers it */
  active_order: Record<string, unknown> | null;
  today_online_minutes: number;
  /** the rider's standing, as the profile shows it */
  profile: DevRiderProfile;
  /** the rider's record from before the orders the devserver holds; those orders add to it */
  carried: CarriedRecord;
  /** the rider's wallet: a line per paid stop, and the lines that belong to no stop */
  ledger: LedgerEntry[];
  payouts: DevPayout[];
  standing: DevStanding;
}

/** lifetime figures from before the devserver's orders */
export interface CarriedRecord {
  deliveries: number;
  /** of those, delivered on time */
  on_time: number;
  earned: number;
  /** of `earned`, what fell in the current month */
  earned_this_month: number;
  distance_km: number;
  paid_out: number;
  points: number;
  cancellations: number;
  offers_answered: number;
  offers_accepted: number;
  avg_delivery_time_mins: number;
}

/**
 * One wallet line: a paid stop's line takes its amount and state from the stop itself; other
 * lines (a bonus, a damage charge) carry their own.
 */
export type LedgerEntry =
  | { id: number; at: string; stop_id: number }
  | {
      id: number;
      at: string;
      stop_id: null;
      amount: number;
      status: string;
      description: string;
      tracking_field: string | null;
    };

export interface DevPayout {
  id: number;
  amount: number;
  status: string;
  reference: string;
  payout_date: string;
  batch_id: number;
}

export interface DevPointsEntry {
  id: number;
  delivery_id: number;
  points: number;
  reason: string;
  metadata: Record<string, unknown> | null;
  created_at: string;
}

export interface DevBadge {
  id: number;
  badge_type: string;
  badge_name: string;
  badge_icon_url: string;
  badge_description: string;
  tier_level: number;
  unlocked_at: string;
}

/** the rider's own standing: badges, points, referrals and the rate kept for referred riders */
export interface DevStanding {
  badges: DevBadge[];
  points: DevPointsEntry[];
  referrals: { name: string; status: string; created_at: string }[];
  referral_earned: number;
  commission_rate: number;
  /** the score of the weekly and monthly rankings; the all-time one is the rider's score */
  period_scores: { weekly: number; monthly: number } | null;
}

/** the rider-profile keys that only the profile holds */
export interface DevRiderProfile {
  bike: { vehicle_type: string; make: string; model: string; plate_number: string } | null;
  region_id: number | null;
  region_name: string | null;
  station_id: number | null;
  station_name: string | null;
  rating: number | null;
  referral_code: string | null;
  /** a document the platform refused, or null */
  document_rejection: { document_type: string; rejection_reason: string } | null;
}

/** the one-time code every phone verification of the devserver accepts */
export const DEV_OTP_CODE = '1234';

export interface DevState {
  riders: DevRider[];
  /** bearer tokens granted in memory (by a test) -> rider id; sign-ins get signed tokens */
  tokens: Map<string, number>;
  /** the key the sign-in tokens are signed with */
  secret: string;
  /** signed tokens given back at sign-out */
  revoked: Set<string>;
  /** free space for route families to keep their own records */
  extra: Record<string, unknown>;
  /** the deliveries of the seeded rider's year before the seeded week (longRecord.ts); 0: none */
  longRecord: number;
}

/** a rider with no past: nothing carried, nothing earned */
const NO_PAST: CarriedRecord = {
  deliveries: 0,
  on_time: 0,
  earned: 0,
  earned_this_month: 0,
  distance_km: 0,
  paid_out: 0,
  points: 0,
  cancellations: 0,
  offers_answered: 0,
  offers_accepted: 0,
  avg_delivery_time_mins: 0,
};

const NO_STANDING: DevStanding = {
  badges: [],
  points: [],
  referrals: [],
  referral_earned: 0,
  commission_rate: 10,
  period_scores: null,
};

export const SEEDED_RIDER: DevRider = {
  id: 42,
  name: 'Amina Wanjiru',
  phone: '+254712345678',
  email: 'amina.rider@example.com',
  password: 'rider-pass-123',
  rider_status: 'offline',
  phone_verified: true,
  active_order: null,
  today_online_minutes: 95,
  profile: {
    bike: { vehicle_type: 'motorbike', make: 'Honda', model: 'Ace 125', plate_number: 'KMEX 123A' },
    region_id: 1,
    region_name: 'Nairobi',
    station_id: 1,
    station_name: 'Nairobi CBD',
    rating: 4.8,
    referral_code: 'AMINA42',
    document_rejection: null,
  },
  // her months before the seeded week (whose orders devserver/earningsSeed.ts builds)
  carried: {
    deliveries: 116,
    on_time: 107,
    earned: 45070,
    earned_this_month: 8900,
    distance_km: 1589.8,
    paid_out: 29400,
    points: 1050,
    cancellations: 1,
    offers_answered: 150,
    offers_accepted: 131,
    avg_delivery_time_mins: 27,
  },
  ledger: [],
  payouts: [],
  standing: {
    badges: [
      {
        id: 1,
        badge_type: 'speedster',
        badge_name: 'Speedster',
        badge_icon_url: 'badges/speedster.png',
        badge_description: 'Completed 50 deliveries',
        tier_level: 1,
        unlocked_at: '2026-06-02T13:15:00.000000+03:00',
      },
      {
        id: 2,
        badge_type: 'marathon',
        badge_name: 'Marathon',
        badge_icon_url: 'badges/marathon.png',
        badge_description: 'Completed 100 deliveries',
        tier_level: 2,
        unlocked_at: '2026-09-14T19:40:00.000000+03:00',
      },
      {
        id: 3,
        badge_type: 'champion',
        badge_name: 'Champion',
        badge_icon_url: 'badges/champion.png',
        badge_description: 'Reached the Gold tier',
        tier_level: 3,
        unlocked_at: '2026-11-02T11:05:00.000000+03:00',
      },
    ],
    points: [],
    referrals: [
      { name: 'Brian Otieno', status: 'active', created_at: '2026-10-03T12:30:00.000000+03:00' },
      { name: 'Faith Njeri', status: 'pending', created_at: '2026-12-18T17:05:00.000000+03:00' },
      { name: 'Dennis Omondi', status: 'suspended', created_at: '2026-08-21T14:00:00.000000+03:00' },
      { name: 'Mercy Wambui', status: 'inactive', created_at: '2026-05-09T10:45:00.000000+03:00' },
    ],
    referral_earned: 1850,
    commission_rate: 10,
    period_scores: { weekly: 92.0, monthly: 72.0 },
  },
};

/** a second rider, whose sign-in awaits the phone code (DEV_OTP_CODE) */
export const UNVERIFIED_RIDER: DevRider = {
  id: 43,
  name: 'Brian Otieno',
  phone: '+254723456789',
  email: 'brian.rider@example.com',
  password: 'rider-pass-456',
  rider_status: 'offline',
  phone_verified: false,
  active_order: null,
  today_online_minutes: 0,
  // a new rider: no bike on file yet, and a licence the platform sent back
  profile: {
    bike: null,
    region_id: null,
    region_name: null,
    station_id: null,
    station_name: null,
    rating: null,
    referral_code: null,
    document_rejection: {
      document_type: 'drivers_license',
      rejection_reason: 'The photo is blurred: the licence number cannot be read.',
    },
  },
  carried: NO_PAST,
  ledger: [],
  payouts: [],
  standing: NO_STANDING,
};

/**
 * A rider who has forgotten the password: the recovery road changes hers, so the riders that
 * other roads sign in with keep theirs.
 */
export const FORGETFUL_RIDER: DevRider = {
  ...UNVERIFIED_RIDER,
  id: 61,
  name: 'Faith Chebet',
  phone: '+254734567890',
  email: 'faith.rider@example.com',
  password: 'forgotten-pass-789',
  phone_verified: true,
  profile: { ...UNVERIFIED_RIDER.profile, document_rejection: null },
};

/** a rider for walking an account deletion without touching the others */
export const DELETABLE_RIDER: DevRider = {
  ...UNVERIFIED_RIDER,
  id: 44,
  name: 'Cynthia Njeri',
  phone: '+254745678901',
  email: 'cynthia.rider@example.com',
  password: 'rider-pass-789',
  phone_verified: true,
  profile: { ...UNVERIFIED_RIDER.profile, document_rejection: null },
};

/** the key sign-in tokens are signed with: the same across restarts, so sessions outlive them */
export const DEV_SECRET = process.env.DEVSERVER_SECRET ?? 'tarvolin-devserver-development-secret';

export function createState(options: { longRecord?: number } = {}): DevState {
  return {
    longRecord: options.longRecord ?? 0,
    riders: [SEEDED_RIDER, UNVERIFIED_RIDER, FORGETFUL_RIDER, DELETABLE_RIDER].map((r) => structuredClone(r)),
    tokens: new Map(),
    secret: DEV_SECRET,
    revoked: new Set(),
    extra: {},
  };
}

const signature = (secret: string, payload: string) =>
  createHmac('sha256', secret).update(payload).digest('base64url');

/** A sign-in token the devserver can check without remembering it: "<rider>.<issued>.<signature>". */
export function issueToken(state: DevState, rider: DevRider): string {
  const payload = `${rider.id}.${Date.now().toString(36)}${randomBytes(4).toString('hex')}`;
  return `${payload}.${signature(state.secret, payload)}`;
}

function signedRiderId(state: DevState, token: string): number | null {
  const m = /^(\d+)\.([0-9a-z]+)\.([A-Za-z0-9_-]+)$/.exec(token);
  if (m === null) return null;
  const expected = Buffer.from(signature(state.secret, `${m[1]}.${m[2]}`));
  const given = Buffer.from(m[3]);
  return given.length === expected.length && timingSafeEqual(given, expected) ? Number(m[1]) : null;
}

export function riderForToken(state: DevState, token: string | null): DevRider | null {
  if (token === null || state.revoked.has(token)) return null;
  const id = state.tokens.get(token) ?? signedRiderId(state, token);
  return state.riders.find((r) => r.id === id) ?? null;
}

/** the token given back at sign-out: refused from now on */
export function revokeToken(state: DevState, token: string): void {
  state.tokens.delete(token);
  state.revoked.add(token);
}

/** every session ends at once, as when the backend's signing key changes */
export function forgetSessions(state: DevState): void {
  state.tokens.clear();
  state.secret = randomBytes(16).toString('hex');
}

/** the subscriber number, whichever way the rider typed the country code */
export const subscriber = (phone: string) => phone.replace(/\D/g, '').slice(-9);

export const riderByPhone = (state: DevState, phone: string): DevRider | undefined =>
  state.riders.find((r) => subscriber(r.phone) === subscriber(phone));

/** A handler for signed-in riders only: any other request is answered 401. */
export const signedIn =
  (state: DevState, handler: (req: DevRequest, rider: DevRider) => DevResponse | Promise<DevResponse>) =>
  (req: DevRequest): DevResponse | Promise<DevResponse> => {
    const rider = riderForToken(state, req.token);
    return rider === null ? unauthorized() : handler(req, rider);
  };
