/*
 * Checks the password recovery: the number a code is sent to, what is read from the server's
 * answer, the new password's rules and the resend countdown. The countdown cases run on a fake
 * clock, so a minute passes by calling advance, and they look at the pending timers as well as at
 * the number shown.
 */
import { advance, useFakeClock, useRealClock } from '../../../test/timers';
import { validateConfirmation, validateNewPassword } from './passwordRules';
import {
  codeSentTo,
  recoveryPhone,
  ResendCountdown,
  resendLabel,
  verificationTokenOf,
} from './recoveryRules';

describe('the recovery phone number', () => {
  // Non-digits go first and one zero after that, so '(0)712 345 678' loses its 0 although a
  // bracket precedes it, while '00712345678' keeps its second zero.
  it.each([
    ['+254', '0712 345-678', '254712345678'],
    ['+254', '712345678', '254712345678'],
    ['+254', '  (0)712 345 678 ', '254712345678'],
    ['+254', '00712345678', '2540712345678'],
    ['+1684', '555 0100', '16845550100'],
  ])('dial code %s and %j give %s', (dial, typed, sent) => {
    expect(recoveryPhone(dial, typed)).toBe(sent);
  });

  it('takes the number the server names, else the one sent', () => {
    expect(codeSentTo({ success: true, message: null, phone: '254700000001' }, '254712345678')).toBe(
      '254700000001',
    );
    expect(codeSentTo({ success: true, message: null }, '254712345678')).toBe('254712345678');
    expect(codeSentTo({ success: true, message: null, phone: '' }, '254712345678')).toBe('254712345678');
  });

  it('reads the verification token only as non-empty text', () => {
    expect(verificationTokenOf({ success: true, message: null, verification_token: 'vt' })).toBe('vt');
    // The number 42 stands for a value of the wrong type: it is refused, not turned into text.
    for (const missing of [undefined, null, '', 42]) {
      expect(verificationTokenOf({ success: true, message: null, verification_token: missing })).toBeNull();
    }
  });
});

describe('the new password', () => {
  it.each([
    ['', 'Please enter a password'],
    ['12345', 'Password must be at least 6 characters'],
    ['123456', null],
    ['      ', null],
  ])('%j gives %p', (text, message) => {
    expect(validateNewPassword(text)).toBe(message);
  });

  // One trailing space is enough for a mismatch, since neither side is trimmed.
  it.each([
    ['', 'secret1', 'Please confirm your password'],
    ['secret1 ', 'secret1', 'Passwords do not match'],
    ['secret1', 'secret1', null],
  ])('confirmation %j of %j gives %p', (text, password, message) => {
    expect(validateConfirmation(text, password)).toBe(message);
  });
});

describe('the resend countdown', () => {
  beforeEach(() => useFakeClock());
  afterEach(() => useRealClock());

  // start reports 60 at once and sixty ticks report 59 down to 0, which makes 61 values. The tick
  // that reaches 0 leaves the interval alive; the next one finds remaining below 1 and cancels it
  // without a report.
  it('reads 00:60 first, reaches 0 after sixty seconds and then stops its timer', async () => {
    const seen: number[] = [];
    const countdown = new ResendCountdown(60, (n) => seen.push(n));
    countdown.start();
    expect(resendLabel(seen[0])).toBe('Resend code in 00:60');
    await advance(59_000);
    expect(resendLabel(countdown.remaining)).toBe('Resend code in 00:01');
    await advance(1_000);
    expect(resendLabel(countdown.remaining)).toBe('Resend Code');
    expect(countdown.running).toBe(true);
    await advance(1_000);
    expect(countdown.running).toBe(false);
    expect(seen).toHaveLength(61);
  });

  // At 60.5 seconds the count is 0 but its interval still runs. Were it left alive, it would also
  // tick within the next second and remaining would read 58 instead of 59.
  it('a restart in the last second cancels the old timer, so one timer ticks', async () => {
    const countdown = new ResendCountdown(60, () => undefined);
    countdown.start();
    await advance(60_500);
    countdown.start();
    expect(jest.getTimerCount()).toBe(1);
    await advance(1_000);
    expect(countdown.remaining).toBe(59);
    countdown.cancel();
    expect(jest.getTimerCount()).toBe(0);
  });
});
