import type { Animator, Clock } from '../src/location/navigation/navigationClock';

/** A clock whose time moves only when the test says, running the timers that fall due. */
export class ManualClock implements Clock {
  private time: number;
  private nextId = 1;
  private readonly pending = new Map<number, { at: number; fn: () => void; every: number | null }>();

  constructor(start = Date.UTC(2026, 11, 21, 6, 0, 0)) {
    this.time = start;
  }

  now = () => this.time;

  setTimeout = (fn: () => void, ms: number) => this.add(fn, ms, null);
  setInterval = (fn: () => void, ms: number) => this.add(fn, ms, ms);
  clearTimeout = (handle: unknown) => void this.pending.delete(handle as number);
  clearInterval = (handle: unknown) => void this.pending.delete(handle as number);

  get timerCount(): number {
    return this.pending.size;
  }

  /** moves time on, running each due timer at its own time */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      let next: [number, { at: number; fn: () => void; every: number | null }] | null = null;
      for (const entry of this.pending)
        if (entry[1].at <= end && (next === null || entry[1].at < next[1].at)) next = entry;
      if (next === null) break;
      const [id, timer] = next;
      this.time = timer.at;
      if (timer.every === null) this.pending.delete(id);
      else timer.at += timer.every;
      timer.fn();
    }
    this.time = end;
  }

  private add(fn: () => void, ms: number, every: number | null): number {
    const id = this.nextId++;
    this.pending.set(id, { at: this.time + Math.max(0, ms), fn, every });
    return id;
  }
}

/** An animation the test plays by hand: `finish()` runs the last frame at once. */
export class ManualAnimator implements Animator {
  runs: number[] = [];
  private frame: ((t: number) => void) | null = null;
  run(durationMs: number, onFrame: (t: number) => void) {
    this.runs.push(durationMs);
    this.frame = onFrame;
  }
  stop() {
    this.frame = null;
  }
  at(t: number) {
    this.frame?.(t);
  }
  finish() {
    const f = this.frame;
    this.frame = null;
    f?.(1);
  }
}
