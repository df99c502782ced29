/*
 * Checks how an account is read from JSON text, which values are derived from it, and how it is
 * written back. Most tests add a few fields to a minimal valid account through the user helper,
 * then look at one property or at the captured console lines. The tables separate the strict
 * fields, which fail the whole account, from the lenient ones, which become null, in some cases
 * with a printed reason. The last group fixes which keys are written and in what order.
 */
import { JsonReadError, type JsonMap } from './json';
import { captureDiagnostics, type Diagnostics } from '../../test/diagnostics';
import { User } from './User';
import { Vehicle } from './Vehicle';

/**
 * An object body without its braces, so that further fields can be appended as raw JSON text.
 */
const BASE =
  '"id": 31, "name": "Wanjiru", "created_at": "2025-01-10T08:00:00Z", "updated_at": "2025-06-01T08:00:00Z"';
const user = (fields = '') => User.fromJson(JSON.parse(`{${BASE}${fields ? ', ' + fields : ''}}`) as JsonMap);
/**
 * Has no insurance_document_status; the tests that need one add it to a copy.
 */
const VEHICLE = {
  id: 3,
  user_id: 31,
  vehicle_type: 'motorbike',
  make: 'Bajaj',
  model: 'Boxer',
  plate_number: 'KMDA 123A',
  insurance_expiry: '2026-01-31',
  insurance_document: 'documents/ins.pdf',
  created_at: '2025-01-10T08:00:00Z',
  updated_at: '2025-01-10T08:00:00Z',
};
/**
 * Besides the rate, it holds just an id, a name and two dates, which is enough for a partner to be
 * read.
 */
const PARTNER = {
  id: 5,
  name: 'Partner Ltd',
  created_at: '2025-01-01',
  updated_at: '2025-01-01',
  global_default_rider_commission: 10,
};

let diag: Diagnostics;
// Captured anew for each test, because several of them compare the whole list of console lines.
beforeEach(async () => {
  diag = await captureDiagnostics();
});
afterEach(() => jest.restoreAllMocks());

