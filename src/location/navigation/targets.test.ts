/*
 * Follows an order from its statuses to what the rider gets from them: the next target, the map
 * markers and route line, and the directions handed to Google Maps. The first tests pin how the
 * order's own status and those of its further stops combine. The marker and address tests then
 * take the picked-up flag, the returning flag and the locations as ready input, so each part is
 * tested apart from the code that computes them. The last group replaces the platform's URL
 * launcher with a recording one and checks which address is opened.
 */
import type { UrlLauncher } from '../../platform/interaction';
import { buildMarkers, buildRouteLine, type MarkerInput } from './buildMarkers';
import {
  checkIfOrderIsPickedUp,
  getNextDeliveryTarget,
  isActiveDeliveryStatus,
  isAllDeliveriesCompleted,
  orderPickupLocation,
} from './deliveryTargets';
import { buildGoogleMapsUrl, openGoogleMaps, type MapsUrlInput } from './googleMapsHandOff';
import { offset } from '../../../test/navigationGeo';
import { DROPOFF, makeOrder, PICKUP, STOP_B, STOP_C, stopJson } from '../../../test/navigationOrders';

/**
 * The status given first belongs to the order's own drop-off, which counts as stop 1; the listed
 * stops become its children and are numbered from 2.
 */
const withStops = (status: string, ...stops: [number, typeof STOP_B, string][]) =>
  makeOrder({ status, children: stops.map(([id, p, s]) => stopJson(id, p, { status: s })) });

describe('the next target', () => {
  it.each([
    ['a single drop "in_transit"', makeOrder({ status: 'in_transit' }), DROPOFF],
    ['the same in capitals', makeOrder({ status: 'IN_TRANSIT' }), DROPOFF],
    ['a single drop "assigned"', makeOrder({ status: 'assigned' }), PICKUP],
    [
      "stops all on their way: the order's own drop-off, stop 1",
      withStops('delivering', [1002, STOP_B, 'in_transit'], [1003, STOP_C, 'in_transit']),
      DROPOFF,
    ],
    [
      'stop 1 open, stop 2 completed: stop 1',
      withStops('in_transit', [1002, STOP_B, 'completed'], [1003, STOP_C, 'in_transit']),
      DROPOFF,
    ],
    [
      'stop 1 delivered: stop 2',
      withStops('completed', [1002, STOP_B, 'in_transit'], [1003, STOP_C, 'in_transit']),
      STOP_B,
    ],
    [
      'stops 1 and 2 delivered: stop 3',
      withStops('completed', [1002, STOP_B, 'completed'], [1003, STOP_C, 'in_transit']),
      STOP_C,
    ],
    ['every stop completed: its own drop-off', withStops('in_transit', [1002, STOP_B, 'completed']), DROPOFF],
    ['one stop still assigned: the pickup', withStops('in_transit', [1002, STOP_B, 'assigned']), PICKUP],
  ])('%s', (_, order, target) => {
    // One stop still assigned sends the rider to the pickup even though the order itself is in
    // transit. Otherwise the first uncompleted stop wins, in order: with stop 1 completed and stop
    // 2 in transit, the answer is STOP_B.
    expect(getNextDeliveryTarget(order, PICKUP)).toMatchObject(target);
  });
});

