import { Logger } from '../../config/Logger';
import type { Delivery } from '../../models/Delivery';
import type { UrlLauncher } from '../../platform/interaction';
import { stopsAhead } from './deliveryTargets';
import type { LatLng } from './RouteInfo';

const WEB_DIRECTIONS = 'https://www.google.com/maps/dir/';

export interface MapsUrlInput {
  order: Delivery | null;
  currentLocation: LatLng | null;
  pickupLocation: LatLng | null;
  dropoffLocation: LatLng | null;
  isPickedUp: boolean;
  isReturningToPickup: boolean;
}

const text = (p: { latitude: number; longitude: number }) => `${p.latitude},${p.longitude}`;

/**
 * Google Maps' web directions from the rider through the stops still ahead; "" when there is
 * no position yet or nowhere to go.
 */
export function buildGoogleMapsUrl(s: MapsUrlInput): string {
  if (s.currentLocation === null) return '';
  const url = (destination: LatLng, waypoints: LatLng[] = []) =>
    `${WEB_DIRECTIONS}?api=1&origin=${text(s.currentLocation!)}&destination=${text(destination)}` +
    (waypoints.length > 0 ? '&waypoints=' + encodeURI(waypoints.map(text).join('|')) : '') +
    '&travelmode=driving';
  if (s.isReturningToPickup && s.pickupLocation !== null) return url(s.pickupLocation);
  const order = s.order;
  if (order === null) return '';
  const pickupFirst = !s.isPickedUp && s.pickupLocation !== null;
  const stops = order.children ?? [];
  if (stops.length > 0) {
    // the stops ahead in the order the in-app route takes them
    const route: LatLng[] = stopsAhead(order).map((s) => s.stop.drop_off_location);
    if (pickupFirst) route.unshift(s.pickupLocation!);
    if (route.length === 0) return '';
    return url(route[route.length - 1], route.slice(0, -1));
  }
  if (pickupFirst && s.dropoffLocation !== null) return url(s.dropoffLocation, [s.pickupLocation!]);
  const destination = s.dropoffLocation ?? s.pickupLocation;
  return destination === null ? '' : url(destination);
}

export type HandOffOutcome = 'navigation' | 'app' | 'web' | 'notReady' | 'failed';

/**
 * Opens the route in Google Maps: turn-by-turn navigation to the target where the phone
 * offers it, else the Maps app with the whole route, else the web directions.
 */
export async function openGoogleMaps(
  launcher: UrlLauncher,
  webUrl: string,
  target: LatLng | null,
): Promise<HandOffOutcome> {
  if (webUrl === '') return 'notReady';
  try {
    const appUrl = webUrl.replace(/^.*?\/maps/, 'comgooglemaps://');
    const navigation = target === null ? null : `google.navigation:q=${text(target)}&mode=d`;
    if (navigation !== null && (await launcher.canOpen(navigation))) {
      await launcher.open(navigation);
      return 'navigation';
    }
    if (await launcher.canOpen(appUrl)) {
      await launcher.open(appUrl);
      return 'app';
    }
    if (await launcher.canOpen(webUrl)) {
      await launcher.open(webUrl);
      return 'web';
    }
    return 'failed';
  } catch (error) {
    Logger.log('Error opening Google Maps: ' + String(error));
    try {
      if (await launcher.canOpen(webUrl)) {
        await launcher.open(webUrl);
        return 'web';
      }
    } catch {
      // nothing more to try
    }
    return 'failed';
  }
}
