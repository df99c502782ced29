import { act, fireEvent, screen } from '@testing-library/react-native';

import { localBackend } from '../../../test/localBackend';
import { renderScreen } from '../../../test/renderScreen';
import { screenAuth } from '../../../test/screenAuth';
import { realPause, waitUntil } from '../../../test/timers';
import type { AuthProvider } from '../../auth/AuthProvider';
import { navigatorKey } from '../../navigation/navigatorKey';
import { NotificationService } from '../../push/NotificationService';
import { SessionTracker } from '../../session/SessionTracker';
import { AnalyticsScreen } from '../earnings/AnalyticsScreen';
import { HistoryScreen } from '../earnings/HistoryScreen';
import { PerformanceScreen } from '../earnings/PerformanceScreen';
import { ProfileScreen } from '../profile/ProfileScreen';
import { HomePage } from './HomePage';
import { MapScreen } from '../map/MapScreen';

// each tab records what the dashboard hands it, and shows its name while it is the visible one
function mockRecordingTab(name: string) {
  // Jest lifts the mock calls below above the imports and lets their factories use outer names
  // that begin with "mock", so this helper must keep that prefix. React Native is required in here
  // for the same reason: the imported bindings may not be ready when a factory runs.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return jest.fn(() => <View accessibilityLabel={`tab ${name}`} />);
}
jest.mock('./HomePage', () => ({ HomePage: mockRecordingTab('home') }));
jest.mock('../map/MapScreen', () => ({ MapScreen: mockRecordingTab('map') }));
jest.mock('../earnings/HistoryScreen', () => ({ HistoryScreen: mockRecordingTab('history') }));
jest.mock('../earnings/AnalyticsScreen', () => ({ AnalyticsScreen: mockRecordingTab('analytics') }));
jest.mock('../earnings/PerformanceScreen', () => ({ PerformanceScreen: mockRecordingTab('performance') }));
jest.mock('../profile/ProfileScreen', () => ({ ProfileScreen: mockRecordingTab('profile') }));

const local = localBackend({ token: 'rider-token' });
const { server } = local;

const order = (id: number, status = 'assigned') => ({ id, status, created_at: '2026-12-21T08:00:00Z' });
const offer = (id: number) => ({ id, delivery_id: 1000 + id, status: 'pending' });
const details = (extra: Record<string, unknown> = {}) => ({
  id: 42,
  name: 'Amina Wanjiru',
  phone: '+254712345678',
  status: 'offline',
  created_at: '2025-01-10T08:00:00.000000Z',
  updated_at: '2026-12-01T08:00:00.000000Z',
  ...extra,
});
const PROFILE = { name: 'Amina W. (profile)', station_name: 'Nairobi CBD' };

/** holds each answer of a route until released; the hits tell what was asked */
function held(route: string, reply: () => { status?: number; body: unknown }) {
  // Each request parks its own resolver here, oldest first, so one release answers one request.
  // The reply is built at release time, not when the request came in.
  const waiting: (() => void)[] = [];
  server.on(route, () => new Promise((r) => waiting.push(() => r(reply()))));
  return {
    release: async () => {
      await act(() => waitUntil(() => waiting.length > 0, `a request to ${route}`));
      // Answering inside act lets the state updates that follow the response settle before the
      // test goes on.
      await act(async () => waiting.shift()!());
    },
  };
}

/**
 * Registers all three routes again, so a later call changes the answers for the next load. The
 * defaults are an offline rider with no order and no offers, which gives the dashboard no cause to
 * change tab.
 */
function serve({ user = details(), offers = { available: [], missed: [] } as unknown } = {}) {
  server.on('GET /api/user', { body: user });
  server.on('GET /api/assignments/pending', { body: offers });
  server.on('GET /api/rider/profile', { body: { success: true, data: PROFILE } });
}

const hits = (route: string) => server.hits(route).length;
/** what the tab was last handed */
const propsOf = <P,>(tab: (p: P) => unknown): P => {
  // Reads the latest call's first argument. A tab that was never drawn has no calls, so this
  // throws instead of returning empty props.
  const calls = (tab as unknown as jest.Mock).mock.calls as [P][];
  return calls[calls.length - 1]![0];
};
const TAB_NAMES = ['home', 'map', 'history', 'analytics', 'performance', 'profile'];
/** the one tab a rider can see */
const selectedTab = () => TAB_NAMES.findIndex((n) => screen.queryByLabelText(`tab ${n}`) !== null);
/** waits until the dashboard has applied a load */
const loaded = () =>
  act(() => waitUntil(() => screen.queryByText('Loading your details...') === null && selectedTab() >= 0));

