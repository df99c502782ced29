import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface MapPoint {
  latitude: number;
  longitude: number;
}

export interface MapCameraPosition {
  target: MapPoint;
  zoom: number;
  /** degrees clockwise from north */
  bearing: number;
  /** degrees from straight down */
  tilt: number;
}

/** a picture of its own (a data: URI), or the map's default pin in a hue (degrees) */
export type MapMarkerIcon =
  { kind: 'bitmap'; uri: string; pixelRatio: number } | { kind: 'pin'; hue: number };

export interface MapMarkerSpec {
  id: string;
  position: MapPoint;
  icon: MapMarkerIcon;
  zIndex: number;
  title: string;
  snippet: string;
  /** the rider lies flat and turns; the pins stand upright */
  flat: boolean;
  anchor: { x: number; y: number };
  rotation: number;
}

export interface MapPolylineSpec {
  id: string;
  points: readonly MapPoint[];
  /** "#RRGGBB" */
  color: string;
  opacity: number;
  width: number;
  zIndex: number;
  geodesic: boolean;
}

/** What the map hands its owner once it is created: its camera. */
export interface MapHandle {
  moveTo(position: MapCameraPosition, animate: boolean): void;
  fitBounds(bounds: { southWest: MapPoint; northEast: MapPoint; padding: number }, animate: boolean): void;
}

export interface MapViewProps {
  initialCamera: MapCameraPosition;
  markers: readonly MapMarkerSpec[];
  polylines: readonly MapPolylineSpec[];
  trafficEnabled: boolean;
  /** the map is created: its camera can be driven */
  onMapReady(handle: MapHandle): void;
  /** the rider started moving the camera by hand */
  onCameraMoveStarted(): void;
  /** a tap on the map itself */
  onPress?(): void;
  style?: StyleProp<ViewStyle>;
}

/** The map view: Google's on the device, a drawing without tiles in the browser. */
export interface MapViewFacility {
  readonly MapView: ComponentType<MapViewProps>;
}
