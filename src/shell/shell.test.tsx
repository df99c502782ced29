/*
 * Mounts the whole MyApp against a local backend and an in-memory platform, and checks what the
 * rider sees and what reaches the server. A test first sets the stored token, the phone number and
 * the server's replies, then renders, then drives the app through presses, lifecycle changes or
 * host calls. Most groups render through renderShell with services that are ready at once; the
 * start-up group uses services it can hold back. Replies and services are held by keeping a
 * promise's resolver, which lets a test look at the state in between.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AuthProvider } from '../auth/AuthProvider';
import { ApiService } from '../backend/ApiService';
import { navigatorKey } from '../navigation/navigatorKey';
import { FirebaseMessagingService } from '../push/FirebaseMessagingService';
import { WebSocketService } from '../realtime/WebSocketService';
import { ConnectivityManager } from '../session/ConnectivityManager';
import { OfflineQueueManager } from '../session/OfflineQueueManager';
import { localBackend } from '../../test/localBackend';
import { USER_TEXT } from '../../test/fixtures';
import { advance, flush, realPause, useFakeClock, useRealClock, waitUntil } from '../../test/timers';
import { showSnackbar } from '../ui/SnackbarHost';
import { gatePage } from './AuthWrapper';
import { alreadyLoaded, loadLater } from '../state/loadLater';
import { MyApp } from './MyApp';
import { Dashboard } from './routeTable';

const local = localBackend();
const { server } = local;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Spies here sit on shared classes and prototypes, so one left in place would carry its calls into
// the next test. The real clock has to return as well, because a test below switches to the fake
// one and others wait on real timers.
afterEach(() => {
  jest.restoreAllMocks();
  useRealClock();
});

/**
 * The spy goes on before the render, so checks made while mounting would be counted too. It still
 * calls the real checkConnectivity.
 */
async function renderShell() {
  const connectivity = new ConnectivityManager();
  const checks = jest.spyOn(connectivity, 'checkConnectivity');
  await render(<MyApp services={alreadyLoaded({ offlineQueue: new OfflineQueueManager(), connectivity })} />);
  return { checks };
}

