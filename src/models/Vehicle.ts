import type { IsoDateTime } from './IsoDateTime';
import { readText, requireDateTime, requireInt, requireObject, requireText, type JsonMap } from './json';

/** The rider's registered vehicle. */
export class Vehicle {
  private constructor(
    readonly id: number,
    readonly user_id: number,
    readonly vehicle_type: string,
    readonly make: string,
    readonly model: string,
    readonly plate_number: string,
    readonly insurance_expiry: IsoDateTime,
    readonly insurance_document: string,
    readonly insurance_document_status: string | null,
    readonly changes_requested: string | null,
    readonly created_at: IsoDateTime,
    readonly updated_at: IsoDateTime,
  ) {}

  static fromJson(json: JsonMap): Vehicle {
    requireObject(json, 'Vehicle');
    return new Vehicle(
      requireInt(json, 'id'),
      requireInt(json, 'user_id'),
      requireText(json, 'vehicle_type'),
      requireText(json, 'make'),
      requireText(json, 'model'),
      requireText(json, 'plate_number'),
      requireDateTime(json, 'insurance_expiry'),
      requireText(json, 'insurance_document'),
      readText(json, 'insurance_document_status'),
      readText(json, 'changes_requested'),
      requireDateTime(json, 'created_at'),
      requireDateTime(json, 'updated_at'),
    );
  }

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
