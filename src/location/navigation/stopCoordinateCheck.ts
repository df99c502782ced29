import type { Delivery } from '../../models/Delivery';
import { orderStops } from '../../models/orderStops';
import { GeocodingService } from '../GeocodingService';
import { isActiveDeliveryStatus, point } from './deliveryTargets';
import type { LatLng } from './RouteInfo';

export interface ValidatedLocation {
  label: string;
  actualAddress: string;
  isValid: boolean;
}

/** The backend's coordinates of an order's pickup and stops, each checked once against its address. */
export class StopCoordinateCheck {
  readonly validated = new Map<number, ValidatedLocation>();
  isGeocoding = false;

  constructor(private readonly print: (line: string) => void) {}

  /** one coordinate checked per position, while the order is active */
  check(order: Delivery | null, rider: LatLng | null): void {
    if (order === null || rider === null || this.isGeocoding || !isActiveDeliveryStatus(order.status)) return;
    if (order.shop !== null && !this.validated.has(order.id)) {
      void this.geocodeAndValidate(order.id, point(order.shop), rider, 'Pickup: ' + (order.shop.name ?? ''));
      return;
    }
    // the order's own drop-off gets no check; its stops keep their numbers (2, 3, ...)
    const next = orderStops(order).find((s) => !s.isOrder && !this.validated.has(s.stop.id));
    if (next !== undefined) {
      void this.geocodeAndValidate(
        next.stop.id,
        point(next.stop.drop_off_location),
        rider,
        `Dropoff ${next.number}: ${next.stop.customer_name}`,
      );
    }
  }

  private async geocodeAndValidate(id: number, at: LatLng, rider: LatLng, label: string): Promise<void> {
    if (this.isGeocoding) return;
    this.isGeocoding = true;
    try {
      const actualAddress = await GeocodingService.reverseGeocode(at);
      // far from the rider there is nothing to compare with; near, both must agree
      const isValid =
        GeocodingService.getDistance(at, rider) > 100
          ? true
          : GeocodingService.validateCoordinates(at, rider);
      this.validated.set(id, { label, actualAddress, isValid });
    } catch (error) {
      this.print('[DeliveryMap] ❌ Geocoding error: ' + String(error));
    } finally {
      this.isGeocoding = false;
    }
  }
}
