// Imported by the benchmark under plain Node as well, hence the explicit extensions.
import { haversineMeters } from '../../platform/geolocation.ts';
import type { LatLng } from './RouteInfo.ts';

/** the snapping reach: a fix closer than this to the route is drawn on it */
export const SNAP_METERS = 80;

// ~111 m cells: a snapping query reads about nine of them
const CELL_DEGREES = 0.001;
const METRES_PER_DEGREE = 111_319.49;

// longitude cells run to ±180,000: one number per cell, no text keys on the hot path
const cellKey = (lat: number, lng: number) => lat * 1_000_003 + lng;

const distance = (a: LatLng, b: LatLng) => haversineMeters(a.latitude, a.longitude, b.latitude, b.longitude);

/**
 * The nearest point of segment A–B to P, on the raw degrees as plane coordinates (the route's
 * segments are short enough that the longitude's shrinking does not matter here).
 */
export function closestPointOnSegment(a: LatLng, b: LatLng, p: LatLng): LatLng {
  const dLat = b.latitude - a.latitude;
  const dLng = b.longitude - a.longitude;
  const length = dLat * dLat + dLng * dLng;
  if (length === 0) return a;
  let t = ((p.latitude - a.latitude) * dLat + (p.longitude - a.longitude) * dLng) / length;
  t = Math.max(0, Math.min(1, t));
  return { latitude: a.latitude + t * dLat, longitude: a.longitude + t * dLng };
}

interface Nearest {
  segment: number;
  point: LatLng;
  metres: number;
}

/**
 * One route's line with what following it needs: the length along it, the point at a given
 * length, and the nearest point to a fix. A grid of the segments keeps the nearest-point search
 * to the cells around the fix, so a fix costs the same on a long route as on a short one; the
 * answers are those of a walk over every segment (the nearest wins, the earlier on a tie).
 */
export class RouteGeometry {
  readonly points: readonly LatLng[];
  readonly totalLength: number;
  /** length from the start to each point */
  private readonly along: Float64Array;
  private readonly cells = new Map<number, number[]>();
  private readonly seen: Int32Array;
  private stamp = 0;

  constructor(points: readonly LatLng[]) {
    this.points = points;
    const segments = Math.max(0, points.length - 1);
    this.along = new Float64Array(points.length);
    this.seen = new Int32Array(segments);
    for (let i = 0; i < segments; i++) {
      this.along[i + 1] = this.along[i] + distance(points[i], points[i + 1]);
      this.index(i);
    }
    this.totalLength = points.length > 0 ? this.along[points.length - 1] : 0;
  }

  /** the nearest route point when it lies closer than 80 m, else the fix itself */
  snapToRoute(p: LatLng): LatLng {
    const nearest = this.nearest(p, SNAP_METERS);
    return nearest !== null && nearest.metres < SNAP_METERS ? nearest.point : p;
  }

  /** metres from the route's start to the fix's projection on its nearest segment */
  distanceAlong(p: LatLng): number {
    const nearest = this.nearest(p, Infinity);
    if (nearest === null) return 0;
    return this.along[nearest.segment] + distance(this.points[nearest.segment], nearest.point);
  }

