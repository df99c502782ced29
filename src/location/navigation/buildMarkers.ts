/*
 * Derives what the map draws from one snapshot of the navigation, keeping nothing between calls.
 * The marker builder adds the rider first and then works through the order's situation with early
 * returns, so a return trip, a finished order, a single drop-off and an order with several stops
 * each end in their own set. The displayed position only places the rider, while the latest real
 * fix decides whether a place counts as reached. The route line is built separately, from the
 * route alone.
 */
import type { Delivery } from '../../models/Delivery';
import { orderStops } from '../../models/orderStops';
import type { Shop } from '../../models/Shop';
import type { MapMarkerSpec } from '../../platform/mapView';
import type { MarkerIcon } from '../MarkerUtils';
import { ARRIVAL_METERS, metresBetween, sameLatLng } from './arrival';
import { isAllDeliveriesCompleted, isStopDelivered } from './deliveryTargets';
import type { LatLng, RouteInfo } from './RouteInfo';
import { palette } from '../../config/palette';

/** a marker as the map view draws it */
export type MapMarker = MapMarkerSpec;

export interface MapPolyline {
  id: string;
  points: readonly LatLng[];
  /** "#RRGGBB" */
  color: string;
  opacity: number;
  width: number;
  zIndex: number;
  geodesic: boolean;
}

export interface MarkerInput {
  order: Delivery | null;
  /** the displayed rider */
  currentLocation: LatLng | null;
  /** the latest real fix, which says whether the rider is at a marker */
  fixLocation: LatLng | null;
  currentBearing: number;
  /** m/s */
  currentSpeed: number;
  pickupLocation: LatLng | null;
  dropoffLocation: LatLng | null;
  navigationTarget: LatLng | null;
  isPickedUp: boolean;
  isReturningToPickup: boolean;
  riderMarkerIcon: MarkerIcon | null;
  /** the rider marker turns with the bearing while navigating */
  rotateRider: boolean;
}

/** the speed shown, 0..180 km/h without decimals */
export const speedKmhText = (metresPerSecond: number) =>
  String(Math.round(Math.min(180, Math.max(0, metresPerSecond * 3.6))));

/**
 * Null, undefined and "" all count as absent, so an optional line is left out rather than shown
 * with a bare label.
 */
const filled = (v: string | null | undefined): v is string => v !== null && v !== undefined && v !== '';

/**
 * Name and address keep their lines even when null, so the address is always on the second line;
 * floor and shop number add a line only when filled.
 */
export function shopBlock(shop: Shop): string {
  return (
    `${shop.name ?? ''}\n${shop.address ?? ''}` +
    (filled(shop.floor_number) ? '\nFloor: ' + shop.floor_number : '') +
    (filled(shop.store_number) ? '\nShop: ' + shop.store_number : '')
  );
}

export function dropoffBlock(stop: Delivery): string {
  return (
    stop.drop_off_location.address +
    (filled(stop.customer_house_no) ? '\nHouse: ' + stop.customer_house_no : '') +
    (filled(stop.customer_floor_no) ? '\nFloor: ' + stop.customer_floor_no : '')
  );
}

/**
 * The hue is an angle on the colour wheel: 0 red, 30 orange, 60 yellow, 120 green, 240 blue, 270
 * violet.
 */
const pin = (hue: number): MarkerIcon => ({ kind: 'pin', hue });
const point = (l: { latitude: number; longitude: number }): LatLng => ({
  latitude: l.latitude,
  longitude: l.longitude,
});

