// Imported by the benchmark under plain Node as well, hence the explicit extensions.
import { initialBearing } from '../motion.ts';
import type { LatLng } from './RouteInfo.ts';

/** any angle into 0..360, by a Euclidean modulo (negative angles too) */
export function normalizeAngle(degrees: number): number {
  return ((degrees % 360) + 360) % 360;
}

/** signed turn from a to b, -180..180 */
export function smallestAngleDiff(a: number, b: number): number {
  return normalizeAngle(b - a + 540) - 180;
}

/** initial great-circle bearing from one point to another, -180..180 */
export function calculateBearing(from: LatLng, to: LatLng): number {
  return initialBearing(from.latitude, from.longitude, to.latitude, to.longitude);
}

/**
 * The displayed bearing after a new heading: held through small wobbles when slow or
 * inaccurate, else turned part of the way, more at speed and less with poor accuracy.
 */
export function smoothBearing(accuracy: number, heading: number, current: number, speed: number): number {
  const c = normalizeAngle(current);
  const diff = smallestAngleDiff(c, normalizeAngle(heading));
  const turn = Math.abs(diff);
  if ((speed < 1.8 && turn < 14) || (accuracy > 30 && turn < 18)) return c;
  let factor = speed < 3 ? 0.22 : speed < 8 ? 0.35 : 0.55;
  if (accuracy > 20) factor *= 0.75;
  return normalizeAngle(c + diff * factor);
}
