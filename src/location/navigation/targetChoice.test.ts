/*
 * Runs chooseTarget over tables of order states and compares the whole decision it returns. The
 * first table covers orders that are over or whose parcel goes back, the second open orders that
 * still have a target to follow. Each row overrides a few fields of a common input, so its label
 * and its overrides together state the rule under test.
 */
import { offset } from '../../../test/navigationGeo';
import { DROPOFF, makeOrder, PICKUP, STOP_B, stopJson } from '../../../test/navigationOrders';
import { chooseTarget, type TargetChoice, type TargetInput } from './targetChoice';

/**
 * The base case is a rider with a known position, no target yet and navigation off, which yields
 * the pickup with both restart and start true.
 */
const input = (extra: Partial<TargetInput>): TargetInput => ({
  order: makeOrder(),
  pickupLocation: PICKUP,
  navigationTarget: null,
  isReturningToPickup: false,
  isNavigating: false,
  hasPosition: true,
  ...extra,
});

/**
 * The const assertion keeps kind as the literal 'follow'; widened to string, the result would no
 * longer fit TargetChoice in the typed tables.
 */
const follow = (
  target: TargetInput['navigationTarget'],
  restart: boolean,
  start: boolean,
  isPickedUp = false,
) => ({ kind: 'follow', isPickedUp, target, restart, start }) as const;

// 0.5 m north of the pickup: the same place, a new coordinate
const NUDGED = { latitude: PICKUP.latitude + 0.0000045, longitude: PICKUP.longitude };
/**
 * A completed order with a round trip is over only once returned_at is set; until then the answer
 * is 'return' or 'keep'.
 */
const roundTrip = { status: 'completed', round_trip: true };

describe('an order ended, or its parcel coming back', () => {
  it.each<[string, Partial<TargetInput>, TargetChoice]>([
    ['no order: navigation stops', { order: null }, { kind: 'stop' }],
    ['cancelled, nothing to bring back', { order: makeOrder({ status: 'cancelled' }) }, { kind: 'stop' }],
    [
      'cancelled with the parcel to bring back',
      { order: makeOrder({ status: 'cancelled', rider_return: true }) },
      { kind: 'return' },
    ],
    [
      'cancelled, the parcel already brought back',
      { order: makeOrder({ status: 'cancelled', rider_return: true, returned_at: '2026-12-21T09:00:00Z' }) },
      { kind: 'stop' },
    ],
    ['all delivered, no round trip', { order: makeOrder({ status: 'completed' }) }, { kind: 'stop' }],
    [
      'all delivered, the round trip already made',
      { order: makeOrder({ ...roundTrip, returned_at: '2026-12-21T09:00:00Z' }) },
      { kind: 'stop' },
    ],
    ['all delivered, the way back still ahead', { order: makeOrder(roundTrip) }, { kind: 'return' }],
    [
      'on the way back, but led elsewhere',
      { order: makeOrder(roundTrip), isReturningToPickup: true, navigationTarget: DROPOFF },
      { kind: 'return' },
    ],
    [
      'on the way back to the pickup already',
      {
        order: makeOrder(roundTrip),
        isReturningToPickup: true,
        navigationTarget: PICKUP,
        isNavigating: true,
      },
      { kind: 'keep' },
    ],
    [
      'a stop still open is not all delivered',
      {
        order: makeOrder({ ...roundTrip, children: [stopJson(1002, STOP_B, { status: 'in_transit' })] }),
        navigationTarget: DROPOFF,
        isNavigating: true,
      },
      follow(STOP_B, true, true, true),
    ],
  ])('%s', (_, extra, choice) => {
    // 'keep' needs both the returning flag and a target equal to the pickup, so the row led to
    // DROPOFF gets 'return' again. In the last row the order's own status is completed but its
    // child is in transit, so the choice falls through to 'follow' with STOP_B.
    expect(chooseTarget(input(extra))).toEqual(choice);
  });
});

describe('an open order: its next target, and whether navigation starts', () => {
  it.each<[string, Partial<TargetInput>, TargetChoice]>([
    ['assigned, first target: the pickup, started', {}, follow(PICKUP, true, true)],
    ['assigned, no position yet: set, not started', { hasPosition: false }, follow(PICKUP, true, false)],
    [
      'picked up: the drop-off, started again while navigating',
      { order: makeOrder({ status: 'in_transit' }), navigationTarget: PICKUP, isNavigating: true },
      follow(DROPOFF, true, true, true),
    ],
    [
      'the same target while navigating: nothing starts',
      { navigationTarget: PICKUP, isNavigating: true },
      follow(PICKUP, false, false),
    ],
    ['the same target, not navigating: it starts', { navigationTarget: PICKUP }, follow(PICKUP, false, true)],
    [
      'moved by less than a metre: the new coordinate, no restart',
      { navigationTarget: NUDGED, isNavigating: true },
      follow(PICKUP, false, false),
    ],
    [
      'moved by more than a metre: a restart',
      { navigationTarget: offset(PICKUP, 2), isNavigating: true },
      follow(PICKUP, true, true),
    ],
    [
      'returning while the order is open: the pickup, not the drop-off',
      { order: makeOrder({ status: 'in_transit' }), isReturningToPickup: true, navigationTarget: DROPOFF },
      follow(PICKUP, true, true, true),
    ],
    [
      'no pickup known: the target kept and started',
      { pickupLocation: null, navigationTarget: DROPOFF },
      follow(DROPOFF, false, true),
    ],
    ['no pickup and no target: nothing', { pickupLocation: null }, follow(null, false, false)],
    [
      'no pickup, no position: nothing starts',
      { pickupLocation: null, navigationTarget: DROPOFF, hasPosition: false },
      follow(DROPOFF, false, false),
    ],
  ])('%s', (_, extra, choice) => {
    // A restart starts navigation whenever there is a position, even if it is already running; an
    // unchanged target starts it only when it is idle. NUDGED lies 0.5 m off, under the 1 m limit,
    // so restart stays false, yet the expected target is PICKUP itself: returning the old
    // coordinate would fail here. An offset of 2 m passes the limit and restarts. With no pickup
    // the present target is kept, and a null target never starts anything.
    expect(chooseTarget(input(extra))).toEqual(choice);
  });
});
