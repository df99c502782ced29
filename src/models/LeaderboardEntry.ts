/*
 * Reads one leaderboard row from JSON into an object with read-only fields and writes it back as
 * JSON. Reading is lenient: apart from the previous rank, which may be null, fields fall back to a
 * default, so a sparse row still gives a usable entry.
 */
import {
  isAbsent,
  readInt,
  readIntOr,
  readNumberOr,
  readText,
  requireObject,
  valueOf,
  type FieldsOf,
  type JsonMap,
} from './json';

/** One row of the leaderboard. */
export class LeaderboardEntry {
  /**
   * The `!` marks are needed because the compiler cannot see that `Object.assign` fills the
   * fields.
   */
  readonly rank!: number;
  /** the rider's id: `id`, else `rider_id` */
  readonly id!: number;
  readonly first_name!: string;
  readonly last_name!: string;
  readonly phone!: string;
  readonly res_score!: number;
  readonly tier!: string;
  readonly average_rating!: number;
  readonly deliveries_completed!: number;
  /**
   * Null is kept apart from a number, so a rider without a former rank is not shown as having held
   * rank 0.
   */
  readonly previous_rank!: number | null;

  private constructor(fields: FieldsOf<LeaderboardEntry>) {
    Object.assign(this, fields);
  }

  /**
   * The key for `id` is chosen by absence alone: a row with only `rider_id` 7 gets id 7, but an
   * `id` that is present and unreadable does not lead to `rider_id`.
   */
  static fromJson(json: JsonMap): LeaderboardEntry {
    requireObject(json, 'LeaderboardEntry');
    return new LeaderboardEntry({
      rank: readIntOr(json, 'rank', 0),
      id: readIntOr(json, isAbsent(valueOf(json, 'id')) ? 'rider_id' : 'id', 0),
      first_name: readText(json, 'first_name') ?? '',
      last_name: readText(json, 'last_name') ?? '',
      phone: readText(json, 'phone') ?? '',
      res_score: readNumberOr(json, 'res_score', 0),
      tier: readText(json, 'tier') ?? 'Iron',
      average_rating: readNumberOr(json, 'average_rating', 0),
      deliveries_completed: readIntOr(json, 'deliveries_completed', 0),
      previous_rank: readInt(json, 'previous_rank'),
    });
  }

  /**
   * Defaults go out like sent values, and the rider's id is written as `id` even when it came as
   * `rider_id`.
   */
  toJson(): JsonMap {
    return {
      rank: this.rank,
      id: this.id,
      first_name: this.first_name,
      last_name: this.last_name,
      phone: this.phone,
      res_score: this.res_score,
      tier: this.tier,
      average_rating: this.average_rating,
      deliveries_completed: this.deliveries_completed,
      previous_rank: this.previous_rank,
    };
  }
}
