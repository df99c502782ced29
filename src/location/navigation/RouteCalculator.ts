import type { Delivery } from '../../models/Delivery';
import type { GoogleRouteServices } from './GoogleRouteServices';
import { resolvePlaceIdForNavigationTarget } from './resolvePlaceId';
import { RouteCache } from './RouteCache';
import type { LatLng, RouteInfo } from './RouteInfo';

export type RouteSource = 'cache' | 'routes' | 'directions';

export interface ComputedRoute {
  route: RouteInfo;
  source: RouteSource;
}

export interface RouteCalculatorOptions {
  services: GoogleRouteServices;
  /** hands the order's route line to the backend; answers nothing and never throws */
  saveRoute: (orderId: number, encodedPolyline: string) => Promise<void>;
}

/**
 * The route from the rider to a target: the cache, else the Routes API, else the Directions
 * API. Installing the route is the caller's; it tells the calculator which route it installed.
 */
export class RouteCalculator {
  readonly cache = new RouteCache();
  /** the route line this view last handed to the backend */
  lastSavedPolyline: string | null = null;

  constructor(private readonly options: RouteCalculatorOptions) {}

  /** A cached route answers at once, without `onRequest` being called. */
  cached(origin: LatLng, target: LatLng): ComputedRoute | null {
    const route = this.cache.get(RouteCache.generateCacheKey(origin, target));
    return route === null ? null : { route, source: 'cache' };
  }

  /** asks the services in turn; a route found is cached under its cells */
  async request(origin: LatLng, target: LatLng, order: Delivery | null): Promise<ComputedRoute | null> {
    const key = RouteCache.generateCacheKey(origin, target);
    const placeId = resolvePlaceIdForNavigationTarget(order, target);
    const routes = await this.options.services.routesApi(origin, target, placeId);
    if (routes !== null) {
      this.cache.put(key, routes);
      return { route: routes, source: 'routes' };
    }
    const directions = await this.options.services.directionsApi(origin, target, placeId);
    if (directions !== null) {
      this.cache.put(key, directions);
      return { route: directions, source: 'directions' };
    }
    return null;
  }

  /**
   * After a Routes API route was installed for an order: the backend gets its line once. A
   * Directions route is never sent.
   */
  routeInstalled(computed: ComputedRoute, order: Delivery | null): void {
    if (computed.source !== 'routes' || order === null) return;
    if (computed.route.encodedPolyline === this.lastSavedPolyline) return;
    this.lastSavedPolyline = computed.route.encodedPolyline;
    void this.options.saveRoute(order.id, computed.route.encodedPolyline).catch(() => undefined);
  }
}
