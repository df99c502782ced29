import { consoleLog } from '../config/consoleLog';
import { Logger } from '../config/Logger';

/** waits between attempts; the last one repeats for as long as the load keeps failing */
export const RETRY_DELAYS_MS = [500, 1000, 2000, 5000, 10000, 30000];

/** Something brought in when first asked for (a module the first screen does without). */
export interface LoadLater<T> {
  /** the value, loading it on the first call; every caller gets the same one */
  (): Promise<T>;
  /** the value once it has arrived, without asking for it */
  current(): T | null;
  /** settles when the value has arrived, without asking for it */
  readonly arrived: Promise<T>;
}

/**
 * Brings `load` in once, when first asked for. The web build fetches a module's chunk then; a
 * failed attempt (no network, a chunk that did not arrive) is logged and tried again, waiting
 * longer each time, so a caller waits instead of going on without the module.
 */
export function loadLater<T>(name: string, load: () => Promise<T>): LoadLater<T> {
  let value: T | null = null;
  let loading: Promise<T> | null = null;
  let arrive!: (value: T) => void;
  const arrived = new Promise<T>((resolve) => (arrive = resolve));

  async function attempt(): Promise<T> {
    for (let failures = 0; ; failures++) {
      try {
        const loaded = await load();
        value = loaded;
        arrive(loaded);
        return loaded;
      } catch (error) {
        const delay = RETRY_DELAYS_MS[Math.min(failures, RETRY_DELAYS_MS.length - 1)];
        consoleLog(`[Load] ${name} did not load (${String(error)}); trying again in ${delay} ms`);
        Logger.logError(`${name} did not load`, error);
        await new Promise((resolve) => setTimeout(resolve, delay));
      }
    }
  }

  const get = () => (loading ??= attempt());
  return Object.assign(get, { current: () => value, arrived });
}

/** A value that is there from the start, for callers that take one brought in later. */
export function alreadyLoaded<T>(value: T): LoadLater<T> {
  const arrived = Promise.resolve(value);
  return Object.assign(() => arrived, { current: () => value, arrived });
}
