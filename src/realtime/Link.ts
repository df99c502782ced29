/** a close handshake that never completes must not hold up the next connect */
const CLOSE_WAIT_MS = 2_000;
const CONNECTING = 0;
export const OPEN = 1;
const CLOSING = 2;

type Timer = ReturnType<typeof setTimeout>;

/** One socket with the timers and listeners that belong to it; ended once, never reused. */
export class Link {
  timeout: Timer | null = null;
  pongWait: Timer | null = null;
  private retry: { timer: Timer; wake: (alive: boolean) => void } | null = null;
  private listening = true;
  ended = false;
  private readonly detachers: (() => void)[] = [];

  constructor(readonly socket: WebSocket) {}

  listen<K extends keyof WebSocketEventMap>(type: K, handler: (event: WebSocketEventMap[K]) => void): void {
    const guarded = (event: WebSocketEventMap[K]) => {
      if (this.listening) handler(event);
    };
    this.socket.addEventListener(type, guarded);
    this.detachers.push(() => this.socket.removeEventListener(type, guarded));
  }

  cancelTimeout(): void {
    if (this.timeout !== null) clearTimeout(this.timeout);
    this.timeout = null;
  }

  cancelPongWait(): void {
    if (this.pongWait !== null) clearTimeout(this.pongWait);
    this.pongWait = null;
  }

  /** Waits one retry period; false when the link ended meanwhile. */
  sleep(ms: number): Promise<boolean> {
    if (this.ended) return Promise.resolve(false);
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.retry = null;
        resolve(!this.ended);
      }, ms);
      this.retry = { timer, wake: resolve };
    });
  }

  /** Ends a waiting retry early, so it runs now. */
  wakeRetry(): boolean {
    if (this.retry === null) return false;
    clearTimeout(this.retry.timer);
    this.retry.wake(!this.ended);
    this.retry = null;
    return true;
  }

  cancelRetry(): void {
    if (this.retry === null) return;
    clearTimeout(this.retry.timer);
    this.retry.wake(false);
    this.retry = null;
  }

  /** Stops every timer and listener of this socket and closes it; resolves once it is closed. */
  end(): Promise<void> {
    this.ended = true;
    this.cancelTimeout();
    this.cancelPongWait();
    this.cancelRetry();
    this.listening = false;
    for (const detach of this.detachers.splice(0)) detach();
    const socket = this.socket;
    if (socket.readyState !== OPEN && socket.readyState !== CLOSING) {
      // a socket that never opened has no close handshake to wait for (and some never report one)
      try {
        if (socket.readyState === CONNECTING) socket.close();
      } catch {
        // already failing
      }
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(cap);
        socket.removeEventListener('close', done);
        resolve();
      };
      const cap = setTimeout(done, CLOSE_WAIT_MS);
      socket.addEventListener('close', done);
      try {
        socket.close();
      } catch {
        done();
      }
    });
  }
}
