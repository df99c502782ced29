/*
 * Drives the documents list and the detail form against a local backend with scripted answers and
 * scripted pickers. A test registers the profile answer before it renders, because the form is
 * filled from that load, then edits fields by their labels and reads the recorded reupload
 * request. Registering the profile again in mid-test changes what the next load brings, which is
 * how a save or a retry gets to show new data.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { promises as fs } from 'node:fs';

import { localBackend } from '../../../test/localBackend';
import { renderScreen } from '../../../test/renderScreen';
import type { JsonMap } from '../../models/json';

const local = localBackend({ token: 'rider-token' });

const PROFILE = 'GET /api/rider/profile';
const REUPLOAD = 'POST /api/rider/documents/reupload';
/**
 * Goes back 86,400,000 ms, which is 24 hours, and reads the local calendar parts, so the day is
 * the device's and not UTC's. Padding gives the backend's form: month 2, day 3 becomes "02-03".
 */
const yesterday = () => {
  const d = new Date(Date.now() - 86_400_000);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};
/**
 * The expiry dates lie well ahead so that no expired notice appears unless a test overrides them.
 * The lower-case bike type matters to the vehicle test, which expects it back exactly as it came.
 */
const RIDER: JsonMap = {
  license_number: 'DL-0042',
  license_expiry: '2030-06-30',
  insurance_expiry: '2030-01-31',
  updated_at: '2026-11-02 09:30:00',
  bike: {
    make: 'Honda',
    model: 'Ace 125',
    plate_number: 'KMEX 123A',
    type: 'motorbike',
    insurance_expiry: '2030-01-31',
  },
};

/**
 * May be called again within a test; the newer map then answers the following loads.
 */
const serve = (map: JsonMap = RIDER) => local.server.on(PROFILE, { body: { success: true, data: map } });
/**
 * The async act lets promises started by the press settle before the next line of the test runs.
 */
const press = (label: string) => act(async () => fireEvent.press(screen.getByLabelText(label)));
const type = (label: string, text: string) =>
  act(async () => fireEvent.changeText(screen.getByLabelText(label), text));

/**
 * The save button is absent until the profile has loaded, so waiting for it guarantees that the
 * fields are filled.
 */
async function openDetail(documentType: string) {
  const rendered = await renderScreen('DocumentDetailScreen', { documentType });
  await screen.findByText('SAVE CHANGES');
  return rendered;
}

/**
 * Writes a real five-byte file, in step with the size given, and queues it as the picker's next
 * result. It has to run before the press that opens the picker.
 */
async function pickPicture(name = 'licence.jpg') {
  const path = `${await local.platform.files.temporaryDirectory()}/${name}`;
  await fs.writeFile(path, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 7]));
  local.platform.pickers.nextImage = { path, name, size: 5 };
}

describe('the documents list', () => {
  it('lists the two documents and opens the one tapped', async () => {
    serve();
    const { currentRoute } = await renderScreen('/documents');
    expect(screen.getByText('View or update your rider license')).toBeTruthy();
    await press('Vehicle Insurance');
    expect(currentRoute()).toBe('DocumentDetailScreen');
    expect(await screen.findByText('Vehicle Details')).toBeTruthy();
  });

  it('opens the rejected document at once when given its type', async () => {
    serve();
    await renderScreen('/documents', { documentType: 'drivers_license' });
    expect(await screen.findByText('License Information')).toBeTruthy();
  });
});

