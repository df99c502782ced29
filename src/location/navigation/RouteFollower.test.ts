/*
 * Drives RouteFollower without real time or drawing: the clock is the variable `now`, and the
 * injected `animate` only records the duration asked for. `feed` delivers a fix, which sets where
 * a slide starts and ends; the marker then moves only when a test calls `frame` with the fraction
 * of the slide that has run. Between fixes, `phantomStep` aims the marker further along the route
 * from the latest fix and the speed, or answers null. The route is a straight line, so expected
 * positions are plain metres from START.
 */
import type { Fix } from '../../platform/geolocation';
import { RouteFollower, type FollowContext } from './RouteFollower';
import { RouteGeometry } from './RouteGeometry';
import { metres, offset, straightRoute } from '../../../test/navigationGeo';

const START = { latitude: -1.3, longitude: 36.8 };
const ROUTE = new RouteGeometry(straightRoute(START, 21, 100)); // 2 km north
const NAVIGATING: FollowContext = { isNavigating: true, route: ROUTE };
const FREE: FollowContext = { isNavigating: false, route: null };

let now: number;
let animations: number[];
let follower: RouteFollower;

/**
 * The timestamp is taken when the fix is built, before `feed` moves the clock, so it is older than
 * `now` by the gap. Values in `extra` replace the defaults.
 */
const fix = (at: { latitude: number; longitude: number }, extra: Partial<Fix> = {}): Fix => ({
  ...at,
  accuracy: 5,
  altitude: 0,
  speed: 0,
  heading: 0,
  timestamp: now,
  ...extra,
});

/**
 * Keeps the controller's order: `acceptFix` first, `finishFix` last. The result says whether this
 * was the first fix.
 */
function feed(p: Fix, context: FollowContext, afterMs = 1000) {
  now += afterMs;
  const first = follower.acceptFix(p, context);
  follower.finishFix(p);
  return first;
}

beforeEach(() => {
  now = 1_000_000;
  animations = [];
  follower = new RouteFollower({ now: () => now, animate: (ms) => animations.push(ms) });
});

describe('the first fix', () => {
  // The fix lies 30 m east of the line and is pulled onto it. Its heading of 0 counts as no
  // heading, so the 42 set beforehand stays.
  it('is placed at once, snapped, keeping the bearing when it has no heading', () => {
    follower.currentBearing = 42;
    expect(feed(fix(offset(START, 500, 30)), NAVIGATING)).toBe(true);
    expect(metres(follower.currentLocation!, offset(START, 500))).toBeLessThan(0.01);
    expect(follower.currentBearing).toBe(42);
    expect(animations).toEqual([]);
  });

  it('is not snapped while not navigating', () => {
    const p = offset(START, 500, 30);
    feed(fix(p), { isNavigating: false, route: ROUTE });
    expect(follower.currentLocation).toEqual(p);
  });
});

describe('the movement animation', () => {
  // The duration is 1.2 times the gap, held between 500 and 2600 ms: 300 gives 360, raised to 500,
  // and 5000 gives 6000, cut to 2600. 1999 gives 2398.8, and the fraction is dropped.
  it.each([
    [1000, 1200],
    [300, 500],
    [5000, 2600],
    [1999, 2398],
  ])('after fixes %p ms apart runs %p ms', (gap, duration) => {
    feed(fix(START), FREE);
    feed(fix(offset(START, 10)), FREE, gap);
    feed(fix(offset(START, 20)), FREE, gap);
    expect(animations.slice(-1)).toEqual([duration]);
  });

  // The way is 100 m north, then 100 m east, so halfway is the corner. A straight slide would be
  // about 71 m away from it.
  it('slides along the route, so a bend is followed rather than cut', () => {
    const bend = new RouteGeometry([START, offset(START, 100), offset(START, 100, 100)]);
    const context = { isNavigating: true, route: bend };
    feed(fix(START), context);
    feed(fix(offset(START, 100, 100)), context);
    follower.frame(0.5, context);
    expect(metres(follower.currentLocation!, offset(START, 100))).toBeLessThan(0.5);
  });

  // Halfway through a slide back from 1500 to 1100 m the marker is at 1300; with the larger gap it
  // is at 900 already.
  it.each([
    [400, 'slides back'],
    [600, 'jumps'],
  ])('a fix %p m behind the marker %s', (behind, how) => {
    feed(fix(offset(START, 1500)), NAVIGATING);
    feed(fix(offset(START, 1500 - behind)), NAVIGATING);
    follower.frame(0.5, NAVIGATING);
    const at = metres(START, follower.currentLocation!);
    if (how === 'jumps') expect(at).toBeCloseTo(1500 - behind, 0);
    else expect(at).toBeCloseTo(1500 - behind / 2, 0);
  });

  // From 350 to 10 is 20 degrees clockwise, and a quarter of that gives 355; the long way round
  // would give 265.
  it('turns the short way round north', () => {
    feed(fix(START), FREE);
    feed(fix(offset(START, 10)), FREE);
    follower.animationStartBearing = 350;
    follower.animationEndBearing = 10;
    follower.frame(0.25, FREE);
    expect(follower.currentBearing).toBeCloseTo(355, 6);
  });
});

