import {
  isAbsent,
  readInt,
  readIntOr,
  readNumberOr,
  readText,
  requireObject,
  valueOf,
  type JsonMap,
} from './json';

/** One row of the leaderboard. */
export class LeaderboardEntry {
  private constructor(
    readonly rank: number,
    /** the rider's id: `id`, else `rider_id` */
    readonly id: number,
    readonly first_name: string,
    readonly last_name: string,
    readonly phone: string,
    readonly res_score: number,
    readonly tier: string,
    readonly average_rating: number,
    readonly deliveries_completed: number,
    readonly previous_rank: number | null,
  ) {}

  static fromJson(json: JsonMap): LeaderboardEntry {
    requireObject(json, 'LeaderboardEntry');
    return new LeaderboardEntry(
      readIntOr(json, 'rank', 0),
      readIntOr(json, isAbsent(valueOf(json, 'id')) ? 'rider_id' : 'id', 0),
      readText(json, 'first_name') ?? '',
      readText(json, 'last_name') ?? '',
      readText(json, 'phone') ?? '',
      readNumberOr(json, 'res_score', 0),
      readText(json, 'tier') ?? 'Iron',
      readNumberOr(json, 'average_rating', 0),
      readIntOr(json, 'deliveries_completed', 0),
      readInt(json, 'previous_rank'),
    );
  }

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