  /** the point that far along the route; the ends beyond it */
  pointAtDistance(x: number): LatLng {
    const n = this.points.length;
    if (n === 0) return { latitude: 0, longitude: 0 };
    if (x <= 0) return this.points[0];
    if (x > this.along[n - 1]) return this.points[n - 1];
    // the first segment whose end reaches x
    let lo = 0;
    let hi = n - 2;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.along[mid + 1] >= x) hi = mid;
      else lo = mid + 1;
    }
    const a = this.points[lo];
    const b = this.points[lo + 1];
    const f = (x - this.along[lo]) / (this.along[lo + 1] - this.along[lo]);
    return {
      latitude: a.latitude + (b.latitude - a.latitude) * f,
      longitude: a.longitude + (b.longitude - a.longitude) * f,
    };
  }

  /**
   * The nearest segment within `reach` metres (every segment for Infinity). The search widens
   * from the fix's cells; a box of cells larger than the route falls back to the whole walk.
   */
  private nearest(p: LatLng, reach: number): Nearest | null {
    const segments = this.points.length - 1;
    if (segments < 1) return null;
    for (let radius = Math.min(reach, 150); ; radius *= 4) {
      const box = this.boxAround(p, radius);
      const cellCount = box === null ? Infinity : (box.lat1 - box.lat0 + 1) * (box.lng1 - box.lng0 + 1);
      if (box === null || cellCount > segments) return this.walk(p, 0, segments);
      const found = this.search(p, box);
      if (found !== null && found.metres <= radius) return found;
      if (radius >= reach) return found;
    }
  }

  private walk(p: LatLng, from: number, to: number): Nearest | null {
    let best: Nearest | null = null;
    for (let i = from; i < to; i++) best = this.better(best, i, p);
    return best;
  }

  private search(p: LatLng, box: { lat0: number; lat1: number; lng0: number; lng1: number }): Nearest | null {
    this.stamp++;
    let best: Nearest | null = null;
    for (let la = box.lat0; la <= box.lat1; la++) {
      for (let ln = box.lng0; ln <= box.lng1; ln++) {
        const list = this.cells.get(cellKey(la, ln));
        if (list === undefined) continue;
        for (const i of list) {
          if (this.seen[i] === this.stamp) continue;
          this.seen[i] = this.stamp;
          best = this.better(best, i, p);
        }
      }
    }
    return best;
  }

  private better(best: Nearest | null, i: number, p: LatLng): Nearest | null {
    const point = closestPointOnSegment(this.points[i], this.points[i + 1], p);
    const metres = distance(point, p);
    if (best === null || metres < best.metres || (metres === best.metres && i < best.segment)) {
      return { segment: i, point, metres };
    }
    return best;
  }

  /**
   * The cells that hold every point within `metres` of p, with room to spare; null near the
   * poles, where degrees of longitude shrink too far for a box to be worth it.
   */
  private boxAround(p: LatLng, metres: number) {
    const dLat = (metres * 1.5) / METRES_PER_DEGREE;
    const cos = Math.cos((Math.min(89, Math.abs(p.latitude) + dLat) * Math.PI) / 180);
    if (cos < 0.05) return null;
    const dLng = dLat / cos;
    return {
      lat0: Math.floor((p.latitude - dLat) / CELL_DEGREES),
      lat1: Math.floor((p.latitude + dLat) / CELL_DEGREES),
      lng0: Math.floor((p.longitude - dLng) / CELL_DEGREES),
      lng1: Math.floor((p.longitude + dLng) / CELL_DEGREES),
    };
  }

  /** files the segment under every cell it crosses, piece by piece */
  private index(i: number): void {
    const a = this.points[i];
    const b = this.points[i + 1];
    const span = Math.max(Math.abs(b.latitude - a.latitude), Math.abs(b.longitude - a.longitude));
    const pieces = Math.max(1, Math.ceil(span / CELL_DEGREES));
    const added = new Set<number>();
    for (let k = 0; k < pieces; k++) {
      const t0 = k / pieces;
      const t1 = (k + 1) / pieces;
      const lats = [a.latitude + (b.latitude - a.latitude) * t0, a.latitude + (b.latitude - a.latitude) * t1];
      const lngs = [
        a.longitude + (b.longitude - a.longitude) * t0,
        a.longitude + (b.longitude - a.longitude) * t1,
      ];
      for (
        let la = Math.floor(Math.min(...lats) / CELL_DEGREES);
        la <= Math.floor(Math.max(...lats) / CELL_DEGREES);
        la++
      ) {
        for (
          let ln = Math.floor(Math.min(...lngs) / CELL_DEGREES);
          ln <= Math.floor(Math.max(...lngs) / CELL_DEGREES);
          ln++
        ) {
          const key = cellKey(la, ln);
          if (added.has(key)) continue;
          added.add(key);
          let list = this.cells.get(key);
          if (list === undefined) this.cells.set(key, (list = []));
          list.push(i);
        }
      }
    }
  }
}
