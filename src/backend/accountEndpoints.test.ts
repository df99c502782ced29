/*
 * Runs the account calls of ApiService against a local HTTP server: sign-in, one-time codes,
 * password reset, account deletion, sign-out, account reads and form uploads. A test registers a
 * reply for a route, runs the call, then looks at the answer, the request the server recorded, or
 * the state left in the held token, the secure store and the crash reporter. Calls that share one
 * request and answer shape run through a table, and the rest have tests of their own. Many tests
 * set a token first, because what a call does with a held token is part of its contract.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { localBackend } from '../../test/localBackend';
import { User } from '../models/User';
import { ApiService } from './ApiService';
import type { ResultMap } from './resultMap';

const TOKEN = 'tok-account-777';
const PHONE = '+254711000111';
const PASSWORD = 'S3cret-pass!';
const CODE = '493817';
const CHECK = 'Network error. Please check your connection.';

/**
 * Shared by the whole file. The tests count on starting with no recorded requests: one expects
 * exactly zero, and others take the first hit of a route as their own.
 */
const local = localBackend({ crashReporter: true });
const { server } = local;

/**
 * Joins plain lines and error reasons into one text, so a single search covers both. An error may
 * carry no reason, which then counts as an empty line.
 */
const logs = () =>
  [
    ...local.platform.crashReporter.lines,
    ...local.platform.crashReporter.errors.map((e) => e.reason ?? ''),
  ].join('\n');

/**
 * Call this after the action under test, since it reads the log as it stands at that moment.
 * Besides the constants it looks for the token that the sign-in reply hands out.
 */
function expectNoSecretsLogged() {
  for (const secret of [TOKEN, PHONE, PASSWORD, CODE, 'fresh-token-1']) expect(logs()).not.toContain(secret);
}

describe('password sign-in', () => {
  it('sends an anonymous request and keeps the token it answers', async () => {
    // Holding a token first gives the missing authorization header below its meaning: login leaves
    // the header out even when there is a token to send.
    await ApiService.setAuthToken(TOKEN);
    const user = { id: 42, name: 'Amina' };
    server.on('POST /api/rider/login', { status: 200, body: { token: 'fresh-token-1', user } });
    const answer = await ApiService.login(PHONE, PASSWORD);
    // The reply has neither a message nor requires_otp, so the default text and false are filled
    // in.
    expect(answer).toEqual({
      success: true,
      message: 'Login successful. OTP sent.',
      token: 'fresh-token-1',
      user,
      requiresOtp: false,
    });
    const [hit] = server.hits('POST /api/rider/login');
    expect(hit.json).toEqual({ phone: PHONE, password: PASSWORD });
    expect(hit.headers).not.toHaveProperty('authorization');
    expect(hit.headers['content-type']).toBe('application/json');
    // The new token must replace the old one in both places, the copy in memory and the entry in
    // the secure store.
    expect(ApiService.authToken).toBe('fresh-token-1');
    expect(local.platform.secureStore.data.get('auth_token')).toBe('fresh-token-1');
    expectNoSecretsLogged();
  });

  // Only the boolean true asks for the code. The text "true" and the number 1 both count as no, so
  // a looser truthiness check would break the last two rows.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
  ])('requires_otp %j in the answer asks for the phone code: %s', async (value, asks) => {
    server.on('POST /api/rider/login', { body: { token: 't', requires_otp: value } });
    expect((await ApiService.login(PHONE, PASSWORD)).requiresOtp).toBe(asks);
  });

  // A missing token is not a failure here. The answer reports null, while the token set beforehand
  // stays in use.
  it('an answer without a token leaves the held token and still succeeds', async () => {
    await ApiService.setAuthToken(TOKEN);
    server.on('POST /api/rider/login', { status: 200, body: { message: 'Welcome back' } });
    expect(await ApiService.login(PHONE, PASSWORD)).toEqual({
      success: true,
      message: 'Welcome back',
      token: null,
      user: null,
      requiresOtp: false,
    });
    expect(ApiService.authToken).toBe(TOKEN);
  });

  // The three rows follow the choice of message: the server's own text, then the default when the
  // JSON has none, then the connection text when the body is not JSON at all. A 401 here means
  // wrong credentials, not an expired session, so the held token must survive it.
  it.each([
    [401, { message: 'Invalid credentials' }, 'Invalid credentials'],
    [422, {}, 'Login failed'],
    [500, '<html>error</html>', CHECK],
  ])('status %s answers %p and touches no token', async (status, body, message) => {
    await ApiService.setAuthToken(TOKEN);
    server.on('POST /api/rider/login', { status, body });
    expect(await ApiService.login(PHONE, PASSWORD)).toEqual({ success: false, message });
    expect(ApiService.authToken).toBe(TOKEN);
    expectNoSecretsLogged();
  });

  it('logs its prefix with the exception, never the password', async () => {
    // With drop the call gets no reply at all, so it ends in the exception branch and not in the
    // status handling.
    server.on('POST /api/rider/login', { drop: true });
    expect(await ApiService.login(PHONE, PASSWORD)).toEqual({ success: false, message: CHECK });
    expect(local.platform.crashReporter.lines.some((l) => l.startsWith('POST /api/rider/login, '))).toBe(
      true,
    );
    expectNoSecretsLogged();
  });
});

