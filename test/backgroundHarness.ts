import { advance, waitUntil } from './timers';
import type { MemoryPlatform } from '../src/platform/memoryPlatform';
import { BackgroundReporter } from '../src/location/BackgroundReporter';

/**
 * Ticks that are still waiting on a real HTTP answer, so a test can let each one finish
 * before moving the fake clock on (else later ticks would find the tick busy and skip).
 */
export function trackTicks(): { settle: () => Promise<void> } {
  const original = BackgroundReporter.prototype.tick;
  const inFlight = new Set<Promise<void>>();
  jest.spyOn(BackgroundReporter.prototype, 'tick').mockImplementation(function (this: BackgroundReporter) {
    const run = original.call(this);
    inFlight.add(run);
    void run.finally(() => inFlight.delete(run));
    return run;
  });
  return { settle: () => waitUntil(() => inFlight.size === 0, 'the tick to finish', 4_000) };
}

// the fake clock holds timers and the clocks, not setImmediate or I/O
const realNow = () => jest.getRealSystemTime();

/** Lets real I/O run for a moment, for checking that nothing was sent. */
export async function quietly(ms = 100): Promise<void> {
  const start = realNow();
  while (realNow() - start < ms) await new Promise((r) => setImmediate(r));
}

const METRES_PER_DEGREE = 111_319.49;

/**
 * Moves the fake clock second by second, letting each tick finish; with a speed, the
 * device's position moves north by that much before each tick.
 */
export async function drive(
  p: MemoryPlatform,
  settle: () => Promise<void>,
  seconds: number,
  speedKmh = 0,
): Promise<void> {
  for (let i = 0; i < seconds; i++) {
    if (speedKmh > 0 && p.geolocation.position !== null) {
      const step = speedKmh / 3.6 / METRES_PER_DEGREE;
      p.geolocation.position = {
        ...p.geolocation.position,
        latitude: p.geolocation.position.latitude + step,
      };
    }
    await advance(1_000);
    await settle();
  }
}
