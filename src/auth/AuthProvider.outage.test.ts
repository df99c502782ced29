/*
 * Runs a real AuthProvider against a dev server under a fake clock, to see how the two realtime
 * channels get through a long outage. Each test signs in, waits until the server counts one
 * subscriber on both channels, closes the server and lets fake seconds pass. One then expects both
 * channels back and receiving; the other signs out during the outage and expects no client to
 * return. A restart replaces `dev`, so the helpers read it at call time.
 */
import { DEV_APP_KEY } from '../../devserver/realtime/RealtimeServer.ts';
import { startDevServer, type DevServer } from '../../devserver/server.ts';
import { SEEDED_RIDER } from '../../devserver/state.ts';
import { installMemoryPlatform } from '../../test/memoryPlatform';
import { resetServices } from '../../test/resetServices';
import { advance, realPause, useFakeClock, useRealClock, waitUntil } from '../../test/timers';
import { ApiService } from '../backend/ApiService';
import { appConfig } from '../config/AppConfiguration';
import { navigatorKey } from '../navigation/navigatorKey';
import { NotificationService } from '../push/NotificationService';
import { WebSocketService } from '../realtime/WebSocketService';
import { AuthProvider } from './AuthProvider';
import { FirebaseAuthService } from './FirebaseAuthService';
import { UserSyncService } from './UserSyncService';

const ORDERS = 'private-orders';
const USER = `private-user.${SEEDED_RIDER.id}`;
let dev: DevServer;
let auth: AuthProvider;

beforeEach(async () => {
  useFakeClock();
  dev = await startDevServer({ quiet: true });
  const p = installMemoryPlatform({ BASE_URL: dev.url, PUSHER_WS_URL: dev.url, PUSHER_APP_KEY: DEV_APP_KEY });
  await p.firebase.initializeApp(p.buildSettings.firebase);
  await appConfig().initialize();
  await resetServices();
  ApiService.initializeWithConfig();
  auth = new AuthProvider({ firebaseAuth: new FirebaseAuthService(), userSync: new UserSyncService() });
  jest.spyOn(navigatorKey, 'isReady').mockReturnValue(true);
});

afterEach(async () => {
  // Real time comes back first, so that any timer the teardown waits on runs by itself.
  useRealClock();
  await auth.userSocket?.disconnect();
  await resetServices();
  jest.restoreAllMocks();
  await dev.close();
});

/**
 * Exactly one, so a reconnect that left a second subscription behind would not pass.
 */
const subscribed = (channel: string) => dev.realtime.subscribers(channel).length === 1;
const both = () => subscribed(ORDERS) && subscribed(USER);

/** moves the fake clock on a second at a time, letting the sockets' real I/O run between */
async function runFor(seconds: number, until: () => boolean = () => false): Promise<number> {
  for (let s = 1; s <= seconds; s++) {
    await advance(1000);
    await realPause(15);
    // The count is in fake seconds: met after the third step, the answer is 3. A condition that is
    // never met answers `seconds`, the same as one met in the last second, so callers check the
    // condition again.
    if (until()) return s;
  }
  return seconds;
}

/** stops the whole server, so its port refuses connections, and starts it again on that port */
async function restartAfter(seconds: number): Promise<void> {
  const { port } = dev;
  // Copied before the close and put back afterwards, so the token the rider signed in with still
  // works on the new server.
  const tokens = [...dev.state.tokens];
  await dev.close();
  await runFor(seconds);
  dev = await startDevServer({ quiet: true, port });
  for (const [token, riderId] of tokens) dev.state.tokens.set(token, riderId);
}

describe('a real-time server stopped for more than a minute', () => {
  it('gets both rider channels subscribed again and receiving, and asks for one dashboard reload', async () => {
    const answer = await auth.login(SEEDED_RIDER.phone, SEEDED_RIDER.password);
    expect(answer.success).toBe(true);
    await waitUntil(both, 'both channels', 8000);
    const refresh = jest.spyOn(NotificationService, 'requestRefresh');
    const orders = jest.spyOn(auth, 'handleNewOrder');
    const userEvents = jest.spyOn(auth, 'handleUserRealtimeEvent');

    await restartAfter(75);
    // The server is up again, but the fake clock has not moved since, so neither connection has
    // had its next attempt.
    expect(WebSocketService.instance.isReturning).toBe(true);
    expect(auth.userSocket?.isReturning).toBe(true);
    // the back-off is at most 30 s, and a little for the handshake and the authorisation
    const took = await runFor(40, both);
    expect(both()).toBe(true);
    expect(took).toBeLessThanOrEqual(32);
    await waitUntil(() => refresh.mock.calls.length > 0, 'the reload after the return', 3000);
    // Two more seconds give a second reload time to show: two connections return, but one call is
    // allowed between them.
    await runFor(2);
    expect(refresh).toHaveBeenCalledTimes(1);

    dev.realtime.trigger(ORDERS, 'order.created', { id: 5 });
    dev.realtime.trigger(USER, 'rider.availability.changed', { status: 'online' });
    await waitUntil(() => orders.mock.calls.length === 1 && userEvents.mock.calls.length === 1, 'events');
    expect(orders.mock.calls[0][0]).toMatchObject({ event: 'order.created', id: 5 });
    expect(userEvents.mock.calls[0][0]).toMatchObject({ event: 'rider.availability.changed' });
  }, 60_000);

  it('keeps trying until the rider signs out, and not after', async () => {
    await auth.login(SEEDED_RIDER.phone, SEEDED_RIDER.password);
    await waitUntil(both, 'both channels', 8000);
    const { port } = dev;
    await dev.close();
    await runFor(70);
    await auth.logout();
    dev = await startDevServer({ quiet: true, port });
    // Twice the longest back-off of 30 s, so a retry left over from before the sign-out would have
    // connected by now.
    await runFor(60);
    expect(dev.realtime.clients()).toEqual([]);
    expect(WebSocketService.instance.isReturning).toBe(false);
  }, 60_000);
});
