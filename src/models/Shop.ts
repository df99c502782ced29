/*
 * Turns a JSON map into an immutable shop record and back under the same keys. fromJson checks the
 * value, converts each field and passes the full set to the private constructor. Most descriptive
 * texts may be null, whereas the flags, coordinates and store number always hold a value.
 * Coordinates have a reader of their own, which forgives a missing value but fails on one it
 * cannot read, and that failure stops the whole shop from being read.
 */
import type { IsoDateTime } from './IsoDateTime';
import {
  asFlag,
  asObject,
  asText,
  asTextForm,
  decimalOrFail,
  isAbsent,
  JsonReadError,
  jsonTypeName,
  requiredDateTime,
  requiredInt,
  requireObject,
  type FieldsOf,
  type JsonMap,
} from './json';

/** The merchant's shop. */
export class Shop {
  readonly id: number;
  readonly user_id: number;
  readonly avatar: string | null;
  readonly cover_photo: string | null;
  readonly name: string | null;
  readonly description: string | null;
  readonly email: string | null;
  readonly phone: string | null;
  readonly enabled: boolean;
  readonly suspended: boolean;
  /** held as sent, not read as a date */
  readonly suspended_until: string | null;
  /**
   * A reserved word is allowed as a property name, but it cannot be a plain variable, so
   * destructuring needs a rename.
   */
  readonly default: boolean;
  readonly address: string | null;
  /**
   * 0 also stands for a missing coordinate, so latitude 0 with longitude 0 may mean that no
   * position was sent.
   */
  readonly latitude: number;
  readonly longitude: number;
  readonly created_at: IsoDateTime;
  readonly updated_at: IsoDateTime;
  readonly settings: JsonMap | null;
  readonly floor_number: string | null;
  /**
   * Empty when absent, unlike floor_number, which stays null.
   */
  readonly store_number: string;

  // field by field: Object.assign onto the instance took a fifth of reading an order
  private constructor(fields: FieldsOf<Shop>) {
    // These fields are declared without the ! mark, so under strict property checks the compiler
    // reports one that is left out here.
    this.id = fields.id;
    this.user_id = fields.user_id;
    this.avatar = fields.avatar;
    this.cover_photo = fields.cover_photo;
    this.name = fields.name;
    this.description = fields.description;
    this.email = fields.email;
    this.phone = fields.phone;
    this.enabled = fields.enabled;
    this.suspended = fields.suspended;
    this.suspended_until = fields.suspended_until;
    this.default = fields.default;
    this.address = fields.address;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.created_at = fields.created_at;
    this.updated_at = fields.updated_at;
    this.settings = fields.settings;
    this.floor_number = fields.floor_number;
    this.store_number = fields.store_number;
  }

  static fromJson(json: JsonMap): Shop {
    // Must run before the property reads below, so that a wrong value is reported as a bad Shop
    // and not as a failed property access.
    requireObject(json, 'Shop');
    return new Shop({
      id: requiredInt(json.id, 'id'),
      user_id: requiredInt(json.user_id, 'user_id'),
      avatar: asText(json.avatar, 'avatar'),
      cover_photo: asText(json.cover_photo, 'cover_photo'),
      name: asText(json.name, 'name'),
      description: asText(json.description, 'description'),
      email: asText(json.email, 'email'),
      phone: asText(json.phone, 'phone'),
      enabled: asFlag(json.enabled),
      suspended: asFlag(json.suspended),
      suspended_until: asText(json.suspended_until, 'suspended_until'),
      default: asFlag(json.default),
      address: asText(json.address, 'address'),
      latitude: readShopCoordinate(json.latitude, 'latitude'),
      longitude: readShopCoordinate(json.longitude, 'longitude'),
      created_at: requiredDateTime(json.created_at, 'created_at'),
      updated_at: requiredDateTime(json.updated_at, 'updated_at'),
      settings: asObject(json.settings, 'settings'),
      floor_number: asTextForm(json.floor_number),
      store_number: asTextForm(json.store_number) ?? '',
    });
  }

  /**
   * The settings object is passed on by reference, so editing it in the result also edits this
   * shop.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      user_id: this.user_id,
      avatar: this.avatar,
      cover_photo: this.cover_photo,
      name: this.name,
      description: this.description,
      email: this.email,
      phone: this.phone,
      enabled: this.enabled,
      suspended: this.suspended,
      suspended_until: this.suspended_until,
      default: this.default,
      address: this.address,
      latitude: this.latitude,
      longitude: this.longitude,
      created_at: this.created_at.toIsoString(),
      updated_at: this.updated_at.toIsoString(),
      settings: this.settings,
      floor_number: this.floor_number,
      store_number: this.store_number,
    };
  }
}

/**
 * A JSON number, or a text that must read as a decimal number; 0 when absent. An integral
 * number (0, 37) is accepted: it is an ordinary coordinate, and failing on it would drop the
 * whole order.
 */
function readShopCoordinate(v: unknown, key: string): number {
  // Only absence gives 0. A present value that cannot be read must not end up here, or it would
  // pass for a real coordinate.
  if (isAbsent(v)) return 0;
  if (typeof v === 'number') return v;
  // The text "36.8" becomes the number 36.8; a text such as "abc" raises an error, with no
  // fallback.
  if (typeof v === 'string') return decimalOrFail(v);
  // Booleans, lists and objects end here; the message names the key and the type found.
  throw new JsonReadError(`"${key}": expected a number or numeric text, got ${jsonTypeName(v)}`);
}
