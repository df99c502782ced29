import { promises as fs } from 'node:fs';
import path from 'node:path';

import { localBackend } from '../../test/localBackend';
import { advance, useFakeClock, useRealClock, waitUntil } from '../../test/timers';
import { ApiService } from './ApiService';
import {
  buildRegistrationRequest,
  licenseExpiryField,
  REGISTRATION_RETRY,
  REGISTRATION_SUCCESS,
  REGISTRATION_TIMEOUT_MS,
  submitRegistration,
  type RegistrationDetails,
} from './registration';

const local = localBackend();
const { server } = local;
let licence: string;
let insurance: string;

beforeEach(async () => {
  const dir = await local.platform.files.temporaryDirectory();
  licence = path.join(dir, 'licence-front.jpg');
  insurance = path.join(dir, 'insurance.pdf');
  await fs.writeFile(licence, Buffer.from([0xff, 0xd8, 0xff, 1]));
  await fs.writeFile(insurance, Buffer.from('%PDF-1.4 cover'));
});

function details(overrides: Partial<Record<keyof RegistrationDetails, Record<string, unknown>>> = {}) {
  return {
    personalDetails: {
      name: 'Brian Otieno',
      phone: '712345678',
      password: 'pass-word-1',
      confirmPassword: 'pass-word-1',
      countryCode: '+254',
      referral_code: 'REF42',
      ...overrides.personalDetails,
    },
    licenseDetails: {
      licenseNumber: 'DL-998',
      expiryDate: '05/03/2027',
      licenseDocument: licence,
      ...overrides.licenseDetails,
    },
    bikeDetails: {
      vehicle_make: 'Bajaj',
      vehicle_model: 'Boxer',
      vehicle_plate_number: 'KMFB 001A',
      vehicle_type: 'motorbike',
      insurance_expiry: '2027-08-01',
      insurance_document: insurance,
      ...overrides.bikeDetails,
    },
    regionStation: { region_id: 2, station_id: 14, station_name: 'CBD', ...overrides.regionStation },
  };
}

