/*
 * Runs a NavigationController against a local HTTP server, in-memory platform services, and a
 * clock and animator moved by hand. beforeEach renews the shared recorders and points both Google
 * origins at the local server. A test then typically registers a route answer, calls start, waits
 * for the route and feeds positions through moveTo. Results are read from the recorded events,
 * steps, notices and requests and from the controller's own fields. HTTP answers arrive in real
 * time and need waitUntil or a real delay, while dead reckoning advances only with the manual
 * clock.
 */
import { localBackend } from '../../../test/localBackend';
import { waitUntil } from '../../../test/timers';
import type { Delivery } from '../../models/Delivery';
import { makeFix } from '../../platform/memory/MemoryGeolocation';
import { encodePolyline } from './decodePolyline';
import type { CameraCommand } from './navigationCamera';
import { NavigationController } from './NavigationController';
import type { NavigationConfig, NavigationNotice, NavigationView } from './navigationView';
import type { LatLng, NavigationStep } from './RouteInfo';
import { metres, offset } from '../../../test/navigationGeo';
import { ManualAnimator, ManualClock } from '../../../test/ManualClock';
import { DROPOFF, makeOrder, PICKUP, STOP_B, stopJson } from '../../../test/navigationOrders';

const backend = localBackend({ token: 'rider-token' });
const ROUTES = 'POST /directions/v2:computeRoutes';
const DIRECTIONS = 'GET /maps/api/directions/json';
/**
 * 600 m short of the pickup, so a test begins well away from arrival and has to move the rider
 * there.
 */
const RIDER = offset(PICKUP, -600);

class TestView implements NavigationView {
  shown = true;
  notices: NavigationNotice[] = [];
  camera: CameraCommand[] = [];
  changes = 0;
  /**
   * Arrow fields keep their this even if the controller passes them on as bare functions. The void
   * in those below drops the value of push or ++.
   */
  isShown = () => this.shown;
  changed = () => void this.changes++;
  moveCamera = (c: CameraCommand) => void this.camera.push(c);
  showNotice = (n: NavigationNotice) => void this.notices.push(n);
  /**
   * A plain message gives its text, other notices their kind, so one array comparison also proves
   * that nothing else was shown.
   */
  texts = () => this.notices.map((n) => (n.kind === 'message' ? n.text : n.kind));
}

let clock: ManualClock;
let animator: ManualAnimator;
let view: TestView;
let completions: string[];
let printed: string[];
/**
 * Reported steps in order. The length also tells when a recalculation has finished, since
 * currentRoute is already set by then.
 */
let steps: (NavigationStep | null)[];
let events: string[];
let controller: NavigationController | null;

/** a Routes API answer along a straight line, one step per leg of it */
function routeAnswer(points: LatLng[], instructions = points.slice(1).map((_, i) => 'Step ' + (i + 1))) {
  return {
    body: {
      routes: [
        {
          distanceMeters: 1000,
          duration: '600s',
          polyline: { encodedPolyline: encodePolyline(points) },
          legs: [
            {
              steps: points.slice(1).map((end, i) => ({
                distanceMeters: 100,
                startLocation: { latLng: points[i] },
                endLocation: { latLng: end },
                navigationInstruction: { instructions: instructions[i] },
              })),
            },
          ],
        },
      ],
    },
  };
}

/**
 * A null order also switches navigation mode off. The extra values are spread last, so a test can
 * replace a default callback.
 */
function config(order: Delivery | null, extra: Partial<NavigationConfig> = {}): NavigationConfig {
  return {
    activeOrder: order,
    isNavigationMode: order !== null,
    onArrivedAtPickup: () => events.push('pickup'),
    onArrivedAtDropoff: () => events.push('dropoff'),
    onNavigationStepChanged: (step) => steps.push(step),
    ...extra,
  };
}

function start(order: Delivery | null, extra: Partial<NavigationConfig> = {}) {
  // Kept in the shared variable before start() runs, so afterEach can dispose it even if the test
  // fails midway.
  controller = new NavigationController(config(order, extra), {
    view,
    openCompletion: (tracking) => completions.push(tracking),
    clock,
    animator,
    print: (line) => printed.push(line),
  });
  controller.start();
  return controller;
}

