// Longer than 500 lines on purpose: here the order, the positions and the route meet, and each
// method changes what the others read (the target, navigating, the arrival flags). The rules of
// each job live beside it: RouteRequests and RouteProgress (the route), PositionStream and
// RouteFollower (positions), arrival and arrivalNotices, navigationCamera and buildMarkers.
import { ApiService } from '../../backend/ApiService';
import { AppConfig } from '../../config/AppConfig';
import { Logger } from '../../config/Logger';
import { consoleLog } from '../../config/consoleLog';
import type { Fix, Geolocation } from '../../platform/geolocation';
import type { UrlLauncher } from '../../platform/interaction';
import { platform } from '../../platform/platform';
import { MarkerUtils, type MarkerIcon } from '../MarkerUtils';
import { arrivalAt, getTargetCustomerForDropoff, metresBetween, sameLatLng, telAddress } from './arrival';
import { dropoffArrivalNotice, pickupArrivalNotice } from './arrivalNotices';
import { buildMarkers, buildRouteLine, type MapMarker, type MapPolyline } from './buildMarkers';
import {
  checkIfOrderIsPickedUp,
  getNextDeliveryTarget,
  isActiveDeliveryStatus,
  isAllDeliveriesCompleted,
  orderPickupLocation,
  point,
} from './deliveryTargets';
import { buildGoogleMapsUrl, openGoogleMaps } from './googleMapsHandOff';
import { GoogleRouteServices } from './GoogleRouteServices';
import { buildEtaLabel, centreCamera, followCommand, panCommand, type PanState } from './navigationCamera';
import { clockAnimator, systemClock, type Animator, type Clock } from './navigationClock';
import type { NavigationConfig, NavigationView, NoticeTone } from './navigationView';
import { PositionStream } from './positionStream';
import { RouteCalculator, type ComputedRoute } from './RouteCalculator';
import { RouteRequests } from './routeRequests';
import { RouteFollower, type FollowContext } from './RouteFollower';
import type { LatLng, NavigationStep, RouteInfo } from './RouteInfo';
import { RouteProgress } from './routeProgress';
import { StopCoordinateCheck, type ValidatedLocation } from './stopCoordinateCheck';

export interface NavigationControllerOptions {
  view: NavigationView;
  /** opens the completion screen for a stop's tracking string */
  openCompletion: (trackingField: string) => void;
  clock?: Clock;
  animator?: Animator;
  geolocation?: Geolocation;
  launcher?: UrlLauncher;
  routeServices?: GoogleRouteServices;
  saveRoute?: (orderId: number, encodedPolyline: string) => Promise<void>;
  riderIcon?: () => Promise<MarkerIcon>;
  mapsKey?: () => Promise<string>;
  print?: (line: string) => void;
}

const FIRST_POSITION_CHECKS = 20;
const FIRST_POSITION_EVERY_MS = 500;
const PROGRESS_EVERY_M = 15;
const SAME_TARGET_M = 1;

/**
 * The navigation map's state without the map: route computation, the displayed rider, the
 * target and its markers, step progress and arrival, driven by positions and by the owner's
 * order. The map view hands it the positions' stream end (through the platform), draws what
 * `markers`, `polylines` and the chips say, runs its camera commands and notices, and calls the
 * owner's operations on it.
 */
export class NavigationController {
  config: NavigationConfig;
  // route computation
  googleMapsApiKey = '';
  // targets and markers
  pickupLocation: LatLng | null = null;
  dropoffLocation: LatLng | null = null;
  navigationTarget: LatLng | null = null;
  isPickedUp = false;
  isReturningToPickup = false;
  hasArrivedAtPickup = false;
  hasArrivedAtDropoff = false;
  hasCompletedReturn = false;
  markers: MapMarker[] = [];
  polylines: MapPolyline[] = [];
  riderMarkerIcon: MarkerIcon | null = null;
  // the view's own
  isNavigating = false;
  userHasPanned = false;
  readonly follower: RouteFollower;
  readonly calculator: RouteCalculator;

