import { ApiService } from '../backend/ApiService';
import type { MemoryPlatform } from '../platform/memory';
import { WebSocketService } from '../realtime/WebSocketService';
import { localBackend } from '../../test/localBackend';
import { AuthProvider } from './AuthProvider';

const local = localBackend();
const { server } = local;
let p: MemoryPlatform;

beforeEach(async () => {
  p = local.platform;
  await WebSocketService.resetForTests();
  p.secureStore.data.set('auth_token', 'tok');
  await ApiService.loadAuthToken();
  await p.prefs.setString('userPhone', '+254712345678');
});

const user = (extra: Record<string, unknown>) => ({
  id: 42,
  name: 'Amina Wanjiru',
  created_at: '2025-01-10T08:00:00.000000Z',
  updated_at: '2026-12-01T08:00:00.000000Z',
  ...extra,
});

describe('restoring a stored sign-in', () => {
  it.each([
    ['an online rider', { roles: [{ name: 'Rider' }], rider_status: 'ONLINE' }, true],
    ['an offline rider', { roles: ['rider'], rider_status: 'offline' }, false],
    ['a rider without a status', { roles: ['rider'], rider_status: null }, 'untouched'],
    ['a user who is not a rider', { roles: ['merchant'], rider_status: 'online' }, 'untouched'],
  ])('copies the status of %s into the online flag as %s', async (_, extra, flag) => {
    await p.prefs.setBool('rider_is_online', true);
    server.on('GET /api/user', { body: user(extra) });
    const auth = new AuthProvider();
    await auth.initialize();
    expect(auth).toMatchObject({ isAuthenticated: true, isInitialized: true, isLoading: false });
    expect(auth.user?.id).toBe(42);
    expect(await p.prefs.getBool('rider_is_online')).toBe(flag === 'untouched' ? true : flag);
    // the restore reads the user, then the account-status sync reads it again
    expect(server.hits('GET /api/user')).toHaveLength(2);
  });

  it.each([
    ['a 401', { status: 401, body: { message: 'Unauthenticated.' } }],
    ['a server error', { status: 500, body: { message: 'down' } }],
    ['an HTML page', { status: 502, body: '<html>Bad gateway</html>' }],
  ])('ends signed out, its keys cleared, after %s', async (_, reply) => {
    server.on('GET /api/user', reply);
    const auth = new AuthProvider();
    await auth.initialize();
    expect(auth).toMatchObject({
      isAuthenticated: false,
      isInitialized: true,
      token: null,
      phoneNumber: null,
    });
    expect(p.secureStore.data.has('auth_token')).toBe(false);
    expect(await p.prefs.getString('userPhone')).toBeNull();
    expect(await p.prefs.getBool('isLoggedIn')).toBe(false);
  });

  it('asks nothing and clears nothing without a stored phone number', async () => {
    await p.prefs.remove('userPhone');
    const auth = new AuthProvider();
    await auth.initialize();
    expect(auth.isAuthenticated).toBe(false);
    expect(server.requests).toEqual([]);
    expect(p.secureStore.data.get('auth_token')).toBe('tok');
  });

  it('notifies its observers when it starts and when it ends', async () => {
    server.on('GET /api/user', { body: user({}) });
    const auth = new AuthProvider();
    const seen: boolean[] = [];
    auth.subscribe(() => seen.push(auth.isInitialized));
    await auth.initialize();
    expect(seen[0]).toBe(false);
    expect(seen.at(-1)).toBe(true);
  });
});
