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

interface Track {
  points: { latitude: number; longitude: number }[];
  everyMs: number;
}

/**
 * A track the browser tests lay on the page (`window.__riderTrack`) before the app starts: it is
 * replayed in place of the browser's own positions, one point every `everyMs` from the first
 * reading, the last point held.
 */
function replayedTrack(): Track | null {
  const track = (globalThis as { __riderTrack?: Track }).__riderTrack;
  return track !== undefined && Array.isArray(track.points) && track.points.length > 0 ? track : null;
}

let replayStart: number | null = null;

/**
 * While a watch runs, the browser reports a change to it and may hold a new single request until
 * the position changes: the watch's latest position is the current one then.
 */
let watching = 0;
let watchedFix: Fix | null = null;

function replayedFix(track: Track): Fix {
  const now = Date.now();
  replayStart ??= now;
  const i = Math.min(track.points.length - 1, Math.floor((now - replayStart) / track.everyMs));
  const here = track.points[i];
  const before = track.points[Math.max(0, i - 1)];
  const metres = haversineMeters(before.latitude, before.longitude, here.latitude, here.longitude);
  const heading =
    (Math.atan2(here.longitude - before.longitude, here.latitude - before.latitude) * 180) / Math.PI;
  return {
    latitude: here.latitude,
    longitude: here.longitude,
    accuracy: 5,
    altitude: 0,
    speed: i === 0 || i === track.points.length - 1 ? 0 : metres / (track.everyMs / 1000),
    heading: (heading + 360) % 360,
    timestamp: now,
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

/**
 * Chromium answers a request for a fresh position only once the position changes, so a browser
 * standing still would hold every request after the first: past a short wait the browser's last
 * known position answers instead.
 */
const FRESH_WAIT_MS = 1500;

function currentPosition(enableHighAccuracy: boolean, timeLimitMs?: number): Promise<Fix> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const answer = (p: GeolocationPosition) => {
      if (settled) return;
      settled = true;
      clearTimeout(fallback);
      resolve(fixOf(p));
    };
    navigator.geolocation.getCurrentPosition(
      answer,
      (error) => {
        if (settled) return;
        settled = true;
        clearTimeout(fallback);
        reject(error.code === error.TIMEOUT ? new LocationTimeoutError() : new Error(error.message));
      },
      { enableHighAccuracy, timeout: timeLimitMs, maximumAge: 0 },
    );
    const fallback = setTimeout(() => {
      navigator.geolocation.getCurrentPosition(answer, () => undefined, {
        enableHighAccuracy,
        timeout: timeLimitMs,
        maximumAge: Infinity,
      });
    }, FRESH_WAIT_MS);
  });
}

/** navigator.geolocation; the browser asks for permission on the first fix. */
export const deviceGeolocation: Geolocation = {
  checkPermission: async () => (replayedTrack() !== null ? 'whileInUse' : queryPermission()),
  async requestPermission() {
    if (replayedTrack() !== null) return 'whileInUse';
    try {
      await currentPosition(false, 30_000);
    } catch {
      // the answer below says what the user chose
    }
    return queryPermission();
  },
  isLocationServiceEnabled: async () => replayedTrack() !== null || available(),
  async getCurrentPosition(request) {
    const track = replayedTrack();
    if (track !== null) return replayedFix(track);
    if (!available()) throw new Error('Geolocation is not available in this browser');
    if (watching > 0 && watchedFix !== null) return watchedFix;
    return currentPosition(true, request.timeLimitMs);
  },
  watchPosition(_options, onFix, onError) {
    const track = replayedTrack();
    if (track !== null) {
      const timer = setInterval(() => onFix(replayedFix(track)), track.everyMs);
      return () => clearInterval(timer);
    }
    if (!available()) {
      onError?.(new Error('Geolocation is not available in this browser'));
      return () => undefined;
    }
    watching++;
    const id = navigator.geolocation.watchPosition(
      (p) => {
        watchedFix = fixOf(p);
        onFix(watchedFix);
      },
      (error) => onError?.(new Error(error.message)),
      { enableHighAccuracy: true },
    );
    let cleared = false;
    return () => {
      if (cleared) return;
      cleared = true;
      navigator.geolocation.clearWatch(id);
      if (--watching === 0) watchedFix = null;
    };
  },
  distanceBetween: haversineMeters,
};