  private readonly progress = new RouteProgress();
  private readonly routes: RouteRequests;
  private readonly stopCheck: StopCoordinateCheck;
  private readonly positions: PositionStream;
  private lastProgressLocation: LatLng | null = null;
  private firstPositionSeen = false;
  private disposed = false;
  private started = false;
  private phantomTimer: unknown = null;
  /** pending timers, with what runs instead when the controller ends first */
  private readonly timers = new Map<unknown, (() => void) | undefined>();
  private readonly clock: Clock;
  private readonly animator: Animator;
  private readonly print: (line: string) => void;
  private readonly options: NavigationControllerOptions;

  constructor(config: NavigationConfig, options: NavigationControllerOptions) {
    this.config = config;
    this.options = options;
    this.clock = options.clock ?? systemClock;
    this.animator = options.animator ?? clockAnimator(this.clock);
    this.print = options.print ?? consoleLog;
    this.stopCheck = new StopCoordinateCheck(this.print);
    this.positions = new PositionStream({
      geolocation: () => this.options.geolocation ?? platform().geolocation,
      alive: () => this.alive(),
      onFix: (fix) => this.handlePosition(fix),
    });
    this.follower = new RouteFollower({
      now: () => this.clock.now(),
      animate: (ms) => this.animator.run(ms, (t) => this.onFrame(t)),
    });
    const settings = () => platform().buildSettings;
    this.calculator = new RouteCalculator({
      services:
        options.routeServices ??
        new GoogleRouteServices({
          routesBaseUrl: settings().GOOGLE_ROUTES_BASE_URL,
          mapsBaseUrl: settings().GOOGLE_MAPS_BASE_URL,
          apiKey: () => this.googleMapsApiKey,
          print: this.print,
        }),
      saveRoute: options.saveRoute ?? ((id, line) => ApiService.saveDeliveryRoute(id, line)),
    });
    this.routes = new RouteRequests(this.calculator, {
      alive: () => this.alive(),
      changed: () => this.view.changed(),
      install: (computed) => this.install(computed),
      failed: () => this.showRouteError(),
      print: this.print,
    });
  }

  get isCalculatingRoute(): boolean {
    return this.routes.isCalculating;
  }

  get currentRoute(): RouteInfo | null {
    return this.progress.route;
  }

  get currentStepIndex(): number {
    return this.progress.stepIndex;
  }

  get currentNavigationStep(): NavigationStep | null {
    return this.progress.step;
  }

  get validatedLocations(): ReadonlyMap<number, ValidatedLocation> {
    return this.stopCheck.validated;
  }

  get isGeocoding(): boolean {
    return this.stopCheck.isGeocoding;
  }

  get currentLocation(): LatLng | null {
    return this.follower.currentLocation;
  }

  get currentBearing(): number {
    return this.follower.currentBearing;
  }

  get currentSpeed(): number {
    return this.follower.currentSpeed;
  }

  /** "ETA 5m", or "ETA --" without a route */
  get etaLabel(): string {
    return buildEtaLabel({
      isNavigating: this.isNavigating,
      route: this.currentRoute,
      geometry: this.progress.geometry,
      currentLocation: this.currentLocation,
    });
  }

  /** the view is shown: icon, dead reckoning, the Maps key, the order, then the positions */
  start(): void {
    if (this.started) return;
    this.started = true;
    const icon = this.options.riderIcon ?? (() => MarkerUtils.createSimpleRiderMarkerDescriptor());
    icon()
      .then((descriptor) => {
        if (!this.alive()) return;
        this.riderMarkerIcon = descriptor;
        this.updateMarkers();
      })
      .catch((error) => Logger.log('Error creating rider marker: ' + String(error)));
    this.phantomTimer = this.clock.setInterval(() => this.phantomTick(), 1000);
    void (async () => {
      try {
        this.googleMapsApiKey = await (this.options.mapsKey ?? (() => AppConfig.getGoogleMapsApiKey()))();
        if (!this.alive()) return;
        this.setupOrderLocations();
        await this.positions.begin();
      } catch (error) {
        Logger.log('Error initializing map: ' + String(error));
      }
    })();
    this.later(0, () => void this.ensureNavigationStartedForActiveOrder());
  }

