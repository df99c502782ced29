/*
 * Lets a rider change the profile, send documents again and delete the account, all in the dev
 * server's memory. What the rider record has a place for is written to it directly; the rest goes
 * into a ProfileEdits entry kept per rider in state.extra, and editedProfile joins the entry with
 * the bike for reading. The profile and document routes need a signed-in rider and check the whole
 * form before changing anything. Deletion works by phone number instead: a code has to be
 * requested first and is then matched on confirmation.
 */
import { json, type Router } from '../router.ts';
import { DEV_OTP_CODE, riderByPhone, signedIn, subscriber, type DevRider, type DevState } from '../state.ts';
import { deliveryWorld, nairobiIso } from './deliveryWorld.ts';
import { fileOf, parseMultipart } from './multipart.ts';
import { stored } from './orders.ts';

/** What the rider changed on the profile and documents screens, kept beside the seeded rider. */
interface ProfileEdits {
  /**
   * The path returned by stored, or null until a photo is sent; clients also get it as
   * profile_image.
   */
  avatar: string | null;
  has_bag: boolean;
  license_number: string;
  /**
   * Dates are kept as YYYY-MM-DD text, the form isDate accepts.
   */
  license_expiry: string | null;
  insurance_expiry: string | null;
  drivers_license_image: string | null;
  insurance_document_image: string | null;
  /**
   * Nairobi time cut to 19 characters, as in 2026-11-02 09:30:00, with no offset.
   */
  updated_at: string;
}

interface ProfileWorld {
  /**
   * Keyed by rider id; an entry appears the first time that rider's edits are read or changed.
   */
  edits: Map<number, ProfileEdits>;
  /** phone subscriber number -> the deletion code "sent" to it */
  deletionCodes: Map<string, string>;
}

/**
 * Created on first use and kept on the state, so separate dev servers share no edits or codes.
 */
function world(state: DevState): ProfileWorld {
  state.extra.profileWorld ??= { edits: new Map(), deletionCodes: new Map() };
  return state.extra.profileWorld as ProfileWorld;
}

/**
 * Returns the stored object itself, not a copy: the routes change its fields in place and need no
 * write back. The starting values are built anew for each rider, so one rider's edits never show
 * up on another.
 */
function editsOf(state: DevState, rider: DevRider): ProfileEdits {
  const w = world(state);
  let edits = w.edits.get(rider.id);
  if (edits === undefined) {
    edits = {
      avatar: null,
      has_bag: true,
      license_number: 'DL-0042',
      license_expiry: '2027-06-30',
      insurance_expiry: '2027-01-31',
      drivers_license_image: null,
      insurance_document_image: null,
      updated_at: '2026-11-02 09:30:00',
    };
    w.edits.set(rider.id, edits);
  }
  return edits;
}

/**
 * The profile keys these screens read, as the rider left them: the rider-profile map spreads
 * them over its own.
 */
export function editedProfile(state: DevState, rider: DevRider): Record<string, unknown> {
  const e = editsOf(state, rider);
  const bike = rider.profile.bike;
  // The spread makes a new top-level object, so replacing a key on the result leaves the stored
  // edits alone. A rider without a bike gets null here, even if an insurance date is stored.
  return {
    ...e,
    profile_image: e.avatar,
    // the bike once more under the key the documents screen reads its type by
    bike: bike === null ? null : { ...bike, type: bike.vehicle_type, insurance_expiry: e.insurance_expiry },
  };
}

// as the backend writes it: Nairobi's wall clock, date and time
const now = () => nairobiIso(Date.now()).replace('T', ' ').slice(0, 19);
/**
 * Tests the shape of the text: 2027-06-30 passes, while 30/06/2027, a date with a time after it
 * and a missing value do not.
 */
const isDate = (v: string | undefined) => v !== undefined && /^\d{4}-\d{2}-\d{2}$/.test(v);