/**
 * One row per call. The fields ok and failed are the default texts used when the reply has no
 * message, exception matches the answer's text after an unreadable reply, and prefix starts the
 * line logged for it. The optional payload is a key and value put into the reply that must come
 * back in the answer unchanged.
 */
type Case = {
  name: string;
  run: () => Promise<ResultMap>;
  route: string;
  authenticated: boolean;
  body: Record<string, unknown>;
  ok: string;
  failed: string;
  exception: RegExp;
  prefix: string;
  payload?: [string, unknown];
};

const cases: Case[] = [
  {
    name: 'sendOTP',
    // Wrapped in a function so that the request goes out inside the test, after the token is set
    // and the route has its reply.
    run: () => ApiService.sendOTP(PHONE),
    route: 'POST /api/rider/send-otp',
    authenticated: true,
    body: { phone: PHONE },
    ok: 'OTP sent successfully',
    failed: 'Failed to send OTP',
    exception: /^Network error\. Please check your connection\.$/,
    prefix: 'Send OTP error: ',
  },
  {
    name: 'verifyOTP',
    // The code comes first and the phone second here, the reverse of forgotPasswordVerifyOTP. Both
    // are strings, so the compiler would not notice a swap, but the body check does.
    run: () => ApiService.verifyOTP(CODE, PHONE),
    route: 'POST /api/rider/verify-otp',
    authenticated: true,
    body: { otp: CODE, phone: PHONE },
    ok: 'OTP verified successfully',
    failed: 'Invalid OTP',
    exception: /^Network error\. Please check your connection\.$/,
    prefix: 'Verify OTP error: ',
  },
  {
    name: 'forgotPasswordSendOTP',
    // This call answers a detailed text after "Network error: ", so the pattern leaves the end
    // open where the other rows pin the whole sentence. The masked phone is the server's value and
    // must be passed on as received, not replaced by the number that was sent.
    run: () => ApiService.forgotPasswordSendOTP(PHONE),
    route: 'POST /api/rider/forgot-password/send-otp',
    authenticated: false,
    body: { phone: PHONE },
    ok: 'OTP sent successfully',
    failed: 'Failed to send OTP',
    exception: /^Network error: /,
    prefix: 'ForgotPasswordSendOTP critical error: ',
    payload: ['phone', '+2547******11'],
  },
  {
    name: 'forgotPasswordVerifyOTP',
    // The verification_token in the answer is what resetPassword takes as its third argument, so
    // losing it here would leave the reset without its proof of the code.
    run: () => ApiService.forgotPasswordVerifyOTP(PHONE, CODE),
    route: 'POST /api/rider/forgot-password/verify-otp',
    authenticated: false,
    body: { phone: PHONE, otp: CODE },
    ok: 'OTP verified successfully',
    failed: 'Invalid OTP',
    exception: /^Network error\. Please check your connection\.$/,
    prefix: 'ForgotPasswordVerifyOTP error: ',
    payload: ['verification_token', 'verify-abc'],
  },
  {
    name: 'resetPassword',
    run: () => ApiService.resetPassword(PHONE, PASSWORD, 'verify-abc'),
    route: 'POST /api/rider/reset-password',
    authenticated: false,
    body: { phone: PHONE, new_password: PASSWORD, verification_token: 'verify-abc' },
    ok: 'Password reset successfully',
    failed: 'Failed to reset password',
    exception: /^Network error\. Please check your connection\.$/,
    prefix: 'Reset password error: ',
  },
  {
    name: 'sendAccountDeletionOtp',
    // Both deletion calls go to routes outside /api/rider and send no bearer header, even with a
    // token held. The phone number in the body names the account.
    run: () => ApiService.sendAccountDeletionOtp(PHONE),
    route: 'POST /api/delete-account/send-otp',
    authenticated: false,
    body: { phone: PHONE },
    ok: 'OTP sent successfully',
    failed: 'Failed to send account deletion OTP',
    exception: /^Network error\. Please check your connection\.$/,
    prefix: 'Account deletion OTP error: ',
  },
  {
    name: 'confirmAccountDeletion',
    run: () => ApiService.confirmAccountDeletion(PHONE, CODE),
    route: 'POST /api/delete-account/confirm',
    authenticated: false,
    body: { phone: PHONE, otp: CODE },
    ok: 'Account deleted successfully',
    failed: 'Failed to delete account',
    exception: /^Network error\. Please check your connection\.$/,
    prefix: 'Account deletion confirm error: ',
  },
];

