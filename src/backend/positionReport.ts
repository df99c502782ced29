// Pure, and free of device and React Native imports, so the benchmark can run it under plain
// Node (hence the explicit extension).
import { APP_VERSION } from './appVersion.ts';

/** The body of POST "/api/rider/location", as every producer of position reports sends it. */
export interface PositionReport {
  latitude: number;
  longitude: number;
  delivery_id: number | null;
  tracking_field: string | null;
  accuracy: number;
  speed: number;
  heading: number | null;
  tracking_source: string;
  captured_at_ms: number | null;
  is_low_quality: boolean | null;
  app_version: string;
}

/** One position as a producer hands it over; what it does not know stays null. */
export interface PositionReportInput {
  latitude: number;
  longitude: number;
  accuracy: number;
  /** metres per second */
  speed: number;
  heading?: number | null;
  deliveryId?: number | null;
  trackingField?: string | null;
  /** "tarvolin" when the producer names none */
  trackingSource?: string;
  capturedAtMs?: number | null;
  isLowQuality?: boolean | null;
}

export const DEFAULT_TRACKING_SOURCE = 'tarvolin';

export function buildPositionReport(input: PositionReportInput): PositionReport {
  return {
    latitude: input.latitude,
    longitude: input.longitude,
    delivery_id: input.deliveryId ?? null,
    tracking_field: input.trackingField ?? null,
    accuracy: input.accuracy,
    speed: input.speed,
    heading: input.heading ?? null,
    tracking_source: input.trackingSource ?? DEFAULT_TRACKING_SOURCE,
    captured_at_ms: input.capturedAtMs ?? null,
    is_low_quality: input.isLowQuality ?? null,
    app_version: APP_VERSION,
  };
}
