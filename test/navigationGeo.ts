import { haversineMeters } from '../src/platform/geolocation';
import type { LatLng } from '../src/location/navigation/RouteInfo';

const METRES_PER_DEGREE = 111_319.49;

/** a point moved north and east by metres (exact enough near the equator for tests) */
export function offset(from: LatLng, northMeters: number, eastMeters = 0): LatLng {
  return {
    latitude: from.latitude + northMeters / METRES_PER_DEGREE,
    longitude: from.longitude + eastMeters / (METRES_PER_DEGREE * Math.cos((from.latitude * Math.PI) / 180)),
  };
}

export const metres = (a: LatLng, b: LatLng) =>
  haversineMeters(a.latitude, a.longitude, b.latitude, b.longitude);

/** a straight route north from `start`, one point every `spacing` metres */
export function straightRoute(start: LatLng, points: number, spacing: number): LatLng[] {
  return Array.from({ length: points }, (_, i) => offset(start, i * spacing));
}
