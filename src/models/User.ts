/*
 * Turns an account's JSON object into a read-only record and writes it back to JSON. Data enters
 * through `fromJson`, which logs the referral and hands over to `read`; that checks key by key and
 * fills the private constructor, which `copyWith` also uses for changed copies. A vehicle is read
 * by `Vehicle.fromJson` and a partner by `User.fromJson` again, so a bad part fails the whole
 * account. Settings, roles, analytics, position and commission rate are tolerant instead: a value
 * that does not read becomes null and the account still loads.
 */
import { consoleLog } from '../config/consoleLog';
import type { IsoDateTime } from './IsoDateTime';
import {
  asLenientDateTime,
  asObject,
  asOptionalFlag,
  asRecord,
  asText,
  copyJsonMap,
  isAbsent,
  isJsonObject,
  isoOrNull,
  JsonReadError,
  jsonTextForLog,
  jsonTypeName,
  parseDecimal,
  parseInteger,
  requiredDateTime,
  requiredInt,
  requiredText,
  requireObject,
  textForm,
  valueOf,
  type FieldsOf,
  type JsonMap,
} from './json';
import { Vehicle } from './Vehicle';

/**
 * `hasActiveOrder` is named because a getter counts as a property in the type, and `FieldsOf`
 * drops only methods by itself. Without it, each caller of the constructor would have to supply
 * the derived value.
 */
type UserFields = FieldsOf<User, 'hasActiveOrder'>;

/**
 * Typed over `unknown` so that a raw JSON status can be looked up without a cast. The match is
 * exact: another letter case, a number or undefined is simply not in the set.
 */
const ACTIVE_STATUSES: ReadonlySet<unknown> = new Set(['fetching_order', 'in_transit', 'assigned']);

/** An account: the signed-in rider, the rider or merchant of an order, or a referring partner. */
export class User {
  readonly id: number;
  readonly name: string;
  /**
   * Empty text when the key is absent or null, so the two cases look the same here and `toJson`
   * writes "".
   */
  readonly email: string;
  readonly phone: string | null;
  readonly created_at: IsoDateTime;
  readonly updated_at: IsoDateTime;
  /** `avatar`, else `profile_image` */
  readonly avatar: string | null;
  readonly cover_photo: string | null;
  /**
   * Three states: null when absent, true for `true` or 1, false for anything else, the text "1"
   * included.
   */
  readonly enabled: boolean | null;
  readonly suspended: boolean | null;
  /**
   * Held as text without a date check, unlike `license_expiry`.
   */
  readonly suspended_until: string | null;
  readonly license_number: string | null;
  readonly license_status: string | null;
  /**
   * Null also when the text does not read as a date; a value that is not text, such as a number,
   * still fails the record.
   */
  readonly license_expiry: IsoDateTime | null;
  readonly license_document: string | null;
  readonly rider_status: string | null;
  readonly license_changes_requested: string | null;
  /** held as sent, not read as a date */
  readonly deleted_at: string | null;
  /**
   * Null when the value does not read as a number. No range is checked, so a caller that needs a
   * valid position has to test for it.
   */
  readonly current_latitude: number | null;
  readonly current_longitude: number | null;
  readonly location_updated_at: IsoDateTime | null;
  /**
   * A shallow copy: nested objects are still shared with the JSON it was read from.
   */
  readonly settings: JsonMap | null;
  readonly last_seen: IsoDateTime | null;
  /**
   * Numeric texts were turned into numbers on reading, so `toJson` may write 12 where "12" came
   * in.
   */
  readonly analytics: JsonMap | null;
  readonly roles: string[] | null;
  /**
   * Null only when the key is absent or null; a vehicle that lacks a required key fails the user.
   */
  readonly vehicle: Vehicle | null;
  /** the current order as the backend sent it, not read as a `Delivery` */
  readonly active_order: JsonMap | null;
  readonly auto_invoice: boolean | null;
  readonly referred_by: string | null;
  /** a partner's rate in whole percent, deducted from the payouts of the riders it referred */
  readonly global_default_rider_commission: number | null;
  /** `partner`, else `referrer` */
  readonly partner: User | null;