describe('reading an account', () => {
  it('reads the least the backend sends, everything optional as none', () => {
    const u = user();
    expect(u).toMatchObject({
      id: 31,
      name: 'Wanjiru',
      email: '',
      phone: null,
      enabled: null,
      roles: null,
      vehicle: null,
      partner: null,
    });
    // An account without a referral is read without printing anything.
    expect(diag.console).toEqual([]);
  });

  // A null avatar counts as missing, so profile_image takes its place; when both have a value,
  // avatar wins. The chosen picture is written back under avatar alone.
  it.each([
    ['"avatar": null, "profile_image": "profiles/p.jpg"', 'profiles/p.jpg'],
    ['"profile_image": "profiles/p.jpg"', 'profiles/p.jpg'],
    ['"avatar": "profiles/a.jpg", "profile_image": "profiles/p.jpg"', 'profiles/a.jpg'],
  ])('takes the picture from %s', (fields, avatar) => {
    const u = user(fields);
    expect(u.avatar).toBe(avatar);
    expect(u.toJson().avatar).toBe(avatar);
    expect(u.toJson()).not.toHaveProperty('profile_image');
  });

  // Numbers are cut toward zero, so -12.9 gives -12 and not -13. Texts are stricter: "15" is read,
  // but "12.5" gives null instead of 12.
  it.each([
    ['15', 15],
    ['"15"', 15],
    ['12.9', 12],
    ['-12.9', -12],
    ['"12.5"', null],
    ['"ten"', null],
    ['true', null],
    ['null', null],
  ])('reads the partner rate %s as %p', (raw, rate) => {
    expect(user(`"global_default_rider_commission": ${raw}`).global_default_rider_commission).toBe(rate);
  });

  // The row with 0 matters: a real zero has to stay apart from null, which stands for an
  // unreadable position.
  it.each([
    ['-1.2921', -1.2921],
    ['"36.8"', 36.8],
    ['0', 0],
    ['"abc"', null],
    ['true', null],
    ['{}', null],
  ])('reads the position number %s as %p', (raw, value) => {
    expect(user(`"current_latitude": ${raw}`).current_latitude).toBe(value);
  });

  // Lenient covers only the content of a text. A value of the wrong JSON type still raises an
  // error.
  it('reads lenient date-times: bad text gives none, a number fails', () => {
    expect(user('"license_expiry": "someday"').license_expiry).toBeNull();
    expect(user('"last_seen": "2025-06-01T10:00:00Z"').last_seen?.toIsoString()).toBe(
      '2025-06-01T10:00:00.000Z',
    );
    expect(() => user('"license_expiry": 5')).toThrow(JsonReadError);
  });

  // Three results are possible, as null stays null. The text "1" counts as false, although the
  // number 1 is true.
  it.each([
    ['true', true],
    ['1', true],
    ['0', false],
    ['"1"', false],
    ['null', null],
  ])('reads the optional flag enabled %s as %p', (raw, value) => {
    expect(user(`"enabled": ${raw}`).enabled).toBe(value);
  });

  it('reads roles from objects, texts and other values', () => {
    expect(user('"roles": [{"name": "rider"}]').roles).toEqual(['rider']);
    // A bare value is taken in its text form, so 7 becomes '7', while an object gives its name.
    expect(user('"roles": ["rider", 7, {"name": "admin", "id": 2}]').roles).toEqual(['rider', '7', 'admin']);
  });

  // One bad element voids the whole list: the valid rider in the second row is lost as well. The
  // account itself is still read.
  it.each([
    ['an object', '{"name": "rider"}'],
    ['an element without a text name', '[{"name": "rider"}, {"name": 3}]'],
    ['an element with a null name', '[{"id": 1}]'],
  ])('has no roles for %s and says why', (_name, raw) => {
    const u = user(`"roles": ${raw}`);
    expect(u.roles).toBeNull();
    expect(diag.console.some((l) => l.startsWith('Error parsing roles: '))).toBe(true);
  });

  it('has no settings for a value that is not an object, and says why', () => {
    expect(user('"settings": {"lang": "en"}').settings).toEqual({ lang: 'en' });
    expect(user('"settings": "dark"').settings).toBeNull();
    // Exactly one line for the two reads above, so the valid settings printed nothing.
    expect(diag.console.filter((l) => l.startsWith('Error parsing settings: '))).toHaveLength(1);
  });

  // Only a text that reads as a number is converted: "40" becomes 40, while "n/a" stays as it is.
  // The list is left as it was.
  it('turns numeric texts of the analytics into numbers', () => {
    const u = user('"analytics": {"rating": "12.5", "trips": "40", "label": "n/a", "n": 3, "list": [1]}');
    expect(u.analytics).toEqual({ rating: 12.5, trips: 40, label: 'n/a', n: 3, list: [1] });
    expect(user('"analytics": [1, 2]').analytics).toBeNull();
  });

  // JSON.stringify drops keys whose value is undefined, so insurance_expiry is truly absent in the
  // vehicle row.
  it.each([
    [
      'name absent',
      `{"id": 31, "created_at": "2025-01-10", "updated_at": "2025-01-10"}`,
      '"name" is required',
    ],
    [
      'id as text',
      `{"id": "31", "name": "W", "created_at": "2025-01-10", "updated_at": "2025-01-10"}`,
      '"id"',
    ],
    ['phone a number', `{${BASE}, "phone": 712}`, '"phone"'],
    ['active_order a list', `{${BASE}, "active_order": []}`, '"active_order"'],
    [
      'vehicle without insurance_expiry',
      `{${BASE}, "vehicle": ${JSON.stringify({ ...VEHICLE, insurance_expiry: undefined })}}`,
      '"insurance_expiry" is required',
    ],
    ['vehicle as text', `{${BASE}, "vehicle": "bike"}`, 'expected a JSON object'],
  ])('fails with %s and prints the object', (_name, text, message) => {
    expect(() => User.fromJson(JSON.parse(text) as JsonMap)).toThrow(message);
    // The error is printed first and the input second, and the error still reaches the caller.
    expect(diag.console[0]).toMatch(/^❌ Error in User\.fromJson: JsonReadError/);
    expect(diag.console[1]).toBe(`📋 JSON data: ${JSON.stringify(JSON.parse(text))}`);
  });

  it('reads the vehicle', () => {
    const u = user(`"vehicle": ${JSON.stringify({ ...VEHICLE, insurance_document_status: 'approved' })}`);
    expect(u.vehicle).toBeInstanceOf(Vehicle);
    expect(u.vehicle?.plate_number).toBe('KMDA 123A');
    // changes_requested is listed though the input has no such key, so a vehicle writes it even
    // without a value.
    expect(Object.keys(u.vehicle!.toJson())).toEqual([
      'id',
      'user_id',
      'vehicle_type',
      'make',
      'model',
      'plate_number',
      'insurance_expiry',
      'insurance_document',
      'insurance_document_status',
      'changes_requested',
      'created_at',
      'updated_at',
    ]);
    // The input was a bare date. It is written with a midnight time and no Z, so no zone is made
    // up for it.
    expect(u.vehicle?.toJson().insurance_expiry).toBe('2026-01-31T00:00:00.000');
  });
});

