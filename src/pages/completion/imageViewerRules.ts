/** how far the rider may zoom the viewer's image */
export const MIN_SCALE = 0.5;
export const MAX_SCALE = 4;
/** the room around the image in which it may be moved */
export const PAN_MARGIN = 20;

export function clampScale(scale: number): number {
  'worklet';
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

/**
 * The offset the image may be moved along one side of the viewer: the part of a zoomed image
 * outside the viewer (or the room around a shrunk one), plus the margin.
 */
export function panLimit(scale: number, side: number): number {
  'worklet';
  return Math.abs(scale * side - side) / 2 + PAN_MARGIN;
}

export function clampOffset(offset: number, scale: number, side: number): number {
  'worklet';
  const limit = panLimit(scale, side);
  return Math.min(limit, Math.max(-limit, offset));
}
