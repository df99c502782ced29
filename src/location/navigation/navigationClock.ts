/** The timers the navigation runs on; tests hand it a manual one. */
export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/** runs a 0..1 animation over a duration, calling back on each frame; a new run replaces it */
export interface Animator {
  run(durationMs: number, onFrame: (t: number) => void): void;
  stop(): void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

/** frames every 16 ms on the clock, the last one at exactly 1 */
export function clockAnimator(clock: Clock): Animator {
  let timer: unknown = null;
  const stop = () => {
    if (timer !== null) clock.clearInterval(timer);
    timer = null;
  };
  return {
    stop,
    run(durationMs, onFrame) {
      stop();
      const start = clock.now();
      onFrame(0);
      timer = clock.setInterval(() => {
        const t = Math.min(1, (clock.now() - start) / durationMs);
        if (t >= 1) stop();
        onFrame(t);
      }, 16);
    },
  };
}
