/*
 * Sends the rider's sign-in, OTP, password, profile, document and account-deletion requests and
 * turns the answers into result maps. Apart from `logout`, the endpoint functions hand
 * `frame.call` a spec of request, texts and payload, so a failed request, decode or payload comes
 * back as `success: false` instead of a rejection. The shared state is the token held by `frame`:
 * `login` stores it, `logout` clears it, and so does a 401 on the calls that set `handles401`.
 * Password recovery runs in order: send the OTP, verify it for a `verification_token`, then pass
 * that token to `resetPassword`.
 */
import { Logger } from '../config/Logger';
import type { UploadFile } from '../platform/files';
import { frame } from './frame';
import { send, sendMultipart, type HttpResponse } from './http';
import type { JsonMap } from '../models/json';
import { User } from '../models/User';
import type { UserDetails } from '../models/UserDetails';
import { asObject, FailureText, type ApiResult, type ResultMap } from './resultMap';
import { namedFilePart } from './uploadParts';

/** an anonymous JSON POST of the base URL and a full "/api/..." path */
function anonymousPost(path: string, body: Record<string, unknown>): Promise<HttpResponse> {
  // Goes straight to `send`, not through `frame.authenticatedRequest`, so nothing adds the "/api"
  // prefix and `path` must carry it. `getHeaders(false)` leaves the bearer out even when a token
  // is held.
  return send({
    method: 'POST',
    url: frame.url(path),
    headers: frame.getHeaders(false),
    body: JSON.stringify(body),
  });
}

/**
 * The bearer goes along when one is held, but no JSON content type is set, because the form has to
 * supply its own with the boundary.
 */
function multipartPost(path: string, fields: Record<string, string>, files: UploadFile[]) {
  return sendMultipart({
    url: frame.url(path),
    headers: frame.getMultipartHeaders(),
    fields,
    files,
  });
}

/** the body's key, or none */
const key = (body: unknown, name: string): unknown => asObject(body)[name] ?? null;

/** an empty body reads as an empty object */
const jsonOrEmpty = (text: string): unknown => (text === '' ? {} : JSON.parse(text));

