/*
 * Answers route and place requests in the shapes the app's Google clients read, using only seeded
 * data and plain geometry. Both route endpoints check the key, turn origin and destination into
 * points, and pass them to one shared route builder, so they give the same line and differ only in
 * format. Place ids are located through the current orders, while place details come from a fixed
 * table. A point that can't be read or found becomes null on the way, and the endpoint turns that
 * into its own kind of error reply.
 */
import { haversineMeters } from '../../src/platform/geolocation.ts';
import { encodePolyline } from '../../src/location/navigation/decodePolyline.ts';
import { json, type DevRequest, type Router } from '../router.ts';
import type { DevState } from '../state.ts';
import { deliveryWorld } from './deliveryWorld.ts';

/**
 * Stand-ins for Google's route and place services, so that the app run here never reaches the
 * internet: a fixed route (along the latitude first, then the longitude) from wherever the
 * rider is to any seeded place or coordinate, and the details of the seeded places.
 */
interface Point {
  /**
   * Degrees, from -90 to 90 when read from a request.
   */
  latitude: number;
  /**
   * Degrees, from -180 to 180 when read from a request.
   */
  longitude: number;
}

/**
 * Metres per second, as distances in metres are divided by it to give seconds: 2000 m takes 250 s.
 */
const SPEED_MS = 8;

/** the seeded places' details, by place id */
const PLACES: Partial<Record<string, { name: string; formatted: string; components: unknown[] }>> = {
  'dev-place-sarit': {
    name: 'Sarit Centre',
    formatted: 'Sarit Centre, Karuna Rd, Nairobi, Kenya',
    components: [
      { long_name: 'Sarit Centre', types: ['premise'] },
      { long_name: 'Karuna Road', types: ['route'] },
      { long_name: 'Westlands', types: ['sublocality', 'sublocality_level_1'] },
      { long_name: 'Nairobi', types: ['locality'] },
    ],
  },
  'dev-place-kilimani': {
    name: 'Kilimani',
    formatted: 'Argwings Kodhek Rd, Kilimani, Nairobi, Kenya',
    components: [
      { long_name: 'Argwings Kodhek Road', types: ['route'] },
      { long_name: 'Nairobi', types: ['locality'] },
    ],
  },
  'dev-place-lavington': {
    name: 'Lavington',
    formatted: 'James Gichuru Rd, Lavington, Nairobi, Kenya',
    components: [
      { long_name: 'James Gichuru Road', types: ['route'] },
      { long_name: 'Lavington', types: ['sublocality'] },
    ],
  },
};

/** where a seeded place id lies, from the orders that carry it */
function placeLocation(state: DevState, placeId: string): Point | null {
  // Searches the orders at each call, pickup before drop-off, and the first match wins. An id that
  // no order carries gives null, even if PLACES has details for it. Number covers coordinates that
  // are kept as text.
  for (const order of deliveryWorld(state).orders.values()) {
    for (const loc of [order.pick_up_location, order.drop_off_location]) {
      if (loc.place_id === placeId)
        return { latitude: Number(loc.latitude), longitude: Number(loc.longitude) };
    }
  }
  return null;
}

const metres = (a: Point, b: Point) => haversineMeters(a.latitude, a.longitude, b.latitude, b.longitude);

/**
 * Goes from (-1.27, 36.81) to (-1.26, 36.80) by way of the corner (-1.26, 36.81): the target's
 * latitude is reached first, on the starting longitude. The line keeps all three points, while the
 * legs become the steps of the reply.
 */
function fixedRoute(from: Point, to: Point) {
  const corner = { latitude: to.latitude, longitude: from.longitude };
  const legs = [
    { start: from, end: corner, text: 'Head along the main road' },
    { start: corner, end: to, text: 'Turn onto the destination road' },
  ].filter((leg) => metres(leg.start, leg.end) > 0);
  // Sums the unrounded legs and rounds once at the end, so the total can differ slightly from the
  // rounded steps: two legs of 100.4 m give 201 in all but 100 each. With equal start and end
  // there are no legs and the distance is 0.
  const distance = legs.reduce((sum, leg) => sum + metres(leg.start, leg.end), 0);
  return { points: [from, corner, to], legs, distance: Math.round(distance) };
}

/**
 * Accepts only a finite number within the limit on either side of zero; text such as "36.8" gives
 * null, so callers that read text must convert it first.
 */
const coordinate = (v: unknown, limit: number): number | null =>
  typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= limit ? v : null;

/**
 * Reads the nested location.latLng of a waypoint. The optional chaining lets a missing body,
 * waypoint or location end as null instead of throwing, and one bad coordinate rejects the whole
 * point.
 */
