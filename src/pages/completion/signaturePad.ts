import { platform } from '../../platform/platform';
import { palette, colors } from '../../ui/palette';

/** A touch position on the drawing surface, or null where a stroke ended. */
export type SignaturePoint = { x: number; y: number } | null;

export const SIGNATURE_STROKE = { width: 3.5, color: palette.black } as const;
export const SIGNATURE_PIXEL_RATIO = 3;

const n = (value: number) => String(Math.round(value * 100) / 100);

/**
 * The strokes as SVG path data: each stroke starts where the finger went down and runs through
 * the midpoints of its successive points, each reached by a curve controlled by the point before.
 */
export function signaturePath(points: readonly SignaturePoint[]): string {
  const parts: string[] = [];
  let previous: { x: number; y: number } | null = null;
  for (const point of points) {
    if (point === null) {
      previous = null;
      continue;
    }
    if (previous === null) {
      parts.push(`M${n(point.x)} ${n(point.y)}`);
    } else {
      const endX = (previous.x + point.x) / 2;
      const endY = (previous.y + point.y) / 2;
      parts.push(`Q${n(previous.x)} ${n(previous.y)} ${n(endX)} ${n(endY)}`);
    }
    previous = point;
  }
  return parts.join(' ');
}

/** Whether anything was drawn at all. */
export function hasInk(points: readonly SignaturePoint[]): boolean {
  return points.some((p) => p !== null);
}

export type SignatureSave = { file: string } | { error: string } | { nothing: true };

/**
 * Renders the strokes on their white backing at three image pixels per logical pixel and
 * writes "signature_<ms>.png" to the temporary directory. Every save writes a new file.
 */
export async function saveSignature(
  points: readonly SignaturePoint[],
  surface: unknown,
  size: { width: number; height: number },
): Promise<SignatureSave> {
  if (!hasInk(points)) return { error: 'Please draw your signature first' };
  try {
    const { files, signature } = platform();
    const base64 = await signature.capturePng({
      surface,
      width: size.width,
      height: size.height,
      pixelRatio: SIGNATURE_PIXEL_RATIO,
      path: signaturePath(points),
      strokeWidth: SIGNATURE_STROKE.width,
      strokeColor: SIGNATURE_STROKE.color,
      // a backing under the strokes, so a saved signature shows on a dark viewer too
      backgroundColor: colors.surface,
    });
    if (base64 === null) return { nothing: true };
    const dir = await files.temporaryDirectory();
    // two saves within one millisecond still get files of their own
    let at = Date.now();
    while (await files.exists(`${dir}/signature_${at}.png`)) at += 1;
    const file = `${dir}/signature_${at}.png`;
    await files.writeBase64(file, base64);
    return { file };
  } catch (error) {
    return { error: 'Error saving signature: ' + (error instanceof Error ? error.message : String(error)) };
  }
}