/** a real position from the device; the marker's slide is played to its end */
function moveTo(at: LatLng, extra: Parameters<typeof makeFix>[2] = {}) {
  // The clock moves first, so consecutive calls are 1 s apart and timers due in that second run
  // before the new fix arrives.
  clock.advance(1000);
  backend.platform.geolocation.emit(makeFix(at.latitude, at.longitude, extra));
  // The slide ends only after the fix was handled, so while a fix is being handled the displayed
  // marker still stands at its earlier place.
  animator.finish();
}

beforeEach(() => {
  clock = new ManualClock();
  animator = new ManualAnimator();
  view = new TestView();
  completions = [];
  printed = [];
  steps = [];
  events = [];
  controller = null;
  const p = backend.platform;
  // Both services share one server, so a test tells them apart by method and path.
  // buildGoogleRouteServices reads the origins when it is called, hence they are set before a
  // controller exists.
  p.buildSettings.GOOGLE_ROUTES_BASE_URL = backend.server.url;
  p.buildSettings.GOOGLE_MAPS_BASE_URL = backend.server.url;
  p.geolocation.position = makeFix(RIDER.latitude, RIDER.longitude);
  backend.server.on('POST /api/order/1001/route', { body: { success: true } });
});
// The optional call covers a test that fails before it has created a controller.
afterEach(() => controller?.dispose());

describe('starting on an order', () => {
  it('routes from the first fix to the pickup, saves the line once and reports the first step', async () => {
    // Three points make two steps, yet only the first may be reported on starting.
    backend.server.on(ROUTES, routeAnswer([RIDER, offset(PICKUP, -300), PICKUP]));
    const c = start(makeOrder());
    await waitUntil(() => c.currentRoute !== null, 'a route', 3000);
    expect(c.isNavigating).toBe(true);
    expect(c.navigationTarget).toEqual(PICKUP);
    // The order carries a place id, which must be sent instead of the pickup's coordinates.
    expect(backend.server.hits(ROUTES)[0].json).toMatchObject({ destination: { placeId: 'place-pickup' } });
    expect(steps.map((s) => s?.instruction)).toEqual(['Step 1']);
    expect(c.polylines.map((l) => l.id)).toEqual(['main_route']);
    // Saving the line is a request of its own that may end after the route is installed, so it
    // gets a separate wait.
    await waitUntil(() => backend.server.hits('POST /api/order/1001/route').length === 1);
    expect(backend.server.hits('POST /api/order/1001/route')[0].json).toEqual({
      route: encodePolyline([RIDER, offset(PICKUP, -300), PICKUP]),
    });
    expect(c.markers.map((m) => m.id)).toEqual(['rider_location', 'pickup_location', 'dropoff_location']);
    // The bitmap icon may come later than the marker itself. Index 0 is the rider, as the line
    // above has just checked.
    await waitUntil(() => c.markers[0].icon.kind === 'bitmap');
    // The answer's duration of 600 s is 10 minutes.
    expect(c.etaLabel).toBe('ETA 10m');
  });

  it('shows the failure notice when neither service gives a route, and stays in navigation', async () => {
    // The two services fail in different ways: Routes with an HTTP error, Directions with HTTP 200
    // and a status other than OK.
    backend.server.on(ROUTES, { status: 500 });
    backend.server.on(DIRECTIONS, { body: { status: 'ZERO_RESULTS', routes: [] } });
    const c = start(makeOrder());
    await waitUntil(() => view.notices.length > 0);
    expect(view.texts()).toEqual([
      'Could not calculate route. Please check your internet connection and API configuration.',
    ]);
    expect(c.isNavigating).toBe(true);
    expect(c.isCalculatingRoute).toBe(false);
    expect(c.etaLabel).toBe('ETA --');
    expect(printed).toContain('[DeliveryMap] ❌ Both APIs failed');
  });

  it('contacts no service without a Maps key', async () => {
    backend.platform.host.mapsKey = '';
    start(makeOrder());
    await waitUntil(() => view.notices.length > 0);
    // Saving to the order's own path would go to the backend, not to Google, so it is left out;
    // any other recorded request fails the test.
    expect(backend.server.requests.filter((r) => r.path !== '/api/order/1001/route')).toEqual([]);
  });
});

