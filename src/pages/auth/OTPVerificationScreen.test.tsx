/*
 * Tests the phone-code screen: its resend countdown, the check that starts by itself once four
 * digits are in, and its messages. Before each test the auth object is put into the state a
 * password sign-in leaves while the code is outstanding. Countdown tests switch to a fake clock
 * before rendering and move it by hand; the others run in real time and wait for a route or a
 * message.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { localBackend } from '../../../test/localBackend';
import { renderScreen } from '../../../test/renderScreen';
import { screenAuth } from '../../../test/screenAuth';
import { untilShown } from '../../../test/screenSteps';
import { advance, useFakeClock, useRealClock, waitUntil } from '../../../test/timers';
import type { AuthProvider } from '../../auth/AuthProvider';
import { navigatorKey } from '../../navigation/navigatorKey';
import { SessionTracker } from '../../session/SessionTracker';
import { ApiService } from '../../backend/ApiService';

const local = localBackend({ token: 'pending-token' });
const { server } = local;
const PHONE = '+254723456789';
const signIn = screenAuth(local);
let auth: AuthProvider;

// Runs before each test because tests change this state: one completes the sign-in, and others
// remove the token or the phone.
beforeEach(() => {
  // The failing user request shows that completing the sign-in does not depend on it.
  server.on('GET /api/user', { status: 500, body: {} });
  auth = signIn.auth;
  // as a password sign-in that awaits the phone code leaves it
  auth.phoneNumber = PHONE;
  // the token the backend client holds, as the password sign-in kept it
  ApiService.authToken = 'pending-token';
  auth.requiresOtp = true;
});

// Brings real time back even after a failed test, so a fake clock cannot leak into the next one.
afterEach(() => useRealClock());

/**
 * The index counts from 0 and the label from 1, so `box(0)` finds "Digit 1".
 */
const box = (i: number) => screen.getByLabelText(`Digit ${i + 1}`);
/**
 * The text may hold more than one digit, which is how the tests imitate a paste.
 */
const typeIn = (i: number, text: string) => act(async () => fireEvent.changeText(box(i), text));
const verifications = () => server.hits('POST /api/rider/verify-otp');
/** one second at a time: each wait of the countdown starts after the step before it */
async function seconds(n: number) {
  for (let k = 0; k < n; k++) await act(() => advance(1000));
}
const boxValues = () => [0, 1, 2, 3].map((i) => box(i).props.value as string);

