import { AuthProvider } from '../src/auth/AuthProvider';
import { FirebaseAuthService } from '../src/auth/FirebaseAuthService';
import { UserSyncService } from '../src/auth/UserSyncService';
import { appConfig } from '../src/config/AppConfiguration';
import { WebSocketService } from '../src/realtime/WebSocketService';
import { SessionTracker } from '../src/session/SessionTracker';
import type { LocalBackend } from './localBackend';

/**
 * For screen tests that sign in: before each test a fresh authentication state and the
 * backend's session and channel answers a sign-in reaches; after it, the state released and
 * the session and sockets reset. Call it after `localBackend()`.
 */
export function screenAuth(local: LocalBackend): { readonly auth: AuthProvider } {
  let auth: AuthProvider | null = null;
  beforeEach(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await appConfig().initialize();
    SessionTracker.resetForTests();
    for (const route of ['session-start', 'session-end', 'heartbeat']) {
      local.server.on(`POST /api/rider/${route}`, { body: { success: true } });
    }
    local.server.on('POST /api/broadcasting/auth', { status: 403, body: { message: 'not here' } });
    auth = new AuthProvider({ firebaseAuth: new FirebaseAuthService(), userSync: new UserSyncService() });
  });
  afterEach(async () => {
    auth?.release();
    await WebSocketService.resetForTests();
    SessionTracker.resetForTests();
    jest.restoreAllMocks();
  });
  return {
    get auth() {
      if (auth === null) throw new Error('the authentication state is made before each test');
      return auth;
    },
  };
}