describe('the sign-in gate', () => {
  // The rows fix the order of the gate's decisions. Not being initialized wins even over
  // isAuthenticated, and being authenticated wins over a pending code. The code page needs both
  // requiresOtp and a phone number; with either missing, the rider gets the login page.
  it.each([
    [{ isInitialized: false, isAuthenticated: true, requiresOtp: false, phoneNumber: null }, 'loading'],
    [{ isInitialized: true, isAuthenticated: true, requiresOtp: true, phoneNumber: '+254' }, 'dashboard'],
    [{ isInitialized: true, isAuthenticated: false, requiresOtp: true, phoneNumber: '+254' }, 'otp'],
    [{ isInitialized: true, isAuthenticated: false, requiresOtp: true, phoneNumber: null }, 'login'],
    [{ isInitialized: true, isAuthenticated: false, requiresOtp: false, phoneNumber: '+254' }, 'login'],
  ] as const)('%j shows %s', (state, page) => {
    expect(gatePage(state)).toBe(page);
  });

  // The server's reply is held open: release is assigned when the request arrives, and the 401
  // goes out when the test calls it. That keeps the loading page up long enough to be seen. The
  // refusal must then clear the token from the preferences and the keystore alike, or the next
  // start would try it again.
  it('shows the loading page while the restore runs, then the sign-in screen when the token is refused', async () => {
    await local.platform.prefs.setString('auth_token', 'stale');
    await local.platform.prefs.setString('userPhone', '+254712345678');
    let release!: () => void;
    server.on('GET /api/user', () => new Promise((r) => (release = () => r({ status: 401, body: {} }))));
    await renderShell();
    expect(await screen.findByText('Loading...')).toBeTruthy();
    await act(async () => release());
    expect(await screen.findByText('Welcome Back')).toBeTruthy();
    expect(await local.platform.prefs.getString('auth_token')).toBeNull();
    expect(local.platform.secureStore.data.has('auth_token')).toBe(false);
  });

  // The token begins in the plain preferences alone, so this covers both the restore and the move
  // to the keystore.
  it('shows the dashboard for a stored sign-in the backend accepts', async () => {
    await local.platform.prefs.setString('auth_token', 'good');
    await local.platform.prefs.setString('userPhone', '+254712345678');
    server.on('GET /api/user', { status: 200, body: JSON.parse(USER_TEXT) });
    await renderShell();
    expect(await screen.findByLabelText('Dashboard')).toBeTruthy();
    // The header shows that the restore sent the token it found in storage.
    expect(server.hits('GET /api/user')[0].headers.authorization).toBe('Bearer good');
    // the plain copy moved into the keystore
    expect(await local.platform.prefs.getString('auth_token')).toBeNull();
    expect(local.platform.secureStore.data.get('auth_token')).toBe('good');
  });

  // Neither reply says that the token is bad, unlike the 401 above, so a failing backend must not
  // sign the rider out. The token has to stay in the keystore for the next start.
  it.each([
    ['answers a server error', { status: 500, body: {} }],
    ['answers a user that cannot be read', { status: 200, body: { id: 'not-a-number' } }],
  ])('keeps the rider signed in when the backend %s', async (_, reply) => {
    local.platform.secureStore.data.set('auth_token', 'kept');
    // renderShell hands in ready services, so the test itself does the keystore read that start-up
    // otherwise does before the shell relies on the token.
    await ApiService.loadAuthToken();
    await local.platform.prefs.setString('userPhone', '+254712345678');
    server.on('GET /api/user', reply);
    await renderShell();
    expect(await screen.findByLabelText('Dashboard')).toBeTruthy();
    expect(local.platform.secureStore.data.get('auth_token')).toBe('kept');
  });

  // Here the preferences hold just the phone number and no token, so the Bearer header can only
  // have come from the keystore.
  it('restores from the keystore alone', async () => {
    local.platform.secureStore.data.set('auth_token', 'kept');
    await ApiService.loadAuthToken();
    await local.platform.prefs.setString('userPhone', '+254712345678');
    server.on('GET /api/user', { status: 200, body: JSON.parse(USER_TEXT) });
    await renderShell();
    expect(await screen.findByLabelText('Dashboard')).toBeTruthy();
    expect(server.hits('GET /api/user')[0].headers.authorization).toBe('Bearer kept');
  });

  // The last column is the expected number of preload calls: one when a token makes the dashboard
  // likely, none when the rider will see the sign-in screen and would download that code for
  // nothing.
  it.each([
    ["loads the dashboard's code during the restore of a stored token", 'kept', 1],
    ["leaves the dashboard's code out of the sign-in screen's first load", null, 0],
  ] as const)('%s', async (_, token, loads) => {
    if (token !== null) local.platform.secureStore.data.set('auth_token', token);
    await ApiService.loadAuthToken();
    await local.platform.prefs.setString('userPhone', '+254712345678');
    let release!: () => void;
    server.on('GET /api/user', () => new Promise((r) => (release = () => r({ status: 401, body: {} }))));
    const preload = jest.spyOn(Dashboard, 'preload');
    await renderShell();
    // Waiting for the page first makes sure the gate has acted before the calls are counted; a
    // count of 0 taken earlier would prove nothing.
    expect(await screen.findByText(token === null ? 'Welcome Back' : 'Loading...')).toBeTruthy();
    expect(preload).toHaveBeenCalledTimes(loads);
    // Lets the held restore end inside act. Without a token no request is made, so release was
    // never assigned and must not be called.
    if (token !== null) await act(async () => release());
  });

  // An empty request list rules out any call at all, not just the one for the user.
  it('shows the sign-in screen without asking the backend when nothing is stored', async () => {
    await renderShell();
    expect(await screen.findByText('Welcome Back')).toBeTruthy();
    expect(server.requests).toEqual([]);
  });
});