/** the local date of a date-time, as the date part of its ISO-8601 text */
function isoDate(date: Date): string {
  // The local getters keep the day the user picked; `toISOString` would convert to UTC, where
  // midnight on 1 March at UTC+2 is still the last day of February. Months count from 0, so 5
  // March 2025 gives 2 + 1, padded to "2025-03-05".
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

// ---- sign-in and recovery

/** POST "/api/rider/login"; a token in the answer is kept in memory and the secure store. */
export function login(phone: string, password: string): Promise<ResultMap> {
  // `handles401` is not set, so a 401 here is an ordinary failure: the server's message is read
  // from the body and a token already held stays.
  return frame.call({
    request: () => anonymousPost('/api/rider/login', { phone, password }),
    successMessage: 'Login successful. OTP sent.',
    failureMessage: 'Login failed',
    errorPrefix: 'POST /api/rider/login, ',
    failureText: FailureText.checkConnection,
    // a rider whose phone is not verified yet is answered `requires_otp` true, with the code sent
    payload: (body) => ({
      token: key(body, 'token'),
      user: key(body, 'user'),
      requiresOtp: key(body, 'requires_otp') === true,
    }),
    // Runs before the payload is built, so the token is stored by the time the caller sees
    // success. Whatever is thrown here, a storage error included, turns the answer into a failure.
    onSuccess: async (body) => {
      const token = key(body, 'token');
      // An answer without a token still counts as a successful login; nothing is stored and a
      // token held before is left alone.
      if (token === null) return;
      if (typeof token !== 'string') throw new TypeError('The sign-in token is not text');
      await frame.setAuthToken(token);
    },
  });
}

export function sendOTP(phone: string): Promise<ResultMap> {
  return frame.call({
    // This path gets its "/api" from `authenticatedRequest`, giving "/api/rider/send-otp".
    request: () => frame.authenticatedRequest('POST', '/rider/send-otp', { phone }),
    successMessage: 'OTP sent successfully',
    failureMessage: 'Failed to send OTP',
    errorPrefix: 'Send OTP error: ',
    failureText: FailureText.checkConnection,
  });
}

/**
 * The code comes first and the phone second, the reverse of `forgotPasswordVerifyOTP`. Both are
 * strings, so the compiler does not notice a swap.
 */
export function verifyOTP(code: string, phone: string): Promise<ResultMap> {
  return frame.call({
    request: () => frame.authenticatedRequest('POST', '/rider/verify-otp', { otp: code, phone }),
    successMessage: 'OTP verified successfully',
    failureMessage: 'Invalid OTP',
    errorPrefix: 'Verify OTP error: ',
    failureText: FailureText.checkConnection,
  });
}

export function forgotPasswordSendOTP(phone: string): Promise<ResultMap> {
  return frame.call({
    request: () => anonymousPost('/api/rider/forgot-password/send-otp', { phone }),
    successMessage: 'OTP sent successfully',
    failureMessage: 'Failed to send OTP',
    errorPrefix: 'ForgotPasswordSendOTP critical error: ',
    failureText: FailureText.detailed,
    payload: (body) => ({ phone: key(body, 'phone') }),
  });
}

export function forgotPasswordVerifyOTP(phone: string, code: string): Promise<ResultMap> {
  return frame.call({
    request: () => anonymousPost('/api/rider/forgot-password/verify-otp', { phone, otp: code }),
    successMessage: 'OTP verified successfully',
    failureMessage: 'Invalid OTP',
    errorPrefix: 'ForgotPasswordVerifyOTP error: ',
    failureText: FailureText.checkConnection,
    // The caller hands this value on to `resetPassword`; it is null when the server sent none.
    payload: (body) => ({ verification_token: key(body, 'verification_token') }),
  });
}

export function resetPassword(
  phone: string,
  newPassword: string,
  verificationToken: string,
): Promise<ResultMap> {
  return frame.call({
    request: () =>
      anonymousPost('/api/rider/reset-password', {
        phone,
        new_password: newPassword,
        verification_token: verificationToken,
      }),
    successMessage: 'Password reset successfully',
    failureMessage: 'Failed to reset password',
    errorPrefix: 'Reset password error: ',
    failureText: FailureText.checkConnection,
  });
}

/** Tells the backend, then forgets the token whatever happened; always succeeds. */
export async function logout(): Promise<ResultMap> {
  Logger.log('Logging out user');
  let status: number | null = null;
  try {
    // The headers are built from the token, so this request has to come before `clearAuthToken`.
    // It bypasses `frame.call` because the body is not needed, only the status.
    const response = await send({
      method: 'POST',
      url: frame.url('/api/rider/logout'),
      headers: frame.getHeaders(),
    });
    status = response.status;
  } catch {
    // signed out locally all the same
  }
  await frame.clearAuthToken();
  // Just a 200 reports a full logout. Another status, or the null left by a failed request, gives
  // the local wording, with `success` true either way.
  return { success: true, message: status === 200 ? 'Logged out successfully' : 'Logged out locally' };
}

// ---- account

/**
 * The user details: the `User` record under `data`, and under `details` the whole map as it
 * came (it carries more than the record holds, and screens pass it on unchanged).
 */
export type UserDetailsResult = ApiResult<User> & { details?: UserDetails };

/** GET "/user"; a record that cannot be read fails the call. */
export async function getUserDetails(): Promise<UserDetailsResult> {
  // With `failureReadsBody` false, an error page that is not JSON still gives the fixed failure
  // text instead of a parse error. A 401 is handled earlier: it clears the token and answers
  // session expired.
  const result = await frame.call({
    request: () => frame.authenticatedRequest('GET', '/user'),
    handles401: true,
    successMessage: 'User details retrieved successfully',
    fixedSuccessMessage: true,
    failureMessage: 'Failed to fetch user details',
    failureReadsBody: false,
    payload: (body) => ({ data: User.fromJson(asObject(body)), details: asObject(body) }),
    errorPrefix: null,
    failureText: FailureText.exception,
  });
  // The cast is unchecked, so the payload above must keep giving the `data` and `details` keys
  // that `UserDetailsResult` declares.
  return result as UserDetailsResult;
}

/** A refused user-details load that asks for a new sign-in. */
export function asksForSignIn(answer: { require_login?: true; message: string | null }): boolean {
  if (answer.require_login === true) return true;
  // The match ignores case and looks anywhere in the text, so "Invalid Token" counts. A null
  // message becomes an empty string and matches neither word.
  const message = (answer.message ?? '').toLowerCase();
  return message.includes('unauthorized') || message.includes('token');
}

/** GET "/rider/profile": the rider-profile map is the answer's `data` (none when absent). */
export async function getRiderProfile(): Promise<ApiResult<JsonMap | null>> {
  const result = await frame.call({
    request: () => frame.authenticatedRequest('GET', '/rider/profile'),
    handles401: true,
    successMessage: 'Rider profile retrieved successfully',
    fixedSuccessMessage: true,
    failureMessage: 'Failed to fetch rider profile',
    failureReadsBody: false,
    payload: (body) => {
      // Null is kept apart from a wrong shape: a missing profile is a success with null `data`,
      // while a value `asObject` refuses fails the call.
      const data = key(body, 'data');
      return { data: data === null ? null : asObject(data) };
    },
    errorPrefix: null,
    failureText: FailureText.exception,
  });
  return result as ApiResult<JsonMap | null>;
}

export function getRiderAnalytics(): Promise<ResultMap> {
  return frame.call({
    // The path already begins with "/api", so `authenticatedRequest` does not prefix it again.
    request: () => frame.authenticatedRequest('GET', '/api/rider/analytics'),
    handles401: true,
    successMessage: 'Analytics retrieved successfully',
    fixedSuccessMessage: true,
    failureMessage: 'Failed to fetch analytics',
    payload: (body) => ({ data: asObject(body) }),
    errorPrefix: 'Get rider analytics error: ',
    failureText: FailureText.checkConnection,
  });
}

/**
 * A field that is null or left out is not sent at all; an empty `email` or `stationName` is
 * treated the same way.
 */
export interface ProfileUpdate {
  email?: string | null;
  hasBag?: boolean | null;
  regionId?: number | null;
  stationId?: number | null;
  stationName?: string | null;
}

/**
 * A plain truthiness test would drop false, 0 and empty strings. Here `hasBag` false is still
 * sent, as "0", and a region id of 0 as "0".
 */
const given = <T>(value: T | null | undefined): value is T => value !== null && value !== undefined;

/**
 * Multipart POST "/api/rider/profile/update"; the photo goes as it is, uncompressed. With no
 * name (a photo alone) the field is left out, so the server keeps the name it holds.
 */
export function updateProfile(
  name: string | null,
  photo: string | null,
  options: ProfileUpdate = {},
): Promise<ResultMap> {
  const fields: Record<string, string> = {};
  if (given(name)) fields.name = name;
  if (given(options.email) && options.email !== '') fields.email = options.email;
  if (given(options.hasBag)) fields.has_bag = options.hasBag ? '1' : '0';
  if (given(options.regionId)) fields.region_id = String(options.regionId);
  if (given(options.stationId)) fields.station_id = String(options.stationId);
  if (given(options.stationName) && options.stationName !== '') fields.station_name = options.stationName;
  // The file part is built inside `request`, so an error while preparing the photo becomes a
  // failure answer, not a rejected promise.
  return frame.call({
    request: async () =>
      multipartPost(
        '/api/rider/profile/update',
        fields,
        given(photo) ? [await namedFilePart('profile_image', photo)] : [],
      ),
    successMessage: null,
    failureMessage: 'Failed to update profile',
    payload: (body) => ({ data: key(body, 'data') }),
    errorPrefix: null,
    failureText: FailureText.detailed,
  });
}

/**
 * Just `documentType` is required; the other values are sent when they are neither null nor
 * undefined. Unlike the email in `updateProfile`, an empty string here is sent as it is.
 */
export interface DocumentReupload {
  documentType: string;
  document?: string | null;
  insuranceExpiry?: Date | null;
  licenseExpiry?: Date | null;
  licenseNumber?: string | null;
  vehicleMake?: string | null;
  vehicleModel?: string | null;
  plateNumber?: string | null;
  vehicleType?: string | null;
}

/** Multipart POST "/api/rider/documents/reupload". */
export function reuploadDocument(update: DocumentReupload): Promise<ResultMap> {
  const fields: Record<string, string> = { document_type: update.documentType };
  if (given(update.vehicleMake)) fields.vehicle_make = update.vehicleMake;
  if (given(update.vehicleModel)) fields.vehicle_model = update.vehicleModel;
  if (given(update.plateNumber)) fields.vehicle_plate_number = update.plateNumber;
  if (given(update.vehicleType)) fields.vehicle_type = update.vehicleType;
  // Expiry dates travel as a calendar day without time or zone, so a `Date` set to 23:30 local
  // time still sends that same local day.
  if (given(update.insuranceExpiry)) fields.insurance_expiry = isoDate(update.insuranceExpiry);
  if (given(update.licenseNumber)) fields.license_number = update.licenseNumber;
  if (given(update.licenseExpiry)) fields.license_expiry = isoDate(update.licenseExpiry);
  return frame.call({
    request: async () =>
      multipartPost(
        '/api/rider/documents/reupload',
        fields,
        given(update.document) ? [await namedFilePart('document', update.document)] : [],
      ),
    successMessage: 'Document uploaded',
    failureMessage: 'Failed to upload document',
    // A missing `data` becomes an empty object here, where `updateProfile` answers null.
    payload: (body) => ({ data: key(body, 'data') ?? {} }),
    errorPrefix: 'reuploadDocument error: ',
    failureText: FailureText.detailed,
  });
}

/**
 * `jsonOrEmpty` decodes success and failure bodies alike. An empty 200 therefore succeeds with the
 * default message, and an empty 500 gives the default failure text, where plain JSON parsing would
 * throw on both.
 */
export function sendAccountDeletionOtp(phone: string): Promise<ResultMap> {
  return frame.call({
    request: () => anonymousPost('/api/delete-account/send-otp', { phone }),
    decode: jsonOrEmpty,
    successMessage: 'OTP sent successfully',
    failureMessage: 'Failed to send account deletion OTP',
    failurePayload: errorsOf,
    errorPrefix: 'Account deletion OTP error: ',
    failureText: FailureText.checkConnection,
  });
}

/**
 * A success leaves the token in `frame` untouched; clearing it is a separate step, as `logout`
 * does.
 */
export function confirmAccountDeletion(phone: string, code: string): Promise<ResultMap> {
  return frame.call({
    request: () => anonymousPost('/api/delete-account/confirm', { phone, otp: code }),
    decode: jsonOrEmpty,
    successMessage: 'Account deleted successfully',
    failureMessage: 'Failed to delete account',
    failurePayload: errorsOf,
    errorPrefix: 'Account deletion confirm error: ',
    failureText: FailureText.checkConnection,
  });
}

/**
 * Returns an object to be spread into the failure answer, so without errors the `errors` key is
 * absent rather than null.
 */
function errorsOf(body: unknown): Record<string, unknown> {
  const errors = key(body, 'errors');
  return errors === null ? {} : { errors };
}
