/*
 * Turns a place id or a coordinate into address text and measures how far apart two coordinates
 * are. A place lookup goes from the memory cache to the API key, then the HTTP request, then the
 * parsed answer; a break on that path ends in the address the location already carries. Coordinate
 * lookups follow the same cache-first order with the platform geocoder. The caches are static, so
 * callers share them, and age is checked on reading, with no timer clearing entries. The details
 * line has no request of its own: it is available only after resolveBestAddress has stored one for
 * that place.
 */
import { send } from '../backend/http';
import { AppConfig } from '../config/AppConfig';
import { consoleLog } from '../config/consoleLog';
import type { BackendLocation } from '../models/BackendLocation';
import { haversineMeters } from '../platform/geolocation';
import { platform } from '../platform/platform';
import { AddressHelper } from './AddressHelper';
import { redactKey } from './navigation/redactKey';
import type { LatLng } from './navigation/RouteInfo';

const TEN_MINUTES_MS = 600_000;
const PLACE_DETAILS_LIMIT_MS = 8_000;
/**
 * Inclusive limit: a distance of exactly 100 m passes, 100.1 m does not.
 */
const VALID_WITHIN_M = 100;

/** One resolved address and when it was stored. */
export class CachedAddress {
  constructor(
    readonly address: string,
    readonly storedAt: number,
  ) {}

  /** an entry exactly ten minutes old still counts */
  isExpired(now = Date.now()): boolean {
    // Stored at 0, an entry still counts at 600000 ms and is expired at 600001.
    return now - this.storedAt > TEN_MINUTES_MS;
  }
}

type Json = Record<string, unknown>;
/**
 * typeof answers "object" for null and arrays too, so both are ruled out before fields are read.
 */
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const trimmedText = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/**
 * Address lookups that never fail: place ids through Google's Place Details, coordinates
 * through the platform geocoder, each kept ten minutes in memory for the app's run.
 */
export class GeocodingService {
  private static addressCache = new Map<string, CachedAddress>();
  private static placeAddressCache = new Map<string, CachedAddress>();
  /**
   * Holds plain strings without a stored time; a line stays until a later answer for the same
   * place replaces it.
   */
  private static placeDetailsCache = new Map<string, string>();

  static resetForTests(): void {
    GeocodingService.addressCache = new Map();
    GeocodingService.placeAddressCache = new Map();
    GeocodingService.placeDetailsCache = new Map();
  }

  /** the place's name and formatted address, else the location's own address */
  static async resolveBestAddress(location: BackendLocation): Promise<string> {
    const placeId = location.place_id;
    // Without a place id there is nothing to ask for, so neither cache nor network is touched.
    if (placeId === null || placeId === '') return location.address;
    const cached = GeocodingService.placeAddressCache.get(placeId);
    if (cached !== undefined && !cached.isExpired()) return cached.address;
    // Declared outside the try so that the catch can pass it to redactKey; it is still empty if
    // reading the key itself fails.
    let key = '';
    try {
      key = await AppConfig.getGoogleMapsApiKey();
      if (key === '') return location.address;
      const url =
        `${platform().buildSettings.GOOGLE_MAPS_BASE_URL}/maps/api/place/details/json` +
        `?place_id=${encodeURIComponent(placeId)}` +
        '&fields=formatted_address,name,address_components' +
        `&key=${encodeURIComponent(key)}`;
      const response = await send({ method: 'GET', url, timeoutMs: PLACE_DETAILS_LIMIT_MS });
      // Fallback answers are returned without being cached, so the next call for this place asks
      // again.
      if (response.status !== 200) return location.address;
      const body: unknown = JSON.parse(response.body);
      // Thrown inside the try, so it is logged and ends in the location's own address like a
      // network failure.
      if (!isObject(body)) throw new TypeError('Place Details answer is not an object');
      const result = body.result;
      if (!isObject(result)) return location.address;
      const formatted = trimmedText(result.formatted_address);
      const name = trimmedText(result.name);
      const parts: string[] = [];
      // "City Mall" with "Ring Road 5" gives "City Mall, Ring Road 5", while "City Mall, Ring Road
      // 5" already starts with the name and stays as it is. Without a formatted address the name
      // is left out.
      if (name !== '' && formatted !== '' && !formatted.startsWith(name)) parts.push(name);
      parts.push(formatted !== '' ? formatted : location.address);
      const joined = parts.join(', ');
      GeocodingService.placeAddressCache.set(placeId, new CachedAddress(joined, Date.now()));
      const details = GeocodingService.composePlaceDetailsLine(result.address_components);
      // An answer without usable components leaves the earlier line for this place in the cache.
      if (details !== null && details !== '') GeocodingService.placeDetailsCache.set(placeId, details);
      return joined !== '' ? joined : location.address;
    } catch (error) {
      consoleLog(`[Geocoding] ❌ Error resolving place_id ${placeId}: ${redactKey(String(error), key)}`);
      return location.address;
    }
  }

