import type { RouteGeometry } from './RouteGeometry';
import type { LatLng, RouteInfo } from './RouteInfo';

export interface CameraPosition {
  target: LatLng;
  zoom: number;
  bearing: number;
  tilt: number;
}

/** what the map view is asked to do with its camera */
export type CameraCommand =
  | { kind: 'position'; position: CameraPosition; animate: boolean }
  | { kind: 'bounds'; southWest: LatLng; northEast: LatLng; padding: number; animate: boolean };

/** the speed tier in km/h: 0..40 m/s, so at most 144 */
export const speedTierKmh = (metresPerSecond: number) => Math.min(40, Math.max(0, metresPerSecond)) * 3.6;

export function zoomForSpeed(metresPerSecond: number): number {
  const kmh = speedTierKmh(metresPerSecond);
  if (kmh < 20) return 19.4;
  if (kmh < 45) return 18.7;
  if (kmh < 70) return 17.9;
  return 17.1;
}

/** the follow camera: closer and flatter when slow, tilted further above 65 km/h */
export function followCamera(at: LatLng, bearing: number, speed: number): CameraPosition {
  return { target: at, bearing, zoom: zoomForSpeed(speed), tilt: speedTierKmh(speed) > 65 ? 62 : 58 };
}

export function centreCamera(
  at: LatLng,
  bearing: number,
  speed: number,
  navigating: boolean,
): CameraPosition {
  return navigating
    ? { target: at, bearing, zoom: zoomForSpeed(speed), tilt: 60 }
    : { target: at, bearing, zoom: 16.4, tilt: 0 };
}

/** the corners of the points' box */
export function boundsOf(points: readonly LatLng[]): { southWest: LatLng; northEast: LatLng } {
  const lats = points.map((p) => p.latitude);
  const lngs = points.map((p) => p.longitude);
  return {
    southWest: { latitude: Math.min(...lats), longitude: Math.min(...lngs) },
    northEast: { latitude: Math.max(...lats), longitude: Math.max(...lngs) },
  };
}

/** "ETA 5m" from the share of the route still ahead; "ETA --" without a usable route */
export function buildEtaLabel(s: {
  isNavigating: boolean;
  route: RouteInfo | null;
  geometry: RouteGeometry | null;
  currentLocation: LatLng | null;
}): string {
  const { route, geometry, currentLocation } = s;
  if (!s.isNavigating || route === null || geometry === null || currentLocation === null) return 'ETA --';
  if (geometry.points.length < 2 || geometry.totalLength <= 1) return 'ETA --';
  const length = geometry.totalLength;
  const travelled = geometry.distanceAlong(currentLocation);
  const remaining = Math.min(length, Math.max(0, length - travelled)) / length;
  const seconds = Math.min(18_000, Math.max(0, route.durationSeconds * remaining));
  const minutes = Math.ceil(seconds / 60);
  return minutes > 1 ? `ETA ${minutes}m` : 'ETA 1m';
}

/** what the camera reads of the navigation to pan */
export interface PanState {
  at: LatLng | null;
  bearing: number;
  speed: number;
  isNavigating: boolean;
  userHasPanned: boolean;
  target: LatLng | null;
  route: RouteInfo | null;
}

/** the follow camera at the rider; null without a position */
export function followCommand(s: PanState, animate: boolean): CameraCommand | null {
  if (s.at === null) return null;
  return { kind: 'position', position: followCamera(s.at, s.bearing, s.speed), animate };
}

/**
 * While navigating the camera follows the rider, unless the rider panned away; otherwise it
 * frames the rider, the target and the route.
 */
export function panCommand(s: PanState, animate: boolean): CameraCommand | null {
  if (s.at === null) return null;
  if (s.isNavigating) return s.userHasPanned ? null : followCommand(s, animate);
  const points: LatLng[] = [s.at];
  if (s.target !== null) points.push(s.target);
  if (s.route !== null) points.push(...s.route.polylinePoints);
  if (points.length > 1) return { kind: 'bounds', ...boundsOf(points), padding: 80, animate };
  return followCommand(s, animate);
}
