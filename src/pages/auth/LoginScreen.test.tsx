/*
 * Drives the sign-in screen through its accessibility labels against a local test backend and
 * checks messages, request bodies and the route reached. Each case sets the server's answer where
 * it needs one, opens the screen, then types and presses. Cases about a running sign-in hold the
 * server's answer back in a promise and release it later, so the state in between can be checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { localBackend } from '../../../test/localBackend';
import { renderScreen } from '../../../test/renderScreen';
import { screenAuth } from '../../../test/screenAuth';
import { waitUntil } from '../../../test/timers';
import { navigatorKey } from '../../navigation/navigatorKey';

const local = localBackend();
const { server } = local;
const signIn = screenAuth(local);

/**
 * The async `act` also lets promise callbacks and state updates started by the press run before
 * the test goes on.
 */
const press = (label: string) => act(async () => fireEvent.press(screen.getByLabelText(label)));
const type = (label: string, text: string) =>
  act(async () => fireEvent.changeText(screen.getByLabelText(label), text));
/**
 * The recorded sign-in requests; their count shows whether the screen sent anything.
 */
const logins = () => server.hits('POST /api/rider/login');

async function open() {
  return renderScreen('/login', undefined, { auth: signIn.auth });
}

describe('the sign-in screen', () => {
  // Each row gives phone, password and the messages expected. Both fields are checked in one go,
  // so two empty fields give two messages.
  it.each([
    ['', '', ['Please enter your phone number', 'Please enter your password']],
    ['712345678', '', ['Please enter your password']],
    ['', 'secret', ['Please enter your phone number']],
  ])('phone %j and password %j show their messages and send nothing', async (phone, password, shown) => {
    await open();
    await type('Phone number', phone);
    await type('Password', password);
    await press('L O G I N');
    for (const message of shown) expect(screen.getByText(message)).toBeTruthy();
    // The count rules out an extra message: with only the password missing, exactly one text may
    // start with "Please enter".
    expect(screen.queryAllByText(/^Please enter/)).toHaveLength(shown.length);
    expect(logins()).toHaveLength(0);
  });

  it('shows a wrong password in red and keeps the fields', async () => {
    server.on('POST /api/rider/login', {
      status: 401,
      body: { message: 'Invalid phone number or password' },
    });
    await open();
    await type('Phone number', ' 0712345678 ');
    await type('Password', ' wrong ');
    await press('L O G I N');
    expect(await screen.findByText('Invalid phone number or password')).toBeTruthy();
    // The phone loses its outer spaces and keeps its leading zero behind the dial code, so "
    // 0712345678 " becomes "+2540712345678". The password is sent with its spaces, which may
    // belong to it.
    expect(logins()[0]?.json).toEqual({ phone: '+2540712345678', password: ' wrong ' });
    // The fields keep what was typed, spaces included; only the request holds the joined number.
    expect(screen.getByLabelText('Phone number').props.value).toBe(' 0712345678 ');
    expect(screen.getByLabelText('Password').props.value).toBe(' wrong ');
  });

  it('sends the dial code of the country chosen in the picker', async () => {
    server.on('POST /api/rider/login', { status: 401, body: { message: 'No' } });
    await open();
    await press('Country code +254');
    // Part of a name in lower case is enough to find "Uganda".
    await act(async () => fireEvent.changeText(screen.getByLabelText('Search countries'), 'ugan'));
    await act(async () => fireEvent.press(screen.getByText('Uganda')));
    await type('Phone number', '772000111');
    await type('Password', 'pw');
    await press('L O G I N');
    // The refusal appears only after the request was answered, so the recorded body can be read
    // from here on.
    await screen.findByText('No');
    expect(logins()[0]?.json).toMatchObject({ phone: '+256772000111' });
  });

  it('flips the password between hidden and shown', async () => {
    await open();
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    await press('Show password');
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    await press('Hide password');
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  });

  it('shows both spinners while the sign-in runs and ends them when it settles', async () => {
    // Assigned when the server handler runs, so `answer` may be called only after the request has
    // arrived; the wait for one login below ensures that.
    let answer!: () => void;
    server.on(
      'POST /api/rider/login',
      () => new Promise((r) => (answer = () => r({ status: 401, body: { message: 'Refused' } }))),
    );
    await open();
    await type('Phone number', '712345678');
    await type('Password', 'pw');
    await press('L O G I N');
    await act(() => waitUntil(() => logins().length === 1));
    expect(screen.getByLabelText('L O G I N').props.accessibilityState).toMatchObject({ disabled: true });
    // One spinner is in the sign-in button and the other in the Google button, which follows the
    // auth object's loading flag.
    expect(screen.getAllByLabelText('Loading')).toHaveLength(2);
    await act(async () => answer());
    await screen.findByText('Refused');
    expect(screen.queryAllByLabelText('Loading')).toHaveLength(0);
    expect(screen.getByText('L O G I N')).toBeTruthy();
  });

  it('goes on to the code screen when the sign-in awaits phone verification', async () => {
    // The sign-in succeeds and brings a token, yet `requires_otp` sends the rider to the code
    // screen and leaves `isAuthenticated` false.
    server.on('POST /api/rider/login', {
      body: { message: 'Login successful. OTP sent.', token: 'pending-token', requires_otp: true },
    });
    const shown = await open();
    await type('Phone number', '723456789');
    await type('Password', 'rider-pass-456');
    await press('L O G I N');
    expect(await screen.findByText('Security Verification')).toBeTruthy();
    expect(shown.currentRoute()).toBe('/otp');
    expect(screen.getByText('+254723456789')).toBeTruthy();
    expect(signIn.auth.isAuthenticated).toBe(false);
  });

  it('replaces itself with the dashboard after a sign-in, the ticked box changing nothing', async () => {
    server.on('POST /api/rider/login', { body: { message: 'Login successful', token: 't-1' } });
    // The user request fails on purpose: the sign-in still has to reach the dashboard.
    server.on('GET /api/user', { status: 500, body: {} });
    const shown = await open();
    await press('Keep me logged in');
    await type('Phone number', '712345678');
    await type('Password', 'rider-pass-123');
    await press('L O G I N');
    await act(() => waitUntil(() => shown.currentRoute() === '/home'));
    expect(logins()[0]?.json).toEqual({ phone: '+254712345678', password: 'rider-pass-123' });
    // The login is stored although the box has no stored value of its own, which shows that
    // ticking it has no effect on what is kept.
    expect(await local.platform.prefs.getBool('isLoggedIn')).toBe(true);
    expect(await local.platform.prefs.getString('keepLoggedIn')).toBeNull();
  });

  it('shows a cancelled Google account choice in red and stays', async () => {
    // A null account plays the part of a rider who closes Google's account choice.
    local.platform.googleSignIn.account = null;
    const shown = await open();
    await press('Continue with Google');
    expect(await screen.findByText(/Sign-in cancelled/)).toBeTruthy();
    expect(shown.currentRoute()).toBe('/login');
  });

  it('shows an error raised by the Google sign-in as "Error: "', async () => {
    // Makes the call itself reject, which reaches the screen's catch branch instead of its
    // handling of a refused answer.
    jest.spyOn(signIn.auth, 'signInWithGoogle').mockRejectedValue(new Error('boom'));
    await open();
    await press('Continue with Google');
    expect(await screen.findByText('Error: boom')).toBeTruthy();
    expect(screen.queryAllByLabelText('Loading')).toHaveLength(0);
  });

  // Each row pairs a link's visible text with the route it must open when no sign-in is running.
  it.each([
    ['Forgot Password?', 'ForgotPasswordScreen'],
    ['Sign up', 'RegisterScreen'],
    ['Contact Support', 'ChatScreen'],
  ])('"%s" opens %s', async (text, route) => {
    const shown = await open();
    await act(async () => fireEvent.press(screen.getByText(text)));
    expect(shown.currentRoute()).toBe(route);
  });

  it.each(['Forgot Password?', 'Sign up', 'Contact Support'])(
    '"%s" waits while a sign-in runs, and the sign-in ends on the dashboard',
    async (text) => {
      let answer!: () => void;
      server.on(
        'POST /api/rider/login',
        () => new Promise((r) => (answer = () => r({ body: { message: 'Login successful', token: 't-1' } }))),
      );
      server.on('GET /api/user', { status: 500, body: {} });
      const shown = await open();
      await type('Phone number', '712345678');
      await type('Password', 'rider-pass-123');
      await press('L O G I N');
      await act(() => waitUntil(() => logins().length === 1));
      // Pressed while the answer is held back. The link is disabled then, so the route stays at
      // "/login" until the sign-in moves it.
      await act(async () => fireEvent.press(screen.getByText(text)));
      expect(shown.currentRoute()).toBe('/login');
      await act(async () => answer());
      await act(() => waitUntil(() => shown.currentRoute() === '/home'));
    },
  );

  it('shows nothing and goes nowhere when the rider left while the sign-in ran', async () => {
    let answer!: () => void;
    server.on(
      'POST /api/rider/login',
      () => new Promise((r) => (answer = () => r({ status: 401, body: { message: 'Late refusal' } }))),
    );
    const shown = await open();
    await type('Phone number', '712345678');
    await type('Password', 'pw');
    await press('L O G I N');
    await act(() => waitUntil(() => logins().length === 1));
    // Leaves the screen while the request is open; the refusal released next arrives with the
    // screen already gone.
    await act(async () => navigatorKey.goBack());
    await act(async () => answer());
    // A message that must not appear needs time in which it could; 50 ms of real time gives a late
    // one the chance to show.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByText('Late refusal')).toBeNull();
    expect(shown.currentRoute()).toBe('root');
  });
});
