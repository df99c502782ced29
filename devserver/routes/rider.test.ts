/*
 * Exercises the seeded rider's account through the app's ApiService against a live devserver:
 * sign-in, profile, online status, push token, position reports and sign-out. Results are checked
 * on both sides, in what ApiService returns and in the server's state, which the tests read and
 * change directly through dev.state. The second group starts a server that is not quiet, because
 * the console lines are what it checks.
 */
import { installMemoryPlatform } from '../../test/memoryPlatform';
import { ApiService } from '../../src/backend/ApiService';
import { appConfig } from '../../src/config/AppConfiguration';
import type { MemoryPlatform } from '../../src/platform/memoryPlatform';
import { makeFix } from '../../src/platform/memory/MemoryGeolocation';
import { startDevServer, type DevServer } from '../server.ts';
import { SEEDED_RIDER } from '../state.ts';
import { identityCard, onlineFlagFrom, todaySnapshot } from '../../src/pages/home/homeRules';
import { completeStop, payStop } from '../riderBook.ts';
import { deliveryWorld } from './deliveryWorld.ts';
import { riderActivity } from './rider.ts';

let dev: DevServer;
let p: MemoryPlatform;

/**
 * Starts a server and ties the app to it. The platform must know the server's address before the
 * configuration is initialised, and ApiService is reset first so that no sign-in from an earlier
 * test remains. Pass quiet as false only to see the console lines.
 */
async function connect(quiet: boolean) {
  dev = await startDevServer({ quiet });
  p = installMemoryPlatform({ BASE_URL: dev.url });
  ApiService.resetForTests();
  await appConfig().initialize();
  ApiService.initializeWithConfig();
}

afterEach(() => dev.close());

describe('devserver: the seeded rider', () => {
  beforeEach(() => connect(true));

  it("gives the home tab the rider's bike, standing and day", async () => {
    await ApiService.login(SEEDED_RIDER.phone, SEEDED_RIDER.password);
    const profile = (await ApiService.getRiderProfile()).data as Record<string, unknown>;
    expect(identityCard(profile)).toMatchObject({
      plate: 'KMEX 123A',
      line: 'Honda • Nairobi CBD (Nairobi)',
      rating: '4.8',
      deliveries: '128',
      earnings: 'KES 48250',
      distance: '1642.5 km',
    });
    expect(todaySnapshot(profile, 0)).toMatchObject({ total: '3', earned: 'KES 640' });
    expect(profile).toMatchObject({ today_online_minutes: 95, document_rejection: null });
    // The second argument is true and the result is still false, so the flag follows the profile
    // of a rider who is offline.
    expect(onlineFlagFrom(profile, true)).toBe(false);

    // a stop the rider delivers and is paid for today counts in the day of both maps, at its
    // price less commission
    const order = deliveryWorld(dev.state).orders.get(1001)!;
    // Assigns the order to the rider by hand, without going through an offer. The day then grows
    // by one delivery and by 300 less 30, which is 270: from 3 to 4 deliveries and from KES 640 to
    // KES 910.
    Object.assign(order, { rider_id: SEEDED_RIDER.id, price: '300.00', commission: '30.00' });
    completeStop(dev.state, order);
    payStop(dev.state, order);
    // Read again from the server, since the earlier profile is a snapshot from before the
    // delivery.
    const after = (await ApiService.getRiderProfile()).data as Record<string, unknown>;
    expect(todaySnapshot(after, 0)).toMatchObject({ total: '4', earned: 'KES 910' });
    // The user details carry the same two figures under their own names, and here as numbers.
    expect((await ApiService.getUserDetails()).details).toMatchObject({
      today_deliveries: 4,
      today_earnings: 910,
    });
  });

  it('signs in and reads its user details and rider profile', async () => {
    const signIn = await ApiService.login(SEEDED_RIDER.phone, SEEDED_RIDER.password);
    expect(signIn).toMatchObject({ success: true, requiresOtp: false, user: { id: SEEDED_RIDER.id } });
    // The token has to be in both places: in memory for the requests that follow, and in the
    // secure store under auth_token.
    expect(ApiService.authToken).toEqual(signIn.token);
    expect(p.secureStore.data.get('auth_token')).toEqual(signIn.token);

    const details = await ApiService.getUserDetails();
    expect(details).toMatchObject({
      success: true,
      data: { id: SEEDED_RIDER.id, name: SEEDED_RIDER.name, rider_status: 'offline' },
    });
    const profile = await ApiService.getRiderProfile();
    expect(profile).toMatchObject({ success: true, data: { id: SEEDED_RIDER.id } });
  });

  it('signs in with the number typed without the country code', async () => {
    expect((await ApiService.login('0712345678', SEEDED_RIDER.password)).success).toBe(true);
  });

  it('refuses a wrong password with the backend text, and a signed-out token with a 401', async () => {
    expect(await ApiService.login(SEEDED_RIDER.phone, 'wrong')).toEqual({
      success: false,
      message: 'Invalid phone number or password',
    });
    // Stands in for a token the server does not accept; the app turns the 401 into require_login.
    ApiService.authToken = 'made-up';
    expect((await ApiService.getUserDetails()).require_login).toBe(true);
  });

  it('goes online with a position, and the user details follow', async () => {
    await ApiService.login(SEEDED_RIDER.phone, SEEDED_RIDER.password);
    // Going online sends the rider's position, so the platform needs one before the call.
    p.geolocation.position = makeFix(-1.2864, 36.8172);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await ApiService.updateRiderStatus('online')).toEqual({
      success: true,
      message: 'You are now online',
    });
    // Asked of the server again, so this shows that the status was stored and not merely echoed in
    // the answer.
    expect((await ApiService.getUserDetails()).details).toMatchObject({ rider_status: 'online' });
    expect(await ApiService.updateRiderStatus('offline')).toMatchObject({ success: true });
    expect((await ApiService.getUserDetails()).details).toMatchObject({ rider_status: 'offline' });
    jest.restoreAllMocks();
  });

  it('takes the push token and position reports, with no fallback needed', async () => {
    await ApiService.login(SEEDED_RIDER.phone, SEEDED_RIDER.password);
    expect(await ApiService.updateFcmToken('push-token-1')).toMatchObject({ success: true });
    await ApiService.sendRiderLocation({
      deliveryId: null,
      heading: 45,
      trackingField: null,
      latitude: -1.3,
      longitude: 36.8,
      accuracy: 5,
      speed: 2,
    });
    // Reads the server's own record, because the answers do not show which push token or position
    // was kept.
    const activity = riderActivity(dev.state);
    expect(activity.fcmTokens.get(SEEDED_RIDER.id)).toBe('push-token-1');
    // No tracking source was passed, so 'tarvolin' is the app's default; the server would have
    // written 'unknown' for a missing one. A report through the fallback route would read
    // 'fallback'.
    expect(activity.positions).toMatchObject([
      { riderId: SEEDED_RIDER.id, latitude: -1.3, longitude: 36.8, source: 'tarvolin' },
    ]);
  });

  it('signs out, after which the token is refused', async () => {
    const { token } = await ApiService.login(SEEDED_RIDER.phone, SEEDED_RIDER.password);
    expect(await ApiService.logout()).toEqual({ success: true, message: 'Logged out successfully' });
    // Puts the old token back by hand, so that the request really carries it and the refusal comes
    // from the server.
    ApiService.authToken = token as string;
    expect((await ApiService.getUserDetails()).require_login).toBe(true);
  });
});

