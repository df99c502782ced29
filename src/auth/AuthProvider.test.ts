/*
 * Exercises AuthProvider with the real services around it, over an in-memory platform and a local
 * HTTP server. It follows a rider from a restored or new sign-in through to sign-out, including
 * failures part-way and a second rider on the same phone. The evidence is of three kinds: the
 * requests the server received, what remains in the stores and in memory, and the order of steps
 * collected in `calls`. The services keep static state that outlives a test, so the hooks reset
 * them before a fresh provider is built and again afterwards.
 */
import { localBackend } from '../../test/localBackend';
import { ApiService } from '../backend/ApiService';
import { appConfig } from '../config/AppConfiguration';
import { LocationService } from '../location/LocationService';
import { FirebaseAuthException } from '../platform/firebase';
import type { MemoryPlatform } from '../platform/memoryPlatform';
import { FirebaseMessagingService } from '../push/FirebaseMessagingService';
import { NotificationPreferencesManager } from '../push/NotificationPreferencesManager';
import { NotificationService } from '../push/NotificationService';
import { RiderStatusNotificationService } from '../push/RiderStatusNotificationService';
import { WebSocketService } from '../realtime/WebSocketService';
import { OfflineQueueManager } from '../session/OfflineQueueManager';
import { SessionTracker } from '../session/SessionTracker';
import { AuthProvider } from './AuthProvider';
import { FirebaseAuthService } from './FirebaseAuthService';
import { UserSyncService } from './UserSyncService';

const local = localBackend({ crashReporter: true });
const { server } = local;
let p: MemoryPlatform;
let auth: AuthProvider;
let calls: string[];

const PHONE = '+254712345678';
/**
 * `extra` is spread last, so a test's own fields win: user({ rider_status: 'online' }) keeps id 42
 * and the rider role but replaces 'offline'.
 */
const user = (extra: Record<string, unknown> = {}) => ({
  id: 42,
  name: 'Amina Wanjiru',
  roles: [{ name: 'rider' }],
  rider_status: 'offline',
  created_at: '2025-01-10T08:00:00.000000Z',
  updated_at: '2026-12-01T08:00:00.000000Z',
  ...extra,
});

/** records each call by name as it starts, running the real call underneath */
function record<T extends object>(
  target: T,
  method: keyof T & string,
  name: (args: unknown[]) => string = () => method,
) {
  // Taken and bound before the spy goes in. Looking the method up inside the mock would find the
  // mock itself and recurse without end.
  const original = (target[method] as (...a: unknown[]) => unknown).bind(target);
  return jest.spyOn(target, method as never).mockImplementation(((...args: unknown[]) => {
    calls.push(name(args));
    return original(...args);
  }) as never);
}

beforeEach(async () => {
  p = local.platform;
  calls = [];
  await appConfig().initialize();
  // A session, connection or position service left by the test before would otherwise count as
  // this test's own.
  await WebSocketService.resetForTests();
  SessionTracker.resetForTests();
  LocationService.resetForTests();
  RiderStatusNotificationService.resetForTests();
  NotificationPreferencesManager.resetForTests();
  await LocationService.initializeBackgroundService();
  // Sign-ins and sign-outs report the session to the server, so these routes get a plain answer
  // here and a test sets only the routes it is about.
  for (const route of ['session-start', 'session-end', 'heartbeat']) {
    server.on(`POST /api/rider/${route}`, { body: { success: true } });
  }
  // With the authorisation refused, no private channel is granted here. The tests can check which
  // channel and token a connection was given, but not the delivery of events.
  server.on('POST /api/broadcasting/auth', { status: 403, body: { message: 'not here' } });
  server.on('GET /api/notifications/preferences', { body: { preferences: { delivery: true } } });
  auth = new AuthProvider({ firebaseAuth: new FirebaseAuthService(), userSync: new UserSyncService() });
});

afterEach(async () => {
  // The user channel's connection exists only once a subscription has made it, hence the `?.`.
  await auth.userSocket?.disconnect();
  await WebSocketService.resetForTests();
  SessionTracker.resetForTests();
  p.backgroundService.invoke('stopService');
  // The stop is only a message to the service; waiting for its task keeps it from running on into
  // the next test.
  await p.backgroundService.taskDone;
  jest.restoreAllMocks();
});

/** the sign-in keys and the token, wherever they could be */
async function signInTraces() {
  // The token can be in three places: the secure store, ApiService's memory and the plain
  // preferences. `?? null` turns a missing map entry into the null that the preferences answer for
  // a missing key, so one expected object fits them all.
  return {
    secureToken: p.secureStore.data.get('auth_token') ?? null,
    memoryToken: ApiService.authToken,
    plainToken: await p.prefs.getString('auth_token'),
    userPhone: await p.prefs.getString('userPhone'),
    isLoggedIn: await p.prefs.getBool('isLoggedIn'),
    requiresOtpVerification: await p.prefs.getBool('requiresOtpVerification'),
  };
}

