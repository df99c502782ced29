/*
 * Checks the payment rules of the completion screen as plain functions: the phone number, the
 * fields sent with a submission, the fee text, the resend wait and the button. Times are passed in
 * as numbers, so no clock has to be faked.
 */
import {
  customPhoneProblem,
  feeLine,
  isValidPhoneNumber,
  minutesToWait,
  paymentAction,
  paymentFields,
  resendCountdown,
  resendLabel,
  type PaymentAction,
  type PaymentMethod,
} from './paymentRules';

describe('the customer phone number rule', () => {
  // Blanks, dashes and brackets are stripped before the match, dots are not, so "0712.345.678"
  // fails. "254012345678" fails because the digit after the prefix must be 1 to 9, "07123456789"
  // because it has one digit too many.
  it.each([
    ['254712345678', true],
    ['+254712345678', true],
    ['0712345678', true],
    ['0112345678', true],
    [' 0712 345 678 ', true],
    ['(0712)-345-678', true],
    ['+254 (712) 345-678', true],
    ['254012345678', false],
    ['0012345678', false],
    ['712345678', false],
    ['07123456789', false],
    ['071234567', false],
    ['+0712345678', false],
    ['0712.345.678', false],
    ['', false],
  ])('%j is valid: %s', (phone, valid) => {
    expect(isValidPhoneNumber(phone)).toBe(valid);
  });

  it('refuses a missing or malformed custom number and sends it as typed, trimmed', () => {
    expect(customPhoneProblem('   ')).toBe('missing');
    expect(customPhoneProblem('12345')).toBe('invalid');
    expect(customPhoneProblem(' 0712 345 678 ')).toBeNull();
    // Only the outer blanks go; the inner ones are sent.
    expect(paymentFields(true, 'stk_custom', ' 0712 345 678 ')).toEqual({
      method: 'stk_custom',
      phone: '0712 345 678',
    });
  });

  it('sends no phone with other methods, and nothing when the merchant is invoiced', () => {
    expect(paymentFields(true, 'cash', '0712345678')).toEqual({ method: 'cash', phone: null });
    expect(paymentFields(false, 'stk_custom', '0712345678')).toEqual({ method: null, phone: null });
  });
});

describe('amounts and the resend countdown', () => {
  // Half is added and the sum floored: 249.5 becomes 250, while 249.4 becomes 249.9 and then 249.
  it.each([
    [249.5, 'Only delivery fee (KSh 250)'],
    [249.4, 'Only delivery fee (KSh 249)'],
    [0, 'Only delivery fee (KSh 0)'],
  ])('shows %d as "%s"', (amount, line) => {
    expect(feeLine(amount)).toBe(line);
  });

  it.each([
    [300, 'Resend in 5:00'],
    [299, 'Resend in 4:59'],
    [61, 'Resend in 1:01'],
    [1, 'Resend in 0:01'],
  ])('labels %d s as "%s"', (seconds, label) => {
    expect(resendLabel(seconds)).toBe(label);
  });

  it('counts whole minutes since the last request', () => {
    const sent = Date.UTC(2026, 11, 21, 9, 0, 0);
    expect(minutesToWait(null, sent)).toBe(0);
    // Elapsed time is cut to whole minutes, so 3:59 counts as 3 and leaves 2.
    expect(minutesToWait(sent, sent + 3 * 60_000 + 59_000)).toBe(2);
    expect(minutesToWait(sent, sent + 59_000)).toBe(5);
    expect(minutesToWait(sent, sent + 5 * 60_000)).toBe(0);
  });

  // The result stays within 0 to 300. With the request 10 seconds in the future, elapsed is -10
  // and the sum 310, which is capped at 300.
  it.each([
    ['never sent', null, 0, 0],
    ['just sent', 0, 0, 300],
    ['a second later', 0, 1_000, 299],
    ['within a second', 0, 999, 300],
    ['five minutes later', 0, 300_000, 0],
    ['sent by a clock since turned back', 10_000, 0, 300],
  ])('counts %s as %d s', (_case, sentAt, now, countdown) => {
    expect(resendCountdown(sentAt, now)).toBe(countdown);
  });
});

describe("the payment area's button", () => {
  // Cash is decided before the countdown is looked at, so 299 seconds left block the STK button
  // but not the cash one.
  it.each<[PaymentMethod, number, boolean, PaymentAction]>([
    ['stk_saved', 0, false, { label: 'Send STK', enabled: true, pulses: true }],
    ['stk_custom', 0, true, { label: 'Send STK', enabled: false, pulses: true }],
    ['stk_saved', 299, false, { label: 'Resend in 4:59', enabled: false, pulses: false }],
    // cash does not wait for the countdown of a refused push
    ['cash', 299, false, { label: 'Confirm Cash Received', enabled: true, pulses: true }],
    ['cash', 0, true, { label: 'Confirm Cash Received', enabled: false, pulses: false }],
  ])('%s with %d s left (busy %s)', (method, countdown, busy, action) => {
    expect(paymentAction(method, countdown, busy)).toEqual(action);
  });
});
