/*
 * Asks Google's Routes API or Directions API for a driving route and hands the first route of the
 * answer to the matching parser. Both calls take the same path: read the key, stop if it is empty,
 * send, check the HTTP status, decode the JSON as unknown, check its shape, parse. A missing key,
 * an HTTP error, an answer without routes or a thrown error ends in null, with the reason logged
 * or printed. The two calls share no state beyond the options, and choosing between them is left
 * to the caller.
 */
import { send as sendRequest, type HttpResponse, type SendOptions } from '../../backend/http';
import { Logger } from '../../config/Logger';
import { consoleLog } from '../../config/consoleLog';
import { platform } from '../../platform/platform';
import { parseDirectionsApiResponse, parseRoutesApiResponse } from './parseRouteResponses';
import { redactKey } from './redactKey';
import type { LatLng, RouteInfo } from './RouteInfo';

/**
 * The Routes API returns only the fields named here, so a field the parser newly needs must be
 * added to this mask as well.
 */
export const ROUTES_FIELD_MASK =
  'routes.duration,routes.distanceMeters,routes.polyline.encodedPolyline,routes.legs.steps';

export interface RouteServicesOptions {
  /** origin of the Routes API */
  routesBaseUrl: string;
  /** origin of the Maps web services (Directions) */
  mapsBaseUrl: string;
  /** the Maps key as read at start; "" until then */
  apiKey: () => string;
  /**
   * When left out, the shared HTTP sender is used. A rejection from either is caught by the calls
   * below and answered as null.
   */
  send?: (options: SendOptions) => Promise<HttpResponse>;
  /** the debug console */
  print?: (line: string) => void;
}

/**
 * typeof also gives 'object' for null and arrays, so both are ruled out before a decoded answer is
 * read by property name.
 */
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Google's two route services. Each call answers a route or null and never throws. The key
 * travels in a header or the query and is kept out of every log line.
 */
export class GoogleRouteServices {
  private readonly send: (options: SendOptions) => Promise<HttpResponse>;
  private readonly print: (line: string) => void;

  constructor(private readonly options: RouteServicesOptions) {
    this.send = options.send ?? sendRequest;
    this.print = options.print ?? consoleLog;
  }

  /** POST "/directions/v2:computeRoutes" */
  async routesApi(origin: LatLng, target: LatLng, placeId: string | null): Promise<RouteInfo | null> {
    // Read on each call because the key may still be "" when the service is built. The one value
    // is then used for both sending and redacting, so the two cannot differ within a call.
    const key = this.options.apiKey();
    if (key === '') {
      Logger.log('Google Maps API key is missing for Routes API');
      return null;
    }
    try {
      // A place id replaces the coordinates as destination; target is used only when placeId is
      // null.
      const body = {
        origin: { location: { latLng: { latitude: origin.latitude, longitude: origin.longitude } } },
        destination:
          placeId !== null
            ? { placeId }
            : { location: { latLng: { latitude: target.latitude, longitude: target.longitude } } },
        travelMode: 'DRIVE',
        routingPreference: 'TRAFFIC_AWARE',
        computeAlternativeRoutes: false,
        routeModifiers: { avoidTolls: false, avoidHighways: false, avoidFerries: false },
        languageCode: 'en-US',
        units: 'METRIC',
      };
      const response = await this.send({
        method: 'POST',
        url: `${this.options.routesBaseUrl}/directions/v2:computeRoutes`,
        headers: {
          'Content-Type': 'application/json',
          'X-Goog-Api-Key': key,
          'X-Goog-FieldMask': ROUTES_FIELD_MASK,
        },
        body: JSON.stringify(body),
      });
      if (response.status !== 200) {
        this.print('[DeliveryMap] Routes API HTTP error: ' + response.status);
        this.print('[DeliveryMap] Response: ' + redactKey(response.body.slice(0, 500), key));
        return null;
      }
      // A body that is not JSON makes this throw, and the catch below turns that into null.
      const decoded: unknown = JSON.parse(response.body);
      const routes = isObject(decoded) ? decoded.routes : undefined;
      // A 200 answer can still hold no route, and routes[0] would then be undefined.
      if (!Array.isArray(routes) || routes.length === 0) {
        this.print('[DeliveryMap] Routes API: No routes found in response');
        return null;
      }
      return parseRoutesApiResponse(routes[0]);
    } catch (error) {
      this.print('[DeliveryMap] Exception in Routes API call: ' + redactKey(String(error), key));
      return null;
    }
  }

  /** GET "/maps/api/directions/json" */
  async directionsApi(origin: LatLng, target: LatLng, placeId: string | null): Promise<RouteInfo | null> {
    const key = this.options.apiKey();
    if (key === '') {
      Logger.log('Google Maps API key is missing for Directions API');
      return null;
    }
    try {
      // The comma and colon are escaped by encodeURIComponent below: "-1.29,36.82" is sent as
      // "-1.29%2C36.82".
      const destination = placeId !== null ? 'place_id:' + placeId : `${target.latitude},${target.longitude}`;
      const url =
        `${this.options.mapsBaseUrl}/maps/api/directions/json` +
        `?origin=${origin.latitude},${origin.longitude}` +
        `&destination=${encodeURIComponent(destination)}` +
        '&mode=driving&traffic_model=best_guess&departure_time=now&alternatives=false' +
        `&key=${encodeURIComponent(key)}`;
      const response = await this.send({ method: 'GET', url });
      if (response.status !== 200) {
        this.print('[DeliveryMap] Directions API HTTP error: ' + response.status);
        this.print('[DeliveryMap] Response: ' + redactKey(response.body.slice(0, 500), key));
        return null;
      }
      const decoded: unknown = JSON.parse(response.body);
      const answer = isObject(decoded) ? decoded : {};
      this.print('[DeliveryMap] Directions API status: ' + String(answer.status));
      // Directions reports failures such as ZERO_RESULTS in the body under HTTP 200, so the status
      // check above is not enough. A body that is not an object became {} and also stops here,
      // with status undefined.
      if (answer.status !== 'OK') {
        this.print('[DeliveryMap] Directions API error: ' + String(answer.status));
        return null;
      }
      if (!Array.isArray(answer.routes) || answer.routes.length === 0) {
        this.print('[DeliveryMap] Directions API: No routes found');
        return null;
      }
      return parseDirectionsApiResponse(answer.routes[0]);
    } catch (error) {
      // The key is part of the URL in this call, so an error text quoting the URL would contain
      // it.
      this.print('[DeliveryMap] Exception in Directions API call: ' + redactKey(String(error), key));
      return null;
    }
  }
}

/** the services at the build's own origins */
export function buildGoogleRouteServices(
  apiKey: () => string,
  print: (line: string) => void,
): GoogleRouteServices {
  // The two origins are read once, here; build settings changed later do not reach a service
  // already built.
  const settings = platform().buildSettings;
  return new GoogleRouteServices({
    routesBaseUrl: settings.GOOGLE_ROUTES_BASE_URL,
    mapsBaseUrl: settings.GOOGLE_MAPS_BASE_URL,
    apiKey,
    print,
  });
}
