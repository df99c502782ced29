/*
 * Checks the arithmetic that steadies what a rider sees: the speed merged from reported and
 * measured values, the wrapping of angles, and the bearing that follows a new heading. Most cases
 * are table rows run straight through one function. The stopping test instead feeds each result
 * back as the next previous speed, because the slowing shows up over a run of fixes.
 */
import { computeFusedSpeed, type FusedSpeedInput } from './computeFusedSpeed';
import { normalizeAngle, smallestAngleDiff, smoothBearing } from './smoothBearing';

const input = (extra: Partial<FusedSpeedInput>): FusedSpeedInput => ({
  movedMeters: null,
  intervalMs: null,
  accuracy: 10,
  reportedSpeed: 0,
  previousSpeed: 0,
  sinceMovingMs: null,
  ...extra,
});

describe('fused speed', () => {
  it.each([
    ['10 m in 300 ms, no reported speed', input({ movedMeters: 10, intervalMs: 300 }), 33.333],
    ['the same 20 s apart', input({ movedMeters: 10, intervalMs: 20_000 }), 0],
    ['250 ms apart', input({ movedMeters: 10, intervalMs: 250 }), 0],
    ['2.4 m moved: noise', input({ movedMeters: 2.4, intervalMs: 1000 }), 0],
    ['5 m with poor accuracy: noise', input({ movedMeters: 5, intervalMs: 1000, accuracy: 26 }), 0],
    ['6 m with poor accuracy', input({ movedMeters: 6, intervalMs: 1000, accuracy: 26 }), 6],
    ['reported only', input({ reportedSpeed: 7 }), 7],
    ['reported and measured', input({ reportedSpeed: 10, movedMeters: 5, intervalMs: 1000 }), 8],
    ['reported 0.5 is not moving', input({ reportedSpeed: 0.5, movedMeters: 3, intervalMs: 1000 }), 3],
    ['reported beyond 60', input({ reportedSpeed: 95 }), 60],
    ['reported NaN', input({ reportedSpeed: NaN, movedMeters: 3, intervalMs: 1000 }), 3],
    ['reported negative', input({ reportedSpeed: -1 }), 0],
    ['stopping 4.9 s after moving', input({ previousSpeed: 10, sinceMovingMs: 4_999 }), 8.5],
    ['stopping 5 s after moving', input({ previousSpeed: 10, sinceMovingMs: 5_000 }), 0],
  ])('%s', (_, given, expected) => {
    // Three digits allow an error below 0.0005, so 10 m / 0.3 s = 33.3333 matches 33.333.
    expect(computeFusedSpeed(given)).toBeCloseTo(expected, 3);
  });

  it('a rider who stops slows by 15 % a fix until the figure falls to 0.5 m/s, then reads the measure', () => {
    const shown: number[] = [];
    let speed = 10;
    // The loop keeps the caller's clock: 1000 ms while the speed is above 0.5, then 1000 more per
    // fix. From 10, the 19th fix gives about 0.46, so the 20th is asked with 2000 ms. Its 0
    // therefore comes from the 0.5 floor, not from the 5 s limit.
    let sinceMoving = 1000;
    for (let i = 0; i < 30; i++) {
      speed = computeFusedSpeed(input({ previousSpeed: speed, sinceMovingMs: sinceMoving }));
      shown.push(Math.round(speed * 100) / 100);
      if (speed > 0.5) sinceMoving = 1000;
      else sinceMoving += 1000;
    }
    expect(shown.slice(0, 3)).toEqual([8.5, 7.23, 6.14]);
    const firstLow = shown.findIndex((v) => v <= 0.5);
    // Also fails if no low value was found or the first one was already low, since the index then
    // falls outside the array.
    expect(shown[firstLow - 1]).toBeGreaterThan(0.5);
    expect(shown[firstLow]).toBeCloseTo(shown[firstLow - 1] * 0.85, 1);
    expect(shown[firstLow + 1]).toBe(0);
  });
});

describe('angles', () => {
  it.each([
    [-30, 330],
    [-720, 0],
    [725, 5],
    [360, 0],
    [-0.5, 359.5],
  ])('normalises %p to %p', (angle, expected) => {
    expect(normalizeAngle(angle)).toBeCloseTo(expected, 9);
  });

  it.each([
    [350, 10, 20],
    [10, 350, -20],
    [0, 180, -180],
    [90, -90, -180],
    [-170, 170, -20],
  ])('turns from %p to %p by %p', (a, b, diff) => {
    // A half turn comes out as -180, not 180: from 0 to 180, 720 wraps to 0, less 180.
    expect(smallestAngleDiff(a, b)).toBeCloseTo(diff, 9);
  });
});

describe('bearing smoothing', () => {
  it.each([
    // accuracy, heading, current, speed, expected
    ['slow small turn held', 5, 10, 0, 1.5, 0],
    ['slow 20° turn moves 22 %', 5, 20, 0, 1.5, 4.4],
    ['the same with accuracy above 20 m: 16.5 %', 25, 20, 0, 1.5, 3.3],
    ['poor accuracy holds a 17° turn', 35, 17, 0, 9, 0],
    ['poor accuracy follows an 18° turn', 35, 18, 0, 9, 7.425],
    ['5 m/s: 35 %', 5, 100, 0, 5, 35],
    ['fast: 55 %', 5, 100, 0, 12, 55],
    ['across north', 5, 10, 350, 12, 1],
    ['from a negative bearing', 5, -90, -80, 12, 274.5],
  ])('%s', (_, accuracy, heading, current, speed, expected) => {
    // Across north: 350 to 10 is a turn of +20, 55 % of it is 11, and 361 wraps to 1.
    expect(smoothBearing(accuracy, heading, current, speed)).toBeCloseTo(expected, 6);
  });
});