/**
 * What a sign-out or a rollback leaves. isLoggedIn is written as false, while the other keys are
 * removed and read null. Where nothing was ever written isLoggedIn is null too, so such tests
 * override it.
 */
const signedOutTraces = {
  secureToken: null,
  memoryToken: null,
  plainToken: null,
  userPhone: null,
  isLoggedIn: false,
  requiresOtpVerification: null,
};

describe('restoring a stored sign-in', () => {
  beforeEach(async () => {
    // A stored sign-in has two halves, the token and the phone number. The token goes into the
    // secure store and is then loaded, so that ApiService holds it in memory before the provider
    // starts.
    p.secureStore.data.set('auth_token', 'tok');
    await ApiService.loadAuthToken();
    await p.prefs.setString('userPhone', PHONE);
  });

  it.each([
    ['an online rider', { roles: [{ name: 'Rider' }], rider_status: 'ONLINE' }, true],
    ['an offline rider', { roles: ['rider'], rider_status: 'offline' }, false],
    ['a rider without a status', { roles: ['rider'], rider_status: null }, 'untouched'],
    ['a user who is not a rider', { roles: ['merchant'], rider_status: 'online' }, 'untouched'],
  ])('copies the status of %s into the online flag as %s', async (_, extra, flag) => {
    // Starting from true makes the offline row prove a write, since false can only come from the
    // restore. In the last two rows, true means the flag was left alone.
    await p.prefs.setBool('rider_is_online', true);
    server.on('GET /api/user', { body: user(extra) });
    await auth.initialize();
    expect(auth).toMatchObject({ isAuthenticated: true, isInitialized: true, isLoading: false });
    expect(auth.user?.id).toBe(42);
    expect(await p.prefs.getBool('rider_is_online')).toBe(flag === 'untouched' ? true : flag);
    // the restore reads the user, then the account-status sync reads it again
    expect(server.hits('GET /api/user')).toHaveLength(2);
  });

  it("runs without start-up's later services, which a sign-in waits for", async () => {
    server.on('GET /api/user', { body: user({ rider_status: 'online' }) });
    // This promise never settles, so if the restore waited for `ready` at all, initialize() would
    // not return and the test would time out.
    const waiting = new AuthProvider({ ready: () => new Promise(() => undefined) });
    await waiting.initialize();
    expect(waiting).toMatchObject({ isAuthenticated: true, isInitialized: true });
    expect(await p.prefs.getBool('rider_is_online')).toBe(true);
    expect(server.hits('GET /api/user')).toHaveLength(2);
  });

  it('ends signed out, its keys cleared from both stores, after a 401', async () => {
    // A second copy of the token in the plain preferences, so that clearing the secure store alone
    // is not enough to pass.
    await p.prefs.setString('auth_token', 'old-plain-copy');
    server.on('GET /api/user', { status: 401, body: { message: 'Unauthenticated.' } });
    await auth.initialize();
    expect(auth).toMatchObject({
      isAuthenticated: false,
      isInitialized: true,
      token: null,
      phoneNumber: null,
    });
    expect(await signInTraces()).toEqual(signedOutTraces);
  });

  // Only a 401 says that the token is no longer accepted. A 500 or 502 says nothing about it, so
  // the token and phone number stay and the rider remains signed in. The user is null then, so
  // isAuthenticated does not promise a loaded user.
  it.each([
    ['a server error', { status: 500, body: { message: 'down' } }],
    ['an HTML page', { status: 502, body: '<html>Bad gateway</html>' }],
  ])('keeps the stored sign-in after %s', async (_, reply) => {
    server.on('GET /api/user', reply);
    await auth.initialize();
    expect(auth).toMatchObject({
      isAuthenticated: true,
      isInitialized: true,
      token: 'tok',
      phoneNumber: PHONE,
    });
    expect(auth.user).toBeNull();
    expect(p.secureStore.data.get('auth_token')).toBe('tok');
    expect(await p.prefs.getString('userPhone')).toBe(PHONE);
  });

  it('keeps the stored sign-in without a connection (a rider in a tunnel)', async () => {
    // Nothing is expected to listen on this port, so the request fails without any status code,
    // unlike the two replies above.
    ApiService.baseUrl = 'http://127.0.0.1:1';
    await auth.initialize();
    expect(auth).toMatchObject({ isAuthenticated: true, isInitialized: true, token: 'tok' });
    expect(p.secureStore.data.get('auth_token')).toBe('tok');
  });

  it('asks nothing and clears nothing without a stored phone number', async () => {
    // The token alone does not make a stored sign-in. Without the phone number the restore stops
    // before its first request, and it leaves the token where it was.
    await p.prefs.remove('userPhone');
    await auth.initialize();
    expect(auth.isAuthenticated).toBe(false);
    expect(server.requests).toEqual([]);
    expect(p.secureStore.data.get('auth_token')).toBe('tok');
  });

  it('starts no session, subscribes nothing and sends no push token', async () => {
    server.on('GET /api/user', { body: user() });
    const retry = jest.spyOn(FirebaseMessagingService, 'retryPendingTokenSend');
    await auth.initialize();
    // The whole list is compared, so a session start or a channel authorisation would show up as
    // an extra path. The two entries are the restore and the account-status sync.
    expect(server.requests.map((r) => r.path)).toEqual(['/api/user', '/api/user']);
    expect(SessionTracker.isSessionActive).toBe(false);
    expect(WebSocketService.instance.channelName).toBeNull();
    expect(retry).not.toHaveBeenCalled();
  });

  it('notifies its observers when it starts and when it ends', async () => {
    server.on('GET /api/user', { body: user() });
    // Keeps the value of isInitialized at each notification. False first and true last prove one
    // notice before the work is done and one after it, and leave open how many come between.
    const seen: boolean[] = [];
    auth.subscribe(() => seen.push(auth.isInitialized));
    await auth.initialize();
    expect(seen[0]).toBe(false);
    expect(seen.at(-1)).toBe(true);
  });
});