  // field by field: Object.assign onto the instance took a fifth of reading an order
  private constructor(fields: UserFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.email = fields.email;
    this.phone = fields.phone;
    this.created_at = fields.created_at;
    this.updated_at = fields.updated_at;
    this.avatar = fields.avatar;
    this.cover_photo = fields.cover_photo;
    this.enabled = fields.enabled;
    this.suspended = fields.suspended;
    this.suspended_until = fields.suspended_until;
    this.license_number = fields.license_number;
    this.license_status = fields.license_status;
    this.license_expiry = fields.license_expiry;
    this.license_document = fields.license_document;
    this.rider_status = fields.rider_status;
    this.license_changes_requested = fields.license_changes_requested;
    this.deleted_at = fields.deleted_at;
    this.current_latitude = fields.current_latitude;
    this.current_longitude = fields.current_longitude;
    this.location_updated_at = fields.location_updated_at;
    this.settings = fields.settings;
    this.last_seen = fields.last_seen;
    this.analytics = fields.analytics;
    this.roles = fields.roles;
    this.vehicle = fields.vehicle;
    this.active_order = fields.active_order;
    this.auto_invoice = fields.auto_invoice;
    this.referred_by = fields.referred_by;
    this.global_default_rider_commission = fields.global_default_rider_commission;
    this.partner = fields.partner;
  }

  /**
   * The referral is logged before reading, so those lines appear even when reading fails. Because
   * a partner is read by this same method, an error inside it is logged once for the partner and
   * again for the user that holds it.
   */
  static fromJson(json: JsonMap): User {
    // This runs before `requireObject`, so the check is needed here: on a null `json` the property
    // access would throw a TypeError in place of the `JsonReadError` that `read` raises.
    const referredBy = isJsonObject(json) ? json.referred_by : undefined;
    if (referredBy !== null && referredBy !== undefined) {
      const partner = json.partner;
      const hasPartner = partner !== null && partner !== undefined;
      consoleLog(`🔍 User ${textForm(json.id)} has referred_by: ${textForm(referredBy)}`);
      consoleLog(`🔍 Partner data present: ${hasPartner}`);
      if (hasPartner) consoleLog(`🔍 Partner: ${jsonTextForLog(partner)}`);
    }
    try {
      return User.read(json);
    } catch (error) {
      consoleLog(`❌ Error in User.fromJson: ${String(error)}`);
      consoleLog(`📋 JSON data: ${jsonTextForLog(json)}`);
      // The same error goes on to the caller; the catch only adds the log lines.
      throw error;
    }
  }

  private static read(json: JsonMap): User {
    requireObject(json, 'User');
    // Whether `partner` is present decides which key is read. `referrer` is used only when
    // `partner` is absent or null; a malformed `partner` fails the record and does not fall back.
    const partner = json.partner;
    // Keys are read in the order written, and the first bad one ends the read and is named in the
    // error. For the avatar, `??` passes over null only: an empty `avatar` text is kept, and
    // `profile_image` is then not even checked.
    return new User({
      id: requiredInt(json.id, 'id'),
      name: requiredText(json.name, 'name'),
      email: asText(json.email, 'email') ?? '',
      phone: asText(json.phone, 'phone'),
      created_at: requiredDateTime(json.created_at, 'created_at'),
      updated_at: requiredDateTime(json.updated_at, 'updated_at'),
      avatar: asText(json.avatar, 'avatar') ?? asText(json.profile_image, 'profile_image'),
      cover_photo: asText(json.cover_photo, 'cover_photo'),
      enabled: asOptionalFlag(json.enabled),
      suspended: asOptionalFlag(json.suspended),
      suspended_until: asText(json.suspended_until, 'suspended_until'),
      license_number: asText(json.license_number, 'license_number'),
      license_status: asText(json.license_status, 'license_status'),
      license_expiry: asLenientDateTime(json.license_expiry, 'license_expiry'),
      license_document: asText(json.license_document, 'license_document'),
      rider_status: asText(json.rider_status, 'rider_status'),
      license_changes_requested: asText(json.license_changes_requested, 'license_changes_requested'),
      deleted_at: asText(json.deleted_at, 'deleted_at'),
      current_latitude: positionNumber(json.current_latitude),
      current_longitude: positionNumber(json.current_longitude),
      location_updated_at: asLenientDateTime(json.location_updated_at, 'location_updated_at'),
      settings: readSettings(json.settings),
      last_seen: asLenientDateTime(json.last_seen, 'last_seen'),
      analytics: readAnalytics(json.analytics),
      roles: readRoles(json.roles),
      vehicle: asRecord(json.vehicle, 'vehicle', Vehicle.fromJson),
      active_order: asObject(json.active_order, 'active_order'),
      auto_invoice: asOptionalFlag(json.auto_invoice),
      referred_by: asText(json.referred_by, 'referred_by'),
      global_default_rider_commission: readRate(json.global_default_rider_commission),
      partner: isAbsent(partner)
        ? asRecord(json.referrer, 'referrer', User.fromJson)
        : asRecord(partner, 'partner', User.fromJson),
    });
  }

