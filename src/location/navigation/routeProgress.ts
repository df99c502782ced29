import { metresBetween } from './arrival';
import { RouteGeometry } from './RouteGeometry';
import type { LatLng, NavigationStep, RouteInfo } from './RouteInfo';

const STEP_REACHED_M = 25;

/** The installed route, its geometry, and the step the rider is on. */
export class RouteProgress {
  route: RouteInfo | null = null;
  geometry: RouteGeometry | null = null;
  stepIndex = 0;
  step: NavigationStep | null = null;

  set(route: RouteInfo | null): void {
    this.route = route;
    this.geometry = route === null ? null : new RouteGeometry(route.polylinePoints);
    this.stepIndex = 0;
    this.step = route !== null && route.steps.length > 0 ? route.steps[0] : null;
  }

  /** passes to the next step once the rider is near the end of this one; true when it did */
  advance(at: LatLng): boolean {
    const route = this.route;
    const step = this.step;
    if (route === null || step === null) return false;
    if (metresBetween(at, step.endLocation) > STEP_REACHED_M) return false;
    if (this.stepIndex >= route.steps.length - 1) return false;
    this.stepIndex++;
    this.step = route.steps[this.stepIndex];
    return true;
  }
}
