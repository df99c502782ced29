import { createContext, useContext, type ReactNode } from 'react';

import { AuthProvider } from '../auth/AuthProvider';
import type { ConnectivityManager } from '../session/ConnectivityManager';
import type { OfflineQueueManager } from '../session/OfflineQueueManager';
import type { SOSService } from '../services/SOSService';
import { useObserved } from '../state/Observable';

export interface AppObjects {
  /** the authentication state, created the first time something reads it */
  auth: () => AuthProvider;
  offlineQueue: OfflineQueueManager;
  connectivity: ConnectivityManager;
  /** the rider's emergency alert */
  sos: SOSService;
}

const AppObjectsContext = createContext<AppObjects | null>(null);

export function AppObjectsProvider({ value, children }: { value: AppObjects; children: ReactNode }) {
  return <AppObjectsContext.Provider value={value}>{children}</AppObjectsContext.Provider>;
}

function useAppObjects(): AppObjects {
  const objects = useContext(AppObjectsContext);
  if (objects === null) throw new Error('App-wide objects are read outside the shell');
  return objects;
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
  return useObserved(useAppObjects().connectivity);
}

export function useConnectivityObject(): ConnectivityManager {
  return useAppObjects().connectivity;
}

export function useOfflineQueue(): OfflineQueueManager {
  return useObserved(useAppObjects().offlineQueue);
}

/** The emergency alert, observed: the caller re-renders when it opens, closes or starts a request. */
export function useSOS(): SOSService {
  return useObserved(useAppObjects().sos);
}
