/*
 * Takes a new rider's multipart application, checks it and keeps it in the shared state, where
 * /dev/registrations shows it. All checks run before the answer, so one 422 carries the errors of
 * every bad field, and an application is stored only when there are none. Stored applications also
 * count when a later phone is checked for being taken.
 */
import { json, type Router } from '../router.ts';
import { riderByPhone, subscriber, type DevState } from '../state.ts';
import { parseMultipart } from './multipart.ts';

/** one registration as the devserver received it: its text fields and its file parts */
export interface ReceivedRegistration {
  fields: Partial<Record<string, string>>;
  files: { field: string; filename: string; mimeType: string; size: number }[];
}

const REQUIRED = [
  'name',
  'phone',
  'password',
  'password_confirmation',
  'license_number',
  'license_expiry',
  'vehicle_make',
  'vehicle_model',
  'vehicle_plate_number',
  'vehicle_type',
  'insurance_expiry',
];

function received(state: DevState): ReceivedRegistration[] {
  state.extra.registrations ??= [];
  return state.extra.registrations as ReceivedRegistration[];
}

/** A new rider's application, recorded for review; it does not sign anyone in. */
export function registerRegistrationRoutes(router: Router, state: DevState): void {
  router.add('POST', '/api/rider/register', async (req) => {
    const form = await parseMultipart(req);
    if (form === null)
      return json(415, { success: false, message: 'Send the registration as a multipart form.' });
    const errors: Partial<Record<string, string[]>> = {};
    for (const field of REQUIRED) {
      // Spaces alone count as missing, and an absent field is treated as an empty one.
      if ((form.fields[field] ?? '').trim() === '')
        errors[field] = [`The ${field.replace(/_/g, ' ')} field is required.`];
    }
    const phone = form.fields.phone ?? '';
    // "+254" alone is the dial code without a number
    const countryDigits = (form.fields.country_code ?? '').replace(/\D/g, '');
    const phoneDigits = phone.replace(/\D/g, '');
    // With country code 254, '+254798765432' becomes 254798765432 and then 798765432, while
    // '0798765432' does not start with 254 and stays whole. Without a country code nothing is cut
    // off.
    const number = phoneDigits.startsWith(countryDigits)
      ? phoneDigits.slice(countryDigits.length)
      : phoneDigits;
    // The phone checks run only while the phone has no error yet, so the first message found is
    // the one sent.
    if (errors.phone === undefined && number === '') errors.phone = ['The phone must be a valid number.'];
    const taken =
      riderByPhone(state, phone) !== undefined ||
      received(state).some((r) => subscriber(r.fields.phone ?? '') === subscriber(phone));
    if (errors.phone === undefined && taken) errors.phone = ['The phone has already been taken.'];
    // When both are absent they are equal, and the required message from the loop stands.
    if (form.fields.password !== form.fields.password_confirmation) {
      errors.password = ['The password confirmation does not match.'];
    }
    if (Object.keys(errors).length > 0) {
      return json(422, { success: false, message: 'The given data was invalid.', errors });
    }
    // Only the description of each file is kept; its content is not stored.
    received(state).push({
      fields: form.fields,
      files: form.files.map(({ field, filename, mimeType, size }) => ({ field, filename, mimeType, size })),
    });
    return json(201, { success: true, message: 'Registration received. We will review your documents.' });
  });

  // what the review desk would see: every application, its fields and the documents it carried
  router.add('GET', '/dev/registrations', () => json(200, { registrations: received(state) }));
}
