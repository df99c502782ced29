/*
 * Runs RouteCalculator with the real GoogleRouteServices and RouteCache against a local HTTP
 * server that answers for both Google services. A test sets the replies, calls `request`, then
 * reads the computed route, the recorded requests and the log lines. The printed lines, the saved
 * route lines and the Maps key are shared variables that beforeEach resets, while each call of
 * `calculator()` starts with an empty cache. Saving is tested by handing computed routes to
 * `routeInstalled`, since `request` itself saves nothing.
 */
import { localBackend } from '../../../test/localBackend';
import { encodePolyline } from './decodePolyline';
import { GoogleRouteServices, ROUTES_FIELD_MASK } from './GoogleRouteServices';
import { RouteCache } from './RouteCache';
import { RouteCalculator } from './RouteCalculator';
import { DROPOFF, location, makeOrder, PICKUP, STOP_B, stopJson } from '../../../test/navigationOrders';

/**
 * Long enough not to turn up in a log line by chance, so the log test can search for it as plain
 * text.
 */
const KEY = 'AIzaSecretMapsKey123';
const RIDER = { latitude: -1.27, longitude: 36.8 };
const LINE = encodePolyline([RIDER, PICKUP]);

const backend = localBackend({ crashReporter: true });
let printed: string[];
let saved: [number, string][];
let key: string;

/**
 * Both base URLs point at one server, so calls to the two services land in one request list in the
 * order they were sent: after a failed Routes call, `requests[0]` is that call and `requests[1]`
 * the Directions call.
 */
function calculator() {
  const services = new GoogleRouteServices({
    routesBaseUrl: backend.server.url,
    mapsBaseUrl: backend.server.url,
    // Read at call time, so a test can change the key after beforeEach has set it.
    apiKey: () => key,
    print: (line) => printed.push(line),
  });
  return new RouteCalculator({
    services,
    // Pushes before any await, so the entry is in `saved` as soon as `routeInstalled` returns and
    // the tests need not wait for it.
    saveRoute: async (id, line) => {
      saved.push([id, line]);
    },
  });
}

/**
 * Distance and duration differ from those in `directionsAnswer` (1500 m and 300 s against 1400 m
 * and 280 s), so the numbers in a result tell which service it came from.
 */
const routesAnswer = (line = LINE) => ({
  routes: [{ distanceMeters: 1500, duration: '300s', polyline: { encodedPolyline: line }, legs: [] }],
});
const directionsAnswer = {
  status: 'OK',
  routes: [
    {
      overview_polyline: { points: LINE },
      legs: [{ distance: { value: 1400 }, duration: { value: 280 }, steps: [] }],
    },
  ],
};
/**
 * Log text has two outlets, the injected `print` and the Logger, whose lines reach the crash
 * reporter; a search for the key has to cover both.
 */
const everyLogLine = () => [...printed, ...backend.platform.crashReporter.lines].join('\n');

beforeEach(() => {
  printed = [];
  saved = [];
  key = KEY;
});

