import { metresBetween } from './arrival';
import type { MapPolyline } from './buildMarkers';
import type { CameraAndMarkers } from './cameraAndMarkers';
import type { NavigationConfig, NavigationView, NoticeTone } from './navigationView';
import type { ComputedRoute, RouteCalculator } from './RouteCalculator';
import type { LatLng } from './RouteInfo';
import { RouteProgress } from './routeProgress';
import { RouteRequests } from './routeRequests';

const PROGRESS_EVERY_M = 15;

/** what the route reads and sets of the navigation */
interface RouteHost {
  readonly config: NavigationConfig;
  readonly currentLocation: LatLng | null;
  navigationTarget: LatLng | null;
  isNavigating: boolean;
  userHasPanned: boolean;
  polylines: MapPolyline[];
  autoPanMap(animate: boolean): void;
}

interface RouteDeps {
  view: NavigationView;
  map: CameraAndMarkers;
  /** false once the view has closed */
  alive(): boolean;
  notice(tone: NoticeTone, text: string, durationMs: number): void;
  print(line: string): void;
  /** the order has ended: no more positions */
  endPositions(): void;
}

/**
 * The route from the displayed rider to the target: navigation started and stopped, the
 * latest request installed with its line and camera, and the steps passed on the way.
 */
export class NavigationRoute {
  readonly progress = new RouteProgress();
  private readonly requests: RouteRequests;
  private lastProgressLocation: LatLng | null = null;

  constructor(
    private readonly nav: RouteHost,
    private readonly calculator: RouteCalculator,
    private readonly deps: RouteDeps,
  ) {
    this.requests = new RouteRequests(calculator, {
      alive: () => deps.alive(),
      changed: () => deps.view.changed(),
      install: (computed) => this.install(computed),
      failed: () => this.showError(),
      print: deps.print,
    });
  }

  get isCalculating(): boolean {
    return this.requests.isCalculating;
  }

  async start(): Promise<void> {
    const nav = this.nav;
    if (nav.navigationTarget === null || nav.currentLocation === null) {
      this.deps.print('[DeliveryMap] ⚠️ Cannot start navigation - missing target or location');
      return;
    }
    nav.isNavigating = true;
    nav.userHasPanned = false;
    this.deps.view.changed();
    await this.calculate();
  }

  /** a computation still under way belongs to the old target: the route starts again */
  reset(): void {
    this.requests.supersede();
    this.progress.set(null);
  }

  stop(): void {
    const nav = this.nav;
    this.requests.supersede();
    nav.isNavigating = false;
    nav.navigationTarget = null;
    this.progress.set(null);
    nav.polylines = [];
    const order = nav.config.activeOrder;
    const ended =
      order !== null &&
      (order.status === 'cancelled' ||
        (order.status === 'completed' && (!order.round_trip || order.isReturnTripCompleted)));
    if (ended) this.deps.endPositions();
    this.deps.view.changed();
  }

  /** the route from the displayed position to the target; only the latest request installs */
  async calculate(): Promise<void> {
    const origin = this.nav.currentLocation;
    const target = this.nav.navigationTarget;
    if (origin === null || target === null) {
      this.deps.print('[DeliveryMap] ❌ Cannot calculate route - missing location or target');
      return;
    }
    await this.requests.calculate(origin, target, this.nav.config.activeOrder);
  }

  recalculate(): void {
    if (this.nav.navigationTarget === null || this.nav.currentLocation === null) {
      this.deps.print('[DeliveryMap] ⚠️ Cannot recalculate route - missing target or location');
      return;
    }
    if (this.nav.isNavigating) void this.calculate();
    else void this.start();
  }

  /** each 15 m of real movement: navigation starts where a target waits, and the step moves on */
  positionMoved(here: LatLng): void {
    const last = this.lastProgressLocation;
    if (last !== null && metresBetween(here, last) <= PROGRESS_EVERY_M) return;
    this.lastProgressLocation = here;
    if (this.nav.navigationTarget !== null && !this.nav.isNavigating) {
      this.deps.print('[DeliveryMap] 🎯 Location update - target set but not navigating, starting now');
      void this.start();
    }
    if (this.nav.isNavigating) this.advance();
  }

  /** the next step once the rider is near the end of this one */
  private advance(): void {
    const at = this.nav.currentLocation;
    if (at === null || !this.progress.advance(at)) return;
    this.deps.map.drawRoute();
    this.stepChanged();
  }

  private install(computed: ComputedRoute): void {
    const { nav, deps } = this;
    this.progress.set(computed.route);
    this.requests.isCalculating = false;
    deps.map.drawRoute();
    if (computed.source === 'cache') {
      deps.map.follow(true);
    } else if (computed.source === 'routes') {
      this.calculator.routeInstalled(computed, nav.config.activeOrder);
      nav.isNavigating = true;
      nav.autoPanMap(true);
    } else {
      nav.autoPanMap(true);
      deps.map.follow(true);
    }
    this.stepChanged();
  }

  private stepChanged(): void {
    this.nav.config.onNavigationStepChanged?.(this.progress.step, this.progress.route);
    this.deps.view.changed();
  }

  private showError(): void {
    this.deps.notice(
      'error',
      'Could not calculate route. Please check your internet connection and API configuration.',
      5000,
    );
  }
}
