/** how far the rider may zoom the viewer's image */
export const MIN_SCALE = 0.5;
export const MAX_SCALE = 4;
/** the room around the image in which it may be moved */
export const PAN_MARGIN = 20;

export function clampScale(scale: number): number {
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

/**
 * The offset the image may be moved along one side of the viewer: the part of a zoomed image
 * outside the viewer (or the room around a shrunk one), plus the margin.
 */
export function panLimit(scale: number, side: number): number {
  return Math.abs(scale * side - side) / 2 + PAN_MARGIN;
}

export function clampOffset(offset: number, scale: number, side: number): number {
  const limit = panLimit(scale, side);
  return Math.min(limit, Math.max(-limit, offset));
}

/** Where the image sits: its offset from the middle of the viewer and its zoom. */
export interface ViewerPose {
  x: number;
  y: number;
  scale: number;
}

export interface FingerAt {
  pageX: number;
  pageY: number;
}

/** The fingers a gesture is measured from, and where the image sat when they came down. */
export interface GestureBase {
  fingers: readonly FingerAt[];
  pose: ViewerPose;
}

const apart = (a: FingerAt, b: FingerAt) => Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);

/**
 * The pose for the fingers now, against the base taken with the same number of fingers: two or
 * more zoom by how far apart the first two are against the start, one drags the image along.
 * The image stays within its limits for the viewer's `width` x `height`.
 */
export function movedPose(
  base: GestureBase,
  fingers: readonly FingerAt[],
  width: number,
  height: number,
): ViewerPose {
  const [from, fromOther] = base.fingers;
  const [to, toOther] = fingers;
  const { pose } = base;
  if (fingers.length === 0 || base.fingers.length === 0) return pose;
  if (base.fingers.length < 2 || fingers.length < 2) {
    return {
      scale: pose.scale,
      x: clampOffset(pose.x + to.pageX - from.pageX, pose.scale, width),
      y: clampOffset(pose.y + to.pageY - from.pageY, pose.scale, height),
    };
  }
  const start = apart(from, fromOther);
  const scale = start > 0 ? clampScale((pose.scale * apart(to, toOther)) / start) : pose.scale;
  return { scale, x: clampOffset(pose.x, scale, width), y: clampOffset(pose.y, scale, height) };
}
