/*
 * Runs the background location task against a local HTTP server and an in-memory platform, on a
 * fake clock. The setup fills the preference and secure stores with what a report needs, then
 * starts the service, so the one-second loop is already running when a test begins. A test then
 * changes a store, the position or the connection, moves the clock, and reads the outcome from the
 * server's recorded requests, the log lines and the emitted updates. Since the task reads the
 * stores afresh at a tick, a change made between two drives shows in the next one.
 */
import { localBackend } from '../../test/localBackend';
import { advance, useFakeClock, useRealClock, waitUntil } from '../../test/timers';
import { makeFix } from '../platform/memory/MemoryGeolocation';
import { backgroundServiceEntrypoint } from './backgroundServiceEntrypoint';
import { drive, quietly, trackTicks } from '../../test/backgroundHarness';

const TOKEN = 'bg-token-7f3a';
const REPORT = 'POST /api/rider/location';
const FALLBACK = 'POST /api/rider/location/update';

const local = localBackend();
const { server } = local;
let settle: () => Promise<void>;
let updates: Record<string, unknown>[];

// The fake clock goes in first and the service starts last: the task calls setInterval when it
// starts, so the timer must land on the fake clock, and the stores must be filled before the first
// tick at 1 s.
beforeEach(async () => {
  useFakeClock();
  server.on(REPORT, { status: 200, body: { success: true } });
  server.on(FALLBACK, { status: 200, body: { success: true } });
  local.platform.geolocation.position = makeFix(-1.2921, 36.8219, { accuracy: 8 });
  await local.platform.prefs.setString('base_url', server.url);
  await local.platform.prefs.setBool('rider_is_online', true);
  await local.platform.secureStore.setItem('auth_token', TOKEN);
  settle = trackTicks().settle;
  updates = [];
  // The listener is registered before the start so that the first update is caught too; an event
  // without data is kept as an empty object and still counts.
  local.platform.backgroundService.on('locationUpdate', (data) => updates.push(data ?? {}));
  await local.platform.backgroundService.configure({
    task: backgroundServiceEntrypoint,
    notification: { channelId: 'rider_location_channel', notificationId: 888, title: 't', content: 'c' },
    autoStart: false,
  });
  await local.platform.backgroundService.start();
});

// Stopping clears the task's interval and listeners, and taskDone is awaited before the real clock
// returns, so no loop from one test ticks on into the next.
afterEach(async () => {
  local.platform.backgroundService.invoke('stopService');
  await local.platform.backgroundService.taskDone;
  jest.restoreAllMocks();
  useRealClock();
});

const reports = () => server.hits(REPORT);
/**
 * Reads the capture times from the report bodies and not the arrival times, so the differences
 * show the reporter's own spacing, free of network delay.
 */
const reportTimes = () => reports().map((r) => (r.json as { captured_at_ms: number }).captured_at_ms);
const logs = () => local.platform.crashReporter.lines;

describe('report intervals of an online rider', () => {
  // The ticks at 1, 61 and 121 s report; the next report would be due at 181 s, beyond the 130 s
  // driven.
  it('reports the first fix at once, then every 60 s while standing still', async () => {
    await drive(local.platform, settle, 130);
    const times = reportTimes();
    expect(times).toHaveLength(3);
    expect([times[1] - times[0], times[2] - times[1]]).toEqual([60_000, 60_000]);
    // a fix is taken at every tick, reported or not
    expect(local.platform.geolocation.requests).toHaveLength(130);
    expect(local.platform.geolocation.requests[0]).toEqual({ accuracy: 'high', timeLimitMs: 10_000 });
  });

  it('reports every 10 s at 15 km/h', async () => {
    await drive(local.platform, settle, 32, 15);
    const times = reportTimes();
    // After slice(1) the index i points at the preceding entry of the full list, so each
    // difference is between neighbours: reports at 1, 11, 21 and 31 s give three gaps of 10 s.
    expect(times.slice(1).map((t, i) => t - times[i])).toEqual([10_000, 10_000, 10_000]);
    const speed = (reports()[1].json as { speed: number }).speed;
    // The body carries metres per second, about 4.17 for 15 km/h, so the factor 3.6 turns it back.
    expect(speed * 3.6).toBeCloseTo(15, 6);
  });

  it('reports every 20 s at 5 km/h', async () => {
    // 42 s is just enough for reports at 1, 21 and 41 s, which give two gaps.
    await drive(local.platform, settle, 42, 5);
    const times = reportTimes();
    expect(times.slice(1).map((t, i) => t - times[i])).toEqual([20_000, 20_000]);
  });

  it('reports every second with an active order stored', async () => {
    // The order is written while the loop is already running but before its first tick, so even
    // the first report carries it. Five ticks then give five reports and four gaps.
    await local.platform.prefs.setInt('active_delivery_id', 501);
    await local.platform.prefs.setString('active_tracking_field', 'TRK-501');
    await drive(local.platform, settle, 5);
    const times = reportTimes();
    expect(times.slice(1).map((t, i) => t - times[i])).toEqual([1_000, 1_000, 1_000, 1_000]);
    expect(reports()[0].json).toMatchObject({ delivery_id: 501, tracking_field: 'TRK-501' });
  });
});