describe('referral', () => {
  // The lines are compared as a whole, so their order and number matter too.
  it('prints what it got before reading a referred account', () => {
    user(`"referred_by": "P10", "partner": ${JSON.stringify(PARTNER)}`);
    expect(diag.console).toEqual([
      '🔍 User 31 has referred_by: P10',
      '🔍 Partner data present: true',
      `🔍 Partner: ${JSON.stringify(PARTNER)}`,
    ]);
  });

  it('reads the partner from referrer when partner is absent, and writes it under referrer', () => {
    const u = user(`"referred_by": "P10", "referrer": ${JSON.stringify(PARTNER)}`);
    // The second line reports on the partner key alone. It says false here although a partner is
    // then found under referrer, and the third line is left out.
    expect(diag.console).toEqual(['🔍 User 31 has referred_by: P10', '🔍 Partner data present: false']);
    expect(u.partner?.global_default_rider_commission).toBe(10);
    // Reading accepts referrer, so what is written under that key can be read again.
    expect(u.toJson().referrer).toEqual(u.partner?.toJson());
    expect(u.toJson()).not.toHaveProperty('partner');
  });

  // Unlike roles or settings, a bad partner is not turned into null.
  it('fails the account when the partner fails', () => {
    expect(() => user('"partner": {"id": 5}')).toThrow('"name" is required');
  });
});