  /** the view has closed */
  dispose(): void {
    this.disposed = true;
    this.animator.stop();
    this.positions.stop();
    if (this.phantomTimer !== null) this.clock.clearInterval(this.phantomTimer);
    const pending = [...this.timers];
    this.timers.clear();
    for (const [handle, onCancel] of pending) {
      this.clock.clearTimeout(handle);
      onCancel?.();
    }
  }

  /** the owner rebuilt the map with a new configuration */
  updateConfig(next: NavigationConfig): void {
    const previous = this.config;
    this.config = next;
    const prevOrder = previous.activeOrder;
    const order = next.activeOrder;
    if ((prevOrder?.id ?? null) !== (order?.id ?? null)) {
      // a new order gets positions again, even after the last one ended the stream
      if (order !== null && this.positions.ended) this.positions.resume();
      this.setupOrderLocations();
    } else if (order !== null && order.status !== prevOrder?.status) {
      this.updateOrderStatus();
      void this.ensureNavigationStartedForActiveOrder();
    }
    this.view.changed();
  }

  /** the map view reports that a camera movement started */
  cameraMoveStarted(): void {
    if (this.isNavigating) this.userHasPanned = true;
  }

  /** the map view has its controller */
  mapCreated(): void {
    if (this.currentLocation !== null) this.centerOnCurrentLocation();
    Logger.log('Google Maps initialized successfully');
  }

  // ---- owner operations ----

  centerOnCurrentLocation(): void {
    const at = this.currentLocation;
    if (at === null) return;
    const navigating = this.config.isNavigationMode || this.isNavigating;
    this.view.moveCamera({
      kind: 'position',
      position: centreCamera(at, this.currentBearing, this.currentSpeed, navigating),
      animate: true,
    });
  }

  /** also the "Re-center" button */
  recenterMap(): void {
    if (this.isNavigating) {
      this.userHasPanned = false;
      this.autoPanMap(true);
    } else {
      this.centerOnCurrentLocation();
    }
  }

  recalculateRoute(): void {
    if (this.navigationTarget === null || this.currentLocation === null) {
      this.print('[DeliveryMap] ⚠️ Cannot recalculate route - missing target or location');
      return;
    }
    if (this.isNavigating) void this.calculateRoute();
    else void this.startNavigation();
  }

  async openGoogleMaps(): Promise<void> {
    const url = buildGoogleMapsUrl({
      order: this.config.activeOrder,
      currentLocation: this.currentLocation,
      pickupLocation: this.pickupLocation,
      dropoffLocation: this.dropoffLocation,
      isPickedUp: this.isPickedUp,
      isReturningToPickup: this.isReturningToPickup,
    });
    const target = this.navigationTarget ?? this.dropoffLocation ?? this.pickupLocation;
    const launcher = this.options.launcher ?? platform().urlLauncher;
    const outcome = await openGoogleMaps(launcher, url, target);
    if (!this.alive()) return;
    if (outcome === 'notReady') this.notice('warning', 'Location not available yet. Please wait.', 4000);
    if (outcome === 'failed') this.notice('error', 'Could not open Google Maps.', 4000);
  }

