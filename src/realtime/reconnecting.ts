import { frame } from '../backend/frame';
import { watchAnswers } from '../backend/http';

/** the longest wait between two attempts: an outage of any length ends within it */
const MAX_BACKOFF_S = 30;

/** The longest delay in seconds before automatic reconnect number `attempt` (from 1). */
export function calculateBackoffDelay(attempt: number): number {
  return Math.min(MAX_BACKOFF_S, 3 * Math.floor(1.5 ** (attempt - 1)));
}

/**
 * The delay in ms before attempt `attempt`: between half and all of its back-off, so that the
 * riders a server restart dropped do not all come back in the same second.
 */
export function jitteredDelayMs(attempt: number, random: () => number): number {
  const full = calculateBackoffDelay(attempt) * 1000;
  return Math.round(full / 2 + (full / 2) * Math.min(1, Math.max(0, random())));
}

/**
 * The connections their owners connected and have not disconnected, tried at once when the
 * network shows it works again.
 */
export class ReturnWatch<T extends object> {
  private readonly owned = new Set<T>();
  /** a backend answer has already hurried the next attempt of these in this outage */
  private readonly hurried = new WeakSet<T>();
  private stopWatching: (() => void) | null = null;
  /** the backend's last request failed: its next answer means the network is back */
  private backendFailing = false;

  /** `tryNow` runs a connection's pending attempt at once; true when it had one */
  constructor(private readonly tryNow: (connection: T) => boolean) {}

  own(connection: T): void {
    this.owned.add(connection);
    this.watchBackend();
  }

  release(connection: T): void {
    this.owned.delete(connection);
  }

  owns(connection: T): boolean {
    return this.owned.has(connection);
  }

  /** The connection is up, or connected afresh: a backend answer may hurry its next outage. */
  settled(connection: T): void {
    this.hurried.delete(connection);
  }

  /** Tries every owned connection that waits for its next attempt; answers how many were tried. */
  retryNow(): number {
    let count = 0;
    for (const connection of this.owned) if (this.tryNow(connection)) count += 1;
    return count;
  }

  /**
   * A backend answer shows the network works: each waiting connection tries once at once, and
   * again whenever the backend answers after a failure. Answers that come every few seconds
   * (position reports) must not undo the back-off while only the real-time server is down.
   */
  private watchBackend(): void {
    if (this.stopWatching !== null) return;
    this.stopWatching = watchAnswers(({ url, status }) => {
      if (!frame.hasBaseUrl || !url.startsWith(frame.baseUrl)) return;
      if (status === null || status < 200 || status >= 300) {
        this.backendFailing = true;
        return;
      }
      const cameBack = this.backendFailing;
      this.backendFailing = false;
      for (const connection of this.owned) {
        if (!cameBack && this.hurried.has(connection)) continue;
        if (this.tryNow(connection)) this.hurried.add(connection);
      }
    });
  }

  /** forgets every connection and stops watching the backend */
  reset(): void {
    this.owned.clear();
    this.stopWatching?.();
    this.stopWatching = null;
    this.backendFailing = false;
  }
}