describe('derived values', () => {
  // The order's own status or that of any child is enough: a confirmed parent with one child in
  // transit counts as active, but with only a delivered child it does not. Status texts are
  // compared by exact case, so In_Transit does not match.
  it.each([
    [null, false],
    [{ status: 'in_transit' }, true],
    [{ status: 'assigned', children: [] }, true],
    [{ status: 'confirmed' }, false],
    [{ status: 'confirmed', children: [{ status: 'delivered' }, { status: 'in_transit' }] }, true],
    [{ status: 'confirmed', children: [{ status: 'delivered' }] }, false],
    [{ status: 'In_Transit' }, false],
  ])('has an active order for %p: %p', (order, expected) => {
    expect(user(order === null ? '' : `"active_order": ${JSON.stringify(order)}`).hasActiveOrder).toBe(
      expected,
    );
  });

  // The text form is meant for logs, so it must not throw: it shows null where the getter itself
  // raises an error.
  it('raises for children that are not a list, but its log text does not', () => {
    const u = user('"active_order": {"status": "assigned", "children": "x"}');
    expect(() => u.hasActiveOrder).toThrow(JsonReadError);
    expect(String(u)).toContain('hasActiveOrder: null');
  });

  it('copies with a new status, or without the active order, leaving the original alone', () => {
    const u = user('"rider_status": "offline", "active_order": {"status": "assigned"}');
    const cleared = u.copyWith({ clearActiveOrder: true });
    expect([cleared.rider_status, cleared.active_order]).toEqual(['offline', null]);
    const online = u.copyWith({ riderStatus: 'online' });
    expect([online.rider_status, online.active_order]).toEqual(['online', { status: 'assigned' }]);
    // A null riderStatus means keep the old one, so copyWith cannot clear the status this way.
    expect(u.copyWith({ riderStatus: null }).rider_status).toBe('offline');
    expect([u.rider_status, u.hasActiveOrder]).toEqual(['offline', true]);
    expect(online).toBeInstanceOf(User);
    // toBe compares identity: the copy shares the same date object, which is not built again.
    expect(online.created_at).toBe(u.created_at);
  });

  // Values that are missing are printed as null and not skipped. The insurance status comes from
  // the nested vehicle.
  it('has a text form for logs', () => {
    const u = user(
      `"email": "w@example.com", "phone": "+254712", "enabled": true, "license_status": "approved", "referred_by": "P10", "vehicle": ${JSON.stringify({ ...VEHICLE, insurance_document_status: 'pending' })}`,
    );
    expect(String(u)).toBe(
      'User(id: 31, name: Wanjiru, email: w@example.com, phone: +254712, enabled: true, suspended: null, licenseStatus: approved, vehicleInsuranceStatus: pending, hasActiveOrder: false, referredBy: P10, globalDefaultRiderCommission: null)',
    );
  });
});

describe('writing an account', () => {
  // phone is among the fixed keys, so it is written as null, while other empty fields such as
  // enabled are left out.
  it('writes the six fixed keys, then only the keys that have a value', () => {
    const u = user();
    expect(u.toJson()).toEqual({
      id: 31,
      name: 'Wanjiru',
      email: '',
      phone: null,
      created_at: '2025-01-10T08:00:00.000Z',
      updated_at: '2025-06-01T08:00:00.000Z',
    });
  });

  // auto_invoice stands near the top of the input but comes after active_order in the output, so
  // the order is set by toJson and not by the input.
  it('writes the optional keys in order and reads them back the same', () => {
    const json = {
      id: 31,
      name: 'Wanjiru',
      email: 'w@example.com',
      phone: '+254712',
      created_at: '2025-01-10T08:00:00.000Z',
      updated_at: '2025-06-01T08:00:00.000Z',
      auto_invoice: false,
      avatar: 'profiles/a.jpg',
      enabled: true,
      suspended: false,
      license_expiry: '2026-01-01T00:00:00.000',
      rider_status: 'online',
      current_latitude: -1.29,
      current_longitude: 36.82,
      settings: { lang: 'en' },
      analytics: { trips: 40 },
      roles: ['rider'],
      vehicle: { ...VEHICLE },
      active_order: { id: 1, status: 'assigned' },
      referred_by: 'P10',
      global_default_rider_commission: 5,
      referrer: PARTNER,
    };
    const written = User.fromJson(json).toJson();
    expect(Object.keys(written)).toEqual([
      'id',
      'name',
      'email',
      'phone',
      'created_at',
      'updated_at',
      'avatar',
      'enabled',
      'suspended',
      'license_expiry',
      'rider_status',
      'current_latitude',
      'current_longitude',
      'settings',
      'analytics',
      'roles',
      'vehicle',
      'active_order',
      'auto_invoice',
      'referred_by',
      'global_default_rider_commission',
      'referrer',
    ]);
    // Compared with the first output and not with the input, because writing changes some forms:
    // insurance_expiry goes in as 2026-01-31 and comes out with a time. A second pass must change
    // nothing more.
    expect(User.fromJson(JSON.parse(JSON.stringify(written)) as JsonMap).toJson()).toEqual(written);
  });
});
