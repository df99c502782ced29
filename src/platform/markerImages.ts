/** One filled circle of a marker picture, in pixels of the square picture. */
export interface MarkerCircle {
  cx: number;
  cy: number;
  radius: number;
  /** "#RRGGBB" */
  color: string;
  /** 0..1 */
  opacity: number;
  /** a soft edge: Gaussian blur of this sigma, in pixels */
  blurSigma?: number;
}

/** A square picture of circles painted in order, as the map's marker icons are drawn. */
export interface MarkerPicture {
  size: number;
  circles: MarkerCircle[];
}

/** Draws marker pictures into PNG images for the map view. */
export interface MarkerImages {
  /** the PNG as base64 (no data: prefix), or null when the encoder gave no bytes */
  drawPng(picture: MarkerPicture): Promise<string | null>;
}
