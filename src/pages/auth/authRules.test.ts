/*
 * Checks the pure rules behind the sign-in form and the four code boxes, with no component
 * rendered. The sign-in half covers the field messages, the phone number as sent, the Google snack
 * bar and the country search. The box half covers two functions that build on each other:
 * entersLastDigit first asks applyBoxInput what the boxes would hold, so a change to the latter
 * can break both tables.
 */
import { countryList } from './countries';
import { fieldHint } from '../../ui/CustomTextField';
import { googleOutcome, signInPhone, validatePassword, validatePhone } from './loginRules';
import { applyBoxInput, entersLastDigit, formatCountdown } from './otpRules';

describe('the sign-in form', () => {
  it.each([
    ['', 'Please enter your phone number'],
    ['   ', null],
    ['712345678', null],
  ])('phone %j: %s', (text, message) => expect(validatePhone(text)).toBe(message));

  // A single space passes because the text is compared with '' untrimmed.
  it.each([
    ['', 'Please enter your password'],
    ['x', null],
    [' ', null],
  ])('password %j: %s', (text, message) => expect(validatePassword(text)).toBe(message));

  // The trim touches the two ends and nothing else: ' 712 345 678 ' keeps its inner spaces and
  // '0712345678' keeps its 0 after +254.
  it.each([
    ['+254', ' 712 345 678 ', '+254712 345 678'],
    ['+254', '0712345678', '+2540712345678'],
    ['+254', '   ', '+254'],
    ['+256', '772000111', '+256772000111'],
  ])('%s with %j sends %s', (dial, text, phone) => expect(signInPhone(dial, text)).toBe(phone));

  it('answers the Google outcome with its fallbacks and durations', () => {
    expect(googleOutcome({ success: true, message: null })).toEqual({
      outcome: 'success',
      message: 'Successfully signed in with Google',
      durationMs: 2000,
    });
    expect(googleOutcome({ success: false, message: 'Sign-in cancelled' })).toEqual({
      outcome: 'failure',
      message: 'Sign-in cancelled',
      durationMs: 3000,
    });
    expect(googleOutcome({ success: false, message: null }).message).toBe('Failed to sign in with Google');
  });

  it('hints "Enter " and the label unless given a hint', () => {
    expect(fieldHint('Password')).toBe('Enter password');
    expect(fieldHint('Password', '••••')).toBe('••••');
  });

  it('lists the favourites first and filters by name, code or dial code', () => {
    // '+254' and 'KE' name the same country, but one filter splits the list, so Kenya is not
    // listed twice.
    expect(countryList('', ['+254', 'KE'])[0]?.code).toBe('KE');
    expect(countryList('ugan', ['+254']).map((c) => c.code)).toEqual(['UG']);
    expect(countryList('+255', []).map((c) => c.code)).toEqual(['TZ']);
    expect(countryList('zz', [])).toEqual([]);
  });
});

describe('the code boxes', () => {
  it.each([
    [0, '00:00'],
    [49, '00:49'],
    [60, '01:00'],
    [125, '02:05'],
  ])('%i seconds read %s', (s, text) => expect(formatCountdown(s)).toBe(text));

  // Rows can share this array because applyBoxInput copies the boxes before it writes.
  const E = ['', '', '', ''];
  // '17' over a box holding '1' is one character longer and starts with it, so it counts as typing
  // 7. '23' in an empty box is a paste: two digits are fewer than four, so they start at box 1 and
  // the focus lands on 3.
  it.each([
    ['a digit moves on', E, 0, '5', ['5', '', '', ''], 1],
    ['the last digit stays', ['1', '2', '3', ''], 3, '4', ['1', '2', '3', '4'], null],
    ['deleting moves back', ['1', '2', '3', ''], 2, '', ['1', '2', '', ''], 1],
    ['deleting in the first box stays', ['1', '', '', ''], 0, '', E, null],
    ['typing over a full box replaces it', ['1', '', '', ''], 0, '17', ['7', '', '', ''], 1],
    ['a pasted code fills every box', E, 2, '1234', ['1', '2', '3', '4'], 3],
    ['a pasted code with blanks keeps its digits', E, 0, ' 12-34 ', ['1', '2', '3', '4'], 3],
    ['a short paste fills from its box', ['9', '', '', ''], 1, '23', ['9', '2', '3', ''], 3],
    ['a paste without digits changes nothing', ['9', '', '', ''], 1, 'ab', ['9', '', '', ''], null],
  ] as const)('%s', (_, boxes, index, text, after, focus) => {
    expect(applyBoxInput(boxes, index, text)).toEqual({ boxes: after, focus });
  });
});

describe('entering the fourth digit', () => {
  const E = ['', '', '', ''];
  const whole = ['4', '8', '2', '1'];
  // With a whole code, a lone digit counts in box 3 but not in box 1; '5555' pasted into box 0
  // counts because its digits reach the last box.
  it.each([
    ['the digit that completes the code', ['4', '8', '2', ''], 3, '1', true],
    ['a digit typed again into the last box of a whole code', whole, 3, '7', true],
    ['the same digit typed again there', whole, 3, '1', true],
    ['a whole code pasted over a whole code', whole, 0, '5555', true],
    ['a digit that completes the code from another box', ['4', '', '2', '1'], 1, '8', true],
    ['a digit changed in another box of a whole code', whole, 1, '9', false],
    ['the last digit deleted', whole, 3, '', false],
    ['a digit that leaves the code short', E, 3, '1', false],
  ] as const)('%s: %s', (_, boxes, index, text, enters) => {
    expect(entersLastDigit(boxes, index, text)).toBe(enters);
  });
});
