/** how far a fling carries the sheet on: its speed (points a millisecond) times this */
const FLING_MS = 120;

/**
 * The height a drag ends at: the one nearest where the sheet would come to rest, its release
 * speed carrying it on. `offsets` are the heights' distances down from fully open.
 */
export function nearestSnap(offsets: readonly number[], released: number, velocity: number): number {
  const aim = released + velocity * FLING_MS;
  let best = 0;
  offsets.forEach((o, i) => {
    if (Math.abs(o - aim) < Math.abs(offsets[best] - aim)) best = i;
  });
  return best;
}
