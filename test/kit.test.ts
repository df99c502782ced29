/*
 * Checks the test helpers themselves: the scripted server, the memory platform's uploads and
 * geolocation, and the reset between tests. The server cases go over real HTTP on the real clock.
 * The geolocation and session cases use the fake clock and count the timers left on it, since a
 * leftover could fire in a later test.
 */
import { ApiService } from '../src/backend/ApiService';
import { SessionTracker } from '../src/session/SessionTracker';
import { TestServer } from './httpServer';
import { installMemoryPlatform } from './memoryPlatform';
import { resetServices } from './resetServices';
import { advance, useFakeClock, useRealClock } from './timers';

describe('test kit server', () => {
  // Both cases share this server and nothing clears its requests between them, so each uses a
  // route of its own and reads the first hit there.
  let server: TestServer;
  beforeAll(async () => {
    server = await TestServer.start();
  });
  afterAll(() => server.close());

  it('records a JSON request and answers the scripted reply once, then the standing one', async () => {
    // The standing reply must be set first, because `on` would throw away a one-time reply already
    // waiting.
    server.on('POST /api/x', { status: 200, body: { ok: 1 } });
    server.once('POST /api/x', { status: 500, body: 'boom' });
    const send = () =>
      fetch(`${server.url}/api/x?a=1`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Test': 'yes' },
        body: JSON.stringify({ k: 'v' }),
      });
    const first = await send();
    const second = await send();
    expect(first.status).toBe(500);
    expect(await first.text()).toBe('boom');
    expect(await second.json()).toEqual({ ok: 1 });
    const [req] = server.hits('POST /api/x');
    expect(req.query).toEqual({ a: '1' });
    expect(req.headers['x-test']).toBe('yes');
    expect(req.json).toEqual({ k: 'v' });
  });

  it('records multipart fields and files built by the memory platform from disk', async () => {
    const p = installMemoryPlatform();
    const dir = await p.files.temporaryDirectory();
    // Five bytes go to disk as base64, and the size of 5 below shows they were sent decoded.
    await p.files.writeBase64(`${dir}/a.jpg`, Buffer.from([0xff, 0xd8, 0xff, 1, 2]).toString('base64'));
    const form = await p.uploads.formData({ name: 'Ann' }, [
      { field: 'photo', path: `${dir}/a.jpg`, filename: 'a.jpg', contentType: 'image/jpeg' },
    ]);
    server.on('POST /up', { status: 201, body: {} });
    await fetch(`${server.url}/up`, { method: 'POST', body: form });
    const [req] = server.hits('POST /up');
    expect(req.fields).toEqual({ name: 'Ann' });
    expect(req.files).toMatchObject([
      { field: 'photo', filename: 'a.jpg', contentType: 'image/jpeg', size: 5 },
    ]);
  });
});

describe('memory geolocation', () => {
  afterEach(() => useRealClock());

  it.each([
    ['answered at once', 0, 'fix'],
    ['answered after a delay', 500, 'fix'],
    ['timed out before its delayed answer', 20_000, 'TimeoutError'],
  ])('leaves no timer behind once a fix request is %s', async (_, delayMs, outcome) => {
    useFakeClock();
    const p = installMemoryPlatform();
    p.geolocation.fixDelayMs = delayMs;
    // Both outcomes are handled before the clock moves, so a timeout during advance() is not an
    // unhandled rejection.
    const settled = p.geolocation.getCurrentPosition({ accuracy: 'high', timeLimitMs: 10_000 }).then(
      () => 'fix',
      (error: Error) => error.name,
    );
    // Moves just far enough to settle: 0, 500, or the 10,000 limit where the answer would take
    // 20,000.
    await advance(Math.min(delayMs, 10_000));
    expect(await settled).toBe(outcome);
    // In the timeout row this also covers the answer's own timer, which would have had 10 seconds
    // left.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('resetting the services', () => {
  afterEach(() => useRealClock());

  it('stops the work a test left running, so none of it fires in the next test', async () => {
    useFakeClock();
    const p = installMemoryPlatform();
    await SessionTracker.startSession();
    expect(SessionTracker.isSessionActive).toBe(true);
    // Shows there was something to stop; without it, the zero after the reset would prove nothing.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    await resetServices();
    expect(SessionTracker.isSessionActive).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    // a heartbeat left running would stamp the next test's store
    await p.prefs.remove('session_last_heartbeat');
    // The key was removed after the reset, so a value found after these ten minutes could come
    // just from a timer still running.
    await advance(600_000);
    expect(await p.prefs.getString('session_last_heartbeat')).toBeNull();
  });

  it('forgets the backend client state', async () => {
    // The client state is static and outlives a test, so it is filled here by hand and must be
    // gone after the reset.
    ApiService.baseUrl = 'https://api.example.test';
    ApiService.authToken = 'left-over';
    await resetServices();
    expect(ApiService.hasBaseUrl).toBe(false);
    expect(ApiService.authToken).toBeNull();
  });
});
