import type { IsoDateTime } from './IsoDateTime';
import {
  decimalOrFail,
  JsonReadError,
  jsonTypeName,
  readFlag,
  readObject,
  readText,
  readTextForm,
  requireDateTime,
  requireInt,
  requireObject,
  valueOf,
  isAbsent,
  type FieldsOf,
  type JsonMap,
} from './json';

/** The merchant's shop. */
export class Shop {
  readonly id!: number;
  readonly user_id!: number;
  readonly avatar!: string | null;
  readonly cover_photo!: string | null;
  readonly name!: string | null;
  readonly description!: string | null;
  readonly email!: string | null;
  readonly phone!: string | null;
  readonly enabled!: boolean;
  readonly suspended!: boolean;
  /** held as sent, not read as a date */
  readonly suspended_until!: string | null;
  readonly default!: boolean;
  readonly address!: string | null;
  readonly latitude!: number;
  readonly longitude!: number;
  readonly created_at!: IsoDateTime;
  readonly updated_at!: IsoDateTime;
  readonly settings!: JsonMap | null;
  readonly floor_number!: string | null;
  readonly store_number!: string;

  private constructor(fields: FieldsOf<Shop>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): Shop {
    requireObject(json, 'Shop');
    return new Shop({
      id: requireInt(json, 'id'),
      user_id: requireInt(json, 'user_id'),
      avatar: readText(json, 'avatar'),
      cover_photo: readText(json, 'cover_photo'),
      name: readText(json, 'name'),
      description: readText(json, 'description'),
      email: readText(json, 'email'),
      phone: readText(json, 'phone'),
      enabled: readFlag(json, 'enabled'),
      suspended: readFlag(json, 'suspended'),
      suspended_until: readText(json, 'suspended_until'),
      default: readFlag(json, 'default'),
      address: readText(json, 'address'),
      latitude: readShopCoordinate(json, 'latitude'),
      longitude: readShopCoordinate(json, 'longitude'),
      created_at: requireDateTime(json, 'created_at'),
      updated_at: requireDateTime(json, 'updated_at'),
      settings: readObject(json, 'settings'),
      floor_number: readTextForm(json, 'floor_number'),
      store_number: readTextForm(json, 'store_number') ?? '',
    });
  }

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
function readShopCoordinate(json: JsonMap, key: string): number {
  const v = valueOf(json, key);
  if (isAbsent(v)) return 0;
  if (typeof v === 'number') return v;
  if (typeof v === 'string') return decimalOrFail(v);
  throw new JsonReadError(`"${key}": expected a number or numeric text, got ${jsonTypeName(v)}`);
}
