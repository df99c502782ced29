/*
 * Tests the calls a signed-in rider's app makes while working: going online or offline,
 * registering the push token and reporting positions. The local server records what arrives, and
 * the in-memory platform supplies the position fix, the stored preferences and the log lines that
 * the tests inspect. A position report has a second path: when the main endpoint fails or takes
 * too long, one smaller report goes to a fallback endpoint. The tests follow both paths, and
 * several check that a failure leaves the token in place.
 */
import { localBackend } from '../../test/localBackend';
import { advance, useFakeClock, useRealClock } from '../../test/timers';
import { makeFix } from '../platform/memory/MemoryGeolocation';
import { ApiService } from './ApiService';
import type { PositionReportInput } from './positionReport';

const TOKEN = 'tok-rider-555';
const PUSH_TOKEN = 'fcm-registration-token-xyz';

const local = localBackend({ token: TOKEN, crashReporter: true });
const { server } = local;

/**
 * A function, so that each check reads the lines as they are at that moment.
 */
const logs = () => local.platform.crashReporter.lines;

describe('rider status', () => {
  let print: jest.SpyInstance;
  beforeEach(() => {
    // the fix's time limit is a timer; fake time keeps it from outliving the test
    useFakeClock();
    // Keeps the printed response out of the test output and records the calls for the test that
    // checks the printed text.
    print = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    print.mockRestore();
    useRealClock();
  });

  it('going online sends one best-for-navigation fix limited to 10 s', async () => {
    local.platform.geolocation.position = makeFix(-1.3, 36.8);
    server.on('POST /api/rider/status', { status: 200, body: { message: 'You are online' } });
    const answer = await ApiService.updateRiderStatus('online');
    expect(answer).toEqual({ success: true, message: 'You are online' });
    // Comparing the whole list also proves that just one fix was asked for.
    expect(local.platform.geolocation.requests).toEqual([
      { accuracy: 'bestForNavigation', timeLimitMs: 10_000 },
    ]);
    const [hit] = server.hits('POST /api/rider/status');
    expect(hit.json).toEqual({ status: 'online', latitude: -1.3, longitude: 36.8 });
    expect(hit.headers.authorization).toBe(`Bearer ${TOKEN}`);
  });

  it('going offline takes no fix and sends null coordinates', async () => {
    server.on('POST /api/rider/status', { status: 200, body: {} });
    const answer = await ApiService.updateRiderStatus('offline');
    expect(answer).toEqual({ success: true, message: 'Status updated successfully' });
    expect(local.platform.geolocation.requests).toEqual([]);
    // The coordinates are sent as explicit nulls, not left out, so the body has the same keys
    // whether the rider goes online or offline.
    expect(server.hits('POST /api/rider/status')[0].json).toEqual({
      status: 'offline',
      latitude: null,
      longitude: null,
    });
  });

  it('a failed fix when going online still reports, with null coordinates', async () => {
    // The fix is a best effort: its error is logged, and the status change must still reach the
    // server.
    local.platform.geolocation.fixError = new Error('Location services are disabled');
    server.on('POST /api/rider/status', { status: 200, body: {} });
    const answer = await ApiService.updateRiderStatus('online');
    expect(answer.success).toBe(true);
    expect(server.hits('POST /api/rider/status')[0].json).toEqual({
      status: 'online',
      latitude: null,
      longitude: null,
    });
    expect(logs()).toContain(
      'Could not get location for status update: Error: Location services are disabled',
    );
  });

  it('prints the response body to the debug console', async () => {
    server.on('POST /api/rider/status', { status: 200, body: { message: 'ok' } });
    await ApiService.updateRiderStatus('offline');
    expect(print).toHaveBeenCalledWith('UPDATING STATUS RESPONSE: {"message":"ok"}');
  });

  // Readable refusals show the server's message or the default. An unreadable body gives the
  // network text whatever the status, so even a 200 fails here, unlike in the registration. The
  // 401 row is handled like any other refusal: no require_login in the answer, and the token
  // stays.
  it.each([
    [422, { message: 'Complete your documents first' }, 'Complete your documents first'],
    [500, {}, 'Failed to update status'],
    [401, { message: 'Unauthenticated.' }, 'Unauthenticated.'],
    [502, '<html>Bad gateway</html>', 'Network error. Please check your connection.'],
    [200, 'not json', 'Network error. Please check your connection.'],
  ])('status %s with %j answers %p and keeps the token', async (status, body, message) => {
    server.on('POST /api/rider/status', { status, body });
    expect(await ApiService.updateRiderStatus('offline')).toEqual({ success: false, message });
    expect(ApiService.authToken).toBe(TOKEN);
  });
});

