import type { UploadFile } from '../platform/files';
import { frame } from './frame';
import { sendMultipart } from './http';
import { namedFilePart } from './uploadParts';

/** The registration wizard's four maps, as its steps fill them. */
export interface RegistrationDetails {
  personalDetails: Record<string, unknown>;
  licenseDetails: Record<string, unknown>;
  bikeDetails: Record<string, unknown>;
  regionStation: Record<string, unknown>;
}

export interface RegistrationRequest {
  fields: Record<string, string>;
  files: UploadFile[];
}

/** what the wizard shows after a submit */
export type RegistrationAnswer =
  { registered: true; message: string } | { registered: false; message: string };

export const REGISTRATION_SUCCESS = 'Registration successful! Please login.';
export const REGISTRATION_FAILED = 'Registration failed';
export const REGISTRATION_RETRY = 'Registration failed. Please try again.';

const present = (value: unknown) => value !== null && value !== undefined;

/** "dd/MM/yyyy" as "yyyy-MM-dd"; a text that is no such date is sent as typed */
export function licenseExpiryField(typed: string): string {
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(typed.trim());
  if (m === null) return typed;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day);
  // no rolling 31/02 over into March: a date that does not exist is sent as typed
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return typed;
  return `${m[3]}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/**
 * The multipart fields and file parts of POST "/api/rider/register". Each document goes under
 * the name the rider chose ("licenseDocumentName", "insurance_document_name") and its real type,
 * so the review desk tells a PDF from a photo.
 */
export async function buildRegistrationRequest(details: RegistrationDetails): Promise<RegistrationRequest> {
  const { personalDetails: personal, licenseDetails: license, bikeDetails: bike, regionStation } = details;
  const fields: Record<string, string> = {};
  const put = (field: string, value: unknown) => {
    if (present(value)) fields[field] = String(value);
  };
  put('name', personal.name);
  put('phone', personal.phone);
  put('password', personal.password);
  put('password_confirmation', personal.confirmPassword);
  fields.country_code = present(personal.countryCode) ? String(personal.countryCode).replace('+', '') : '';
  if (present(personal.referral_code) && String(personal.referral_code) !== '') {
    fields.referral_code = String(personal.referral_code);
  }
  put('license_number', license.licenseNumber);
  if (present(license.expiryDate)) fields.license_expiry = licenseExpiryField(String(license.expiryDate));
  for (const key of [
    'vehicle_make',
    'vehicle_model',
    'vehicle_plate_number',
    'vehicle_type',
    'insurance_expiry',
  ]) {
    put(key, bike[key]);
  }
  put('region_id', regionStation.region_id);
  put('station_id', regionStation.station_id);
  put('station_name', regionStation.station_name);

  const files: UploadFile[] = [];
  const nameOf = (value: unknown) => (typeof value === 'string' ? value : undefined);
  if (present(license.licenseDocument)) {
    files.push(
      await namedFilePart(
        'license_document',
        String(license.licenseDocument),
        nameOf(license.licenseDocumentName),
      ),
    );
  }
  if (present(bike.insurance_document)) {
    files.push(
      await namedFilePart(
        'insurance_document',
        String(bike.insurance_document),
        nameOf(bike.insurance_document_name),
      ),
    );
  }
  return { fields, files };
}

/** the server's refusal text: every text of `errors` in order, else its `message` */
export function refusalText(body: string): string | null {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    return null;
  }
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return null;
  const { message, errors } = json as Record<string, unknown>;
  const texts: string[] = [];
  if (errors !== null && typeof errors === 'object' && !Array.isArray(errors)) {
    for (const list of Object.values(errors)) {
      if (Array.isArray(list)) texts.push(...list.filter((t): t is string => typeof t === 'string'));
    }
  }
  if (texts.length > 0) return texts.join('\n');
  if (message === undefined || message === null) return REGISTRATION_FAILED;
  return typeof message === 'string' ? message : JSON.stringify(message);
}

/** an accepted status is a registration unless the body says `success` false */
const bodyRefuses = (body: string): boolean => {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    // an empty or unreadable body does not take back what the status says
    return false;
  }
  return json !== null && typeof json === 'object' && (json as { success?: unknown }).success === false;
};

/**
 * Sends the registration. It goes without a bearer token: the rider is not signed in, and a
 * token left from an earlier sign-in must not tie the new account to another. A 200 or 201 is
 * done, whatever the body holds, unless the body says `success` false: the rider must not be
 * told to retry an account the server already made. Never raises; the answer carries the text
 * the wizard shows.
 */
export async function submitRegistration(details: RegistrationDetails): Promise<RegistrationAnswer> {
  try {
    const { fields, files } = await buildRegistrationRequest(details);
    const response = await sendMultipart({
      url: frame.url('/api/rider/register'),
      headers: {},
      fields,
      files,
    });
    if ((response.status === 200 || response.status === 201) && !bodyRefuses(response.body)) {
      return { registered: true, message: REGISTRATION_SUCCESS };
    }
    return { registered: false, message: refusalText(response.body) ?? REGISTRATION_RETRY };
  } catch {
    return { registered: false, message: REGISTRATION_RETRY };
  }
}