export function registerProfileRoutes(router: Router, state: DevState): void {
  router.add(
    'POST',
    '/api/rider/profile/update',
    signedIn(state, async (req, rider) => {
      const form = await parseMultipart(req);
      if (form === null) return json(422, { message: 'The update must be sent as a form.' });
      // A field left out of the form is undefined and means "keep what is there".
      const { name, email, has_bag: hasBag, station_name: stationName } = form.fields;
      // Spaces at the ends do not count: " A " has length 1 after trimming and is refused. This
      // and the email check come before the first assignment, so a refused form changes nothing.
      if (name !== undefined && name.trim().length < 2) {
        return json(422, { message: 'The name must be at least 2 characters.' });
      }
      if (email !== undefined && !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) {
        return json(422, { message: 'The email must be a valid email address.' });
      }
      const edits = editsOf(state, rider);
      const photo = fileOf(form, 'profile_image');
      if (name !== undefined) rider.name = name.trim();
      if (email !== undefined) rider.email = email;
      // Form values are text: "1" means the rider has a bag, and anything else that is sent means
      // not.
      if (hasBag !== undefined) edits.has_bag = hasBag === '1';
      if (form.fields.region_id !== undefined) rider.profile.region_id = Number(form.fields.region_id);
      if (form.fields.station_id !== undefined) rider.profile.station_id = Number(form.fields.station_id);
      // a typed name alone is a new station, not one of the list
      if (stationName !== undefined) {
        // When a station id comes too, both are kept. With the name alone the old id is cleared,
        // because it would still point to the previous station.
        rider.profile.station_name = stationName;
        if (form.fields.station_id === undefined) rider.profile.station_id = null;
      }
      // Without a photo the earlier avatar stays.
      if (photo !== undefined) edits.avatar = stored(deliveryWorld(state), 'profiles', photo, rider.id);
      edits.updated_at = now();
      return json(200, {
        success: true,
        message: 'Profile updated successfully',
        data: { name: rider.name, email: rider.email, profile_image: edits.avatar },
      });
    }),
  );

  router.add(
    'POST',
    '/api/rider/documents/reupload',
    signedIn(state, async (req, rider) => {
      const form = await parseMultipart(req);
      if (form === null) return json(422, { message: 'The document must be sent as a form.' });
      const f = form.fields;
      const type = f.document_type;
      // Besides refusing other types, this leaves just two values, so the else branch below can
      // only be the insurance.
      if (type !== 'drivers_license' && type !== 'insurance_document') {
        return json(422, { message: 'Unknown document type.' });
      }
      // Both dates are checked whichever document is sent, and before any edit. The key becomes
      // readable text in the message: license_expiry gives "The license expiry must be a date."
      for (const key of ['license_expiry', 'insurance_expiry'] as const) {
        if (f[key] !== undefined && !isDate(f[key])) {
          return json(422, { message: `The ${key.replace('_', ' ')} must be a date.` });
        }
      }
      const edits = editsOf(state, rider);
      const document = fileOf(form, 'document');
      if (type === 'drivers_license') {
        // Each detail is optional, and so is the file, so a rider can correct a number or date
        // without a new photo.
        if (f.license_number !== undefined) edits.license_number = f.license_number;
        if (f.license_expiry !== undefined) edits.license_expiry = f.license_expiry;
        if (document !== undefined)
          edits.drivers_license_image = stored(deliveryWorld(state), 'documents', document, rider.id);
      } else {
        // A rider with no bike starts from a blank motorcycle, which the fields sent then fill in.
        // An existing bike is changed in place.
        const bike = rider.profile.bike ?? {
          vehicle_type: 'motorcycle',
          make: '',
          model: '',
          plate_number: '',
        };
        if (f.vehicle_make !== undefined) bike.make = f.vehicle_make;
        if (f.vehicle_model !== undefined) bike.model = f.vehicle_model;
        if (f.vehicle_plate_number !== undefined) bike.plate_number = f.vehicle_plate_number;
        if (f.vehicle_type !== undefined) bike.vehicle_type = f.vehicle_type;
        // Needed for the newly made bike; for an existing one it assigns the same object again.
        rider.profile.bike = bike;
        if (f.insurance_expiry !== undefined) edits.insurance_expiry = f.insurance_expiry;
        if (document !== undefined)
          edits.insurance_document_image = stored(deliveryWorld(state), 'documents', document, rider.id);
      }
      // a re-upload answers a rejection
      if (document !== undefined && rider.profile.document_rejection?.document_type === type) {
        rider.profile.document_rejection = null;
      }
      edits.updated_at = now();
      return json(200, { success: true, message: 'Document uploaded', data: editedProfile(state, rider) });
    }),
  );

  // account deletion: the code is "sent" as DEV_OTP_CODE, to a phone that has an account
  router.add('POST', '/api/delete-account/send-otp', (req) => {
    const phone = req.json?.phone;
    if (typeof phone !== 'string' || riderByPhone(state, phone) === undefined) {
      return json(404, { success: false, message: 'No account found for this phone number.' });
    }
    // Both deletion routes use subscriber(phone) as the key, so the confirmation finds the code
    // under the same form of the number. Asking again overwrites the entry.
    world(state).deletionCodes.set(subscriber(phone), DEV_OTP_CODE);
    return json(200, { success: true, message: 'Verification code sent to your phone.' });
  });

  router.add('POST', '/api/delete-account/confirm', (req) => {
    const { phone, otp } = req.json ?? {};
    if (typeof phone !== 'string' || typeof otp !== 'string') {
      return json(422, { success: false, message: 'The phone and code are required.' });
    }
    const codes = world(state).deletionCodes;
    // If no code was requested the lookup gives undefined, which never equals the text in otp, so
    // that case gets the same answer as a wrong code. The stored code stays for another try.
    if (codes.get(subscriber(phone)) !== otp) {
      return json(422, { success: false, message: 'Invalid or expired verification code.' });
    }
    // Looked up again because the account may have gone since the code was sent.
    const rider = riderByPhone(state, phone);
    if (rider === undefined) return json(404, { success: false, message: 'No account found.' });
    // A code works once; it is removed along with the account.
    codes.delete(subscriber(phone));
    // Puts a new array on the state, so code that holds the earlier array still sees the deleted
    // rider; read state.riders afresh.
    state.riders = state.riders.filter((r) => r !== rider);
    // Drops every token of this rider, ending the sign-in on each device. A Map allows entries to
    // be deleted while it is being looped over.
    for (const [token, id] of state.tokens) if (id === rider.id) state.tokens.delete(token);
    return json(200, { success: true, message: 'Your account has been deleted.' });
  });
}
