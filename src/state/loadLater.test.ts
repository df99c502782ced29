/*
 * Checks how a late-loaded value is fetched, shared and retried. Each test hands in its own load
 * function and counts its calls, while a fake clock steps through the waits between attempts. Log
 * lines are caught in `printed` and reported errors in the memory platform, both made afresh for
 * each test.
 */
import type { MemoryPlatform } from '../platform/memoryPlatform';
import { installMemoryPlatform } from '../../test/memoryPlatform';
import { advance, flush, useFakeClock, useRealClock } from '../../test/timers';
import { alreadyLoaded, loadLater, RETRY_DELAYS_MS } from './loadLater';

let p: MemoryPlatform;
let printed: string[];

beforeEach(() => {
  p = installMemoryPlatform();
  p.firebase.initializeApp(p.buildSettings.firebase);
  printed = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void printed.push(line));
  useFakeClock();
});

afterEach(() => {
  useRealClock();
  jest.restoreAllMocks();
});

describe('a later load', () => {
  it('loads nothing until asked, then once for every caller', async () => {
    const load = jest.fn(() => Promise.resolve({ name: 'module' }));
    const later = loadLater('module', load);
    await flush();
    expect(load).not.toHaveBeenCalled();
    expect(later.current()).toBeNull();

    // Both calls come before the load settles, so the second must join the pending promise rather
    // than start a load of its own.
    const [a, b] = await Promise.all([later(), later()]);
    expect(a).toBe(b);
    expect(load).toHaveBeenCalledTimes(1);
    expect(later.current()).toBe(a);
    expect(await later.arrived).toBe(a);
  });

  it('logs a failed load and tries again, waiting longer each time, until it arrives', async () => {
    const failures = 4;
    let attempts = 0;
    // Attempts one to four reject and the fifth resolves, which uses the waits 500, 1000, 2000 and
    // 5000 ms.
    const later = loadLater('start-up services', () =>
      ++attempts <= failures ? Promise.reject(new Error('chunk did not arrive')) : Promise.resolve('in'),
    );
    let value: string | null = null;
    // Not awaited: the promise settles only once the fake clock has been moved through the waits
    // below.
    void later().then((v) => (value = v));
    await flush();
    expect(attempts).toBe(1);
    for (let i = 0; i < failures; i++) {
      // Stops one millisecond short to prove the wait is kept in full: at 499 ms there is still
      // one attempt, at 500 ms the second begins.
      await advance(RETRY_DELAYS_MS[i] - 1);
      expect(attempts).toBe(i + 1);
      await advance(1);
      expect(attempts).toBe(i + 2);
    }
    expect(value).toBe('in');
    expect(printed).toHaveLength(failures);
    expect(printed[0]).toBe(
      '[Load] start-up services did not load (Error: chunk did not arrive); trying again in 500 ms',
    );
    // each failure also reaches the crash reporter
    expect(p.crashReporter.errors.map((e) => e.reason)).toEqual(
      Array(failures).fill('start-up services did not load'),
    );
  });

  it('keeps trying at the longest wait for as long as the load fails', async () => {
    let attempts = 0;
    const later = loadLater('push', () => {
      attempts++;
      return Promise.reject(new Error('offline'));
    });
    void later();
    const longest = RETRY_DELAYS_MS[RETRY_DELAYS_MS.length - 1];
    // The waits add up to 48,500 ms, so the first attempt and one after each of the six waits make
    // seven. Three more waits of 30,000 ms then bring it to ten.
    await advance(RETRY_DELAYS_MS.reduce((a, b) => a + b, 0));
    expect(attempts).toBe(RETRY_DELAYS_MS.length + 1);
    await advance(longest * 3);
    expect(attempts).toBe(RETRY_DELAYS_MS.length + 4);
    expect(later.current()).toBeNull();
  });

  it('answers a value that is already there at once', async () => {
    const later = alreadyLoaded(7);
    expect(later.current()).toBe(7);
    expect(await later()).toBe(7);
    expect(await later.arrived).toBe(7);
  });
});
