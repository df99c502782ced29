/*
 * Runs the dashboard controller against a local backend and checks what it does unprompted: its
 * timed redraws, and the loads it holds back while no rider is signed in. Each test gets its own
 * auth provider and query client, which the controller reads, and the backend's request list shows
 * what was loaded. Neither test signs a rider in, so the outcome rests on the clock or on the auth
 * flags set by hand.
 */
import { localBackend } from '../../../test/localBackend';
import { advance, realPause, useFakeClock, useRealClock } from '../../../test/timers';
import { AuthProvider } from '../../auth/AuthProvider';
import { FirebaseAuthService } from '../../auth/FirebaseAuthService';
import { UserSyncService } from '../../auth/UserSyncService';
import { NotificationService } from '../../push/NotificationService';
import { createShellQueries, type ShellQueries } from '../../queries/shellQueries';
import { DashboardController } from './DashboardController';

const local = localBackend({ token: 'rider-token' });
let auth: AuthProvider;
let queries: ShellQueries;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  auth = new AuthProvider({ firebaseAuth: new FirebaseAuthService(), userSync: new UserSyncService() });
  queries = createShellQueries({
    signedIn: () => auth.isAuthenticated,
    subscribe: auth.subscribe,
    lifecycle: local.platform.lifecycle,
    reachability: local.platform.reachability,
    onSessionExpired: () => undefined,
    refreshRequests: NotificationService.refreshRequestStream.listen,
  });
});
afterEach(() => {
  // The real clock comes back first, so a test that failed under the fake one does not leave it to
  // the releases below.
  useRealClock();
  queries.release();
  auth.release();
  jest.restoreAllMocks();
});

describe('the dashboard state', () => {
  it('redraws every 30 seconds and loads nothing for it, until it is disposed', async () => {
    useFakeClock();
    const dashboard = new DashboardController({ auth, client: queries.client });
    const redraws = jest.fn();
    dashboard.subscribe(redraws);
    dashboard.start();
    await advance(29_999);
    expect(redraws).not.toHaveBeenCalled();
    await advance(1);
    expect(redraws).toHaveBeenCalledTimes(1);
    // Two more ticks, at 60 and 90 seconds, bring the count from 1 to 3.
    await advance(60_000);
    expect(redraws).toHaveBeenCalledTimes(3);
    expect(local.server.requests).toHaveLength(0);
    dashboard.dispose();
    await advance(60_000);
    // A refresh asked for after disposal must neither redraw the dashboard nor load the user
    // details.
    NotificationService.requestRefresh();
    await advance(0);
    expect(redraws).toHaveBeenCalledTimes(3);
    expect(local.server.requests.filter((r) => r.path === '/api/user')).toHaveLength(0);
  });

  // The columns after the name are isInitialized, the expected isLoading and the expected number
  // of sign-in calls.
  it.each([
    ['is being restored', false, true, 0],
    ['was found to be gone', true, false, 1],
  ])('loads nothing at the start while the stored sign-in %s', async (_, initialized, loading, asked) => {
    auth.isInitialized = initialized;
    const onSignInRequired = jest.fn();
    const dashboard = new DashboardController({ auth, client: queries.client, onSignInRequired });
    dashboard.start();
    // Time on the real clock for a stray request to reach the backend before the list is checked.
    await realPause(30);
    expect(local.server.requests).toHaveLength(0);
    expect([dashboard.isLoading, onSignInRequired.mock.calls.length]).toEqual([loading, asked]);
    dashboard.dispose();
  });
});
