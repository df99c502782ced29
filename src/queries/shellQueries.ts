import { focusManager, onlineManager, QueryCache, QueryClient } from '@tanstack/react-query';

import type { AppLifecycle } from '../platform/lifecycle';
import type { Reachability } from '../platform/reachability';
import { offersAndOrdersChanged } from './changes';
import { queryKeys } from './queryKeys';
import { isSessionExpired } from './unwrap';

/** What the shell's server state follows: who is signed in, the app's focus and the network. */
export interface QueryShell {
  /** whether a rider is signed in now, and a way to hear it change */
  signedIn: () => boolean;
  subscribe: (listener: () => void) => () => void;
  lifecycle: AppLifecycle;
  reachability: Reachability;
  /** a load was answered with a session that expired: the rider must sign in again */
  onSessionExpired: () => void;
  /** the app's requests to reload the rider's details (a push, a change of session) */
  refreshRequests?: (listener: () => void) => () => void;
  /** each answer to an offer the backend took, from whichever screen or sheet gave it */
  offerAnswers?: (listener: () => void) => () => void;
}

export interface ShellQueries {
  client: QueryClient;
  release: () => void;
}

/**
 * The shell's one query client. The screens' own rules hold over the library's habits: no
 * retries, and no reload on focus or reconnect unless a query asks for it. Whatever a rider had
 * loaded is dropped when they sign out, and a session that expired is handled once, whichever
 * load heard it first.
 */
export function createShellQueries(shell: QueryShell): ShellQueries {
  let expiryHandled = false;
  const client = new QueryClient({
    queryCache: new QueryCache({
      onError: (error, query) => {
        // a screen that tells the rider of an expired session its own way says so
        if (query.meta?.ownsSessionExpiry === true) return;
        if (!isSessionExpired(error) || expiryHandled) return;
        expiryHandled = true;
        client.clear();
        shell.onSessionExpired();
      },
    }),
    defaultOptions: {
      // offline, a load is still tried once, so a screen shows its failure rather than waiting
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'offlineFirst',
      },
      mutations: { retry: false, networkMode: 'offlineFirst' },
    },
  });

  let wasSignedIn = shell.signedIn();
  const stopAuth = shell.subscribe(() => {
    const now = shell.signedIn();
    if (wasSignedIn && !now) client.clear();
    if (now) expiryHandled = false;
    wasSignedIn = now;
  });

  // a refresh reloads what the tabs show of the rider, the details and the profile; a request
  // while one loads joins that load rather than queueing another
  const stopRefreshes = shell.refreshRequests?.(() => {
    for (const queryKey of [queryKeys.rider.details, queryKeys.rider.profile]) {
      void client.invalidateQueries({ queryKey }, { cancelRefetch: false });
    }
  });

  const stopAnswers = shell.offerAnswers?.(() => void offersAndOrdersChanged(client));

  focusManager.setEventListener((setFocused) =>
    shell.lifecycle.onChange((state) => setFocused(state === 'resumed')),
  );
  onlineManager.setEventListener((setOnline) => {
    void shell.reachability.check().then((kinds) => setOnline(isReachable(kinds)));
    const stop = shell.reachability.onChange((kinds) => setOnline(isReachable(kinds)));
    return () => void stop();
  });
  client.mount();

  return {
    client,
    release: () => {
      stopAuth();
      stopRefreshes?.();
      stopAnswers?.();
      client.unmount();
      client.clear();
      // the next shell brings its own listeners
      focusManager.setEventListener(() => () => undefined);
      onlineManager.setEventListener(() => () => undefined);
    },
  };
}

const isReachable = (kinds: readonly string[]) => kinds.some((kind) => kind !== 'none');