  /** A new user with the rider status replaced (when given) and the active order dropped. */
  copyWith({
    riderStatus = null,
    clearActiveOrder = false,
  }: { riderStatus?: string | null; clearActiveOrder?: boolean } = {}): User {
    // The two overrides must come after the spread, or the old values would win. A null
    // `riderStatus` means "keep", so this method cannot clear the status. Nested values such as
    // `settings` and `vehicle` are shared by both instances.
    return new User({
      ...this.fields(),
      rider_status: riderStatus ?? this.rider_status,
      active_order: clearActiveOrder ? null : this.active_order,
    });
  }

  /**
   * The active order, or one of its stops, is being fetched, carried or assigned. Raises when
   * the order's `children` is present but not a list.
   */
  get hasActiveOrder(): boolean {
    const order = this.active_order;
    if (order === null) return false;
    const children = valueOf(order, 'children');
    // Checked before any status, so an order that is itself `in_transit` still raises when its
    // `children` is, say, an object.
    if (!isAbsent(children) && !Array.isArray(children)) {
      throw new JsonReadError(`active_order.children: expected a list, got ${jsonTypeName(children)}`);
    }
    const own = ACTIVE_STATUSES.has(valueOf(order, 'status'));
    if (Array.isArray(children) && children.length > 0) {
      // One active stop is enough: an order with status `delivered` and a child `in_transit` gives
      // true. Children that are not JSON objects are skipped.
      return own || children.some((c) => isJsonObject(c) && ACTIVE_STATUSES.has(valueOf(c, 'status')));
    }
    return own;
  }

  /**
   * The six keys set first are written every time, so a missing phone appears as null; the others
   * are left out when null. Maps and the role list are passed on uncopied, so changing them in the
   * result changes this user too.
   */
  toJson(): JsonMap {
    const out: JsonMap = {
      id: this.id,
      name: this.name,
      email: this.email,
      phone: this.phone,
      created_at: this.created_at.toIsoString(),
      updated_at: this.updated_at.toIsoString(),
    };
    // A new field has to be added to this list by hand, as the compiler does not notice a missing
    // one. The partner goes out as `referrer`, which `read` accepts when there is no `partner`
    // key.
    const optional: [string, unknown][] = [
      ['avatar', this.avatar],
      ['cover_photo', this.cover_photo],
      ['enabled', this.enabled],
      ['suspended', this.suspended],
      ['suspended_until', this.suspended_until],
      ['license_number', this.license_number],
      ['license_status', this.license_status],
      ['license_expiry', isoOrNull(this.license_expiry)],
      ['license_document', this.license_document],
      ['rider_status', this.rider_status],
      ['license_changes_requested', this.license_changes_requested],
      ['deleted_at', this.deleted_at],
      ['current_latitude', this.current_latitude],
      ['current_longitude', this.current_longitude],
      ['location_updated_at', isoOrNull(this.location_updated_at)],
      ['settings', this.settings],
      ['last_seen', isoOrNull(this.last_seen)],
      ['analytics', this.analytics],
      ['roles', this.roles],
      ['vehicle', this.vehicle?.toJson() ?? null],
      ['active_order', this.active_order],
      ['auto_invoice', this.auto_invoice],
      ['referred_by', this.referred_by],
      ['global_default_rider_commission', this.global_default_rider_commission],
      ['referrer', this.partner?.toJson() ?? null],
    ];
    for (const [key, value] of optional) {
      // Only null is dropped: false, 0 and empty text are real values and are written.
      if (value !== null) out[key] = value;
    }
    return out;
  }

