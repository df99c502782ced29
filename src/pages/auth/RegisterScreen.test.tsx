/*
 * Walks the four-step rider registration from the first field to the sent request, against a local
 * server and fake pickers. The hook before each test writes two small documents to disk and
 * registers the region and station answers, while a test that sends an application adds its own
 * answer for the register route. The fill helpers start on their own step and end on the next one,
 * so they have to run in the order personal, licence, bike, region. A picker's answer is set
 * before the press that opens it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { localBackend } from '../../../test/localBackend';
import { renderScreen } from '../../../test/renderScreen';
import { press, type, untilShown } from '../../../test/screenSteps';
import { snackbarColourOf } from '../../../test/snackbar';
import { waitUntil } from '../../../test/timers';
import { navigatorKey } from '../../navigation/navigatorKey';
import { outcomeColors } from '../../ui/theme';
import { CAMERA_NEEDED } from '../../ui/pickPhoto';
import { DOCUMENT_TOO_LARGE } from './registerRules';

const local = localBackend();
const { server } = local;
const REGISTER = 'POST /api/rider/register';
let photo: string;
let pdf: string;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const dir = await local.platform.files.temporaryDirectory();
  photo = path.join(dir, 'licence-front.jpg');
  pdf = path.join(dir, 'insurance.pdf');
  // Six bytes here and fourteen in the PDF below, the same sizes the helpers give the fake
  // pickers.
  await fs.writeFile(photo, Buffer.from([0xff, 0xd8, 0xff, 1, 2, 3]));
  await fs.writeFile(pdf, Buffer.from('%PDF-1.4 cover'));
  // The second zone comes without a name; the tests pick Nairobi, whose id 1 leads to the stations
  // route below.
  server.on('GET /api/zones', { body: { data: [{ id: 1, name: 'Nairobi' }, { id: 2 }] } });
  server.on('GET /api/zones/1/stations', { body: { data: [{ id: 11, name: 'Westlands' }] } });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Presses by visible text; getByText throws when the text is absent or appears twice. The async
 * act lets state updates and settled promises finish before the next step.
 */
const tap = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));

const open = () => renderScreen('RegisterScreen');

/**
 * The spaces around the name and the referral code are part of the check: the request test expects
 * 'Faith Chebet' and 'AMINA42' without them.
 */
async function fillPersonal() {
  await type('Full Name', ' Faith Chebet ');
  await type('Phone number', '0798765432');
  await type('Referral Code', ' AMINA42 ');
  await type('Password', 'secret-1');
  await type('Confirm Password', 'secret-1');
  await press('CONTINUE TO LICENSE');
  await untilShown('LICENSE DETAILS');
}

/**
 * Starts on the licence step and leaves the wizard on the bike step. One test also runs it over a
 * step that already has a number and a date.
 */
async function fillLicence() {
  await type('License Number', ' DL-777 ');
  // Months count from zero, so (2027, 2, 5) is 5 March 2027: the screen shows 5/3/2027, day first,
  // and the request carries 2027-03-05.
  local.platform.pickers.nextDate = new Date(2027, 2, 5);
  await press('LICENSE EXPIRY DATE');
  await untilShown('5/3/2027');
  local.platform.pickers.nextImage = { path: photo, name: 'licence-front.jpg', size: 6 };
  await press('Upload License Photo');
  await press('Take Photo');
  await untilShown('licence-front.jpg');
  await press('NEXT STEP');
  await untilShown('BIKE DETAILS');
}

/**
 * The plate goes in as ' kmda 123b ' and is expected in the request as 'KMDA 123B', trimmed and in
 * capitals.
 */
async function fillBike() {
  await press('Bicycle');
  await type('Make', 'Raleigh');
  await type('Model', 'Mountain');
  await type('Plate Number', ' kmda 123b ');
  // Month 7 is August. This step shows the date as 2027-08-01, unlike the licence step's day-first
  // form, so the two waits differ.
  local.platform.pickers.nextDate = new Date(2027, 7, 1);
  await press('INSURANCE EXPIRY DATE');
  await untilShown('2027-08-01');
  local.platform.pickers.nextPdf = { path: pdf, name: 'insurance.pdf', size: 14 };
  await press('Upload copy of insurance');
  await press('Choose PDF');
  await untilShown('insurance.pdf');
  await press('NEXT STEP');
  await untilShown('REGION & STATION');
}

