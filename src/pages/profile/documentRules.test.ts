/*
 * Checks the pure rules behind the document screens and the account deletion with plain values, so
 * no screen or backend is needed. The first group covers what a stored profile map shows: titles,
 * expiry, picture and date texts. The second follows the form from that map to the upload request,
 * and the last covers the phone and the checks before a deletion. Rules that depend on today take
 * NOW as an argument, which keeps the results the same on any day.
 */
import {
  capsLabel,
  detailTitle,
  documentForm,
  expiryPicker,
  expiryText,
  isExpired,
  lastUpdate,
  parseIsoDate,
  picturePath,
  reuploadFor,
} from './documentRules';
import { deletionPhone, deletionProblem, NO_PHONE } from './accountRules';

/**
 * Months count from 0, so this is 15 June 2026 at noon, local time. The expiry dates in the tables
 * below are chosen around it.
 */
const NOW = new Date(2026, 5, 15, 12, 0);

describe('a document as the detail shows it', () => {
  // The last row stands for a type without a title of its own, which gets the general one.
  it.each([
    ['drivers_license', 'Driving License'],
    ['insurance_document', 'Insurance'],
    ['passport', 'Document'],
  ])('%s is titled %p', (type, title) => {
    expect(detailTitle(type)).toBe(title);
  });

  // A missing, empty or unreadable expiry counts as not expired. In the insurance row the
  // top-level date is past and the bike's is years ahead, so the result of true shows which one
  // decides.
  it.each([
    ['licence expired yesterday', 'drivers_license', { license_expiry: '2026-06-14' }, true],
    ['licence expiring tomorrow', 'drivers_license', { license_expiry: '2026-06-16T00:00:00Z' }, false],
    ['licence without expiry', 'drivers_license', {}, false],
    ['licence with an unreadable expiry', 'drivers_license', { license_expiry: 'soon' }, false],
    ['licence with an empty expiry', 'drivers_license', { license_expiry: '' }, false],
    [
      'insurance follows the top-level key, not the bike',
      'insurance_document',
      { insurance_expiry: '2026-01-01', bike: { insurance_expiry: '2030-01-01' } },
      true,
    ],
    ['another type never expires', 'passport', { license_expiry: '2000-01-01' }, false],
  ])('%s', (_case, type, profile, expired) => {
    expect(isExpired(profile, type, NOW)).toBe(expired);
  });

  // When a licence has both picture keys, drivers_license_image wins over license_image. With no
  // picture at all the result is null, not an empty string.
  it.each([
    [
      'drivers_license',
      { drivers_license_image: 'documents/d.jpg', license_image: 'l.jpg' },
      'documents/d.jpg',
    ],
    ['drivers_license', { license_image: 'l.jpg' }, 'l.jpg'],
    ['insurance_document', { insurance_image: 'i.jpg' }, 'i.jpg'],
    ['insurance_document', {}, null],
  ])('the %s picture of %j is %p', (type, profile, path) => {
    expect(picturePath(profile, type)).toBe(path);
  });

  it('reads the last update, the caps label and the expiry row', () => {
    // Only the day is kept from the stored time.
    expect(lastUpdate({ updated_at: '2026-05-01 10:22:00' })).toBe('Last Update: 2026-05-01');
    expect(lastUpdate({})).toBe('Last Update: N/A');
    expect(capsLabel('electric_bike')).toBe('ELECTRIC BIKE');
    // Month index 0 prints as 1, and neither month nor day is padded with a zero.
    expect(expiryText(new Date(2027, 0, 5), 'Select Expiry Date')).toBe('Expires: 2027-1-5');
    expect(expiryText(null, 'Select Expiry Date')).toBe('Select Expiry Date');
  });

  it('opens the picker a year ahead when no date is set, within ten years either side', () => {
    const range = expiryPicker(null, NOW);
    // 86,400,000 is the milliseconds in a day. Rounding absorbs the hour that a daylight saving
    // change between the two dates would add or take.
    const days = (d: Date) => Math.round((d.getTime() - NOW.getTime()) / 86_400_000);
    // A year is counted as 365 days, so ten years are 3650 days with no leap days added.
    expect([days(range.value), days(range.first), days(range.last)]).toEqual([365, -3650, 3650]);
    // A date already set is where the picker opens, in place of the year ahead.
    expect(expiryPicker(new Date(2027, 0, 5), NOW).value).toEqual(new Date(2027, 0, 5));
  });
});

