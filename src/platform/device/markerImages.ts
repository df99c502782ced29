import type { MarkerImages } from '../markerImages';

// The phone and the browser paint with the same software canvas: no view has to be mounted
// for the map's icons, and the pixels are the same everywhere. The painter loads with the first
// marker (the sign-in screen draws none); a painter that did not load fails the drawing, which
// the caller handles, and the next drawing asks for it again.
export const deviceMarkerImages: MarkerImages = {
  async drawPng(picture) {
    const { encodePng, paintMarker, toBase64 } = await import('./markerCanvas');
    const png = encodePng(paintMarker(picture), picture.size, picture.size);
    return png.length > 0 ? toBase64(png) : null;
  },
};
