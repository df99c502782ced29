/*
 * Runs foreground tracking against a local HTTP server and an in-memory device on a fake clock.
 * Starting stores the order and begins a loop of fixes 3 s apart; a fix becomes a report depending
 * on movement and on the time since the last one. The tests move the clock and the device
 * together, wait until the expected number of reports has reached the server, and compare capture
 * times with the start time. The services keep their state between calls, so the setup resets them
 * before each test.
 */
import { localBackend } from '../../test/localBackend';
import { advance, useFakeClock, useRealClock, waitUntil } from '../../test/timers';
import { ApiService } from '../backend/ApiService';
import { appConfig } from '../config/AppConfiguration';
import { makeFix } from '../platform/memory/MemoryGeolocation';
import { RiderStatusNotificationService } from '../push/RiderStatusNotificationService';
import { LocationEmitter } from './LocationEmitter';
import { LocationService } from './LocationService';
import { quietly } from '../../test/backgroundHarness';

const REPORT = 'POST /api/rider/location';
/**
 * Length of one degree of latitude; ride() divides by it to turn metres travelled north into a
 * change of latitude.
 */
const METRES_PER_DEGREE = 111_319.49;

const local = localBackend({ crashReporter: true });
const { server } = local;
let t0: number;

beforeEach(async () => {
  useFakeClock();
  server.on(REPORT, { status: 200, body: { success: true } });
  server.on('POST /api/rider/location/update', { status: 200, body: {} });
  await appConfig().initialize();
  ApiService.authToken = 'fg-token';
  // Tracking state and the time of the last report outlive a stop, so without the reset one test's
  // report could hold back the first report of the next.
  LocationService.resetForTests();
  RiderStatusNotificationService.resetForTests();
  await LocationService.initializeBackgroundService();
  local.platform.geolocation.position = makeFix(-1.2921, 36.8219, { accuracy: 6 });
  // Taken after the setup, with the fake clock standing still, so expected capture times can be
  // written as offsets from the start of tracking.
  t0 = Date.now();
});

// The foreground loop and the background service are stopped separately, because stopping tracking
// keeps the stored order and may leave the service running. Both must end before the real clock
// returns.
afterEach(async () => {
  await LocationService.stopTracking();
  local.platform.backgroundService.invoke('stopService');
  await local.platform.backgroundService.taskDone;
  jest.restoreAllMocks();
  useRealClock();
});

/**
 * Capture time and quality can be null because positions forwarded from the map carry neither.
 */
type Report = {
  delivery_id: number | null;
  tracking_field: string | null;
  tracking_source: string;
  captured_at_ms: number | null;
  is_low_quality: boolean | null;
  heading: number | null;
  speed: number;
};
const reports = () => server.hits(REPORT).map((r) => r.json as Report);
const logs = () => local.platform.crashReporter.lines;

/** moves the clock in half-second steps; with a speed the device moves north as it goes */
async function ride(seconds: number, speedKmh = 0) {
  for (let i = 0; i < seconds * 2; i++) {
    if (speedKmh > 0 && local.platform.geolocation.position !== null) {
      // Speed to metres per second, halved for the half-second step, then to degrees. At 20 km/h
      // that is 5.56 m/s, 2.78 m a step and about 0.000025 degrees.
      const step = speedKmh / 3.6 / 2 / METRES_PER_DEGREE;
      local.platform.geolocation.position = {
        ...local.platform.geolocation.position,
        latitude: local.platform.geolocation.position.latitude + step,
      };
    }
    // The device moves before the clock does, so a fix that falls due at the end of this step
    // already sees the new position.
    await advance(500);
  }
}

/**
 * The first wait is content with more than the wanted number, so the exact count is checked again
 * after a pause, where a surplus report fails the test.
 */
const settled = async (count: number) => {
  await waitUntil(() => server.hits(REPORT).length >= count, `${count} reports`);
  await quietly(50);
  expect(server.hits(REPORT)).toHaveLength(count);
};

