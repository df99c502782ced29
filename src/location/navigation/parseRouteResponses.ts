/*
 * Turns one route of a Routes API or a Directions API answer, taken as unknown JSON, into a
 * RouteInfo. Both parsers pull fields through small readers: the strict ones throw a TypeError
 * naming the key, the lenient ones fall back to an empty list or 0. The steps of successive legs
 * are joined into one list in order, and a failure anywhere leaves by exception, so no half-read
 * route is returned.
 */
import { decodePolyline } from './decodePolyline.ts';
import type { NavigationStep, RouteInfo } from './RouteInfo.ts';

type Json = Record<string, unknown>;

/**
 * Arrays and null also have typeof 'object', so both are ruled out before a key is read.
 */
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The parent is checked too, so calls can be nested on unknown values; a parent of the wrong kind
 * is reported as the child key missing.
 */
function object(parent: unknown, key: string): Json {
  const v = isObject(parent) ? parent[key] : undefined;
  if (!isObject(v)) throw new TypeError(`Route field ${key} is missing`);
  return v;
}

/**
 * Numeric strings are refused, not converted; the finite check stops an overflowing literal such
 * as 1e999, which JSON.parse reads as Infinity.
 */
function number(parent: unknown, key: string): number {
  const v = isObject(parent) ? parent[key] : undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`Route field ${key} is not a number`);
  return v;
}

function text(parent: unknown, key: string): string {
  const v = isObject(parent) ? parent[key] : undefined;
  if (typeof v !== 'string') throw new TypeError(`Route field ${key} is not a text`);
  return v;
}

const list = (parent: Json, key: string): unknown[] => {
  const v = parent[key];
  return Array.isArray(v) ? v : [];
};

/**
 * A 0 from here may be a real zero or an absent figure; callers can't tell which.
 */
const optionalNumber = (parent: Json, key: string): number =>
  typeof parent[key] === 'number' && Number.isFinite(parent[key]) ? (parent[key] as number) : 0;

/**
 * Number() alone would read an empty text as 0 and '0x10' as 16, so the form is checked first.
 */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** "754s" is 754 seconds, "754.5s" 754.5; anything else 0. */
export function parseDuration(duration: string | null | undefined): number {
  if (typeof duration !== 'string' || !duration.endsWith('s')) return 0;
  const body = duration.slice(0, -1).trim();
  return DECIMAL.test(body) ? Number(body) : 0;
}

/** The Directions API's instruction as plain words. */
export function cleanHtmlInstructions(html: string): string {
  // Tags go without leaving a space. &nbsp; is replaced before &amp;, so '&amp;nbsp;' ends as the
  // literal '&nbsp;'. Other entities stay as they are.
  return html
    .replace(/<[^>]*>/g, '')
    .replaceAll('&nbsp;', ' ')
    .replaceAll('&amp;', '&')
    .trim();
}

/** One route of a "computeRoutes" answer; throws on a missing required field. */
export function parseRoutesApiResponse(route: unknown): RouteInfo {
  if (!isObject(route)) throw new TypeError('Route is not an object');
  const encodedPolyline = text(object(route, 'polyline'), 'encodedPolyline');
  const steps: NavigationStep[] = [];
  for (const leg of list(route, 'legs')) {
    // A leg without a step list is passed over here, whereas a leg that is no object fails a
    // Directions route.
    if (!isObject(leg) || !Array.isArray(leg.steps)) continue;
    for (const step of leg.steps) {
      const start = object(object(step, 'startLocation'), 'latLng');
      // The results are dropped: these two calls only make a step without a valid start throw.
      number(start, 'latitude');
      number(start, 'longitude');
      const end = object(object(step, 'endLocation'), 'latLng');
      // The cast holds because the startLocation read above has already thrown for a step that is
      // no object.
      const nav = (step as Json).navigationInstruction;
      const instruction = isObject(nav) && typeof nav.instructions === 'string' ? nav.instructions : null;
      steps.push({
        instruction: instruction ?? 'Continue straight',
        distanceMeters: optionalNumber(step as Json, 'distanceMeters'),
        endLocation: { latitude: number(end, 'latitude'), longitude: number(end, 'longitude') },
      });
    }
  }
  return {
    polylinePoints: decodePolyline(encodedPolyline),
    steps,
    distanceMeters: optionalNumber(route, 'distanceMeters'),
    durationSeconds: parseDuration(typeof route.duration === 'string' ? route.duration : null),
    encodedPolyline,
  };
}

/** One route of a Directions API answer; throws on a missing required field. */
export function parseDirectionsApiResponse(route: unknown): RouteInfo {
  if (!isObject(route)) throw new TypeError('Route is not an object');
  const encodedPolyline = text(object(route, 'overview_polyline'), 'points');
  const legs = list(route, 'legs');
  const steps: NavigationStep[] = [];
  for (const leg of legs) {
    if (!isObject(leg)) throw new TypeError('Route leg is not an object');
    for (const step of list(leg, 'steps')) {
      // Duration and start are required but not kept in the step.
      number(object(step, 'duration'), 'value');
      const start = object(step, 'start_location');
      number(start, 'lat');
      number(start, 'lng');
      const end = object(step, 'end_location');
      steps.push({
        instruction: cleanHtmlInstructions(text(step, 'html_instructions')),
        distanceMeters: number(object(step, 'distance'), 'value'),
        endLocation: { latitude: number(end, 'lat'), longitude: number(end, 'lng') },
      });
    }
  }
  // only the first leg's figures: the app asks for one leg
  const first = legs[0];
  // With no legs, first is undefined and the distance read throws, so such a route fails here,
  // while a Routes API route without legs parses with no steps.
  return {
    polylinePoints: decodePolyline(encodedPolyline),
    steps,
    distanceMeters: number(object(first, 'distance'), 'value'),
    durationSeconds: number(object(first, 'duration'), 'value'),
    encodedPolyline,
  };
}
