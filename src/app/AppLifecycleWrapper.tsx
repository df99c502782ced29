/*
 * Ties the host's push and lifecycle events to the app while the shell is mounted. The wrapper's
 * effect subscribes to lifecycle changes and queues push set-up on a timer; set-up then installs
 * the click handler, so clicks are handed over only after messaging has initialised. Errors from
 * the push calls are logged instead of passed on, which keeps them out of rendering.
 */
import { useEffect, useRef, type ReactNode } from 'react';

import { consoleLog } from '../config/consoleLog';
import type { LifecycleState } from '../platform/lifecycle';
import { platform } from '../platform/platform';
import { FirebaseMessagingService } from '../push/FirebaseMessagingService';
import type { ConnectivityManager } from '../session/ConnectivityManager';
import { useConnectivityObject } from './providers';

const CLICK_DELAY_MS = 300;

/** The host's "onNotificationClick": hand the tapped notification's data to the push service. */
export function handleHostCall(method: string, args: unknown): null {
  if (method !== 'onNotificationClick') return null;
  const data: Record<string, string> = {};
  if (args !== null && typeof args === 'object') {
    // Values are turned into strings to fit the message's string map: { id: 5 } becomes { id: '5'
    // }, and a null value becomes 'null'.
    for (const [k, v] of Object.entries(args as Record<string, unknown>)) data[k] = String(v);
  }
  // Null, a primitive or {} leaves the map empty, and such a click is dropped before the timer
  // starts.
  if (Object.keys(data).length === 0) return null;
  consoleLog('[Main] Handling notification click with data: ' + JSON.stringify(data));
  setTimeout(() => {
    try {
      FirebaseMessagingService.handleNotificationClick({
        messageId: String(Date.now()),
        sentTime: null,
        data: { ...data },
        notification: null,
      }).catch((error: unknown) => consoleLog('Notification handling error: ' + String(error)));
    } catch (error) {
      // Reached by a synchronous throw; a rejected promise goes to the catch chained on the call
      // instead.
      consoleLog('Notification handling error: ' + String(error));
    }
  }, CLICK_DELAY_MS);
  return null;
}

/** Push set-up: once, as its own task after the first frame. */
export async function setUpPush(): Promise<void> {
  try {
    await FirebaseMessagingService.initialize();
    platform().host.setNotificationHandler(handleHostCall);
  } catch (error) {
    consoleLog('FCM initialization error: ' + String(error));
    // Without messaging no click handler is installed, and the initial notification is left
    // unread.
    return;
  }
  try {
    await platform().host.getInitialNotification();
    consoleLog('Cleared initial notification on app start');
  } catch (error) {
    consoleLog('Error clearing initial notification: ' + String(error));
  }
}

export function onLifecycleChange(
  state: LifecycleState,
  connectivity: ConnectivityManager,
  shown: () => boolean,
) {
  switch (state) {
    case 'resumed':
      consoleLog('[Main] App resumed');
      // Asked when the event arrives, not when subscribing, so a resume after unmount checks
      // nothing.
      if (shown()) void connectivity.checkConnectivity().catch(() => undefined);
      break;
    case 'paused':
      void (async () => {
        try {
          await FirebaseMessagingService.resetNotificationState();
        } catch (error) {
          consoleLog('Pause error: ' + String(error));
        }
      })();
      break;
    default:
      break;
  }
}

/** Sets up push once, listens to the host's notification clicks and to the app's lifecycle. */
export function AppLifecycleWrapper({ children }: { children: ReactNode }) {
  const connectivity = useConnectivityObject();
  const pushStarted = useRef(false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    const unsubscribe = platform().lifecycle.onChange((state) =>
      onLifecycleChange(state, connectivity, () => mounted.current),
    );
    if (!pushStarted.current) {
      // The ref outlives a re-run of the effect, so a changed connectivity object resubscribes
      // without setting up push again.
      pushStarted.current = true;
      setTimeout(() => void setUpPush(), 0);
    }
    return () => {
      mounted.current = false;
      unsubscribe();
    };
  }, [connectivity]);

  return <>{children}</>;
}