describe('devserver: position reports on the console', () => {
  it('logs one line per report, without the token', async () => {
    // A quiet server prints no position lines, so this test needs one that is not.
    await connect(false);
    // Installed before the sign-in, so the lines printed for that request are captured too and can
    // be searched for secrets.
    const print = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { token } = await ApiService.login(SEEDED_RIDER.phone, SEEDED_RIDER.password);
    await ApiService.sendRiderLocation({
      deliveryId: 17,
      heading: null,
      trackingField: 'TRK-17',
      latitude: -1.28,
      longitude: 36.82,
      accuracy: 5,
      speed: 0,
      trackingSource: 'tarvolin_foreground_v2',
    });
    await ApiService.sendLocationFallback(-1.29, 36.83);
    const lines = print.mock.calls.map((c) => String(c[0]));
    // Exactly two lines are expected, in the order sent. Coordinates are printed with five
    // decimals, so -1.28 appears as -1.28000, and the fallback line names no delivery.
    expect(lines.filter((l) => l.includes('position from rider'))).toEqual([
      '[devserver] position from rider 42: -1.28000, 36.82000 (tarvolin_foreground_v2, delivery 17)',
      '[devserver] position from rider 42: -1.29000, 36.83000 (fallback)',
    ]);
    // Searches everything printed, not only the position lines.
    expect(lines.join('\n')).not.toContain(token as string);
    expect(lines.join('\n')).not.toContain(SEEDED_RIDER.password);
    print.mockRestore();
  });

  it('rejects a report without numeric coordinates', async () => {
    await connect(true);
    await ApiService.login(SEEDED_RIDER.phone, SEEDED_RIDER.password);
    // Goes below sendRiderLocation to send a latitude that is text. The longitude is valid, so
    // this shows that one bad coordinate is enough for a 422.
    const response = await ApiService.authenticatedRequest('POST', '/rider/location', {
      latitude: 'x',
      longitude: 1,
    });
    expect(response.status).toBe(422);
  });
});