describe('a document’s detail', () => {
  it('shows the licence with its last update and no expired notice', async () => {
    serve();
    await openDetail('drivers_license');
    expect(screen.getByText('DRIVERS LICENSE')).toBeTruthy();
    // Only the day of "2026-11-02 09:30:00" is shown.
    expect(screen.getByText('Last Update: 2026-11-02')).toBeTruthy();
    expect(screen.getByLabelText('Card Number').props.value).toBe('DL-0042');
    // The label drops the zero padding that the stored date has, so 2030-06-30 reads 2030-6-30.
    expect(screen.getByText('Expires: 2030-6-30')).toBeTruthy();
    expect(screen.queryByText(/has expired/)).toBeNull();
    expect(screen.queryByText('Vehicle Details')).toBeNull();
  });

  it('marks a licence that expired yesterday', async () => {
    serve({ ...RIDER, license_expiry: yesterday(), updated_at: null });
    await openDetail('drivers_license');
    expect(screen.getByText('This document has expired. Please reupload a valid copy.')).toBeTruthy();
    expect(screen.getByText('Last Update: N/A')).toBeTruthy();
  });

  it('saves the licence details and a new picture, then shows what the server now holds', async () => {
    serve();
    local.server.on(REUPLOAD, { body: { success: true } });
    await pickPicture();
    // Months count from zero in Date, so this is 3 February 2031: sent as 2031-02-03 and shown as
    // 2031-2-3.
    local.platform.pickers.nextDate = new Date(2031, 1, 3);
    await openDetail('drivers_license');
    await type('Card Number', '  DL-7  ');
    // The date button is labelled with its current text, so it has to be found by the old date.
    await press('Expires: 2030-6-30');
    await press('Click to choose image');
    expect(screen.getByText('licence.jpg')).toBeTruthy();
    // Swapped before the save, so that the reload after it brings the new licence. The date and
    // number checked at the end then agree with the server.
    serve({ ...RIDER, license_number: 'DL-7', license_expiry: '2031-02-03' });
    await press('SAVE CHANGES');

    expect(await screen.findByText('License details updated')).toBeTruthy();
    const [hit] = local.server.hits(REUPLOAD);
    expect(hit.fields).toEqual({
      document_type: 'drivers_license',
      license_number: 'DL-7',
      license_expiry: '2031-02-03',
    });
    expect(hit.files).toMatchObject([{ field: 'document', filename: 'licence.jpg' }]);
    await waitFor(() => expect(screen.getByLabelText('Card Number').props.value).toBe('DL-7'));
    // The chooser's prompt is back, so the sent picture is no longer held and a second save would
    // not repeat it.
    expect(screen.getByText('Click to choose image')).toBeTruthy();
    expect(screen.getByText('Expires: 2031-2-3')).toBeTruthy();
    expect(local.platform.pickers.imageOpenings).toEqual([{ source: 'gallery', quality: 85 }]);
  });

  it('sends the vehicle back with an unknown type unchanged and no file part', async () => {
    serve();
    local.server.on(REUPLOAD, { body: { success: true } });
    await openDetail('insurance_document');
    // The type is shown in capitals, yet the request below must carry "motorbike" as it was
    // loaded.
    expect(screen.getByLabelText('Vehicle Type')).toHaveAccessibilityValue({ text: 'MOTORBIKE' });
    expect(screen.getByText('Expires: 2030-1-31')).toBeTruthy();
    // An emptied field is sent as an empty string and not left out, as the expected fields show.
    await type('Model', '');
    await press('SAVE CHANGES');
    expect(await screen.findByText('Vehicle details updated')).toBeTruthy();
    const [hit] = local.server.hits(REUPLOAD);
    expect(hit.fields).toEqual({
      document_type: 'insurance_document',
      vehicle_make: 'Honda',
      vehicle_model: '',
      vehicle_plate_number: 'KMEX 123A',
      vehicle_type: 'motorbike',
      insurance_expiry: '2030-01-31',
    });
    expect(hit.files).toEqual([]);
  });

  it('keeps every entry and the picked file after a refused save', async () => {
    serve();
    // The refusal carries its own message, which has to reach the rider word for word.
    local.server.on(REUPLOAD, { status: 422, body: { message: 'The plate is not valid' } });
    await pickPicture('insurance.jpg');
    await openDetail('insurance_document');
    await type('Plate Number', 'KXX');
    await press('Click to choose image');
    await press('SAVE CHANGES');
    expect(await screen.findByText('The plate is not valid')).toBeTruthy();
    expect(screen.getByLabelText('Plate Number').props.value).toBe('KXX');
    expect(screen.getByText('insurance.jpg')).toBeTruthy();
  });

  it('offers no save while the profile could not be loaded, and the form after a retry', async () => {
    local.server.on(PROFILE, { status: 500, body: {} });
    await renderScreen('DocumentDetailScreen', { documentType: 'insurance_document' });
    expect(await screen.findByText('Could not load your documents')).toBeTruthy();
    expect(screen.queryByText('SAVE CHANGES')).toBeNull();
    // The working answer must be in place before Retry is pressed, since that press starts the new
    // load.
    serve();
    await press('Retry');
    expect(await screen.findByText('SAVE CHANGES')).toBeTruthy();
    expect(screen.getByLabelText('Make').props.value).toBe('Honda');
    expect(local.server.hits(REUPLOAD)).toHaveLength(0);
  });
});
