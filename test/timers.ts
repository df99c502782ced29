/**
 * Fake-timer helpers. Modern fake timers also fake Date, so countdowns and timestamps move
 * together with the timers.
 */
export function useFakeClock(now: Date | number = new Date('2026-12-21T09:00:00+03:00')): void {
  jest.useFakeTimers({ now, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

export function useRealClock(): void {
  jest.useRealTimers();
}

/** Advances fake time and lets the promises that the timers started settle. */
export async function advance(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

/** Lets pending promise continuations run without moving the clock. */
export async function flush(): Promise<void> {
  await jest.advanceTimersByTimeAsync(0);
}

/** Waits on the real clock until `check` holds (for real servers and sockets). */
export async function waitFor(check: () => boolean, timeoutMs = 5000, what = 'condition'): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}
