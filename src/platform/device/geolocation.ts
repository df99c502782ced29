/*
 * Serves single fixes, a position stream and permission checks from expo-location, converted to
 * the app's own shapes. Both kinds of reading pass through fixOf, and both permission calls
 * through permissionOf, so they report alike. A single request can race against a time limit, and
 * a watch can be stopped even before its subscription exists.
 */
import * as Location from 'expo-location';

import {
  haversineMeters,
  LocationTimeoutError,
  type Fix,
  type FixRequest,
  type Geolocation,
  type LocationAccuracy,
  type LocationPermission,
} from '../geolocation';
import { duringSystemPrompt } from './systemPrompt';

const accuracyOf = (a: LocationAccuracy) =>
  a === 'bestForNavigation' ? Location.Accuracy.BestForNavigation : Location.Accuracy.High;

/**
 * Readings the device lacks become 0, so a heading of 0 may mean north or unknown.
 */
function fixOf(location: Location.LocationObject): Fix {
  const c = location.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    accuracy: c.accuracy ?? 0,
    altitude: c.altitude ?? 0,
    speed: c.speed ?? 0,
    heading: c.heading ?? 0,
    timestamp: location.timestamp,
  };
}

async function permissionOf(answer: Location.LocationPermissionResponse): Promise<LocationPermission> {
  if (answer.granted) {
    // Background access is looked up, not requested, and only once foreground access is granted.
    const background = await Location.getBackgroundPermissionsAsync();
    return background.granted ? 'always' : 'whileInUse';
  }
  // never asked counts as denied, so the caller asks
  return answer.status === Location.PermissionStatus.DENIED && !answer.canAskAgain
    ? 'deniedForever'
    : 'denied';
}

/** expo-location: fixes, the position stream and the permission dialog. */
export const deviceGeolocation: Geolocation = {
  checkPermission: async () => permissionOf(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () =>
    permissionOf(await duringSystemPrompt(() => Location.requestForegroundPermissionsAsync())),
  isLocationServiceEnabled: () => Location.hasServicesEnabledAsync(),
  async getCurrentPosition(request: FixRequest) {
    const fix = Location.getCurrentPositionAsync({ accuracy: accuracyOf(request.accuracy) }).then(fixOf);
    // Without a limit the caller waits for as long as the platform takes.
    if (request.timeLimitMs === undefined) return fix;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new LocationTimeoutError()), request.timeLimitMs);
    });
    try {
      // Losing the race does not cancel the location request; its late result is simply ignored.
      return await Promise.race([fix, limit]);
    } finally {
      // Without this the timer would keep running after a fix had already arrived.
      clearTimeout(timer);
      fix.catch(() => undefined);
    }
  },
  watchPosition(options, onFix, onError) {
    let cancelled = false;
    let subscription: Location.LocationSubscription | null = null;
    Location.watchPositionAsync(
      { accuracy: accuracyOf(options.accuracy), distanceInterval: options.distanceFilter },
      (location) => {
        if (!cancelled) onFix(fixOf(location));
      },
      (reason) => {
        if (!cancelled) onError?.(new Error(reason));
      },
    ).then(
      (s) => {
        // The caller stopped before the subscription arrived, so it is removed here; otherwise the
        // watch would run on with nobody able to end it.
        if (cancelled) s.remove();
        else subscription = s;
      },
      (error: unknown) => {
        if (!cancelled) onError?.(error);
      },
    );
    return () => {
      // Set first, because it also silences callbacks still on their way and a start that has not
      // finished.
      cancelled = true;
      subscription?.remove();
      subscription = null;
    };
  },
  distanceBetween: haversineMeters,
};
