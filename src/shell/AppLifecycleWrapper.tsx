import { useEffect, useRef, type ReactNode } from 'react';

import { consoleLog } from '../config/consoleLog';
import type { LifecycleState } from '../platform/lifecycle';
import { platform } from '../platform/platform';
import type { ConnectivityManager } from '../session/ConnectivityManager';
import { useAppObjects } from '../state/appObjects';
import { loadLater } from '../state/loadLater';

const CLICK_DELAY_MS = 300;

// the push service loads once start-up's services are up, after the sign-in gate's first frame
const pushService = loadLater(
  'push',
  async () => (await import('../push/FirebaseMessagingService')).FirebaseMessagingService,
);

/** The host's "onNotificationClick": hand the tapped notification's data to the push service. */
export function handleHostCall(method: string, args: unknown): null {
  if (method !== 'onNotificationClick') return null;
  const data: Record<string, string> = {};
  if (args !== null && typeof args === 'object') {
    for (const [k, v] of Object.entries(args as Record<string, unknown>)) data[k] = String(v);
  }
  if (Object.keys(data).length === 0) return null;
  consoleLog('[Main] Handling notification click with data: ' + JSON.stringify(data));
  setTimeout(() => {
    const message = { messageId: String(Date.now()), sentTime: null, data: { ...data }, notification: null };
    pushService()
      .then((push) => push.handleNotificationClick(message))
      .catch((error: unknown) => consoleLog('Notification handling error: ' + String(error)));
  }, CLICK_DELAY_MS);
  return null;
}

/** Push set-up: once, as its own task after the first frame and start-up's last services. */
export async function setUpPush(started: Promise<unknown>): Promise<void> {
  try {
    await started;
    const push = await pushService();
    await push.initialize();
    platform().host.setNotificationHandler(handleHostCall);
  } catch (error) {
    consoleLog('FCM initialization error: ' + String(error));
    return;
  }
  try {
    await platform().host.getInitialNotification();
    consoleLog('Cleared initial notification on app start');
  } catch (error) {
    consoleLog('Error clearing initial notification: ' + String(error));
  }
}

/** `connectivity` is none while start-up has not brought it up: it checks as it starts. */
export function onLifecycleChange(
  state: LifecycleState,
  connectivity: ConnectivityManager | null,
  shown: () => boolean,
) {
  switch (state) {
    case 'resumed':
      consoleLog('[Main] App resumed');
      if (shown() && connectivity !== null) void connectivity.checkConnectivity().catch(() => undefined);
      break;
    case 'paused':
      void (async () => {
        try {
          const push = await pushService();
          await push.resetNotificationState();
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
  const { services } = useAppObjects();
  const pushStarted = useRef(false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    const unsubscribe = platform().lifecycle.onChange((state) =>
      onLifecycleChange(state, services.current()?.connectivity ?? null, () => mounted.current),
    );
    if (!pushStarted.current) {
      pushStarted.current = true;
      setTimeout(() => void setUpPush(services.arrived), 0);
    }
    return () => {
      mounted.current = false;
      unsubscribe();
    };
  }, [services]);

  return <>{children}</>;
}
