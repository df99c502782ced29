/*
 * Exercises sign-in, real-time events and emergency alerts with the real client services talking
 * to a development server over a local connection. One server serves the whole file, while the
 * in-memory platform, the service singletons and the provider are renewed before each test. Server
 * state therefore carries over, and tests that change a rider put the record back. Events are
 * triggered on the server and their effect is awaited by polling, because the handlers run
 * asynchronously on the client.
 */
import { DEV_APP_KEY } from '../../devserver/realtime/RealtimeServer.ts';
import { startDevServer, type DevServer } from '../../devserver/server.ts';
import {
  DEV_OTP_CODE,
  forgetSessions,
  SEEDED_RIDER,
  UNVERIFIED_RIDER,
  type DevRider,
} from '../../devserver/state.ts';
import { installMemoryPlatform } from '../../test/memoryPlatform';
import { waitUntil } from '../../test/timers';
import { ApiService } from '../backend/ApiService';
import { appConfig } from '../config/AppConfiguration';
import { navigatorKey } from '../navigation/navigatorKey';
import { LocationService } from '../location/LocationService';
import type { MemoryPlatform } from '../platform/memoryPlatform';
import { NotificationService } from '../push/NotificationService';
import { WebSocketService } from '../realtime/WebSocketService';
import { SOSService } from '../services/SOSService';
import { SessionTracker } from '../session/SessionTracker';
import { AuthProvider } from './AuthProvider';
import { FirebaseAuthService } from './FirebaseAuthService';
import { UserSyncService } from './UserSyncService';

/**
 * Shared by all tests here, unlike the platform and the provider below it, which are replaced each
 * time.
 */
let dev: DevServer;
let p: MemoryPlatform;
let auth: AuthProvider;

beforeAll(async () => {
  dev = await startDevServer({ quiet: true });
});
afterAll(() => dev.close());

beforeEach(async () => {
  // The server's address is known only once it has started, so it is fed in as build settings
  // here. The platform has to be in place before the configuration and the services are
  // initialised from it.
  p = installMemoryPlatform({ BASE_URL: dev.url, PUSHER_WS_URL: dev.url, PUSHER_APP_KEY: DEV_APP_KEY });
  await p.firebase.initializeApp(p.buildSettings.firebase);
  await appConfig().initialize();
  ApiService.resetForTests();
  // Follows both the configuration, which it reads, and the reset, which drops the client state of
  // the previous test.
  ApiService.initializeWithConfig();
  SessionTracker.resetForTests();
  LocationService.resetForTests();
  await WebSocketService.resetForTests();
  NotificationService.resetForTests();
  auth = new AuthProvider({ firebaseAuth: new FirebaseAuthService(), userSync: new UserSyncService() });
  // No navigator is rendered in these tests, so readiness is faked.
  jest.spyOn(navigatorKey, 'isReady').mockReturnValue(true);
});

afterEach(async () => {
  // The provider's own socket and the shared service are closed separately; a subscriber left on
  // the server would break the counts in the next test.
  await auth.userSocket?.disconnect();
  await WebSocketService.resetForTests();
  SessionTracker.resetForTests();
  // Riders live on the shared server, so an order given to one would otherwise be there at the
  // next sign-in.
  for (const rider of dev.state.riders) rider.active_order = null;
  jest.restoreAllMocks();
});

/**
 * Returns the server's own record, not a copy: writing to it changes what the backend answers. The
 * cast hides undefined for an unknown id.
 */
const rider = (id: number) => dev.state.riders.find((r) => r.id === id) as DevRider;
/**
 * Exactly one, so a duplicate subscription fails the wait just as a missing one does.
 */
const subscribed = (channel: string) => dev.realtime.subscribers(channel).length === 1;

async function signInSeededRider(): Promise<void> {
  const answer = await auth.login(SEEDED_RIDER.phone, SEEDED_RIDER.password);
  expect(answer.success).toBe(true);
  // A successful login does not mean the channels are open, and an event triggered too early would
  // reach nobody.
  await waitUntil(() => subscribed('private-orders') && subscribed('private-user.42'), 'both channels', 5000);
}