describe('the Routes API request', () => {
  it('posts the body, headers and field mask that Google expects', async () => {
    backend.server.on('POST /directions/v2:computeRoutes', { body: routesAnswer() });
    // Zero is a valid coordinate and has to reach the body instead of being taken for a missing
    // value.
    const computed = await calculator().request(RIDER, { latitude: 0, longitude: 0 }, null);
    expect(computed?.source).toBe('routes');
    const [req] = backend.server.hits('POST /directions/v2:computeRoutes');
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers['x-goog-api-key']).toBe(KEY);
    expect(req.headers['x-goog-fieldmask']).toBe(ROUTES_FIELD_MASK);
    // Compares the raw text, so an added field or a changed key order fails as well as a wrong
    // value.
    expect(req.rawBody).toBe(
      JSON.stringify({
        origin: { location: { latLng: { latitude: -1.27, longitude: 36.8 } } },
        destination: { location: { latLng: { latitude: 0, longitude: 0 } } },
        travelMode: 'DRIVE',
        routingPreference: 'TRAFFIC_AWARE',
        computeAlternativeRoutes: false,
        routeModifiers: { avoidTolls: false, avoidHighways: false, avoidFerries: false },
        languageCode: 'en-US',
        units: 'METRIC',
      }),
    );
  });

  // 0.0002 degrees of latitude is about 22 m, inside the 35 m limit, so the body names the stop's
  // place id instead of coordinates.
  it('routes to the place id of the order location within 35 m of the target', async () => {
    backend.server.on('POST /directions/v2:computeRoutes', { body: routesAnswer() });
    const order = makeOrder({ children: [stopJson(1002, STOP_B)] });
    const nearStop = { latitude: STOP_B.latitude + 0.0002, longitude: STOP_B.longitude };
    await calculator().request(RIDER, nearStop, order);
    expect(backend.server.requests[0].json).toMatchObject({ destination: { placeId: 'place-1002' } });
  });

  // The target is the pickup itself and the drop-off lies about 11 m away, so both are in range.
  // The pickup is matched first and settles the matter even without a place id; the drop-off's "x"
  // must not be used.
  it('routes by coordinates to a pickup within 35 m that has no place id, before a drop-off with one', async () => {
    backend.server.on('POST /directions/v2:computeRoutes', { body: routesAnswer() });
    const order = makeOrder({
      pick_up_location: location(PICKUP),
      drop_off_location: location(
        { latitude: PICKUP.latitude + 0.0001, longitude: PICKUP.longitude },
        { place_id: 'x' },
      ),
    });
    await calculator().request(RIDER, PICKUP, order);
    expect(backend.server.requests[0].json).toMatchObject({ destination: { location: { latLng: PICKUP } } });
  });
});

describe('the fallback to the Directions API', () => {
  // Each reply must make `routesApi` answer null. `request` turns to Directions only on null, so
  // an error thrown here would lose the fallback.
  it.each([
    ['an HTTP error', { status: 500, body: { error: 'boom' } }],
    ['no routes', { body: { routes: [] } }],
    ['an unreadable route', { body: { routes: [{ legs: [] }] } }],
    ['a body that is not JSON', { body: '<html>' }],
  ])('asks Directions after %s, with the query in its order', async (_, reply) => {
    backend.server.on('POST /directions/v2:computeRoutes', reply);
    backend.server.on('GET /maps/api/directions/json', { body: directionsAnswer });
    const order = makeOrder();
    const computed = await calculator().request(RIDER, DROPOFF, order);
    expect(computed).toMatchObject({
      source: 'directions',
      route: { distanceMeters: 1400, durationSeconds: 280 },
    });
    const [req] = backend.server.hits('GET /maps/api/directions/json');
    const url = backend.server.requests[1];
    expect(url.query).toEqual({
      origin: '-1.27,36.8',
      destination: 'place_id:place-dropoff',
      mode: 'driving',
      traffic_model: 'best_guess',
      departure_time: 'now',
      alternatives: 'false',
      key: KEY,
    });
    // Directions takes the key in its query; the key header belongs to the Routes call.
    expect(req.headers['x-goog-api-key']).toBeUndefined();
  });

  // The body still holds a usable route, so the null result shows that the status decides and not
  // the presence of routes.
  it.each(['ZERO_RESULTS', 'REQUEST_DENIED'])('treats the status %p as no route', async (status) => {
    backend.server.on('POST /directions/v2:computeRoutes', { status: 403, body: {} });
    backend.server.on('GET /maps/api/directions/json', { body: { status, routes: directionsAnswer.routes } });
    expect(await calculator().request(RIDER, DROPOFF, null)).toBeNull();
    expect(printed).toContain('[DeliveryMap] Directions API error: ' + status);
  });

  it('contacts neither service without a Maps key', async () => {
    key = '';
    expect(await calculator().request(RIDER, DROPOFF, null)).toBeNull();
    expect(backend.server.requests).toHaveLength(0);
    // Without a key each service logs its line and answers null, so `request` still goes through
    // both, in this order.
    expect(backend.platform.crashReporter.lines).toEqual([
      'Google Maps API key is missing for Routes API',
      'Google Maps API key is missing for Directions API',
    ]);
  });

  // Two rounds: first both services answer with an error body that repeats the key, then the
  // connection itself fails, where the error text could carry the request's URL and with it the
  // key.
  it('never logs the key, not even when the answers echo it or the network fails', async () => {
    backend.server.on('POST /directions/v2:computeRoutes', (req) => ({
      status: 400,
      body: { error: 'bad key ' + String(req.headers['x-goog-api-key']) },
    }));
    backend.server.on('GET /maps/api/directions/json', (req) => ({
      status: 502,
      body: 'proxy saw ' + req.query.key,
    }));
    await calculator().request(RIDER, DROPOFF, null);
    const unreachable = new RouteCalculator({
      services: new GoogleRouteServices({
        routesBaseUrl: 'http://127.0.0.1:9',
        mapsBaseUrl: 'http://127.0.0.1:9',
        apiKey: () => KEY,
        print: (line) => printed.push(line),
      }),
      saveRoute: async () => undefined,
    });
    await unreachable.request(RIDER, DROPOFF, null);
    expect(printed.some((l) => l.startsWith('[DeliveryMap] Exception in Directions API call: '))).toBe(true);
    // Shows that the error body was logged with the key masked; without this, the next check would
    // also pass if nothing had been logged.
    expect(everyLogLine()).toContain('bad key ***');
    expect(everyLogLine()).not.toContain(KEY);
  });
});

