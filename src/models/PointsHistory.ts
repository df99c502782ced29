import type { IsoDateTime } from './IsoDateTime';
import { readDateTimeOrNow, readIntOr, readObject, readText, requireObject, type JsonMap } from './json';

/** One entry of the points ledger. */
export class PointsHistory {
  private constructor(
    readonly id: number,
    readonly delivery_id: number,
    /** negative when points were lost */
    readonly points: number,
    readonly reason: string,
    readonly metadata: JsonMap | null,
    readonly created_at: IsoDateTime,
  ) {}

  static fromJson(json: JsonMap): PointsHistory {
    requireObject(json, 'PointsHistory');
    return new PointsHistory(
      readIntOr(json, 'id', 0),
      readIntOr(json, 'delivery_id', 0),
      readIntOr(json, 'points', 0),
      readText(json, 'reason') ?? '',
      readObject(json, 'metadata'),
      readDateTimeOrNow(json, 'created_at'),
    );
  }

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
