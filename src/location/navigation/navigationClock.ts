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

/** The timers of one controller, all ended with it; a pending one may name what runs instead. */
export class TimerSet {
  private readonly pending = new Map<unknown, (() => void) | undefined>();
  private readonly repeating: unknown[] = [];

  constructor(private readonly clock: Clock) {}

  /** `onCancel` runs instead when the set ends first */
  later(ms: number, fn: () => void, onCancel?: () => void): void {
    const handle = this.clock.setTimeout(() => {
      this.pending.delete(handle);
      fn();
    }, ms);
    this.pending.set(handle, onCancel);
  }

  every(ms: number, fn: () => void): void {
    this.repeating.push(this.clock.setInterval(fn, ms));
  }

  end(): void {
    for (const handle of this.repeating.splice(0)) this.clock.clearInterval(handle);
    const pending = [...this.pending];
    this.pending.clear();
    for (const [handle, onCancel] of pending) {
      this.clock.clearTimeout(handle);
      onCancel?.();
    }
  }
}
