/*
 * Drives LocationService against an in-memory platform and checks what reached it: stored
 * preferences, scheduled notifications, the state of the background service, position requests and
 * log lines. Each test begins with a new platform, reset static state and a service that is
 * configured but not started. Tests then set the online flag, an order, permissions or a battery
 * answer before calling the service. Time is faked, so a time limit passes only when a test
 * advances the clock. Teardown ends the service task before real time returns.
 */
import { installMemoryPlatform } from '../../test/memoryPlatform';
import { advance, flush, useFakeClock, useRealClock } from '../../test/timers';
import { appConfig } from '../config/AppConfiguration';
import type { LocationPermission } from '../platform/geolocation';
import type { MemoryPlatform } from '../platform/memoryPlatform';
import { RiderStatusNotificationService } from '../push/RiderStatusNotificationService';
import { backgroundServiceEntrypoint } from './backgroundServiceEntrypoint';
import { LocationService, roundBatteryLevel } from './LocationService';

/**
 * Replaced before each test, so stored preferences, counters and log lines start afresh.
 */
let p: MemoryPlatform;

beforeEach(async () => {
  // The fake clock comes first, so that the set-up after it already runs on fake time.
  useFakeClock();
  p = installMemoryPlatform({ BASE_URL: 'http://127.0.0.1:9' });
  await appConfig().initialize();
  await p.firebase.initializeApp(p.buildSettings.firebase);
  // The statics outlive a single test: a backgroundServiceStarted left true would make the next
  // start return before it reached the new platform.
  LocationService.resetForTests();
  RiderStatusNotificationService.resetForTests();
  await LocationService.initializeBackgroundService();
});

afterEach(async () => {
  // Sends the stop event and waits for the task to finish, so that a service started in one test
  // does not run on into the next.
  p.backgroundService.invoke('stopService');
  await p.backgroundService.taskDone;
  jest.restoreAllMocks();
  useRealClock();
});

/**
 * What the code writes through Logger is read back from the crash reporter's lines.
 */
const logs = () => p.crashReporter.lines;
/**
 * Undefined when nothing is scheduled under this id, which is how the tests recognise a cancelled
 * reminder.
 */
const reminder = () => p.notifications.scheduled.get(91001);

describe('configuration at start-up', () => {
  it('creates the location channel and configures the service without starting it', async () => {
    expect(p.notifications.channels.get('rider_location_channel')).toEqual({
      id: 'rider_location_channel',
      name: 'Rider Location Tracking',
      description: 'Keeps your location active for delivery tracking',
      importance: 'low',
      sound: 'default',
      vibration: true,
      lights: false,
      showBadge: true,
    });
    // Unlike the channel check above, toMatchObject lets the options carry further fields; only
    // the listed ones are pinned.
    expect(p.backgroundService.options).toMatchObject({
      task: backgroundServiceEntrypoint,
      autoStart: false,
      foregroundServiceType: 'location',
      notification: {
        channelId: 'rider_location_channel',
        notificationId: 888,
        title: 'Tarvolin — Tracking Active',
        content: 'Your location is being shared.',
      },
    });
    expect(p.backgroundService.running).toBe(false);
    expect(logs()).toContain('[LocationService] Background service initialised');
  });
});

describe('the online flag', () => {
  it('is written under "rider_is_online"', async () => {
    await LocationService.setRiderOnlineState(true);
    expect(await p.prefs.getBool('rider_is_online')).toBe(true);
    await LocationService.setRiderOnlineState(false);
    expect(await p.prefs.getBool('rider_is_online')).toBe(false);
    // Both lines must be present, but other lines may surround them and their order is not
    // checked.
    expect(logs()).toEqual(
      expect.arrayContaining([
        '[LocationService] setRiderOnlineState: true',
        '[LocationService] setRiderOnlineState: false',
      ]),
    );
  });

  // Each row gives the stored flag, the stored order, the expected answer and the logged detail. A
  // null means the key is not written at all, and the first row shows that a missing flag is
  // logged as false, while a missing order is logged as null. Order 12 alone is enough to track an
  // offline rider.
  it.each([
    [null, null, false, '(isOnline_pref: false, activeDelivery_pref: null)'],
    [true, null, true, '(isOnline_pref: true, activeDelivery_pref: null)'],
    [false, 12, true, '(isOnline_pref: false, activeDelivery_pref: 12)'],
    [false, null, false, '(isOnline_pref: false, activeDelivery_pref: null)'],
  ])('online %s with order %s: track in background %s', async (online, order, expected, detail) => {
    if (online !== null) await p.prefs.setBool('rider_is_online', online);
    if (order !== null) await p.prefs.setInt('active_delivery_id', order);
    expect(await LocationService.shouldTrackInBackground()).toBe(expected);
    expect(logs()).toContain(`[LocationService] shouldTrackInBackground: ${expected} ${detail}`);
  });
});

