/** A coordinate pair in degrees, as the map view takes it. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** One manoeuvre of a route. */
export interface NavigationStep {
  readonly instruction: string;
  /** metres */
  readonly distanceMeters: number;
  /** where the step ends; the rider passes to the next step near it */
  readonly endLocation: LatLng;
}

/** One computed route, built once and never changed. */
export interface RouteInfo {
  /** the decoded route line, in travel order */
  readonly polylinePoints: readonly LatLng[];
  readonly steps: readonly NavigationStep[];
  /** as the service reports it, 0 when absent */
  readonly distanceMeters: number;
  /** as the service reports it, 0 when absent or unreadable */
  readonly durationSeconds: number;
  /** the route line exactly as received */
  readonly encodedPolyline: string;
}