describe('recomputing', () => {
  it('answers a recalculation from the cache while the rider stays in the same cell', async () => {
    backend.server.on(ROUTES, routeAnswer([RIDER, PICKUP]));
    const c = start(makeOrder());
    await waitUntil(() => c.currentRoute !== null);
    c.recalculateRoute();
    // currentRoute is still set from the first computation, so only the second step report shows
    // that the recalculation has ended.
    await waitUntil(() => steps.length === 2);
    expect(backend.server.hits(ROUTES)).toHaveLength(1);
  });

  it('keeps the arrival marks and the route when the target moves by less than 1 m', async () => {
    backend.server.on(ROUTES, routeAnswer([RIDER, PICKUP]));
    const order = makeOrder();
    const c = start(order);
    await waitUntil(() => c.currentRoute !== null);
    // Set by hand, so a reset of the marks by updateConfig would show as false.
    c.hasArrivedAtPickup = true;
    // 0.000005 degree of latitude is about 0.56 m, under the 1 m limit.
    const nudged = { latitude: PICKUP.latitude + 0.000005, longitude: PICKUP.longitude };
    c.updateConfig(
      config(makeOrder({ status: 'fetching_order', pick_up_location: { address: 'x', ...nudged } })),
    );
    expect(c.hasArrivedAtPickup).toBe(true);
    expect(c.currentRoute).not.toBeNull();
    expect(backend.server.hits(ROUTES)).toHaveLength(1);
  });
});

describe('overlapping route computations', () => {
  it('install only the latest request, whichever answers last', async () => {
    // The extra bend gives this line a different encoding from the fast one, so the checks below
    // can tell which was installed.
    const slow = [RIDER, offset(RIDER, 300, 300), PICKUP];
    const fast = [RIDER, PICKUP];
    backend.server.on(ROUTES, { ...routeAnswer(slow), delayMs: 400 });
    const c = start(makeOrder());
    // The first request must have reached the server before the answer is swapped, or both could
    // receive the fast route.
    await waitUntil(() => backend.server.hits(ROUTES).length === 1);
    backend.server.on(ROUTES, routeAnswer(fast));
    c.recalculateRoute();
    await waitUntil(() => c.currentRoute !== null);
    expect(c.currentRoute?.encodedPolyline).toBe(encodePolyline(fast));
    // 600 ms outlasts the 400 ms delay, so the slow answer has come in by now and must have
    // changed nothing, not even the step count.
    await new Promise((r) => setTimeout(r, 600));
    expect(c.currentRoute?.encodedPolyline).toBe(encodePolyline(fast));
    expect(steps).toHaveLength(1);
  });

  it('drop a route that answers after the target changed', async () => {
    backend.server.on(ROUTES, { ...routeAnswer([RIDER, PICKUP]), delayMs: 300 });
    const order = makeOrder();
    const c = start(order);
    await waitUntil(() => backend.server.hits(ROUTES).length === 1);
    // Cancelled without a return leaves no target, so the pending answer belongs to nothing the
    // rider still has to do.
    c.updateConfig(config(makeOrder({ status: 'cancelled' })));
    // Longer than the 300 ms delay, so the answer has arrived before the check that no route was
    // installed.
    await new Promise((r) => setTimeout(r, 500));
    expect(c.currentRoute).toBeNull();
    expect(c.isNavigating).toBe(false);
  });
});

