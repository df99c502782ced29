import { ApiService } from '../../backend/ApiService';
import { AppConfig } from '../../config/AppConfig';
import { Logger } from '../../config/Logger';
import { consoleLog } from '../../config/consoleLog';
import type { Fix, Geolocation } from '../../platform/geolocation';
import type { UrlLauncher } from '../../platform/interaction';
import { platform } from '../../platform/platform';
import { MarkerUtils, type MarkerIcon } from '../MarkerUtils';
import { ArrivalWatch } from './arrivalWatch';
import type { MapMarker, MapPolyline } from './buildMarkers';
import { CameraAndMarkers } from './cameraAndMarkers';
import { isActiveDeliveryStatus, orderPickupLocation, point } from './deliveryTargets';
import { buildGoogleMapsUrl, openGoogleMaps } from './googleMapsHandOff';
import { buildGoogleRouteServices, type GoogleRouteServices } from './GoogleRouteServices';
import { buildEtaLabel } from './navigationCamera';
import { clockAnimator, systemClock, TimerSet, type Animator, type Clock } from './navigationClock';
import { NavigationRoute } from './navigationRoute';
import type { NavigationConfig, NavigationView, NoticeTone } from './navigationView';
import { PositionStream } from './positionStream';
import { RiderMotion } from './riderMotion';
import { RouteCalculator } from './RouteCalculator';
import type { RouteFollower } from './RouteFollower';
import type { LatLng, NavigationStep, RouteInfo } from './RouteInfo';
import { StopCoordinateCheck, type ValidatedLocation } from './stopCoordinateCheck';
import { chooseTarget } from './targetChoice';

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