describe('push token', () => {
  it('posts the registration token to /api/rider/fcm-token', async () => {
    server.on('POST /api/rider/fcm-token', { status: 200, body: {} });
    const answer = await ApiService.updateFcmToken(PUSH_TOKEN);
    expect(answer).toEqual({ success: true, message: 'FCM token updated successfully' });
    expect(server.hits('POST /api/rider/fcm-token')[0].json).toEqual({ fcm_token: PUSH_TOKEN });
  });

  // A dropped connection and an unreadable body give the same fixed text as a failure without a
  // message; no network text is shown for this call.
  it.each([
    [{ status: 400, body: { message: 'Bad token' } }, 'Bad token'],
    [{ status: 500, body: {} }, 'Failed to update FCM token'],
    [{ drop: true }, 'Failed to update FCM token'],
    [{ status: 500, body: '<html/>' }, 'Failed to update FCM token'],
  ])('a failure %j answers %p without logging the token', async (reply, message) => {
    server.on('POST /api/rider/fcm-token', reply);
    expect(await ApiService.updateFcmToken(PUSH_TOKEN)).toEqual({ success: false, message });
    // The lines are joined so that the token is looked for in the whole log, whichever line might
    // hold it.
    expect(logs().join('\n')).not.toContain(PUSH_TOKEN);
  });
});

