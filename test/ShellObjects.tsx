import { useEffect, useState, type ReactNode } from 'react';
import { Provider as PaperProvider } from 'react-native-paper';

import { ConnectivityManager } from '../src/session/ConnectivityManager';
import { OfflineQueueManager } from '../src/session/OfflineQueueManager';
import { createShellObjects } from '../src/shell/MyApp';
import { AppObjectsProvider } from '../src/state/appObjects';
import { alreadyLoaded } from '../src/state/loadLater';

/**
 * The app-wide objects (the shell's query client among them) around a widget rendered on its
 * own, kept across rerenders and released when it unmounts.
 */
export function ShellObjects({ children }: { children: ReactNode }) {
  const [shell] = useState(() =>
    createShellObjects(
      alreadyLoaded({ offlineQueue: new OfflineQueueManager(), connectivity: new ConnectivityManager() }),
    ),
  );
  useEffect(() => () => shell.release(), [shell]);
  return (
    <AppObjectsProvider value={shell.objects}>
      <PaperProvider>{children}</PaperProvider>
    </AppObjectsProvider>
  );
}
