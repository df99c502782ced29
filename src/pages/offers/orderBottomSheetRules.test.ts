/*
 * Checks the texts and looks of the order bottom sheet: the countdown chip, the short form of an
 * acceptance error, the address shown and the round-trip figure. Each rule is called directly with
 * plain values, so no rendering, clock or backend is involved.
 */
import { chipLook, getDisplayAddress, getErrorMessage, roundTripFigure } from './orderBottomSheetRules';

describe('the status chip', () => {
  // A plain countdown, with neither flag set, so that the seconds alone decide the look.
  const counting = (secondsRemaining: number) => ({ secondsRemaining, isExpired: false, isAccepting: false });

  // The pairs sit on either side of each step: from 11 to 10 the text turns amber and the dot
  // appears, from 6 to 5 it turns red and gains a border. At 0 the chip still counts, since expiry
  // comes from the flag and not from the seconds.
  it.each([
    [60, 'Expires in 60s', '#92400E', '#FEF3C7', null, false],
    [11, 'Expires in 11s', '#92400E', '#FEF3C7', null, false],
    [10, 'Expires in 10s', '#F59E0B', '#FEF2F2', null, true],
    [6, 'Expires in 6s', '#F59E0B', '#FEF2F2', null, true],
    [5, 'Expires in 5s', '#EF4444', '#FEF2F2', '#EF4444', true],
    [0, 'Expires in 0s', '#EF4444', '#FEF2F2', '#EF4444', true],
  ])('%i s left: %s', (seconds, text, textColor, background, border, dot) => {
    expect(chipLook(counting(seconds))).toEqual({ text, textColor, background, border, dot, spinner: false });
  });

  it('expired: "Unavailable" on light red, no dot', () => {
    expect(chipLook({ secondsRemaining: 0, isExpired: true, isAccepting: false })).toMatchObject({
      text: 'Unavailable',
      background: '#FEE2E2',
      dot: false,
    });
  });

  it('accepting: "Processing..." in the brand blue with a spinner and no red border', () => {
    // With 4 seconds left a countdown would be red with a border and a dot; accepting takes
    // precedence over all of that.
    expect(chipLook({ secondsRemaining: 4, isExpired: false, isAccepting: true })).toMatchObject({
      text: 'Processing...',
      textColor: 'rgba(30, 91, 181, 0.6)',
      border: null,
      dot: false,
      spinner: true,
    });
  });
});

describe('the acceptance error text', () => {
  const long = 'x'.repeat(150);
  // Known causes get a short text, and other messages lose their "Exception: " prefix. A lone
  // "Timeout" passes through unchanged, while "Request timeout after 30s" is shortened. The cut
  // starts above 100 characters: exactly 100 stay whole, 150 become the first 100 plus three dots.
  it.each([
    ['Exception: Location permissions denied', 'Enable location permissions'],
    ['Location services are off', 'Enable location services'],
    ['Request timeout after 30s', 'Request timed out'],
    ['Timeout', 'Timeout'],
    ['Exception: Session expired. Please login again.', 'Session expired'],
    [
      'Exception: This order has already been accepted by another rider.',
      'This order has already been accepted by another rider.',
    ],
    ['x'.repeat(100), 'x'.repeat(100)],
    [long, 'x'.repeat(100) + '...'],
  ])('%s', (text, message) => {
    expect(getErrorMessage(new Error(text))).toBe(message);
  });
});

describe('the display address', () => {
  // Placeholder addresses are recognised whatever their case or surrounding spaces, and all give
  // one text; a real address is only trimmed.
  it.each([
    ['  Kilimani, Nairobi ', 'Kilimani, Nairobi'],
    ['  Delivery Location  ', 'Address not available'],
    ['ADDRESS NOT AVAILABLE', 'Address not available'],
    ['no address provided', 'Address not available'],
    ['   ', 'Address not available'],
  ])('%j shows %j', (address, shown) => {
    expect(getDisplayAddress(address)).toBe(shown);
  });
});

describe('the round-trip figure', () => {
  // Charges arrive as text and are rounded to whole units, 149.7 to 150. Text that is no number,
  // the word "null" included, counts as 0 instead of showing NaN.
  it.each([
    ['149.7', '+150 return'],
    ['200', '+200 return'],
    ['abc', '+0 return'],
    ['null', '+0 return'],
    ['', '+0 return'],
  ])('%j gives %s', (charges, figure) => {
    expect(roundTripFigure(charges)).toBe(figure);
  });
});
