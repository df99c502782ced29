import {
  customPhoneProblem,
  feeLine,
  isValidPhoneNumber,
  minutesToWait,
  paymentFields,
  resendLabel,
} from './paymentRules';

describe('the customer phone number rule', () => {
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
    expect(minutesToWait(sent, sent + 3 * 60_000 + 59_000)).toBe(2);
    expect(minutesToWait(sent, sent + 59_000)).toBe(5);
    expect(minutesToWait(sent, sent + 5 * 60_000)).toBe(0);
  });
});