// Each of the seven rows runs the three tests below, 21 in all. A new call of the same shape needs
// only a new row.
describe.each(cases)('$name', (c) => {
  // The token is set for the anonymous rows as well. Without it their missing header would prove
  // nothing.
  beforeEach(() => ApiService.setAuthToken(TOKEN));

  it('sends its body with the right headers and answers the success default', async () => {
    // For forgotPasswordVerifyOTP this gives { verification_token: 'verify-abc' }, which is used
    // both as the reply and as part of the expected answer. Rows without a payload reply with an
    // empty map, which brings out the default message.
    const extra = c.payload ? { [c.payload[0]]: c.payload[1] } : {};
    server.on(c.route, { status: 200, body: extra });
    expect(await c.run()).toEqual({ success: true, message: c.ok, ...extra });
    const [hit] = server.hits(c.route);
    expect(hit.json).toEqual(c.body);
    expect(hit.headers.accept).toBe('application/json');
    if (c.authenticated) expect(hit.headers.authorization).toBe(`Bearer ${TOKEN}`);
    else expect(hit.headers).not.toHaveProperty('authorization');
  });

  it('answers the server message, or its failure default, and keeps the token on 401', async () => {
    server.on(c.route, { status: 401, body: { message: 'Code expired' } });
    // A partial match, because an answer may carry further keys next to these two. Registering the
    // route again below replaces this reply.
    expect(await c.run()).toMatchObject({ success: false, message: 'Code expired' });
    server.on(c.route, { status: 422, body: {} });
    expect(await c.run()).toMatchObject({ success: false, message: c.failed });
    // Unlike the account reads further down, a 401 from these calls does not end the session, for
    // it can simply mean a wrong or expired code.
    expect(ApiService.authToken).toBe(TOKEN);
  });

  it('answers its failure text for an HTML page, logging the prefix and no secret', async () => {
    // The server does answer, but the page cannot be parsed as JSON. The call therefore gives its
    // exception text and not the failure default that a 502 with a JSON body would lead to.
    server.on(c.route, { status: 502, body: '<html>Bad gateway</html>' });
    const answer = await c.run();
    expect(answer.success).toBe(false);
    expect(answer.message).toMatch(c.exception);
    expect(local.platform.crashReporter.lines.some((l) => l.startsWith(c.prefix))).toBe(true);
    expectNoSecretsLogged();
  });
});