describe('what a report carries', () => {
  it('sends exactly the bearer, JSON headers and the body keys in the report order', async () => {
    // Accuracy 50 lies exactly on the limit and still counts as good quality, while 50.1 in the
    // next test does not. The heading of 0 goes out as null.
    local.platform.geolocation.position = makeFix(-1.3, 36.8, { accuracy: 50, heading: 0 });
    await drive(local.platform, settle, 1);
    const [req] = reports();
    expect(req.headers.authorization).toBe('Bearer ' + TOKEN);
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers.accept).toBe('application/json');
    // The key order needs a check of its own, because toEqual on the whole body ignores the order
    // of keys.
    expect(Object.keys(req.json as object)).toEqual([
      'latitude',
      'longitude',
      'delivery_id',
      'tracking_field',
      'accuracy',
      'speed',
      'heading',
      'tracking_source',
      'captured_at_ms',
      'is_low_quality',
      'app_version',
    ]);
    // The fake clock stands still after the driven second, so Date.now() here is still the moment
    // of capture.
    expect(req.json).toEqual({
      latitude: -1.3,
      longitude: 36.8,
      delivery_id: null,
      tracking_field: null,
      tracking_source: 'background_service_v2',
      accuracy: 50,
      speed: 0,
      heading: null,
      captured_at_ms: Date.now(),
      is_low_quality: false,
      app_version: '1.1.2',
    });
    // The stored position holds its timestamp as a number of milliseconds, whereas the emitted
    // update carries text; readers of the two must not mix them up.
    expect(JSON.parse((await local.platform.prefs.getString('rider_location'))!)).toEqual({
      latitude: -1.3,
      longitude: 36.8,
      timestamp: Date.now(),
    });
    // The log line shows km/h with one decimal, unlike the body, which has metres per second.
    expect(logs()).toContain('[BG_V2] Location sent: -1.3, 36.8 (Accuracy: 50.0m, Speed: 0.0km/h)');
    // local wall-clock time without a zone
    expect(updates).toEqual([
      { latitude: -1.3, longitude: 36.8, timestamp: expect.stringMatching(/^2026-12-21T\d\d:00:01\.000$/) },
    ]);
  });

  it('marks a fix less accurate than 50 m as low quality', async () => {
    local.platform.geolocation.position = makeFix(-1.3, 36.8, { accuracy: 50.1 });
    await drive(local.platform, settle, 1);
    expect(reports()[0].json).toMatchObject({ is_low_quality: true });
  });
});

