/*
 * Turns damage report JSON from the backend into records and gives a page its display texts.
 * readReportsAnswer takes the outcome of a list call, sends each element through fromJson and
 * returns either the whole list or one error text, so a caller has two cases to handle. fromJson
 * falls back to 0 for ids and to empty text for the reason and responsibility, and toJson writes
 * the same eleven keys back.
 */
import { Logger } from '../config/Logger';
import { buildImageUrl } from './imageUrl';
import type { IsoDateTime } from './IsoDateTime';
import {
  readDateTimeOrNow,
  readIntOr,
  readObject,
  readText,
  requireObject,
  type FieldsOf,
  type JsonMap,
} from './json';

/** One damage report of an order. */
export class DamageReport {
  readonly id!: number;
  readonly delivery_id!: number;
  readonly rider_id!: number;
  readonly damage_reason!: string;
  /** "merchant" or "rider" */
  readonly responsibility!: string;
  readonly damage_proof_path!: string | null;
  readonly reported_at!: IsoDateTime;
  readonly created_at!: IsoDateTime;
  readonly updated_at!: IsoDateTime;
  readonly rider!: JsonMap | null;
  readonly order!: JsonMap | null;

  /**
   * The two names given to FieldsOf are getters without a setter, and Object.assign would throw if
   * fields carried either of them.
   */
  private constructor(fields: FieldsOf<DamageReport, 'formattedReportedAt' | 'responsibilityDisplay'>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): DamageReport {
    requireObject(json, 'DamageReport');
    return new DamageReport({
      id: readIntOr(json, 'id', 0),
      delivery_id: readIntOr(json, 'delivery_id', 0),
      rider_id: readIntOr(json, 'rider_id', 0),
      damage_reason: readText(json, 'damage_reason') ?? '',
      responsibility: readText(json, 'responsibility') ?? '',
      damage_proof_path: readText(json, 'damage_proof_path'),
      reported_at: readDateTimeOrNow(json, 'reported_at'),
      created_at: readDateTimeOrNow(json, 'created_at'),
      updated_at: readDateTimeOrNow(json, 'updated_at'),
      rider: readObject(json, 'rider'),
      order: readObject(json, 'order'),
    });
  }

  /** "5/3/2024 9:07": the fields as sent, a zoned time not moved to local time. */
  get formattedReportedAt(): string {
    const t = this.reported_at;
    return `${t.day}/${t.month}/${t.year} ${t.hour}:${String(t.minute).padStart(2, '0')}`;
  }

  get responsibilityDisplay(): string {
    // Compared in lower case, so "MERCHANT" also gives "Merchant"; an unlisted value comes back
    // exactly as sent.
    switch (this.responsibility.toLowerCase()) {
      case 'merchant':
        return 'Merchant';
      case 'rider':
        return 'Rider';
      default:
        return this.responsibility;
    }
  }

  /** The full URL of the proof photo under the backend's origin; empty without a path. */
  damageProofUrl(backendOrigin: string): string {
    return buildImageUrl(backendOrigin, this.damage_proof_path);
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      delivery_id: this.delivery_id,
      rider_id: this.rider_id,
      damage_reason: this.damage_reason,
      responsibility: this.responsibility,
      damage_proof_path: this.damage_proof_path,
      reported_at: this.reported_at.toIsoString(),
      created_at: this.created_at.toIsoString(),
      updated_at: this.updated_at.toIsoString(),
      rider: this.rider,
      order: this.order,
    };
  }
}

export type ReportsLoad = { reports: DamageReport[] } | { error: string };

/** The rider's reports from the list call's answer, or the text the page shows instead. */
export function readReportsAnswer(result: {
  success: boolean;
  message: string | null;
  data?: unknown;
}): ReportsLoad {
  // Decided before data is looked at. The fixed text stands in only for a null message.
  if (result.success !== true) return { error: result.message ?? 'Failed to load damage reports' };
  try {
    if (!Array.isArray(result.data)) throw new Error('the reports are not a list');
    // One unreadable report fails the whole list: if the second of three raises, the caller gets
    // the error text and no partial list.
    return { reports: result.data.map((item) => DamageReport.fromJson(item as Record<string, unknown>)) };
  } catch (error) {
    // The cause is kept in the log, because the returned text is the same whatever was raised
    // above.
    Logger.log('Error loading damage reports: ' + String(error));
    return { error: 'Network error. Please check your connection.' };
  }
}