describe('the order state', () => {
  it.each([
    [makeOrder({ status: 'delivering' }), true],
    [makeOrder({ status: 'IN_TRANSIT' }), false],
    [withStops('delivering', [1002, STOP_B, 'in_transit']), false],
    [withStops('in_transit', [1002, STOP_B, 'completed']), true],
    [withStops('in_transit', [1002, STOP_B, 'delivering']), false],
  ])('picked up %#: %p', (order, picked) => {
    // This test is stricter than the next target: 'IN_TRANSIT' in capitals leads to the drop-off
    // above but does not count as picked up here. With children, their statuses matter too: a
    // completed child leaves the order picked up, one that is 'delivering' does not.
    expect(checkIfOrderIsPickedUp(order)).toBe(picked);
  });

  it('reads all delivered and the active statuses', () => {
    expect(isAllDeliveriesCompleted(withStops('completed', [1002, STOP_B, 'completed']))).toBe(true);
    // A completed order status closes only stop 1, so one open child keeps the whole order open.
    expect(isAllDeliveriesCompleted(withStops('completed', [1002, STOP_B, 'in_transit']))).toBe(false);
    // 'Returning' shows that letter case is ignored. StopCoordinateCheck checks coordinates only
    // while this holds, so a 'picked_up' order gets no check.
    expect(['Returning', 'fetching_order', 'pending'].every(isActiveDeliveryStatus)).toBe(true);
    expect(['completed', 'picked_up', 'cancelled'].some(isActiveDeliveryStatus)).toBe(false);
  });

  it("takes the shop's coordinate when the order has no pickup location", () => {
    expect(orderPickupLocation(makeOrder({ pick_up_location: null }))).toEqual(PICKUP);
    // With neither source the pickup is null, a case chooseTarget answers by keeping the present
    // target.
    expect(orderPickupLocation(makeOrder({ pick_up_location: null, shop: null }))).toBeNull();
  });
});

/**
 * Both positions lie 2 km from the pickup, so no marker reads as arrived unless a test moves the
 * fix closer.
 */
const markerInput = (extra: Partial<MarkerInput>): MarkerInput => ({
  order: makeOrder(),
  currentLocation: offset(PICKUP, 2000),
  fixLocation: offset(PICKUP, 2000),
  currentBearing: 90,
  currentSpeed: 10,
  pickupLocation: PICKUP,
  dropoffLocation: DROPOFF,
  navigationTarget: PICKUP,
  isPickedUp: false,
  isReturningToPickup: false,
  riderMarkerIcon: null,
  rotateRider: true,
  ...extra,
});
/**
 * Reduces each marker to id, hue, layer and title. The arrays are compared in sequence, so the
 * order in which buildMarkers returns them is part of the expectation.
 */
const summary = (input: MarkerInput) =>
  buildMarkers(input).map((m) => [m.id, m.icon.kind === 'pin' ? m.icon.hue : 'bitmap', m.zIndex, m.title]);

