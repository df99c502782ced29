import type { NoticeTone } from '../../location/navigation/navigationView';
import type { LatLng } from '../../location/navigation/RouteInfo';
import type { MapCameraPosition } from '../../platform/mapView';
import type { Outcome } from '../../ui/theme';

/** Nairobi's centre, where the map opens without a position or a pickup */
export const DEFAULT_MAP_CENTRE: LatLng = { latitude: -1.2921, longitude: 36.8219 };

/** the map opens on the rider, else the pickup, else Nairobi, at zoom 14 */
export function initialMapCamera(current: LatLng | null, pickup: LatLng | null): MapCameraPosition {
  return { target: current ?? pickup ?? DEFAULT_MAP_CENTRE, zoom: 14, bearing: 0, tilt: 0 };
}

const OUTCOMES: Record<NoticeTone, Outcome> = { success: 'success', error: 'failure', warning: 'refusal' };

/** the snack-bar colour of a navigation message */
export const noticeOutcome = (tone: NoticeTone): Outcome => OUTCOMES[tone];
