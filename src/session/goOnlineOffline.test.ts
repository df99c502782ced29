/*
 * Checks the order and the failure handling of going online and offline: the backend is asked
 * first, and local steps follow only when it accepts. The real steps run on a test platform while
 * spies write their names into a shared list, which tests empty once their own preparation is
 * done. Besides that list, the tests look at the server's requests, the stored online flag, the
 * pending reminder and whether the service runs. The last group starts changes without awaiting
 * them to show that they run one after another.
 */
import { localBackend } from '../../test/localBackend';
import { advance, flush, useFakeClock, useRealClock, waitUntil } from '../../test/timers';
import { appConfig } from '../config/AppConfiguration';
import { LocationService } from '../location/LocationService';
import { FirebaseMessagingService } from '../push/FirebaseMessagingService';
import { RiderStatusNotificationService } from '../push/RiderStatusNotificationService';
import { ApiService } from '../backend/ApiService';
import { goOffline, goOnline } from './goOnlineOffline';

const STATUS = 'POST /api/rider/status';

const local = localBackend({ crashReporter: true });
const { server } = local;
let steps: string[];

/** records each local step by name as it starts, running the real step underneath */
function record<T extends object>(target: T, method: keyof T & string, name = method) {
  // Taken before the spy replaces the method, else the mock would call itself; bind keeps `this`
  // for the real step.
  const original = (target[method] as (...a: unknown[]) => unknown).bind(target);
  return jest.spyOn(target, method as never).mockImplementation(((...args: unknown[]) => {
    // A leading boolean becomes part of the name, so setRiderOnlineState(true) and (false) can be
    // told apart; other arguments are left out.
    steps.push(args.length > 0 && typeof args[0] === 'boolean' ? `${name}(${args[0]})` : name);
    return original(...args);
  }) as never);
}

beforeEach(async () => {
  useFakeClock();
  server.on(STATUS, { status: 200, body: { message: 'ok' } });
  await appConfig().initialize();
  ApiService.authToken = 'status-token';
  LocationService.resetForTests();
  RiderStatusNotificationService.resetForTests();
  await LocationService.initializeBackgroundService();
  steps = [];
  // The spies go in after the resets and the service set-up, so those calls are not recorded.
  record(LocationService, 'setRiderOnlineState');
  record(LocationService, 'shouldTrackInBackground');
  record(LocationService, 'startBackgroundTracking');
  record(LocationService, 'stopBackgroundTracking');
  record(LocationService, 'readBatteryTelemetry');
  record(RiderStatusNotificationService, 'cancelOfflineReminder');
  record(RiderStatusNotificationService, 'scheduleOfflineReminder');
  record(FirebaseMessagingService, 'retryPendingTokenSend');
});

afterEach(async () => {
  local.platform.backgroundService.invoke('stopService');
  // The task has to finish under the fake clock and with the spies in place, before the next test
  // resets the services.
  await local.platform.backgroundService.taskDone;
  jest.restoreAllMocks();
  useRealClock();
});

const statuses = () => server.hits(STATUS).map((r) => r.json);
const reminderPending = () => local.platform.notifications.scheduled.has(91001);