describe('account deletion answers', () => {
  it.each([
    [
      'send',
      () => ApiService.sendAccountDeletionOtp(PHONE),
      'send-otp',
      'Failed to send account deletion OTP',
    ],
    ['confirm', () => ApiService.confirmAccountDeletion(PHONE, CODE), 'confirm', 'Failed to delete account'],
  ])('%s: an empty 422 answers the default with no errors', async (_what, run, route, failed) => {
    // An empty body is no valid JSON either, yet these two calls treat it as a reply without a
    // message and give the failure default, not the connection text. toEqual skips undefined
    // properties, so an errors key may be absent or undefined.
    server.on(`POST /api/delete-account/${route}`, { status: 422, body: '' });
    expect(await run()).toEqual({ success: false, message: failed });
  });

  // Field errors reach the caller as the server sent them, a list of texts per field, next to the
  // message.
  it('passes the server errors on', async () => {
    const errors = { otp: ['The code is wrong.'] };
    server.on('POST /api/delete-account/confirm', { status: 422, body: { message: 'Invalid', errors } });
    expect(await ApiService.confirmAccountDeletion(PHONE, CODE)).toEqual({
      success: false,
      message: 'Invalid',
      errors,
    });
  });

  it('an empty 200 succeeds with the default', async () => {
    server.on('POST /api/delete-account/send-otp', { status: 200, body: '' });
    expect(await ApiService.sendAccountDeletionOtp(PHONE)).toEqual({
      success: true,
      message: 'OTP sent successfully',
    });
  });
});