/** The map's marker set, rebuilt whole from the navigation state. */
export function buildMarkers(s: MarkerInput): MapMarker[] {
  const markers: MapMarker[] = [];
  // Uses the same inclusive limit as arrivalAt, so a pin and the arrival notice agree at exactly
  // 50 m. Without a fix no place is within reach.
  const within = (p: LatLng) => s.fixLocation !== null && metresBetween(s.fixLocation, p) <= ARRIVAL_METERS;
  // Compares coordinates exactly, not by distance: a target even a metre off highlights no pin.
  const isTarget = (p: LatLng) => sameLatLng(s.navigationTarget, p);
  const arrived = (p: LatLng) => (within(p) ? '\n⏱️ ARRIVED' : '');
  // Upright pins are anchored at the bottom centre so that the tip marks the place; the flat rider
  // icon below is anchored at its middle, so it turns on the spot.
  const standing = (m: Omit<MapMarker, 'flat' | 'anchor' | 'rotation'>): MapMarker => ({
    ...m,
    flat: false,
    anchor: { x: 0.5, y: 1 },
    rotation: 0,
  });

  if (s.currentLocation !== null) {
    markers.push({
      id: 'rider_location',
      position: s.currentLocation,
      icon: s.riderMarkerIcon ?? pin(240),
      zIndex: 100,
      title: 'Your Location',
      snippet: `Speed: ${speedKmhText(s.currentSpeed)} km/h`,
      flat: true,
      anchor: { x: 0.5, y: 0.5 },
      rotation: s.rotateRider ? s.currentBearing : 0,
    });
  }
  const order = s.order;
  if (order === null) return markers;
  const shop = order.shop;
  const pickup = s.pickupLocation;
  // Tested before the order's status, so the return pin also appears for a cancelled or completed
  // order.
  if (s.isReturningToPickup) {
    if (pickup !== null && shop !== null) {
      markers.push(
        standing({
          id: 'return_pickup',
          position: pickup,
          icon: pin(within(pickup) ? 120 : 30),
          zIndex: 50,
          title: 'Return to Pickup',
          snippet: shopBlock(shop),
        }),
      );
    }
    return markers;
  }
  // a delivered stop 1 leaves the pins of the stops still ahead
  if (order.status === 'cancelled' || isAllDeliveriesCompleted(order)) return markers;
  // Once picked up the pin stays green wherever the rider is. Before that it is yellow within 50 m
  // and orange beyond.
  if (pickup !== null && shop !== null) {
    markers.push(
      standing({
        id: 'pickup_location',
        position: pickup,
        icon: pin(s.isPickedUp ? 120 : within(pickup) ? 60 : 30),
        zIndex: isTarget(pickup) ? 80 : 70,
        title: s.isPickedUp ? '✓ Picked Up' : '🔴 PICKUP LOCATION',
        snippet: shopBlock(shop) + arrived(pickup),
      }),
    );
  }
  const stops = order.children ?? [];
  const dropoff = s.dropoffLocation;
  // Without further stops the order's own drop-off is drawn alone and unnumbered.
  if (stops.length === 0) {
    if (dropoff !== null) {
      markers.push(
        standing({
          id: 'dropoff_location',
          position: dropoff,
          icon: pin(within(dropoff) ? 60 : 0),
          zIndex: 50,
          title: '🟢 NEXT STOP: Dropoff',
          snippet: dropoffBlock(order) + arrived(dropoff),
        }),
      );
    }
    return markers;
  }
  for (const { number, stop, isOrder } of orderStops(order)) {
    // The order's own drop-off takes its position from the navigation state, the others from the
    // stop itself. Skipping it does not renumber the rest, because the numbers come from
    // orderStops; it also makes the assertion on the next line hold.
    if (isOrder && dropoff === null) continue;
    const at = isOrder ? dropoff! : point(stop.drop_off_location);
    let hue = isOrder ? 0 : 270;
    // The first match wins: delivered, then within reach, then target. An undelivered target 30 m
    // away is therefore yellow (60), and at 200 m blue (240).
    if (isStopDelivered(stop)) hue = 120;
    else if (within(at)) hue = 60;
    else if (isTarget(at)) hue = 240;
    // The target is raised above the other stops (60 over 40), yet both stay below the pickup pin
    // at 70 or 80.
    markers.push(
      standing({
        id: isOrder ? 'dropoff_main' : 'dropoff_stop_' + number,
        position: at,
        icon: pin(hue),
        zIndex: isTarget(at) ? 60 : 40,
        title: isTarget(at) ? '🟢 NEXT STOP: Stop ' + number : `Stop ${number}: ${stop.customer_name}`,
        snippet: dropoffBlock(stop) + arrived(at),
      }),
    );
  }
  return markers;
}

/** the route line: one polyline through the route's points */
export function buildRouteLine(route: RouteInfo): MapPolyline[] {
  return [
    {
      id: 'main_route',
      points: route.polylinePoints,
      color: palette.panelBlue,
      opacity: 0.8,
      width: 8,
      zIndex: 0,
      geodesic: false,
    },
  ];
}
