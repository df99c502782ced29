import { APP_VERSION } from '../../backend/appVersion';
import { errorText } from '../../backend/resultMap';
import type { JsonMap } from '../../models/json';

/** the footer under the profile's entries */
export const VERSION_FOOTER = `Kestrovan Version ${APP_VERSION} (Production)`;

/** the avatar pick: small, as the header shows it */
export const AVATAR_PICK = { source: 'gallery', quality: 70, maxWidth: 512, maxHeight: 512 } as const;

/** how long the refresh spinner turns, whatever the reload takes */
export const REFRESH_SPIN_MS = 800;

/** a value of the map as text; none when absent or empty */
export function textOf(map: JsonMap | null | undefined, key: string): string | null {
  const v = map?.[key];
  if (v === null || v === undefined) return null;
  const text = typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : null;
  return text === null || text === '' ? null : text;
}

export interface ProfileHeader {
  name: string;
  phone: string;
  location: string;
  /** the stored picture path, or none for the person icon */
  avatar: string | null;
}

/** What the header shows of the rider map, with the fallbacks of a map that lacks a key. */
export function profileHeader(map: JsonMap | null | undefined): ProfileHeader {
  return {
    name: textOf(map, 'name') ?? 'Rider Name',
    phone: textOf(map, 'phone') ?? 'N/A',
    location: `${textOf(map, 'region_name') ?? 'Nairobi'} | ${textOf(map, 'station_name') ?? 'Main'}`,
    avatar: textOf(map, 'avatar') ?? textOf(map, 'profile_image'),
  };
}

/** why the profile did not load; none for a load stopped before it answered (a save's cancel) */
export function loadFailureText(error: unknown): string | undefined {
  return error === null || error === undefined ? undefined : errorText(error);
}
