/*
 * Checks the pure functions that turn location fixes into report intervals, a quality flag, speed
 * and heading. The interval and accuracy tables have rows on and just past each threshold, so
 * changing a > to >= fails a row. The derivation cases build two fixes with chosen timestamps and
 * pass them to deriveMotion as previous and next.
 */
import { makeFix } from '../platform/memory/MemoryGeolocation';
import { haversineMeters } from '../platform/geolocation';
import {
  backgroundIntervalMs,
  deriveMotion,
  foregroundIntervalMs,
  initialBearing,
  isLowQuality,
} from './motion';

/**
 * Date.UTC counts months from 0, so 11 is December.
 */
const T0 = Date.UTC(2026, 11, 21, 6, 0, 0);
// about 11.1 m north per 0.0001 degree of latitude
const fixAt = (lat: number, lon: number, timestamp: number, extra = {}) =>
  makeFix(lat, lon, { timestamp, ...extra });

describe('report intervals', () => {
  // An active order overrides the speed. Without one, exactly 3 and exactly 10 km/h stay in the
  // slower band.
  it.each([
    [true, 0, 1_000],
    [true, 50, 1_000],
    [false, 0, 60_000],
    [false, 3, 60_000],
    [false, 3.01, 20_000],
    [false, 10, 20_000],
    [false, 10.01, 10_000],
    [false, 15, 10_000],
  ])('background: active order %s at %s km/h reports every %s ms', (active, kmh, ms) => {
    expect(backgroundIntervalMs(active, kmh)).toBe(ms);
  });

  it.each([
    [0, 10_000],
    [3, 10_000],
    [3.01, 5_000],
    [10, 5_000],
    [10.01, 3_000],
    [20, 3_000],
  ])('foreground: %s km/h reports every %s ms', (kmh, ms) => {
    expect(foregroundIntervalMs(kmh)).toBe(ms);
  });

  // The limit is exclusive: 50 m still passes and 50.1 m does not.
  it.each([
    [50, false],
    [50.1, true],
    [5, false],
  ])('accuracy %s m is low quality: %s', (accuracy, low) => {
    expect(isLowQuality(accuracy)).toBe(low);
  });
});

describe('motion derivation', () => {
  it('gives the first fix speed 0 and no heading unless the fix carries one', () => {
    expect(deriveMotion(null, fixAt(-1.29, 36.82, T0))).toEqual({ speed: 0, heading: null });
    expect(deriveMotion(null, fixAt(-1.29, 36.82, T0, { heading: 45 }))).toEqual({ speed: 0, heading: 45 });
  });

  it('times the speed by the fixes own timestamps and points the bearing from the first to the second', () => {
    // Both fixes claim 99 m/s, so using the device speed would show at once: about 11.1 m in 2 s
    // must give roughly 5.6 m/s.
    const a = fixAt(-1.29, 36.82, T0, { speed: 99 });
    const b = fixAt(-1.2899, 36.82, T0 + 2_000, { speed: 99 });
    const motion = deriveMotion(a, b);
    expect(motion.speed).toBeCloseTo(haversineMeters(-1.29, 36.82, -1.2899, 36.82) / 2, 9);
    expect(motion.heading).toBeCloseTo(0, 6);
    const c = fixAt(-1.29, 36.82, T0 + 4_000);
    expect(deriveMotion(b, c).heading).toBeCloseTo(180, 6);
  });

  it('uses whole milliseconds between the fixes', () => {
    const a = fixAt(-1.29, 36.82, T0);
    // The gap of 1000.9 ms is cut to 1000 ms, which makes the divisor exactly 1 s.
    const b = fixAt(-1.2899, 36.82, T0 + 1000.9);
    expect(deriveMotion(a, b).speed).toBeCloseTo(haversineMeters(-1.29, 36.82, -1.2899, 36.82) / 1, 9);
  });

  it.each([
    ['the same timestamp', 0],
    ['an older timestamp', -1_000],
  ])('gives speed 0 and no heading for %s', (_name, dt) => {
    const a = fixAt(-1.29, 36.82, T0);
    const b = fixAt(-1.2899, 36.82, T0 + dt);
    expect(deriveMotion(a, b)).toEqual({ speed: 0, heading: null });
    // The fix's own heading is applied outside the elapsed-time check, so it survives when no
    // speed can be derived.
    expect(deriveMotion(a, { ...b, heading: 270 })).toEqual({ speed: 0, heading: 270 });
  });

  it('has no heading for a step of 1 m or less', () => {
    const a = fixAt(-1.29, 36.82, T0);
    // 0.8 m north
    const b = fixAt(-1.29 + 0.8 / 111_319.49, 36.82, T0 + 1_000);
    // Speed has no minimum distance; only the bearing needs a step of more than 1 m.
    const motion = deriveMotion(a, b);
    expect(motion.speed).toBeCloseTo(0.8, 3);
    expect(motion.heading).toBeNull();
  });

  it("lets the fix's own heading replace the bearing", () => {
    const a = fixAt(-1.29, 36.82, T0);
    const b = fixAt(-1.2899, 36.82, T0 + 1_000, { heading: 123 });
    expect(deriveMotion(a, b).heading).toBe(123);
  });

  // West comes out as -90, not 270, because atan2 is signed.
  it('gives bearings between -180 and 180', () => {
    expect(initialBearing(0, 0, 0, -1)).toBeCloseTo(-90, 6);
    expect(initialBearing(0, 0, 0, 1)).toBeCloseTo(90, 6);
  });
});
