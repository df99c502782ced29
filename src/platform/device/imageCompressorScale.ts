/**
 * The scale that keeps an image at least minWidth x minHeight: never enlarged, the side
 * nearest its minimum reaching it.
 */
export function scaleFor(width: number, height: number, minWidth: number, minHeight: number): number {
  return Math.min(1, Math.max(minWidth / width, minHeight / height));
}
