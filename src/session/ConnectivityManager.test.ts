/*
 * Follows a change of network from the platform through `ConnectivityManager` to the status
 * request the backend receives. The setup makes a rider who is signed in and marked online, so a
 * test takes away one condition or moves the connection and then counts announcements. Changes
 * reach the manager synchronously, but the announcement runs on in the background, so tests wait
 * for `settled` before they count requests.
 */
import { localBackend } from '../../test/localBackend';
import { appConfig } from '../config/AppConfiguration';
import { LocationService } from '../location/LocationService';
import { quietly } from '../../test/backgroundHarness';
import { RiderStatusNotificationService } from '../push/RiderStatusNotificationService';
import { WebSocketService } from '../realtime/WebSocketService';
import { ConnectivityManager } from './ConnectivityManager';
import { waitUntil } from '../../test/timers';

const STATUS = 'POST /api/rider/status';
const local = localBackend({ token: 'rider-token' });
const { server } = local;
let manager: ConnectivityManager;

beforeEach(async () => {
  await appConfig().initialize();
  // These services keep static state, which would otherwise carry over from one test to the next.
  LocationService.resetForTests();
  RiderStatusNotificationService.resetForTests();
  await LocationService.initializeBackgroundService();
  server.on(STATUS, { body: { success: true, message: 'You are now online' } });
  await local.platform.prefs.setBool('rider_is_online', true);
  manager = new ConnectivityManager();
});

afterEach(async () => {
  // `dispose` only ends the subscription and does not stop a running announcement, so that is
  // awaited first; otherwise it could go on into the next test. With none running this awaits
  // null.
  await manager.currentSync;
  manager.dispose();
  local.platform.backgroundService.invoke('stopService');
  await local.platform.backgroundService.taskDone;
  jest.restoreAllMocks();
});

const announcements = () => server.hits(STATUS).map((r) => (r.json as { status: string }).status);
/**
 * The wait after `isSyncing` falls gives an unwanted request the chance to arrive, without which
 * an empty list would prove little.
 */
const settled = async () => {
  await waitUntil(() => !manager.isSyncing, 'sync done');
  await quietly(30);
};

describe('start-up', () => {
  // `isOnline` starts as true, so the first check is no restoration and `apply` announces nothing;
  // the single announcement comes from `initialize` itself.
  it('announces an online, signed-in rider again when it starts with a connection', async () => {
    await manager.initialize();
    await settled();
    expect(manager.isOnline).toBe(true);
    expect(announcements()).toEqual(['online']);
    expect(server.hits(STATUS)[0].headers.authorization).toBe('Bearer rider-token');
  });

  it('starts without a connection: offline, nothing sent', async () => {
    local.platform.reachability.kinds = ['none'];
    await manager.initialize();
    await settled();
    expect(manager.isOnline).toBe(false);
    expect(announcements()).toEqual([]);
  });

  // Each row takes away one condition that `syncRiderStatus` checks, the stored online flag or the
  // token, and leaves the connection up.
  it.each([
    ['offline', async () => local.platform.prefs.setBool('rider_is_online', false)],
    ['signed out', async () => local.platform.secureStore.data.delete('auth_token')],
  ])('announces nobody while the rider is %s', async (_, arrange) => {
    await arrange();
    await manager.initialize();
    await settled();
    expect(announcements()).toEqual([]);
  });

  it('reads the token from the secure store, never from the preference store', async () => {
    local.platform.secureStore.data.delete('auth_token');
    await local.platform.prefs.setString('auth_token', 'plain-copy');
    await manager.initialize();
    await settled();
    expect(announcements()).toEqual([]);
  });
});

describe('the connection coming back', () => {
  // Starting offline makes the next usable network a restoration, the only kind of change that
  // triggers an announcement.
  beforeEach(async () => {
    local.platform.reachability.kinds = ['none'];
    await manager.initialize();
    await settled();
  });

  it('re-announces once per restoration, one at a time', async () => {
    // The slow reply keeps the first announcement running. The second restoration then finds
    // `isSyncing` true and gets the running promise back, so it is dropped and not queued.
    server.on(STATUS, { body: { success: true }, delayMs: 150 });
    local.platform.reachability.set(['wifi']);
    expect(manager.isSyncing).toBe(true);
    // a flicker during the re-announcement starts no second one
    local.platform.reachability.set(['none']);
    local.platform.reachability.set(['mobile']);
    await settled();
    expect(announcements()).toEqual(['online']);

    // The earlier announcement has ended and cleared `isSyncing`, so this restoration counts as a
    // new one.
    local.platform.reachability.set(['none']);
    local.platform.reachability.set(['wifi']);
    await settled();
    expect(announcements()).toEqual(['online', 'online']);
  });

  it('hears a repeated identical change once', async () => {
    local.platform.reachability.set(['wifi']);
    await settled();
    // The repeats equal the kinds last applied and return before `apply`, so they reach neither
    // observers nor real-time links.
    local.platform.reachability.set(['wifi']);
    local.platform.reachability.set(['wifi']);
    await settled();
    expect(announcements()).toEqual(['online']);
  });

  it('does not announce a rider who went offline before the turn came', async () => {
    local.platform.reachability.set(['wifi']);
    // The announcement has already begun but is still between its awaits. The online flag is read
    // after the change of network, and `goOnline` is also told to proceed only if the rider is
    // still online, for a change that lands later.
    await LocationService.setRiderOnlineState(false);
    await settled();
    expect(announcements()).toEqual([]);
  });

  it('notifies its observers at every result and brings back real-time connections', async () => {
    const revive = jest.spyOn(WebSocketService, 'retryNow');
    let notified = 0;
    manager.subscribe(() => (notified += 1));
    local.platform.reachability.set(['wifi']);
    expect(manager.isOnline).toBe(true);
    expect(notified).toBe(1);
    expect(revive).toHaveBeenCalledTimes(1);
    // another network: the links try again; no network: nothing to try on
    local.platform.reachability.set(['mobile']);
    expect(revive).toHaveBeenCalledTimes(2);
    // Without a network `apply` returns before `retryNow`, so the count stays at 2.
    local.platform.reachability.set(['none']);
    expect(revive).toHaveBeenCalledTimes(2);
    await settled();
  });
});

describe('a check when the app resumes', () => {
  it('answers the fresh result and tries the waiting real-time connections at once', async () => {
    await manager.initialize();
    await settled();
    // The spy is set after start-up because the first check in `initialize` calls `retryNow` too
    // and would be counted.
    const revive = jest.spyOn(WebSocketService, 'retryNow');
    expect(await manager.checkConnectivity()).toBe(true);
    expect(revive).toHaveBeenCalledTimes(1);
    local.platform.reachability.kinds = ['none'];
    expect(await manager.checkConnectivity()).toBe(false);
    expect(revive).toHaveBeenCalledTimes(1);
  });

  it('answers the previous result when the check fails', async () => {
    await manager.initialize();
    await settled();
    // The rejection is caught before `apply` runs, so `isOnline` keeps the true it got at
    // start-up.
    jest.spyOn(local.platform.reachability, 'check').mockRejectedValue(new Error('no service'));
    expect(await manager.checkConnectivity()).toBe(true);
  });
});
