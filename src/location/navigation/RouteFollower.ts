// Imported by the benchmark under plain Node as well, hence the explicit extensions.
import { haversineMeters, type Fix } from '../../platform/geolocation.ts';
import { computeFusedSpeed } from './computeFusedSpeed.ts';
import type { RouteGeometry } from './RouteGeometry.ts';
import type { LatLng } from './RouteInfo.ts';
import { calculateBearing, normalizeAngle, smoothBearing } from './smoothBearing.ts';

/** what the follower reads of the navigation at each step */
export interface FollowContext {
  isNavigating: boolean;
  /** the installed route's line, or null without a route */
  route: RouteGeometry | null;
}

export interface RouteFollowerOptions {
  now: () => number;
  /** (re)starts the marker movement from 0 over the duration; each frame calls `frame` */
  animate: (durationMs: number) => void;
}

const FIRST_ANIMATION_MS = 2500;
const PHANTOM_MAX_SPEED = 22;
/**
 * Dead reckoning ends this long after the latest fix: a rider who stands still sends no fixes
 * (the stream's distance filter), so the marker must not run on at the last speed.
 */
export const PHANTOM_LIMIT_MS = 5000;
const SETTLE_MS = 1000;
const BACKWARD_JUMP_M = 500;

const toLatLng = (fix: Fix): LatLng => ({ latitude: fix.latitude, longitude: fix.longitude });

/**
 * The displayed rider: each real fix gives a fused speed and a smoothed bearing, is snapped
 * onto the route, and the marker slides there along the route; between fixes the marker is
 * moved ahead at the rider's speed.
 */
export class RouteFollower {
  currentLocation: LatLng | null = null;
  currentBearing = 0;
  currentSpeed = 0;
  lastRawLocation: Fix | null = null;
  lastFixTime: number | null = null;
  previousFixTime: number | null = null;
  lastMovingTime: number | null = null;
  lastFixLocation: LatLng | null = null;
  /** the latest real fix as received, neither snapped nor projected */
  latestFix: LatLng | null = null;
  animationStart: LatLng | null = null;
  animationEnd: LatLng | null = null;
  animationStartBearing = 0;
  animationEndBearing = 0;
  animationStartDistance = 0;
  animationEndDistance = 0;
  animationDurationMs = FIRST_ANIMATION_MS;

  /** dead reckoning has ended since the latest fix */
  private settled = false;
  private readonly options: RouteFollowerOptions;

  constructor(options: RouteFollowerOptions) {
    this.options = options;
  }

  /** Takes one real fix; true when it was the first, placed at once without animation. */
  acceptFix(p: Fix, context: FollowContext): boolean {
    this.previousFixTime = this.lastFixTime;
    this.lastFixTime = this.options.now();
    this.latestFix = toLatLng(p);
    this.settled = false;
    const reported = Number.isFinite(p.speed) ? p.speed : 0;
    const previous = this.lastRawLocation;
    this.currentSpeed = computeFusedSpeed({
      movedMeters:
        previous === null
          ? null
          : haversineMeters(previous.latitude, previous.longitude, p.latitude, p.longitude),
      intervalMs:
        previous === null || this.previousFixTime === null
          ? null
          : Math.trunc(this.lastFixTime - this.previousFixTime),
      accuracy: p.accuracy,
      reportedSpeed: reported,
      previousSpeed: this.currentSpeed,
      sinceMovingMs: this.lastMovingTime === null ? null : this.lastFixTime - this.lastMovingTime,
    });
    if (this.currentSpeed > 0.5) this.lastMovingTime = this.lastFixTime;

    const position = toLatLng(p);
    const heading =
      p.heading > 0
        ? p.heading
        : this.currentLocation !== null
          ? calculateBearing(this.currentLocation, position)
          : this.currentBearing;
    const bearing = smoothBearing(p.accuracy, heading, this.currentBearing, this.currentSpeed);
    const route = context.isNavigating ? context.route : null;
    const snapped = route !== null ? route.snapToRoute(position) : position;
    this.lastFixLocation = snapped;

    if (this.currentLocation === null) {
      this.currentLocation = snapped;
      this.currentBearing = bearing;
      return true;
    }
    this.animationDurationMs =
      this.previousFixTime === null
        ? FIRST_ANIMATION_MS
        : Math.min(2600, Math.max(500, Math.trunc(1.2 * (this.lastFixTime - this.previousFixTime))));
    this.animationStart = this.currentLocation;
    this.animationStartBearing = this.currentBearing;
    this.animationEnd = snapped;
    this.animationEndBearing = bearing;
    if (route !== null) {
      this.animationStartDistance = route.distanceAlong(this.currentLocation);
      this.animationEndDistance = route.distanceAlong(snapped);
      // far behind: jump rather than slide back along the route
      if (this.animationEndDistance < this.animationStartDistance - BACKWARD_JUMP_M) {
        this.animationStartDistance = this.animationEndDistance;
      }
    }
    this.options.animate(this.animationDurationMs);
    return false;
  }

