/*
 * Checks the camera's zoom and tilt at given speeds, the box framed around two positions, and the
 * arrival label along a straight route. The label cases share one geometry and vary only the
 * duration, the rider's distance along it and whether navigation is on.
 */
import { boundsOf, buildEtaLabel, centreCamera, followCamera } from './navigationCamera';
import { RouteGeometry } from './RouteGeometry';
import type { RouteInfo } from './RouteInfo';
import { offset, straightRoute } from '../../../test/navigationGeo';

const AT = { latitude: -1.3, longitude: 36.8 };

describe('the camera', () => {
  it.each([
    [5, 19.4, 58],
    [19, 17.9, 62],
    [50, 17.1, 62],
    [0, 19.4, 58],
  ])('follows at %p m/s with zoom %p and tilt %p', (speed, zoom, tilt) => {
    expect(followCamera(AT, 30, speed)).toEqual({ target: AT, bearing: 30, zoom, tilt });
  });

  it('centres flat at zoom 16.4 outside navigation, by speed and tilted 60 in it', () => {
    expect(centreCamera(AT, 0, 5, false)).toMatchObject({ zoom: 16.4, tilt: 0 });
    expect(centreCamera(AT, 0, 5, true)).toMatchObject({ zoom: 19.4, tilt: 60 });
  });

  it('frames the rider and the target', () => {
    // North-west of the rider, so each expected corner mixes one coordinate from either position.
    const target = offset(AT, 500, -300);
    expect(boundsOf([AT, target])).toEqual({
      southWest: { latitude: AT.latitude, longitude: target.longitude },
      northEast: { latitude: target.latitude, longitude: AT.longitude },
    });
  });
});

describe('the arrival estimate', () => {
  // 21 points make 20 gaps of 100 m, which matches the distanceMeters of 2000 below.
  const points = straightRoute(AT, 21, 100); // 2 km
  const route = (durationSeconds: number): RouteInfo => ({
    polylinePoints: points,
    steps: [],
    distanceMeters: 2000,
    durationSeconds,
    encodedPolyline: '',
  });
  const geometry = new RouteGeometry(points);
  const eta = (durationSeconds: number, along: number, isNavigating = true) =>
    buildEtaLabel({
      isNavigating,
      route: route(durationSeconds),
      geometry,
      currentLocation: offset(AT, along),
    });

  // The label follows the share of the route left: at 1000 m of 2000 m, half of 600 s is 300 s, or
  // 5m. At 1990 m only 3 s remain, yet the label stays at 1m, as it does for a zero duration or a
  // rider past the end.
  it.each([
    [600, 1000, 'ETA 5m'],
    [600, 1990, 'ETA 1m'],
    [0, 0, 'ETA 1m'],
    [600, 0, 'ETA 10m'],
    [600, 2500, 'ETA 1m'],
  ])('with %p s for the route and the rider %p m along: %p', (duration, along, label) => {
    expect(eta(duration, along)).toBe(label);
  });

  it('reads "ETA --" outside navigation or without a usable route', () => {
    expect(eta(600, 100, false)).toBe('ETA --');
    expect(buildEtaLabel({ isNavigating: true, route: null, geometry: null, currentLocation: AT })).toBe(
      'ETA --',
    );
    // Two equal points give a route of no length, so no share of it can be worked out.
    const dot = new RouteGeometry([AT, AT]);
    expect(buildEtaLabel({ isNavigating: true, route: route(600), geometry: dot, currentLocation: AT })).toBe(
      'ETA --',
    );
  });
});
