/*
 * Drives the password recovery screens against a local backend: the phone number, the code sent to
 * it and the new password. Each test scripts replies by method and path, renders one screen, types
 * and presses by label, then checks the shown text, the current route and the requests the server
 * received. Most of the shared state sits in that server, and the counts rely on its hits starting
 * empty for each test. Failures and successes are told apart by the colour of the snack bar as
 * well as by its text.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { localBackend } from '../../../test/localBackend';
import { renderScreen } from '../../../test/renderScreen';
import { screenAuth } from '../../../test/screenAuth';
import { press, type, untilShown } from '../../../test/screenSteps';
import { snackbarColourOf } from '../../../test/snackbar';
import { advance, useFakeClock, useRealClock } from '../../../test/timers';
import { outcomeColors } from '../../ui/theme';

/**
 * One backend serves the whole file, and screenAuth is built on it, so the screens' requests
 * arrive at the server the tests script.
 */
const local = localBackend();
const { server } = local;
const signIn = screenAuth(local);

/**
 * Keys of method and path; the same string registers a reply and looks up the requests received.
 */
const SEND = 'POST /api/rider/forgot-password/send-otp';
const VERIFY = 'POST /api/rider/forgot-password/verify-otp';
const RESET = 'POST /api/rider/reset-password';

// The countdown test switches to a fake clock; without this the tests after it would wait on
// timers that nobody advances.
afterEach(() => useRealClock());

/**
 * The index counts from 0 and the labels from 1: digit(3, '7') types into 'Digit 4'.
 */
const digit = (i: number, d: string) => type(`Digit ${i + 1}`, d);
async function typeCode(code: string) {
  // Awaits each digit before typing the next, so every edit builds on the cells as the previous
  // one left them.
  for (const [i, d] of [...code].entries()) await digit(i, d);
}

/**
 * Opens the code screen directly with the phone as its route parameter, so no send request comes
 * before the test's own steps.
 */
const codeScreen = (phone = '254712345678') =>
  renderScreen('ConfirmNumberScreen', { phone }, { auth: signIn.auth });

describe('asking for a recovery code', () => {
  // The typed ' 0712-345 678 ' loses its blanks, the dash and the leading zero, giving 712345678,
  // and 254 goes in front. The reply names no phone, so the code screen shows the number that was
  // sent.
  it('sends the number as dial-code digits and digits without the leading zero', async () => {
    server.on(SEND, { body: { success: true, message: 'OTP sent' } });
    await renderScreen('ForgotPasswordScreen', undefined, { auth: signIn.auth });
    await type('Phone number', ' 0712-345 678 ');
    await press('Send Verification Code');
    await untilShown('Verify Code');
    expect(server.hits(SEND)[0]?.json).toEqual({ phone: '254712345678' });
    // The rider has no session during recovery, so the request must carry no authorization header.
    expect(server.hits(SEND)[0]?.headers).not.toHaveProperty('authorization');
    expect(screen.getByText('254712345678')).toBeTruthy();
  });

  it('sends with the dial code of the country chosen, and goes on with the number the server names', async () => {
    server.on(SEND, { body: { success: true, phone: '256772000111' } });
    await renderScreen('ForgotPasswordScreen', undefined, { auth: signIn.auth });
    // The label carries the current dial code, so this press also proves that the screen starts
    // with +254.
    await press('Country code +254');
    await act(async () => fireEvent.press(screen.getByText('Uganda')));
    await type('Phone number', '772000111');
    await press('Send Verification Code');
    await untilShown('256772000111');
    // Uganda's 256 in front of the typed 772000111; a leftover 254 would show here.
    expect(server.hits(SEND)[0]?.json).toEqual({ phone: '256772000111' });
  });

  it('sends one request for two quick taps', async () => {
    server.on(SEND, { body: { success: true } });
    await renderScreen('ForgotPasswordScreen', undefined, { auth: signIn.auth });
    await type('Phone number', '712345678');
    // Both presses share one act, so the second arrives before the first one's state has been
    // rendered. A guard that relied on the button being redrawn as disabled would let two requests
    // through.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Send Verification Code'));
      fireEvent.press(screen.getByLabelText('Send Verification Code'));
    });
    await untilShown('Verify Code');
    expect(server.hits(SEND)).toHaveLength(1);
  });

  // The last column tells whether a request is expected: blanks stop on the screen itself, while
  // 799999999 reaches the server and brings back its message. The 404 is registered for both rows
  // but is used only by the second.
  it.each([
    ['blanks', '   ', 'Please enter your phone number', false],
    ['a refused number', '799999999', 'No rider with this number', true],
  ])('%s show a red snack bar and stay', async (_what, typed, message, sent) => {
    server.on(SEND, { status: 404, body: { message: 'No rider with this number' } });
    const shown = await renderScreen('ForgotPasswordScreen', undefined, { auth: signIn.auth });
    await type('Phone number', typed);
    await press('Send Verification Code');
    await untilShown(message);
    expect(snackbarColourOf(message)).toBe(outcomeColors.failure);
    expect(server.hits(SEND)).toHaveLength(sent ? 1 : 0);
    expect(shown.currentRoute()).toBe('ForgotPasswordScreen');
  });
});

