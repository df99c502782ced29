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
  /** what the rider had done today before the devserver started; its own deliveries add to it */
  today_deliveries: number;
  today_earnings: number;
  /** the rider's standing, as the profile shows it */
  profile: DevRiderProfile;
}

/** the rider-profile keys that only the profile holds */
export interface DevRiderProfile {
  bike: { vehicle_type: string; make: string; model: string; plate_number: string } | null;
  region_id: number | null;
  region_name: string | null;
  station_id: number | null;
  station_name: string | null;
  rating: number | null;
  total_deliveries: number;
  total_earnings: number;
  total_distance: number;
  referral_code: string | null;
  /** a document the platform refused, or null */
  document_rejection: { document_type: string; rejection_reason: string } | null;
}

/** the one-time code every phone verification of the devserver accepts */
export const DEV_OTP_CODE = '1234';

export interface DevState {
  riders: DevRider[];
  /** bearer token -> rider id */
  tokens: Map<string, number>;
  /** free space for route families to keep their own records */
  extra: Record<string, unknown>;
}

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
  // with the completed order 970 seeded today, the day reads 3 deliveries and KES 640
  today_deliveries: 2,
  today_earnings: 385,
  profile: {
    bike: { vehicle_type: 'motorbike', make: 'Honda', model: 'Ace 125', plate_number: 'KMEX 123A' },
    region_id: 1,
    region_name: 'Nairobi',
    station_id: 1,
    station_name: 'Nairobi CBD',
    rating: 4.8,
    total_deliveries: 128,
    total_earnings: 48250,
    total_distance: 1642.5,
    referral_code: 'AMINA42',
    document_rejection: null,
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
  today_deliveries: 0,
  today_earnings: 0,
  // a new rider: no bike on file yet, and a licence the platform sent back
  profile: {
    bike: null,
    region_id: null,
    region_name: null,
    station_id: null,
    station_name: null,
    rating: null,
    total_deliveries: 0,
    total_earnings: 0,
    total_distance: 0,
    referral_code: null,
    document_rejection: {
      document_type: 'drivers_license',
      rejection_reason: 'The photo is blurred: the licence number cannot be read.',
    },
  },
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

export function createState(): DevState {
  return {
    riders: [SEEDED_RIDER, UNVERIFIED_RIDER, FORGETFUL_RIDER, DELETABLE_RIDER].map((r) => ({
      ...r,
      profile: structuredClone(r.profile),
    })),
    tokens: new Map(),
    extra: {},
  };
}

export function riderForToken(state: DevState, token: string | null): DevRider | null {
  if (token === null) return null;
  const id = state.tokens.get(token);
  return state.riders.find((r) => r.id === id) ?? null;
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

/** The user-details map as GET "/api/user" answers it. */
export function userDetails(rider: DevRider): Record<string, unknown> {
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
    today_earnings: rider.today_earnings,
    today_deliveries: rider.today_deliveries,
    today_online_minutes: rider.today_online_minutes,
    points_balance: 0,
    created_at: '2025-01-10T08:00:00.000000Z',
    updated_at: '2026-12-01T08:00:00.000000Z',
  };
}