describe('starting tracking for an order', () => {
  it('stores the order, starts the background service and reports the first fix 3 s later', async () => {
    // A reminder is scheduled beforehand so that its absence later shows that starting an order
    // removes it.
    await RiderStatusNotificationService.scheduleOfflineReminder(null, null);
    await LocationService.startTracking(310, 'TRK-310');
    expect(LocationService.isForegroundTracking).toBe(true);
    expect(await local.platform.prefs.getInt('active_delivery_id')).toBe(310);
    expect(await local.platform.prefs.getString('active_tracking_field')).toBe('TRK-310');
    // offline, but the stored order keeps the service running
    expect(local.platform.backgroundService.running).toBe(true);
    expect(local.platform.notifications.scheduled.has(91001)).toBe(false);
    expect(logs()).toContain('[LocationService] Starting foreground tracking (V2) for delivery: 310');

    // The gap comes before the first request as well: nothing is asked for at 2,999 ms, and the
    // request goes out at 3,000 ms.
    await advance(2_999);
    expect(local.platform.geolocation.requests).toHaveLength(0);
    await advance(1);
    await settled(1);
    expect(local.platform.geolocation.requests[0]).toEqual({ accuracy: 'high', timeLimitMs: 10_000 });
    // The source differs from the background task's, so the two kinds of report can be told apart.
    // The heading is null because the device has not moved.
    expect(reports()[0]).toEqual({
      latitude: -1.2921,
      longitude: 36.8219,
      delivery_id: 310,
      tracking_field: 'TRK-310',
      accuracy: 6,
      speed: 0,
      heading: null,
      tracking_source: 'tarvolin_foreground_v2',
      captured_at_ms: t0 + 3_000,
      is_low_quality: false,
      app_version: '1.1.2',
    });
    expect(logs()).toContain(
      '[LocationService_FG_V2] Position update: -1.2921, 36.8219 (Accuracy: 6.0m, Speed: 0.0km/h)',
    );
  });

  it('refuses without permission: nothing stored, no loop, and a later call tries again', async () => {
    local.platform.geolocation.permission = 'deniedForever';
    await LocationService.startTracking(1, 'TRK-1');
    expect(LocationService.isForegroundTracking).toBe(false);
    expect(await local.platform.prefs.containsKey('active_delivery_id')).toBe(false);
    expect(logs()).toContain('[LocationService] Cannot start tracking — permissions not granted');
    // A running loop would have asked for fixes at 3, 6 and 9 s.
    await ride(10);
    expect(local.platform.geolocation.requests).toHaveLength(0);

    local.platform.geolocation.permission = 'always';
    // The refused start must leave no trace of order 1, or this call would pass for a repeat of a
    // running order and do nothing.
    await LocationService.startTracking(1, 'TRK-1');
    expect(LocationService.isForegroundTracking).toBe(true);
  });

  it('reports in the foreground with location switched off in the settings', async () => {
    // The setting holds back the background service, but the foreground loop does not depend on
    // it.
    await local.platform.prefs.setBool('location_enabled', false);
    await LocationService.startTracking(2, 'TRK-2');
    expect(local.platform.backgroundService.running).toBe(false);
    await ride(3);
    await settled(1);
  });

  it("stores no empty tracking string, but reports it, and forgets an earlier order's", async () => {
    // The background task reads the stored field, so a leftover value would go out with the new
    // order's reports.
    await local.platform.prefs.setString('active_tracking_field', 'TRK-OLD');
    await LocationService.startTracking(4, '');
    expect(await local.platform.prefs.containsKey('active_tracking_field')).toBe(false);
    await ride(3);
    await settled(1);
    expect(reports()[0].tracking_field).toBe('');
  });
});

