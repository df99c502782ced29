/*
 * Turns a signature's path into base64 PNG text, or null when there is no canvas context or no
 * image data.
 */
import type { SignatureSnapshot } from '../signature';

/** The browser paints the strokes again on a canvas of its own and takes the canvas's PNG. */
export const deviceSignature: SignatureSnapshot = {
  async capturePng(capture) {
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(capture.width * capture.pixelRatio);
    canvas.height = Math.round(capture.height * capture.pixelRatio);
    const context = canvas.getContext('2d');
    if (context === null) return null;
    context.fillStyle = capture.backgroundColor;
    context.fillRect(0, 0, canvas.width, canvas.height);
    // Comes after the fill, whose size is already in canvas pixels. At a ratio of 2, a width of
    // 300 gives a 600 pixel canvas and x = 150 in the path lands at 300.
    context.scale(capture.pixelRatio, capture.pixelRatio);
    context.strokeStyle = capture.strokeColor;
    context.lineWidth = capture.strokeWidth;
    context.lineCap = 'round';
    context.lineJoin = 'round';
    context.stroke(new Path2D(capture.path));
    const url = canvas.toDataURL('image/png');
    const comma = url.indexOf(',');
    const base64 = comma < 0 ? '' : url.slice(comma + 1);
    return base64 === '' ? null : base64;
  },
};
