/*
 * Pins down the registration rules from the fields of a step to the data handed over at the end.
 * It follows the wizard: messages for single fields, what a step still needs beyond them, the
 * range of the expiry pickers, the maps built from the whole form, and what the system back does.
 * Forms are made by values, which lays a few fields over EMPTY_REGISTRATION, so a case names just
 * what matters to it.
 */
import { isoDay } from '../../platform/interaction';
import {
  bikeStepProblem,
  dayMonthYear,
  EMPTY_REGISTRATION,
  expiryPicker,
  licenseStepProblem,
  PLATE_FORMAT_MESSAGE,
  regionStepProblem,
  registrationDetails,
  validateFullName,
  validateLicenseNumber,
  validateMake,
  validateModel,
  systemBack,
  validatePlateNumber,
  validateRegistrationPhone,
  validateStationName,
  type RegistrationForm,
} from './registerRules';

/**
 * Path and name differ, so a test can tell which of the two is handed on.
 */
const doc = { path: '/tmp/licence.jpg', name: 'licence.jpg' };
/**
 * The overrides come last in the spread and so replace the empty defaults.
 */
const values = (over: Partial<RegistrationForm> = {}): RegistrationForm => ({
  ...EMPTY_REGISTRATION,
  ...over,
});

describe('the step fields', () => {
  // The rule itself is the first column, so validators with the same signature share one table. A
  // phone of ' - ( ) ' counts as empty because it holds no digit.
  it.each([
    [validateFullName, '   ', 'Please enter your full name'],
    [validateFullName, ' Amina ', null],
    [validateRegistrationPhone, '', 'Please enter your phone number'],
    [validateRegistrationPhone, '  ', 'Please enter your phone number'],
    [validateRegistrationPhone, ' - ( ) ', 'Please enter your phone number'],
    [validateRegistrationPhone, ' 712 345 678 ', null],
    [validateLicenseNumber, ' ', 'Please enter your license number'],
    [validateMake, '', 'Enter make'],
    [validateMake, ' ', 'Enter make'],
    [validateMake, ' Honda ', null],
    [validateModel, '   ', 'Enter model'],
    [validateStationName, '  ', 'Enter station name'],
  ])('%p of %j gives %p', (rule, text, message) => {
    expect(rule(text)).toBe(message);
  });

  // Case and outer spaces are forgiven, but exactly one space must stand between the letters and
  // the rest: 'KDA123B' and 'KDA  123B' both fail. A blank plate gets its own message, not the
  // format one.
  it.each([
    ['KDA 123B', null],
    ['KMDA 123B', null],
    [' kmda 123b ', null],
    ['', 'Please enter plate number'],
    ['   ', 'Please enter plate number'],
    ['KDA123B', PLATE_FORMAT_MESSAGE],
    ['KDA  123B', PLATE_FORMAT_MESSAGE],
    ['ADA 123B', PLATE_FORMAT_MESSAGE],
    ['KD 123B', PLATE_FORMAT_MESSAGE],
    ['KMDAX 123B', PLATE_FORMAT_MESSAGE],
  ])('plate %j gives %p', (plate, message) => {
    expect(validatePlateNumber(plate)).toBe(message);
  });
});

describe('what a step needs beyond its fields', () => {
  // The title uses %#, the row's index, since a printed form would be unreadable.
  it.each([
    [values(), 'Please upload your license document'],
    [values({ licenseDocument: doc }), null],
  ])('licence %#', (v, problem) => expect(licenseStepProblem(v)).toBe(problem));

  // The order of the problems matters: with both missing, the document is asked for before the
  // date.
  it.each([
    [values(), 'Please upload your insurance document'],
    [values({ insuranceDocument: doc }), 'Please select insurance expiry date'],
    [values({ insuranceDocument: doc, insuranceExpiryDate: new Date(2027, 0, 1) }), null],
  ])('vehicle %#', (v, problem) => expect(bikeStepProblem(v)).toBe(problem));

  // A station id or the wish to create one is enough. The third row has no station name and still
  // passes, because validateStationName covers that field.
  it.each([
    [values(), 'Please select a region'],
    [values({ regionId: '1' }), 'Please select or create a station'],
    [values({ regionId: '1', createStation: true }), null],
    [values({ regionId: '1', stationId: '11' }), null],
  ])('region %#', (v, problem) => expect(regionStepProblem(v)).toBe(problem));
});

