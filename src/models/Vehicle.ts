/*
 * Reads a vehicle's JSON object into a read-only record and writes it back under the same keys.
 * `fromJson` checks the values before the private constructor copies them in, so no half-read
 * vehicle exists. Dates are read strictly: an unreadable `insurance_expiry` fails the vehicle, and
 * with it the `User` being read around it.
 */
import type { IsoDateTime } from './IsoDateTime';
import {
  readText,
  requireDateTime,
  requireInt,
  requireObject,
  requireText,
  type FieldsOf,
  type JsonMap,
} from './json';

/** The rider's registered vehicle. */
export class Vehicle {
  /**
   * The `!` marks tell the compiler that the fields are set, since it cannot see `Object.assign`
   * filling them in the constructor.
   */
  readonly id!: number;
  readonly user_id!: number;
  readonly vehicle_type!: string;
  readonly make!: string;
  readonly model!: string;
  readonly plate_number!: string;
  readonly insurance_expiry!: IsoDateTime;
  readonly insurance_document!: string;
  /**
   * Null when absent or null; of the keys read here, only this one and `changes_requested` may be
   * missing.
   */
  readonly insurance_document_status!: string | null;
  readonly changes_requested!: string | null;
  readonly created_at!: IsoDateTime;
  readonly updated_at!: IsoDateTime;

  private constructor(fields: FieldsOf<Vehicle>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): Vehicle {
    requireObject(json, 'Vehicle');
    return new Vehicle({
      id: requireInt(json, 'id'),
      user_id: requireInt(json, 'user_id'),
      vehicle_type: requireText(json, 'vehicle_type'),
      make: requireText(json, 'make'),
      model: requireText(json, 'model'),
      plate_number: requireText(json, 'plate_number'),
      insurance_expiry: requireDateTime(json, 'insurance_expiry'),
      insurance_document: requireText(json, 'insurance_document'),
      insurance_document_status: readText(json, 'insurance_document_status'),
      changes_requested: readText(json, 'changes_requested'),
      created_at: requireDateTime(json, 'created_at'),
      updated_at: requireDateTime(json, 'updated_at'),
    });
  }

  /**
   * Null fields are written as null, whereas `User.toJson` leaves out most of its own.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      user_id: this.user_id,
      vehicle_type: this.vehicle_type,
      make: this.make,
      model: this.model,
      plate_number: this.plate_number,
      insurance_expiry: this.insurance_expiry.toIsoString(),
      insurance_document: this.insurance_document,
      insurance_document_status: this.insurance_document_status,
      changes_requested: this.changes_requested,
      created_at: this.created_at.toIsoString(),
      updated_at: this.updated_at.toIsoString(),
    };
  }
}