  /** the status handling: the target from the order's state, navigation started or stopped */
  updateOrderStatus(): void {
    const order = this.config.activeOrder;
    const hasPosition = this.currentLocation !== null;
    const returnToPickup = () => {
      this.isReturningToPickup = true;
      this.navigationTarget = this.pickupLocation;
      this.hasCompletedReturn = false;
      this.resetNavigation();
      if (hasPosition) void this.startNavigation();
    };
    if (order === null) {
      this.stopNavigation();
    } else if (order.status === 'cancelled') {
      if (order.rider_return && order.returned_at === null) returnToPickup();
      else this.stopNavigation();
    } else if (isAllDeliveriesCompleted(order)) {
      if (!order.round_trip || order.returned_at !== null) this.stopNavigation();
      else if (!this.isReturningToPickup) returnToPickup();
      else if (!sameLatLng(this.navigationTarget, this.pickupLocation)) {
        this.navigationTarget = this.pickupLocation;
        this.hasCompletedReturn = false;
        this.resetNavigation();
        if (hasPosition) void this.startNavigation();
      }
    } else {
      this.isPickedUp = checkIfOrderIsPickedUp(order);
      if (this.pickupLocation !== null) {
        const candidate = this.isReturningToPickup
          ? this.pickupLocation
          : getNextDeliveryTarget(order, this.pickupLocation);
        const target = this.navigationTarget;
        if (candidate !== null && (target === null || metresBetween(candidate, target) > SAME_TARGET_M)) {
          this.navigationTarget = candidate;
          this.hasArrivedAtPickup = false;
          this.hasArrivedAtDropoff = false;
          this.hasCompletedReturn = false;
          this.resetNavigation();
          if (hasPosition) this.startAndPan();
        } else if (candidate !== null) {
          // within a metre the target takes the new coordinate without a restart, so the
          // arrival test, which compares the target with the pickup exactly, still matches
          this.navigationTarget = candidate;
          if (!this.isNavigating && hasPosition) this.startAndPan();
        }
      }
      if (this.navigationTarget !== null && !this.isNavigating && hasPosition) this.startAndPan();
    }
    this.updateMarkers();
  }

  // ---- navigation ----

  async startNavigation(): Promise<void> {
    if (this.navigationTarget === null || this.currentLocation === null) {
      this.print('[DeliveryMap] ⚠️ Cannot start navigation - missing target or location');
      return;
    }
    this.isNavigating = true;
    this.userHasPanned = false;
    this.view.changed();
    await this.calculateRoute();
  }

  resetNavigation(): void {
    this.routes.supersede();
    this.setRoute(null);
  }

  stopNavigation(): void {
    this.routes.supersede();
    this.isNavigating = false;
    this.navigationTarget = null;
    this.setRoute(null);
    this.polylines = [];
    const order = this.config.activeOrder;
    const ended =
      order !== null &&
      (order.status === 'cancelled' ||
        (order.status === 'completed' && (!order.round_trip || order.isReturnTripCompleted)));
    if (ended) this.positions.end();
    this.view.changed();
  }

  /** the route from the displayed position to the target; only the latest request installs */
  async calculateRoute(): Promise<void> {
    const origin = this.currentLocation;
    const target = this.navigationTarget;
    if (origin === null || target === null) {
      this.print('[DeliveryMap] ❌ Cannot calculate route - missing location or target');
      return;
    }
    await this.routes.calculate(origin, target, this.config.activeOrder);
  }

  private install(computed: ComputedRoute): void {
    this.setRoute(computed.route);
    this.routes.isCalculating = false;
    this.drawRoute();
    if (computed.source === 'cache') {
      this.updateCameraForNavigation(true);
    } else if (computed.source === 'routes') {
      this.calculator.routeInstalled(computed, this.config.activeOrder);
      this.isNavigating = true;
      this.autoPanMap(true);
    } else {
      this.autoPanMap(true);
      this.updateCameraForNavigation(true);
    }
    this.config.onNavigationStepChanged?.(this.currentNavigationStep, this.currentRoute);
    this.view.changed();
  }

  private setRoute(route: RouteInfo | null): void {
    this.progress.set(route);
  }

  private showRouteError(): void {
    this.notice(
      'error',
      'Could not calculate route. Please check your internet connection and API configuration.',
      5000,
    );
  }

  private startAndPan(): void {
    void this.startNavigation();
    this.autoPanMap(true);
  }

  // ---- positions ----

  /** one real position, from the first fix or the stream */
  handlePosition(p: Fix): void {
    if (!this.alive()) return;
    const first = this.follower.acceptFix(p, this.followContext());
    if (first) this.updateMarkers();
    if (first && !this.firstPositionSeen) {
      this.firstPositionSeen = true;
      this.later(500, () => this.centerOnCurrentLocation());
      if (this.navigationTarget !== null && !this.isNavigating) void this.startNavigation();
    }
    this.config.onLocationChanged?.(p);
    this.checkArrivalAtDestination();
    this.stopCheck.check(this.config.activeOrder, this.currentLocation);
    this.stepProgress(p);
    this.config.onAddressChanged?.(`Lat: ${p.latitude.toFixed(4)}, Lng: ${p.longitude.toFixed(4)}`);
    this.follower.finishFix(p);
  }