  /** whether the place's address came from Place Details (not the location's own fallback) */
  static hasResolvedPlace(placeId: string): boolean {
    const cached = GeocodingService.placeAddressCache.get(placeId);
    return cached !== undefined && !cached.isExpired();
  }

  /** "Bldg: … • Road: … • area" of the last Place Details answer for the place */
  static cachedPlaceDetailsLine(placeId: string): string | null {
    return GeocodingService.placeDetailsCache.get(placeId) ?? null;
  }

  /**
   * Components typed premise "A1", route "Ring Road" and locality "Westside" give "Bldg: A1 •
   * Road: Ring Road • Westside"; a missing piece is dropped with its label, and null means none
   * was found.
   */
  static composePlaceDetailsLine(components: unknown): string | null {
    if (!Array.isArray(components)) return null;
    const pick = (type: string): string | null => {
      for (const c of components) {
        // Malformed components are skipped one by one, so a bad entry does not spoil the others. A
        // match with an empty long_name is passed over too and the search goes on.
        if (!isObject(c) || !Array.isArray(c.types) || !c.types.includes(type)) continue;
        if (typeof c.long_name === 'string' && c.long_name !== '') return c.long_name;
      }
      return null;
    };
    const building = pick('premise') ?? pick('subpremise');
    const road = pick('route');
    const area = pick('locality') ?? pick('sublocality') ?? pick('sublocality_level_1');
    const parts = [
      building === null ? null : 'Bldg: ' + building,
      road === null ? null : 'Road: ' + road,
      area,
    ];
    const found = parts.filter((p): p is string => p !== null);
    return found.length > 0 ? found.join(' • ') : null;
  }

  /** the platform geocoder's address for a coordinate */
  static async reverseGeocode(at: LatLng): Promise<string> {
    // Built from the unrounded numbers, so coordinates differing in the last digit are separate
    // entries.
    const key = `${at.latitude},${at.longitude}`;
    const cached = GeocodingService.addressCache.get(key);
    if (cached !== undefined) {
      if (!cached.isExpired()) {
        consoleLog('[Geocoding] 💾 Using cached address for ' + key);
        return cached.address;
      }
      GeocodingService.addressCache.delete(key);
    }
    try {
      consoleLog(`[Geocoding] 🔄 Reverse geocoding: ${at.latitude}, ${at.longitude}`);
      const placemarks = await platform().geocoder.placemarkFromCoordinates(at.latitude, at.longitude);
      if (placemarks.length === 0) {
        consoleLog('[Geocoding] ❌ No placemarks found');
        // Returned without being cached, so the same coordinate is looked up again next time.
        return 'Location not found';
      }
      const address = AddressHelper.formatPlacemark(placemarks[0]);
      GeocodingService.addressCache.set(key, new CachedAddress(address, Date.now()));
      consoleLog('[Geocoding] ✅ Address found: ' + address);
      return address;
    } catch (error) {
      consoleLog('[Geocoding] ❌ Error reverse geocoding: ' + String(error));
      // The coordinate itself stands in for the address: -1.29214, 36.82187 becomes "-1.2921,
      // 36.8219".
      return `${at.latitude.toFixed(4)}, ${at.longitude.toFixed(4)}`;
    }
  }

  static getDistance(a: LatLng, b: LatLng): number {
    return haversineMeters(a.latitude, a.longitude, b.latitude, b.longitude);
  }

  /** the backend's coordinate agrees with the actual one within 100 m */
  static validateCoordinates(backend: LatLng, actual: LatLng): boolean {
    const distance = GeocodingService.getDistance(backend, actual);
    const valid = distance <= VALID_WITHIN_M;
    consoleLog('[Geocoding] 📍 Coordinate validation:');
    consoleLog(`   Backend: ${backend.latitude}, ${backend.longitude}`);
    consoleLog(`   Actual:  ${actual.latitude}, ${actual.longitude}`);
    consoleLog(`   Distance: ${distance.toFixed(1)}m`);
    consoleLog('   Status: ' + (valid ? '✅ VALID' : '❌ MISMATCH'));
    return valid;
  }
}