describe('the expiry dates', () => {
  // Months count from 0, so this is 21 December 2026. The time of 9:30 shows which limits are cut
  // to midnight and which keep the hour.
  const now = new Date(2026, 11, 21, 9, 30);

  // The same 5 March gives '5/3/2027' without padding and '2027-03-05' with it, so the two formats
  // cannot stand in for each other.
  it('shows a licence date as day/month/year and an insurance date as year-month-day', () => {
    expect(dayMonthYear(new Date(2027, 2, 5))).toBe('5/3/2027');
    expect(isoDay(new Date(2027, 2, 5))).toBe('2027-03-05');
  });

  // The first day is a midnight, while the proposed and last dates are now plus 365 and 3650 days
  // to the millisecond. Counted in days, the ten years ignore leap days: the last date is 18
  // December 2036.
  it('opens a year on, a licence from today and an insurance from tomorrow, ten years at most', () => {
    const licence = expiryPicker('license', null, now);
    expect(licence.first).toEqual(new Date(2026, 11, 21));
    expect(licence.value.getTime()).toBe(now.getTime() + 365 * 86_400_000);
    expect(licence.last.getTime()).toBe(now.getTime() + 3650 * 86_400_000);
    expect(expiryPicker('insurance', null, now).first).toEqual(new Date(2026, 11, 22));
  });

  // Today is too early for an insurance, so it moves up to the 22nd; 2040 lies past the limit and
  // moves down to the last date.
  it('brings a kept date outside the range within it', () => {
    const kept = new Date(2026, 11, 21);
    expect(expiryPicker('insurance', kept, now).value).toEqual(new Date(2026, 11, 22));
    const far = new Date(2040, 0, 1);
    expect(expiryPicker('license', far, now).value).toEqual(expiryPicker('license', far, now).last);
  });
});

describe('the maps handed to the registration', () => {
  // The phone keeps its 0 after +254, a blank referral code becomes '', and the region and station
  // ids turn from text into numbers.
  it('trims, keeps passwords as typed, and upper-cases the plate', () => {
    const details = registrationDetails(
      values({
        name: '  Amina W ',
        phone: ' 0712345678 ',
        referralCode: '   ',
        password: ' pw-123 ',
        confirmPassword: ' pw-123 ',
        plate: ' kmda 123b ',
        regionId: '2',
        stationId: '21',
        createStation: true,
        stationName: ' New Hub ',
        licenseDocument: doc,
      }),
    );
    expect(details.personalDetails).toEqual({
      phone: '+2540712345678',
      name: 'Amina W',
      password: ' pw-123 ',
      confirmPassword: ' pw-123 ',
      referral_code: '',
      countryCode: '+254',
    });
    // toMatchObject checks the two named keys and lets bikeDetails hold others.
    expect(details.bikeDetails).toMatchObject({
      vehicle_plate_number: 'KMDA 123B',
      vehicle_type: 'motorcycle',
    });
    expect(details.licenseDetails.licenseDocument).toBe('/tmp/licence.jpg');
    expect(details.regionStation).toEqual({
      region_id: 2,
      station_id: 21,
      station_name: 'New Hub',
      show_station_input: true,
    });
  });

  // A name typed earlier may remain in the form; it must not go out with a station picked by id.
  it('names no station when one was chosen from the list', () => {
    const { regionStation } = registrationDetails(
      values({ regionId: '1', stationId: '11', stationName: 'typed' }),
    );
    expect(regionStation.station_name).toBeUndefined();
  });
});

describe('the system back', () => {
  // The last two rows differ just in isSubmitting: a running submission turns a step back into no
  // action.
  it.each([
    [{ isSubmitting: false, isFirst: true }, 'close'],
    [{ isSubmitting: false, isFirst: false }, 'previous'],
    [{ isSubmitting: true, isFirst: false }, 'ignore'],
  ] as const)('%j: %s', (wizard, back) => {
    expect(systemBack(wizard)).toBe(back);
  });
});