  /** the end of a real fix's handling */
  finishFix(p: Fix): void {
    this.lastRawLocation = p;
  }

  /** One animation frame at t (0..1); false when there is nothing to move. */
  frame(t: number, context: FollowContext): boolean {
    if (this.animationStart === null || this.animationEnd === null) return false;
    const route = context.isNavigating ? context.route : null;
    if (route !== null && route.points.length > 0) {
      this.currentLocation = route.pointAtDistance(
        this.animationStartDistance + (this.animationEndDistance - this.animationStartDistance) * t,
      );
    } else {
      const a = this.animationStart;
      const b = this.animationEnd;
      this.currentLocation = {
        latitude: a.latitude + (b.latitude - a.latitude) * t,
        longitude: a.longitude + (b.longitude - a.longitude) * t,
      };
    }
    let b = this.animationStartBearing;
    let e = this.animationEndBearing;
    if (Math.abs(e - b) > 180) {
      if (b < e) b += 360;
      else e += 360;
    }
    this.currentBearing = normalizeAngle(b + (e - b) * t);
    return true;
  }

  /**
   * The one-second dead-reckoning tick: when fixes have paused for more than a second while
   * moving faster than 2 m/s, the marker aims where the rider would be by now along the route.
   * Past the limit with no fix the rider has stopped: the marker goes back to the latest fix and
   * the speed to 0. Answers the step taken, or null.
   */
  phantomStep(context: FollowContext): { metres: number; speed: number } | null {
    if (this.currentLocation === null || this.lastFixTime === null) return null;
    const elapsedMs = this.options.now() - this.lastFixTime;
    if (elapsedMs > PHANTOM_LIMIT_MS) {
      this.settle(context);
      return null;
    }
    const route = context.route;
    if (!context.isNavigating || route === null) return null;
    if (Math.trunc(elapsedMs / 1000) <= 1 || this.currentSpeed <= 2) return null;
    const speed = Math.min(this.currentSpeed, PHANTOM_MAX_SPEED);
    const metres = speed * (elapsedMs / 1000);
    const base = route.distanceAlong(this.lastFixLocation ?? this.currentLocation);
    if (base + metres > route.totalLength + 20) return null;
    const target = route.pointAtDistance(base + metres);
    const bearing = calculateBearing(this.currentLocation, target);
    this.moveMarker({ at: target, distance: base + metres, bearing }, route, 1000);
    return { metres, speed };
  }

  /** once per pause: the speed drops to 0 and a marker run ahead slides back to the fix */
  private settle(context: FollowContext): void {
    if (this.settled) return;
    this.settled = true;
    this.currentSpeed = 0;
    const at = this.lastFixLocation;
    const here = this.currentLocation;
    if (at === null || here === null) return;
    if (at.latitude === here.latitude && at.longitude === here.longitude) return;
    const route = context.isNavigating ? context.route : null;
    // still facing the way of travel: the rider has not turned round
    const distance = route === null ? 0 : route.distanceAlong(at);
    this.moveMarker({ at, distance, bearing: this.currentBearing }, route, SETTLE_MS);
  }

  /** slides the marker to `to.at`, `to.distance` along the route when there is one */
  private moveMarker(
    to: { at: LatLng; distance: number; bearing: number },
    route: RouteGeometry | null,
    ms: number,
  ): void {
    const here = this.currentLocation!;
    this.animationStart = here;
    this.animationStartBearing = this.currentBearing;
    this.animationEnd = to.at;
    this.animationEndBearing = to.bearing;
    if (route !== null) {
      this.animationStartDistance = route.distanceAlong(here);
      this.animationEndDistance = to.distance;
    }
    this.animationDurationMs = ms;
    this.options.animate(ms);
  }
}