function latLngOf(waypoint: unknown): Point | null {
  const ll = (waypoint as { location?: { latLng?: { latitude?: unknown; longitude?: unknown } } } | null)
    ?.location?.latLng;
  const latitude = coordinate(ll?.latitude, 90);
  const longitude = coordinate(ll?.longitude, 180);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

/**
 * Reads "latitude,longitude" as in "-1.27,36.81". The pattern covers the whole text, so a space
 * after the comma, a plus sign or an exponent gives null. "95,36.81" fits the pattern but fails
 * the latitude limit of 90.
 */
function parsePair(text: string | null): Point | null {
  const m = /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/.exec(text ?? '');
  if (m === null) return null;
  const latitude = coordinate(Number(m[1]), 90);
  const longitude = coordinate(Number(m[2]), 180);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

const keyMissing = () =>
  json(403, {
    error: { code: 403, message: 'The request is missing a valid API key.', status: 'PERMISSION_DENIED' },
  });

export function registerGoogleServiceRoutes(router: Router, state: DevState): void {
  router.add('POST', '/directions/v2:computeRoutes', (req: DevRequest) => {
    // Header names are looked up in lower case. Any text that is not empty passes, as the key's
    // value is not compared with anything.
    if (typeof req.headers['x-goog-api-key'] !== 'string' || req.headers['x-goog-api-key'] === '') {
      return keyMissing();
    }
    const origin = latLngOf(req.json?.origin);
    const destinationField = req.json?.destination as { placeId?: unknown } | undefined;
    // A place id given as text decides alone: if it is unknown the answer is 400, even when the
    // same destination also carries coordinates.
    const destination =
      typeof destinationField?.placeId === 'string'
        ? placeLocation(state, destinationField.placeId)
        : latLngOf(destinationField);
    if (origin === null || destination === null) {
      return json(400, {
        error: { code: 400, message: 'Invalid origin or destination.', status: 'INVALID_ARGUMENT' },
      });
    }
    // Origin and destination may be the same point; the reply is then still a 200, with no steps,
    // a distance of 0 and a duration of "0s".
    const route = fixedRoute(origin, destination);
    return json(200, {
      routes: [
        {
          distanceMeters: route.distance,
          duration: `${Math.round(route.distance / SPEED_MS)}s`,
          polyline: { encodedPolyline: encodePolyline(route.points) },
          legs: [
            {
              steps: route.legs.map((leg) => ({
                distanceMeters: Math.round(metres(leg.start, leg.end)),
                startLocation: { latLng: leg.start },
                endLocation: { latLng: leg.end },
                navigationInstruction: { instructions: leg.text },
              })),
            },
          ],
        },
      ],
    });
  });

  router.add('GET', '/maps/api/directions/json', (req: DevRequest) => {
    // This API reports its errors in the status field of a body sent with HTTP 200, unlike the 403
    // and 400 above, so a client has to read the status and not the HTTP code.
    if ((req.query.get('key') ?? '') === '') {
      return json(200, {
        status: 'REQUEST_DENIED',
        error_message: 'The provided API key is invalid.',
        routes: [],
      });
    }
    const origin = parsePair(req.query.get('origin'));
    const destinationText = req.query.get('destination') ?? '';
    // The prefix tells a place id from a coordinate pair. What follows it is looked up among the
    // orders; a missing destination goes to parsePair and ends as NOT_FOUND.
    const destination = destinationText.startsWith('place_id:')
      ? placeLocation(state, destinationText.slice('place_id:'.length))
      : parsePair(destinationText);
    if (origin === null || destination === null) return json(200, { status: 'NOT_FOUND', routes: [] });
    const route = fixedRoute(origin, destination);
    // This form names the coordinates lat and lng, where the other route endpoint uses latitude
    // and longitude.
    const value = (point: Point) => ({ lat: point.latitude, lng: point.longitude });
    return json(200, {
      status: 'OK',
      routes: [
        {
          overview_polyline: { points: encodePolyline(route.points) },
          legs: [
            {
              distance: { value: route.distance },
              duration: { value: Math.round(route.distance / SPEED_MS) },
              steps: route.legs.map((leg) => ({
                html_instructions: `<b>${leg.text}</b>`,
                distance: { value: Math.round(metres(leg.start, leg.end)) },
                duration: { value: Math.round(metres(leg.start, leg.end) / SPEED_MS) },
                start_location: value(leg.start),
                end_location: value(leg.end),
              })),
            },
          ],
        },
      ],
    });
  });

  router.add('GET', '/maps/api/place/details/json', (req: DevRequest) => {
    if ((req.query.get('key') ?? '') === '') {
      return json(200, { status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' });
    }
    // Looked up by exact id in the fixed table, so no order has to carry the place; an id outside
    // the table gets NOT_FOUND, again with HTTP 200.
    const place = PLACES[req.query.get('place_id') ?? ''];
    if (place === undefined) return json(200, { status: 'NOT_FOUND' });
    return json(200, {
      status: 'OK',
      result: { name: place.name, formatted_address: place.formatted, address_components: place.components },
    });
  });
}