describe('going online', () => {
  it('reports "online" with a fix, then runs the local steps in order', async () => {
    local.platform.host.battery = { level: 50, isCharging: false };
    // Gives the cancel step a reminder to remove. This call goes through the spy as well, which is
    // why the list is emptied after it.
    await RiderStatusNotificationService.scheduleOfflineReminder(null, null);
    steps = [];
    expect(await goOnline()).toBe(true);
    expect(statuses()).toEqual([{ status: 'online', latitude: -1.2921, longitude: 36.8219 }]);
    // Compares the whole list, so an extra, missing or swapped step fails.
    expect(steps).toEqual([
      'setRiderOnlineState(true)',
      'cancelOfflineReminder',
      'retryPendingTokenSend',
      'startBackgroundTracking',
      // the start's own steps
      'cancelOfflineReminder',
      'shouldTrackInBackground',
    ]);
    expect(await local.platform.prefs.getBool('rider_is_online')).toBe(true);
    expect(reminderPending()).toBe(false);
    expect(local.platform.backgroundService.running).toBe(true);
  });

  it('goes on without a position when the fix fails', async () => {
    local.platform.geolocation.fixError = new Error('location services off');
    expect(await goOnline()).toBe(true);
    // The failed fix turns into null coordinates and does not hold back the status report.
    expect(statuses()).toEqual([{ status: 'online', latitude: null, longitude: null }]);
    expect(local.platform.backgroundService.running).toBe(true);
  });

  // Whether the server refuses or the connection drops, goOnline leaves before its first local
  // step and answers false.
  it.each([
    ['a refusal', { status: 500, body: { message: 'no' } }],
    ['a dropped connection', { drop: true }],
  ])('changes nothing locally after %s', async (_name, reply) => {
    await RiderStatusNotificationService.scheduleOfflineReminder(null, null);
    steps = [];
    server.on(STATUS, reply);
    expect(await goOnline()).toBe(false);
    expect(steps).toEqual([]);
    // Asks for the key and not its value: the flag must not be written at all, not even as false.
    expect(await local.platform.prefs.containsKey('rider_is_online')).toBe(false);
    expect(reminderPending()).toBe(true);
    expect(local.platform.backgroundService.running).toBe(false);
  });

  it('logs a failing step and skips the steps after it, still answering true', async () => {
    // The token send is the third step, so the flag is set and the reminder cancelled by then, but
    // tracking is never started. The answer stays true because the backend has already accepted
    // the change.
    jest
      .spyOn(FirebaseMessagingService, 'retryPendingTokenSend')
      .mockRejectedValue(new Error('token store locked'));
    expect(await goOnline()).toBe(true);
    expect(local.platform.backgroundService.running).toBe(false);
    expect(local.platform.crashReporter.lines).toContain(
      'Failed to send FCM token or start location tracking when going online: Error: token store locked',
    );
  });

  it('still starts tracking when the reminder cannot be cancelled', async () => {
    // Unlike the token send above, a reminder failure is caught on its own, so the steps after it
    // still run.
    jest
      .spyOn(local.platform.notifications, 'cancel')
      .mockRejectedValue(new Error('notifications unavailable'));
    expect(await goOnline()).toBe(true);
    expect(local.platform.backgroundService.running).toBe(true);
  });
});