describe('arrival', () => {
  // Registers the answer before starting and returns once the route is installed, so the fixes
  // that follow meet a running navigation.
  async function navigating(order: Delivery, route: LatLng[]) {
    backend.server.on(ROUTES, routeAnswer(route));
    const c = start(order);
    await waitUntil(() => c.currentRoute !== null);
    return c;
  }

  it('at the pickup is reported once, with the merchant notice and the owner told', async () => {
    const c = await navigating(makeOrder(), [RIDER, PICKUP]);
    moveTo(offset(PICKUP, -49));
    // The repeated fix at the same spot must not report a second arrival.
    moveTo(offset(PICKUP, -49));
    expect(events).toEqual(['pickup']);
    const notice = view.notices.find((n) => n.kind === 'pickupArrival');
    expect(notice).toMatchObject({ shopName: 'Java House Sarit', address: 'Sarit Centre', durationMs: 8000 });
    // Leaving to 300 m and coming back to 10 m must not report again either: the arrival mark
    // outlasts the departure.
    moveTo(offset(PICKUP, -300));
    moveTo(offset(PICKUP, -10));
    moveTo(offset(PICKUP, -10));
    expect(events).toEqual(['pickup']);
    expect(c.hasArrivedAtPickup).toBe(true);
    await (notice as { callMerchant: () => Promise<void> }).callMerchant();
    expect(backend.platform.urlLauncher.opened).toEqual(['tel:+254700111222']);
  });

  it('at stop 2, once stop 1 is delivered, opens its completion from "Deliver"', async () => {
    // The parent order is completed, so the target moves to its child that is still in transit.
    // The parent's own drop-off counts as stop 1, which makes this child stop 2.
    const order = makeOrder({
      status: 'completed',
      children: [stopJson(1002, STOP_B, { status: 'in_transit' })],
    });
    await navigating(order, [RIDER, STOP_B]);
    moveTo(STOP_B);
    moveTo(STOP_B);
    expect(events).toEqual(['dropoff']);
    const notice = view.notices.find((n) => n.kind === 'dropoffArrival');
    // The throw narrows the union type, so customerLine and deliver can be used below without a
    // cast.
    if (notice?.kind !== 'dropoffArrival') throw new Error('no drop-off notice');
    expect(notice.customerLine).toBe('Stop 2: Customer 1002');
    notice.deliver();
    // Completion opens with the child's tracking value, not the parent's.
    expect(completions).toEqual(['TRV-1002']);
  });

  it('back at the pickup on a return shows only the return notice and ends navigation', async () => {
    // rider_return is what keeps a cancelled order navigating, now back to the pickup; cancelled
    // alone ends navigation.
    const order = makeOrder({ status: 'cancelled', rider_return: true });
    const c = await navigating(order, [RIDER, PICKUP]);
    expect(c.isReturningToPickup).toBe(true);
    moveTo(PICKUP);
    moveTo(PICKUP);
    // Comparing the whole list also proves that no ordinary pickup notice was shown beside this
    // one.
    expect(view.texts()).toEqual(['Return trip completed! You have arrived back at the pickup location.']);
    expect(events).toEqual([]);
    expect(c.isNavigating).toBe(false);
    expect(c.isReturningToPickup).toBe(false);
  });

  it('is tested on the real fix: a marker run ahead to the pickup reports nothing', async () => {
    const c = await navigating(makeOrder(), [RIDER, PICKUP]);
    moveTo(offset(PICKUP, -120), { speed: 20 });
    moveTo(offset(PICKUP, -100), { speed: 20 });
    // no fixes for 4 s: dead reckoning carries the marker to 20 m short of the pickup
    for (let s = 0; s < 4; s++) {
      // Going second by second and finishing each slide lets the marker really reach each
      // predicted place before the next prediction.
      clock.advance(1000);
      animator.finish();
    }
    // From 100 m short, 4 s at 20 m/s covers 80 m and leaves 20 m, hence the limit of 25.
    expect(metres(c.currentLocation!, PICKUP)).toBeLessThan(25);
    // the rider's next 3 m
    clock.advance(500);
    // This fix is 97 m short while the marker stands about 20 m from the pickup. An arrival test
    // on the marker would report here; one on the fix must not.
    backend.platform.geolocation.emit(makeFix(PICKUP.latitude - 97 / 111_320, PICKUP.longitude));
    expect(events).toEqual([]);
    expect(c.markers.find((m) => m.id === 'pickup_location')?.icon).toEqual({ kind: 'pin', hue: 30 });
    // standing still for 50 s: the marker goes back to the rider and stays there
    for (let s = 0; s < 50; s++) {
      clock.advance(1000);
      animator.finish();
    }
    // Close to the 97 m of the last real fix, so the predicted lead has been given up.
    expect(metres(c.currentLocation!, PICKUP)).toBeGreaterThan(90);
    expect(c.currentSpeed).toBe(0);
    expect(events).toEqual([]);
    // One real fix within range is enough to report the arrival that the marker could not trigger.
    moveTo(offset(PICKUP, -40));
    expect(events).toEqual(['pickup']);
  });

  it('warns when the phone cannot dial', async () => {
    // Dialling needs no active order, so the controller is started with none.
    const c = start(null);
    backend.platform.urlLauncher.canOpenAnswer = false;
    await c.callPhone('+254 700 111-222');
    expect(view.texts()).toEqual(['Unable to place call. Please use your phone to call.']);
  });
});

