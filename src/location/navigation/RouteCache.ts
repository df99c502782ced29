import { Logger } from '../../config/Logger';
import type { LatLng, RouteInfo } from './RouteInfo';

const LIMIT = 5;

/**
 * Routes by origin and target cell (thousandths of a degree, about 110 m). Emptied as a whole
 * when a sixth route goes in: riders seldom return to an earlier pair within one order.
 */
export class RouteCache {
  private readonly routes = new Map<string, RouteInfo>();

  static generateCacheKey(origin: LatLng, target: LatLng): string {
    // halves round away from zero, and -0 reads as 0
    const cell = (degrees: number) => String(Math.sign(degrees) * Math.round(Math.abs(degrees * 1000)) || 0);
    return (
      `${cell(origin.latitude)},${cell(origin.longitude)}_` +
      `${cell(target.latitude)},${cell(target.longitude)}`
    );
  }

  get(key: string): RouteInfo | null {
    return this.routes.get(key) ?? null;
  }

  /** stores the route, then applies the limit (which may drop the route just stored) */
  put(key: string, route: RouteInfo): void {
    this.routes.set(key, route);
    if (this.routes.size > LIMIT) {
      this.routes.clear();
      Logger.log('Route cache cleared - size exceeded limit');
    }
  }

  get size(): number {
    return this.routes.size;
  }
}
