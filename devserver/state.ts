/** The devserver's in-memory world: two seeded riders, and whatever the routes add. */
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
  today_online_minutes: 0,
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
};

export function createState(): DevState {
  return { riders: [{ ...SEEDED_RIDER }, { ...UNVERIFIED_RIDER }], tokens: new Map(), extra: {} };
}

export function riderForToken(state: DevState, token: string | null): DevRider | null {
  if (token === null) return null;
  const id = state.tokens.get(token);
  return state.riders.find((r) => r.id === id) ?? null;
}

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
    today_earnings: 0,
    today_deliveries: 0,
    today_online_minutes: rider.today_online_minutes,
    points_balance: 0,
    created_at: '2025-01-10T08:00:00.000000Z',
    updated_at: '2026-12-01T08:00:00.000000Z',
  };
}
