/*
 * Reads the rider's scores, rates, counters and badges from a JSON map into one immutable object,
 * and writes them back under the same keys. Numbers fall back to 0 and the badge list to an empty
 * one, so no field is null and callers can show the card without checks. Badges are nested
 * objects: they are built by Badge.fromJson on the way in and turned back by their own toJson on
 * the way out.
 */
import { Badge } from './Badge';
import type { IsoDateTime } from './IsoDateTime';
import {
  readDateTimeOrNow,
  readIntOr,
  readNumberOr,
  readObjectList,
  readText,
  requireObject,
  type FieldsOf,
  type JsonMap,
} from './json';

/** The rider's score card. */
export class RiderGamificationProfile {
  readonly rider_id!: number;
  readonly res_score!: number;
  readonly tier!: string;
  readonly timeliness_score!: number;
  readonly quality_score!: number;
  readonly productivity_score!: number;
  readonly responsiveness_score!: number;
  readonly compliance_score!: number;
  readonly on_time_rate!: number;
  readonly quality_rating!: number;
  readonly deliveries_completed!: number;
  readonly acceptance_rate!: number;
  readonly cancellations!: number;
  readonly points_balance!: number;
  /**
   * The readonly mark stops the field from being reassigned, but the array itself can still be
   * changed by whoever holds it.
   */
  readonly badges!: Badge[];
  /**
   * A rank of 0 may be the fallback for a missing value, so it need not be a real place.
   */
  readonly leaderboard_rank!: number;
  readonly last_calculated_at!: IsoDateTime;

  private constructor(fields: FieldsOf<RiderGamificationProfile>) {
    // Copies every field in one go; the ! marks above tell the compiler that they are set here.
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): RiderGamificationProfile {
    requireObject(json, 'RiderGamificationProfile');
    // Badge.fromJson is passed below as a plain function, detached from its class, so it must not
    // come to depend on `this`.
    return new RiderGamificationProfile({
      rider_id: readIntOr(json, 'rider_id', 0),
      res_score: readNumberOr(json, 'res_score', 0),
      tier: readText(json, 'tier') ?? 'Iron',
      timeliness_score: readNumberOr(json, 'timeliness_score', 0),
      quality_score: readNumberOr(json, 'quality_score', 0),
      productivity_score: readNumberOr(json, 'productivity_score', 0),
      responsiveness_score: readNumberOr(json, 'responsiveness_score', 0),
      compliance_score: readNumberOr(json, 'compliance_score', 0),
      on_time_rate: readNumberOr(json, 'on_time_rate', 0),
      quality_rating: readNumberOr(json, 'quality_rating', 0),
      deliveries_completed: readIntOr(json, 'deliveries_completed', 0),
      acceptance_rate: readNumberOr(json, 'acceptance_rate', 0),
      cancellations: readIntOr(json, 'cancellations', 0),
      points_balance: readIntOr(json, 'points_balance', 0),
      badges: readObjectList(json, 'badges', Badge.fromJson) ?? [],
      leaderboard_rank: readIntOr(json, 'leaderboard_rank', 0),
      last_calculated_at: readDateTimeOrNow(json, 'last_calculated_at'),
    });
  }

  /**
   * Badges are mapped to new plain maps, so the result holds no Badge instances.
   */
  toJson(): JsonMap {
    return {
      rider_id: this.rider_id,
      res_score: this.res_score,
      tier: this.tier,
      timeliness_score: this.timeliness_score,
      quality_score: this.quality_score,
      productivity_score: this.productivity_score,
      responsiveness_score: this.responsiveness_score,
      compliance_score: this.compliance_score,
      on_time_rate: this.on_time_rate,
      quality_rating: this.quality_rating,
      deliveries_completed: this.deliveries_completed,
      acceptance_rate: this.acceptance_rate,
      cancellations: this.cancellations,
      points_balance: this.points_balance,
      badges: this.badges.map((badge) => badge.toJson()),
      leaderboard_rank: this.leaderboard_rank,
      last_calculated_at: this.last_calculated_at.toIsoString(),
    };
  }
}