describe('the phone-code screen', () => {
  it('counts down from 00:49 once a second, then offers the resend after 50 seconds', async () => {
    useFakeClock();
    await renderScreen('/otp', undefined, { auth });
    expect(screen.getByText('Resend code in 00:49')).toBeTruthy();
    expect(screen.getByText(PHONE)).toBeTruthy();
    await act(() => advance(1000));
    expect(screen.getByText('Resend code in 00:48')).toBeTruthy();
    // With the second already passed this makes 49, which brings 00:49 down to 00:00. The link is
    // still absent there and appears with the fiftieth second.
    await seconds(48);
    expect(screen.getByText('Resend code in 00:00')).toBeTruthy();
    expect(screen.queryByText('RESEND CODE')).toBeNull();
    await act(() => advance(1000));
    expect(screen.getByText('RESEND CODE')).toBeTruthy();
    expect(screen.queryByText(/^Resend code in/)).toBeNull();
  });

  it('resends the code and counts down from 00:49 again', async () => {
    useFakeClock();
    server.on('POST /api/rider/send-otp', { body: { message: 'OTP sent successfully' } });
    await renderScreen('/otp', undefined, { auth });
    // Fifty seconds run the countdown out, since the link can be pressed only after it.
    await seconds(50);
    await act(async () => fireEvent.press(screen.getByText('RESEND CODE')));
    await untilShown('Resend code in 00:49');
    expect(server.hits('POST /api/rider/send-otp')[0]?.json).toEqual({ phone: PHONE });
    expect(screen.queryByText('RESEND CODE')).toBeNull();
  });

  it('shows a refused resend in the banner and keeps the link', async () => {
    useFakeClock();
    server.on('POST /api/rider/send-otp', { status: 429, body: { message: 'Too many requests' } });
    await renderScreen('/otp', undefined, { auth });
    await seconds(50);
    await act(async () => fireEvent.press(screen.getByText('RESEND CODE')));
    await untilShown('Too many requests');
    // A refusal starts no new countdown, so the rider can try again at once.
    expect(screen.getByText('RESEND CODE')).toBeTruthy();
  });

  it('stops counting once the screen has closed', async () => {
    useFakeClock();
    const shown = await renderScreen('/otp', undefined, { auth });
    await act(async () => navigatorKey.goBack());
    expect(shown.currentRoute()).toBe('root');
    // Longer than the whole 50-second countdown, so a timer still running would have passed
    // through both the counting and the link stage.
    await seconds(60);
    expect(screen.queryByText(/Resend code in|RESEND CODE/)).toBeNull();
  });

  it('verifies after the fourth digit without a tap, completes the sign-in and shows the dashboard', async () => {
    server.on('POST /api/rider/verify-otp', { body: { message: 'OTP verified successfully' } });
    const shown = await renderScreen('/otp', undefined, { auth });
    expect(screen.getByLabelText('VERIFY NOW').props.accessibilityState).toMatchObject({ disabled: true });
    // Three digits must send nothing; only the fourth, typed below, starts the request.
    for (const [i, d] of ['1', '2', '3'].entries()) await typeIn(i, d);
    expect(verifications()).toHaveLength(0);
    await typeIn(3, '4');
    await act(() => waitUntil(() => shown.currentRoute() === '/home'));
    expect(verifications()[0]?.json).toEqual({ otp: '1234', phone: PHONE });
    expect(auth.isAuthenticated).toBe(true);
    expect(SessionTracker.isSessionActive).toBe(true);
    expect(await local.platform.prefs.getBool('isLoggedIn')).toBe(true);
  });

  it('takes a pasted code into the four boxes and verifies it', async () => {
    // An empty body with no error status is enough to count as verified.
    server.on('POST /api/rider/verify-otp', { body: {} });
    const shown = await renderScreen('/otp', undefined, { auth });
    await typeIn(0, '1234');
    await act(() => waitUntil(() => shown.currentRoute() === '/home'));
    expect(verifications()[0]?.json).toMatchObject({ otp: '1234' });
  });

  it('empties the boxes on a refused code and clears the message at the next digit', async () => {
    server.on('POST /api/rider/verify-otp', { status: 422, body: { message: 'Invalid OTP' } });
    await renderScreen('/otp', undefined, { auth });
    // Four digits in the first box fill all the boxes and send the code, so the refusal comes
    // without a tap.
    await typeIn(0, '9999');
    expect(await screen.findByText('Invalid OTP')).toBeTruthy();
    expect(boxValues()).toEqual(['', '', '', '']);
    expect(auth.isAuthenticated).toBe(false);
    // One digit clears the message without sending another request, as the code is incomplete
    // again.
    await typeIn(0, '1');
    expect(screen.queryByText('Invalid OTP')).toBeNull();
  });

  // The changes are functions because the rows are built when the tests are declared, before
  // beforeEach has assigned `auth`. Each runs after that setup and before the screen is rendered.
  it.each([
    ['no token', () => (ApiService.authToken = null), 'Authentication token not found. Please login again.'],
    ['no phone', () => (auth.phoneNumber = null), 'Phone number not found. Please login again.'],
  ])('with %s it says so and sends nothing', async (_, change, message) => {
    change();
    await renderScreen('/otp', undefined, { auth });
    await typeIn(0, '1234');
    expect(await screen.findByText(message)).toBeTruthy();
    // The code was complete, so the missing token or phone alone is what holds the request back.
    expect(verifications()).toHaveLength(0);
  });
});