describe('the start-up services behind the sign-in gate', () => {
  /** start-up's later steps, held until the test lets them finish */
  function heldServices() {
    // Assigned when the loader's promise is created, which happens once something asks for the
    // services. Until then there is nothing to finish.
    let finish!: () => void;
    const asked = jest.fn();
    const services = loadLater('start-up', async () => {
      asked();
      await new Promise<void>((r) => (finish = r));
      return { offlineQueue: new OfflineQueueManager(), connectivity: new ConnectivityManager() };
    });
    return {
      services,
      asked,
      // Waits for the first request for the services, since calling finish earlier would call an
      // unassigned variable. asked() and the creation of the promise run in the same turn, so a
      // count of 1 means the resolver is there. Inside this method, finish is the variable above
      // and not the method itself.
      finish: async () => {
        await act(() => waitUntil(() => asked.mock.calls.length === 1, 'the services asked for'));
        await act(async () => finish());
      },
    };
  }

  // Follows one sign-in through the gap: the page shows, the services are asked for, the rider
  // presses the button, and the login request leaves after the services arrive.
  it('shows the sign-in screen before they are up, asks for them after, and signs in once they are', async () => {
    server.on('POST /api/rider/login', { body: { message: 'Login successful', token: 't-1' } });
    server.on('GET /api/user', { status: 500, body: {} });
    // Answers for the session calls that may follow a successful sign-in, so they don't disturb
    // the flow being tested.
    for (const route of ['session-start', 'session-end', 'heartbeat']) {
      server.on(`POST /api/rider/${route}`, { body: { success: true } });
    }
    server.on('POST /api/broadcasting/auth', { status: 403, body: { message: 'not here' } });
    const held = heldServices();
    await render(<MyApp services={held.services} />);
    expect(await screen.findByText('Welcome Back')).toBeTruthy();
    // asked for a while after the page has shown
    expect(held.asked).not.toHaveBeenCalled();
    await act(() => waitUntil(() => held.asked.mock.calls.length === 1, 'the services asked for'));

    await act(async () => fireEvent.changeText(screen.getByLabelText('Phone number'), '712345678'));
    await act(async () => fireEvent.changeText(screen.getByLabelText('Password'), 'rider-pass-123'));
    await act(async () => fireEvent.press(screen.getByLabelText('L O G I N')));
    // Gives a request that did not wait for the services real time to reach the server; checking
    // straight after the press could pass too early.
    await act(() => realPause(50));
    // the sign-in waits for the services it builds on
    expect(server.hits('POST /api/rider/login')).toHaveLength(0);
    // The press made earlier must not be lost or repeated: once the services are up, exactly one
    // login request arrives without a second press.
    await held.finish();
    expect(await screen.findByLabelText('Dashboard')).toBeTruthy();
    expect(server.hits('POST /api/rider/login')).toHaveLength(1);
  });

  // The restore needs the token and the backend's answer but not the later services, so the tabs
  // must show while those are still held.
  it('restores a stored sign-in and shows the dashboard while they are still coming up', async () => {
    local.platform.secureStore.data.set('auth_token', 'kept');
    await ApiService.loadAuthToken();
    await local.platform.prefs.setString('userPhone', '+254712345678');
    server.on('GET /api/user', { status: 200, body: JSON.parse(USER_TEXT) });
    const held = heldServices();
    await render(<MyApp services={held.services} />);
    expect(await screen.findByText('Loading...')).toBeTruthy();
    // the bar shows, the online switch with it, before start-up's later steps have finished
    expect(await screen.findByRole('tab', { name: 'Home' })).toBeTruthy();
    expect(screen.getByLabelText('Online status')).toBeTruthy();
    // Completes the pending load within act, so that its updates don't land after the test has
    // ended.
    await held.finish();
  });

  // Push set-up must not begin on services that don't exist yet. The 50 ms pause gives an early
  // call time to show itself, and the click handler appearing later marks the set-up as having got
  // through.
  it('sets push up only once they are up', async () => {
    const init = jest.spyOn(FirebaseMessagingService, 'initialize');
    const held = heldServices();
    await render(<MyApp services={held.services} />);
    await screen.findByText('Welcome Back');
    await act(() => realPause(50));
    expect(init).not.toHaveBeenCalled();
    await held.finish();
    await act(() => waitUntil(() => local.platform.host.hasNotificationHandler, 'the click handler', 3000));
    expect(init).toHaveBeenCalledTimes(1);
  });
});

