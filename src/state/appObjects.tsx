import { createContext, use, useContext, type ReactNode } from 'react';

import type { AuthProvider } from '../auth/AuthProvider';
import type { ConnectivityManager } from '../session/ConnectivityManager';
import type { OfflineQueueManager } from '../session/OfflineQueueManager';
import type { SOSService } from '../services/SOSService';
import { useObserved } from './Observable';
import type { LoadLater } from './loadLater';

/** What start-up brings up after the sign-in gate's first frame. */
export interface StartedServices {
  offlineQueue: OfflineQueueManager;
  connectivity: ConnectivityManager;
}

export interface AppObjects {
  /** the authentication state, created the first time something reads it */
  auth: () => AuthProvider;
  /** what start-up brings up after the sign-in gate's first frame; asked for when first needed */
  services: LoadLater<StartedServices>;
  /** start-up's offline queue; reading it before start-up has brought it up is an error */
  readonly offlineQueue: OfflineQueueManager;
  /** start-up's connectivity manager; reading it before start-up has brought it up is an error */
  readonly connectivity: ConnectivityManager;
  /** the rider's emergency alert */
  sos: SOSService;
  /**
   * An object the shell owns under `key`, made by `make` on first read and released with the
   * shell (for what the signed-in screens bring in later, such as the server state).
   */
  own<T extends { release: () => void }>(key: string, make: () => T): T;
}

const AppObjectsContext = createContext<AppObjects | null>(null);

export function AppObjectsProvider({ value, children }: { value: AppObjects; children: ReactNode }) {
  return <AppObjectsContext.Provider value={value}>{children}</AppObjectsContext.Provider>;
}

export function useAppObjects(): AppObjects {
  const objects = useContext(AppObjectsContext);
  if (objects === null) throw new Error('App-wide objects are read outside the shell');
  return objects;
}

/** What a later load has brought; until then the caller suspends (its screen shows blank). */
function useLoaded<T>(later: LoadLater<T>): T {
  return later.current() ?? use(later());
}

/** The authentication state, observed: the caller re-renders when it changes. */
export function useAuth(): AuthProvider {
  return useObserved(useAppObjects().auth());
}

/** The authentication state without observing it. */
export function useAuthObject(): AuthProvider {
  return useAppObjects().auth();
}

export function useConnectivity(): ConnectivityManager {
  return useObserved(useLoaded(useAppObjects().services).connectivity);
}

/** The emergency alert, observed: the caller re-renders when it opens, closes or starts a request. */
export function useSOS(): SOSService {
  return useObserved(useAppObjects().sos);
}