describe('the red snack bars along the road', () => {
  it('a step that succeeds takes its own complaints away before the next screen', async () => {
    // The reply given with once answers the first request and the one given with on answers those
    // after it, so each step is refused once and then succeeds.
    server.on(SEND, { body: { success: true } });
    server.once(SEND, { status: 404, body: { message: 'No rider with this number' } });
    server.on(VERIFY, { body: { success: true, verification_token: 'vt-1' } });
    server.once(VERIFY, { status: 422, body: { message: 'Invalid OTP' } });
    await renderScreen('ForgotPasswordScreen', undefined, { auth: signIn.auth });
    // Pressed with an empty field: this complaint comes from the screen, uses up no reply and
    // leaves the 404 for the next press.
    await press('Send Verification Code');
    await untilShown('Please enter your phone number');
    await type('Phone number', '799999999');
    await press('Send Verification Code');
    await untilShown('No rider with this number');
    await press('Send Verification Code');
    await untilShown('Verify Code');
    // queryByText gives null for a missing text where getByText would throw, which is what a check
    // for absence needs.
    expect(screen.queryByText('Please enter your phone number')).toBeNull();
    expect(screen.queryByText('No rider with this number')).toBeNull();
    await typeCode('4821');
    await untilShown('Invalid OTP');
    // The refused digits are still in place, so the button sends 4821 again and meets the success
    // reply.
    await press('Verify & Proceed');
    await untilShown('Set New Password');
    expect(screen.queryByText('Invalid OTP')).toBeNull();
  });
});

describe('the recovery code', () => {
  it('verifies on the fourth digit and goes on with the token to the new password', async () => {
    server.on(VERIFY, { body: { success: true, verification_token: 'vt-1' } });
    const shown = await codeScreen();
    // No button is pressed: typing the fourth digit alone must send the code.
    await typeCode('4821');
    await untilShown('Set New Password');
    // Comparing the whole list also proves that exactly one request was made, not one for each
    // digit.
    expect(server.hits(VERIFY)).toEqual([
      expect.objectContaining({ json: { phone: '254712345678', otp: '4821' } }),
    ]);
    expect(shown.currentRoute()).toBe('ResetPasswordScreen');
  });

  // A success without verification_token counts as a failure, because the next step cannot set a
  // password without the token.
  it.each([
    [
      'an answer without the token',
      { body: { success: true } },
      'Verification token missing from server response',
    ],
    ['a wrong code', { status: 422, body: { message: 'Invalid OTP' } }, 'Invalid OTP'],
  ])('%s stays on the code screen with the code in place', async (_what, reply, message) => {
    server.on(VERIFY, reply);
    const shown = await codeScreen();
    await typeCode('4821');
    await untilShown(message);
    expect(snackbarColourOf(message)).toBe(outcomeColors.failure);
    expect(shown.currentRoute()).toBe('ConfirmNumberScreen');
    // 4821 ends in 1, so a 1 in the fourth cell shows that the refusal did not clear the code.
    expect(screen.getByLabelText('Digit 4').props.value).toBe('1');
  });

  it('verifies again when the fourth digit of a refused code is typed again', async () => {
    server.on(VERIFY, { body: { success: true, verification_token: 'vt-2' } });
    server.once(VERIFY, { status: 422, body: { message: 'Invalid OTP' } });
    const shown = await codeScreen();
    await typeCode('4821');
    await untilShown('Invalid OTP');
    // Replaces the 1 of 4821 with 7. The code is whole again after this one edit, so the second
    // request carries 4827.
    await digit(3, '7');
    await untilShown('Set New Password');
    expect(server.hits(VERIFY).map((h) => h.json)).toEqual([
      { phone: '254712345678', otp: '4821' },
      { phone: '254712345678', otp: '4827' },
    ]);
    expect(shown.currentRoute()).toBe('ResetPasswordScreen');
  });

  // Two of four digits do not verify by themselves, so the button is needed to bring up the
  // complaint.
  it('refuses an incomplete code without asking the server', async () => {
    await codeScreen();
    await typeCode('48');
    await press('Verify & Proceed');
    await untilShown('Please enter complete OTP');
    expect(server.hits(VERIFY)).toHaveLength(0);
  });

  it('counts down from 00:60, offers the resend at 0, and a resend starts the count again', async () => {
    // Must come before the render, so that the timer the screen starts already runs on the fake
    // clock.
    useFakeClock();
    server.on(SEND, { body: { success: true } });
    await codeScreen();
    expect(screen.getByText('Resend code in 00:60')).toBeTruthy();
    // Pressing the text while the count runs must do nothing; the check for zero hits below
    // depends on this press.
    await act(async () => fireEvent.press(screen.getByText('Resend code in 00:60')));
    // 59 of the 60 seconds pass, which leaves 00:01; the single second advanced further down
    // brings the resend.
    await act(() => advance(59_000));
    expect(screen.getByText('Resend code in 00:01')).toBeTruthy();
    expect(server.hits(SEND)).toHaveLength(0);
    // Leaves two digits in the cells so that the empty 'Digit 1' further down shows that the
    // resend cleared them.
    await typeCode('12');
    await act(() => advance(1_000));
    await act(async () => fireEvent.press(screen.getByText('Resend Code')));
    await untilShown('Verification code sent successfully');
    expect(snackbarColourOf('Verification code sent successfully')).toBe(outcomeColors.success);
    expect(server.hits(SEND)[0]?.json).toEqual({ phone: '254712345678' });
    expect(screen.getByText('Resend code in 00:60')).toBeTruthy();
    expect(screen.getByLabelText('Digit 1').props.value).toBe('');
    // one timer: a second passes as one step of the count
    await act(() => advance(1_000));
    // A timer left over from the first count would take a second step here and show 00:58.
    expect(screen.getByText('Resend code in 00:59')).toBeTruthy();
  });

  it('"Change" returns to the number', async () => {
    const shown = await codeScreen();
    await act(async () => fireEvent.press(screen.getByText('Change')));
    // 'root' is the route that lies under the screen opened by renderScreen, so reaching it means
    // that the code screen was popped.
    expect(shown.currentRoute()).toBe('root');
  });
});

