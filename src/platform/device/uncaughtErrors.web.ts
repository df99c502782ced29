import type { UncaughtErrors } from '../firebase';

const stackOf = (error: unknown) => (error instanceof Error ? (error.stack ?? null) : null);

/** Errors nothing caught, thrown or from a promise nobody awaited; handled ones stay off the console. */
export const deviceUncaughtErrors: UncaughtErrors = {
  setHandler(handler) {
    window.addEventListener('error', (event) => {
      if (handler(event.error, stackOf(event.error))) event.preventDefault();
    });
    window.addEventListener('unhandledrejection', (event) => {
      if (handler(event.reason, stackOf(event.reason))) event.preventDefault();
    });
  },
};
