/*
 * Pins down how ApiService builds requests, applies time limits, turns responses into answer maps
 * and keeps the bearer token. Requests go to a local server that records them, so the tests check
 * what was really sent. The crash reporter's lines and the secure store's data are read directly,
 * to see what was logged and what was stored. Base URL and token are shared static state on
 * ApiService, so tests that need an unset URL reset it first.
 */
import { localBackend } from '../../test/localBackend';
import { advance, useFakeClock, useRealClock } from '../../test/timers';
import { appConfig } from '../config/AppConfiguration';
import { ApiService } from './ApiService';
import { RequestTimeoutError, send } from './http';
import { FailureText, SESSION_EXPIRED } from './resultMap';

/**
 * A distinctive text, so the search through the logs further down cannot match it by chance.
 */
const TOKEN = 'tok-frame-1234567890';

/**
 * The crash reporter is switched on because many tests read the log lines it collects.
 */
const local = localBackend({ crashReporter: true });
const { server } = local;

/** every breadcrumb and error reason written so far, for checks that secrets stay out */
const allLogs = () => [
  ...local.platform.crashReporter.lines,
  ...local.platform.crashReporter.errors.map((e) => e.reason ?? ''),
];

describe('request frame', () => {
  // The "/api" prefix is added only when missing, so both spellings reach one route and neither
  // becomes "/api/api/rider/status".
  it.each(['/rider/status', '/api/rider/status'])('%s reaches /api/rider/status', async (endpoint) => {
    server.on('POST /api/rider/status', { status: 200, body: {} });
    await ApiService.authenticatedRequest('POST', endpoint, { a: 1 });
    expect(server.hits('POST /api/rider/status')).toHaveLength(1);
  });

  it('keeps a query written into the endpoint as written', async () => {
    server.on('GET /api/zones', { status: 200, body: {} });
    await ApiService.authenticatedRequest('GET', '/zones?page=2&q=a%20b');
    const [hit] = server.hits('GET /api/zones');
    // The server decodes "%20" to a space. Had the client encoded the query again, "%2520" would
    // have been sent and q would read "a%20b".
    expect(hit.query).toEqual({ page: '2', q: 'a b' });
  });

  it('joins the base URL and the path as they are', () => {
    // The trailing slash is deliberate: the parts are joined without tidying, which gives the
    // double slash below. A base URL should therefore be set without one.
    ApiService.baseUrl = 'https://api.example.test/';
    expect(ApiService.url('/api/user')).toBe('https://api.example.test//api/user');
  });

  it('sends the JSON headers and the bearer header when a token is held', async () => {
    ApiService.authToken = TOKEN;
    server.on('GET /api/user', { status: 200, body: {} });
    await ApiService.authenticatedRequest('GET', '/user');
    const [hit] = server.hits('GET /api/user');
    expect(hit.headers['content-type']).toBe('application/json');
    expect(hit.headers.accept).toBe('application/json');
    expect(hit.headers.connection).toBe('keep-alive');
    expect(hit.headers.authorization).toBe(`Bearer ${TOKEN}`);
  });

  it('sends no Authorization header at all without a token', async () => {
    server.on('GET /api/user', { status: 200, body: {} });
    await ApiService.authenticatedRequest('GET', '/user');
    const [hit] = server.hits('GET /api/user');
    // The header must be absent altogether, not empty and not "Bearer null".
    expect(hit.headers).not.toHaveProperty('authorization');
    expect(hit.headers['content-type']).toBe('application/json');
  });

  it('leaves the bearer header out of the anonymous header set', () => {
    // A token is held here, so its absence from the first set is due to the false argument and not
    // to a missing token.
    ApiService.authToken = TOKEN;
    expect(ApiService.getHeaders(false)).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Connection: 'keep-alive',
    });
    expect(ApiService.getHeaders()).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Connection: 'keep-alive',
      Authorization: `Bearer ${TOKEN}`,
    });
  });

  // Method names work in either case. GET and DELETE drop a body even when one is given, and both
  // null and undefined send an empty body instead of the text "null".
  it.each([
    ['get', 'GET', { x: 1 }, ''],
    ['post', 'POST', { x: 1 }, '{"x":1}'],
    ['PUT', 'PUT', [1, 2], '[1,2]'],
    ['patch', 'PATCH', undefined, ''],
    ['POST', 'POST', null, ''],
    ['delete', 'DELETE', { x: 1 }, ''],
  ])('method %s sends %s with body %j as %p', async (method, verb, body, raw) => {
    server.on(`${verb} /api/thing`, { status: 200, body: {} });
    const response = await ApiService.authenticatedRequest(method, '/thing', body);
    expect(response.status).toBe(200);
    const [hit] = server.hits(`${verb} /api/thing`);
    expect(hit.rawBody).toBe(raw);
  });

  it('answers the raw response whatever its status', async () => {
    // A 503 with HTML is neither raised nor parsed at this level; judging the status and the body
    // is left to ApiService.call.
    server.on('GET /api/user', { status: 503, body: '<html>down</html>' });
    const response = await ApiService.authenticatedRequest('GET', '/user');
    expect([response.status, response.body]).toEqual([503, '<html>down</html>']);
  });

  it('logs and raises an unsupported method', async () => {
    // HEAD is a real HTTP method but not one this client accepts.
    await expect(ApiService.authenticatedRequest('HEAD', '/user')).rejects.toThrow(
      'Unsupported HTTP method: HEAD',
    );
    expect(local.platform.crashReporter.lines).toContainEqual(
      expect.stringMatching(/^Authenticated request error: .*Unsupported HTTP method: HEAD/),
    );
    // The method is refused before anything goes out on the network.
    expect(server.requests).toHaveLength(0);
  });

  it('logs and raises a connection failure', async () => {
    // The server cuts the connection without answering, so fetch itself fails. The error's wording
    // is not fixed, hence only the log prefix is checked.
    server.on('GET /api/user', { drop: true });
    await expect(ApiService.authenticatedRequest('GET', '/user')).rejects.toThrow();
    expect(
      local.platform.crashReporter.lines.some((l) => l.startsWith('Authenticated request error: ')),
    ).toBe(true);
  });

  it('fails a request while the base URL is unset', async () => {
    // After the reset no base URL is set. The low-level request raises that, while getUserDetails
    // turns the same error into an answer map, which shows where errors stop being thrown.
    ApiService.resetForTests();
    await expect(ApiService.authenticatedRequest('GET', '/user')).rejects.toThrow(/baseUrl/);
    const answer = await ApiService.getUserDetails();
    expect(answer).toEqual({ success: false, message: 'ApiService.baseUrl is not set' });
  });

  it('takes the base URL from the configuration', async () => {
    ApiService.resetForTests();
    await appConfig().initialize();
    ApiService.initializeWithConfig();
    expect(ApiService.baseUrl).toBe(server.url);
  });
});

