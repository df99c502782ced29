/*
 * Tests how the preferences manager syncs from the backend and reads back what it stored. Each
 * test scripts a reply on a local server, runs the manager, then checks the returned value, the
 * stored strings and what reached the crash reporter. The manager keeps static state, so it is
 * reset before every test.
 */
import { localBackend } from '../../test/localBackend';
import { appConfig } from '../config/AppConfiguration';
import { NotificationPreferencesManager as Manager } from './NotificationPreferencesManager';

/**
 * The same key registers the reply and later looks up the requests that hit it.
 */
const ROUTE = 'GET /api/notifications/preferences';
const DEFAULT_SUMMARY =
  'Delivery: true, Payment: true, Achievement: true, System: true, Sound: true, Vibration: true';

const local = localBackend({ crashReporter: true });
const { server } = local;

beforeEach(async () => {
  await appConfig().initialize();
  // Leaves the manager uninitialised, which the test without an initialize call depends on.
  Manager.resetForTests();
});

/**
 * A function rather than a value, so each call reads the errors recorded up to that moment.
 */
const errorReasons = () => local.platform.crashReporter.errors.map((e) => e.reason);

describe('syncing with the backend', () => {
  it('stores exactly the map the backend sends, with the time of the sync', async () => {
    // Only one preference is sent, so the null entries in the summary below prove that the stored
    // map is not filled up with defaults.
    server.on(ROUTE, { status: 200, body: { preferences: { delivery: false } } });
    await Manager.initialize('pref-token');
    expect(await Manager.syncWithBackend()).toBe(true);
    const [req] = server.hits(ROUTE);
    expect(req.headers.authorization).toBe('Bearer pref-token');
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers.accept).toBe('application/json');
    expect(await local.platform.prefs.getString('notification_preferences')).toBe('{"delivery":false}');
    // The exact time differs on each run, so the test only requires that one was written.
    expect(await local.platform.prefs.getInt('notification_preferences_last_sync')).toBeGreaterThan(0);
    expect(await Manager.getSummary()).toBe(
      'Delivery: false, Payment: null, Achievement: null, System: null, Sound: null, Vibration: null',
    );
    expect(local.platform.crashReporter.lines).toContain('Synced notification preferences from backend');
  });

  it('sends no bearer header without a token', async () => {
    server.on(ROUTE, { status: 200, body: { preferences: {} } });
    await Manager.initialize(null);
    await Manager.syncWithBackend();
    expect(server.hits(ROUTE)[0].headers.authorization).toBeUndefined();
  });

  // The third column is the log line expected, or null where none is checked.
  it.each([
    ['a 200 without preferences', { status: 200, body: { data: {} } }, null],
    ['another status', { status: 500, body: { message: 'down' } }, 'Failed to sync preferences: 500'],
  ])('answers false for %s and keeps what is stored', async (_name, reply, log) => {
    // Seeds a value that differs from the defaults, so a sync that overwrote or cleared it would
    // be noticed.
    await local.platform.prefs.setString('notification_preferences', '{"system":false}');
    server.on(ROUTE, reply);
    await Manager.initialize('t');
    expect(await Manager.syncWithBackend()).toBe(false);
    expect(await local.platform.prefs.getString('notification_preferences')).toBe('{"system":false}');
    if (log !== null) expect(local.platform.crashReporter.lines).toContain(log);
    // An unusable reply is an ordinary false, not a reported error, in contrast to the cases that
    // follow.
    expect(errorReasons()).toEqual([]);
  });

  // These failures are reported once each, with the same reason whether the body, its shape or the
  // connection was at fault.
  it.each([
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['preferences that are not a map', { status: 200, body: { preferences: [true] } }],
    ['a dropped connection', { drop: true }],
  ])('answers false and reports the error for %s', async (_name, reply) => {
    server.on(ROUTE, reply);
    await Manager.initialize('t');
    expect(await Manager.syncWithBackend()).toBe(false);
    expect(errorReasons()).toEqual(['Error syncing notification preferences with backend']);
  });

  it('answers false before it was initialised, without a request', async () => {
    expect(await Manager.syncWithBackend()).toBe(false);
    // Shows that false came from the missing initialisation and not from a failed call.
    expect(server.requests).toHaveLength(0);
  });
});

describe('reading the preferences', () => {
  it('gives the defaults when nothing is stored', async () => {
    await Manager.initialize('t');
    expect(await Manager.getPreferences()).toEqual({
      delivery: true,
      payment: true,
      achievement: true,
      system: true,
      sound_enabled: true,
      vibration_enabled: true,
    });
    expect(await Manager.getSummary()).toBe(DEFAULT_SUMMARY);
  });

  it('gives a fresh copy each time', async () => {
    await Manager.initialize('t');
    const first = await Manager.getPreferences();
    // Changes the returned object; if it were shared, the second read would give false.
    first.delivery = false;
    expect((await Manager.getPreferences()).delivery).toBe(true);
  });

  it.each([
    [
      'text that is not JSON',
      async () => local.platform.prefs.setString('notification_preferences', '{oops'),
    ],
    ['no initialisation', async () => Manager.resetForTests()],
  ])('gives the defaults for %s', async (_name, arrange) => {
    await Manager.initialize('t');
    // Runs after initialize, so the second case can undo it and the first can spoil the stored
    // text. Both must fall back to the defaults and report exactly one error.
    await arrange();
    expect(await Manager.getSummary()).toBe(DEFAULT_SUMMARY);
    expect(errorReasons()).toEqual(['Error getting notification preferences']);
  });
});