describe('position reports', () => {
  // Only some of these tests switch to the fake clock, but restoring it after each one keeps a
  // failed test from leaving it on for the next.
  afterEach(() => useRealClock());

  // Sends a report with fixed values. The three options are left out unless a test names them, so
  // the defaults for the source, capture time and quality apply.
  const report = (options?: Pick<PositionReportInput, 'trackingSource' | 'capturedAtMs' | 'isLowQuality'>) =>
    ApiService.sendRiderLocation({
      deliveryId: 17,
      heading: 90.5,
      trackingField: 'TRK-17',
      latitude: -1.28,
      longitude: 36.82,
      accuracy: 6.5,
      speed: 3.2,
      ...options,
    });

  it('sends the report with every key and the last position stored', async () => {
    server.on('POST /api/rider/location', { status: 200, body: {} });
    // Taken before the call as the lower bound for the stored timestamp. The capture time given
    // below lies far in the past, so the check also shows that the time of storing is kept, not
    // the time of capture.
    const before = Date.now();
    await report({
      trackingSource: 'tarvolin_foreground_v2',
      capturedAtMs: 1_700_000_000_123,
      isLowQuality: false,
    });
    const [hit] = server.hits('POST /api/rider/location');
    expect(hit.json).toEqual({
      latitude: -1.28,
      longitude: 36.82,
      delivery_id: 17,
      tracking_field: 'TRK-17',
      accuracy: 6.5,
      speed: 3.2,
      heading: 90.5,
      tracking_source: 'tarvolin_foreground_v2',
      captured_at_ms: 1_700_000_000_123,
      is_low_quality: false,
      app_version: '1.1.2',
    });
    expect(hit.headers.authorization).toBe(`Bearer ${TOKEN}`);
    const stored = JSON.parse((await local.platform.prefs.getString('rider_location'))!);
    expect(stored).toEqual({ latitude: -1.28, longitude: 36.82, timestamp: expect.any(Number) });
    expect(stored.timestamp).toBeGreaterThanOrEqual(before);
    // A report that got through must not be followed by the fallback, or the server would get the
    // position twice.
    expect(server.hits('POST /api/rider/location/update')).toHaveLength(0);
    expect(logs()).toContain('Location sent successfully to /rider/location');
  });

  it('defaults to the source "tarvolin" and null for what the producer does not give', async () => {
    server.on('POST /api/rider/location', { status: 200, body: {} });
    await ApiService.sendRiderLocation({
      deliveryId: null,
      heading: null,
      trackingField: null,
      latitude: 1,
      longitude: 2,
      accuracy: 3,
      speed: 0,
    });
    // A quality that was not given arrives as null, which stays distinct from a false that the
    // producer stated.
    expect(server.hits('POST /api/rider/location')[0].json).toEqual({
      latitude: 1,
      longitude: 2,
      delivery_id: null,
      tracking_field: null,
      accuracy: 3,
      speed: 0,
      heading: null,
      tracking_source: 'tarvolin',
      captured_at_ms: null,
      is_low_quality: null,
      app_version: '1.1.2',
    });
  });

  // A refusal and a lost connection lead to the same single fallback, and a 401 neither stops it
  // nor clears the token. The last expected text is only a beginning, because the cause that
  // follows it depends on the connection error.
  it.each([
    ['a failure status', { status: 500, body: {} }, 'Failed to send location to /rider/location: 500'],
    ['a 401', { status: 401, body: {} }, 'Failed to send location to /rider/location: 401'],
    ['a dropped connection', { drop: true }, 'Error sending location to /rider/location: '],
  ])('%s is followed by one fallback with the same coordinates', async (_what, reply, logged) => {
    server.on('POST /api/rider/location', reply);
    server.on('POST /api/rider/location/update', { status: 200, body: {} });
    await report();
    const fallbacks = server.hits('POST /api/rider/location/update');
    expect(fallbacks).toHaveLength(1);
    // The fallback carries the two coordinates and nothing else: no delivery, accuracy or app
    // version.
    expect(fallbacks[0].json).toEqual({ latitude: -1.28, longitude: 36.82 });
    expect(fallbacks[0].headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(logs().some((l) => l.startsWith(logged))).toBe(true);
    expect(logs()).toContain('Location sent successfully to fallback endpoint');
    expect(ApiService.authToken).toBe(TOKEN);
  });

  it('gives up after 10 s and sends one fallback', async () => {
    useFakeClock();
    // This reply never comes, so only the call's own time limit can end the wait.
    server.on('POST /api/rider/location', () => new Promise(() => undefined));
    server.on('POST /api/rider/location/update', { status: 200, body: {} });
    let done = false;
    const sending = report().then(() => {
      done = true;
    });
    // One millisecond before the limit nothing may have happened yet; the step to 10,000 ms then
    // triggers the fallback.
    await advance(9_999);
    expect(done).toBe(false);
    expect(server.hits('POST /api/rider/location/update')).toHaveLength(0);
    await advance(1);
    await sending;
    expect(server.hits('POST /api/rider/location')).toHaveLength(1);
    expect(server.hits('POST /api/rider/location/update')).toHaveLength(1);
    expect(logs()).toContain(
      'Error sending location to /rider/location: TimeoutException: Location update timeout',
    );
  });

  it('a failed fallback is logged and nothing further happens', async () => {
    useFakeClock();
    server.on('POST /api/rider/location', { status: 500, body: {} });
    server.on('POST /api/rider/location/update', () => new Promise(() => undefined));
    // Not awaited here: the fallback never gets its answer, so the promise stays open until the
    // clock is moved by hand below.
    const sending = report();
    // the first answer arrives over real I/O before the fallback's limit starts counting
    for (let i = 0; i < 200 && server.hits('POST /api/rider/location/update').length === 0; i++) {
      // Gives pending I/O a turn without moving the fake clock. The loop is bounded at 200 turns,
      // so a fallback that never arrives makes the test fail and not hang.
      await new Promise((r) => setImmediate(r));
    }
    await advance(10_000);
    await expect(sending).resolves.toBeUndefined();
    expect(logs()).toContain(
      'Error sending location to fallback: TimeoutException: Fallback location timeout',
    );
    // After the fallback has failed, the main endpoint is not tried a second time.
    expect(server.hits('POST /api/rider/location')).toHaveLength(1);
  });

  it('the fallback report carries no app version, and never raises', async () => {
    server.on('POST /api/rider/location/update', { status: 503, body: {} });
    await expect(ApiService.sendLocationFallback(5, 6)).resolves.toBeUndefined();
    expect(server.hits('POST /api/rider/location/update')[0].json).toEqual({ latitude: 5, longitude: 6 });
    expect(logs()).toContain('Failed to send location to fallback: 503');
  });

  it('a report while the base URL is unset falls back quietly', async () => {
    // Clears the base URL, so neither request can be sent. The two log lines expected below are
    // one for the main endpoint and one for the fallback, and the caller still sees no error.
    ApiService.resetForTests();
    await expect(report()).resolves.toBeUndefined();
    expect(logs().filter((l) => l.startsWith('Error sending location to'))).toHaveLength(2);
  });
});
