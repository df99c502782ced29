import type { MarkerImages } from '../markerImages';
import { encodePng, paintMarker, toBase64 } from './markerCanvas';

// The phone and the browser paint with the same software canvas: no view has to be mounted
// for the map's icons, and the pixels are the same everywhere.
export const deviceMarkerImages: MarkerImages = {
  async drawPng(picture) {
    const png = encodePng(paintMarker(picture), picture.size, picture.size);
    return png.length > 0 ? toBase64(png) : null;
  },
};
