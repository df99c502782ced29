/*
 * Runs the account deletion screen and the profile tab's sign-out against a local backend, from
 * the rider's taps to their effects. Each test prepares the shared auth object and the server's
 * answers, renders the screen, then checks the texts shown, the requests received and, where it
 * matters, the sign-in state and the routes left. Server answers have to be registered before the
 * tap that asks for them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { localBackend } from '../../../test/localBackend';
import { renderScreen } from '../../../test/renderScreen';
import { screenAuth } from '../../../test/screenAuth';
import { PrefKey } from '../../config/storageKeys';
import { User } from '../../models/User';
import { navigatorKey } from '../../navigation/navigatorKey';

const local = localBackend({ token: 'rider-token' });
const signIn = screenAuth(local);

const SEND = 'POST /api/delete-account/send-otp';
const CONFIRM = 'POST /api/delete-account/confirm';
const PHONE = '+254734567890';

/**
 * The async act lets the work a press starts settle before the next step, so later lines see the
 * updated screen. This one finds its target by accessibility label, pressText by visible text.
 */
const press = (label: string) => act(async () => fireEvent.press(screen.getByLabelText(label)));
const pressText = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));

/**
 * Changes the shared auth object and returns that same object, so a test can read it, or alter it
 * again, after rendering. Without userPhone there is no user record, and the phone can come only
 * from auth.phoneNumber.
 */
function signedInAs(phone: string | null, userPhone: string | null = null) {
  const auth = signIn.auth;
  auth.isAuthenticated = true;
  auth.phoneNumber = phone;
  auth.user =
    userPhone === null
      ? null
      : User.fromJson({
          id: 44,
          name: 'Cynthia',
          phone: userPhone,
          created_at: '2025-01-10T08:00:00Z',
          updated_at: '2025-01-10T08:00:00Z',
        });
  return auth;
}

