import { encodePng } from '../device/markerCanvas';
import type { SignatureCapture, SignatureSnapshot } from '../signature';

/** A real PNG of the given size filled with one opaque colour ("#RRGGBB"). */
export function solidPng(width: number, height: number, colour: string): Buffer {
  const rgb = [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));
  const pixels = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i++) pixels.set([...rgb, 255], i * 4);
  return Buffer.from(encodePng(pixels, width, height));
}

/** Records each capture and answers a PNG of the backing at the captured pixel size. */
export class MemorySignature implements SignatureSnapshot {
  readonly captures: SignatureCapture[] = [];
  /** when set, the capture raises it */
  error: unknown = null;
  /** when true, the encoder gives no bytes */
  empty = false;
  async capturePng(capture: SignatureCapture) {
    this.captures.push({ ...capture });
    if (this.error !== null) throw this.error;
    if (this.empty) return null;
    const width = Math.round(capture.width * capture.pixelRatio);
    const height = Math.round(capture.height * capture.pixelRatio);
    return solidPng(width, height, capture.backgroundColor).toString('base64');
  }
}
