import { TestServer } from '../../test/httpServer';
import { installMemoryPlatform } from '../../test/memoryPlatform';
import { appConfig } from '../config/AppConfiguration';
import type { MemoryPlatform } from '../platform/memory';
import { NotificationPreferencesManager as Manager } from './NotificationPreferencesManager';

const ROUTE = 'GET /api/notifications/preferences';
const DEFAULT_SUMMARY =
  'Delivery: true, Payment: true, Achievement: true, System: true, Sound: true, Vibration: true';

let server: TestServer;
let p: MemoryPlatform;

beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  p = installMemoryPlatform({ BASE_URL: server.url });
  await appConfig().initialize();
  await p.firebase.initializeApp(p.buildSettings.firebase);
  Manager.resetForTests();
});

const errorReasons = () => p.crashReporter.errors.map((e) => e.reason);

describe('syncing with the backend', () => {
  it('stores exactly the map the backend sends, with the time of the sync', async () => {
    server.on(ROUTE, { status: 200, body: { preferences: { delivery: false } } });
    await Manager.initialize('pref-token');
    expect(await Manager.syncWithBackend()).toBe(true);
    const [req] = server.hits(ROUTE);
    expect(req.headers.authorization).toBe('Bearer pref-token');
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers.accept).toBe('application/json');
    expect(await p.prefs.getString('notification_preferences')).toBe('{"delivery":false}');
    expect(await p.prefs.getInt('notification_preferences_last_sync')).toBeGreaterThan(0);
    expect(await Manager.getSummary()).toBe(
      'Delivery: false, Payment: null, Achievement: null, System: null, Sound: null, Vibration: null',
    );
    expect(p.crashReporter.lines).toContain('Synced notification preferences from backend');
  });

  it('sends no bearer header without a token', async () => {
    server.on(ROUTE, { status: 200, body: { preferences: {} } });
    await Manager.initialize(null);
    await Manager.syncWithBackend();
    expect(server.hits(ROUTE)[0].headers.authorization).toBeUndefined();
  });

  it.each([
    ['a 200 without preferences', { status: 200, body: { data: {} } }, null],
    ['another status', { status: 500, body: { message: 'down' } }, 'Failed to sync preferences: 500'],
  ])('answers false for %s and keeps what is stored', async (_name, reply, log) => {
    await p.prefs.setString('notification_preferences', '{"system":false}');
    server.on(ROUTE, reply);
    await Manager.initialize('t');
    expect(await Manager.syncWithBackend()).toBe(false);
    expect(await p.prefs.getString('notification_preferences')).toBe('{"system":false}');
    if (log !== null) expect(p.crashReporter.lines).toContain(log);
    expect(errorReasons()).toEqual([]);
  });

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
    first.delivery = false;
    expect((await Manager.getPreferences()).delivery).toBe(true);
  });

  it.each([
    ['text that is not JSON', async () => p.prefs.setString('notification_preferences', '{oops')],
    ['no initialisation', async () => Manager.resetForTests()],
  ])('gives the defaults for %s', async (_name, arrange) => {
    await Manager.initialize('t');
    await arrange();
    expect(await Manager.getSummary()).toBe(DEFAULT_SUMMARY);
    expect(errorReasons()).toEqual(['Error getting notification preferences']);
  });
});
