// Imported by the benchmark under plain Node as well, hence the explicit extensions.
import type { PositionReportInput } from '../backend/positionReport.ts';
import { haversineMeters, type Fix } from '../platform/geolocation.ts';

export interface Motion {
  /** metres per second */
  speed: number;
  /** degrees, -180 to 180; null when there is no direction of travel */
  heading: number | null;
}

const toRad = Math.PI / 180;

/** Initial great-circle bearing from the first point to the second, in degrees (-180 to 180). */
export function initialBearing(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const phi1 = lat1 * toRad;
  const phi2 = lat2 * toRad;
  const dLon = (lon2 - lon1) * toRad;
  const y = Math.sin(dLon) * Math.cos(phi2);
  const x = Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(dLon);
  return Math.atan2(y, x) / toRad;
}

/**
 * Speed and heading from two consecutive fixes, timed by the fixes' own timestamps. The
 * device's speed value is not used; a heading of its own (other than 0) wins over the bearing.
 */
export function deriveMotion(previous: Fix | null, next: Fix): Motion {
  let speed = 0;
  let heading: number | null = null;
  if (previous !== null) {
    const distance = haversineMeters(previous.latitude, previous.longitude, next.latitude, next.longitude);
    const seconds = Math.trunc(next.timestamp - previous.timestamp) / 1000;
    if (seconds > 0) {
      speed = distance / seconds;
      if (distance > 1) {
        heading = initialBearing(previous.latitude, previous.longitude, next.latitude, next.longitude);
      }
    }
  }
  if (Number.isFinite(next.heading) && next.heading !== 0) heading = next.heading;
  return { speed, heading };
}

export const toKmh = (metresPerSecond: number): number => metresPerSecond * 3.6;

/** The background service's report interval; the bounds 10 and 3 km/h take the slower one. */
export function backgroundIntervalMs(hasActiveOrder: boolean, speedKmh: number): number {
  if (hasActiveOrder) return 1_000;
  if (speedKmh > 10) return 10_000;
  if (speedKmh > 3) return 20_000;
  return 60_000;
}

/** The foreground loop's report interval, with the same bounds rule. */
export function foregroundIntervalMs(speedKmh: number): number {
  if (speedKmh > 10) return 3_000;
  if (speedKmh > 3) return 5_000;
  return 10_000;
}

export const isLowQuality = (accuracyMetres: number): boolean => accuracyMetres > 50;

/** "[...] Location sent: lat, lng (Accuracy: 5.0m, Speed: 12.3km/h)" and its twins. */
export function describeFix(fix: Fix, speedMs: number): string {
  return (
    `${fix.latitude}, ${fix.longitude} (Accuracy: ${fix.accuracy.toFixed(1)}m, ` +
    `Speed: ${toKmh(speedMs).toFixed(1)}km/h)`
  );
}

/** A tracked fix as a position report's input: its own capture time and quality, the derived motion. */
export function fixReport(
  fix: Fix,
  motion: Motion,
  order: { deliveryId: number | null; trackingField: string | null },
  trackingSource: string,
): PositionReportInput {
  return {
    latitude: fix.latitude,
    longitude: fix.longitude,
    accuracy: fix.accuracy,
    speed: motion.speed,
    heading: motion.heading,
    deliveryId: order.deliveryId,
    trackingField: order.trackingField,
    trackingSource,
    capturedAtMs: Math.trunc(fix.timestamp),
    isLowQuality: isLowQuality(fix.accuracy),
  };
}