describe('account deletion', () => {
  // With the logout route answered in every test here, a count of zero hits means the app did not
  // call it, not that the call failed.
  beforeEach(() => local.server.on('POST /api/rider/logout', { body: {} }));

  it('sends the code, deletes with it, signs out without the server and lands alone on "/login"', async () => {
    local.server.on(SEND, { body: { message: 'Code sent' } });
    local.server.on(CONFIRM, { body: { message: 'Account gone' } });
    // The two phones differ on purpose: the user record's number must win over auth.phoneNumber,
    // both on the screen and in the two request bodies.
    const auth = signedInAs('+254799000000', PHONE);
    await renderScreen('DeleteAccountScreen', undefined, { auth });
    expect(screen.getByText(`Verification phone: ${PHONE}`)).toBeTruthy();

    await pressText('Send Verification Code');
    expect(await screen.findByText('Code sent')).toBeTruthy();
    expect(screen.getByText('Resend Verification Code')).toBeTruthy();
    await press('I understand this action is permanent and cannot be undone.');
    // The field keeps the first four characters and counts the space among them, so ' 12345'
    // becomes ' 123'. The next change replaces it with a full code.
    await act(async () => fireEvent.changeText(screen.getByLabelText('Verification Code'), ' 12345'));
    expect(screen.getByLabelText('Verification Code').props.value).toBe(' 123');
    await act(async () => fireEvent.changeText(screen.getByLabelText('Verification Code'), '1234'));
    await press('Delete My Account');

    expect(await screen.findByText('Account gone')).toBeTruthy();
    expect(local.server.hits(SEND)[0].json).toEqual({ phone: PHONE });
    expect(local.server.hits(CONFIRM)[0].json).toEqual({ phone: PHONE, otp: '1234' });
    expect(local.server.hits('POST /api/rider/logout')).toHaveLength(0);
    expect(auth.isAuthenticated).toBe(false);
    expect(await local.platform.prefs.getBool(PrefKey.isLoggedIn)).toBe(false);
    // '/login' has to be the only route left, so that going back cannot reach a screen of the
    // deleted account.
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['/login']);
  });

  // The cases also fix the order of the checks. The first has neither phone nor tick and gets the
  // phone message; the second has neither tick nor code and gets the tick message. So phone comes
  // before tick, and tick before code.
  it.each([
    ['no phone at all', null, false, '1234', 'Could not find your phone number for verification.'],
    ['the box unticked', PHONE, false, '', 'You must confirm that you understand this action is permanent.'],
    ['a short code', PHONE, true, '123', 'Enter the 4-digit verification code.'],
  ])('refuses with %s and sends nothing', async (_case, phone, tick, code, message) => {
    await renderScreen('DeleteAccountScreen', undefined, { auth: signedInAs(phone) });
    if (tick) await press('I understand this action is permanent and cannot be undone.');
    await act(async () => fireEvent.changeText(screen.getByLabelText('Verification Code'), code));
    await press('Delete My Account');
    expect(await screen.findByText(message)).toBeTruthy();
    // No request of any kind is expected, so opening the screen must not send one either.
    expect(local.server.requests).toHaveLength(0);
  });

  it('sends no code without a phone, and reads "Send" again after a failed request', async () => {
    const auth = signedInAs(null);
    await renderScreen('DeleteAccountScreen', undefined, { auth });
    await pressText('Send Verification Code');
    expect(await screen.findByText('Could not find your phone number for verification.')).toBeTruthy();
    expect(local.server.requests).toHaveLength(0);

    // The phone is set after the screen was rendered and nothing is rendered anew for it, so this
    // passes only if the number is read at the press.
    auth.phoneNumber = PHONE;
    local.server.on(SEND, { status: 404, body: { message: 'No account found' } });
    // The single answer is used up first, then the standing 404 takes over: the first press
    // succeeds with an empty body, the second is refused.
    local.server.once(SEND, { body: {} });
    await pressText('Send Verification Code');
    expect(await screen.findByText('Resend Verification Code')).toBeTruthy();
    await pressText('Resend Verification Code');
    expect(await screen.findByText('No account found')).toBeTruthy();
    // A refused resend takes the button back from "Resend" to "Send".
    expect(screen.getByText('Send Verification Code')).toBeTruthy();
  });

  it('asks for the deletion once for two quick taps', async () => {
    local.server.on(CONFIRM, { status: 422, body: { message: 'Invalid or expired verification code.' } });
    await renderScreen('DeleteAccountScreen', undefined, { auth: signedInAs(PHONE) });
    await press('I understand this action is permanent and cannot be undone.');
    await act(async () => fireEvent.changeText(screen.getByLabelText('Verification Code'), '0000'));
    // Both presses fall within one act, so the second can arrive before the disabled button has
    // been drawn. The submit itself has to drop it.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Delete My Account'));
      fireEvent.press(screen.getByLabelText('Delete My Account'));
    });
    expect(await screen.findByText('Invalid or expired verification code.')).toBeTruthy();
    expect(local.server.hits(CONFIRM)).toHaveLength(1);
  });

  it('keeps the rider signed in, on the screen, after a refused deletion', async () => {
    local.server.on(CONFIRM, { status: 422, body: { message: 'Invalid or expired verification code.' } });
    const auth = signedInAs(PHONE);
    // The auth object, the current route and the typed code are all checked after the refusal,
    // since a rider with a mistyped code must be able to correct it in place.
    const { currentRoute } = await renderScreen('DeleteAccountScreen', undefined, { auth });
    await press('I understand this action is permanent and cannot be undone.');
    await act(async () => fireEvent.changeText(screen.getByLabelText('Verification Code'), '0000'));
    await press('Delete My Account');
    expect(await screen.findByText('Invalid or expired verification code.')).toBeTruthy();
    expect(auth.isAuthenticated).toBe(true);
    expect(currentRoute()).toBe('DeleteAccountScreen');
    expect(screen.getByLabelText('Verification Code').props.value).toBe('0000');
  });
});

describe('the profile tab’s sign-out', () => {
  it('asks first, then signs out through the server and lands alone on "/login"', async () => {
    local.server.on('POST /api/rider/logout', { body: {} });
    const auth = signedInAs(PHONE);
    await renderScreen('/profile', undefined, { auth });
    await press('Logout');
    expect(screen.getByText('Are you sure you want to end your session?')).toBeTruthy();
    // Cancelling must leave the session alone; the single logout hit counted at the end also
    // proves that this first round sent nothing.
    await pressText('Cancel');
    expect(auth.isAuthenticated).toBe(true);
    await press('Logout');
    await act(async () => fireEvent.press(screen.getByTestId('confirm-logout')));
    // The route changes only after the server has answered and the sign-out has run, so the check
    // is repeated until it holds.
    await waitFor(() => expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['/login']));
    expect(local.server.hits('POST /api/rider/logout')).toHaveLength(1);
    expect(auth.isAuthenticated).toBe(false);
  });
});
