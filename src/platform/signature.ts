/** What the signature pad hands the snapshot: the drawing surface and the strokes on it. */
export interface SignatureCapture {
  /** the drawing surface as the screen's ref holds it (the device snapshots that view) */
  surface: unknown;
  /** the surface's size in logical pixels */
  width: number;
  height: number;
  /** image pixels per logical pixel */
  pixelRatio: number;
  /** the strokes as SVG path data, in logical pixels */
  path: string;
  strokeWidth: number;
  strokeColor: string;
  /** the backing under the strokes, so the signature stays visible on any viewer */
  backgroundColor: string;
}

/** Turns a drawn signature into PNG bytes. */
export interface SignatureSnapshot {
  /** the PNG as base64 (no data: prefix), or null when the encoder gave no bytes */
  capturePng(capture: SignatureCapture): Promise<string | null>;
}
