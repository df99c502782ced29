import type { IsoDateTime } from './IsoDateTime';
import { readDateTimeOrNow, readIntOr, readText, requireObject, type JsonMap } from './json';

/** One unlocked badge. */
export class Badge {
  private constructor(
    readonly id: number,
    readonly badge_type: string,
    readonly badge_name: string,
    readonly badge_icon_url: string,
    readonly badge_description: string,
    readonly tier_level: number,
    readonly unlocked_at: IsoDateTime,
  ) {}

  static fromJson(json: JsonMap): Badge {
    requireObject(json, 'Badge');
    return new Badge(
      readIntOr(json, 'id', 0),
      readText(json, 'badge_type') ?? '',
      readText(json, 'badge_name') ?? '',
      readText(json, 'badge_icon_url') ?? '',
      readText(json, 'badge_description') ?? '',
      readIntOr(json, 'tier_level', 1),
      readDateTimeOrNow(json, 'unlocked_at'),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      badge_type: this.badge_type,
      badge_name: this.badge_name,
      badge_icon_url: this.badge_icon_url,
      badge_description: this.badge_description,
      tier_level: this.tier_level,
      unlocked_at: this.unlocked_at.toIsoString(),
    };
  }
}