describe('the spacing of reports', () => {
  it('standing still: a fix every 3 s, a report once 10 s have passed', async () => {
    await LocationService.startTracking(7, 'TRK-7');
    await ride(30);
    // fixes at 3, 6, ... 30 s; reports at 3, 15 and 27 s
    expect(local.platform.geolocation.requests).toHaveLength(10);
    await settled(3);
    // The fix at 12 s is 9 s after the first report and too early, so the one at 15 s is the first
    // to qualify; 27 s follows in the same way.
    expect(reports().map((r) => r.captured_at_ms! - t0)).toEqual([3_000, 15_000, 27_000]);
  });

  it('at 20 km/h: every fix is reported, 3 s after the previous request ended', async () => {
    // The delay shows where the gap is counted from: request at 3 s, fix at 3.5 s, next request at
    // 6.5 s. Counted from the request's start, it would come at 6 s.
    local.platform.geolocation.fixDelayMs = 500;
    await LocationService.startTracking(7, 'TRK-7');
    // A fifth request goes out at 17 s, but its fix would come at 17.5 s, after the ride ends, so
    // four reports are expected.
    await ride(17, 20);
    // requests at 3, 6.5, 10 and 13.5 s, each answered half a second later
    await settled(4);
    const times = reports().map((r) => r.captured_at_ms! - t0);
    expect(times).toEqual([3_500, 7_000, 10_500, 14_000]);
    // Zero digits allow a difference of less than half a km/h, enough room for a device that moves
    // in half-second steps.
    expect(reports()[1].speed * 3.6).toBeCloseTo(20, 0);
    // Due north is heading 0 and arrives as a number here, whereas a device standing still reports
    // null.
    expect(reports()[1].heading).toBeCloseTo(0, 3);
  });

  it('skips a fix that fails and asks again 3 s later', async () => {
    local.platform.geolocation.fixError = new Error('provider unavailable');
    await LocationService.startTracking(7, 'TRK-7');
    // The requests at 3 and 6 s both fail. A failure waits the same gap as a success, so the next
    // request at 9 s is the one that reports.
    await ride(6);
    expect(local.platform.geolocation.requests).toHaveLength(2);
    local.platform.geolocation.fixError = null;
    await ride(3);
    await settled(1);
  });

  it('marks a fix less accurate than 50 m as low quality', async () => {
    // Just over the limit of 50 m, the same one the background task uses.
    local.platform.geolocation.position = makeFix(-1.2921, 36.8219, { accuracy: 50.1 });
    await LocationService.startTracking(7, 'TRK-7');
    await ride(3);
    await settled(1);
    expect(reports()[0].is_low_quality).toBe(true);
  });
});

describe('more than one start', () => {
  it('starts one loop for two starts close together', async () => {
    // Neither call is awaited before the other begins, so the second arrives while the first is
    // still on its steps. Two loops would make six requests in 9 s where one makes three.
    await Promise.all([LocationService.startTracking(9, 'TRK-9'), LocationService.startTracking(9, 'TRK-9')]);
    await ride(9);
    expect(local.platform.geolocation.requests).toHaveLength(3);
  });

  it('restarts for another order while tracking', async () => {
    await LocationService.startTracking(9, 'TRK-9');
    await ride(3);
    await settled(1);
    await LocationService.startTracking(10, 'TRK-10');
    expect(await local.platform.prefs.getInt('active_delivery_id')).toBe(10);
    // Changing the order does not reset the 10 s interval: after the report at 3 s the next ones
    // come at 15 and 27 s, both for order 10. Fixes run from 6 to 33 s, ten more after the first.
    await ride(30);
    await settled(3);
    expect(reports().map((r) => r.delivery_id)).toEqual([9, 10, 10]);
    expect(reports()[2].tracking_field).toBe('TRK-10');
    // one loop only: a fix every 3 s after the restart
    expect(local.platform.geolocation.requests).toHaveLength(11);
  });

  it('keeps only the later order when two different starts overlap', async () => {
    await Promise.all([
      LocationService.startTracking(11, 'TRK-11'),
      LocationService.startTracking(12, 'TRK-12'),
    ]);
    await ride(9);
    expect(local.platform.geolocation.requests).toHaveLength(3);
    await settled(1);
    // The earlier start must give way even though it began first: a single loop runs, and its
    // report at 3 s belongs to order 12.
    expect(reports()[0].delivery_id).toBe(12);
  });

  it('changes nothing when the same order starts again', async () => {
    await LocationService.startTracking(9, 'TRK-9');
    await ride(4);
    // A restart at 4 s would move the next fixes to 7 and 10 s, leaving two by 9 s. Three requests
    // show that the loop kept its rhythm of 3, 6 and 9 s.
    await LocationService.startTracking(9, 'TRK-9');
    await ride(5);
    expect(local.platform.geolocation.requests).toHaveLength(3);
  });
});

