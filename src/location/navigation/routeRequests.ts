import type { Delivery } from '../../models/Delivery';
import type { ComputedRoute, RouteCalculator } from './RouteCalculator';
import type { LatLng } from './RouteInfo';

/** What a route request does through the navigation. */
export interface RouteRequestHost {
  /** false once the view has closed */
  alive(): boolean;
  changed(): void;
  install(computed: ComputedRoute): void;
  /** neither service gave a route */
  failed(): void;
  print(line: string): void;
}

/** Route requests to the calculator, of which only the latest may install its route. */
export class RouteRequests {
  isCalculating = false;
  private generation = 0;

  constructor(
    private readonly calculator: RouteCalculator,
    private readonly host: RouteRequestHost,
  ) {}

  /** a computation still under way belongs to the old target: it must not install its route */
  supersede(): void {
    this.generation++;
    this.isCalculating = false;
  }

  async calculate(origin: LatLng, target: LatLng, order: Delivery | null): Promise<void> {
    const host = this.host;
    const generation = ++this.generation;
    const cached = this.calculator.cached(origin, target);
    if (cached !== null) {
      host.install(cached);
      return;
    }
    this.isCalculating = true;
    host.changed();
    const current = () => host.alive() && generation === this.generation;
    try {
      const computed = await this.calculator.request(origin, target, order);
      if (!current()) return;
      if (computed === null) {
        host.print('[DeliveryMap] ❌ Both APIs failed');
        host.failed();
        return;
      }
      host.install(computed);
    } catch (error) {
      if (!current()) return;
      host.print('[DeliveryMap] ❌ Exception calculating route: ' + String(error));
      host.failed();
    } finally {
      if (generation === this.generation) {
        this.isCalculating = false;
        if (host.alive()) host.changed();
      }
    }
  }
}