describe('the real-time events of a signed-in rider', () => {
  const ACTIVE_ORDER = { id: 9, status: 'in_transit', tracking_field: 'TRK-9' };
  // These are assigned before each test, after the rows below are built; the rows read them inside
  // arrow functions for that reason.
  let refresh: jest.SpyInstance;
  let delivered: jest.SpyInstance;
  let userReads: jest.SpyInstance;

  beforeEach(() => {
    // Spying without a mock implementation still runs the real method, so the flag checks below
    // see genuine effects.
    refresh = jest.spyOn(NotificationService, 'requestRefresh');
    delivered = jest.spyOn(NotificationService, 'clearRiderActiveOrder');
  });

  type Row = {
    channel: string;
    event: string;
    data: Record<string, unknown>;
    /**
     * Gives the rider a running order on the server before sign-in.
     */
    activeOrder?: boolean;
    /** what shows that the handler has finished */
    done: () => boolean;
    /**
     * Runs once, after done has turned true; an asynchronous check is awaited.
     */
    expectAfter: () => void | Promise<void>;
  };

  // Builds a predicate that looks for the text anywhere in a crash reporter line. Rows that expect
  // nothing to happen wait for such a line, since an absence cannot be waited for.
  const logged = (text: string) => () => p.crashReporter.lines.some((l) => l.includes(text));
  // Counts the provider's notifications from the moment the test subscribes, leaving out those of
  // the sign-in.
  let notified = 0;
  const notifiedAgain = () => notified > 0;

  const rows: [string, Row][] = [
    [
      'an offer of the user channel asks for a reload',
      {
        channel: 'private-user.42',
        event: 'assignment:notification',
        data: { tracking_field: 'TRK-1', delivery_id: 1 },
        done: () => refresh.mock.calls.length === 1,
        // The spy is installed after sign-in, so the one read counted belongs to the handler.
        expectAfter: () => expect(userReads).toHaveBeenCalledTimes(1),
      },
    ],
    [
      'an offer without a tracking string is skipped without a backend call',
      {
        channel: 'private-user.42',
        event: 'assignment:notification',
        data: { delivery_id: 2 },
        done: logged('Skipping assignment notification without tracking field: 2'),
        // Having no backend read shows that the offer is rejected before the rider's details are
        // looked up, not after.
        expectAfter: () => {
          expect(userReads).not.toHaveBeenCalled();
          expect(refresh).not.toHaveBeenCalled();
        },
      },
    ],
    [
      'an offer while an order runs is ignored',
      {
        channel: 'private-user.42',
        event: 'assignment:notification',
        data: { tracking_field: 'TRK-3' },
        activeOrder: true,
        done: logged('Ignoring assignment notification because rider already has an active order'),
        expectAfter: () => expect(refresh).not.toHaveBeenCalled(),
      },
    ],
    [
      'an event of the orders channel asks for a reload',
      {
        channel: 'private-orders',
        event: 'order.created',
        data: { id: 5 },
        done: () => refresh.mock.calls.length === 1,
        expectAfter: () => expect(userReads).toHaveBeenCalledTimes(1),
      },
    ],
    [
      'an event of the orders channel while an order runs asks for nothing',
      {
        channel: 'private-orders',
        event: 'order.created',
        data: { id: 6 },
        activeOrder: true,
        done: logged('User has active order - skipping notification'),
        expectAfter: () => expect(refresh).not.toHaveBeenCalled(),
      },
    ],
    [
      'a completed order clears the active order but not the active-order flag',
      {
        channel: 'private-user.42',
        event: 'delivery.lifecycle.updated',
        data: { status: 'completed', event_type: 'order.status_changed' },
        activeOrder: true,
        done: notifiedAgain,
        // Two separate states are checked: the order on the provider's user is gone, while the
        // flag in NotificationService, set by the test, stays true because clearRiderActiveOrder
        // was not called.
        expectAfter: () => {
          expect(auth.user?.active_order).toBeNull();
          expect(delivered).not.toHaveBeenCalled();
          expect(NotificationService.riderHasActiveOrder).toBe(true);
        },
      },
    ],
    [
      'a delivered order frees the rider for offers',
      {
        channel: 'private-user.42',
        event: 'delivery.lifecycle.updated',
        data: { status: 'Delivered', event_type: 'order.delivered' },
        activeOrder: true,
        done: notifiedAgain,
        // The mirror image of the completed case: the flag is released, yet the user's order
        // remains.
        expectAfter: () => {
          expect(delivered).toHaveBeenCalledTimes(1);
          expect(NotificationService.riderHasActiveOrder).toBe(false);
          // "Delivered" is not "completed": comparisons are exact
          expect(auth.user?.active_order).toEqual(ACTIVE_ORDER);
        },
      },
    ],
    [
      'an availability change rewrites the status and the online flag',
      {
        channel: 'private-user.42',
        event: 'rider.availability.changed',
        data: { rider_status: 'Online' },
        done: notifiedAgain,
        expectAfter: async () => {
          expect(auth.user?.rider_status).toBe('Online');
          // The provider may notify before the preference is written, so the key is awaited before
          // its value is read.
          await waitUntil(() => p.prefsRaw.data.has('rider_is_online'));
          expect(await p.prefs.getBool('rider_is_online')).toBe(true);
        },
      },
    ],
    [
      'any other event is only logged',
      {
        channel: 'private-user.42',
        event: 'rider.badge.earned',
        data: { badge: 'Iron' },
        done: logged('Unhandled user realtime event: rider.badge.earned'),
        // The log line proves the event arrived, so the missing refresh is not just a matter of
        // timing.
        expectAfter: () => expect(refresh).not.toHaveBeenCalled(),
      },
    ],
  ];

  it.each(rows)('%s', async (_, row) => {
    // Set before signing in so that the login can pick it up, and copied so that changes to the
    // server's record leave the constant intact for the later comparison.
    if (row.activeOrder === true) rider(42).active_order = { ...ACTIVE_ORDER };
    await signInSeededRider();
    // Installed only now, otherwise reads made during sign-in would count too.
    userReads = jest.spyOn(ApiService, 'getUserDetails');
    notified = 0;
    auth.subscribe(() => (notified += 1));
    // the rider accepted an order through the offer sheet
    NotificationService.riderHasActiveOrder = true;
    // The return value is the number of subscribers reached; 1 confirms that the event went to
    // this client and to no leftover one.
    expect(dev.realtime.trigger(row.channel, row.event, row.data)).toBe(1);
    await waitUntil(row.done, 'the handler', 5000);
    await row.expectAfter();
  });

  it('stop arriving when the rider signs out while the channels are still opening', async () => {
    // the shared connection is slow to open (an old socket still closing on a bad network), and
    // the sign-out is still busy when it is open
    const shared = WebSocketService.instance;
    // Taken before the spy replaces the method; calling shared.connect inside the mock would call
    // the mock again without end.
    const open = shared.connect.bind(shared);
    jest
      .spyOn(shared, 'connect')
      .mockImplementation((...args) => open(...args).then(() => new Promise((r) => setTimeout(r, 100))));
    // The delays make the overlap certain: the connection is held back 100 ms after it opens,
    // while the sign-out stays busy for 300 ms. The connection thus becomes usable in the middle
    // of the sign-out, the moment at which a late subscription could slip through.
    jest
      .spyOn(UserSyncService.prototype, 'clearSyncData')
      .mockImplementation(() => new Promise((r) => setTimeout(r, 300)));
    await auth.login(SEEDED_RIDER.phone, SEEDED_RIDER.password);
    await auth.logout({ skipServer: true });
    // Leaves time for a late subscription to reach the server; checking at once could pass too
    // early.
    await new Promise((r) => setTimeout(r, 200));
    expect(dev.realtime.subscribers('private-orders')).toEqual([]);
    expect(dev.realtime.subscribers('private-user.42')).toEqual([]);
    // Accepts a provider without a user socket as well as one whose socket has been dropped.
    expect(auth.userSocket?.socket ?? null).toBeNull();
  });

  it('stop arriving once the rider signs out', async () => {
    await signInSeededRider();
    await auth.logout();
    // The server learns of the closing after logout has returned, hence the polling.
    await waitUntil(
      () => !subscribed('private-orders') && !subscribed('private-user.42'),
      'channels closed',
      5000,
    );
    // Zero subscribers reached shows that the offer had nobody to go to.
    expect(dev.realtime.trigger('private-user.42', 'assignment:notification', { tracking_field: 'T' })).toBe(
      0,
    );
  });
});

