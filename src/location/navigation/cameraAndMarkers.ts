import type { MarkerIcon } from '../MarkerUtils';
import { buildMarkers, buildRouteLine, type MapMarker, type MapPolyline } from './buildMarkers';
import { centreCamera, followCommand, panCommand, type PanState } from './navigationCamera';
import type { NavigationConfig, NavigationView } from './navigationView';
import type { LatLng, RouteInfo } from './RouteInfo';

/** what the map's drawing reads of the navigation, and the markers and line it keeps there */
interface MapHost {
  readonly config: NavigationConfig;
  readonly follower: { readonly latestFix: LatLng | null };
  readonly currentLocation: LatLng | null;
  readonly currentBearing: number;
  readonly currentSpeed: number;
  readonly currentRoute: RouteInfo | null;
  readonly isNavigating: boolean;
  userHasPanned: boolean;
  readonly navigationTarget: LatLng | null;
  readonly pickupLocation: LatLng | null;
  readonly dropoffLocation: LatLng | null;
  readonly isPickedUp: boolean;
  readonly isReturningToPickup: boolean;
  readonly riderMarkerIcon: MarkerIcon | null;
  markers: MapMarker[];
  polylines: MapPolyline[];
}

/** The markers and route line the map draws, and the camera commands it runs. */
export class CameraAndMarkers {
  constructor(
    private readonly nav: MapHost,
    private readonly view: NavigationView,
  ) {}

  updateMarkers(): void {
    const nav = this.nav;
    nav.markers = buildMarkers({
      order: nav.config.activeOrder,
      currentLocation: nav.currentLocation,
      fixLocation: nav.follower.latestFix,
      currentBearing: nav.currentBearing,
      currentSpeed: nav.currentSpeed,
      pickupLocation: nav.pickupLocation,
      dropoffLocation: nav.dropoffLocation,
      navigationTarget: nav.navigationTarget,
      isPickedUp: nav.isPickedUp,
      isReturningToPickup: nav.isReturningToPickup,
      riderMarkerIcon: nav.riderMarkerIcon,
      rotateRider: nav.isNavigating || nav.config.isNavigationMode,
    });
    this.view.changed();
  }

  drawRoute(): void {
    const route = this.nav.currentRoute;
    if (route !== null) this.nav.polylines = buildRouteLine(route);
  }

  centre(): void {
    const nav = this.nav;
    const at = nav.currentLocation;
    if (at === null) return;
    const navigating = nav.config.isNavigationMode || nav.isNavigating;
    this.view.moveCamera({
      kind: 'position',
      position: centreCamera(at, nav.currentBearing, nav.currentSpeed, navigating),
      animate: true,
    });
  }

  /** the "Re-center" button: back to following while navigating */
  recenter(): void {
    if (this.nav.isNavigating) {
      this.nav.userHasPanned = false;
      this.pan(true);
    } else {
      this.centre();
    }
  }

  /** following while navigating, unless the rider panned away; else the rider, target and route framed */
  pan(animate: boolean): void {
    const command = panCommand(this.panState(), animate);
    if (command !== null) this.view.moveCamera(command);
  }

  /** the follow camera at the rider, whatever the rider did */
  follow(animate: boolean): void {
    const command = followCommand(this.panState(), animate);
    if (command !== null) this.view.moveCamera(command);
  }

  private panState(): PanState {
    const nav = this.nav;
    return {
      at: nav.currentLocation,
      bearing: nav.currentBearing,
      speed: nav.currentSpeed,
      isNavigating: nav.isNavigating,
      userHasPanned: nav.userHasPanned,
      target: nav.navigationTarget,
      route: nav.currentRoute,
    };
  }
}