describe('the document form', () => {
  it('fills from the profile, an unknown vehicle type kept as stored', () => {
    // The stored 'motorbike' differs from the default 'motorcycle' of an empty profile and must
    // not be replaced by it.
    const form = documentForm({
      license_number: 'DL-1',
      license_expiry: '2027-03-04',
      bike: { make: 'Honda', model: 'Ace', plate_number: 'KMEX', type: 'motorbike', insurance_expiry: 'x' },
    });
    expect(form).toEqual({
      licenseNumber: 'DL-1',
      licenseExpiry: new Date(2027, 2, 4),
      make: 'Honda',
      model: 'Ace',
      plateNumber: 'KMEX',
      vehicleType: 'motorbike',
      insuranceExpiry: null,
    });
  });

  it('is empty for an empty profile', () => {
    expect(documentForm({})).toEqual({
      licenseNumber: '',
      licenseExpiry: null,
      make: '',
      model: '',
      plateNumber: '',
      vehicleType: 'motorcycle',
      insuranceExpiry: null,
    });
  });

  it('sends only the document type’s own details, trimmed, empty ones included', () => {
    // The blank licence number and the padded make show the trimming: ' ' is sent as '' and '
    // Honda ' as 'Honda'.
    const form = { ...documentForm({}), make: ' Honda ', licenseNumber: ' ', vehicleType: 'motorbike' };
    // The form also holds licence values, but an insurance upload carries only the vehicle's
    // details and its expiry. A null document means no new picture.
    expect(reuploadFor('insurance_document', form, null)).toEqual({
      documentType: 'insurance_document',
      document: null,
      vehicleMake: 'Honda',
      vehicleModel: '',
      plateNumber: '',
      vehicleType: 'motorbike',
      insuranceExpiry: null,
    });
    expect(reuploadFor('drivers_license', form, '/tmp/l.jpg')).toEqual({
      documentType: 'drivers_license',
      document: '/tmp/l.jpg',
      licenseNumber: '',
      licenseExpiry: null,
    });
  });

  it('parses dates as local days or full times', () => {
    // A bare date must become local midnight. JavaScript's own parser reads it as UTC midnight,
    // which is still 4 January in zones west of Greenwich.
    expect(parseIsoDate('2027-01-05')).toEqual(new Date(2027, 0, 5));
    expect(parseIsoDate('2027-01-05T10:00:00Z')).toEqual(new Date(Date.UTC(2027, 0, 5, 10)));
    // A number is refused even when its digits look like a date.
    expect(parseIsoDate(20270105)).toBeNull();
  });
});

describe('the account deletion checks', () => {
  // The user's own phone comes first, and a null or empty one gives way to the phone signed in
  // with. The result is trimmed, and blanks alone count as no phone.
  it.each([
    ['the user’s phone', '+254712', '+254799', '+254712'],
    ['the phone signed in with', null, ' +254799 ', '+254799'],
    ['an empty user phone', '', '+254799', '+254799'],
    ['none at all', null, null, null],
    ['blanks only', '  ', null, null],
  ])('%s', (_case, user, signedIn, phone) => {
    expect(deletionPhone(user, signedIn)).toBe(phone);
  });

  // The checks run in the order phone, tick, code, and the first failure is the one reported: the
  // second row lacks both tick and code but names only the tick. The code is measured after
  // trimming, so ' 1234 ' passes with 4 characters and three blanks count as 0.
  it.each([
    [null, true, '1234', NO_PHONE],
    ['+254712', false, '', 'You must confirm that you understand this action is permanent.'],
    ['+254712', true, '123', 'Enter the 4-digit verification code.'],
    ['+254712', true, '   ', 'Enter the 4-digit verification code.'],
    ['+254712', true, ' 1234 ', null],
  ])('phone %p, ticked %p, code %p: %p', (phone, ticked, code, problem) => {
    expect(deletionProblem(phone, ticked, code)).toBe(problem);
  });
});
