import type { MarkerImages, MarkerPicture } from '../markerImages';
import { deviceMarkerImages } from '../device/markerImages';

/** Paints real PNGs like the device; knobs make the encoder fail or give no bytes. */
export class MemoryMarkerImages implements MarkerImages {
  readonly pictures: MarkerPicture[] = [];
  error: unknown = null;
  empty = false;
  async drawPng(picture: MarkerPicture) {
    this.pictures.push(picture);
    if (this.error !== null) throw this.error;
    if (this.empty) return null;
    return deviceMarkerImages.drawPng(picture);
  }
}
