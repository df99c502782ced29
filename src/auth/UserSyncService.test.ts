/*
 * Runs one UserSyncService against a local backend whose replies each test sets, and checks the
 * answer map, the request that reached the server and the keys left in the preferences. The
 * registration call gets its token as an argument, while the profile and permission calls take
 * theirs from ApiService, so that group sets it first. The checks for an exact list of keys count
 * on each test starting with an empty store.
 */
import { localBackend } from '../../test/localBackend';
import { ApiService } from '../backend/ApiService';
import type { FirebaseUser } from '../platform/firebase';
import { UserSyncService } from './UserSyncService';

const local = localBackend();
const { server } = local;
const SYNC = 'POST /api/auth/firebase-sync';
const service = new UserSyncService();

/**
 * The extra fields are spread last, so a test's own value wins over these defaults. The null name,
 * phone and photo let the request check show how each of them is sent.
 */
const firebaseUser = (extra: Partial<FirebaseUser> = {}): FirebaseUser => ({
  uid: 'fb-1',
  email: 'amina.rider@example.com',
  phoneNumber: null,
  displayName: null,
  photoURL: null,
  emailVerified: true,
  getIdToken: async () => 'fb-id-token',
  ...extra,
});

/**
 * Looked up at each call rather than once at load, so it follows the platform that the local
 * backend holds at that moment.
 */
const prefs = () => local.platform.prefs;

describe('registering the Firebase user with the backend', () => {
  it('sends the Firebase user with its ID token and keeps the sync keys, but no token', async () => {
    server.on(SYNC, { body: { success: true, user: { id: 42 }, auth_token: 'backend-token' } });
    const answer = await service.syncFirebaseUserWithBackend(firebaseUser(), 'fb-id-token');
    expect(answer).toEqual({
      success: true,
      message: 'User synchronized successfully',
      user: { id: 42 },
      auth_token: 'backend-token',
    });
    const [request] = server.hits(SYNC);
    expect(request.headers.authorization).toBe('Bearer fb-id-token');
    // A missing display name goes out as an empty text, while a missing phone or photo stays null.
    expect(request.json).toEqual({
      firebase_uid: 'fb-1',
      email: 'amina.rider@example.com',
      display_name: '',
      phone_number: null,
      photo_url: null,
      provider: 'google',
      email_verified: true,
    });
    expect(await prefs().getString('firebase_uid')).toBe('fb-1');
    expect(await prefs().getString('auth_provider')).toBe('google');
    // The clock is real here, so only the leading date shape can be checked.
    expect(await prefs().getString('sync_timestamp')).toMatch(/^\d{4}-\d\d-\d\dT/);
    // The answer above does carry the backend token; this guards that the sync itself never copies
    // it into the preferences.
    expect(await prefs().containsKey('auth_token')).toBe(false);
  });

  // Status 200 alone is not a success: the body must also say success. The HTML page fails in
  // JSON.parse, whose wording belongs to the engine, so that row matches only the fixed start of
  // the message.
  it.each([
    [
      'a refusal with status 200',
      { body: { success: false, message: 'Account suspended' } },
      'Account suspended',
    ],
    ['a refusal without a message', { status: 404, body: { success: false } }, 'Failed to sync user'],
    [
      'an HTML error page',
      { status: 502, body: '<html>Bad gateway</html>' },
      /^Failed to synchronize user: /,
    ],
  ])('fails on %s and keeps nothing', async (_, reply, message) => {
    server.on(SYNC, reply);
    const answer = await service.syncFirebaseUserWithBackend(firebaseUser(), 'fb-id-token');
    expect(answer.success).toBe(false);
    // Plain texts are compared exactly and patterns through a matcher, so one assertion serves all
    // three rows.
    expect(answer.message).toEqual(typeof message === 'string' ? message : expect.stringMatching(message));
    expect(await prefs().getKeys()).toEqual([]);
  });
});

describe('profile and permissions', () => {
  beforeEach(() => {
    ApiService.authToken = 'backend-token';
  });

  it('fetches the profile with the backend token and keeps its four keys', async () => {
    server.on('GET /api/user/profile', {
      body: { user: { id: 42, email: 'a@b.c', display_name: 'Amina', phone_number: '+254712345678' } },
    });
    const answer = await service.fetchUserProfile();
    expect(answer).toMatchObject({ success: true, user: { id: 42 } });
    expect(server.hits('GET /api/user/profile')[0].headers.authorization).toBe('Bearer backend-token');
    // The id arrives as the number 42 and is stored as text.
    expect(await prefs().getString('user_id')).toBe('42');
    expect(await prefs().getString('user_name')).toBe('Amina');
    expect(await prefs().getString('user_phone')).toBe('+254712345678');
  });

  it('answers success for a profile without a user and keeps empty texts', async () => {
    // With no user in the body, the service stores from an empty object, so each of the four keys
    // is written as an empty text instead of being left out.
    server.on('GET /api/user/profile', { body: {} });
    expect((await service.fetchUserProfile()).success).toBe(true);
    for (const key of ['user_id', 'user_email', 'user_name', 'user_phone']) {
      expect(await prefs().getString(key)).toBe('');
    }
  });

  it('fails a refused profile', async () => {
    server.on('GET /api/user/profile', { status: 500, body: {} });
    expect(await service.fetchUserProfile()).toEqual({ success: false, message: 'Failed to fetch profile' });
  });

  it('keeps the permissions as JSON text', async () => {
    server.on('GET /api/user/permissions', { body: { permissions: ['orders.accept', 'wallet.view'] } });
    expect(await service.syncUserPermissions()).toMatchObject({
      success: true,
      permissions: ['orders.accept', 'wallet.view'],
    });
    expect(await prefs().getString('user_permissions')).toBe('["orders.accept","wallet.view"]');
    // Setting the same route again replaces its reply, so the second call meets the 403.
    server.on('GET /api/user/permissions', { status: 403, body: {} });
    expect(await service.syncUserPermissions()).toEqual({
      success: false,
      message: 'Failed to sync permissions',
    });
  });
});

it('clears the sync keys, leaving the rest of the store', async () => {
  // Just four of the sync keys are set, so the clearing also has to cope with keys that are
  // absent.
  for (const key of ['firebase_uid', 'user_id', 'user_permissions', 'auth_provider'])
    await prefs().setString(key, 'x');
  // A key outside the sync's own list, there to show that the store is not wiped as a whole.
  await prefs().setBool('rider_is_online', true);
  await service.clearSyncData();
  expect(await prefs().getKeys()).toEqual(['rider_is_online']);
});