describe('devserver sign-in answers', () => {
  it('signs in the rider awaiting phone verification, who verifies with the code', async () => {
    const answer = await auth.login(UNVERIFIED_RIDER.phone, UNVERIFIED_RIDER.password);
    // A partial match: other fields of the answer are left open.
    expect(answer).toMatchObject({
      success: true,
      requiresOtp: true,
      message: 'Login successful. OTP sent.',
    });
    // The password was accepted, but the rider is not authenticated yet. For an initialised
    // provider this is the combination gatePage turns into 'otp'.
    expect(auth).toMatchObject({
      isAuthenticated: false,
      requiresOtp: true,
      phoneNumber: UNVERIFIED_RIDER.phone,
    });
    expect(await auth.sendOTP(UNVERIFIED_RIDER.phone)).toEqual({
      success: true,
      message: 'OTP sent successfully',
    });
    expect(await auth.verifyOTP('0000', UNVERIFIED_RIDER.phone)).toEqual({
      success: false,
      message: 'Invalid OTP',
    });
    // Read from the server's record, so the wrong code is shown to have changed nothing there.
    expect(rider(UNVERIFIED_RIDER.id).phone_verified).toBe(false);
    expect(await auth.verifyOTP(DEV_OTP_CODE, UNVERIFIED_RIDER.phone)).toEqual({
      success: true,
      message: 'OTP verified successfully',
    });
    expect(auth.user?.id).toBe(UNVERIFIED_RIDER.id);
    // Asks the backend again instead of relying on the provider's copy of the user.
    const details = await ApiService.getUserDetails();
    expect(details.details?.is_verified).toBe(true);
    // The rider goes back to unverified because the server outlives this test and a later one
    // signs in with the same account.
    rider(UNVERIFIED_RIDER.id).phone_verified = false;
  });

  it('links a Google account to the seeded rider by its e-mail', async () => {
    // Only the e-mail is replaced, as it is what links the account to a rider.
    p.firebaseAuth.nextUser = { ...p.firebaseAuth.nextUser, email: SEEDED_RIDER.email };
    const answer = await auth.signInWithGoogle();
    expect(answer).toMatchObject({ success: true, message: 'Successfully signed in with Google' });
    expect(auth.user?.id).toBe(SEEDED_RIDER.id);
    // An authenticated call shows that the sign-in left the client with a session the backend
    // accepts.
    expect((await ApiService.getUserDetails()).success).toBe(true);
    expect(await p.prefs.getString('user_permissions')).toContain('orders.accept');
  });

  it('refuses a Google account linked to no rider', async () => {
    p.firebaseAuth.nextUser = { ...p.firebaseAuth.nextUser, email: 'stranger@example.com' };
    expect(await auth.signInWithGoogle()).toEqual({
      success: false,
      message: 'No rider account is linked to this Google account.',
    });
  });

  it("adds a session's minutes to today's", async () => {
    await auth.login(SEEDED_RIDER.phone, SEEDED_RIDER.password);
    // Read first because the minutes add up on the shared server: starting from 30, a session of
    // 12 must give 42, not 12.
    const before = rider(SEEDED_RIDER.id).today_online_minutes;
    await ApiService.authenticatedRequest('POST', '/rider/session-end', { minutes: 12 });
    const details = await ApiService.getUserDetails();
    expect(details.details?.today_online_minutes).toBe(before + 12);
  });
});