describe('time limits', () => {
  // Restored after each test, even a failed one, so a fake clock cannot stall the tests that
  // follow.
  afterEach(() => useRealClock());

  it('aborts the request at the limit, so a late answer cannot act', async () => {
    useFakeClock();
    // The handler never settles, so only the time limit can end this request.
    server.on('GET /api/slow', () => new Promise(() => undefined));
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    const pending = send({ method: 'GET', url: server.url + '/api/slow', timeoutMs: 10_000 });
    // Both outcomes are handled before the clock moves. Without this, the rejection during the
    // advance would have no handler yet and could be reported as unhandled.
    const outcome = pending.then(
      () => 'answered',
      (e: unknown) => e,
    );
    // One millisecond short of the 10,000 limit the request must still be live; the single
    // millisecond added below brings it to the limit exactly.
    await advance(9_999);
    // The signal that was handed to fetch is checked itself, since a rejected promise alone would
    // not prove that the request was cancelled.
    const signal = (fetchSpy.mock.calls[0][1] as RequestInit).signal as AbortSignal;
    expect(signal.aborted).toBe(false);
    await advance(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(RequestTimeoutError);
    expect(signal.aborted).toBe(true);
    fetchSpy.mockRestore();
  });

  it('names the error as the call asks', async () => {
    useFakeClock();
    server.on('POST /api/rider/location', () => new Promise(() => undefined));
    const outcome = ApiService.authenticatedRequest(
      'POST',
      '/rider/location',
      {},
      {
        timeoutMs: 10_000,
        timeoutMessage: 'Location update timeout',
      },
    ).catch((e: unknown) => e);
    // The catch was attached when the request was made, so the rejection at the limit arrives as a
    // value and its text can be checked.
    await advance(10_000);
    expect(String(await outcome)).toContain('Location update timeout');
  });
});

describe('how a call answers', () => {
  // A complete call description in which a test changes only the option it is about; extra is
  // spread last, so even an explicit undefined, as for payload, replaces the default.
  const spec = (extra: Partial<Parameters<typeof ApiService.call>[0]> = {}) => ({
    request: () => ApiService.authenticatedRequest('GET', '/thing'),
    successMessage: 'Done',
    failureMessage: 'Failed to do it',
    errorPrefix: 'Thing error: ',
    failureText: FailureText.checkConnection,
    // Wraps the parsed body under one key, so a test can see exactly what the call handed to
    // payload.
    payload: (body: unknown) => ({ data: body }),
    ...extra,
  });

  // The server's message wins on success and on failure. A missing or null one falls back to the
  // call's own text: status 200 with message null answers "Done".
  it.each([
    [200, { message: 'Server says ok', n: 1 }, { success: true, message: 'Server says ok' }],
    [200, { n: 1 }, { success: true, message: 'Done' }],
    [200, { message: null }, { success: true, message: 'Done' }],
    [422, { message: 'Nope' }, { success: false, message: 'Nope' }],
    [500, {}, { success: false, message: 'Failed to do it' }],
  ])('status %s with %j answers %j', async (status, body, expected) => {
    server.on('GET /api/thing', { status, body });
    expect(await ApiService.call(spec())).toMatchObject(expected);
  });

  // An object is turned into its JSON text and the number 42 into "42", so callers can always show
  // the message as text.
  it('turns a server message that is not text into text', async () => {
    server.on('GET /api/thing', { status: 422, body: { message: { phone: ['taken'] } } });
    const answer = await ApiService.call(spec());
    expect(answer.message).toBe('{"phone":["taken"]}');
    server.on('GET /api/thing', { status: 200, body: { message: 42 } });
    // The success default is switched off, so "42" can only have come from the body.
    expect((await ApiService.call(spec({ successMessage: null }))).message).toBe('42');
  });

  it('answers none for an absent message when the call has no success default', async () => {
    server.on('GET /api/thing', { status: 200, body: { data: 1 } });
    expect(await ApiService.call(spec({ successMessage: null }))).toEqual({
      success: true,
      message: null,
      data: { data: 1 },
    });
  });

  // The page cannot be parsed as JSON, so the call answers as it does for a thrown error: with
  // failureText, not with failureMessage, and with a logged line.
  it('answers the failure text, not the default, for an HTML error page', async () => {
    server.on('GET /api/thing', { status: 500, body: '<html><body>Server Error</body></html>' });
    const answer = await ApiService.call(spec());
    expect(answer).toEqual({ success: false, message: FailureText.checkConnection() });
    expect(local.platform.crashReporter.lines.some((l) => l.startsWith('Thing error: '))).toBe(true);
  });

  // These bodies are valid JSON, but an array, a text or null has no message field to read. They
  // count as errors whatever the status, so even a 200 answers failure.
  it.each([
    [200, [{ message: 'ok' }]],
    [200, '"ok"'],
    [422, ['phone taken']],
    [500, 'null'],
  ])('status %s with JSON that is not an object (%j) answers the failure text', async (status, body) => {
    server.on('GET /api/thing', { status, body });
    // Payload is taken out, so the failure comes from reading the body and not from building the
    // payload.
    expect(await ApiService.call(spec({ payload: undefined }))).toEqual({
      success: false,
      message: FailureText.checkConnection(),
    });
    expect(local.platform.crashReporter.lines.some((l) => l.startsWith('Thing error: '))).toBe(true);
  });

  // The same kind of array body that fails above succeeds here, because with a fixed message and
  // no payload nothing needs the body.
  it('a fixed success text reads nothing of the body, whatever JSON it is', async () => {
    server.on('GET /api/thing', { status: 200, body: [1] });
    expect(await ApiService.call(spec({ payload: undefined, fixedSuccessMessage: true }))).toEqual({
      success: true,
      message: 'Done',
    });
  });

  // The HTML would fail to parse, so getting the default message and not the connection text
  // proves that the body was left alone.
  it('answers the default without reading the body when the call says so', async () => {
    server.on('GET /api/thing', { status: 500, body: '<html>oops</html>' });
    expect(await ApiService.call(spec({ failureReadsBody: false }))).toEqual({
      success: false,
      message: 'Failed to do it',
    });
  });

  it('a 401 on a call that handles it forgets the token in memory and in the secure store', async () => {
    // Goes through the setter so that the token is in memory and in the secure store, and both
    // copies can be seen to go.
    await ApiService.setAuthToken(TOKEN);
    server.on('GET /api/thing', { status: 401, body: { message: 'Unauthenticated.' } });
    const answer = await ApiService.call(spec({ handles401: true }));
    // The server's own "Unauthenticated." gives way to the fixed text, and require_login tells the
    // caller that a new sign-in is needed.
    expect(answer).toEqual({ success: false, message: SESSION_EXPIRED, require_login: true });
    expect(ApiService.authToken).toBeNull();
    expect(local.platform.secureStore.data.has('auth_token')).toBe(false);
    expect(local.platform.crashReporter.lines).toContain('Token cleared from secure storage');
  });

  // Forgetting the token is chosen per call. Without handles401 a 401 is an ordinary refusal: it
  // shows the server's message and leaves both copies in place.
  it('a 401 on a call that does not handle it keeps the token', async () => {
    await ApiService.setAuthToken(TOKEN);
    server.on('GET /api/thing', { status: 401, body: { message: 'Unauthenticated.' } });
    const answer = await ApiService.call(spec());
    expect(answer).toEqual({ success: false, message: 'Unauthenticated.' });
    expect(ApiService.authToken).toBe(TOKEN);
    expect(local.platform.secureStore.data.get('auth_token')).toBe(TOKEN);
  });

  it('logs nothing for a call without an error prefix', async () => {
    server.on('GET /api/thing', { drop: true });
    // Counted first, so only lines written by this call are looked at. Those starting with
    // "Authenticated" come from authenticatedRequest, which logs its own errors whatever the call
    // asks for.
    const before = local.platform.crashReporter.lines.length;
    const answer = await ApiService.call(spec({ errorPrefix: null, failureText: FailureText.exception }));
    expect(answer.success).toBe(false);
    expect(typeof answer.message).toBe('string');
    expect(
      local.platform.crashReporter.lines.slice(before).filter((l) => !l.startsWith('Authenticated')),
    ).toEqual([]);
  });

  it('never writes the token to a log', async () => {
    await ApiService.setAuthToken(TOKEN);
    server.on('GET /api/thing', { status: 401, body: {} });
    await ApiService.call(spec({ handles401: true }));
    // Searches breadcrumbs and error reasons together, after a save and a 401 clearing, two paths
    // that handle the token and write to the log.
    expect(allLogs().join('\n')).not.toContain(TOKEN);
  });
});

describe('failure texts', () => {
  it.each([
    [FailureText.checkConnection, 'Network error. Please check your connection.'],
    [FailureText.tryAgain, 'Network error. Please try again.'],
    [FailureText.detailed, 'Network error: boom'],
    [FailureText.short, 'Network error'],
    [FailureText.exception, 'boom'],
  ])('%p gives %p', (text, expected) => {
    // Only the detailed and exception texts let the error's own message through; the others stay
    // the same whatever went wrong.
    expect(text(new Error('boom'))).toBe(expected);
  });
});

describe('bearer token', () => {
  it('start-up loads the stored token', async () => {
    // Written straight into the store, bypassing ApiService, so the token can reach memory only
    // through the start-up load.
    local.platform.secureStore.data.set('auth_token', TOKEN);
    await ApiService.initialize();
    expect(ApiService.authToken).toBe(TOKEN);
  });

  // After a failed save the token still works for this run, while the caller learns that it was
  // not stored. A sign-in can then roll back on that error.
  it('sets the memory copy before a failing save, and the failure reaches the caller', async () => {
    local.platform.secureStore.failWrites = true;
    await expect(ApiService.setAuthToken(TOKEN)).rejects.toThrow('keystore write failed');
    expect(ApiService.authToken).toBe(TOKEN);
    expect(local.platform.crashReporter.errors.map((e) => e.reason)).toContainEqual(
      expect.stringMatching(/^Failed to save auth token: /),
    );
  });

  // Clearing differs from saving: a keystore failure is reported but not raised, so a sign-out can
  // go on, and the memory copy is gone in either case.
  it('forgets the memory copy even when the keystore cannot delete', async () => {
    await ApiService.setAuthToken(TOKEN);
    // Set only after the token was saved, so the failure hits the deletion alone.
    local.platform.secureStore.failWrites = true;
    await expect(ApiService.clearAuthToken()).resolves.toBeUndefined();
    expect(ApiService.authToken).toBeNull();
    expect(local.platform.crashReporter.errors.map((e) => e.reason)).toContainEqual(
      expect.stringMatching(/^Failed to clear auth token: /),
    );
  });
});

describe('image addresses', () => {
  it('are what buildImageUrl answers with the configured base URL', () => {
    const base = 'https://api.example.co.ke';
    ApiService.resetForTests();
    ApiService.baseUrl = base;
    // "/storage" is put between the base URL and the stored path.
    expect(ApiService.buildImageUrl('/profiles/a.jpg')).toBe(`${base}/storage/profiles/a.jpg`);
    // Drops the base URL set above, so it does not stay behind in the shared static state.
    ApiService.resetForTests();
  });
});
