import { useRef } from 'react';
import MapView, { Marker, Polyline, PROVIDER_GOOGLE } from 'react-native-maps';

import type { MapCameraPosition, MapHandle, MapViewFacility, MapViewProps } from '../mapView';

const ANIMATION_MS = 500;

const camera = (p: MapCameraPosition) => ({
  center: p.target,
  zoom: p.zoom,
  heading: p.bearing,
  pitch: p.tilt,
});

/** rgba text of a "#RRGGBB" colour at an opacity */
function withOpacity(color: string, opacity: number): string {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16));
  // a palette colour at an opacity the map asks for: not a colour of its own
  // eslint-disable-next-line no-restricted-syntax
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** Google's map view through react-native-maps; the rider marker is the app's own. */
function DeviceMapView(props: MapViewProps) {
  const ref = useRef<MapView>(null);
  const handle: MapHandle = {
    moveTo(position, animate) {
      if (animate) ref.current?.animateCamera(camera(position), { duration: ANIMATION_MS });
      else ref.current?.setCamera(camera(position));
    },
    fitBounds({ southWest, northEast, padding }, animate) {
      ref.current?.fitToCoordinates([southWest, northEast], {
        edgePadding: { top: padding, right: padding, bottom: padding, left: padding },
        animated: animate,
      });
    },
  };
  return (
    <MapView
      ref={ref}
      style={props.style}
      provider={PROVIDER_GOOGLE}
      initialCamera={camera(props.initialCamera)}
      showsCompass
      toolbarEnabled={false}
      showsUserLocation={false}
      showsMyLocationButton={false}
      zoomControlEnabled
      rotateEnabled
      scrollEnabled
      zoomEnabled
      pitchEnabled
      liteMode={false}
      mapType="standard"
      showsBuildings={false}
      showsIndoors={false}
      showsTraffic={props.trafficEnabled}
      onMapReady={() => props.onMapReady(handle)}
      // the map also reports the moves the app makes; only the rider's own count
      // older map builds call this without the details their types promise
      onRegionChangeStart={(_region, details: { isGesture?: boolean } | undefined) => {
        if (details?.isGesture === true) props.onCameraMoveStarted();
      }}
      onPanDrag={() => props.onCameraMoveStarted()}
      onPress={() => props.onPress?.()}
    >
      {props.polylines.map((line) => (
        <Polyline
          key={line.id}
          coordinates={[...line.points]}
          strokeColor={withOpacity(line.color, line.opacity)}
          strokeWidth={line.width}
          zIndex={line.zIndex}
          geodesic={line.geodesic}
        />
      ))}
      {props.markers.map((m) => (
        <Marker
          key={m.id}
          identifier={m.id}
          coordinate={m.position}
          title={m.title}
          description={m.snippet}
          zIndex={m.zIndex}
          flat={m.flat}
          anchor={m.anchor}
          rotation={m.rotation}
          tracksViewChanges={false}
          {...(m.icon.kind === 'pin'
            ? { pinColor: `hsl(${Math.round(m.icon.hue)}, 100%, 50%)` }
            : { image: { uri: m.icon.uri, scale: m.icon.pixelRatio } })}
        />
      ))}
    </MapView>
  );
}

export const deviceMapView: MapViewFacility = { MapView: DeviceMapView };
