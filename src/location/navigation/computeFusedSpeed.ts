const MAX_SPEED = 60;
const MOVING = 0.5;

const clamp = (v: number) => Math.min(MAX_SPEED, Math.max(0, v));

export interface FusedSpeedInput {
  /** metres from the previous real fix, or null without one */
  movedMeters: number | null;
  /** whole milliseconds between the previous and the latest fix, or null */
  intervalMs: number | null;
  accuracy: number;
  /** the device's speed; NaN or infinite counts as 0 */
  reportedSpeed: number;
  /** the speed shown before this fix */
  previousSpeed: number;
  /** whole milliseconds since the latest fix that was moving, or null */
  sinceMovingMs: number | null;
}

/**
 * Speed from the device blended with the speed measured between fixes; a rider who stops
 * slows down over a few fixes instead of the figure dropping to nothing at once.
 */
export function computeFusedSpeed(input: FusedSpeedInput): number {
  let derived = 0;
  if (input.movedMeters !== null && input.intervalMs !== null) {
    const seconds = input.intervalMs / 1000;
    const minimum = input.accuracy > 25 ? 6 : 2.5;
    if (seconds > 0.25 && seconds < 20 && input.movedMeters >= minimum) derived = input.movedMeters / seconds;
  }
  const reported = clamp(Number.isFinite(input.reportedSpeed) ? input.reportedSpeed : 0);
  derived = clamp(derived);
  let fused: number;
  if (reported > MOVING && derived <= MOVING) fused = reported;
  else if (reported > MOVING) fused = 0.6 * reported + 0.4 * derived;
  else fused = derived;
  if (
    fused < MOVING &&
    input.previousSpeed > MOVING &&
    input.sinceMovingMs !== null &&
    Math.trunc(input.sinceMovingMs / 1000) < 5
  ) {
    fused = input.previousSpeed * 0.85;
  }
  return clamp(fused);
}