describe('the new password', () => {
  // Opens the last step directly, with the phone and token that the code step would have handed
  // on.
  const resetScreen = () =>
    renderScreen(
      'ResetPasswordScreen',
      { phone: '254712345678', verificationToken: 'vt-1' },
      { auth: signIn.auth },
    );

  // Each row reaches a different rule: '12345' is one character short of six, 'secret1' and
  // 'secret2' are long enough and differ only at the end, and an empty password has its own
  // message. %j prints the values in quotes, so the empty ones stay visible in the test name.
  it.each([
    ['12345', '12345', 'Password must be at least 6 characters'],
    ['secret1', 'secret2', 'Passwords do not match'],
    ['', '', 'Please enter a password'],
  ])('%j confirmed by %j shows %s and sends nothing', async (password, confirmation, message) => {
    await resetScreen();
    await type('New Password', password);
    await type('Confirm Password', confirmation);
    await press('Update Password');
    await untilShown(message);
    expect(server.hits(RESET)).toHaveLength(0);
  });

  // The blanks around ' new-pass ' must reach the server, unlike those around a phone number,
  // since they are part of the password. The text shown is the screen's own and not the server's
  // 'Done on the server'.
  it('sets the password as typed with the token and leaves only the first screen', async () => {
    server.on(RESET, { body: { success: true, message: 'Done on the server' } });
    const shown = await resetScreen();
    await type('New Password', ' new-pass ');
    await type('Confirm Password', ' new-pass ');
    await press('Update Password');
    await untilShown('Password reset successfully');
    expect(server.hits(RESET)[0]?.json).toEqual({
      phone: '254712345678',
      new_password: ' new-pass ',
      verification_token: 'vt-1',
    });
    expect(shown.currentRoute()).toBe('root');
  });

  // The rider stays on the screen with the password still filled in, so a refusal does not cost
  // the typing.
  it('shows a refusal in red and keeps the fields', async () => {
    server.on(RESET, { status: 422, body: { message: 'Invalid or expired verification token' } });
    const shown = await resetScreen();
    await type('New Password', 'new-pass');
    await type('Confirm Password', 'new-pass');
    await press('Update Password');
    await untilShown('Invalid or expired verification token');
    expect(shown.currentRoute()).toBe('ResetPasswordScreen');
    expect(screen.getByLabelText('New Password').props.value).toBe('new-pass');
  });

  // Only the first eye is pressed, so the second field must stay hidden; one flag shared by both
  // would fail here.
  it('shows and hides each password by its own eye', async () => {
    await resetScreen();
    await press('Show new password');
    expect(screen.getByLabelText('New Password').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Confirm Password').props.secureTextEntry).toBe(true);
  });
});
