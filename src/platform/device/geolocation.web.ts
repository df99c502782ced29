import {
  haversineMeters,
  LocationTimeoutError,
  type Fix,
  type Geolocation,
  type LocationPermission,
} from '../geolocation';

function fixOf(p: GeolocationPosition): Fix {
  const c = p.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    accuracy: c.accuracy,
    altitude: c.altitude ?? 0,
    speed: c.speed ?? 0,
    heading: c.heading ?? 0,
    timestamp: p.timestamp,
  };
}

const available = () => typeof navigator !== 'undefined' && 'geolocation' in navigator;

async function queryPermission(): Promise<LocationPermission> {
  try {
    const state = await navigator.permissions.query({ name: 'geolocation' });
    if (state.state === 'granted') return 'whileInUse';
    // a refusal in the browser sticks until the user changes the site's settings
    if (state.state === 'denied') return 'deniedForever';
    return 'denied';
  } catch {
    return 'unableToDetermine';
  }
}

function currentPosition(enableHighAccuracy: boolean, timeLimitMs?: number): Promise<Fix> {
  return new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(
      (p) => resolve(fixOf(p)),
      (error) => reject(error.code === error.TIMEOUT ? new LocationTimeoutError() : new Error(error.message)),
      { enableHighAccuracy, timeout: timeLimitMs, maximumAge: 0 },
    );
  });
}

/** navigator.geolocation; the browser asks for permission on the first fix. */
export const deviceGeolocation: Geolocation = {
  checkPermission: queryPermission,
  async requestPermission() {
    try {
      await currentPosition(false, 30_000);
    } catch {
      // the answer below says what the user chose
    }
    return queryPermission();
  },
  isLocationServiceEnabled: async () => available(),
  async getCurrentPosition(request) {
    if (!available()) throw new Error('Geolocation is not available in this browser');
    return currentPosition(true, request.timeLimitMs);
  },
  watchPosition(_options, onFix, onError) {
    if (!available()) {
      onError?.(new Error('Geolocation is not available in this browser'));
      return () => undefined;
    }
    const id = navigator.geolocation.watchPosition(
      (p) => onFix(fixOf(p)),
      (error) => onError?.(new Error(error.message)),
      { enableHighAccuracy: true },
    );
    return () => navigator.geolocation.clearWatch(id);
  },
  distanceBetween: haversineMeters,
};