describe('going offline', () => {
  // Runs after the outer set-up and goes online for real, so each test begins with the flag set
  // and the service running. The reset drops the online request from the counts, and the status
  // route is registered again after it.
  beforeEach(async () => {
    await goOnline();
    server.reset();
    server.on(STATUS, { status: 200, body: { message: 'ok' } });
    steps = [];
  });

  it('without an order: reports "offline", stops the service and schedules the reminder', async () => {
    local.platform.host.battery = { level: 57.5, isCharging: false };
    expect(await goOffline()).toBe(true);
    await flush();
    expect(statuses()).toEqual([{ status: 'offline', latitude: null, longitude: null }]);
    // The service is stopped before the battery is read, so trouble with the battery or the
    // reminder can't keep tracking alive.
    expect(steps).toEqual([
      'setRiderOnlineState(false)',
      'shouldTrackInBackground',
      'stopBackgroundTracking',
      'readBatteryTelemetry',
      'scheduleOfflineReminder',
    ]);
    // The level of 57.5 is rounded to 58 before it is passed on.
    expect(RiderStatusNotificationService.scheduleOfflineReminder).toHaveBeenCalledWith(58, false);
    expect(await local.platform.prefs.getBool('rider_is_online')).toBe(false);
    expect(local.platform.backgroundService.running).toBe(false);
    expect(reminderPending()).toBe(true);
  });

  it('schedules the reminder without battery details when the battery cannot be read', async () => {
    local.platform.host.batteryError = new Error('MissingPluginException');
    await goOffline();
    // Both values arrive as null, not undefined: goOffline maps a missing charging state to null
    // itself.
    expect(RiderStatusNotificationService.scheduleOfflineReminder).toHaveBeenCalledWith(null, null);
  });

  it('with an active order: keeps the service running and cancels the reminder', async () => {
    // A stored delivery makes shouldTrackInBackground answer true although the online flag has
    // just been cleared.
    await local.platform.prefs.setInt('active_delivery_id', 71);
    await RiderStatusNotificationService.scheduleOfflineReminder(null, null);
    steps = [];
    expect(await goOffline()).toBe(true);
    // stopBackgroundTracking must not appear here; the start is called again even though the
    // service is already running.
    expect(steps).toEqual([
      'setRiderOnlineState(false)',
      'shouldTrackInBackground',
      'cancelOfflineReminder',
      'startBackgroundTracking',
      // the start's own steps
      'cancelOfflineReminder',
      'shouldTrackInBackground',
    ]);
    expect(local.platform.backgroundService.running).toBe(true);
    expect(reminderPending()).toBe(false);
  });

  it('changes nothing locally after a refusal', async () => {
    server.on(STATUS, { status: 403, body: { message: 'Complete your active order first' } });
    expect(await goOffline()).toBe(false);
    expect(steps).toEqual([]);
    // Still true from the set-up, since a refused change returns before the flag is touched.
    expect(await local.platform.prefs.getBool('rider_is_online')).toBe(true);
    expect(local.platform.backgroundService.running).toBe(true);
  });

  it('answers the accepted change when scheduling the reminder fails', async () => {
    // Scheduling is the last step, so the flag is already cleared when it fails. The error is
    // logged and the answer stays true, as the server already has the rider offline.
    jest.spyOn(local.platform.notifications, 'schedule').mockRejectedValue(new Error('alarm refused'));
    expect(await goOffline()).toBe(true);
    expect(await local.platform.prefs.getBool('rider_is_online')).toBe(false);
    expect(local.platform.crashReporter.lines).toContain(
      'Failed to stop background location tracking: Error: alarm refused',
    );
  });
});

describe('overlapping changes', () => {
  it('runs an offline switch only after a going-online still in flight has ended', async () => {
    // Only the first status reply is held back for two seconds; the offline report gets the usual
    // immediate answer.
    server.once(STATUS, { status: 200, body: {}, delayMs: 2_000 });
    const online = goOnline();
    // Started without awaiting the first call, so only the queue in goOnlineOffline keeps the two
    // apart.
    const offline = goOffline();
    await waitUntil(() => server.hits(STATUS).length === 1, 'the online report');
    await advance(1_000);
    // Halfway through the delay the offline request must not have been sent; sent now, it could be
    // overtaken by the online one.
    expect(server.hits(STATUS)).toHaveLength(1);
    await advance(1_000);
    expect(await online).toBe(true);
    expect(await offline).toBe(true);
    expect(statuses().map((s) => (s as { status: string }).status)).toEqual(['online', 'offline']);
    expect(await local.platform.prefs.getBool('rider_is_online')).toBe(false);
    expect(local.platform.backgroundService.running).toBe(false);
  });

  it('drops a re-announcement queued behind going offline', async () => {
    await goOnline();
    server.once(STATUS, { status: 200, body: {}, delayMs: 1_000 });
    const offline = goOffline();
    // The flag is still true when this is called. It is read only when the queued change gets its
    // turn, and by then going offline has cleared it.
    const again = goOnline({ onlyIfStillOnline: true });
    // The second hit is the offline report; the first came from going online at the start of the
    // test.
    await waitUntil(() => server.hits(STATUS).length === 2, 'the offline report');
    await advance(1_000);
    expect(await offline).toBe(true);
    expect(await again).toBe(false);
    // Two entries show that the dropped re-announcement sent no request, besides answering false.
    expect(statuses().map((s) => (s as { status: string }).status)).toEqual(['online', 'offline']);
    expect(await local.platform.prefs.getBool('rider_is_online')).toBe(false);
  });

  it('lets a re-announcement through while the rider is still online', async () => {
    await goOnline();
    expect(await goOnline({ onlyIfStillOnline: true })).toBe(true);
    // One request for going online and one for the re-announcement: being online already does not
    // suppress the report.
    expect(server.hits(STATUS)).toHaveLength(2);
  });
});