describe('starting the background service', () => {
  it('starts it for an online rider, with the base URL stored and the reminder cancelled', async () => {
    // Schedules a reminder first, so that the start has something to cancel; otherwise the check
    // below would pass without proving anything.
    await RiderStatusNotificationService.scheduleOfflineReminder(50, false);
    await LocationService.setRiderOnlineState(true);
    await LocationService.startBackgroundTracking();
    expect(p.backgroundService.running).toBe(true);
    expect(LocationService.backgroundServiceStarted).toBe(true);
    expect(await p.prefs.getString('base_url')).toBe('http://127.0.0.1:9');
    expect(reminder()).toBeUndefined();
    // Cancelling also removes the stored count, so the key reads as null and not as zero.
    expect(await p.prefs.getInt('offline_reminder_sent_count')).toBeNull();
    expect(logs()).toContain('[LocationService] Background service started');
  });

  it('asks for nothing more the second time in the same run', async () => {
    await LocationService.setRiderOnlineState(true);
    await LocationService.startBackgroundTracking();
    // The spy is placed after the first start, so it sees only what the second call does.
    const check = jest.spyOn(p.geolocation, 'checkPermission');
    await LocationService.startBackgroundTracking({ deliveryId: 5 });
    expect(check).not.toHaveBeenCalled();
    expect(p.backgroundService.startCount).toBe(1);
    // The order is written before the started flag is looked at, so order 5 is stored although no
    // new start happens.
    expect(await p.prefs.getInt('active_delivery_id')).toBe(5);
  });

  it('shares one start between overlapping callers', async () => {
    await LocationService.setRiderOnlineState(true);
    const check = jest.spyOn(p.geolocation, 'checkPermission');
    // Neither call waits for the other. One permission check and one start prove that the second
    // caller either joined the pending start or found it completed.
    await Promise.all([
      LocationService.startBackgroundTracking(),
      LocationService.startBackgroundTracking({ deliveryId: 3, trackingField: 'T3' }),
    ]);
    expect(check).toHaveBeenCalledTimes(1);
    expect(p.backgroundService.startCount).toBe(1);
  });

  it('finds a service left running by an earlier run', async () => {
    // Starts the host's service directly, past LocationService, so the host is running while
    // backgroundServiceStarted is still false, as after a new app run.
    await p.backgroundService.start();
    await LocationService.setRiderOnlineState(true);
    await LocationService.startBackgroundTracking();
    // The one start counted here is the direct call above; LocationService only adopted the
    // running service.
    expect(p.backgroundService.startCount).toBe(1);
    expect(LocationService.backgroundServiceStarted).toBe(true);
    expect(logs()).toContain('[LocationService] Background service was already running');
  });

  // Fixes the order of steps in startBackgroundTracking: the reminder and the stored order are
  // dealt with before the settings switch can end the call.
  it('stores the order and cancels the reminder, but starts nothing, with location off in the settings', async () => {
    await RiderStatusNotificationService.scheduleOfflineReminder(null, null);
    await p.prefs.setBool('location_enabled', false);
    await LocationService.setRiderOnlineState(true);
    await LocationService.startBackgroundTracking({ deliveryId: 44, trackingField: 'TRK-44' });
    expect(await p.prefs.getInt('active_delivery_id')).toBe(44);
    expect(await p.prefs.getString('active_tracking_field')).toBe('TRK-44');
    expect(reminder()).toBeUndefined();
    expect(p.backgroundService.running).toBe(false);
    expect(logs()).toContain(
      '[LocationService] Background tracking blocked because location is disabled in app settings',
    );
  });

  // Delivery 8 is stored and gives a reason to track, but the empty string is treated like no
  // tracking string.
  it('keeps an empty tracking string out of the store', async () => {
    await LocationService.startBackgroundTracking({ deliveryId: 8, trackingField: '' });
    expect(await p.prefs.containsKey('active_tracking_field')).toBe(false);
  });

  it('starts nothing for an offline rider without an order', async () => {
    await LocationService.startBackgroundTracking();
    expect(p.backgroundService.running).toBe(false);
    expect(logs()).toContain(
      '[LocationService] Background tracking not started because rider is offline with no active delivery',
    );
  });

  // A refusal must leave the started flag false and no start pending, or the second call would
  // return without asking for permission again.
  it('starts nothing without permission, and tries again next time', async () => {
    p.geolocation.permission = 'denied';
    await LocationService.setRiderOnlineState(true);
    await LocationService.startBackgroundTracking();
    expect(p.backgroundService.running).toBe(false);
    expect(logs()).toContain('[LocationService] Cannot start background tracking — permissions not granted');
    p.geolocation.permission = 'always';
    await LocationService.startBackgroundTracking();
    expect(p.backgroundService.running).toBe(true);
  });

  it('still starts when the reminder cannot be cancelled', async () => {
    // Makes every cancel in this test reject; the failure is meant to be logged and the start to
    // go on.
    jest.spyOn(p.notifications, 'cancel').mockRejectedValue(new Error('notifications unavailable'));
    await LocationService.setRiderOnlineState(true);
    await LocationService.startBackgroundTracking();
    expect(p.backgroundService.running).toBe(true);
  });
});

