/*
 * Reads a badge from backend JSON into a read-only object and writes it back under the same keys.
 * The private constructor makes fromJson the way in, so the fallbacks chosen there (empty texts,
 * id 0, tier 1) hold for each instance.
 */
import type { IsoDateTime } from './IsoDateTime';
import { readDateTimeOrNow, readIntOr, readText, requireObject, type FieldsOf, type JsonMap } from './json';

/** One unlocked badge. */
export class Badge {
  /**
   * The fields carry "!" because the compiler can't see that Object.assign in the constructor
   * fills them; a field left out of that call would stay undefined.
   */
  readonly id!: number;
  readonly badge_type!: string;
  readonly badge_name!: string;
  readonly badge_icon_url!: string;
  readonly badge_description!: string;
  readonly tier_level!: number;
  readonly unlocked_at!: IsoDateTime;

  private constructor(fields: FieldsOf<Badge>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): Badge {
    requireObject(json, 'Badge');
    return new Badge({
      id: readIntOr(json, 'id', 0),
      badge_type: readText(json, 'badge_type') ?? '',
      badge_name: readText(json, 'badge_name') ?? '',
      badge_icon_url: readText(json, 'badge_icon_url') ?? '',
      badge_description: readText(json, 'badge_description') ?? '',
      tier_level: readIntOr(json, 'tier_level', 1),
      unlocked_at: readDateTimeOrNow(json, 'unlocked_at'),
    });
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
