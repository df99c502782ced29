import {
  haversineMeters,
  LocationTimeoutError,
  type Fix,
  type FixRequest,
  type Geolocation,
  type LocationAccuracy,
  type LocationPermission,
} from '../geolocation';

type Watcher = { onFix: (fix: Fix) => void; onError?: (error: unknown) => void; distanceFilter: number };

/**
 * Scriptable positions: `position` answers single fixes (null never answers, so the
 * request's time limit decides), `fixDelayMs` delays the answer, `emit` feeds watchers.
 */
export class MemoryGeolocation implements Geolocation {
  permission: LocationPermission = 'whileInUse';
  permissionAfterRequest: LocationPermission | null = null;
  serviceEnabled = true;
  position: Fix | null = makeFix(-1.2921, 36.8219);
  fixError: unknown = null;
  fixDelayMs = 0;
  readonly requests: FixRequest[] = [];
  private watchers = new Set<Watcher>();

  async checkPermission() {
    return this.permission;
  }
  async requestPermission() {
    if (this.permissionAfterRequest !== null) this.permission = this.permissionAfterRequest;
    return this.permission;
  }
  async isLocationServiceEnabled() {
    return this.serviceEnabled;
  }
  getCurrentPosition(request: FixRequest): Promise<Fix> {
    this.requests.push(request);
    return new Promise<Fix>((resolve, reject) => {
      let settled = false;
      const timers: ReturnType<typeof setTimeout>[] = [];
      // an answered request clears its time limit, which would otherwise outlive the test
      const finish = (fn: () => void) => {
        if (!settled) {
          settled = true;
          for (const timer of timers) clearTimeout(timer);
          fn();
        }
      };
      if (request.timeLimitMs !== undefined) {
        timers.push(setTimeout(() => finish(() => reject(new LocationTimeoutError())), request.timeLimitMs));
      }
      const answer = () => {
        if (this.fixError !== null) finish(() => reject(this.fixError));
        else if (this.position !== null) {
          const fix = { ...this.position, timestamp: Date.now() };
          finish(() => resolve(fix));
        }
      };
      if (this.fixDelayMs > 0) timers.push(setTimeout(answer, this.fixDelayMs));
      else void Promise.resolve().then(answer);
    });
  }
  watchPosition(
    options: { accuracy: LocationAccuracy; distanceFilter: number },
    onFix: (fix: Fix) => void,
    onError?: (error: unknown) => void,
  ) {
    const w: Watcher = { onFix, onError, distanceFilter: options.distanceFilter };
    this.watchers.add(w);
    return () => {
      this.watchers.delete(w);
    };
  }
  get watcherCount() {
    return this.watchers.size;
  }
  /** a new position reaches every watcher and becomes the current one */
  emit(fix: Fix) {
    this.position = fix;
    for (const w of [...this.watchers]) w.onFix(fix);
  }
  distanceBetween(lat1: number, lon1: number, lat2: number, lon2: number) {
    return haversineMeters(lat1, lon1, lat2, lon2);
  }
}

export function makeFix(latitude: number, longitude: number, extra: Partial<Fix> = {}): Fix {
  return {
    latitude,
    longitude,
    accuracy: 5,
    altitude: 1700,
    speed: 0,
    heading: 0,
    timestamp: Date.now(),
    ...extra,
  };
}
