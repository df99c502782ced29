import { useEffect } from 'react';
import { View } from 'react-native';

import type { MapCameraPosition, MapHandle, MapPoint, MapViewFacility, MapViewProps } from '../mapView';

export type MemoryCameraMove =
  | { kind: 'position'; position: MapCameraPosition; animate: boolean }
  | { kind: 'bounds'; southWest: MapPoint; northEast: MapPoint; padding: number; animate: boolean };

function memoryMap(owner: MemoryMapView) {
  return function MemoryMap(props: MapViewProps) {
    useEffect(() => owner.showing(props));
    useEffect(() => owner.mount(), []);
    return <View accessibilityLabel="Map" style={props.style} />;
  };
}

/**
 * A map that draws nothing: it keeps what it was last given and every camera move, is created
 * as soon as it mounts (unless `createOnMount` is false), and lets a test pan or tap it.
 */
export class MemoryMapView implements MapViewFacility {
  createOnMount = true;
  props: MapViewProps | null = null;
  readonly moves: MemoryCameraMove[] = [];
  mounted = 0;
  private readonly handle: MapHandle = {
    moveTo: (position, animate) => void this.moves.push({ kind: 'position', position, animate }),
    fitBounds: (bounds, animate) => void this.moves.push({ kind: 'bounds', ...bounds, animate }),
  };

  readonly MapView = memoryMap(this);

  /** the map reports to its owner */
  showing(props: MapViewProps): void {
    this.props = props;
  }
  mount(): () => void {
    this.mounted++;
    if (this.createOnMount) this.props?.onMapReady(this.handle);
    return () => {
      this.mounted--;
    };
  }
  /** the map is created now, for a test that held it back */
  create(): void {
    this.props?.onMapReady(this.handle);
  }
  /** the rider drags the map */
  pan(): void {
    this.props?.onCameraMoveStarted();
  }
  /** the rider taps the map */
  press(): void {
    this.props?.onPress?.();
  }
  get markerIds(): string[] {
    return (this.props?.markers ?? []).map((m) => m.id);
  }
  get lastMove(): MemoryCameraMove | null {
    return this.moves[this.moves.length - 1] ?? null;
  }
}