describe('stopping', () => {
  it('ends the loop and keeps the stored order by default', async () => {
    await LocationService.startTracking(13, 'TRK-13');
    await ride(3);
    await LocationService.stopTracking();
    const fixes = local.platform.geolocation.requests.length;
    // A loop still running would ask six more times in these 20 s.
    await ride(20);
    expect(local.platform.geolocation.requests).toHaveLength(fixes);
    expect(LocationService.isForegroundTracking).toBe(false);
    // The order stays stored because the background task reads it from there at its ticks.
    expect(await local.platform.prefs.getInt('active_delivery_id')).toBe(13);
    expect(logs()).toContain('[LocationService] Foreground tracking stopped');
  });

  it('clears the order when told to: an offline rider then gets the reminder', async () => {
    await LocationService.startTracking(13, 'TRK-13');
    await LocationService.stopTracking({ clearActiveDelivery: true });
    expect(await local.platform.prefs.containsKey('active_delivery_id')).toBe(false);
    expect(await local.platform.prefs.containsKey('active_tracking_field')).toBe(false);
    // The rider is offline, so once the order is cleared nothing keeps the service running: it is
    // told to stop once, and the reminder takes its place.
    expect(local.platform.backgroundService.invoked.map((e) => e.event)).toEqual(['stopService']);
    expect(local.platform.notifications.scheduled.has(91001)).toBe(true);
  });

  it('a stop and a new start within the interval: the first report waits, its fix has speed 0', async () => {
    await LocationService.startTracking(13, 'TRK-13');
    await ride(3);
    await settled(1);
    await LocationService.stopTracking();
    // The device jumps 0.01 degrees north, about 1,113 m. Measured against the fix from before the
    // stop, that is some 370 m/s over 3 s, which would count as riding and report at 6 s. Silence
    // until 15 s shows that the old fix was dropped while the time of the last report was kept.
    local.platform.geolocation.position = makeFix(-1.2821, 36.8219);
    await LocationService.startTracking(13, 'TRK-13');
    // fixes at 6, 9 and 12 s are within 10 s of the report at 3 s
    await ride(9);
    await quietly(50);
    expect(server.hits(REPORT)).toHaveLength(1);
    await ride(3);
    await settled(2);
    expect(reports()[1].captured_at_ms! - t0).toBe(15_000);
  });

  it('cancels a start still waiting on its steps', async () => {
    // Deliberately not awaited: the stop has to arrive while the start is still pending, and the
    // start must then notice it and begin no loop.
    const started = LocationService.startTracking(14, 'TRK-14');
    await LocationService.stopTracking({ clearActiveDelivery: true });
    // The cancelled start still resolves normally, so a caller waiting for it neither hangs nor
    // gets an error.
    await started;
    await ride(10);
    expect(local.platform.geolocation.requests).toHaveLength(0);
    expect(LocationService.isForegroundTracking).toBe(false);
  });
});

describe('map positions', () => {
  it('forwards them with the default source and no capture time or quality', async () => {
    // No loop or clock step is involved. The awaited call covers the request itself, so the report
    // can be read straight afterwards.
    await LocationEmitter.emitLocation('42', {
      deliveryId: 15,
      trackingField: 'TRK-15',
      latitude: -1.29,
      longitude: 36.82,
      accuracy: 12,
      heading: 90,
      speed: 4.5,
    });
    expect(reports()).toEqual([
      {
        latitude: -1.29,
        longitude: 36.82,
        delivery_id: 15,
        tracking_field: 'TRK-15',
        accuracy: 12,
        speed: 4.5,
        heading: 90,
        tracking_source: 'tarvolin',
        captured_at_ms: null,
        is_low_quality: null,
        app_version: '1.1.2',
      },
    ]);
    // The rider id given as the first argument shows up in this log line but is not part of the
    // report body.
    expect(logs()).toContain('Location emitted successfully for rider 42: -1.29, 36.82');
  });
});