  private followContext(): FollowContext {
    return { isNavigating: this.isNavigating, route: this.progress.geometry };
  }

  private onFrame(t: number): void {
    if (!this.alive()) return;
    if (!this.follower.frame(t, this.followContext())) return;
    this.updateMarkers();
    if (this.isNavigating) this.autoPanMap(false);
  }

  private phantomTick(): void {
    if (!this.alive()) return;
    const step = this.follower.phantomStep(this.followContext());
    if (step !== null) {
      this.print(
        `[DeliveryMap] 👻 Phantom Step: Moved ${step.metres.toFixed(1)}m along polyline ` +
          `(Speed: ${step.speed.toFixed(1)}m/s)`,
      );
    }
  }

  private stepProgress(p: Fix): void {
    const here = { latitude: p.latitude, longitude: p.longitude };
    if (
      this.lastProgressLocation !== null &&
      metresBetween(here, this.lastProgressLocation) <= PROGRESS_EVERY_M
    ) {
      return;
    }
    this.lastProgressLocation = here;
    if (this.navigationTarget !== null && !this.isNavigating) {
      this.print('[DeliveryMap] 🎯 Location update - target set but not navigating, starting now');
      void this.startNavigation();
    }
    if (this.isNavigating) this.updateNavigationProgress();
  }

  private updateNavigationProgress(): void {
    const at = this.currentLocation;
    if (at === null || !this.progress.advance(at)) return;
    this.drawRoute();
    this.config.onNavigationStepChanged?.(this.currentNavigationStep, this.currentRoute);
    this.view.changed();
  }

  /** whether the stream is running; false once an ended order stopped it */
  get isReceivingPositions(): boolean {
    return this.positions.isRunning;
  }

  private get view(): NavigationView {
    return this.options.view;
  }

  // ---- order set-up ----

  private setupOrderLocations(): void {
    const order = this.config.activeOrder;
    if (order === null) return;
    const pickup = orderPickupLocation(order);
    if (pickup !== null) this.pickupLocation = pickup;
    else this.print('[DeliveryMap] ⚠️ Order has no pickup location and no shop');
    this.dropoffLocation = point(order.drop_off_location);
    this.updateOrderStatus();
  }

  /** waits up to 10 s for a first position, then runs the status handling */
  async ensureNavigationStartedForActiveOrder(): Promise<void> {
    const order = this.config.activeOrder;
    if (order === null) return;
    if (!isActiveDeliveryStatus(order.status)) {
      this.print('[DeliveryMap] Order status not active for navigation: ' + order.status);
      return;
    }
    for (let i = 0; i < FIRST_POSITION_CHECKS && this.currentLocation === null; i++) {
      await new Promise<void>((resolve) => this.later(FIRST_POSITION_EVERY_MS, resolve, resolve));
      if (!this.alive()) return;
    }
    this.updateOrderStatus();
  }

  // ---- markers, route line, camera ----

  updateMarkers(): void {
    this.markers = buildMarkers({
      order: this.config.activeOrder,
      currentLocation: this.currentLocation,
      fixLocation: this.follower.latestFix,
      currentBearing: this.currentBearing,
      currentSpeed: this.currentSpeed,
      pickupLocation: this.pickupLocation,
      dropoffLocation: this.dropoffLocation,
      navigationTarget: this.navigationTarget,
      isPickedUp: this.isPickedUp,
      isReturningToPickup: this.isReturningToPickup,
      riderMarkerIcon: this.riderMarkerIcon,
      rotateRider: this.isNavigating || this.config.isNavigationMode,
    });
    this.view.changed();
  }

