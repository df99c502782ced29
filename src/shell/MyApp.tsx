import { useEffect, useState } from 'react';

import { AuthProvider } from '../auth/AuthProvider';
import { ScreenResults } from '../navigation/screenResults';
import { SOSService } from '../services/SOSService';
import type { AppObjects, StartedServices } from '../state/appObjects';
import type { LoadLater } from '../state/loadLater';
import { AppLifecycleWrapper } from './AppLifecycleWrapper';
import { AppNavigator } from './AppNavigator';
import { AppProviders } from './AppProviders';
import { AuthWrapper } from './AuthWrapper';
import { installTestHooks } from './testHooks';

/**
 * The objects one shell owns: its authentication state, made on first read, its emergency alert,
 * its open results and what the signed-in screens make through `own` (the server state). The sign-in paths wait for start-up's services.
 */
export function createShellObjects(services: LoadLater<StartedServices>) {
  let auth: AuthProvider | null = null;
  const sos = new SOSService();
  const started = (): StartedServices => {
    const s = services.current();
    if (s === null) throw new Error('Start-up has not brought its services up yet');
    return s;
  };
  const owned = new Map<string, { release: () => void }>();
  const objects: AppObjects = {
    auth: () => {
      if (auth === null) {
        auth = new AuthProvider({
          ready: () => services(),
          sos,
          offlineQueue: () => services.current()?.offlineQueue ?? null,
        });
      }
      return auth;
    },
    services,
    get offlineQueue() {
      return started().offlineQueue;
    },
    get connectivity() {
      return started().connectivity;
    },
    sos,
    own<T extends { release: () => void }>(key: string, make: () => T): T {
      let value = owned.get(key) as T | undefined;
      if (value === undefined) {
        value = make();
        owned.set(key, value);
      }
      return value;
    },
  };
  const results = new ScreenResults();
  return {
    objects,
    results,
    /** the shell goes: its authentication state and waiting openers go with it */
    release: () => {
      auth?.release();
      auth = null;
      objects.sos.release();
      for (const value of owned.values()) value.release();
      owned.clear();
      results.release();
    },
  };
}

/**
 * The application shell: app-wide objects, the lifecycle wrapper for the shell's whole life,
 * and above it all the navigator, whose first entry is the sign-in gate.
 */
export function MyApp({ services }: { services: LoadLater<StartedServices> }) {
  const [shell] = useState(() => createShellObjects(services));
  useEffect(() => () => shell.release(), [shell]);
  useEffect(() => installTestHooks(shell.results), [shell]);

  return (
    <AppProviders objects={shell.objects} results={shell.results}>
      <AppLifecycleWrapper>
        <AppNavigator home={AuthWrapper} />
      </AppLifecycleWrapper>
    </AppProviders>
  );
}
