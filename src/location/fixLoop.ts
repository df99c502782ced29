import type { Fix } from '../platform/geolocation';

export const FIX_GAP_MS = 3_000;

/**
 * Asks for a fix `gapMs` after the loop starts and then `gapMs` after each request ended, so
 * there is never more than one request at a time. A failed request is skipped; a fix is
 * handed on without waiting for its handler. Answers the loop's cancel function.
 */
export function startFixLoop(
  getFix: () => Promise<Fix>,
  onFix: (fix: Fix) => void,
  gapMs = FIX_GAP_MS,
): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const next = () => {
    timer = setTimeout(() => void run(), gapMs);
  };
  const run = async () => {
    timer = null;
    let fix: Fix | null = null;
    try {
      fix = await getFix();
    } catch {
      // no fix this time; the next request comes after the gap
    }
    if (cancelled) return;
    if (fix !== null) onFix(fix);
    next();
  };
  next();
  return () => {
    cancelled = true;
    if (timer !== null) clearTimeout(timer);
  };
}
