import { json, unauthorized, type DevRequest, type Router } from '../router.ts';
import { riderForToken, type DevRider, type DevState } from '../state.ts';

/** The rider's last reported position and the push token, as the backend would keep them. */
export interface RiderActivity {
  positions: { riderId: number; latitude: number; longitude: number; source: string; at: number }[];
  fcmTokens: Map<number, string>;
  /** bearer token -> the push token registered in that session, so its sign-out unbinds it */
  pushTokenOfSession: Map<string, string>;
}

export function riderActivity(state: DevState): RiderActivity {
  if (state.extra.riderActivity === undefined) {
    state.extra.riderActivity = {
      positions: [],
      fcmTokens: new Map(),
      pushTokenOfSession: new Map(),
    } satisfies RiderActivity;
  }
  return state.extra.riderActivity as RiderActivity;
}

/**
 * Binds a device's push token to the rider of the session that sent it. A device serves one
 * rider at a time: a rider who signs in on a phone takes its token from whoever had it before.
 */
export function bindPushToken(state: DevState, session: string, riderId: number, token: string): void {
  const { fcmTokens, pushTokenOfSession } = riderActivity(state);
  for (const [id, bound] of fcmTokens) if (bound === token && id !== riderId) fcmTokens.delete(id);
  fcmTokens.set(riderId, token);
  pushTokenOfSession.set(session, token);
}

/** A session ends: the push token its device registered stops reaching the rider. */
export function unbindPushToken(state: DevState, session: string, riderId: number): void {
  const { fcmTokens, pushTokenOfSession } = riderActivity(state);
  const token = pushTokenOfSession.get(session);
  pushTokenOfSession.delete(session);
  if (token !== undefined && fcmTokens.get(riderId) === token) fcmTokens.delete(riderId);
}

const coordinate = (value: unknown, limit: number): value is number =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;

function invalidPosition() {
  return json(422, {
    message: 'The latitude and longitude must be numbers.',
    errors: { latitude: ['The latitude must be a number.'], longitude: ['The longitude must be a number.'] },
  });
}

export function registerRiderRoutes(router: Router, state: DevState): void {
  const withRider =
    (handler: (req: DevRequest, rider: DevRider) => ReturnType<typeof json>) => (req: DevRequest) => {
      const rider = riderForToken(state, req.token);
      return rider === null ? unauthorized() : handler(req, rider);
    };

  // one line per report, so a person running the devserver sees them arrive; never the token
  const logReport = (rider: DevRider, latitude: number, longitude: number, detail: string) => {
    if (state.extra.quiet === true) return;
    console.log(
      `[devserver] position from rider ${rider.id}: ${latitude.toFixed(5)}, ${longitude.toFixed(5)} ${detail}`,
    );
  };

  router.add(
    'POST',
    '/api/rider/status',
    withRider((req, rider) => {
      const status = req.json?.status;
      if (status !== 'online' && status !== 'offline') {
        return json(422, {
          message: 'The status must be online or offline.',
          errors: { status: ['Invalid.'] },
        });
      }
      rider.rider_status = status;
      return json(200, { success: true, message: `You are now ${status}`, status });
    }),
  );

  router.add(
    'POST',
    '/api/rider/fcm-token',
    withRider((req, rider) => {
      const token = req.json?.fcm_token;
      if (typeof token !== 'string' || token === '') {
        return json(422, { message: 'The fcm token field is required.' });
      }
      bindPushToken(state, req.token!, rider.id, token);
      return json(200, { success: true, message: 'FCM token updated successfully' });
    }),
  );

  router.add(
    'POST',
    '/api/rider/location',
    withRider((req, rider) => {
      const body = req.json ?? {};
      const { latitude, longitude } = body;
      if (!coordinate(latitude, 90) || !coordinate(longitude, 180)) return invalidPosition();
      const source = typeof body.tracking_source === 'string' ? body.tracking_source : 'unknown';
      riderActivity(state).positions.push({ riderId: rider.id, latitude, longitude, source, at: Date.now() });
      const delivery = typeof body.delivery_id === 'number' ? `, delivery ${body.delivery_id}` : '';
      logReport(rider, latitude, longitude, `(${source}${delivery})`);
      return json(200, { success: true, message: 'Location updated' });
    }),
  );

  router.add(
    'POST',
    '/api/rider/location/update',
    withRider((req, rider) => {
      const { latitude, longitude } = req.json ?? {};
      if (!coordinate(latitude, 90) || !coordinate(longitude, 180)) return invalidPosition();
      riderActivity(state).positions.push({
        riderId: rider.id,
        latitude,
        longitude,
        source: 'fallback',
        at: Date.now(),
      });
      logReport(rider, latitude, longitude, '(fallback)');
      return json(200, { success: true, message: 'Location updated' });
    }),
  );
}