describe('skipped ticks', () => {
  // The setup leaves a rider who would report; each row takes away one condition. A missing online
  // flag equals offline because the flag is compared with true, and a missing base URL is read as
  // an empty one.
  it.each([
    ['no base URL', () => local.platform.prefs.remove('base_url')],
    ['no token', () => local.platform.secureStore.deleteItem('auth_token')],
    ['the rider offline', () => local.platform.prefs.setBool('rider_is_online', false)],
    ['no online flag', () => local.platform.prefs.remove('rider_is_online')],
    [
      'an active order but the rider offline',
      async () => {
        await local.platform.prefs.setBool('rider_is_online', false);
        // An active order shortens the interval but does not stand in for the online flag.
        await local.platform.prefs.setInt('active_delivery_id', 9);
      },
    ],
  ])('with %s: no fix and no report', async (_name, arrange) => {
    await arrange();
    await drive(local.platform, settle, 5);
    await quietly();
    expect(server.requests).toHaveLength(0);
    // Zero fix requests show that the conditions are checked before the device is asked for its
    // location, not just before sending.
    expect(local.platform.geolocation.requests).toHaveLength(0);
  });

  // The first three ticks log one line each. The URL is then restored and the rider set offline,
  // and three more ticks add nothing, so the total stays at three.
  it('logs the empty base URL at every tick, and nothing for the other skips', async () => {
    await local.platform.prefs.setString('base_url', '');
    await drive(local.platform, settle, 3);
    await local.platform.prefs.setString('base_url', server.url);
    await local.platform.prefs.setBool('rider_is_online', false);
    await drive(local.platform, settle, 3);
    expect(logs().filter((l) => l.startsWith('[BG_V2]'))).toEqual(
      Array(3).fill('[BG_V2] Skipping update: baseUrl is empty'),
    );
  });

  it('never reads the token from the plain preference store', async () => {
    await local.platform.secureStore.deleteItem('auth_token');
    // The token is put under the same key in the wrong store: the credentials are read from the
    // secure store, so the tick is skipped as if there were none.
    await local.platform.prefs.setString('auth_token', TOKEN);
    await drive(local.platform, settle, 3);
    await quietly();
    expect(server.requests).toHaveLength(0);
  });
});

describe("the app's writes take effect at the next tick", () => {
  it('follows going offline, a new order, a finished order and sign-out', async () => {
    await drive(local.platform, settle, 1);
    expect(reports()).toHaveLength(1);

    await local.platform.prefs.setBool('rider_is_online', false);
    // 70 s is longer than the 60 s standing interval, so an online rider would have reported again
    // by now.
    await drive(local.platform, settle, 70);
    expect(reports()).toHaveLength(1);

    await local.platform.prefs.setBool('rider_is_online', true);
    await local.platform.prefs.setInt('active_delivery_id', 77);
    await drive(local.platform, settle, 1);
    expect(reports()).toHaveLength(2);
    expect(reports()[1].json).toMatchObject({ delivery_id: 77, tracking_field: null });

    // With the order gone, the tick one second after the last report falls under the 60 s interval
    // again.
    await local.platform.prefs.remove('active_delivery_id');
    await drive(local.platform, settle, 1);
    // back to the 60-second interval
    expect(reports()).toHaveLength(2);

    await local.platform.prefs.setInt('active_delivery_id', 78);
    await drive(local.platform, settle, 1);
    expect(reports()).toHaveLength(3);

    // Order 78 is still stored, so these five ticks would each have reported; the missing token
    // alone holds them back.
    await local.platform.secureStore.deleteItem('auth_token');
    await drive(local.platform, settle, 5);
    await quietly();
    expect(reports()).toHaveLength(3);
    // Signing out makes the ticks skip but does not end the task; that takes the "stopService"
    // event.
    expect(local.platform.backgroundService.running).toBe(true);
  });
});