  private drawRoute(): void {
    if (this.currentRoute !== null) this.polylines = buildRouteLine(this.currentRoute);
  }

  private panState(): PanState {
    return {
      at: this.currentLocation,
      bearing: this.currentBearing,
      speed: this.currentSpeed,
      isNavigating: this.isNavigating,
      userHasPanned: this.userHasPanned,
      target: this.navigationTarget,
      route: this.currentRoute,
    };
  }

  private updateCameraForNavigation(animate: boolean): void {
    const command = followCommand(this.panState(), animate);
    if (command !== null) this.view.moveCamera(command);
  }

  autoPanMap(animate: boolean): void {
    const command = panCommand(this.panState(), animate);
    if (command !== null) this.view.moveCamera(command);
  }

  // ---- arrival ----

  private checkArrivalAtDestination(): void {
    const kind = arrivalAt({
      order: this.config.activeOrder,
      fixLocation: this.follower.latestFix,
      navigationTarget: this.navigationTarget,
      pickupLocation: this.pickupLocation,
      isPickedUp: this.isPickedUp,
      isReturningToPickup: this.isReturningToPickup,
      hasArrivedAtPickup: this.hasArrivedAtPickup,
      hasArrivedAtDropoff: this.hasArrivedAtDropoff,
      hasCompletedReturn: this.hasCompletedReturn,
    });
    if (kind === 'return') {
      this.hasCompletedReturn = true;
      this.notice('success', 'Return trip completed! You have arrived back at the pickup location.', 3000);
      this.stopNavigation();
      this.isReturningToPickup = false;
      this.updateMarkers();
    } else if (kind === 'pickup') {
      this.hasArrivedAtPickup = true;
      this.showPickupArrivalNotification();
      this.config.onArrivedAtPickup?.();
    } else if (kind === 'dropoff') {
      this.hasArrivedAtDropoff = true;
      this.showDropoffArrivalNotification();
      this.config.onArrivedAtDropoff?.();
    }
  }

  private showPickupArrivalNotification(): void {
    const shop = this.config.activeOrder?.shop ?? null;
    if (shop === null || !this.alive()) return;
    this.view.showNotice(pickupArrivalNotice(shop, (phone) => this.callPhone(phone)));
  }

  private showDropoffArrivalNotification(): void {
    const order = this.config.activeOrder;
    if (order === null || !this.alive()) return;
    const customer = getTargetCustomerForDropoff(order, this.navigationTarget);
    if (customer === null) {
      this.print('[DeliveryMap] ⚠️ No customer found at the drop-off target');
      return;
    }
    const deliver = () => {
      this.print('[DeliveryMap] 📦 Deliver button pressed');
      this.options.openCompletion(customer.tracking_field);
    };
    const call = (phone: string) => this.callPhone(phone);
    this.view.showNotice(
      dropoffArrivalNotice({ order, customer, target: this.navigationTarget }, call, deliver),
    );
  }

  /** dials the number's digits and "+"; the amber notice when the phone cannot */
  async callPhone(phone: string): Promise<void> {
    try {
      const tel = telAddress(phone);
      const launcher = this.options.launcher ?? platform().urlLauncher;
      if (tel !== null && (await launcher.canOpen(tel))) {
        await launcher.open(tel);
        return;
      }
      if (this.alive()) this.notice('warning', 'Unable to place call. Please use your phone to call.', 3000);
    } catch (error) {
      this.print('[DeliveryMap] ❌ Error placing call: ' + String(error));
    }
  }

  // ---- small helpers ----

  private notice(tone: NoticeTone, text: string, durationMs: number): void {
    if (this.alive()) this.view.showNotice({ kind: 'message', tone, text, durationMs });
  }

  private alive(): boolean {
    return !this.disposed && this.view.isShown();
  }

  /** a timer that ends with the controller; `onCancel` runs instead when it is disposed first */
  private later(ms: number, fn: () => void, onCancel?: () => void): void {
    const handle = this.clock.setTimeout(() => {
      this.timers.delete(handle);
      fn();
    }, ms);
    this.timers.set(handle, onCancel);
  }
}
