import { platform } from '../platform/platform';
import type { MapMarkerIcon } from '../platform/mapView';
import type { MarkerPicture } from '../platform/markerImages';
import { palette } from '../config/palette';

/** A map marker's look: a picture of its own, or the map's default pin in a hue (degrees). */
export type MarkerIcon = MapMarkerIcon;

const SIZE = 56;
const FALLBACK_HUE = 210;

/** the rider's marker: a soft shadow, a white ring, the brand-blue disc and a white dot */
export const RIDER_MARKER_PICTURE: MarkerPicture = {
  size: SIZE,
  circles: [
    { cx: SIZE / 2, cy: SIZE / 2 + 2, radius: SIZE * 0.28, color: palette.black, opacity: 0.2, blurSigma: 6 },
    { cx: SIZE / 2, cy: SIZE / 2, radius: SIZE * 0.28, color: palette.white, opacity: 1 },
    { cx: SIZE / 2, cy: SIZE / 2, radius: SIZE * 0.22, color: palette.brandBlue, opacity: 1 },
    { cx: SIZE / 2, cy: SIZE / 2, radius: SIZE * 0.07, color: palette.white, opacity: 0.9 },
  ],
};

export class MarkerUtils {
  /**
   * The rider marker as a PNG icon at one image pixel per pixel; the default pin in hue 210
   * when the encoder gives no bytes. A failing drawing is the caller's to handle.
   */
  static async createSimpleRiderMarkerDescriptor(): Promise<MarkerIcon> {
    const png = await platform().markerImages.drawPng(RIDER_MARKER_PICTURE);
    if (png === null || png === '') return { kind: 'pin', hue: FALLBACK_HUE };
    return { kind: 'bitmap', uri: 'data:image/png;base64,' + png, pixelRatio: 1 };
  }
}