describe('dead reckoning between fixes', () => {
  function movingAt(speed: number) {
    feed(fix(offset(START, 100)), NAVIGATING);
    feed(fix(offset(START, 100 + speed), { speed }), NAVIGATING);
    // Set by hand because the recording `animate` never moves the marker.
    follower.currentLocation = follower.animationEnd; // the slide has ended
  }

  // The last fix is at 110 m, so 3 s at 10 m/s aims at 140 m.
  it('aims 30 m beyond the last fix 3 s after it at 10 m/s', () => {
    movingAt(10);
    now += 3000;
    const step = follower.phantomStep(NAVIGATING);
    expect(step?.metres).toBeCloseTo(30, 5);
    expect(step?.speed).toBeCloseTo(10, 5);
    expect(metres(START, follower.animationEnd!)).toBeCloseTo(140, 0);
    expect(animations.slice(-1)).toEqual([1000]);
  });

  it('counts 30 m/s as 22 m/s', () => {
    movingAt(30);
    now += 3000;
    expect(follower.phantomStep(NAVIGATING)?.metres).toBeCloseTo(66, 6);
  });

  // Speed must be above 2 m/s, and 1999 ms after the fix is still too soon.
  it.each([
    ['at 2 m/s exactly', 2, 3000],
    ['within the first whole second', 10, 1999],
  ])('makes no step %s', (_, speed, after) => {
    movingAt(speed);
    // Puts the speed exactly on the limit, whatever the two fixes left there.
    follower.currentSpeed = speed;
    now += after;
    expect(follower.phantomStep(NAVIGATING)).toBeNull();
  });

  // The route is 2000 m long. From 1960 m, 80 m on is 2040, beyond the 20 m allowance; 50 m on is
  // 2010, within it, and the aim is held at the last point.
  it('stops 20 m past the end of the route', () => {
    feed(fix(offset(START, 1940)), NAVIGATING);
    feed(fix(offset(START, 1960), { speed: 20 }), NAVIGATING);
    now += 4000; // 80 m on: 40 m past the end
    expect(follower.phantomStep(NAVIGATING)).toBeNull();
    now -= 1500; // 50 m on: 10 m past, the marker goes to the last point
    expect(follower.phantomStep(NAVIGATING)).not.toBeNull();
    expect(follower.animationEnd).toEqual(ROUTE.points[ROUTE.points.length - 1]);
  });

  it.each([
    [5000, true],
    [5001, false],
    [50_000, false],
  ])('%p ms after the latest fix makes a step: %p', (after, steps) => {
    movingAt(10);
    now += after;
    expect(follower.phantomStep(NAVIGATING) !== null).toBe(steps);
  });

  // The last fix is at 110 m. Five seconds at 10 m/s carry the marker to 160 m; the sixth passes
  // the 5 s limit, so the answer is null but a slide back to 110 m is still set up.
  it('ends for a rider who stands still: back to the fix, speed 0, until the next fix', () => {
    movingAt(10);
    for (let s = 1; s <= 5; s++) {
      now += 1000;
      follower.phantomStep(NAVIGATING);
      follower.frame(1, NAVIGATING);
    }
    expect(metres(START, follower.currentLocation!)).toBeCloseTo(160, 0);
    const bearing = follower.currentBearing;
    now += 1000;
    expect(follower.phantomStep(NAVIGATING)).toBeNull();
    follower.frame(1, NAVIGATING);
    expect(metres(START, follower.currentLocation!)).toBeCloseTo(110, 0);
    expect(follower.currentBearing).toBe(bearing);
    expect(follower.currentSpeed).toBe(0);
    // 50 s on the marker still stands at the fix, and slides no more
    const runs = animations.length;
    // Further calls must not start the slide back again, or the marker would be animated for as
    // long as the rider stands.
    for (let s = 0; s < 44; s++) {
      now += 1000;
      follower.phantomStep(NAVIGATING);
    }
    expect(animations).toHaveLength(runs);
    expect(metres(START, follower.currentLocation!)).toBeCloseTo(110, 0);
    // moving again, dead reckoning takes up at the new speed
    feed(fix(offset(START, 120), { speed: 10 }), NAVIGATING);
    follower.currentLocation = follower.animationEnd;
    now += 3000;
    // At the full 10 m/s this would be 30 m; the looser bound only asks that the speed has
    // recovered from 0.
    expect(follower.phantomStep(NAVIGATING)?.metres).toBeGreaterThan(20);
  });

  // The same motion gives a 30 m step while navigating on a route, so each null here comes from
  // the context alone.
  it('makes no step without a route or outside navigation', () => {
    movingAt(10);
    now += 3000;
    expect(follower.phantomStep({ isNavigating: true, route: null })).toBeNull();
    expect(follower.phantomStep({ isNavigating: false, route: ROUTE })).toBeNull();
  });
});