describe('the position stream', () => {
  it.each([
    ['refused again when asked', 'denied', 'denied'],
    ['refused for good, without asking', 'deniedForever', null],
  ] as const)('gives no positions when the permission is %s', async (_, permission, afterRequest) => {
    const geo = backend.platform.geolocation;
    geo.permission = permission;
    geo.permissionAfterRequest = afterRequest;
    const reported: unknown[] = [];
    const c = start(makeOrder(), { onLocationChanged: (p) => reported.push(p) });
    // Nothing is expected to happen, so there is no condition to wait for; a short fixed delay
    // gives a wrong position time to appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(geo.requests).toEqual([]);
    expect(geo.watcherCount).toBe(0);
    expect(c.currentLocation).toBeNull();
    // Without a position the rider marker is absent, while the order's own places are still drawn.
    expect(c.markers.map((m) => m.id)).toEqual(['pickup_location', 'dropoff_location']);
    expect(reported).toEqual([]);
  });

  it('ends with a cancelled order and comes back for the next order', async () => {
    backend.server.on(ROUTES, routeAnswer([RIDER, PICKUP]));
    const c = start(makeOrder());
    await waitUntil(() => c.currentRoute !== null);
    expect(c.isReceivingPositions).toBe(true);
    c.updateConfig(config(makeOrder({ status: 'cancelled' })));
    expect(c.isReceivingPositions).toBe(false);
    // Checks that the platform's watcher was really released, beyond the controller's own flag.
    expect(backend.platform.geolocation.watcherCount).toBe(0);

    const reported: number[] = [];
    c.updateConfig(
      config(makeOrder({ id: 2002, tracking_field: 'TRV-2002' }), {
        // The callback comes with the new config, so a count of 1 proves both that the stream
        // restarted and that updateConfig replaced the old callbacks.
        onLocationChanged: () => reported.push(1),
      }),
    );
    expect(c.isReceivingPositions).toBe(true);
    moveTo(offset(RIDER, 50));
    expect(reported).toHaveLength(1);
    await waitUntil(() => c.isNavigating && c.currentRoute !== null);
  });

  it('keeps running after an order completes with a return still to make', async () => {
    backend.server.on(ROUTES, routeAnswer([RIDER, PICKUP]));
    const c = start(makeOrder({ status: 'in_transit', round_trip: true }));
    await waitUntil(() => c.currentRoute !== null);
    // Completed normally ends the work, but round_trip leaves the way back to the pickup, so the
    // stream must go on, unlike after the cancellation above.
    c.updateConfig(config(makeOrder({ status: 'completed', round_trip: true })));
    expect(c.isReceivingPositions).toBe(true);
    expect(c.isReturningToPickup).toBe(true);
  });
});

