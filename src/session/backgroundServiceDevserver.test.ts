/*
 * Runs going online, background tracking and going offline end to end against a real devserver
 * instance, with an in-memory platform and a fake clock. Login comes first, then the service ticks
 * while time is driven forward, and the result is read from the devserver's own state.
 */
import { riderActivity } from '../../devserver/routes/rider.ts';
import { startDevServer, type DevServer } from '../../devserver/server.ts';
import { SEEDED_RIDER } from '../../devserver/state.ts';
import { installMemoryPlatform } from '../../test/memoryPlatform';
import { useFakeClock, useRealClock } from '../../test/timers';
import { ApiService } from '../backend/ApiService';
import { appConfig } from '../config/AppConfiguration';
import type { MemoryPlatform } from '../platform/memoryPlatform';
import { RiderStatusNotificationService } from '../push/RiderStatusNotificationService';
import { LocationService } from '../location/LocationService';
import { drive, trackTicks } from '../../test/backgroundHarness';
import { goOffline, goOnline } from './goOnlineOffline';

let dev: DevServer;
let p: MemoryPlatform;

beforeEach(async () => {
  useFakeClock();
  // The server has to be up first, because its URL goes into the platform's configuration that
  // appConfig loads before ApiService is set up from it.
  dev = await startDevServer({ quiet: true });
  dev.state.extra.quiet = true;
  p = installMemoryPlatform({ BASE_URL: dev.url });
  ApiService.resetForTests();
  LocationService.resetForTests();
  RiderStatusNotificationService.resetForTests();
  await appConfig().initialize();
  ApiService.initializeWithConfig();
  await LocationService.initializeBackgroundService();
});

afterEach(async () => {
  p.backgroundService.invoke('stopService');
  // Waits for the service's task to end before the clock is restored and the server closed, so no
  // tick meets a closed server.
  await p.backgroundService.taskDone;
  jest.restoreAllMocks();
  useRealClock();
  await dev.close();
});

it('an online rider standing still reaches the devserver every 60 s, and nothing after going offline', async () => {
  const { settle } = trackTicks();
  expect((await ApiService.login(SEEDED_RIDER.phone, SEEDED_RIDER.password)).success).toBe(true);
  expect(await goOnline()).toBe(true);
  expect(dev.state.riders[0].rider_status).toBe('online');
  expect(p.backgroundService.running).toBe(true);

  // Three positions 60 s apart span 120 s; the other 5 s leave room without reaching a fourth.
  await drive(p, settle, 125);
  // Counts only what the background service sent, so positions from other sources can't blur the
  // spacing.
  const positions = riderActivity(dev.state).positions.filter((r) => r.source === 'background_service_v2');
  expect(positions.map((r) => r.riderId)).toEqual([SEEDED_RIDER.id, SEEDED_RIDER.id, SEEDED_RIDER.id]);
  expect(positions[1].at - positions[0].at).toBe(60_000);
  expect(positions[2].at - positions[1].at).toBe(60_000);

  expect(await goOffline()).toBe(true);
  expect(dev.state.riders[0].rider_status).toBe('offline');
  expect(p.backgroundService.running).toBe(false);
  // At the old pace 120 s would bring two more positions, so a count still at three shows the
  // service has stopped.
  await drive(p, settle, 120);
  expect(riderActivity(dev.state).positions.filter((r) => r.source === 'background_service_v2')).toHaveLength(
    3,
  );
  // With no active order, going offline ends by scheduling the offline reminder.
  expect(p.notifications.scheduled.has(91001)).toBe(true);
});
