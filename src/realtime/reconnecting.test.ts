/*
 * Pins the reconnect delays: the capped back-off in seconds, then the jittered wait in
 * milliseconds.
 */
import { calculateBackoffDelay, jitteredDelayMs } from './reconnecting';

describe('back-off', () => {
  it('grows 3, 3, 6, 9, 15, 21 seconds and stays at 30', () => {
    expect([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 20, 1000].map(calculateBackoffDelay)).toEqual([
      3, 3, 6, 9, 15, 21, 30, 30, 30, 30, 30, 30,
    ]);
  });

  // Attempt 5: 1.5 to the 4th is 5.06, floored to 5, so 15 s; half plus 0.5 of the other half
  // gives 11,250 ms.
  it.each([
    [1, 0, 1_500],
    [1, 1, 3_000],
    [5, 0.5, 11_250],
    [7, 0, 15_000],
    [40, 0.999, 29_985],
    // a random source out of range still keeps within the step
    [40, 7, 30_000],
    [40, -1, 15_000],
  ])('attempt %i with random %d waits %i ms', (attempt, random, ms) => {
    expect(jitteredDelayMs(attempt, () => random)).toBe(ms);
  });
});
