/*
 * Checks the route line's snapping, its distance along and its point lookup. Straight routes with
 * known spacing let the expectations be plain metre counts, while a winding route is compared with
 * a walk over every segment. That walk projects with the same closestPointOnSegment as the class,
 * so it tests the grid search and not the projection formula.
 */
import { closestPointOnSegment, RouteGeometry } from './RouteGeometry';
import type { LatLng } from './RouteInfo';
import { metres, offset, straightRoute } from '../../../test/navigationGeo';

const START = { latitude: -1.3, longitude: 36.8 };

/** what a walk over every segment answers: the reference the grid must match */
function walkNearest(points: LatLng[], p: LatLng) {
  let best = { segment: -1, point: p, d: Infinity };
  for (let i = 0; i + 1 < points.length; i++) {
    const q = closestPointOnSegment(points[i], points[i + 1], p);
    const d = metres(q, p);
    // Strictly less keeps the earlier segment on a tie, as the class does.
    if (d < best.d) best = { segment: i, point: q, d };
  }
  return best;
}

describe('snapping onto the route', () => {
  const route = new RouteGeometry(straightRoute(START, 11, 100));

  it.each([
    [79, true],
    [79.9, true],
    [80, false],
    [90, false],
  ])('a fix %p m beside the route is snapped: %p', (beside, snapped) => {
    // 250 m along is the middle of the third segment, so the snapped point must be interpolated
    // and cannot be a route point.
    const fix = offset(START, 250, beside);
    const answer = route.snapToRoute(fix);
    if (snapped) expect(metres(answer, offset(START, 250))).toBeLessThan(0.01);
    else expect(answer).toBe(fix);
  });

  it('answers the fix itself on a route of fewer than two points', () => {
    const fix = offset(START, 1, 1);
    expect(new RouteGeometry([START]).snapToRoute(fix)).toBe(fix);
    expect(new RouteGeometry([]).snapToRoute(fix)).toBe(fix);
  });

  it('takes the earlier segment on a tie, as on a route that doubles back', () => {
    const there = straightRoute(START, 3, 100);
    // The line runs 0, 100, 200, 100, 0 m. A fix near 50 m is equally close to the first and last
    // segments: the earlier gives 50, the later would give 350.
    const back = [...there, ...there.slice(0, 2).reverse()];
    const g = new RouteGeometry(back);
    expect(g.distanceAlong(offset(START, 50, 10))).toBeCloseTo(50, 0);
  });

  it('matches a walk over every segment on a winding route with long and short segments', () => {
    // A fixed seed gives the same route and fixes on each run, so a mismatch can be reproduced.
    let seed = 7;
    const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647) as number;
    const points: LatLng[] = [START];
    for (let i = 1; i < 800; i++) {
      // About one step in twenty is 1500 m and crosses many grid cells; the others, 5 to 45 m,
      // often share one.
      const step = random() < 0.05 ? 1500 : 5 + random() * 40;
      const heading = i / 40 + random();
      points.push(offset(points[i - 1], step * Math.cos(heading), step * Math.sin(heading)));
    }
    const g = new RouteGeometry(points);
    for (let k = 0; k < 400; k++) {
      const near = points[Math.floor(random() * points.length)];
      // Up to 200 m off on each axis, so fixes fall on both sides of the 80 m reach.
      const fix = offset(near, (random() - 0.5) * 400, (random() - 0.5) * 400);
      const reference = walkNearest(points, fix);
      const along = g.distanceAlong(fix);
      const expected =
        points
          .slice(0, reference.segment + 1)
          .reduce((s, p, i, a) => (i === 0 ? 0 : s + metres(a[i - 1], p)), 0) +
        metres(points[reference.segment], reference.point);
      expect(along).toBeCloseTo(expected, 6);
      expect(g.snapToRoute(fix)).toEqual(reference.d < 80 ? reference.point : fix);
    }
  });

  it('finds the nearest segment from far away too', () => {
    const g = new RouteGeometry(straightRoute(START, 500, 10));
    // The 150 m and 600 m boxes find nothing, and the 2400 m box has more cells than the route's
    // 499 segments, so the search falls back to the full walk.
    expect(g.distanceAlong(offset(START, 3000, 8000))).toBeCloseTo(3000, 0);
  });
});

describe('distances along the route', () => {
  const points = straightRoute(START, 3, 100);
  const g = new RouteGeometry(points);

  it('sums the segments', () => {
    expect(g.totalLength).toBeCloseTo(200, 3);
    expect(new RouteGeometry([]).totalLength).toBe(0);
    expect(new RouteGeometry([]).distanceAlong(START)).toBe(0);
  });

  // Distances before the start or past the end are clamped: -5 gives the start, 250 the end of the
  // 200 m line.
  it.each([
    [-5, 0],
    [0, 0],
    [50, 50],
    [150, 150],
    [200, 200],
    [250, 200],
  ])('the point %p m along lies %p m from the start', (x, expected) => {
    expect(metres(START, g.pointAtDistance(x))).toBeCloseTo(expected, 3);
  });

  it('answers 0,0 on a route without points', () => {
    expect(new RouteGeometry([]).pointAtDistance(10)).toEqual({ latitude: 0, longitude: 0 });
  });
});
