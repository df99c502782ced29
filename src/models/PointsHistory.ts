/*
 * Reads one ledger entry from a JSON map and writes it back under the same keys. Numbers and the
 * reason fall back to 0 and an empty text, so only metadata can be null.
 */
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

/** One entry of the points ledger. */
export class PointsHistory {
  readonly id!: number;
  readonly delivery_id!: number;
  /** negative when points were lost */
  readonly points!: number;
  readonly reason!: string;
  readonly metadata!: JsonMap | null;
  readonly created_at!: IsoDateTime;

  private constructor(fields: FieldsOf<PointsHistory>) {
    // The compiler cannot see these assignments, which is why the fields carry the ! mark.
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): PointsHistory {
    requireObject(json, 'PointsHistory');
    return new PointsHistory({
      id: readIntOr(json, 'id', 0),
      delivery_id: readIntOr(json, 'delivery_id', 0),
      points: readIntOr(json, 'points', 0),
      reason: readText(json, 'reason') ?? '',
      metadata: readObject(json, 'metadata'),
      created_at: readDateTimeOrNow(json, 'created_at'),
    });
  }

  /**
   * The metadata object is handed out itself, not a copy, so changing it in the result also
   * changes this entry.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      delivery_id: this.delivery_id,
      points: this.points,
      reason: this.reason,
      metadata: this.metadata,
      created_at: this.created_at.toIsoString(),
    };
  }
}