describe('reloading the user', () => {
  it('replaces the user and copies the status; a failed reload changes nothing but still notifies', async () => {
    await ApiService.setAuthToken('tok');
    server.on('GET /api/user', { body: user({ rider_status: 'online' }) });
    let notified = 0;
    auth.subscribe(() => (notified += 1));
    await auth.refreshUser();
    expect(auth.user?.rider_status).toBe('online');
    expect(await p.prefs.getBool('rider_is_online')).toBe(true);
    // Registering the route again replaces its first answer. The failed reload keeps the user and
    // flag of the one before, and still adds its own notification: one for each reload makes 2.
    server.on('GET /api/user', { status: 500, body: {} });
    await auth.refreshUser();
    expect(auth.user?.rider_status).toBe('online');
    expect(await p.prefs.getBool('rider_is_online')).toBe(true);
    expect(notified).toBe(2);
  });
});

describe('password sign-in', () => {
  beforeEach(() => {
    server.on('GET /api/user', { body: user({ rider_status: 'online' }) });
  });

  it('keeps the token in the secure store only and completes the sign-in in its order', async () => {
    // The login answer carries an offline user, while GET /api/user says online. The
    // setRiderOnlineState(true) expected below can therefore only come from the user fetched
    // afterwards.
    server.on('POST /api/rider/login', {
      body: { message: 'Welcome back', token: 'new-token', user: user() },
    });
    record(p.prefs, 'setBool', (a) => `set ${String(a[0])}=${String(a[1])}`);
    record(SessionTracker, 'startSession');
    record(ApiService, 'getUserDetails');
    record(LocationService, 'setRiderOnlineState', (a) => `setRiderOnlineState(${String(a[0])})`);
    // Replaced and not wrapped, so no socket opens. The entry keeps isAuthenticated as it stood at
    // the call, which proves the provider counts as signed in before the channels are asked for.
    jest.spyOn(auth, 'subscribeToOrders').mockImplementation(async () => {
      calls.push(`subscribeToOrders (signed in: ${auth.isAuthenticated})`);
    });
    record(FirebaseMessagingService, 'retryPendingTokenSend');
    record(
      FirebaseMessagingService,
      'processPendingNotifications',
      (a) => `processPendingNotifications(${String(a[0])})`,
    );
    record(
      FirebaseMessagingService,
      'subscribeToDeliveryTopic',
      (a) => `subscribeToDeliveryTopic(${String(a[0])})`,
    );
    const answer = await auth.login(PHONE, 'rider-pass-123');
    // Its place at the end of the list shows that login() answers only after the last step has
    // started, not while the sign-in is still being completed.
    calls.push('answered');

    expect(answer).toEqual({ success: true, requiresOtp: false, message: 'Welcome back' });
    // The fetch of the user has to come before the steps that depend on it: both online writes use
    // its status. The session starts before the fetch.
    expect(calls).toEqual([
      'set requiresOtpVerification=false',
      'set isLoggedIn=true',
      'startSession',
      'getUserDetails',
      'setRiderOnlineState(true)',
      'set rider_is_online=true',
      'subscribeToOrders (signed in: true)',
      'retryPendingTokenSend',
      // the offers kept for this rider only
      'processPendingNotifications(42)',
      'subscribeToDeliveryTopic(42)',
      'answered',
    ]);
    // The first recorded step wrote requiresOtpVerification=false, yet the key reads null here,
    // because the sign-in removes it afterwards. Only setBool is recorded, so the removal is not
    // in the list.
    expect(await signInTraces()).toEqual({
      secureToken: 'new-token',
      memoryToken: 'new-token',
      plainToken: null,
      userPhone: PHONE,
      isLoggedIn: true,
      requiresOtpVerification: null,
    });
    expect(auth).toMatchObject({
      isAuthenticated: true,
      token: 'new-token',
      phoneNumber: PHONE,
      isLoading: false,
    });
    expect(server.hits('POST /api/rider/session-start')).toHaveLength(1);
    expect([...p.push.topics]).toEqual(['rider_42']);
    // All crash reporter lines are joined into one string, so the password or the token in any one
    // of them fails the test.
    expect(JSON.stringify(p.crashReporter.lines)).not.toMatch(/rider-pass-123|new-token/);
  });

  it('subscribes the orders channel on the shared connection and the user channel on its own', async () => {
    // This answer has no user in it, so the 42 in the user channel's name comes from GET
    // /api/user.
    server.on('POST /api/rider/login', { body: { token: 'new-token' } });
    await auth.login(PHONE, 'pw');
    // Gives socket work that outlasts login() a moment to settle before the fields are read.
    await new Promise((r) => setTimeout(r, 20));
    expect(WebSocketService.instance.channelName).toBe('private-orders');
    expect(WebSocketService.instance.authToken).toBe('new-token');
    expect(auth.userSocket?.channelName).toBe('private-user.42');
    expect(auth.userSocket?.appKey).toBe(appConfig().pusherAppKey);
    // the state's own connection goes with the shell
    auth.release();
    await new Promise((r) => setTimeout(r, 20));
    expect(auth.userSocket?.socket).toBeNull();
  });

  it("answers the server's refusal and stores nothing", async () => {
    server.on('POST /api/rider/login', {
      status: 401,
      body: { message: 'Invalid phone number or password' },
    });
    expect(await auth.login(PHONE, 'wrong')).toEqual({
      success: false,
      message: 'Invalid phone number or password',
    });
    // isLoggedIn is null and not false here: the refusal comes before anything is written, so
    // there is nothing to roll back.
    expect(await signInTraces()).toEqual({ ...signedOutTraces, isLoggedIn: null });
    expect(auth.isLoading).toBe(false);
  });

  it('rolls everything back when completing the sign-in fails', async () => {
    server.on('POST /api/rider/login', { body: { token: 'new-token' } });
    // In the order checked above, this step comes after the token is stored, the session started
    // and the channels asked for. Failing here means that each of those has to be undone.
    jest
      .spyOn(FirebaseMessagingService, 'processPendingNotifications')
      .mockRejectedValue(new Error('store broken'));
    const answer = await auth.login(PHONE, 'pw');
    // The rider gets a fixed text; the error's own 'store broken' does not reach the answer.
    expect(answer).toEqual({ success: false, message: 'Network error. Please try again.' });
    expect(await signInTraces()).toEqual(signedOutTraces);
    expect(auth).toMatchObject({
      isAuthenticated: false,
      token: null,
      phoneNumber: null,
      user: null,
      isLoading: false,
    });
    expect(SessionTracker.isSessionActive).toBe(false);
    // The rollback also tells the server that the session it was told about has ended. The shared
    // connection must give up reconnecting as well, or it would come back for a rider who is not
    // signed in.
    expect(server.hits('POST /api/rider/session-end')).toHaveLength(1);
    expect(WebSocketService.instance.shouldReconnect).toBe(false);
    expect(auth.userSocket?.socket ?? null).toBeNull();
  });
});

