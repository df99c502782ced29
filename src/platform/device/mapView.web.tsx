import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { MapViewFacility, MapViewProps } from '../mapView';

// the drawn map loads with the map tab, not with the sign-in screen; its place stays blank meanwhile
const CanvasMapView = lazy(async () => ({ default: (await import('./mapCanvas.web')).CanvasMapView }));

function WebMapView(props: MapViewProps) {
  return (
    <Suspense fallback={<View style={props.style} />}>
      <CanvasMapView {...props} />
    </Suspense>
  );
}

export const deviceMapView: MapViewFacility = { MapView: WebMapView };
