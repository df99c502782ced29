/*
 * Tests the rider registration from the wizard's four maps to the text the rider sees. Most tests
 * set a reply on the local server, submit the maps built by details() and then look at both the
 * answer and the request that arrived. Others call buildRegistrationRequest or licenseExpiryField
 * directly, where no request is needed. The slow upload tests run on a fake clock and a throttled
 * uplink, so that limits of half a minute and more can be checked to the millisecond.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { localBackend } from '../../test/localBackend';
import { advance, useFakeClock, useRealClock, waitUntil } from '../../test/timers';
import { ApiService } from './ApiService';
import { UPLOAD_CAP_MS, UPLOAD_STALL_MS } from './http';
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

// Writes both documents anew for each test, since some tests overwrite them. Their contents
// matter: the leading bytes let the type be told from the file itself, and the lengths of 4 and 14
// bytes are checked on arrival.
beforeEach(async () => {
  const dir = await local.platform.files.temporaryDirectory();
  licence = path.join(dir, 'licence-front.jpg');
  insurance = path.join(dir, 'insurance.pdf');
  await fs.writeFile(licence, Buffer.from([0xff, 0xd8, 0xff, 1]));
  await fs.writeFile(insurance, Buffer.from('%PDF-1.4 cover'));
});

/**
 * Builds a complete, valid set of maps. The overrides are spread last, so a key given as undefined
 * or null replaces the default; that is how a test takes a single value away.
 */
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
    // Every value arrives as text, so region 2 becomes "2". The licence expiry is read day first,
    // 05/03/2027 being 5 March, while the insurance expiry passes through unchanged.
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
    // With neither a chosen name nor an extension, the part's type can only come from the content,
    // and the file name sent gains the matching ".pdf".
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
    // The token is really set beforehand; without it the missing authorization header would prove
    // nothing.
    await ApiService.setAuthToken('left-over-token');
    server.on('POST /api/rider/register', { status: 200, body: { success: true } });
    await submitRegistration(details());
    const [hit] = server.hits('POST /api/rider/register');
    expect(hit.headers).not.toHaveProperty('authorization');
    expect(hit.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  // An accepted status is not enough when the body says success false. In the second row there is
  // no message either, so the text is "Registration failed" and not the one that asks the rider to
  // try again.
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

  // None of these bodies holds success false, and the last two cannot even be parsed, so the
  // status alone decides and the rider is not sent to register twice.
  it.each([
    ['a 201 with only a message', { status: 201, body: { message: 'Account created' } }],
    ['a 200 with an empty body', { status: 200, body: '' }],
    ['a 200 whose body is no JSON', { status: 200, body: 'OK' }],
  ])('%s is a registration', async (_what, reply) => {
    server.on('POST /api/rider/register', reply);
    expect(await submitRegistration(details())).toEqual({ registered: true, message: REGISTRATION_SUCCESS });
  });

  describe('on a weak uplink', () => {
    beforeEach(() => useFakeClock());
    afterEach(() => {
      local.platform.uploads.uplink = null;
      useRealClock();
    });

    /** sends the registration with both documents of `bytes` each, and watches it settle */
    async function slowRegistration(bytes: number, uplink: { chunkBytes: number; everyMs: number }) {
      // The leading bytes come on top of the padding, so the files are `bytes` + 3 and `bytes` + 8
      // long: 300_003 and 300_008 for 300_000.
      await fs.writeFile(licence, Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(bytes)]));
      await fs.writeFile(insurance, Buffer.concat([Buffer.from('%PDF-1.4'), Buffer.alloc(bytes)]));
      local.platform.uploads.uplink = uplink;
      // run() counts pieces from 1, so the counter has to start at zero for each upload.
      local.platform.uploads.piecesSent = 0;
      let settled: Awaited<ReturnType<typeof submitRegistration>> | null = null;
      // Storing the answer as it arrives lets a test ask whether the upload has settled without
      // awaiting it, which would block while the clock stands still.
      const answer = submitRegistration(details()).then((a) => (settled = a));
      /** moves the clock one piece at a time, each piece really sent before the next is due */
      const run = async (ms: number) => {
        for (let t = 0, piece = 1; t < ms; t += uplink.everyMs, piece++) {
          // Sending is real I/O that the fake clock does not drive; moving time before the piece
          // is out could look like a stall. Once the upload has settled no more pieces come, so
          // that ends the wait as well.
          await waitUntil(
            () => local.platform.uploads.piecesSent >= piece || settled !== null,
            'a piece sent',
          );
          // The last step is cut short so that the clock moves by exactly `ms` in total, which the
          // check one millisecond before the cap relies on.
          await advance(Math.min(uplink.everyMs, ms - t));
        }
      };
      return { answer, run, settled: () => settled };
    }

    it('gets the application through in more than a minute while bytes keep moving', async () => {
      server.on('POST /api/rider/register', { status: 201, body: { success: true } });
      // about 600 kB at 10 kB every 2 s: two minutes, never 30 s without progress
      const slow = await slowRegistration(300_000, { chunkBytes: 10_000, everyMs: 2_000 });
      // Some 600 kB in 10 kB pieces makes about 61 pieces, or roughly 122 s at 2 s each, so 130 s
      // is enough to finish.
      await slow.run(130_000);
      expect(await slow.answer).toEqual({ registered: true, message: REGISTRATION_SUCCESS });
      const [hit] = server.hits('POST /api/rider/register');
      expect(hit.files.map((f) => f.size)).toEqual([300_003, 300_008]);
    });

    it('gives up after 30 s in which no bytes move, and aborts the upload', async () => {
      server.on('POST /api/rider/register', { status: 201, body: { success: true } });
      // The second piece would be due after 31 s, just past the 30 s stall limit, so only the
      // first one gets out.
      const slow = await slowRegistration(100_000, { chunkBytes: 10_000, everyMs: 31_000 });
      await waitUntil(() => local.platform.uploads.piecesSent === 1, 'the first piece');
      // Stops one millisecond short of the limit, where the upload must still be running; the next
      // millisecond has to end it.
      await advance(UPLOAD_STALL_MS - 1);
      expect(slow.settled()).toBeNull();
      await advance(1);
      expect(await slow.answer).toEqual({ registered: false, message: REGISTRATION_RETRY });
      // A minute more would have released further pieces if the upload were still alive. The count
      // staying at 1 shows that it was aborted and not merely given up on by the caller.
      await advance(60_000);
      expect(local.platform.uploads.piecesSent).toBe(1);
      expect(server.hits('POST /api/rider/register')).toEqual([]);
    });

    it('gives up at the whole-request cap however the bytes move', async () => {
      server.on('POST /api/rider/register', { status: 201, body: { success: true } });
      // 20 s per piece of 1 kB: moving all along, done only after half an hour
      const slow = await slowRegistration(50_000, { chunkBytes: 1_000, everyMs: 20_000 });
      // About 100 pieces at 20 s each would take some 2,000 s. Each gap stays below the 30 s stall
      // limit, so only the cap on the whole request can end this upload.
      await slow.run(UPLOAD_CAP_MS - 1);
      expect(slow.settled()).toBeNull();
      await advance(1);
      expect(await slow.answer).toEqual({ registered: false, message: REGISTRATION_RETRY });
      expect(server.hits('POST /api/rider/register')).toEqual([]);
    });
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
    // The country code is the exception: it is sent as an empty text when unknown, while the other
    // missing fields are left out altogether. An empty referral code counts as missing too.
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

  // A real date is padded and reordered. 31/02/2027 would roll over to 3 March, so the month no
  // longer matches and the text goes out as typed, whereas 29/02/2028 exists in a leap year and is
  // converted.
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
  // The texts follow the order of the keys in the body, so phone comes before name. Only when no
  // list yields a text does the message count, and only without a message the fixed text.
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

  // The HTML page fails to parse and the array parses but is no object, so neither gives a refusal
  // text; the dropped connection gives no body at all. All three end in the text that asks for
  // another try.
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
    // The file is read while the request is being built, so the failure comes before anything is
    // sent.
    expect(server.requests).toHaveLength(0);
  });
});