describe('route following', () => {
  it('passes to the next step within 25 m of its end, never past the last', async () => {
    const a = offset(RIDER, 200);
    backend.server.on(ROUTES, routeAnswer([RIDER, a, PICKUP]));
    const c = await (async () => {
      const k = start(makeOrder());
      await waitUntil(() => k.currentRoute !== null);
      return k;
    })();
    // the test reads the displayed rider, which reaches a fix when its slide has ended
    moveTo(offset(a, -24));
    expect(steps).toHaveLength(1);
    // While this fix is handled, the marker stands where the previous slide ended, 24 m from the
    // step's end and so within the 25 m.
    moveTo(offset(a, -8));
    expect(steps.map((s) => s?.instruction)).toEqual(['Step 1', 'Step 2']);
    // The same pair of moves at the end of the last step: there is no further step, so the index
    // stays at 1 and nothing is reported.
    moveTo(offset(PICKUP, -20));
    moveTo(offset(PICKUP, -4));
    expect(c.currentStepIndex).toBe(1);
    expect(steps).toHaveLength(2);
  });

  it('moves the marker ahead between fixes at the rider speed', async () => {
    backend.server.on(ROUTES, routeAnswer([RIDER, PICKUP]));
    const c = start(makeOrder());
    await waitUntil(() => c.currentRoute !== null);
    moveTo(offset(RIDER, 10), { speed: 10 });
    // No fix is sent in these 3 s, so a movement printed now can only come from dead reckoning.
    clock.advance(3000);
    expect(printed.some((l) => l.startsWith('[DeliveryMap] 👻 Phantom Step: Moved'))).toBe(true);
  });

  it('checks one stop coordinate per position, never two at once', async () => {
    backend.server.on(ROUTES, routeAnswer([RIDER, PICKUP]));
    const order = makeOrder({
      children: [stopJson(1002, STOP_B), stopJson(1003, DROPOFF), stopJson(1004, PICKUP)],
    });
    const c = start(order);
    await waitUntil(() => c.currentRoute !== null);
    // A function, so that each check reads the current count and not the one at this point.
    const calls = () => backend.platform.geocoder.calls;
    // the first fix checked the shop; each later position checks the next stop
    await waitUntil(() => !c.isGeocoding && calls() === 1);
    for (let i = 2; i <= 4; i++) {
      moveTo(offset(RIDER, i * 5));
      // The check has already begun when moveTo returns. Waiting for it to end keeps the next
      // position from arriving during a running check.
      expect(c.isGeocoding).toBe(true);
      await waitUntil(() => !c.isGeocoding);
      expect(calls()).toBe(i);
    }
    moveTo(offset(RIDER, 30));
    // All four places are checked by now, so a further position starts no lookup.
    expect(calls()).toBe(4);
    // A Map keeps insertion order, so this also proves the sequence: the shop first, then the
    // children as listed.
    expect([...c.validatedLocations.keys()]).toEqual([1001, 1002, 1003, 1004]);
    // labelled by the one numbering of stops: the first child is stop 2
    expect([...c.validatedLocations.values()].map((v) => v.label)).toEqual([
      'Pickup: Java House Sarit',
      'Dropoff 2: Customer 1002',
      'Dropoff 3: Customer 1003',
      'Dropoff 4: Customer 1004',
    ]);
  });
});

describe('the hand-off', () => {
  it('asks the rider to wait without a position', async () => {
    // Removes the position set by beforeEach, so the hand-off has no starting point and must
    // answer with the wait notice.
    backend.platform.geolocation.position = null;
    const c = start(makeOrder());
    await c.openGoogleMaps();
    expect(view.texts()).toEqual(['Location not available yet. Please wait.']);
  });

  it('says so when nothing can open Google Maps', async () => {
    backend.server.on(ROUTES, routeAnswer([RIDER, PICKUP]));
    const c = start(makeOrder());
    // A position is all that is awaited, because without one the hand-off would stop at the wait
    // notice tested above.
    await waitUntil(() => c.currentLocation !== null);
    backend.platform.urlLauncher.canOpenAnswer = false;
    await c.openGoogleMaps();
    // Looks for this one notice and leaves room for others, since the route computation may still
    // be running.
    expect(view.texts()).toContain('Could not open Google Maps.');
  });
});
