import { promises as fs } from 'node:fs';
import path from 'node:path';

import { localBackend } from '../../test/localBackend';
import { ApiService } from './ApiService';
import {
  buildRegistrationRequest,
  licenseExpiryField,
  REGISTRATION_RETRY,
  REGISTRATION_SUCCESS,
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
    server.on('POST /api/rider/register', { status: 201, body: { message: 'Created' } });
    expect(await submitRegistration(details(), null)).toEqual({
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
      ['license_document', 'licence-front.jpg', 'application/octet-stream', 4],
      ['insurance_document', 'insurance.pdf', 'application/octet-stream', 14],
    ]);
  });

  it('carries only the bearer header of the authentication state, when it holds one', async () => {
    ApiService.authToken = 'client-token-not-sent';
    server.on('POST /api/rider/register', { status: 200, body: {} });
    await submitRegistration(details(), null);
    await submitRegistration(details(), 'auth-state-token');
    const [anonymous, signedIn] = server.hits('POST /api/rider/register');
    expect(anonymous.headers).not.toHaveProperty('authorization');
    expect(anonymous.headers.accept).not.toBe('application/json');
    expect(signedIn.headers.authorization).toBe('Bearer auth-state-token');
  });

  it('leaves out what the rider did not give', () => {
    const { fields, files } = buildRegistrationRequest(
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

  it('removes only the first "+" of the country code', () => {
    const { fields } = buildRegistrationRequest(details({ personalDetails: { countryCode: '+1+684' } }));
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
    expect(await submitRegistration(details(), null)).toEqual({ registered: false, message });
  });

  it.each([
    ['an HTML error page', { status: 500, body: '<html>oops</html>' }],
    ['a body that is not an object', { status: 422, body: '["x"]' }],
    ['a dropped connection', { drop: true }],
  ])('%s counts as a failed attempt without a server text', async (_what, reply) => {
    server.on('POST /api/rider/register', reply);
    expect(await submitRegistration(details(), null)).toEqual({
      registered: false,
      message: REGISTRATION_RETRY,
    });
  });

  it('a document that is gone counts as a failed attempt', async () => {
    const answer = await submitRegistration(
      details({ licenseDetails: { licenseDocument: '/gone.jpg' } }),
      null,
    );
    expect(answer).toEqual({ registered: false, message: REGISTRATION_RETRY });
    expect(server.requests).toHaveLength(0);
  });
});
