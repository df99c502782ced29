// The map's handling of one position fix while navigating: fused speed, bearing, snapping onto
// the route, the route distances of the marker's slide, the arrival test and the step check,
// on a 10,000-point route beside a 100-point one, so that any growth with the route shows.
// Run with Node 22: node bench/navigationFix.ts
import type { Fix } from '../src/platform/geolocation.ts';
import { arrivalAt, metresBetween } from '../src/location/navigation/arrival.ts';
import { RouteFollower } from '../src/location/navigation/RouteFollower.ts';
import { RouteGeometry } from '../src/location/navigation/RouteGeometry.ts';
import type { LatLng } from '../src/location/navigation/RouteInfo.ts';

const WARM_UP = 2_000;
const FIXES = 20_000;
const METRES_PER_DEGREE = 111_319.49;

/** a winding road out of Nairobi, one point every 8 m */
function road(points: number): LatLng[] {
  const out: LatLng[] = [{ latitude: -1.2921, longitude: 36.8219 }];
  for (let i = 1; i < points; i++) {
    const heading = Math.sin(i / 90) * 1.2 + i / 2000;
    const prev = out[i - 1];
    out.push({
      latitude: prev.latitude + (8 * Math.cos(heading)) / METRES_PER_DEGREE,
      longitude: prev.longitude + (8 * Math.sin(heading)) / METRES_PER_DEGREE,
    });
  }
  return out;
}

function medianMicros(points: number): number {
  const route = new RouteGeometry(road(points));
  let clock = Date.UTC(2026, 11, 21, 6, 0, 0);
  const follower = new RouteFollower({ now: () => clock, animate: () => undefined });
  const context = { isNavigating: true, route };
  const target = route.points[route.points.length - 1];
  const stepEnd = route.points[Math.floor(route.points.length / 2)];
  let arrivals = 0;
  const samples: number[] = [];
  for (let i = 0; i < WARM_UP + FIXES; i++) {
    clock += 1_000;
    // 11 m/s along the road with up to 15 m of sideways noise, round again at the end
    const along = route.pointAtDistance((i * 11) % route.totalLength);
    const fix: Fix = {
      latitude: along.latitude + (((i * 7919) % 31) - 15) / METRES_PER_DEGREE,
      longitude: along.longitude + (((i * 104729) % 31) - 15) / METRES_PER_DEGREE,
      accuracy: 4 + (i % 30),
      altitude: 1700,
      speed: i % 4 === 0 ? 0 : 11,
      heading: i % 3 === 0 ? 0 : (i * 13) % 360,
      timestamp: clock,
    };
    const start = process.hrtime.bigint();
    follower.acceptFix(fix, context);
    const arrival = arrivalAt({
      order: null,
      fixLocation: follower.latestFix,
      navigationTarget: target,
      pickupLocation: target,
      isPickedUp: false,
      isReturningToPickup: false,
      hasArrivedAtPickup: false,
      hasArrivedAtDropoff: false,
      hasCompletedReturn: false,
    });
    if (arrival !== null) arrivals++;
    if (follower.currentLocation !== null && metresBetween(follower.currentLocation, stepEnd) <= 25)
      arrivals++;
    follower.finishFix(fix);
    const elapsed = Number(process.hrtime.bigint() - start) / 1_000;
    if (i >= WARM_UP) samples.push(elapsed);
  }
  if (follower.currentLocation === null || arrivals < 0) throw new Error('the benchmark measured nothing');
  samples.sort((a, b) => a - b);
  const mid = samples.length / 2;
  return samples.length % 2 === 0 ? (samples[mid - 1] + samples[mid]) / 2 : samples[Math.floor(mid)];
}

const long = medianMicros(10_000);
const short = medianMicros(100);
console.log(
  `navigation per fix: ${long.toFixed(2)} µs on a 10,000-point route, ` +
    `${short.toFixed(2)} µs on a 100-point route (median of ${FIXES} each; aim < 1000 µs)`,
);