  /** The text form for logs; it never raises. */
  toString(): string {
    let active: string;
    // The getter raises when the order's `children` is not a list, and a log line must not fail
    // for that.
    try {
      active = String(this.hasActiveOrder);
    } catch {
      active = 'null';
    }
    return (
      `User(id: ${this.id}, name: ${this.name}, email: ${this.email}, phone: ${this.phone}, ` +
      `enabled: ${this.enabled}, suspended: ${this.suspended}, ` +
      `licenseStatus: ${this.license_status}, ` +
      `vehicleInsuranceStatus: ${this.vehicle?.insurance_document_status ?? null}, ` +
      `hasActiveOrder: ${active}, referredBy: ${this.referred_by}, ` +
      `globalDefaultRiderCommission: ${this.global_default_rider_commission})`
    );
  }

  private fields(): UserFields {
    // Spread copies own properties only. The methods and the `hasActiveOrder` getter live on the
    // prototype, so they are left out and the getter is not run.
    return { ...this };
  }
}

/** a number as it comes, or a numeric text; anything else none */
function positionNumber(value: unknown): number | null {
  if (typeof value === 'number') return value;
  // "-1.25" gives -1.25, while "1,25" gives null, as a comma is no part of a decimal here.
  if (typeof value === 'string') return parseDecimal(value);
  return null;
}

/** an integer, a number cut toward zero, or a text of a whole number; anything else none */
function readRate(value: unknown): number | null {
  // 12.7 gives 12 and -2.9 gives -2. A text is stricter than a number: "12" gives 12, but "12.5"
  // gives null and is not cut.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string') return parseInteger(value);
  return null;
}

function readSettings(value: unknown): JsonMap | null {
  if (isAbsent(value)) return null;
  if (isJsonObject(value)) return copyJsonMap(value);
  // The error object is built only for its message and is not thrown, so settings of the wrong
  // kind cost the settings, not the account.
  consoleLog(
    `Error parsing settings: ${String(new JsonReadError(`expected a JSON object, got ${jsonTypeName(value)}`))}`,
  );
  return null;
}

/** copied key by key; texts that read as numbers become numbers */
function readAnalytics(value: unknown): JsonMap | null {
  if (!isJsonObject(value)) return null;
  // Only the top level is converted: "12.5" becomes 12.5, "n/a" stays text, and texts inside
  // nested objects or lists are untouched. `Object.fromEntries` defines its entries, so a
  // "__proto__" key stays data.
  return Object.fromEntries(
    Object.entries(value).map(([key, v]) => [key, typeof v === 'string' ? (parseDecimal(v) ?? v) : v]),
  );
}

/**
 * Accepts role objects and plain values side by side: `[{name: 'rider'}, 'admin', 5]` gives
 * `['rider', 'admin', '5']`.
 */
function readRoles(value: unknown): string[] | null {
  if (isAbsent(value)) return null;
  // Both throws below end in this method's own catch. One role object without a text name
  // therefore makes the whole list null, not just that entry.
  try {
    if (!Array.isArray(value)) {
      throw new JsonReadError(`expected a list, got ${jsonTypeName(value)}`);
    }
    return value.map((role) => {
      if (isJsonObject(role)) {
        const name = valueOf(role, 'name');
        if (typeof name !== 'string') {
          throw new JsonReadError(`role name: expected text, got ${jsonTypeName(name)}`);
        }
        return name;
      }
      return typeof role === 'string' ? role : textForm(role);
    });
  } catch (error) {
    consoleLog(`Error parsing roles: ${String(error)}`);
    return null;
  }
}
