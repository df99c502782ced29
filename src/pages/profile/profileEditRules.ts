import type { JsonMap } from '../../models/json';
import { textOf } from './profileRules';

/** the photo pick of the editor */
export const PROFILE_PHOTO_PICK = { source: 'gallery', quality: 85, maxWidth: 800, maxHeight: 800 } as const;

export function validateName(text: string): string | null {
  const name = text.trim();
  if (name === '') return 'Name is required';
  if (name.length < 2) return 'Name must be at least 2 characters';
  return null;
}

/**
 * Letters, digits, "_", "-" and "." before the at sign; labels of letters, digits, "_" or "-"
 * each followed by a dot; a last label of 2 to 4. Without the Unicode flag, as the pattern was
 * written for: "\w" stays ASCII.
 */
export const EMAIL_PATTERN = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/;

export function validateEmail(text: string): string | null {
  const email = text.trim();
  if (email === '') return null;
  return EMAIL_PATTERN.test(email) ? null : 'Please enter a valid email address';
}

/** an integer of the map; none for anything else */
function intOf(map: JsonMap, key: string): number | null {
  const v = map[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

/** the bag flag as the backend may send it: a boolean, 1/0 or their texts */
export function bagFlagOf(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

export interface ZoneSelection {
  regionId: number | null;
  stationId: number | null;
  stationName: string | null;
}

/** What the editor starts from: the rider map's values. */
export function initialEdit(map: JsonMap): ZoneSelection & { name: string; email: string; hasBag: boolean } {
  return {
    name: textOf(map, 'name') ?? '',
    email: textOf(map, 'email') ?? '',
    hasBag: bagFlagOf(map.has_bag),
    regionId: intOf(map, 'region_id'),
    stationId: intOf(map, 'station_id'),
    stationName: textOf(map, 'station_name'),
  };
}

/** Choosing a region forgets the station, chosen or typed. */
export const chooseRegion = (regionId: number | null): ZoneSelection => ({
  regionId,
  stationId: null,
  stationName: null,
});

/** Choosing a station forgets a typed name. */
export const chooseStation = (zone: ZoneSelection, stationId: number | null): ZoneSelection => ({
  ...zone,
  stationId,
  stationName: null,
});

/** Typing a station name: a name that is not blank forgets the chosen station. */
export function typeStationName(zone: ZoneSelection, text: string): ZoneSelection {
  const name = text.trim() === '' ? null : text.trim();
  return { ...zone, stationName: name, stationId: name === null ? zone.stationId : null };
}

/**
 * The zone change a save asks for first: the region with the chosen station, or the region alone
 * when no station is chosen or typed; none without a region or with a new station's typed name
 * (the profile update carries that).
 */
export function zoneChangeFor(zone: ZoneSelection): { regionId: number; stationId?: number } | null {
  if (zone.regionId === null) return null;
  if (zone.stationId !== null) return { regionId: zone.regionId, stationId: zone.stationId };
  if (zone.stationName === null) return { regionId: zone.regionId };
  return null;
}

/**
 * Whether a refused zone change stops the save: only when the rider changed the region or the
 * station. The editor asks again for the zone the rider already has on every save, and a stored
 * station the backend no longer lists must not block a change of name or photo.
 */
export function zoneRefusalStops(start: ZoneSelection, zone: ZoneSelection): boolean {
  return start.regionId !== zone.regionId || start.stationId !== zone.stationId;
}

/**
 * The copy of the rider map handed back after a saved edit: the name, an e-mail that was not
 * emptied, the new picture the server answers and the bag flag. The picture goes under both
 * keys, since the header reads `avatar` before `profile_image`.
 */
export function updatedProfile(
  map: JsonMap,
  saved: { name: string; email: string; hasBag: boolean },
  answerData: unknown,
): JsonMap {
  const copy: JsonMap = { ...map, name: saved.name.trim() };
  const email = saved.email.trim();
  if (email !== '') copy.email = email;
  const picture =
    answerData !== null && typeof answerData === 'object' && !Array.isArray(answerData)
      ? (answerData as JsonMap).profile_image
      : undefined;
  if (picture !== undefined && picture !== null) {
    copy.profile_image = picture;
    copy.avatar = picture;
  }
  copy.has_bag = saved.hasBag;
  return copy;
}
