import {
  asText,
  asTextForm,
  copyJsonMap,
  decimalOrFail,
  isAbsent,
  isJsonObject,
  JsonReadError,
  requireObject,
  textForm,
  valueOf,
  type FieldsOf,
  type JsonMap,
} from './json';

/** An address with its position: the pickup or drop-off point of an order. */
export class BackendLocation {
  readonly address: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly place_id: string | null;
  readonly raw_address_input: string | null;
  readonly details: JsonMap | null;

  // field by field: Object.assign onto the instance took a fifth of reading an order
  private constructor(
    fields: FieldsOf<BackendLocation, 'neighborhood' | 'locality' | 'roadName' | 'buildingName'>,
  ) {
    this.address = fields.address;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.place_id = fields.place_id;
    this.raw_address_input = fields.raw_address_input;
    this.details = fields.details;
  }

  static fromJson(json: JsonMap): BackendLocation {
    requireObject(json, 'BackendLocation');
    const details = json.details;
    return new BackendLocation({
      address: asText(json.address, 'address') ?? '',
      latitude: readCoordinate(json.latitude),
      longitude: readCoordinate(json.longitude),
      place_id: asTextForm(json.place_id),
      raw_address_input: asTextForm(json.raw_address_input),
      details: isJsonObject(details) ? copyJsonMap(details) : null,
    });
  }

  /** The drop-off an order has when the backend sent none. */
  static empty(): BackendLocation {
    return new BackendLocation({
      address: '',
      latitude: 0,
      longitude: 0,
      place_id: null,
      raw_address_input: null,
      details: null,
    });
  }

  get neighborhood(): string | null {
    return this.detail('neighborhood');
  }

  get locality(): string | null {
    return this.detail('locality');
  }

  get roadName(): string | null {
    return this.detail('road_name');
  }

  get buildingName(): string | null {
    return this.detail('building_name');
  }

  private detail(key: string): string | null {
    if (this.details === null) return null;
    const v = valueOf(this.details, key);
    return isAbsent(v) ? null : textForm(v);
  }

  toJson(): JsonMap {
    return {
      address: this.address,
      latitude: this.latitude,
      longitude: this.longitude,
      place_id: this.place_id,
      raw_address_input: this.raw_address_input,
      details: this.details,
    };
  }
}

/** A coordinate: a JSON number, or a text that reads as a decimal number. */
function readCoordinate(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return decimalOrFail(value);
  throw new JsonReadError('Invalid coordinate format: ' + textForm(value));
}