describe('failed reports', () => {
  it('sends one fallback after a non-200 answer, with the coordinates and version only', async () => {
    // The 500 applies to one request; later ones get the 200 from the setup, which is why the
    // fallback count is still one at the end.
    server.once(REPORT, { status: 500, body: { message: 'down' } });
    await drive(local.platform, settle, 1);
    const fallbacks = server.hits(FALLBACK);
    expect(fallbacks).toHaveLength(1);
    expect(fallbacks[0].json).toEqual({ latitude: -1.2921, longitude: 36.8219, app_version: '1.1.2' });
    expect(fallbacks[0].headers.authorization).toBe('Bearer ' + TOKEN);
    expect(logs()).toContain('[BG_V2] Primary endpoint failed (500), trying fallback');
    // The fallback's 200 counts as a delivery, so the app still gets its update. After a dropped
    // connection it gets none.
    expect(updates).toHaveLength(1);
    // the failed attempt still counts: the next report waits a full interval
    await drive(local.platform, settle, 59);
    expect(reports()).toHaveLength(1);
    // The failed attempt was made at 1 s. The 59 s before this brought the clock to 60 s, one tick
    // short of the interval, and this second reaches 61 s.
    await drive(local.platform, settle, 1);
    expect(reports()).toHaveLength(2);
    expect(server.hits(FALLBACK)).toHaveLength(1);
  });

  it('sends no fallback after a dropped connection and waits a full interval', async () => {
    server.once(REPORT, { drop: true });
    await drive(local.platform, settle, 1);
    await quietly();
    // The fallback answers a bad status. A dropped connection throws instead and goes straight to
    // the error log.
    expect(server.hits(FALLBACK)).toHaveLength(0);
    expect(logs().some((l) => l.startsWith('[BG_V2] Error sending location: '))).toBe(true);
    expect(updates).toHaveLength(0);
    await drive(local.platform, settle, 59);
    expect(reports()).toHaveLength(1);
    await drive(local.platform, settle, 1);
    expect(reports()).toHaveLength(2);
  });

  it('abandons a report after 25 s, without a fallback', async () => {
    // the test server's delay runs on the fake clock too
    server.once(REPORT, { status: 200, body: {}, delayMs: 30_000 });
    // This second fires the first tick, whose request then hangs. The clock is held until the
    // server has seen it, so the 25 s are counted from 1 s.
    await advance(1_000);
    await waitUntil(() => reports().length === 1, 'the report');
    // One millisecond short of the limit. The ticks from 2 to 25 s fall into this wait and find
    // the first one still busy.
    await advance(24_999);
    expect(logs().some((l) => l.startsWith('[BG_V2] Error sending location: '))).toBe(false);
    // the ticks during the wait took no fixes of their own
    expect(local.platform.geolocation.requests).toHaveLength(1);
    await advance(1);
    await settle();
    expect(logs().some((l) => l.startsWith('[BG_V2] Error sending location: '))).toBe(true);
    expect(server.hits(FALLBACK)).toHaveLength(0);
  });

  it('logs a fix that does not come within 10 s, and reports nothing', async () => {
    await drive(local.platform, settle, 1);
    // Without a position the fix request stays open until its own time limit. It starts at 2 s and
    // ends at 12 s, and the ticks in between must not add error lines.
    local.platform.geolocation.position = null;
    await advance(1_000);
    await advance(10_000);
    expect(logs().filter((l) => l.startsWith('[BG_V2] Error sending location: '))).toEqual([
      '[BG_V2] Error sending location: TimeoutError: Location request timed out',
    ]);
    expect(reports()).toHaveLength(1);
  });
});

describe('connectivity', () => {
  it('reports at the next tick once the connection is back', async () => {
    await drive(local.platform, settle, 5);
    expect(reports()).toHaveLength(1);
    // The loss has to come first: it is the step from no connection to some connection that forces
    // a report.
    local.platform.reachability.set(['none']);
    local.platform.reachability.set(['mobile']);
    // The line is there before the clock moves, so the listener itself handles the change, while
    // the report waits for the next tick.
    expect(logs()).toContain('[BG_V2] Connectivity restored in background - forcing heartbeat');
    // This tick at 6 s comes 5 s after the last report, far inside the 60 s interval.
    await drive(local.platform, settle, 1);
    expect(reports()).toHaveLength(2);
    // a change without a loss forces nothing
    local.platform.reachability.set(['wifi']);
    await drive(local.platform, settle, 1);
    expect(reports()).toHaveLength(2);
  });
});

describe('stopping', () => {
  it('ends the loop on "stopService"', async () => {
    await drive(local.platform, settle, 1);
    local.platform.backgroundService.invoke('stopService');
    await local.platform.backgroundService.taskDone;
    expect(local.platform.backgroundService.running).toBe(false);
    const fixes = local.platform.geolocation.requests.length;
    // A loop left running would have taken 120 more fixes and sent reports at 61 and 121 s.
    await drive(local.platform, settle, 120);
    expect(local.platform.geolocation.requests).toHaveLength(fixes);
    expect(reports()).toHaveLength(1);
  });

  it('starts afresh: the first fix of a new run is reported at once', async () => {
    await drive(local.platform, settle, 1);
    local.platform.backgroundService.invoke('stopService');
    await local.platform.backgroundService.taskDone;
    // A new run builds a new reporter, so the time of the last report is forgotten and the tick at
    // 2 s reports, one second after the previous run's.
    await local.platform.backgroundService.start();
    await drive(local.platform, settle, 1);
    expect(reports()).toHaveLength(2);
  });
});