describe('phone-code verification', () => {
  beforeEach(async () => {
    server.on('GET /api/user', { body: user({ rider_status: 'online' }) });
    // The token is already held while the code is outstanding, and the verify answer below brings
    // no new one. The same token must therefore appear in the preferences request that follows.
    await ApiService.setAuthToken('otp-token');
    await p.prefs.setBool('requiresOtpVerification', true);
  });

  it('signs the rider in, reloads the user and syncs the notification preferences', async () => {
    const retry = jest.spyOn(FirebaseMessagingService, 'retryPendingTokenSend');
    server.on('POST /api/rider/verify-otp', { body: { message: 'Phone verified' } });
    const answer = await auth.verifyOTP('1234', PHONE);
    expect(answer).toEqual({ success: true, message: 'Phone verified' });
    expect(server.hits('POST /api/rider/verify-otp')[0].json).toEqual({ otp: '1234', phone: PHONE });
    expect(auth).toMatchObject({ isAuthenticated: true, requiresOtp: false, isLoading: false });
    expect(auth.user?.id).toBe(42);
    expect(await p.prefs.getBool('isLoggedIn')).toBe(true);
    // Null and not false: a verified code removes the key, as a password sign-in does.
    expect(await p.prefs.getBool('requiresOtpVerification')).toBeNull();
    expect(await p.prefs.getBool('rider_is_online')).toBe(true);
    expect(server.hits('GET /api/notifications/preferences')[0].headers.authorization).toBe(
      'Bearer otp-token',
    );
    expect(retry).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(p.crashReporter.lines)).not.toContain('1234');
  });

  it('answers a refused code unchanged and changes nothing', async () => {
    server.on('POST /api/rider/verify-otp', { status: 422, body: { message: 'The code has expired' } });
    expect(await auth.verifyOTP('9999', PHONE)).toEqual({ success: false, message: 'The code has expired' });
    expect(auth.isAuthenticated).toBe(false);
    // The flag stays true after a refusal, so the rider is still waiting for verification and can
    // enter another code.
    expect(await p.prefs.getBool('requiresOtpVerification')).toBe(true);
  });
});

