import { json, type Router } from '../router.ts';
import {
  DEV_OTP_CODE,
  issueToken,
  revokeToken,
  riderByPhone,
  signedIn,
  subscriber,
  type DevRider,
  type DevState,
} from '../state.ts';
import { riderDeliveries } from '../earningsSeed.ts';
import { recordFigures, settled, userDetails } from '../riderBook.ts';
import { deliveryWorld, orderJson, stopsOf, type DevOrder } from './deliveryWorld.ts';
import { editedProfile } from './profile.ts';
import { unbindPushToken } from './rider.ts';

/** The rider-profile map, the `data` of GET "/api/rider/profile": the keys the home tab reads. */
function riderProfile(state: DevState, rider: DevRider): Record<string, unknown> {
  return {
    id: rider.id,
    name: rider.name,
    phone: rider.phone,
    email: rider.email,
    rider_status: rider.rider_status,
    // the availability once more, under the key the home tab reads
    status: rider.rider_status,
    avatar: null,
    ...rider.profile,
    ...recordFigures(state, rider),
    today_online_minutes: rider.today_online_minutes,
    documents_status: rider.profile.document_rejection === null ? 'approved' : 'rejected',
    ...editedProfile(state, rider),
  };
}

/** a stop the rider is done with: delivered and its fee paid (or none due), or cancelled */
const done = (stop: DevOrder) => settled(stop) || stop.status === 'cancelled';

/** the user details with the orders the rider carries: accepted and not yet done with */
function withActiveOrders(state: DevState, rider: DevRider): Record<string, unknown> {
  const world = deliveryWorld(state);
  const user = {
    ...userDetails(state, rider),
    deliveries: riderDeliveries(world, rider.id),
  };
  if (rider.active_order !== null) return user;
  const carried = [...world.orders.values()]
    .filter((o) => o.rider_id === rider.id && o.parent_id === null)
    // an order is carried until every one of its stops is delivered and paid for
    .filter((o) => stopsOf(world, o).some((stop) => !done(stop)))
    // an order still on its way comes before one whose last stops linger
    .sort((a, b) => Number(done(a)) - Number(done(b)))
    .map((o) => orderJson(world, o));
  if (carried.length === 0) return user;
  return { ...user, active_order: carried[0], active_orders: carried };
}

export function registerAccountRoutes(router: Router, state: DevState): void {
  router.add('POST', '/api/rider/login', (req) => {
    const phone = req.json?.phone;
    const password = req.json?.password;
    if (typeof phone !== 'string' || typeof password !== 'string' || phone === '' || password === '') {
      return json(422, {
        message: 'The phone and password fields are required.',
        errors: { phone: ['The phone field is required.'], password: ['The password field is required.'] },
      });
    }
    const rider = riderByPhone(state, phone);
    if (rider === undefined || rider.password !== password) {
      return json(401, { message: 'Invalid phone number or password' });
    }
    const token = issueToken(state, rider);
    if (!rider.phone_verified) {
      return json(200, {
        message: 'Login successful. OTP sent.',
        token,
        user: userDetails(state, rider),
        requires_otp: true,
      });
    }
    return json(200, { message: 'Login successful', token, user: userDetails(state, rider) });
  });

  // phone verification: every code is "sent" as DEV_OTP_CODE
  router.add(
    'POST',
    '/api/rider/send-otp',
    signedIn(state, (req, rider) => {
      if (typeof req.json?.phone !== 'string' || subscriber(req.json.phone) !== subscriber(rider.phone)) {
        return json(422, { message: 'The phone number does not match your account.' });
      }
      return json(200, { message: 'OTP sent successfully' });
    }),
  );

  router.add(
    'POST',
    '/api/rider/verify-otp',
    signedIn(state, (req, rider) => {
      const { otp, phone } = req.json ?? {};
      if (typeof phone !== 'string' || subscriber(phone) !== subscriber(rider.phone)) {
        return json(422, { message: 'The phone number does not match your account.' });
      }
      if (otp !== DEV_OTP_CODE) return json(422, { message: 'Invalid OTP' });
      rider.phone_verified = true;
      return json(200, { message: 'OTP verified successfully', user: userDetails(state, rider) });
    }),
  );

  // Google sign-in: the devserver cannot check Google's signature on the Firebase ID token, so it
  // links the account by its e-mail alone
  router.add('POST', '/api/auth/firebase-sync', (req) => {
    const { firebase_uid: uid, email } = req.json ?? {};
    if (req.token === null || typeof uid !== 'string' || uid === '') {
      return json(422, { success: false, message: 'The Firebase user is missing.' });
    }
    const rider =
      typeof email === 'string'
        ? state.riders.find((r) => r.email.toLowerCase() === email.toLowerCase())
        : undefined;
    if (rider === undefined) {
      return json(404, { success: false, message: 'No rider account is linked to this Google account.' });
    }
    return json(200, {
      success: true,
      message: 'User synchronized',
      user: userDetails(state, rider),
      auth_token: issueToken(state, rider),
    });
  });

  router.add(
    'GET',
    '/api/user/profile',
    signedIn(state, (_req, rider) =>
      json(200, {
        success: true,
        user: { ...userDetails(state, rider), display_name: rider.name, phone_number: rider.phone },
      }),
    ),
  );

  router.add(
    'GET',
    '/api/user/permissions',
    signedIn(state, () =>
      json(200, { success: true, permissions: ['orders.view', 'orders.accept', 'wallet.view'] }),
    ),
  );

  // the online session: the minutes reported at its end count towards today's
  router.add(
    'POST',
    '/api/rider/session-start',
    signedIn(state, () => json(200, { success: true, message: 'Session started' })),
  );
  router.add(
    'POST',
    '/api/rider/heartbeat',
    signedIn(state, () => json(200, { success: true })),
  );
  router.add(
    'POST',
    '/api/rider/session-end',
    signedIn(state, (req, rider) => {
      const minutes = req.json?.minutes;
      if (typeof minutes !== 'number' || !Number.isInteger(minutes) || minutes < 0) {
        return json(422, { message: 'The minutes must be a whole number.' });
      }
      rider.today_online_minutes += minutes;
      return json(200, {
        success: true,
        message: 'Session ended',
        today_online_minutes: rider.today_online_minutes,
      });
    }),
  );

  router.add(
    'POST',
    '/api/rider/logout',
    signedIn(state, (req, rider) => {
      revokeToken(state, req.token!);
      // the phone signed out of gets no more pushes for this rider
      unbindPushToken(state, req.token!, rider.id);
      return json(200, { message: 'Logged out successfully' });
    }),
  );

  router.add(
    'GET',
    '/api/user',
    signedIn(state, (_req, rider) => json(200, withActiveOrders(state, rider))),
  );

  router.add(
    'GET',
    '/api/rider/profile',
    signedIn(state, (_req, rider) => json(200, { success: true, data: riderProfile(state, rider) })),
  );
}