const signIn = screenAuth(local);
let auth: AuthProvider;

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations; a full reset would leave the tabs
  // drawing nothing and no tab could be found.
  jest.clearAllMocks();
  auth = signIn.auth;
  // Sets the signed-in state directly, so a test can open the dashboard without running the
  // restore first.
  auth.isInitialized = true;
  auth.isAuthenticated = true;
});

/**
 * Without an index the route gets no params at all, which tests the dashboard's own starting tab
 * and not an explicit undefined.
 */
async function open(selectedIndex?: number) {
  const shown = await renderScreen('/home', selectedIndex === undefined ? undefined : { selectedIndex }, {
    auth,
  });
  return shown;
}

describe('the dashboard', () => {
  it('loads the user details, then the offers, with the profile alongside, and hands each tab its part', async () => {
    // The user details are held back so the test can see which requests go out before they arrive:
    // the profile does, the offers do not.
    const user = held('GET /api/user', () => ({
      body: details({ active_orders: [order(1), order(2)] }),
    }));
    server.on('GET /api/assignments/pending', {
      body: { available: [offer(1)], missed: [offer(2), offer(3)] },
    });
    server.on('GET /api/rider/profile', { body: { success: true, data: PROFILE } });
    await open();
    expect(screen.getByText('Loading your details...')).toBeTruthy();
    await act(() => waitUntil(() => hits('GET /api/rider/profile') === 1));
    expect(hits('GET /api/assignments/pending')).toBe(0);
    await user.release();
    await loaded();

    const home = propsOf(HomePage);
    // Home reads the profile, while the map below gets the user details; the two names differ so
    // that a mix-up shows.
    expect(home.userDetails).toEqual(PROFILE);
    expect(home.activeOrder?.id).toBe(1);
    expect(home.activeOrders.map((o) => o.id)).toEqual([1, 2]);
    expect(home.availableAssignments.map((a) => a.id)).toEqual([1]);
    expect(home.missedAssignments.map((a) => a.id)).toEqual([2, 3]);
    const map = propsOf(MapScreen);
    expect(map.userDetails).toMatchObject({ name: 'Amina Wanjiru' });
    // Identity, not equality: both tabs must share the same arrays.
    expect(map.activeOrders).toBe(home.activeOrders);
    expect(map.availableAssignments).toBe(home.availableAssignments);
    // the other tabs are built the first time they show
    for (const tab of [HistoryScreen, AnalyticsScreen, PerformanceScreen, ProfileScreen]) {
      expect(tab).not.toHaveBeenCalled();
    }
    await act(async () => fireEvent.press(screen.getByLabelText('Stats')));
    await act(async () => fireEvent.press(screen.getByLabelText('Profile')));
    expect(PerformanceScreen).toHaveBeenCalled();
    expect(propsOf(ProfileScreen).userDetails).toEqual(PROFILE);
  });

  it.each([
    [2, HistoryScreen],
    [3, AnalyticsScreen],
  ])('hands tab %i the user details and the refresh', async (index, tab) => {
    serve();
    await open(index);
    await loaded();
    expect(propsOf(tab).userDetails).toMatchObject({ name: 'Amina Wanjiru' });
    // The same function must reach both tabs, so a refresh from either one runs the same load.
    expect(propsOf(tab).onRefresh).toBe(propsOf(HomePage).onRefresh);
  });

  it('falls back to the user details for the profile-reading tabs while no profile loaded', async () => {
    serve();
    // Registered after serve so that it replaces the good profile answer.
    server.on('GET /api/rider/profile', { status: 500, body: {} });
    await open(5);
    await loaded();
    expect(propsOf(ProfileScreen).userDetails).toMatchObject({ name: 'Amina Wanjiru' });
  });

  it('draws a hidden tab nothing new on a reload; it catches up when it shows', async () => {
    serve();
    // Starts on Profile so that this tab is already built, then moves Home to hide it. A tab that
    // was never shown would draw nothing for a different reason.
    await open(5);
    await loaded();
    await act(async () => fireEvent.press(screen.getByLabelText('Home')));
    // The second profile request comes from the tap on Home. Waiting for it keeps that reload from
    // being counted among the draws measured next.
    await act(() => waitUntil(() => hits('GET /api/rider/profile') === 2));
    const drawn = (ProfileScreen as unknown as jest.Mock).mock.calls.length;
    const home = (HomePage as unknown as jest.Mock).mock.calls.length;
    server.on('GET /api/rider/profile', {
      body: { success: true, data: { ...PROFILE, name: 'Amina (new)' } },
    });
    await act(async () => NotificationService.requestRefresh());
    await act(() => waitUntil(() => propsOf(HomePage).userDetails?.name === 'Amina (new)'));
    expect((ProfileScreen as unknown as jest.Mock).mock.calls.length).toBe(drawn);

    // a reload that brings the same answers hands the visible tab nothing new either
    const homeAfter = (HomePage as unknown as jest.Mock).mock.calls.length;
    expect(homeAfter).toBeGreaterThan(home);
    await act(async () => NotificationService.requestRefresh());
    // The fourth request, after the opening, the tap and the first refresh, proves that this
    // reload took place.
    await act(() => waitUntil(() => hits('GET /api/rider/profile') === 4));
    // An absence cannot be waited for, so a short real pause gives an unwanted draw time to happen
    // before the count is compared.
    await act(() => realPause(50));
    expect((HomePage as unknown as jest.Mock).mock.calls.length).toBe(homeAfter);

    await act(async () => fireEvent.press(screen.getByLabelText('Profile')));
    expect(propsOf(ProfileScreen).userDetails).toMatchObject({ name: 'Amina (new)' });
  });

  // In the second row the missed offer 2 is well formed, yet it is dropped along with the
  // unreadable one: a bad entry voids the whole answer.
  it.each([
    ['are refused', { status: 500, body: {} }],
    ['hold an offer that cannot be read', { body: { available: [{ id: 'one' }], missed: [offer(2)] } }],
  ])('applies the user details with no offers when the offers %s', async (_case, reply) => {
    serve({ user: details({ active_order: order(3) }), offers: { available: [offer(1)], missed: [] } });
    await open(4);
    await loaded();
    // Offer 1 is on show first, so the empty lists further down mean that it was taken away and
    // not merely never loaded.
    expect(propsOf(HomePage).availableAssignments.map((a) => a.id)).toEqual([1]);
    server.on('GET /api/user', { body: details({ name: 'Amina (again)', active_order: order(4) }) });
    server.on('GET /api/assignments/pending', reply);
    await act(async () => NotificationService.requestRefresh());
    // Order 4 appears in the second answer alone, so seeing it means the new user details were
    // applied despite the failed offers.
    await act(() => waitUntil(() => propsOf(HomePage).activeOrder?.id === 4));
    const home = propsOf(HomePage);
    expect([home.availableAssignments, home.missedAssignments]).toEqual([[], []]);
    expect(propsOf(MapScreen).userDetails).toMatchObject({ name: 'Amina (again)' });
  });

  it('drops a user-details load asked for while one runs', async () => {
    serve();
    const user = held('GET /api/user', () => ({ body: details() }));
    await open();
    await act(() => waitUntil(() => hits('GET /api/user') === 1));
    // Three triggers arrive while the first request is still held; none may add a request or queue
    // one for later.
    await act(async () => {
      NotificationService.requestRefresh();
      NotificationService.requestRefresh();
      // an authentication change asks for the user details as well
      (auth as unknown as { notifyListeners(): void }).notifyListeners();
    });
    await act(() => realPause(50));
    expect(hits('GET /api/user')).toBe(1);
    await user.release();
    await loaded();
    // Once the running load has ended, a refresh must go through again; a guard that was never
    // lifted would block every later reload.
    await act(async () => NotificationService.requestRefresh());
    await act(() => waitUntil(() => hits('GET /api/user') === 2));
  });

  it('leaves for "/login" with the stack cleared when the user details ask for a new sign-in', async () => {
    serve();
    server.on('GET /api/user', { status: 401, body: { message: 'Unauthenticated.' } });
    const shown = await open();
    await act(() => waitUntil(() => shown.currentRoute() === '/login'));
    // A single route on the stack means that going back cannot return to the dashboard.
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['/login']);
  });

  it('opened at its own address with a dead stored token, waits for the restore, then leaves for "/login"', async () => {
    serve();
    server.on('GET /api/user', { status: 401, body: { message: 'Unauthenticated.' } });
    await local.platform.prefs.setString('userPhone', '+254712345678');
    // Undoes the signed-in state from the setup, so the dashboard opens before the restore has
    // finished.
    auth.isInitialized = false;
    auth.isAuthenticated = false;
    const shown = await open();
    // Until the restore is done the screen keeps loading; being not yet authenticated is no reason
    // to leave.
    expect(screen.getByText('Loading your details...')).toBeTruthy();
    await act(() => auth.initialize());
    await act(() => waitUntil(() => shown.currentRoute() === '/login'));
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['/login']);
    expect(screen.queryByText('Failed to load user details')).toBeNull();
  });

  // A 500 differs from the 401 above: the sign-in may still be good, so the rider stays on '/home'
  // and can retry.
  it('shows the error view and its retry when the first load fails, and stays', async () => {
    serve();
    server.on('GET /api/user', { status: 500, body: {} });
    const shown = await open();
    expect(await screen.findByText('Failed to load user details')).toBeTruthy();
    expect(shown.currentRoute()).toBe('/home');
    // Restores good answers before the retry is pressed.
    serve();
    await act(async () => fireEvent.press(screen.getByLabelText('Retry')));
    await loaded();
    expect(screen.queryByText('Failed to load user details')).toBeNull();
  });

  it('brings an offer home from any tab', async () => {
    serve({ offers: { available: [offer(1)], missed: [] } });
    await open(4);
    await loaded();
    expect(selectedTab()).toBe(0);
  });

  // An order in transit moves a rider from home to the map, a picked-up one leaves home showing,
  // and a confirmed one does not pull the rider off the profile tab.
  it.each([
    [0, 'in_transit', 1],
    [0, 'picked_up', 0],
    [5, 'confirmed', 5],
  ])('from tab %i an order "%s" shows tab %i', async (from, status, to) => {
    serve({ user: details({ active_order: order(3, status) }) });
    await open(from);
    await loaded();
    expect(selectedTab()).toBe(to);
  });

  it('keeps a rider who goes back home by hand there, through the reload the tap starts', async () => {
    serve({ user: details({ active_order: order(3, 'in_transit') }) });
    await open(0);
    await loaded();
    // The first load moved the rider to the map, so the tap on Home really goes against the
    // dashboard's choice.
    expect(selectedTab()).toBe(1);
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Home' })));
    // Both requests must have gone out a second time, because the reload brings the same
    // in-transit order and could move the rider again.
    await act(() =>
      waitUntil(() => hits('GET /api/user') === 2 && hits('GET /api/assignments/pending') === 2),
    );
    await act(() => realPause(50));
    expect(selectedTab()).toBe(0);
  });

  it('lands on the map after an accept, though the cache still lists the accepted offer', async () => {
    serve({ offers: { available: [offer(1)], missed: [] } });
    await open();
    await loaded();
    expect(selectedTab()).toBe(0);
    // accepted: the sheet replaces the stack with a dashboard on the map tab
    const user = held('GET /api/user', () => ({ body: details({ active_order: order(1001) }) }));
    server.on('GET /api/assignments/pending', { body: { available: [], missed: [] } });
    await act(async () =>
      navigatorKey.reset({ index: 0, routes: [{ name: '/home', params: { selectedIndex: 1 } }] }),
    );
    // the cached lists from before the accept show, but choose no tab
    expect(selectedTab()).toBe(1);
    expect(propsOf(HomePage).availableAssignments.map((a) => a.id)).toEqual([1]);
    await user.release();
    // Order 1001 is the delivery of offer 1 (1000 + 1), so its arrival marks the fresh load as
    // applied.
    await act(() => waitUntil(() => propsOf(HomePage).activeOrder?.id === 1001));
    expect(selectedTab()).toBe(1);
    expect(propsOf(HomePage).availableAssignments).toEqual([]);
  });

  it('still brings home an offer that a load of its own finds', async () => {
    serve();
    // Opens on the map with no offers, so the later move home can come from nothing but the offer
    // the refresh finds.
    await open(1);
    await loaded();
    serve({ offers: { available: [offer(2)], missed: [] } });
    await act(async () => NotificationService.requestRefresh());
    // the shown tab follows the choice a render later, outside the wait
    await act(() => waitUntil(() => hits('GET /api/assignments/pending') === 2));
    await act(() => realPause(50));
    expect(selectedTab()).toBe(0);
  });

  // The history tab has no item of its own among these four, so none may look selected.
  it('opens "/home" with selectedIndex 2 on the history tab, no bar item selected', async () => {
    serve();
    await open(2);
    await loaded();
    expect(selectedTab()).toBe(2);
    for (const label of ['Home', 'Map', 'Stats', 'Profile']) {
      expect(screen.getByLabelText(label).props.accessibilityState).toMatchObject({ selected: false });
    }
  });

  it('reloads nothing on a tap of the visible tab, and everything on a tap of another', async () => {
    serve();
    await open();
    await loaded();
    await act(async () => fireEvent.press(screen.getByLabelText('Home')));
    await act(() => realPause(50));
    // One hit each is the opening load; the tap on the visible tab added nothing.
    expect([hits('GET /api/user'), hits('GET /api/rider/profile')]).toEqual([1, 1]);
    await act(async () => fireEvent.press(screen.getByLabelText('Stats')));
    expect(selectedTab()).toBe(4);
    // Waits for the offers as well as the profile, since the offers are asked for after the user
    // details; by then the user count must be 2.
    await act(() =>
      waitUntil(() => hits('GET /api/rider/profile') === 2 && hits('GET /api/assignments/pending') === 2),
    );
    expect(hits('GET /api/user')).toBe(2);
  });

  it('starts the online session for an online rider and ends it on an offline load and on leaving', async () => {
    serve({ user: details({ status: 'online' }) });
    const shown = await open();
    await act(() => waitUntil(() => SessionTracker.isSessionActive));
    // The new answer takes effect at the refresh that follows; changing the route alone reloads
    // nothing.
    serve({ user: details({ status: 'offline' }) });
    await act(async () => NotificationService.requestRefresh());
    await act(() => waitUntil(() => !SessionTracker.isSessionActive));
    // Goes online again so that a session is running when the dashboard is left; otherwise the
    // last check would pass without leaving having ended anything.
    serve({ user: details({ status: 'online' }) });
    await act(async () => NotificationService.requestRefresh());
    await act(() => waitUntil(() => SessionTracker.isSessionActive));
    await act(async () => navigatorKey.goBack());
    expect(shown.currentRoute()).toBe('root');
    await act(() => waitUntil(() => !SessionTracker.isSessionActive));
  });

  it('applies nothing of a load that answers after the dashboard has closed', async () => {
    serve();
    // The late answer says online, so applying it would start a session, which is what the last
    // check looks for.
    const user = held('GET /api/user', () => ({ body: details({ status: 'online' }) }));
    await open();
    await act(async () => navigatorKey.goBack());
    await user.release();
    await act(() => realPause(50));
    // One offers request is tolerated here; what must not happen is a state change after closing.
    expect(hits('GET /api/assignments/pending')).toBeLessThanOrEqual(1);
    expect(SessionTracker.isSessionActive).toBe(false);
  });
});

describe('the emergency button and the drawer on the dashboard', () => {
  it('holds the emergency button in the bar on every tab; an open alert stays amber across tabs', async () => {
    serve();
    server.on('POST /api/sos/trigger', { body: { success: true, sos_id: 12 } });
    await open();
    await loaded();
    // The button starts out disabled, and a press before it is enabled would send nothing.
    await act(() =>
      waitUntil(() => !screen.getByLabelText('Send an SOS alert').props.accessibilityState.disabled),
    );
    await act(async () => fireEvent.press(screen.getByLabelText('Send an SOS alert')));
    // The label turns from send to cancel once the alert is open, which is how the test recognises
    // that state.
    await act(() => waitUntil(() => screen.queryByLabelText('Cancel the SOS alert') !== null));
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Stats' })));
    expect(screen.getByLabelText('Cancel the SOS alert')).toBeTruthy();
    // Still one trigger after the tab change: moving between tabs keeps the open alert and does
    // not send another.
    expect(server.hits('POST /api/sos/trigger')).toHaveLength(1);
  });
});