describe("one rider's emergency alert", () => {
  let sos: SOSService;
  beforeEach(() => {
    sos = new SOSService();
    // Replaces the provider made by the outer set-up with one that holds this alert service, which
    // is how leaving the account can clear the alert.
    auth = new AuthProvider({
      firebaseAuth: new FirebaseAuthService(),
      userSync: new UserSyncService(),
      sos,
    });
  });
  afterEach(() => {
    // Each case verifies the second rider, so the flag is reset for the next one.
    rider(UNVERIFIED_RIDER.id).phone_verified = false;
  });

  // Fetches the alerts from the server itself, because the client keeps just its own active id.
  const alerts = async () =>
    ((await (await fetch(`${dev.url}/dev/sos`)).json()) as { alerts: { id: string; rider_id: number }[] })
      .alerts;

  it.each([
    ['signs out', () => auth.logout()],
    [
      'is sent to the sign-in screen by an expired session',
      async () => {
        // With its sessions forgotten, the server answers the next call with require_login, and
        // that answer is what signs the rider out.
        forgetSessions(dev.state);
        expect((await ApiService.getUserDetails()).require_login).toBe(true);
      },
    ],
  ])('never reaches the next rider when the first %s', async (_case, leave) => {
    await auth.login(SEEDED_RIDER.phone, SEEDED_RIDER.password);
    expect(await sos.triggerSOS()).toMatchObject({ success: true });
    // Kept before leaving, as the service's own id is expected to be null afterwards.
    const first = sos.activeSosId;
    await leave();

    await auth.login(UNVERIFIED_RIDER.phone, UNVERIFIED_RIDER.password);
    await auth.verifyOTP(DEV_OTP_CODE, UNVERIFIED_RIDER.phone);
    await auth.setAuthenticated();
    expect(auth.user?.id).toBe(UNVERIFIED_RIDER.id);
    // Checked before the second press, so a leftover alert cannot be hidden by a new one.
    expect([sos.isSosActive, sos.activeSosId]).toEqual([false, null]);

    // the second rider's one press raises their own alert; the first one's is not touched
    expect(await sos.triggerSOS()).toMatchObject({ success: true });
    // Narrowed to the two ids of this case, since the server also keeps alerts raised by the other
    // case.
    const raised = (await alerts()).filter((a) => a.id === first || a.id === sos.activeSosId);
    // Two entries with different owners are required. Had the second press reused the first alert,
    // the filter would return a single entry and the comparison would fail.
    expect(raised.map((a) => a.rider_id)).toEqual([SEEDED_RIDER.id, UNVERIFIED_RIDER.id]);
  });
});
