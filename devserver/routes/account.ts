import { randomBytes } from 'node:crypto';

import { json, unauthorized, type Router } from '../router.ts';
import { riderForToken, userDetails, type DevRider, type DevState } from '../state.ts';

/** the subscriber number, whichever way the rider typed the country code */
const subscriber = (phone: string) => phone.replace(/\D/g, '').slice(-9);

/** The rider-profile map, the `data` of GET "/api/rider/profile". */
function riderProfile(rider: DevRider): Record<string, unknown> {
  return {
    id: rider.id,
    name: rider.name,
    phone: rider.phone,
    email: rider.email,
    rider_status: rider.rider_status,
    vehicle_type: 'motorbike',
    vehicle_make: 'Honda',
    vehicle_model: 'Ace 125',
    vehicle_plate_number: 'KMEX 123A',
    license_number: 'DL-0042',
    has_bag: true,
    region_id: 1,
    station_id: 1,
    station_name: 'Nairobi CBD',
    documents_status: 'approved',
  };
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
    const rider = state.riders.find((r) => subscriber(r.phone) === subscriber(phone));
    if (rider === undefined || rider.password !== password) {
      return json(401, { message: 'Invalid phone number or password' });
    }
    const token = randomBytes(24).toString('hex');
    state.tokens.set(token, rider.id);
    return json(200, { message: 'Login successful', token, user: userDetails(rider) });
  });

  router.add('POST', '/api/rider/logout', (req) => {
    if (riderForToken(state, req.token) === null) return unauthorized();
    state.tokens.delete(req.token!);
    return json(200, { message: 'Logged out successfully' });
  });

  router.add('GET', '/api/user', (req) => {
    const rider = riderForToken(state, req.token);
    return rider === null ? unauthorized() : json(200, userDetails(rider));
  });

  router.add('GET', '/api/rider/profile', (req) => {
    const rider = riderForToken(state, req.token);
    return rider === null ? unauthorized() : json(200, { success: true, data: riderProfile(rider) });
  });
}
