export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export type LocationAccuracy = 'high' | 'bestForNavigation';

export interface Fix {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitude: number;
  /** metres per second, as the device reports it (may be 0 or negative when unknown) */
  speed: number;
  /** degrees from north, as the device reports it */
  heading: number;
  /** milliseconds since the epoch */
  timestamp: number;
}

export interface FixRequest {
  accuracy: LocationAccuracy;
  /** give up after this long; the promise rejects with a TimeoutError */
  timeLimitMs?: number;
}

export interface Geolocation {
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  isLocationServiceEnabled(): Promise<boolean>;
  getCurrentPosition(request: FixRequest): Promise<Fix>;
  watchPosition(
    options: { accuracy: LocationAccuracy; distanceFilter: number },
    onFix: (fix: Fix) => void,
    onError?: (error: unknown) => void,
  ): () => void;
  distanceBetween(lat1: number, lon1: number, lat2: number, lon2: number): number;
}

export class LocationTimeoutError extends Error {
  constructor() {
    super('Location request timed out');
    this.name = 'TimeoutError';
  }
}

const EARTH_RADIUS_M = 6378137;

/** Great-circle distance in metres (haversine); the one distance the app compares with thresholds. */
export function haversineMeters(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}
