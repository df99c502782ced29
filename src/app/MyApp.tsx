import { useEffect, useState } from 'react';

import { AuthProvider } from '../auth/AuthProvider';
import type { ConnectivityManager } from '../session/ConnectivityManager';
import type { OfflineQueueManager } from '../session/OfflineQueueManager';
import { SOSService } from '../services/SOSService';
import { AppLifecycleWrapper } from './AppLifecycleWrapper';
import { AppNavigator } from './AppNavigator';
import { AppProviders } from './AppProviders';
import { AuthWrapper } from './AuthWrapper';
import type { AppObjects } from './providers';
import { ScreenResults } from './screenResults';
import { installTestHooks } from './testHooks';

export { APP_TITLE } from './AppNavigator';

/**
 * The objects one shell owns: its authentication state, made on first read, its emergency alert
 * and its open results.
 */
export function createShellObjects(offlineQueue: OfflineQueueManager, connectivity: ConnectivityManager) {
  let auth: AuthProvider | null = null;
  const objects: AppObjects = {
    auth: () => {
      if (auth === null) auth = new AuthProvider();
      return auth;
    },
    offlineQueue,
    connectivity,
    sos: new SOSService(),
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
      results.release();
    },
  };
}

/**
 * The application shell: app-wide objects, the lifecycle wrapper for the shell's whole life,
 * and above it all the navigator, whose first entry is the sign-in gate.
 */
export function MyApp({
  offlineQueue,
  connectivity,
}: {
  offlineQueue: OfflineQueueManager;
  connectivity: ConnectivityManager;
}) {
  const [shell] = useState(() => createShellObjects(offlineQueue, connectivity));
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
