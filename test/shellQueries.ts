import type { QueryClient } from '@tanstack/react-query';

import type { AppLifecycle } from '../src/platform/lifecycle';
import type { Reachability } from '../src/platform/reachability';
import { createShellQueries, type ShellQueries } from '../src/queries/shellQueries';

/**
 * The shell's server state for a test that drives a controller without its screen: a signed-in
 * shell made before each test on the test's platform, and released after it.
 */
export function shellQueries(platform: () => { lifecycle: AppLifecycle; reachability: Reachability }): {
  readonly client: QueryClient;
  readonly expiries: number;
} {
  let queries: ShellQueries | null = null;
  let expiries = 0;
  beforeEach(() => {
    expiries = 0;
    const p = platform();
    queries = createShellQueries({
      signedIn: () => true,
      subscribe: () => () => undefined,
      lifecycle: p.lifecycle,
      reachability: p.reachability,
      onSessionExpired: () => expiries++,
    });
  });
  afterEach(() => {
    queries?.release();
    queries = null;
  });
  return {
    get client() {
      if (queries === null) throw new Error('the shell is made before each test');
      return queries.client;
    },
    get expiries() {
      return expiries;
    },
  };
}