describe('stopping the background service', () => {
  // Gives the rider both reasons to track, being online and having order 6, so each test can see
  // which of them a stop takes away.
  beforeEach(async () => {
    await LocationService.setRiderOnlineState(true);
    await LocationService.startBackgroundTracking({ deliveryId: 6, trackingField: 'TRK-6' });
  });

  it('sends "stopService" and forgets the order by default', async () => {
    await LocationService.stopBackgroundTracking();
    // stopBackgroundTracking sends the event without waiting for the service, so pending work is
    // let through before the running state is read.
    await flush();
    expect(p.backgroundService.invoked).toEqual([{ event: 'stopService', data: undefined }]);
    expect(p.backgroundService.running).toBe(false);
    expect(LocationService.backgroundServiceStarted).toBe(false);
    expect(await p.prefs.containsKey('active_delivery_id')).toBe(false);
    expect(await p.prefs.containsKey('active_tracking_field')).toBe(false);
    expect(logs()).toContain('[LocationService] Background service stopped');
  });

  it('keeps the order when told to', async () => {
    await LocationService.stopBackgroundTracking({ clearActiveDelivery: false });
    expect(await p.prefs.getInt('active_delivery_id')).toBe(6);
    // the next start in this run asks the host again
    await LocationService.startBackgroundTracking();
    // The count reaches 2 because stopping cleared the started flag; with the flag still set, the
    // second start would have returned early.
    expect(p.backgroundService.startCount).toBe(2);
  });
});

describe('clearing the active order', () => {
  // Being online is a reason of its own, so removing order 6 neither stops the service nor
  // schedules a reminder.
  it('keeps the service running for an online rider', async () => {
    await LocationService.setRiderOnlineState(true);
    await LocationService.startBackgroundTracking({ deliveryId: 6 });
    await LocationService.clearActiveDeliveryContext();
    expect(await p.prefs.containsKey('active_delivery_id')).toBe(false);
    expect(p.backgroundService.running).toBe(true);
    expect(reminder()).toBeUndefined();
  });

  // The rows surround the change of wording. A level of 14.5 is rounded to 15 and gives the
  // low-battery text, 15.5 becomes 16 and gives the ordinary one. A charging phone at 10 and an
  // unreadable battery also get the ordinary text.
  it.each([
    [
      { level: 14.5, isCharging: false },
      'Battery is low at 15%. Recharge when you can, then come back online for new jobs.',
    ],
    [
      { level: 15.5, isCharging: false },
      'Come back online to receive new jobs. Location is only shared while you are online or handling an active delivery.',
    ],
    [
      { level: 10, isCharging: true },
      'Come back online to receive new jobs. Location is only shared while you are online or handling an active delivery.',
    ],
    [
      null,
      'Come back online to receive new jobs. Location is only shared while you are online or handling an active delivery.',
    ],
  ])(
    'stops the service of an offline rider and schedules the reminder (battery %j)',
    async (battery, body) => {
      // The null row makes the host call fail, which must still end in a scheduled reminder.
      if (battery === null) p.host.batteryError = new Error('MissingPluginException');
      else p.host.battery = battery;
      await LocationService.setRiderOnlineState(false);
      // The rider is offline, so order 6 is the only reason for the service to run, and clearing
      // it has to stop the service.
      await LocationService.startBackgroundTracking({ deliveryId: 6, trackingField: 'TRK-6' });
      expect(p.backgroundService.running).toBe(true);
      await LocationService.clearActiveDeliveryContext();
      await flush();
      expect(p.backgroundService.running).toBe(false);
      expect(reminder()?.notification.body).toBe(body);
    },
  );
});