/**
 * Stations are offered after a region is chosen, and both lists come from the server, hence a wait
 * before each press. Pressing GET STARTED on this last step opens the terms sheet instead of a
 * further step.
 */
async function fillRegion() {
  await untilShown('Select your region');
  await press('Select your region');
  await tap('Nairobi');
  await untilShown('Select station');
  await press('Select station');
  await tap('Westlands');
  await press('GET STARTED');
  await untilShown('Terms & Conditions');
}

/** every step filled, and the terms ticked */
async function fillAndAgree() {
  // Stops just short of sending: the box is ticked and Accept & Complete is left for the test to
  // press.
  await fillPersonal();
  await fillLicence();
  await fillBike();
  await fillRegion();
  await press('I agree to the terms');
}

describe('the registration wizard', () => {
  it('checks the personal step only when its button is pressed, each message under its field', async () => {
    await open();
    expect(screen.queryByText('Please enter your full name')).toBeNull();
    // Five characters, one below the minimum, and a confirmation that differs only by a trailing
    // space: the mismatch message shows that the comparison does not trim.
    await type('Password', '12345');
    await type('Confirm Password', '12345 ');
    await press('CONTINUE TO LICENSE');
    for (const message of [
      'Please enter your full name',
      'Please enter your phone number',
      'Password must be at least 6 characters',
      'Passwords do not match',
    ]) {
      expect(await screen.findByText(message)).toBeTruthy();
    }
    expect(screen.getByText('Step 1 of 4')).toBeTruthy();
  });

  it('checks a field that shows a message again as the rider types, and keeps quiet about others', async () => {
    await open();
    await type('Phone number', '   ');
    await type('Password', 'secret-1');
    await type('Confirm Password', 'secret-2');
    await press('CONTINUE TO LICENSE');
    await untilShown('Passwords do not match');
    expect(screen.getByText('Please enter your phone number')).toBeTruthy();
    expect(screen.getByText('Please enter your full name')).toBeTruthy();

    await type('Phone number', ' 7');
    expect(screen.queryByText('Please enter your phone number')).toBeNull();
    // the confirmation's cause goes with the password it is compared with
    await type('Password', 'secret-2');
    expect(screen.queryByText('Passwords do not match')).toBeNull();
    await type('Full Name', 'F');
    expect(screen.queryByText('Please enter your full name')).toBeNull();
    // a field without a message waits for the next tap
    await type('Phone number', ' ');
    expect(screen.queryByText('Please enter your phone number')).toBeNull();
    await press('CONTINUE TO LICENSE');
    await untilShown('Please enter your phone number');
  });

  it('takes the missing-document complaint away as soon as the document is chosen', async () => {
    await open();
    await fillPersonal();
    await type('License Number', 'DL-1');
    local.platform.pickers.nextDate = new Date(2027, 2, 5);
    await press('LICENSE EXPIRY DATE');
    await press('NEXT STEP');
    await untilShown('Please upload your license document');
    local.platform.pickers.nextPdf = { path: pdf, name: 'licence.pdf', size: 14 };
    await press('Upload License Photo');
    await press('Choose PDF');
    await untilShown('licence.pdf');
    // No second NEXT STEP press happens before this: the change to the form alone has to clear the
    // complaint.
    expect(screen.queryByText('Please upload your license document')).toBeNull();
  });

  it.each([
    ['LICENSE DETAILS', 'NEXT STEP', 'Please upload your license document'],
    ['REGION & STATION', 'GET STARTED', 'Please select a region'],
  ])('on %s, a missing document or choice is a red snack bar', async (step, button, message) => {
    await open();
    await fillPersonal();
    // The region row has to pass the two steps in between, while the licence row gives a number
    // and date but leaves the document out.
    if (step === 'REGION & STATION') {
      await fillLicence();
      await fillBike();
    } else {
      await type('License Number', 'DL-1');
      local.platform.pickers.nextDate = new Date(2027, 2, 5);
      await press('LICENSE EXPIRY DATE');
      await untilShown('5/3/2027');
    }
    await press(button);
    await untilShown(message);
    expect(snackbarColourOf(message)).toBe(outcomeColors.failure);
    expect(screen.getByText(step)).toBeTruthy();
  });

  it("takes a step's complaint away once the step is ready, and when the rider goes back", async () => {
    await open();
    await fillPersonal();
    await type('License Number', 'DL-1');
    local.platform.pickers.nextDate = new Date(2027, 2, 5);
    await press('LICENSE EXPIRY DATE');
    await untilShown('5/3/2027');
    await press('NEXT STEP');
    await untilShown('Please upload your license document');
    // Runs on the step that is already half filled and adds the missing photo, which lets NEXT
    // STEP through and takes the complaint away.
    await fillLicence();
    expect(screen.queryByText('Please upload your license document')).toBeNull();
    await press('Bicycle');
    await type('Make', 'Raleigh');
    await type('Model', 'Mountain');
    await type('Plate Number', 'KMDA 123B');
    await press('NEXT STEP');
    await untilShown('Please upload your insurance document');
    await press('BACK');
    await untilShown('LICENSE DETAILS');
    expect(screen.queryByText('Please upload your insurance document')).toBeNull();
  });

  it('shows and sends a compressed photo under the name the rider picked, as JPEG', async () => {
    server.on(REGISTER, { status: 201, body: { success: true } });
    // A file of 2 * 1024 * 1024 bytes, whose size the picker reports as null below. The name is
    // expected to change from IMG_2041.HEIC to IMG_2041.jpg, both on screen and in the request.
    const big = path.join(path.dirname(photo), 'IMG_2041.HEIC');
    await fs.writeFile(big, Buffer.alloc(2 * 1024 * 1024, 1));
    const shown = await open();
    await fillPersonal();
    await type('License Number', 'DL-1');
    local.platform.pickers.nextDate = new Date(2027, 2, 5);
    await press('LICENSE EXPIRY DATE');
    local.platform.pickers.nextImage = { path: big, name: 'IMG_2041.HEIC', size: null };
    await press('Upload License Photo');
    await press('Choose from Gallery');
    await untilShown('IMG_2041.jpg');
    await press('NEXT STEP');
    await fillBike();
    await fillRegion();
    await press('I agree to the terms');
    await press('Accept & Complete');
    expect(await shown.result).toBe(true);
    expect(server.hits(REGISTER)[0].files.map((f) => [f.field, f.filename, f.contentType])).toEqual([
      ['license_document', 'IMG_2041.jpg', 'image/jpeg'],
      ['insurance_document', 'insurance.pdf', 'application/pdf'],
    ]);
  });

  it('tells the rider the camera is needed when its permission is refused', async () => {
    local.platform.pickers.cameraPermission = 'refused';
    await open();
    await fillPersonal();
    await press('Upload License Photo');
    await press('Take Photo');
    await untilShown(CAMERA_NEEDED);
    // A refused permission has the refusal colour, whereas an oversized or missing document has
    // the failure colour.
    expect(snackbarColourOf(CAMERA_NEEDED)).toBe(outcomeColors.refusal);
    expect(screen.getByText('Upload License Photo')).toBeTruthy();
    // the gallery needs no camera
    local.platform.pickers.nextImage = { path: photo, name: 'licence-front.jpg', size: 6 };
    await press('Upload License Photo');
    await press('Choose from Gallery');
    await untilShown('licence-front.jpg');
  });

  it('refuses a document over 5 MB before anything is sent', async () => {
    await open();
    await fillPersonal();
    // One byte past the limit: 5 * 1024 * 1024 + 1 is 5242881. The file on disk holds 14 bytes, so
    // the refusal has to come from the size the picker reports.
    local.platform.pickers.nextPdf = { path: pdf, name: 'licence.pdf', size: 5 * 1024 * 1024 + 1 };
    await press('Upload License Photo');
    await press('Choose PDF');
    await untilShown(DOCUMENT_TOO_LARGE);
    expect(snackbarColourOf(DOCUMENT_TOO_LARGE)).toBe(outcomeColors.failure);
    expect(screen.getByText('Upload License Photo')).toBeTruthy();
    expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it('shows every step as it was left when the rider goes back', async () => {
    await open();
    await fillPersonal();
    await fillLicence();
    await press('BACK');
    await untilShown('5/3/2027');
    // The form keeps the text exactly as typed, spaces included; the trimmed number appears in the
    // request.
    expect(screen.getByLabelText('License Number').props.value).toBe(' DL-777 ');
    expect(screen.getByText('licence-front.jpg')).toBeTruthy();
    await press('BACK');
    await untilShown('PERSONAL DETAILS');
    expect(screen.getByLabelText('Full Name').props.value).toBe(' Faith Chebet ');
    expect(screen.getByLabelText('Country code +254')).toBeTruthy();
    await press('CONTINUE TO LICENSE');
    await untilShown('LICENSE DETAILS');
    // the licence's date picker opens on the kept date
    local.platform.pickers.nextDate = null;
    await press('LICENSE EXPIRY DATE');
    // fillLicence opened the picker once already, so the last opening is the one to look at.
    expect(local.platform.pickers.dateOpenings.at(-1)?.value).toEqual(new Date(2027, 2, 5));
  });

  it('sends every field and both documents after the terms, and returns to the opener', async () => {
    server.on(REGISTER, { status: 201, body: { success: true, message: 'Received' } });
    const shown = await open();
    await fillPersonal();
    await fillLicence();
    await fillBike();
    await fillRegion();
    expect(screen.getByLabelText('Accept & Complete').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    // Reading the terms opens a dialog above the sheet; after Close the sheet must still be there
    // for the box to be ticked.
    await tap('Terms of Service');
    expect(await screen.findByText(/• Follow all traffic laws/)).toBeTruthy();
    await tap('Close');
    await press('I agree to the terms');
    await press('Accept & Complete');
    await untilShown('Registration successful! Please login.');
    expect(snackbarColourOf('Registration successful! Please login.')).toBe(outcomeColors.success);
    expect(await shown.result).toBe(true);
    expect(shown.currentRoute()).toBe('root');
    const [hit] = server.hits(REGISTER);
    // toEqual wants this exact set, so an extra field fails as much as a missing one. The phone is
    // +254 followed by the digits as typed, leading zero kept, and the ids arrive as text.
    expect(hit.fields).toEqual({
      name: 'Faith Chebet',
      phone: '+2540798765432',
      password: 'secret-1',
      password_confirmation: 'secret-1',
      country_code: '254',
      referral_code: 'AMINA42',
      license_number: 'DL-777',
      license_expiry: '2027-03-05',
      vehicle_make: 'Raleigh',
      vehicle_model: 'Mountain',
      vehicle_plate_number: 'KMDA 123B',
      vehicle_type: 'bicycle',
      insurance_expiry: '2027-08-01',
      region_id: '1',
      station_id: '11',
    });
    expect(hit.files.map((f) => [f.field, f.filename, f.contentType])).toEqual([
      ['license_document', 'licence-front.jpg', 'image/jpeg'],
      ['insurance_document', 'insurance.pdf', 'application/pdf'],
    ]);
  });

  it('the system back steps back one step, and does nothing while the application is sent', async () => {
    const systemBack = () => act(async () => navigatorKey.goBack());
    // Stays undefined until the register request arrives; calling it then lets the server reply.
    let answer: (() => void) | undefined;
    server.on(
      REGISTER,
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ status: 201, body: { success: true } });
        }),
    );
    const shown = await open();
    await fillPersonal();
    await fillLicence();
    await systemBack();
    await untilShown('LICENSE DETAILS');
    expect(screen.getByText('licence-front.jpg')).toBeTruthy();
    await press('NEXT STEP');
    await fillBike();
    await fillRegion();
    await press('I agree to the terms');
    await press('Accept & Complete');
    await untilShown('Creating Your Profile');
    // The request is still unanswered here, so the back action must neither leave the route nor
    // change the step.
    await systemBack();
    expect(shown.currentRoute()).toBe('RegisterScreen');
    expect(screen.getByText('Step 4 of 4')).toBeTruthy();
    await act(async () => {
      // The busy dialog can be up before the request reaches the server; without this wait,
      // answer?.() could do nothing and the result would never come.
      await waitUntil(() => answer !== undefined, 'the application to arrive');
      answer?.();
    });
    expect(await shown.result).toBe(true);
    expect(shown.currentRoute()).toBe('root');
  });

  it('sends one application for two quick taps on the terms', async () => {
    server.on(REGISTER, { status: 201, body: { success: true } });
    const shown = await open();
    await fillAndAgree();
    // Both presses sit in one act, so the screen has not rendered again between them and the
    // closed sheet cannot be what stops the second one.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Accept & Complete'));
      fireEvent.press(screen.getByLabelText('Accept & Complete'));
    });
    expect(await shown.result).toBe(true);
    expect(server.hits(REGISTER)).toHaveLength(1);
  });

  it('the system back on the first step closes the wizard', async () => {
    const shown = await open();
    await act(async () => navigatorKey.goBack());
    expect(await shown.result).toBeUndefined();
    expect(shown.currentRoute()).toBe('root');
  });

  it('shows a body that says success false as a refusal and stays on the last step', async () => {
    // Status 200 alone does not mean success: the body decides, and with no top-level message the
    // text shown is the one under errors.phone.
    server.on(REGISTER, {
      status: 200,
      body: { success: false, errors: { phone: ['The phone has already been taken.'] } },
    });
    const shown = await open();
    await fillAndAgree();
    await press('Accept & Complete');
    await untilShown('The phone has already been taken.');
    expect(snackbarColourOf('The phone has already been taken.')).toBe(outcomeColors.failure);
    expect(shown.currentRoute()).toBe('RegisterScreen');
    expect(screen.getByText('Step 4 of 4')).toBeTruthy();
    // the sheet opens again, unticked
    await press('GET STARTED');
    await untilShown('Terms & Conditions');
    expect(screen.getByLabelText('I agree to the terms').props.accessibilityState).toMatchObject({
      checked: false,
    });
  });

  it('shows a region list that fails without a message as "Failed to load regions"', async () => {
    server.on('GET /api/zones', { status: 500, body: {} });
    await open();
    await fillPersonal();
    await fillLicence();
    await fillBike();
    await untilShown('Failed to load regions');
    expect(screen.getByText('Select a region first')).toBeTruthy();
  });

  it('in create mode, asks for the station name and sends it with the station picked before', async () => {
    server.on(REGISTER, { status: 201, body: { success: true } });
    await open();
    await fillPersonal();
    await fillLicence();
    await fillBike();
    await untilShown('Select your region');
    await press('Select your region');
    await tap('Nairobi');
    await untilShown('Select station');
    await press('Select station');
    await tap('Westlands');
    await tap("+ DON'T SEE YOUR STATION? CREATE IT");
    // Create mode is on but the name is still empty, so this press brings a message and not the
    // terms.
    await press('GET STARTED');
    await untilShown('Enter station name');
    await type('Station Name', ' Kasarani Hub ');
    await press('GET STARTED');
    await untilShown('Terms & Conditions');
    await press('I agree to the terms');
    await press('Accept & Complete');
    await untilShown('Registration successful! Please login.');
    // The station picked before create mode stays in the request: id 11 goes along with the new
    // name, which is trimmed.
    expect(server.hits(REGISTER)[0]?.fields).toMatchObject({
      region_id: '1',
      station_id: '11',
      station_name: 'Kasarani Hub',
    });
  });
});