describe('registration request', () => {
  it('sends every field and both documents from the wizard maps', async () => {
    server.on('POST /api/rider/register', { status: 201, body: { success: true, message: 'Created' } });
    expect(await submitRegistration(details())).toEqual({
      registered: true,
      message: REGISTRATION_SUCCESS,
    });
    const [hit] = server.hits('POST /api/rider/register');
    expect(hit.fields).toEqual({
      name: 'Brian Otieno',
      phone: '712345678',
      password: 'pass-word-1',
      password_confirmation: 'pass-word-1',
      country_code: '254',
      referral_code: 'REF42',
      license_number: 'DL-998',
      license_expiry: '2027-03-05',
      vehicle_make: 'Bajaj',
      vehicle_model: 'Boxer',
      vehicle_plate_number: 'KMFB 001A',
      vehicle_type: 'motorbike',
      insurance_expiry: '2027-08-01',
      region_id: '2',
      station_id: '14',
      station_name: 'CBD',
    });
    expect(hit.files.map((f) => [f.field, f.filename, f.contentType, f.size])).toEqual([
      ['license_document', 'licence-front.jpg', 'image/jpeg', 4],
      ['insurance_document', 'insurance.pdf', 'application/pdf', 14],
    ]);
  });

  it('sends each document under the name the rider chose, typed by what it holds', async () => {
    const dir = await local.platform.files.temporaryDirectory();
    // a compressed copy, and a browser file whose address has no name of its own
    const compressed = path.join(dir, 'compressed-1', 'IMG_2041_compressed.jpg');
    const unnamed = path.join(dir, '9f1c2b7e');
    await fs.mkdir(path.dirname(compressed), { recursive: true });
    await fs.writeFile(compressed, Buffer.from([0xff, 0xd8, 0xff, 7]));
    await fs.writeFile(unnamed, Buffer.from('%PDF-1.7 policy'));
    server.on('POST /api/rider/register', { status: 201, body: { success: true } });
    await submitRegistration(
      details({
        licenseDetails: { licenseDocument: compressed, licenseDocumentName: 'IMG_2041.jpg' },
        bikeDetails: { insurance_document: unnamed },
      }),
    );
    const [hit] = server.hits('POST /api/rider/register');
    expect(hit.files.map((f) => [f.field, f.filename, f.contentType])).toEqual([
      ['license_document', 'IMG_2041.jpg', 'image/jpeg'],
      ['insurance_document', '9f1c2b7e.pdf', 'application/pdf'],
    ]);
  });

  it('carries no bearer token, also when one is left from an earlier sign-in', async () => {
    await ApiService.setAuthToken('left-over-token');
    server.on('POST /api/rider/register', { status: 200, body: { success: true } });
    await submitRegistration(details());
    const [hit] = server.hits('POST /api/rider/register');
    expect(hit.headers).not.toHaveProperty('authorization');
    expect(hit.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  it.each([
    [
      'a 200 whose body says success false',
      { status: 200, body: { success: false, message: 'Phone pending review' } },
      'Phone pending review',
    ],
    ['a 201 whose body says success false', { status: 201, body: { success: false } }, 'Registration failed'],
  ])('%s is no registration', async (_what, reply, message) => {
    server.on('POST /api/rider/register', reply);
    expect(await submitRegistration(details())).toEqual({ registered: false, message });
  });

  it.each([
    ['a 201 with only a message', { status: 201, body: { message: 'Account created' } }],
    ['a 200 with an empty body', { status: 200, body: '' }],
    ['a 200 whose body is no JSON', { status: 200, body: 'OK' }],
  ])('%s is a registration', async (_what, reply) => {
    server.on('POST /api/rider/register', reply);
    expect(await submitRegistration(details())).toEqual({ registered: true, message: REGISTRATION_SUCCESS });
  });

  it('gives up at the time limit and aborts the upload', async () => {
    useFakeClock();
    server.on('POST /api/rider/register', () => new Promise(() => undefined));
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    const answer = submitRegistration(details());
    await waitUntil(() => fetchSpy.mock.calls.length === 1);
    const signal = (fetchSpy.mock.calls[0][1] as RequestInit).signal as AbortSignal;
    await advance(REGISTRATION_TIMEOUT_MS - 1);
    expect(signal.aborted).toBe(false);
    await advance(1);
    expect(await answer).toEqual({ registered: false, message: REGISTRATION_RETRY });
    expect(signal.aborted).toBe(true);
    fetchSpy.mockRestore();
    useRealClock();
  });

  it('leaves out what the rider did not give', async () => {
    const { fields, files } = await buildRegistrationRequest(
      details({
        personalDetails: { countryCode: undefined, referral_code: '' },
        licenseDetails: { licenseDocument: undefined },
        bikeDetails: { insurance_document: null },
        regionStation: { region_id: undefined, station_id: undefined, station_name: undefined },
      }),
    );
    expect(fields.country_code).toBe('');
    for (const absent of ['referral_code', 'region_id', 'station_id', 'station_name']) {
      expect(fields).not.toHaveProperty(absent);
    }
    expect(files).toEqual([]);
  });

  it('removes only the first "+" of the country code', async () => {
    const { fields } = await buildRegistrationRequest(
      details({ personalDetails: { countryCode: '+1+684' } }),
    );
    expect(fields.country_code).toBe('1+684');
  });

  it.each([
    ['05/03/2027', '2027-03-05'],
    ['5/3/2027', '2027-03-05'],
    ['31/12/2030', '2030-12-31'],
    ['29/02/2028', '2028-02-29'],
    ['31/02/2027', '31/02/2027'],
    ['2027-03-05', '2027-03-05'],
    ['next year', 'next year'],
    ['', ''],
  ])('licence expiry %p is sent as %p', (typed, sent) => {
    expect(licenseExpiryField(typed)).toBe(sent);
  });
});

describe('registration answer', () => {
  it.each([
    [
      'the errors, in order, joined by line breaks',
      {
        message: 'The given data was invalid.',
        errors: { phone: ['Phone taken.'], name: ['Too short.', 'Odd.'] },
      },
      'Phone taken.\nToo short.\nOdd.',
    ],
    [
      'the message when no error list holds a text',
      { message: 'Closed for now', errors: { phone: [] } },
      'Closed for now',
    ],
    ['"Registration failed" without a message', { errors: {} }, 'Registration failed'],
    ['a message that is not text, as text', { message: { code: 7 } }, '{"code":7}'],
  ])('a refusal shows %s', async (_what, body, message) => {
    server.on('POST /api/rider/register', { status: 422, body });
    expect(await submitRegistration(details())).toEqual({ registered: false, message });
  });

  it.each([
    ['an HTML error page', { status: 500, body: '<html>oops</html>' }],
    ['a body that is not an object', { status: 422, body: '["x"]' }],
    ['a dropped connection', { drop: true }],
  ])('%s counts as a failed attempt without a server text', async (_what, reply) => {
    server.on('POST /api/rider/register', reply);
    expect(await submitRegistration(details())).toEqual({
      registered: false,
      message: REGISTRATION_RETRY,
    });
  });

  it('a document that is gone counts as a failed attempt', async () => {
    const answer = await submitRegistration(details({ licenseDetails: { licenseDocument: '/gone.jpg' } }));
    expect(answer).toEqual({ registered: false, message: REGISTRATION_RETRY });
    expect(server.requests).toHaveLength(0);
  });
});