describe('plain wrappers', () => {
  // Each row holds the title, the ApiService method to mock, the text for a raised error and the
  // call to make. `as const` keeps the method names as literals, which the typed spy needs.
  it.each([
    ['sendOTP', 'sendOTP', 'Failed to send OTP', (a: AuthProvider) => a.sendOTP(PHONE)],
    [
      'forgotPasswordSendOTP',
      'forgotPasswordSendOTP',
      'Failed to send recovery code',
      (a: AuthProvider) => a.forgotPasswordSendOTP(PHONE),
    ],
    [
      'forgotPasswordVerifyOTP',
      'forgotPasswordVerifyOTP',
      'Failed to verify recovery code',
      (a: AuthProvider) => a.forgotPasswordVerifyOTP(PHONE, '1234'),
    ],
    [
      'resetPassword',
      'resetPassword',
      'Failed to reset password',
      (a: AuthProvider) => a.resetPassword(PHONE, 'new-pass', 'vt'),
    ],
  ] as const)('%s answers its call, or its own text when it raises', async (_, method, text, run) => {
    const answer = { success: true, message: 'ok', verification_token: 'vt' };
    const spy = jest.spyOn(ApiService, method).mockResolvedValue(answer);
    const loading: boolean[] = [];
    auth.subscribe(() => loading.push(auth.isLoading));
    // toBe asks for the very same object, so extra fields such as verification_token reach the
    // caller untouched.
    expect(await run(auth)).toBe(answer);
    // Exactly two notifications, loading on and then off. The list is checked before the failing
    // run, which adds entries of its own.
    expect(loading).toEqual([true, false]);
    spy.mockRejectedValue(new Error('boom'));
    expect(await run(auth)).toEqual({ success: false, message: text });
    expect(auth.isLoading).toBe(false);
  });
});

