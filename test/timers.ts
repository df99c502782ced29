import { act } from '@testing-library/react-native';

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

// kept before any test fakes the clock: real servers and sockets need real waiting
const realSetTimeout = globalThis.setTimeout;
const realNow = Date.now.bind(Date);

/**
 * Waits until `check` holds, on the real clock whether or not the fake one is installed: real
 * I/O (servers, sockets, files) goes on while the fake clock stands still.
 */
export async function waitUntil(check: () => boolean, what = 'condition', timeoutMs = 5000): Promise<void> {
  const start = realNow();
  while (!check()) {
    if (realNow() - start > timeoutMs) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => realSetTimeout(r, 5));
  }
}

/**
 * waitUntil for a rendered screen: each short real wait runs inside act, so the renders it
 * brings land before the next check.
 */
export async function actUntil(check: () => boolean, what = 'condition', timeoutMs = 5000): Promise<void> {
  for (let k = 0; k < timeoutMs / 10 && !check(); k++) await act(() => realPause(10));
  if (!check()) throw new Error(`Timed out waiting for ${what}`);
}

/** Lets real I/O run for a while on the real clock, for checks that something does not happen. */
export async function realPause(ms: number): Promise<void> {
  await new Promise((r) => realSetTimeout(r, ms));
}