describe('the lifecycle wrapper', () => {
  it('sets push up once, checks the connection at every resume and resets push state on pause', async () => {
    const init = jest.spyOn(FirebaseMessagingService, 'initialize');
    const reset = jest.spyOn(FirebaseMessagingService, 'resetNotificationState');
    const { checks } = await renderShell();
    // Gives push set-up time to run, so that its own reset is included in the count taken below.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
    // push set-up itself starts from a clean state; the pause must reset it once more
    const resetsBeforePause = reset.mock.calls.length;
    // Two resumes in a row must give two connection checks, which means repeated states are not
    // merged. The pause adds one reset, and neither resume sets push up again or asks for the
    // initial notification a second time.
    await act(async () => {
      local.platform.lifecycle.set('resumed');
      local.platform.lifecycle.set('resumed');
      local.platform.lifecycle.set('paused');
    });
    expect(checks).toHaveBeenCalledTimes(2);
    expect(init).toHaveBeenCalledTimes(1);
    expect(reset.mock.calls.length - resetsBeforePause).toBe(1);
    expect(local.platform.host.initialNotificationCalls).toBe(1);
  });

  it('hands a tapped notification on 300 ms later, and ignores an empty one', async () => {
    const click = jest.spyOn(FirebaseMessagingService, 'handleNotificationClick');
    await renderShell();
    // The handler is awaited on the real clock, and the fake one takes over afterwards, so the 300
    // ms are measured entirely on the fake clock.
    await act(() => waitUntil(() => local.platform.host.hasNotificationHandler, 'the click handler', 3000));
    useFakeClock(new Date('2026-12-21T10:00:00Z'));
    // A call without data and one with an empty object both answer null. They must not schedule
    // anything either, which the single click counted at the end confirms.
    expect(await local.platform.host.callFromHost('onNotificationClick')).toBeNull();
    expect(await local.platform.host.callFromHost('onNotificationClick', {})).toBeNull();
    await local.platform.host.callFromHost('onNotificationClick', {
      delivery_id: '77',
      notification_type: 'assignment_notification',
    });
    // Tests both sides of the delay: nothing at 299 ms, the hand-over at 300.
    await advance(299);
    expect(click).not.toHaveBeenCalled();
    await advance(1);
    await flush();
    expect(click).toHaveBeenCalledTimes(1);
    // The id is the time in milliseconds when the delay ends, 10:00:00.300, and not the time of
    // the tap at 10:00:00.000.
    expect(click.mock.calls[0][0]).toMatchObject({
      messageId: String(new Date('2026-12-21T10:00:00.300Z').getTime()),
      data: { delivery_id: '77', notification_type: 'assignment_notification' },
    });
  });

  it('keeps handling resume and pause once the first route is replaced', async () => {
    const reset = jest.spyOn(FirebaseMessagingService, 'resetNotificationState');
    const { checks } = await renderShell();
    await screen.findByText('Welcome Back');
    await act(async () => navigatorKey.dispatch(StackActions.replace('/how-to-guides')));
    expect((await screen.findAllByText('How-to Guides')).length).toBeGreaterThan(0);
    // One remaining route proves that the first was removed and not just covered. Resume and pause
    // handling that lived inside that route would have gone with it.
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['/how-to-guides']);
    const resetsBeforePause = reset.mock.calls.length;
    await act(async () => {
      local.platform.lifecycle.set('resumed');
      local.platform.lifecycle.set('paused');
    });
    expect(checks).toHaveBeenCalledTimes(1);
    expect(reset.mock.calls.length - resetsBeforePause).toBe(1);
  });

  // The handler and the question for the initial notification both depend on initialize
  // succeeding, so a rejection must leave both undone. The short wait gives them time to happen
  // wrongly.
  it('leaves the host channel without a handler when push set-up fails', async () => {
    jest.spyOn(FirebaseMessagingService, 'initialize').mockRejectedValue(new Error('no fcm'));
    await renderShell();
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(local.platform.host.hasNotificationHandler).toBe(false);
    expect(local.platform.host.initialNotificationCalls).toBe(0);
  });
});

describe('the authentication state of the shell', () => {
  // Collects the AuthProvider instances through the this value of each initialize call. The array
  // belongs to the spy and keeps growing, so a second render appears in the same list.
  function madeStates() {
    return jest.spyOn(AuthProvider.prototype, 'initialize').mock.contexts as AuthProvider[];
  }

  it('is one per shell, and goes with it: its own socket closes and it notifies no more', async () => {
    const states = madeStates();
    await renderShell();
    await screen.findByText('Welcome Back');
    expect(states).toHaveLength(1);
    const first = states[0];
    // its own connection, as a sign-in's subscription makes it
    first.userSocket = new WebSocketService();
    const disconnect = jest.spyOn(first.userSocket, 'disconnect');
    const heard = jest.fn();
    first.subscribe(heard);
    // Unmounting ends the state's life: its socket is disconnected once, and a refreshUser that
    // still runs afterwards must not reach the listener.
    await screen.unmount();
    expect(disconnect).toHaveBeenCalledTimes(1);
    await first.refreshUser();
    expect(heard).not.toHaveBeenCalled();

    // A second shell must build its own state, as the first has already been shut down and would
    // notify nobody.
    await renderShell();
    await screen.findByText('Welcome Back');
    expect(states).toHaveLength(2);
    expect(states[1]).not.toBe(first);
  });
});

describe('the root overlay', () => {
  it('shows a snack bar asked for outside any screen', async () => {
    await renderShell();
    await screen.findByText('Welcome Back');
    await act(async () => {
      // Called from plain test code with no component or screen involved, so the message can only
      // appear through the host mounted at the root.
      expect(showSnackbar({ message: 'Connected to server' })).toBe(true);
    });
    expect(await screen.findByText('Connected to server')).toBeTruthy();
  });
});
