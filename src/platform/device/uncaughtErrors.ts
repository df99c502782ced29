import type { UncaughtErrors } from '../firebase';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

interface ErrorUtilsLike {
  getGlobalHandler?(): GlobalHandler | undefined;
  setGlobalHandler(handler: GlobalHandler): void;
}

interface RejectionTracker {
  allRejections: boolean;
  onUnhandled(id: number, rejection: unknown): void;
  onHandled(id: number): void;
}

interface EngineGlobals {
  ErrorUtils?: ErrorUtilsLike;
  HermesInternal?: { enablePromiseRejectionTracker?(options: RejectionTracker): void };
}

const stackOf = (error: unknown) => (error instanceof Error ? (error.stack ?? null) : null);

/** the app's handler must not stop the error reaching React Native */
function tryHandler(handler: (error: unknown, stack: string | null) => boolean, error: unknown): void {
  try {
    handler(error, stackOf(error));
  } catch {
    // nothing is left to report it to
  }
}

/** React Native's own tracker, which development builds install and which shows the warning. */
function reactNativeTracker(): Omit<RejectionTracker, 'allRejections'> | null {
  // one expression the bundler folds: a release bundle leaves the tracker, and the value
  // formatter it requires, out altogether (code after an early return would still be bundled)
  return __DEV__
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('react-native/Libraries/promiseRejectionTrackingOptions').default
    : null;
}

/**
 * Errors nothing caught, thrown or from a promise nobody awaited, go to the handler first and
 * then on to React Native's own handling (the red box in development, the crash when fatal).
 */
export const deviceUncaughtErrors: UncaughtErrors = {
  setHandler(handler) {
    const engine = globalThis as unknown as EngineGlobals;
    const utils = engine.ErrorUtils;
    if (utils !== undefined) {
      const previous = utils.getGlobalHandler?.();
      utils.setGlobalHandler((error, isFatal) => {
        tryHandler(handler, error);
        previous?.(error, isFatal);
      });
    }
    // Hermes keeps one rejection tracker: take it over and hand on to the one it had
    const own = reactNativeTracker();
    engine.HermesInternal?.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (id, rejection) => {
        tryHandler(handler, rejection);
        own?.onUnhandled(id, rejection);
      },
      onHandled: (id) => own?.onHandled(id),
    });
  },
};