describe('battery telemetry', () => {
  // A field the host leaves out comes back as null, not as a missing key, and the other field
  // keeps its value.
  it.each([
    [
      { level: 57.5, isCharging: true },
      { batteryLevel: 57.5, isCharging: true },
    ],
    [{ isCharging: false }, { batteryLevel: null, isCharging: false }],
    [{ level: 80 }, { batteryLevel: 80, isCharging: null }],
  ])('reads %j as %j', async (answer, expected) => {
    // The cast lets the mock return answers that do not fit the declared type, such as one without
    // a level.
    jest.spyOn(p.host, 'getBatteryInfo').mockResolvedValue(answer as never);
    expect(await LocationService.readBatteryTelemetry()).toEqual(expected);
  });

  // One wrong field discards the whole answer: a valid level of 80 is lost when the charging state
  // is "yes". Only the start of the log line is compared, because the error text differs from row
  // to row.
  it.each([
    ['a failing channel', () => Promise.reject(new Error('No implementation found'))],
    ['an answer that is not a map', () => Promise.resolve('80%')],
    ['a level of another type', () => Promise.resolve({ level: '80', isCharging: false })],
    ['a charging state of another type', () => Promise.resolve({ level: 80, isCharging: 'yes' })],
  ])('answers an empty map for %s', async (_name, answer) => {
    jest.spyOn(p.host, 'getBatteryInfo').mockImplementation(answer as never);
    expect(await LocationService.readBatteryTelemetry()).toEqual({});
    expect(logs().some((l) => l.startsWith('[LocationService] Battery telemetry unavailable: '))).toBe(true);
  });

  // Halves go up for these positive levels, so 14.5 gives 15 while 57.4 gives 57; null and
  // undefined both end as null.
  it.each([
    [14.5, 15],
    [57.5, 58],
    [57.4, 57],
    [null, null],
    [undefined, null],
  ])('rounds %s to %s', (level, rounded) => {
    expect(roundBatteryLevel(level)).toBe(rounded);
  });
});

describe('permissions', () => {
  // Each row names the case, then gives whether services are on, the permission before asking, the
  // answer to a request, the expected result and the expected log line. A null answer marks rows
  // where no request should happen, a null log line marks rows that check none.
  it.each<[string, boolean, LocationPermission, LocationPermission | null, boolean, string | null]>([
    ['services off', false, 'always', null, false, '[LocationService] Location services disabled on device'],
    ['denied, then granted', true, 'denied', 'whileInUse', true, null],
    ['denied twice', true, 'denied', 'denied', false, '[LocationService] Location permission denied by user'],
    [
      'denied forever',
      true,
      'deniedForever',
      null,
      false,
      '[LocationService] Location permission permanently denied',
    ],
    [
      'while in use',
      true,
      'whileInUse',
      null,
      true,
      '[LocationService] Only "while in use" granted — background tracking may be limited on some devices',
    ],
    ['always', true, 'always', null, true, null],
    ['undetermined', true, 'unableToDetermine', null, true, null],
  ])('%s', async (_name, enabled, permission, afterRequest, granted, log) => {
    p.geolocation.serviceEnabled = enabled;
    p.geolocation.permission = permission;
    p.geolocation.permissionAfterRequest = afterRequest;
    const request = jest.spyOn(p.geolocation, 'requestPermission');
    expect(await LocationService.checkAndRequestPermissions()).toBe(granted);
    // Only a plain "denied" with services switched on may lead to a request, and then to exactly
    // one, even if the rider refuses again.
    expect(request).toHaveBeenCalledTimes(permission === 'denied' && enabled ? 1 : 0);
    if (log !== null) expect(logs()).toContain(log);
  });
});

describe('one current location', () => {
  it('answers a high-accuracy fix within 5 seconds', async () => {
    const fix = await LocationService.getCurrentLocation();
    expect(fix).toMatchObject({ latitude: -1.2921, longitude: 36.8219 });
    expect(p.geolocation.requests).toEqual([{ accuracy: 'high', timeLimitMs: 5_000 }]);
  });

  it('answers none without permission', async () => {
    p.geolocation.permission = 'deniedForever';
    expect(await LocationService.getCurrentLocation()).toBeNull();
    // The permission check must come before the position request, so the platform has seen no
    // request at all.
    expect(p.geolocation.requests).toHaveLength(0);
  });

  it('answers none and logs when no fix comes in time', async () => {
    p.geolocation.position = null;
    // Not awaited here: the call settles only once the fake clock moves, so waiting before the
    // advance would hang the test.
    const answer = LocationService.getCurrentLocation();
    await advance(5_000);
    expect(await answer).toBeNull();
    expect(logs().some((l) => l.startsWith('[LocationService] Error getting current location: '))).toBe(true);
  });
});