describe('the markers', () => {
  it('shows a single-drop order before pick-up: rider, pickup as target, drop-off', () => {
    expect(summary(markerInput({}))).toEqual([
      ['rider_location', 240, 100, 'Your Location'],
      ['pickup_location', 30, 80, '🔴 PICKUP LOCATION'],
      ['dropoff_location', 0, 50, '🟢 NEXT STOP: Dropoff'],
    ]);
    const [rider, pickup] = buildMarkers(markerInput({}));
    // The speed goes in as metres per second: 10 × 3.6 = 36 km/h. The rider icon is anchored at
    // its centre, so turning it by the bearing leaves it on its position, while the pickup pin
    // below is anchored at its bottom edge.
    expect(rider).toMatchObject({
      snippet: 'Speed: 36 km/h',
      flat: true,
      anchor: { x: 0.5, y: 0.5 },
      rotation: 90,
    });
    expect(pickup).toMatchObject({
      snippet: 'Java House Sarit\nSarit Centre',
      flat: false,
      anchor: { x: 0.5, y: 1 },
    });
  });

  it('turns the pickup yellow with the arrival line when the fix is 40 m away', () => {
    const [, pickup] = buildMarkers(markerInput({ fixLocation: offset(PICKUP, 40) }));
    expect(pickup.icon).toEqual({ kind: 'pin', hue: 60 });
    expect(pickup.snippet.endsWith('\n⏱️ ARRIVED')).toBe(true);
  });

  it('does not mark the pickup arrived when only the projected marker is near it', () => {
    // The drawn position is 10 m from the pickup but the fix is 400 m away. Arrival is judged from
    // fixLocation, so the pin keeps its target hue of 30.
    const [, pickup] = buildMarkers(
      markerInput({ currentLocation: offset(PICKUP, 10), fixLocation: offset(PICKUP, 400) }),
    );
    expect(pickup.icon).toEqual({ kind: 'pin', hue: 30 });
    expect(pickup.snippet).not.toContain('ARRIVED');
  });

  it('numbers the stops and marks the target and the completed ones', () => {
    // Stop 1 is still open here, but STOP_C is passed as the target, which shows that the
    // highlight follows navigationTarget and not the first open stop. The target stop gets layer
    // 60 and the others 40; the completed stop 2 turns to hue 120.
    const order = withStops('in_transit', [1002, STOP_B, 'completed'], [1003, STOP_C, 'in_transit']);
    expect(
      summary(
        markerInput({
          order,
          isPickedUp: true,
          navigationTarget: STOP_C,
          riderMarkerIcon: { kind: 'bitmap', uri: 'data:', pixelRatio: 1 },
        }),
      ),
    ).toEqual([
      ['rider_location', 'bitmap', 100, 'Your Location'],
      ['pickup_location', 120, 70, '✓ Picked Up'],
      ['dropoff_main', 0, 40, 'Stop 1: Wanjiku Kamau'],
      ['dropoff_stop_2', 120, 40, 'Stop 2: Customer 1002'],
      ['dropoff_stop_3', 240, 60, '🟢 NEXT STOP: Stop 3'],
    ]);
  });

  it('keeps the pins of the stops ahead once stop 1 is delivered', () => {
    // Compare the completed single drop below, which leaves only the rider: here the same order
    // status covers stop 1 alone, so it turns to hue 120 and the pins ahead stay.
    const order = withStops('completed', [1002, STOP_B, 'in_transit'], [1003, STOP_C, 'in_transit']);
    expect(summary(markerInput({ order, isPickedUp: true, navigationTarget: STOP_B }))).toEqual([
      ['rider_location', 240, 100, 'Your Location'],
      ['pickup_location', 120, 70, '✓ Picked Up'],
      ['dropoff_main', 120, 40, 'Stop 1: Wanjiku Kamau'],
      ['dropoff_stop_2', 240, 60, '🟢 NEXT STOP: Stop 2'],
      ['dropoff_stop_3', 270, 40, 'Stop 3: Customer 1003'],
    ]);
  });

  it.each([
    [
      'a cancelled order on its way back',
      { order: makeOrder({ status: 'cancelled', rider_return: true }), isReturningToPickup: true },
      ['rider_location', 'return_pickup'],
    ],
    ['a completed single drop', { order: makeOrder({ status: 'completed' }) }, ['rider_location']],
    [
      'no position yet',
      { currentLocation: null, fixLocation: null },
      ['pickup_location', 'dropoff_location'],
    ],
    ['no shop', { order: makeOrder({ shop: null }) }, ['rider_location', 'dropoff_location']],
  ])('shows for %s only %p', (_, extra, ids) => {
    // In the row without a shop the input still holds a pickupLocation, so the coordinate alone
    // does not bring up a pickup marker.
    expect(buildMarkers(markerInput(extra)).map((m) => m.id)).toEqual(ids);
  });

  it('keeps the rider upright outside navigation and caps the speed text at 180 km/h', () => {
    // 60 m/s would be 216 km/h, above the cap. The input bearing is still 90, so the rotation of 0
    // comes from rotateRider.
    const [rider] = buildMarkers(markerInput({ rotateRider: false, currentSpeed: 60 }));
    expect(rider).toMatchObject({ rotation: 0, snippet: 'Speed: 180 km/h' });
  });

  it('draws the route as one line', () => {
    const line = buildRouteLine({
      polylinePoints: [PICKUP, DROPOFF],
      steps: [],
      distanceMeters: 0,
      durationSeconds: 0,
      encodedPolyline: '',
    });
    // The array around the matcher demands exactly one line, while the matcher leaves that line
    // free to have further fields, such as its points.
    expect(line).toEqual([
      expect.objectContaining({
        id: 'main_route',
        color: '#1E5BB5',
        opacity: 0.8,
        width: 8,
        geodesic: false,
      }),
    ]);
  });
});

const RIDER = { latitude: -1.25, longitude: 36.8 };
const urlInput = (extra: Partial<MapsUrlInput>): MapsUrlInput => ({
  order: makeOrder(),
  currentLocation: RIDER,
  pickupLocation: PICKUP,
  dropoffLocation: DROPOFF,
  isPickedUp: false,
  isReturningToPickup: false,
  ...extra,
});
/**
 * The varying part sits between origin and travelmode, and the result is compared as exact text,
 * so a change in parameter order fails the tests.
 */