describe('sign-out', () => {
  beforeEach(() => ApiService.setAuthToken(TOKEN));

  it('tells the backend with the bearer header and forgets the token', async () => {
    // The header check below also fixes the order of work: the request must be built before the
    // token is forgotten, or it would go out without its bearer header.
    server.on('POST /api/rider/logout', { status: 200, body: {} });
    expect(await ApiService.logout()).toEqual({ success: true, message: 'Logged out successfully' });
    const [hit] = server.hits('POST /api/rider/logout');
    expect(hit.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(hit.rawBody).toBe('');
    expect(ApiService.authToken).toBeNull();
    expect(local.platform.secureStore.data.has('auth_token')).toBe(false);
    expect(local.platform.crashReporter.lines).toContain('Logging out user');
  });

  // Signing out cannot fail for the caller. Only the message tells whether the backend confirmed
  // it, and in both cases the token leaves memory and the secure store.
  it.each([
    ['a refusal', { status: 500, body: {} }],
    ['an unreachable backend', { drop: true }],
  ])('after %s it still succeeds, locally', async (_what, reply) => {
    server.on('POST /api/rider/logout', reply);
    expect(await ApiService.logout()).toEqual({ success: true, message: 'Logged out locally' });
    expect(ApiService.authToken).toBeNull();
    expect(local.platform.secureStore.data.has('auth_token')).toBe(false);
  });
});

describe('account reads', () => {
  beforeEach(() => ApiService.setAuthToken(TOKEN));

  // The reply is the user record itself, with no data wrapper. Its own message field is there to
  // show that it does not replace the fixed text, though it does stay in details.
  it('user details: the record and the whole map, with a fixed message', async () => {
    const details = {
      id: 42,
      name: 'Amina',
      message: 'ignored',
      rider_status: 'online',
      today_online_minutes: 35,
      created_at: '2025-01-10T08:00:00.000000Z',
      updated_at: '2026-12-01T08:00:00.000000Z',
    };
    server.on('GET /api/user', { status: 200, body: details });
    const answer = await ApiService.getUserDetails();
    expect(answer).toMatchObject({ success: true, message: 'User details retrieved successfully', details });
    // Narrows the answer's type, since data is a User only on the success branch.
    if (!answer.success) throw new Error('expected the user');
    expect(answer.data).toBeInstanceOf(User);
    expect([answer.data.id, answer.data.name, answer.data.rider_status]).toEqual([42, 'Amina', 'online']);
    expect(server.hits('GET /api/user')[0].headers.authorization).toBe(`Bearer ${TOKEN}`);
  });

  it('user details: a map that is not a readable user answers the exception text', async () => {
    // The status is 200 and the JSON is valid, but the id is not a number. The call must then
    // answer a failure without data and not hand out a half-built user.
    server.on('GET /api/user', { status: 200, body: { id: 'forty-two' } });
    const answer = await ApiService.getUserDetails();
    expect(answer.success).toBe(false);
    expect(answer.data).toBeUndefined();
  });

  it('rider profile: the answer data', async () => {
    // This call unwraps the data key of the reply, while analytics below returns the reply as a
    // whole.
    server.on('GET /api/rider/profile', { status: 200, body: { data: { vehicle_type: 'bike' } } });
    expect(await ApiService.getRiderProfile()).toEqual({
      success: true,
      message: 'Rider profile retrieved successfully',
      data: { vehicle_type: 'bike' },
    });
  });

  it('analytics: the whole answer', async () => {
    server.on('GET /api/rider/analytics', { status: 200, body: { week: [1, 2] } });
    expect(await ApiService.getRiderAnalytics()).toEqual({
      success: true,
      message: 'Analytics retrieved successfully',
      data: { week: [1, 2] },
    });
  });

  // For these reads a 401 means that the session is over. The server's text gives way to a fixed
  // one, require_login tells the app to ask for a sign-in, and both copies of the token go.
  it.each([
    ['user details', () => ApiService.getUserDetails(), 'GET /api/user'],
    ['rider profile', () => ApiService.getRiderProfile(), 'GET /api/rider/profile'],
    ['analytics', () => ApiService.getRiderAnalytics(), 'GET /api/rider/analytics'],
  ])('%s: a 401 forgets the token and asks for a new sign-in', async (_what, run, route) => {
    server.on(route, { status: 401, body: { message: 'Unauthenticated.' } });
    expect(await run()).toEqual({
      success: false,
      message: 'Session expired. Please login again.',
      require_login: true,
    });
    expect(ApiService.authToken).toBeNull();
    expect(local.platform.secureStore.data.has('auth_token')).toBe(false);
  });

  it.each([
    ['user details', () => ApiService.getUserDetails(), 'GET /api/user', 'Failed to fetch user details'],
    [
      'rider profile',
      () => ApiService.getRiderProfile(),
      'GET /api/rider/profile',
      'Failed to fetch rider profile',
    ],
  ])('%s: any other failure answers the default without reading the body', async (_w, run, route, failed) => {
    // Two bodies, one result. If the call read the body, the first would surface the server's
    // message and the second would end in a parse error.
    for (const body of [{ message: 'Server says no' }, '<html>500</html>']) {
      server.on(route, { status: 500, body });
      expect(await run()).toEqual({ success: false, message: failed });
    }
    expect(ApiService.authToken).toBe(TOKEN);
  });

  it('user details: an unreadable success answers the exception text, unlogged', async () => {
    server.on('GET /api/user', { status: 200, body: '<html>captive portal</html>' });
    const answer = await ApiService.getUserDetails();
    expect(answer.success).toBe(false);
    // The text is the JSON parser's own error, so only the word that identifies it is matched.
    expect(answer.message).toMatch(/JSON/);
    // Saving the token in beforeEach logs a line that starts with "Auth token". With that filtered
    // out, nothing may remain, since this call does not log its exception.
    expect(local.platform.crashReporter.lines.filter((l) => !l.startsWith('Auth token'))).toEqual([]);
  });

  // Analytics differs from the two reads above: it uses the server's message on a failure, and it
  // logs an exception and hides its details behind the connection text.
  it('analytics: reads the failure body and answers the check-connection text on an exception', async () => {
    server.on('GET /api/rider/analytics', { status: 403, body: { message: 'Not a rider' } });
    expect(await ApiService.getRiderAnalytics()).toEqual({ success: false, message: 'Not a rider' });
    server.on('GET /api/rider/analytics', { status: 403, body: {} });
    expect(await ApiService.getRiderAnalytics()).toEqual({
      success: false,
      message: 'Failed to fetch analytics',
    });
    server.on('GET /api/rider/analytics', { drop: true });
    expect(await ApiService.getRiderAnalytics()).toEqual({ success: false, message: CHECK });
    expect(local.platform.crashReporter.lines.some((l) => l.startsWith('Get rider analytics error: '))).toBe(
      true,
    );
  });
});

describe('profile and document uploads', () => {
  let photo: string;
  beforeEach(async () => {
    await ApiService.setAuthToken(TOKEN);
    const dir = await local.platform.files.temporaryDirectory();
    photo = path.join(dir, 'me.jpg');
    // Seven known bytes, so the upload can be compared byte for byte with the file.
    await fs.writeFile(photo, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));
  });

  it('profile: the fields in order, and the photo as it is', async () => {
    server.on('POST /api/rider/profile/update', { status: 200, body: { data: { name: 'Amina W.' } } });
    const answer = await ApiService.updateProfile('Amina W.', photo, {
      email: 'a@example.com',
      hasBag: true,
      regionId: 3,
      stationId: 12,
      stationName: 'Westlands',
    });
    // A profile update without a server message answers null, where the calls above fill in a
    // default text.
    expect(answer).toEqual({ success: true, message: null, data: { name: 'Amina W.' } });
    const [hit] = server.hits('POST /api/rider/profile/update');
    // Comparing the entries as a list pins the order too, which toEqual on an object would ignore.
    // Form fields are text, so true becomes "1" and the region 3 becomes "3".
    expect(Object.entries(hit.fields)).toEqual([
      ['name', 'Amina W.'],
      ['email', 'a@example.com'],
      ['has_bag', '1'],
      ['region_id', '3'],
      ['station_id', '12'],
      ['station_name', 'Westlands'],
    ]);
    expect(hit.files).toHaveLength(1);
    expect(hit.files[0]).toMatchObject({
      field: 'profile_image',
      filename: 'me.jpg',
      contentType: 'image/jpeg',
    });
    expect([...hit.files[0].bytes]).toEqual([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    expect(hit.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(hit.headers.accept).toBe('application/json');
    expect(hit.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The photo goes up without passing through the compressor, which fits the unchanged bytes
    // above.
    expect(local.platform.imageCompressor.passes).toEqual([]);
  });

  // False is a real answer and is sent as "0", while an empty email or station name counts as not
  // given. The region and station ids are missing from the options and so from the form.
  it('profile: no bag sends "0", an empty email and station name send nothing', async () => {
    server.on('POST /api/rider/profile/update', { status: 200, body: { message: 'Saved' } });
    const answer = await ApiService.updateProfile('Amina', null, {
      email: '',
      hasBag: false,
      stationName: '',
    });
    expect(answer).toEqual({ success: true, message: 'Saved', data: null });
    const [hit] = server.hits('POST /api/rider/profile/update');
    expect(hit.fields).toEqual({ name: 'Amina', has_bag: '0' });
    expect(hit.files).toEqual([]);
  });

  it('profile: a photo alone leaves the name out', async () => {
    server.on('POST /api/rider/profile/update', { status: 200, body: { message: 'Saved' } });
    expect(await ApiService.updateProfile(null, photo)).toMatchObject({ success: true });
    const [hit] = server.hits('POST /api/rider/profile/update');
    expect(hit.fields).toEqual({});
    expect(hit.files).toMatchObject([{ field: 'profile_image', filename: 'me.jpg' }]);
  });

  it.each([
    [{ status: 422, body: { message: 'Email taken' } }, 'Email taken'],
    [{ status: 500, body: {} }, 'Failed to update profile'],
    [{ status: 500, body: '<html/>' }, /^Network error: /],
  ])('profile: a failure %j answers %p', async (reply, message) => {
    server.on('POST /api/rider/profile/update', reply);
    const answer = await ApiService.updateProfile('Amina', null);
    expect(answer.success).toBe(false);
    // A row holds either the exact text or a pattern, because the detail after "Network error: "
    // varies with the exception.
    expect(answer.message).toEqual(typeof message === 'string' ? message : expect.stringMatching(message));
  });

  // The photo cannot be read, so the call fails before anything is sent: the server sees no
  // request, and the file error ends up in the answer's message.
  it('profile: a missing photo answers the detailed network text', async () => {
    const answer = await ApiService.updateProfile('Amina', '/no/such/photo.jpg');
    expect(answer.success).toBe(false);
    expect(answer.message).toMatch(/^Network error: .*no such file/i);
    expect(server.requests).toHaveLength(0);
  });

  // Months count from zero, so new Date(2027, 0, 5) is 5 January. The times sit close to midnight
  // to catch a conversion to UTC: three hours ahead of UTC, 00:30 on 31 December is still 21:30 on
  // the 30th, and the wrong day would be sent. Unlike the profile form, an empty vehicle model is
  // sent as an empty field.
  it('documents: the fields in order, dates without their time, empty texts still sent', async () => {
    server.on('POST /api/rider/documents/reupload', { status: 200, body: {} });
    const answer = await ApiService.reuploadDocument({
      documentType: 'license',
      document: photo,
      insuranceExpiry: new Date(2027, 0, 5, 23, 59),
      licenseExpiry: new Date(2028, 11, 31, 0, 30),
      licenseNumber: 'DL-123',
      vehicleMake: 'Honda',
      vehicleModel: '',
      plateNumber: 'KMDA 123X',
      vehicleType: 'motorbike',
    });
    expect(answer).toEqual({ success: true, message: 'Document uploaded', data: {} });
    const [hit] = server.hits('POST /api/rider/documents/reupload');
    // The order is the form's own and not that of the argument: insurance_expiry comes after the
    // vehicle fields although the caller names it before them.
    expect(Object.entries(hit.fields)).toEqual([
      ['document_type', 'license'],
      ['vehicle_make', 'Honda'],
      ['vehicle_model', ''],
      ['vehicle_plate_number', 'KMDA 123X'],
      ['vehicle_type', 'motorbike'],
      ['insurance_expiry', '2027-01-05'],
      ['license_number', 'DL-123'],
      ['license_expiry', '2028-12-31'],
    ]);
    expect(hit.files.map((f) => [f.field, f.filename])).toEqual([['document', 'me.jpg']]);
  });

  // Everything but the document type may be left out, the file included. The data key of the reply
  // becomes the answer's data, whereas the empty reply in the test above gives an empty map.
  it('documents: only the type when nothing else is given; failures answer as the call says', async () => {
    server.on('POST /api/rider/documents/reupload', {
      status: 200,
      body: { message: 'Got it', data: { id: 9 } },
    });
    expect(await ApiService.reuploadDocument({ documentType: 'insurance' })).toEqual({
      success: true,
      message: 'Got it',
      data: { id: 9 },
    });
    expect(server.hits('POST /api/rider/documents/reupload')[0].fields).toEqual({
      document_type: 'insurance',
    });
    server.on('POST /api/rider/documents/reupload', { status: 422, body: {} });
    expect(await ApiService.reuploadDocument({ documentType: 'insurance' })).toEqual({
      success: false,
      message: 'Failed to upload document',
    });
    // A dropped connection gives the detailed network text, as in the profile update, and also
    // leaves a log line under the call's own prefix.
    server.on('POST /api/rider/documents/reupload', { drop: true });
    const dropped = await ApiService.reuploadDocument({ documentType: 'insurance' });
    expect(dropped.message).toMatch(/^Network error: /);
    expect(local.platform.crashReporter.lines.some((l) => l.startsWith('reuploadDocument error: '))).toBe(
      true,
    );
  });
});