describe('Google sign-in', () => {
  const SYNC = 'POST /api/auth/firebase-sync';

  beforeEach(() => {
    // The email takes the place of the phone number for this kind of sign-in: it ends up in
    // userPhone and in phoneNumber. The user is copied with the change, not altered in place.
    p.firebaseAuth.nextUser = { ...p.firebaseAuth.nextUser, email: 'amina.rider@example.com' };
    // The sync answer names the user by id only. The rest comes from the profile route, which is
    // asked with the token handed out here.
    server.on(SYNC, { body: { success: true, user: { id: 42 }, auth_token: 'google-backend-token' } });
    server.on('GET /api/user/profile', { body: { user: user({ rider_status: 'online' }) } });
    server.on('GET /api/user/permissions', { body: { permissions: ['orders.accept'] } });
  });

  it('stores the sign-in, loads the profile and completes the sign-in without copying the status', async () => {
    const topic = jest.spyOn(FirebaseMessagingService, 'subscribeToDeliveryTopic');
    const replay = jest.spyOn(FirebaseMessagingService, 'processPendingNotifications');
    const subscribe = jest.spyOn(auth, 'subscribeToOrders').mockResolvedValue();
    const answer = await auth.signInWithGoogle();
    expect(answer).toMatchObject({ success: true, message: 'Successfully signed in with Google' });
    expect((answer.user as { id: number }).id).toBe(42);
    // Unlike a password sign-in, this one leaves requiresOtpVerification stored as false instead
    // of removing the key.
    expect(await signInTraces()).toEqual({
      secureToken: 'google-backend-token',
      memoryToken: 'google-backend-token',
      plainToken: null,
      userPhone: 'amina.rider@example.com',
      isLoggedIn: true,
      requiresOtpVerification: false,
    });
    expect(auth).toMatchObject({
      isAuthenticated: true,
      phoneNumber: 'amina.rider@example.com',
      isLoading: false,
    });
    expect(server.hits('GET /api/user/profile')[0].headers.authorization).toBe('Bearer google-backend-token');
    expect(await p.prefs.getString('user_permissions')).toBe('["orders.accept"]');
    expect(SessionTracker.isSessionActive).toBe(true);
    expect(subscribe).toHaveBeenCalledTimes(1);
    expect(topic).toHaveBeenCalledWith('42');
    expect(replay).not.toHaveBeenCalled();
    // The profile says online, so a null flag proves that the status was not copied. The flag was
    // never set in this test, so an unwanted write of either value would show.
    expect(await p.prefs.getBool('rider_is_online')).toBeNull();
    expect(server.hits('GET /api/user')).toHaveLength(0);
  });

  // The rows fail at ever later stages: before Firebase, in Firebase, at the backend, on its
  // incomplete answer, and at the topic subscription, when the token and session are already in
  // place. The result must be the same for all of them.
  it.each([
    ['the chooser is closed', () => (p.googleSignIn.account = null), /^Failed to sign in: /],
    [
      'Firebase refuses',
      () => (p.firebaseAuth.error = new FirebaseAuthException('auth/network-request-failed', 'offline')),
      'Failed to sign in: Network error. Please check your internet connection.',
    ],
    [
      'the backend refuses the account',
      () => server.on(SYNC, { status: 404, body: { message: 'No rider account' } }),
      'No rider account',
    ],
    [
      'the backend sends no token',
      () => server.on(SYNC, { body: { success: true, user: { id: 42 } } }),
      'No auth token received from backend',
    ],
    [
      'a late step fails',
      () =>
        jest
          .spyOn(FirebaseMessagingService, 'subscribeToDeliveryTopic')
          .mockRejectedValue(new Error('topic refused')),
      'Failed to sign in with Google: topic refused',
    ],
  ])('leaves nothing stored or set when %s', async (_, arrange, message) => {
    arrange();
    const answer = await auth.signInWithGoogle();
    expect(answer.success).toBe(false);
    // A string has to match the whole message; the pattern of the first row fixes only its
    // beginning.
    expect(answer.message).toEqual(typeof message === 'string' ? message : expect.stringMatching(message));
    const traces = await signInTraces();
    // isLoggedIn is reduced to true or not true, because null from an early failure and false from
    // a rollback both mean signed out.
    expect({ ...traces, isLoggedIn: traces.isLoggedIn === true }).toEqual({
      ...signedOutTraces,
      isLoggedIn: false,
    });
    for (const key of ['firebase_uid', 'auth_provider', 'user_id', 'user_permissions']) {
      // Asks for the key and not its value, so a key left behind with an empty or false value
      // fails too.
      expect(await p.prefs.containsKey(key)).toBe(false);
    }
    // Firebase keeps a sign-in of its own, which must also end when a step after it fails.
    expect(p.firebaseAuth.currentUser()).toBeNull();
    expect(auth).toMatchObject({ isAuthenticated: false, token: null, user: null, isLoading: false });
    expect(SessionTracker.isSessionActive).toBe(false);
  });
});

describe('the phone passing from one rider to another', () => {
  // Answers the delivery id, the tracking field and the recorded rider's id, in that order, so
  // [null, null, 42] reads as no order and rider 42.
  const activeOrder = async () => [
    await p.prefs.getInt('active_delivery_id'),
    await p.prefs.getString('active_tracking_field'),
    await p.prefs.getInt('signed_in_rider_id'),
  ];
  beforeEach(async () => {
    server.on('GET /api/user', { body: user() });
    server.on('POST /api/rider/login', { body: { token: 'new-token' } });
    jest.spyOn(auth, 'subscribeToOrders').mockResolvedValue();
    // An order left on the phone from before the sign-in. Whether it survives depends on the rider
    // id recorded beside it.
    await p.prefs.setInt('active_delivery_id', 7);
    await p.prefs.setString('active_tracking_field', 'TRV-7');
  });

  it('a sign-in after another rider’s session expired forgets that rider’s active order', async () => {
    // Rider 44 is recorded and 42 signs in. The ids differ, so both order keys are removed and 42
    // is recorded instead.
    await p.prefs.setInt('signed_in_rider_id', 44);
    await auth.login(PHONE, 'pw');
    expect(await activeOrder()).toEqual([null, null, 42]);
  });

  // With no id recorded, nothing shows that the order belongs to somebody else, so it is kept,
  // just as for a matching id. Either way 42 is recorded afterwards.
  it.each([
    ['the same rider signs in again', 42],
    ['the first sign-in this build records', null],
  ])('%s: the active order stays', async (_case, stored) => {
    if (stored !== null) await p.prefs.setInt('signed_in_rider_id', stored);
    await auth.login(PHONE, 'pw');
    expect(await activeOrder()).toEqual([7, 'TRV-7', 42]);
  });

  it('the same rider’s stored sign-in keeps the active order across a restart', async () => {
    await p.prefs.setInt('signed_in_rider_id', 42);
    p.secureStore.data.set('auth_token', 'tok');
    await ApiService.loadAuthToken();
    await p.prefs.setString('userPhone', PHONE);
    // The restore goes through initialize() and not login(), and must not drop an order the rider
    // is in the middle of.
    await auth.initialize();
    expect(auth.isAuthenticated).toBe(true);
    expect(await activeOrder()).toEqual([7, 'TRV-7', 42]);
  });
});