describe('the route cache', () => {
  // -1.2925 gives -1292.5, which becomes -1293, where a plain Math.round would give -1292. 36.8219
  // gives 36821.9 and so 36822, and 0.0001 gives 0.1 and so 0.
  it('keys by thousandths of a degree, rounding halves away from zero', () => {
    expect(
      RouteCache.generateCacheKey(
        { latitude: -1.2921, longitude: 36.8219 },
        { latitude: -1.2925, longitude: 0.0001 },
      ),
    ).toBe('-1292,36822_-1293,0');
  });

  it('answers a route for a nearby origin in the same cell without asking again', async () => {
    backend.server.on('POST /directions/v2:computeRoutes', { body: routesAnswer() });
    const calc = calculator();
    await calc.request(RIDER, DROPOFF, null);
    expect(calc.cached({ latitude: -1.27049, longitude: 36.80049 }, DROPOFF)?.source).toBe('cache');
    expect(calc.cached({ latitude: -1.2706, longitude: 36.8 }, DROPOFF)).toBeNull();
  });

  it('is emptied by the sixth distinct route, that one included', async () => {
    backend.server.on('POST /directions/v2:computeRoutes', { body: routesAnswer() });
    const calc = calculator();
    // A hundredth of a degree apart, the origins fall in cells 0, 10, 20 up to 50, so no two share
    // a key and each adds an entry.
    const origins = [0, 1, 2, 3, 4, 5].map((i) => ({ latitude: i / 100, longitude: 36.8 }));
    for (const o of origins.slice(0, 5)) await calc.request(o, DROPOFF, null);
    expect(calc.cache.size).toBe(5);
    await calc.request(origins[5], DROPOFF, null);
    expect(calc.cache.size).toBe(0);
    expect(calc.cached(origins[0], DROPOFF)).toBeNull();
    expect(backend.platform.crashReporter.lines).toContain('Route cache cleared - size exceeded limit');
  });
});

describe('saving the route with the order', () => {
  it('sends a Routes API line once per change and never a Directions line', async () => {
    const calc = calculator();
    const order = makeOrder();
    backend.server.on('POST /directions/v2:computeRoutes', { body: routesAnswer() });
    const first = await calc.request(RIDER, DROPOFF, order);
    calc.routeInstalled(first!, order);
    // The same line again: it equals `lastSavedPolyline`, so nothing is sent.
    calc.routeInstalled(first!, order);
    const other = encodePolyline([RIDER, DROPOFF]);
    backend.server.on('POST /directions/v2:computeRoutes', { body: routesAnswer(other) });
    calc.routeInstalled((await calc.request(PICKUP, DROPOFF, order))!, order);
    backend.server.on('POST /directions/v2:computeRoutes', { status: 500 });
    backend.server.on('GET /maps/api/directions/json', { body: directionsAnswer });
    // This Directions route carries LINE, which differs from the line saved last, so only the
    // check on its source keeps it from being sent.
    calc.routeInstalled((await calc.request(STOP_B, DROPOFF, order))!, order);
    expect(saved).toEqual([
      [1001, LINE],
      [1001, other],
    ]);
  });
});