const web = (rest: string) =>
  `https://www.google.com/maps/dir/?api=1&origin=-1.25,36.8${rest}&travelmode=driving`;

describe('the Google Maps address', () => {
  it.each<[string, Partial<MapsUrlInput>, string]>([
    ['no position yet', { currentLocation: null }, ''],
    ['on the way back', { isReturningToPickup: true }, web('&destination=-1.2612,36.8023')],
    ['no order', { order: null }, ''],
    ['a single drop before pick-up', {}, web('&destination=-1.2921,36.7827&waypoints=-1.2612,36.8023')],
    ['a single drop after pick-up', { isPickedUp: true }, web('&destination=-1.2921,36.7827')],
    [
      'stops before pick-up: pickup and A on the way to B',
      { order: withStops('assigned', [1002, STOP_B, 'assigned']) },
      web('&destination=-1.2766,36.7689&waypoints=-1.2612,36.8023%7C-1.2921,36.7827'),
    ],
    [
      'stops after pick-up: A first, then B, as the in-app route goes',
      { order: withStops('in_transit', [1002, STOP_B, 'in_transit']), isPickedUp: true },
      web('&destination=-1.2766,36.7689&waypoints=-1.2921,36.7827'),
    ],
    [
      'A delivered: B alone',
      { order: withStops('completed', [1002, STOP_B, 'in_transit']), isPickedUp: true },
      web('&destination=-1.2766,36.7689'),
    ],
    ['every stop done', { order: withStops('completed', [1002, STOP_B, 'completed']), isPickedUp: true }, ''],
  ])('%s', (_, extra, url) => {
    // The last open stop is the destination and everything before it becomes waypoints, joined by
    // an encoded bar (%7C). Before pick-up the pickup comes first among them; after it, the pickup
    // drops out, as do completed stops. With no position, no order or nothing left to deliver, the
    // address is the empty text, which openGoogleMaps answers with 'notReady'.
    expect(buildGoogleMapsUrl(urlInput(extra))).toBe(url);
  });
});

describe('the hand-off to Google Maps', () => {
  // The predicate plays the phone by deciding which addresses can be opened. Each opened address
  // is recorded, so a test sees both the outcome and what was really launched.
  const launcher = (openable: (url: string) => boolean, fail = false) => {
    const opened: string[] = [];
    const l: UrlLauncher = {
      canOpen: async (url) => {
        if (fail) throw new Error('no activity');
        return openable(url);
      },
      open: async (url) => {
        opened.push(url);
        return true;
      },
    };
    return { l, opened };
  };
  // Within this group the name hides the global URL class.
  const URL = web('&destination=-1.2921,36.7827');

  it.each<[string, (u: string) => boolean, string, string[]]>([
    [
      'turn-by-turn navigation first',
      () => true,
      'navigation',
      ['google.navigation:q=-1.2921,36.7827&mode=d'],
    ],
    [
      'the Maps app next',
      (u) => u.startsWith('comgooglemaps'),
      'app',
      ['comgooglemaps:///dir/?api=1&origin=-1.25,36.8&destination=-1.2921,36.7827&travelmode=driving'],
    ],
    ['the web directions last', (u) => u.startsWith('https'), 'web', [URL]],
    ['nothing on a phone without Maps or a browser', () => false, 'failed', []],
  ])('%s', async (_, openable, outcome, opened) => {
    const { l, opened: got } = launcher(openable);
    // The candidates are tried in a fixed order and only the first one accepted is opened.
    // Turn-by-turn navigation gets just the target's coordinates, while the app address repeats
    // the whole query of the web address, so waypoints can only travel with the latter two.
    expect(await openGoogleMaps(l, URL, DROPOFF)).toBe(outcome);
    expect(got).toEqual(opened);
  });

  it('opens nothing without an address', async () => {
    // Every address could be opened here, so the empty list shows that the missing address alone
    // stops the hand-off.
    const { l, opened } = launcher(() => true);
    expect(await openGoogleMaps(l, '', DROPOFF)).toBe('notReady');
    expect(opened).toEqual([]);
  });
});