/**
 * The navigation map's state without the map: route computation, the displayed rider, the
 * target and its markers, step progress and arrival, driven by positions and by the owner's
 * order. The map view hands it the positions' stream end (through the platform), draws what
 * `markers`, `polylines` and the chips say, runs its camera commands and notices, and calls the
 * owner's operations on it.
 *
 * The state lives here, where the jobs meet; each job is its own part, reading and setting it:
 * the target (`chooseTarget`), the route (`NavigationRoute`), the positions (`PositionStream`,
 * `RiderMotion`), arrival (`ArrivalWatch`), and the camera and markers (`CameraAndMarkers`).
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

  private readonly route: NavigationRoute;
  private readonly positions: PositionStream;
  private readonly motion: RiderMotion;
  private readonly arrival: ArrivalWatch;
  private readonly map: CameraAndMarkers;
  private readonly stopCheck: StopCoordinateCheck;
  private readonly timers: TimerSet;
  private readonly animator: Animator;
  private firstPositionSeen = false;
  private disposed = false;
  private started = false;
  private readonly print: (line: string) => void;
  private readonly options: NavigationControllerOptions;

  constructor(config: NavigationConfig, options: NavigationControllerOptions) {
    this.config = config;
    this.options = options;
    const clock = options.clock ?? systemClock;
    this.animator = options.animator ?? clockAnimator(clock);
    this.print = options.print ?? consoleLog;
    this.timers = new TimerSet(clock);
    this.map = new CameraAndMarkers(this, options.view);
    this.arrival = new ArrivalWatch(this, {
      alive: () => this.alive(),
      show: (notice) => this.view.showNotice(notice),
      message: (tone, text, durationMs) => this.notice(tone, text, durationMs),
      print: this.print,
      launcher: () => this.launcher(),
      openCompletion: (tracking) => this.options.openCompletion(tracking),
    });
    this.stopCheck = new StopCoordinateCheck(this.print);
    this.positions = new PositionStream({
      geolocation: () => this.options.geolocation ?? platform().geolocation,
      alive: () => this.alive(),
      onFix: (fix) => this.handlePosition(fix),
    });
    this.motion = new RiderMotion(this, {
      clock,
      animator: this.animator,
      route: () => this.route.progress.geometry,
      alive: () => this.alive(),
      print: this.print,
    });
    this.follower = this.motion.follower;
    this.calculator = new RouteCalculator({
      services: options.routeServices ?? buildGoogleRouteServices(() => this.googleMapsApiKey, this.print),
      saveRoute: options.saveRoute ?? ((id, line) => ApiService.saveDeliveryRoute(id, line)),
    });
    this.route = new NavigationRoute(this, this.calculator, {
      view: options.view,
      map: this.map,
      alive: () => this.alive(),
      notice: (tone, text, durationMs) => this.notice(tone, text, durationMs),
      print: this.print,
      endPositions: () => this.positions.end(),
    });
  }

  get isCalculatingRoute(): boolean {
    return this.route.isCalculating;
  }

  get currentRoute(): RouteInfo | null {
    return this.route.progress.route;
  }

  get currentStepIndex(): number {
    return this.route.progress.stepIndex;
  }

  get currentNavigationStep(): NavigationStep | null {
    return this.route.progress.step;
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
      geometry: this.route.progress.geometry,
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
    this.timers.every(1000, () => this.motion.tick());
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
    this.timers.later(0, () => void this.ensureNavigationStartedForActiveOrder());
  }

  /** the view has closed */
  dispose(): void {
    this.disposed = true;
    this.animator.stop();
    this.positions.stop();
    this.timers.end();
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
    this.map.centre();
  }

  /** also the "Re-center" button */
  recenterMap(): void {
    this.map.recenter();
  }

  recalculateRoute(): void {
    this.route.recalculate();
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
    const outcome = await openGoogleMaps(this.launcher(), url, target);
    if (!this.alive()) return;
    if (outcome === 'notReady') this.notice('warning', 'Location not available yet. Please wait.', 4000);
    if (outcome === 'failed') this.notice('error', 'Could not open Google Maps.', 4000);
  }

  /** the status handling: the target from the order's state, navigation started or stopped */
  updateOrderStatus(): void {
    const hasPosition = this.currentLocation !== null;
    const choice = chooseTarget({
      order: this.config.activeOrder,
      pickupLocation: this.pickupLocation,
      navigationTarget: this.navigationTarget,
      isReturningToPickup: this.isReturningToPickup,
      isNavigating: this.isNavigating,
      hasPosition,
    });
    if (choice.kind === 'stop') {
      this.stopNavigation();
    } else if (choice.kind === 'return') {
      this.isReturningToPickup = true;
      this.navigationTarget = this.pickupLocation;
      this.hasCompletedReturn = false;
      this.resetNavigation();
      if (hasPosition) void this.startNavigation();
    } else if (choice.kind === 'follow') {
      this.isPickedUp = choice.isPickedUp;
      this.navigationTarget = choice.target;
      if (choice.restart) {
        this.hasArrivedAtPickup = false;
        this.hasArrivedAtDropoff = false;
        this.hasCompletedReturn = false;
        this.resetNavigation();
      }
      if (choice.start) this.startAndPan();
    }
    this.updateMarkers();
  }

  // ---- navigation ----

  startNavigation(): Promise<void> {
    return this.route.start();
  }

  resetNavigation(): void {
    this.route.reset();
  }

  stopNavigation(): void {
    this.route.stop();
  }

  /** the route from the displayed position to the target; only the latest request installs */
  calculateRoute(): Promise<void> {
    return this.route.calculate();
  }

  private startAndPan(): void {
    void this.startNavigation();
    this.autoPanMap(true);
  }

  // ---- positions ----

  /** one real position, from the first fix or the stream */
  handlePosition(p: Fix): void {
    if (!this.alive()) return;
    const first = this.motion.accept(p);
    if (first) this.updateMarkers();
    if (first && !this.firstPositionSeen) {
      this.firstPositionSeen = true;
      this.timers.later(500, () => this.centerOnCurrentLocation());
      if (this.navigationTarget !== null && !this.isNavigating) void this.startNavigation();
    }
    this.config.onLocationChanged?.(p);
    this.arrival.check();
    this.stopCheck.check(this.config.activeOrder, this.currentLocation);
    this.route.positionMoved({ latitude: p.latitude, longitude: p.longitude });
    this.config.onAddressChanged?.(`Lat: ${p.latitude.toFixed(4)}, Lng: ${p.longitude.toFixed(4)}`);
    this.follower.finishFix(p);
  }

  /** whether the stream is running; false once an ended order stopped it */
  get isReceivingPositions(): boolean {
    return this.positions.isRunning;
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
      await new Promise<void>((resolve) => this.timers.later(FIRST_POSITION_EVERY_MS, resolve, resolve));
      if (!this.alive()) return;
    }
    this.updateOrderStatus();
  }

  // ---- markers, camera, calls ----

  updateMarkers(): void {
    this.map.updateMarkers();
  }

  autoPanMap(animate: boolean): void {
    this.map.pan(animate);
  }

  /** dials the number's digits and "+"; the amber notice when the phone cannot */
  callPhone(phone: string): Promise<void> {
    return this.arrival.callPhone(phone);
  }

  // ---- small helpers ----

  private notice(tone: NoticeTone, text: string, durationMs: number): void {
    if (this.alive()) this.view.showNotice({ kind: 'message', tone, text, durationMs });
  }

  private get view(): NavigationView {
    return this.options.view;
  }

  private launcher(): UrlLauncher {
    return this.options.launcher ?? platform().urlLauncher;
  }

  private alive(): boolean {
    return !this.disposed && this.view.isShown();
  }
}