describe('sign-out', () => {
  let userSocket: WebSocketService;
  beforeEach(async () => {
    server.on('GET /api/user', { body: user({ rider_status: 'online' }) });
    server.on('POST /api/rider/login', { body: { token: 'new-token' } });
    server.on('POST /api/rider/logout', { body: { message: 'Logged out successfully' } });
    jest.spyOn(auth, 'subscribeToOrders').mockResolvedValue();
    await auth.login(PHONE, 'pw');
    // the user channel's own connection, as the subscription (held off here) makes it
    userSocket = auth.userSocket = new WebSocketService();
    await p.prefs.setInt('active_delivery_id', 7);
    // Tracking really runs before each sign-out, so the stop has something to stop.
    await LocationService.startBackgroundTracking();
    calls = [];
  });

  it('undoes the sign-in in its order and stops sharing the position', async () => {
    expect(p.backgroundService.running).toBe(true);
    record(SessionTracker, 'endSession');
    record(
      FirebaseMessagingService,
      'unsubscribeFromDeliveryTopic',
      (a) => `unsubscribeFromDeliveryTopic(${String(a[0])})`,
    );
    record(ApiService, 'logout', () => 'server sign-out');
    record(WebSocketService.instance, 'disconnect', () => 'orders disconnect');
    record(userSocket, 'disconnect', () => 'user channel disconnect');
    record(FirebaseMessagingService, 'resetNotificationState');
    record(FirebaseMessagingService, 'dropPendingPayloads');
    record(FirebaseMessagingService, 'clearAllNotifications');
    record(RiderStatusNotificationService, 'cancelOfflineReminder');
    record(LocationService, 'stopTracking');
    record(LocationService, 'stopBackgroundTracking');
    record(p.firebaseAuth, 'signOut', () => 'firebase sign-out');
    // Recorded on the prototype because the hook hands the instance straight to the provider and
    // keeps no reference to it.
    record(UserSyncService.prototype, 'clearSyncData');
    record(p.prefs, 'setBool', (a) => `set ${String(a[0])}=${String(a[1])}`);
    record(NotificationPreferencesManager, 'clear', () => 'notification preferences cleared');
    record(ApiService, 'clearAuthToken');
    await auth.logout();

    // Steps that act for the rider at the server come first. The server sign-out drops the token,
    // so a request placed after it would go out without one; session end must stay above it. The
    // last clearAuthToken repeats the clearing, which matters when the server sign-out is skipped
    // or fails.
    expect(calls).toEqual([
      'endSession',
      'unsubscribeFromDeliveryTopic(42)',
      // the server sign-out forgets the token itself
      'server sign-out',
      'orders disconnect',
      'user channel disconnect',
      'resetNotificationState',
      'dropPendingPayloads',
      'clearAllNotifications',
      'cancelOfflineReminder',
      'stopTracking',
      'stopBackgroundTracking',
      'firebase sign-out',
      'clearSyncData',
      'set isLoggedIn=false',
      'notification preferences cleared',
      'clearAuthToken',
    ]);
    // Proves that the token was still there when the server was asked to end the sign-in.
    expect(server.hits('POST /api/rider/logout')[0].headers.authorization).toBe('Bearer new-token');
    expect(await signInTraces()).toEqual(signedOutTraces);
    expect(auth).toMatchObject({
      isAuthenticated: false,
      token: null,
      phoneNumber: null,
      user: null,
      isLoading: false,
    });
    expect(p.push.topicCalls).toEqual(['+rider_42', '-rider_42']);
    // The sign-out asks the service to stop but the service ends in its own time, so `running` is
    // read only after its task is done.
    await p.backgroundService.taskDone;
    expect(p.backgroundService.running).toBe(false);
    // the online flag stays for the next sign-in; the active order is this rider's only
    expect(await p.prefs.getBool('rider_is_online')).toBe(true);
    expect(await p.prefs.getInt('active_delivery_id')).toBeNull();
  });

  it('leaves nothing of the rider for the next one on the phone', async () => {
    const queue = new OfflineQueueManager();
    // A request still waiting to be sent, with this rider's token in its headers. Sent later, it
    // would act for this rider while another one holds the phone. It is stored before
    // queue.initialize() so that the queue can find it there.
    await p.prefs.setStringList('offline_queue_requests', [
      JSON.stringify({
        id: 'q1',
        method: 'POST',
        endpoint: '/api/rider/status',
        body: null,
        headers: { Authorization: 'Bearer new-token' },
        createdAt: '2026-12-21T09:00:00Z',
      }),
    ]);
    await queue.initialize();
    // The provider from the outer hook was given no queue, so a new one takes its place and signs
    // in again. The sign-out below runs on this one.
    auth = new AuthProvider({
      firebaseAuth: new FirebaseAuthService(),
      userSync: new UserSyncService(),
      offlineQueue: () => queue,
    });
    // The spy from the hook sits on the earlier provider, so this one needs its own to keep the
    // sockets closed.
    jest.spyOn(auth, 'subscribeToOrders').mockResolvedValue();
    await auth.login(PHONE, 'pw');
    await NotificationPreferencesManager.initialize('new-token');
    await NotificationPreferencesManager.syncWithBackend();
    await p.prefs.setString('active_tracking_field', 'TRV-7');
    // Waiting push payloads are stored under two keys, a list and a single value, and both have to
    // go.
    await p.prefs.setStringList('pending_fcm_payloads', ['{"rider_id":42,"payload":"{}"}']);
    await p.prefs.setString('pending_fcm_payload', '{}');
    await p.notifications.show({ id: 5, channelId: 'x', title: 'New order for Wanjiku', body: 'b' });
    // Makes sure the id was recorded at all; otherwise its absence after the sign-out would prove
    // nothing.
    expect(await p.prefs.getInt('signed_in_rider_id')).toBe(42);

    await auth.logout();
    // Names are collected and compared once, so a failure shows every key left behind and not just
    // the first.
    const left = [];
    for (const key of [
      'active_delivery_id',
      'active_tracking_field',
      'pending_fcm_payloads',
      'pending_fcm_payload',
      'offline_queue_requests',
      'notification_preferences',
      'signed_in_rider_id',
    ]) {
      if (await p.prefs.containsKey(key)) left.push(key);
    }
    expect(left).toEqual([]);
    // The queue and the preferences manager hold copies in memory as well, and clearing the stores
    // alone would leave the rider's data in use there.
    expect(queue.requests).toEqual([]);
    expect(NotificationPreferencesManager.authToken).toBeNull();
    expect(p.notifications.shown.size).toBe(0);
    expect(await signInTraces()).toEqual(signedOutTraces);
  });

  it('forgets the accepted order, so push messages reach the next sign-in', async () => {
    // The accepted order is static state of the service, so it outlives the rider's sign-in unless
    // the sign-out resets it.
    NotificationService.setRiderActiveOrder('7');
    await auth.logout();
    expect(NotificationService.riderHasActiveOrder).toBe(false);
  });

  it('with skipServer sends no server sign-out and still reports the session end', async () => {
    // Only the server sign-out is left out. The token must still be gone afterwards, although the
    // request that would have dropped it is never made.
    await auth.logout({ skipServer: true });
    expect(server.hits('POST /api/rider/logout')).toHaveLength(0);
    expect(server.hits('POST /api/rider/session-end')).toHaveLength(1);
    expect(await signInTraces()).toEqual(signedOutTraces);
  });

  it('completes when the server, Firebase and the sync keys fail', async () => {
    // Three steps fail in the same sign-out: the server cannot be reached, Firebase raises an
    // error, and so does clearing the sync keys. None may stop the steps after it:
    // isLoggedIn=false is written after all three, so the traces show that the sign-out went on to
    // the end.
    ApiService.baseUrl = 'http://127.0.0.1:1';
    p.firebaseAuth.signOutError = new Error('no Firebase');
    jest.spyOn(UserSyncService.prototype, 'clearSyncData').mockRejectedValue(new Error('store gone'));
    await auth.logout();
    expect(await signInTraces()).toEqual(signedOutTraces);
    expect(auth.isAuthenticated).toBe(false);
  });
});
