import { frame } from '../backend/frame';
import { authHeaders } from '../backend/authHeaders';
import { send, watchAnswers } from '../backend/http';
import { appConfig } from '../config/AppConfiguration';
import { Logger } from '../config/Logger';
import { ConnectionStatuses, type ConnectionStatus } from './ConnectionStatus';

/** One application event of the channel: its data as a map, with `event` set to its name. */
export type RealtimeEvent = Record<string, unknown>;
export type RealtimeEventCallback = (event: RealtimeEvent) => void;
export type ConnectionStatusCallback = (status: ConnectionStatus) => void;

const CONNECT_TIMEOUT_MS = 20_000;
const HEARTBEAT_MS = 30_000;
/** a ping without any answer for this long means the connection is gone (a half-open socket) */
const PONG_WAIT_MS = 30_000;
const SUBSCRIBE_RETRY_MS = 1_000;
/** a close handshake that never completes must not hold up the next connect */
const CLOSE_WAIT_MS = 2_000;
/** the longest wait between two attempts: an outage of any length ends within it */
const MAX_BACKOFF_S = 30;
/** a channel authorisation that hangs is a failed one, tried again */
const AUTH_TIMEOUT_MS = 20_000;
const CLIENT_NAME = 'js';
const CONNECTING = 0;
const OPEN = 1;
const CLOSING = 2;
/** protocol error codes after which the server's close must not be followed by a reconnect */
const STOP_CODES = new Set([4001, 4004, 4005, 4009]);
const RECONNECT_NOW_CODE = 4200;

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

/** The socket address for a real-time base address and application key. */
export function webSocketUrlFor(baseAddress: string, appKey: string): string {
  let base = baseAddress.trim();
  if (base.startsWith('http://')) base = 'ws://' + base.slice('http://'.length);
  else if (base.startsWith('https://')) base = 'wss://' + base.slice('https://'.length);
  else if (!base.startsWith('ws://') && !base.startsWith('wss://')) base = 'wss://' + base;
  if (base.endsWith('/')) base = base.slice(0, -1);

  // a group that took no part in the match is undefined, which the array's type leaves out
  const parts: (string | undefined)[] | null = /^(wss?):\/\/(\[[^\]]*\]|[^/:?#]*)(?::(\d+))?/.exec(base);
  if (parts !== null) {
    const [, scheme, host, port] = parts;
    if (scheme === 'wss' && (port === undefined || port === '80')) base = `wss://${host}:443`;
    else if (scheme === 'ws' && (port === undefined || port === '443')) base = `ws://${host}:80`;
  }
  const query = `protocol=7&client=${CLIENT_NAME}&version=1.0`;
  return `${base}/app/${encodeURIComponent(appKey.trim())}?${query}`.trim();
}

/** The map an event's `data` reaches the owner as (without `event`). */
export function eventDataMap(data: unknown): RealtimeEvent {
  if (typeof data === 'string') {
    try {
      const decoded: unknown = JSON.parse(data);
      if (isObject(decoded)) return { ...decoded };
    } catch {
      // not JSON: handed on as text
    }
    return { raw: data };
  }
  if (isObject(data)) return { ...data };
  return { data: data ?? null };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

type Timer = ReturnType<typeof setTimeout>;

/** One socket with the timers and listeners that belong to it; ended once, never reused. */
class Link {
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

/**
 * One real-time connection carrying one channel of the Pusher Channels protocol 7. It never
 * raises to its owner: failures are logged and, where they change the state, reported as a
 * status text.
 */
export class WebSocketService {
  private static shared: WebSocketService | null = null;

  /** The app's shared connection (the orders channel, or a payment-status channel). */
  static get instance(): WebSocketService {
    if (WebSocketService.shared === null) WebSocketService.shared = new WebSocketService();
    return WebSocketService.shared;
  }

  /** the instances their owners connected and have not disconnected */
  private static readonly owned = new Set<WebSocketService>();

  /** the jitter of the back-off; tests put a fixed one */
  static random: () => number = Math.random;

  private static stopWatching: (() => void) | null = null;
  /** the backend's last request failed: its next answer means the network is back */
  private static backendFailing = false;

  /**
   * Tries at once every owned connection that waits for its next attempt, for when the network
   * changes or the app comes to the front. Answers how many were tried.
   */
  static retryNow(): number {
    let count = 0;
    for (const service of WebSocketService.owned) if (service.tryNow()) count += 1;
    return count;
  }

  /**
   * A backend answer shows the network works: each waiting connection tries once at once, and
   * again whenever the backend answers after a failure. Answers that come every few seconds
   * (position reports) must not undo the back-off while only the real-time server is down.
   */
  private static watchBackend(): void {
    if (WebSocketService.stopWatching !== null) return;
    WebSocketService.stopWatching = watchAnswers(({ url, status }) => {
      if (!frame.hasBaseUrl || !url.startsWith(frame.baseUrl)) return;
      if (status === null || status < 200 || status >= 300) {
        WebSocketService.backendFailing = true;
        return;
      }
      const cameBack = WebSocketService.backendFailing;
      WebSocketService.backendFailing = false;
      for (const service of WebSocketService.owned) {
        if (!cameBack && service.triedOnAnswer) continue;
        if (service.tryNow()) service.triedOnAnswer = true;
      }
    });
  }

  /** tears the shared connection down and forgets it */
  static async resetForTests(): Promise<void> {
    const shared = WebSocketService.shared;
    WebSocketService.shared = null;
    if (shared !== null) await shared.disconnect();
    WebSocketService.owned.clear();
    WebSocketService.stopWatching?.();
    WebSocketService.stopWatching = null;
    WebSocketService.backendFailing = false;
    WebSocketService.random = Math.random;
  }

  // Read-only from outside.
  socketId: string | null = null;
  isConnected = false;
  channelName: string | null = null;
  onEvent: RealtimeEventCallback | null = null;
  onConnectionStatusChange: ConnectionStatusCallback | null = null;
  authToken: string | null = null;
  appKey: string | null = null;
  shouldReconnect = true;
  reconnectAttempts = 0;
  /** called when the channel is subscribed again after a loss: what came meanwhile was missed */
  onResumed: (() => void) | null = null;

  /** lost (or refused for now) since the last subscription: the next one is a return */
  private missedSince = false;
  /** a backend answer has already hurried this outage's next attempt */
  private triedOnAnswer = false;
  /** failed authorisations of the current socket, for the wait before the next */
  private authAttempts = 0;

  private link: Link | null = null;
  /** the socket whose subscription the server confirmed */
  private subscribedLink: Link | null = null;
  /** the authorisation failed for now and waits to be tried again */
  private authWaiting = false;
  /** this socket will carry no channel: refused, unauthorised or an unreadable handshake */
  private channelEnded = false;
  private heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  private reconnectTimer: Timer | null = null;
  /** each connect and disconnect takes a turn; an earlier one that is still waiting gives up */
  private turn = 0;
  private teardownDone: Promise<void> = Promise.resolve();

  get socket(): WebSocket | null {
    return this.link?.socket ?? null;
  }

  /** The socket address for the configured real-time base address. */
  buildWebSocketUrl(appKey: string): string {
    return webSocketUrlFor(appConfig().pusherWsUrl, appKey);
  }

  /**
   * Tears down what the instance carried and opens a socket for `channelName`; completes once
   * the socket is opened and listened to, before the handshake and the subscription.
   */
  async connect(
    channelName: string,
    onEvent: RealtimeEventCallback,
    credentials: { appKey: string; authToken: string | null },
    options: { onConnectionStatusChange?: ConnectionStatusCallback; onResumed?: () => void } = {},
  ): Promise<void> {
    this.appKey = credentials.appKey;
    this.authToken = credentials.authToken;
    this.onConnectionStatusChange = options.onConnectionStatusChange ?? null;
    this.onResumed = options.onResumed ?? null;
    WebSocketService.owned.add(this);
    WebSocketService.watchBackend();
    await this.open(channelName, onEvent, true);
  }

  /** the channel is subscribed and its events arrive */
  get isSubscribed(): boolean {
    return this.subscribedLink !== null && this.subscribedLink === this.link && this.isConnected;
  }

  /** the owner wants the channel and it is not subscribed yet: an attempt is on its way */
  get isReturning(): boolean {
    return (
      WebSocketService.owned.has(this) && this.shouldReconnect && !this.channelEnded && !this.isSubscribed
    );
  }

  /** Runs the pending attempt now: a reconnect, or an authorisation tried again. */
  private tryNow(): boolean {
    if (this.reconnectTimer !== null) {
      this.cancelReconnect();
      this.log('Trying to reconnect now');
      void this.reconnect();
      return true;
    }
    if (this.link !== null && this.authWaiting) {
      this.log('Authorising the channel again now');
      return this.link.wakeRetry();
    }
    return false;
  }

  /** Connects again with what was stored, keeping the attempt count. Called by the reconnect timer. */
  async reconnect(): Promise<void> {
    if (this.channelName === null || this.onEvent === null) {
      this.log('Reconnect skipped: no channel or event callback stored');
      return;
    }
    this.log(`Reconnecting to ${this.channelName} (attempt ${this.reconnectAttempts})`);
    await this.open(this.channelName, this.onEvent, false);
  }

  /** Ends the connection; no automatic reconnect follows until the next connect. */
  async disconnect(): Promise<void> {
    WebSocketService.owned.delete(this);
    this.turn += 1;
    await this.teardown();
  }

  private async open(channelName: string, onEvent: RealtimeEventCallback, byOwner: boolean): Promise<void> {
    const turn = ++this.turn;
    await this.teardown();
    if (turn !== this.turn) return;
    this.shouldReconnect = true;
    this.authAttempts = 0;
    if (byOwner) {
      this.reconnectAttempts = 0;
      this.missedSince = false;
      this.triedOnAnswer = false;
    }
    this.channelName = channelName;
    this.onEvent = onEvent;

    let link: Link;
    try {
      link = new Link(new WebSocket(this.buildWebSocketUrl(this.appKey ?? '')));
    } catch (error) {
      this.log('WebSocket could not be opened: ' + this.redact(error));
      this.handleLoss(ConnectionStatuses.connectionLost);
      return;
    }
    this.link = link;
    link.listen('message', (event) => {
      link.cancelTimeout();
      link.cancelPongWait();
      if (typeof event.data !== 'string') {
        this.log('Binary frame ignored');
        return;
      }
      void this.handleFrame(link, event.data);
    });
    link.listen('error', () => {
      link.cancelTimeout();
      this.log('WebSocket error');
      this.handleLoss(ConnectionStatuses.connectionLost);
    });
    link.listen('close', (event) => {
      link.cancelTimeout();
      this.log(`WebSocket closed (code ${event.code})`);
      this.handleLoss(ConnectionStatuses.connectionClosed);
    });
    this.log(`Connecting to ${channelName}`);
    this.report(ConnectionStatuses.connecting);
    link.timeout = setTimeout(() => {
      link.timeout = null;
      if (this.link !== link || this.isConnected) return;
      this.log('No handshake within 20 seconds');
      // the abandoned socket must not act later (a late handshake or close)
      void link.end();
      this.handleLoss(ConnectionStatuses.connectionLost);
    }, CONNECT_TIMEOUT_MS);
  }

  private teardown(): Promise<void> {
    this.shouldReconnect = false;
    this.cancelReconnect();
    this.stopHeartbeat();
    const link = this.link;
    this.link = null;
    this.subscribedLink = null;
    this.authWaiting = false;
    this.channelEnded = false;
    this.isConnected = false;
    this.socketId = null;
    const closing = link === null ? Promise.resolve() : link.end();
    // teardowns finish in the order they began, so their reports keep that order
    const previous = this.teardownDone;
    const done = (async () => {
      await previous;
      await closing;
      this.report(ConnectionStatuses.disconnected);
    })();
    this.teardownDone = done;
    return done;
  }

  private async handleFrame(link: Link, text: string): Promise<void> {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      this.log('Unreadable frame dropped');
      return;
    }
    if (!isObject(frame) || typeof frame.event !== 'string') {
      this.log('Frame without event ignored');
      return;
    }
    const { event, data } = frame;
    try {
      switch (event) {
        case 'pusher:connection_established':
          await this.handleConnectionEstablished(link, data);
          return;
        case 'pusher:subscription_succeeded':
        case 'pusher_internal:subscription_succeeded':
          this.subscribedLink = link;
          this.startHeartbeat(link);
          this.log(`Subscribed to ${this.channelName}`);
          this.report(ConnectionStatuses.subscribed);
          if (this.missedSince) {
            this.missedSince = false;
            this.resumed();
          }
          return;
        case 'pusher:subscription_error':
          this.log('Subscription error: ' + (data === undefined ? 'Unknown error' : JSON.stringify(data)));
          this.channelEnded = true;
          this.report(ConnectionStatuses.subscriptionError);
          return;
        case 'pusher:error':
          this.handlePusherError(data);
          return;
        case 'pusher:ping':
          this.sendFrame(link, 'pusher:pong', {});
          return;
        case 'pusher:pong':
          this.log('Pong received');
          return;
        default:
          if (event.startsWith('pusher:') || event.startsWith('pusher_internal:')) {
            this.log(`Protocol event ${event} not passed on`);
          } else if (frame.channel !== this.channelName) {
            this.log(`Event ${event} of another channel dropped`);
          } else {
            this.handleCustomEvent(event, data);
          }
      }
    } catch (error) {
      this.log(`Handling of ${event} failed: ` + this.redact(error));
    }
  }

  private async handleConnectionEstablished(link: Link, data: unknown): Promise<void> {
    let socketId: string | null;
    try {
      const handshake: unknown = typeof data === 'string' ? JSON.parse(data) : data;
      if (!isObject(handshake)) throw new TypeError('handshake data is not an object');
      const id = handshake.socket_id;
      if (id !== undefined && id !== null && typeof id !== 'string')
        throw new TypeError('socket_id is not text');
      socketId = id ?? null;
    } catch (error) {
      this.log('Handshake unreadable: ' + this.redact(error));
      this.channelEnded = true;
      this.report(ConnectionStatuses.connectionError);
      return;
    }
    this.socketId = socketId;
    this.isConnected = true;
    this.reconnectAttempts = 0;
    this.triedOnAnswer = false;
    this.log('Connected');
    this.report(ConnectionStatuses.connected);
    await this.subscribeToChannel(link);
  }

  private async subscribeToChannel(link: Link): Promise<void> {
    while (this.socketId === null) {
      this.log('No socket id yet; subscribing in 1 second');
      if (!(await link.sleep(SUBSCRIBE_RETRY_MS))) return;
    }
    const socketId = this.socketId;
    const channel = this.channelName;
    if (channel === null) return;
    let subscribeData: Record<string, unknown> = { channel };
    if (channel.startsWith('private-')) {
      const token = this.authToken;
      if (token === null || token === '') {
        this.log(`Not subscribed to ${channel}: no bearer token`);
        this.channelEnded = true;
        return;
      }
      let answer = await this.authorizeChannel(socketId, channel, token);
      // the backend unreachable or failing (a deploy, say) is tried again; a refusal is final
      while (answer === 'unanswered') {
        if (link.ended || this.link !== link) return;
        this.authAttempts += 1;
        this.missedSince = true;
        const delay = jitteredDelayMs(this.authAttempts, WebSocketService.random);
        this.log(`Channel authorisation failed; trying again in ${Math.ceil(delay / 1000)}s`);
        this.authWaiting = true;
        const alive = await link.sleep(delay);
        this.authWaiting = false;
        if (!alive || this.link !== link) return;
        answer = await this.authorizeChannel(socketId, channel, token);
      }
      if (link.ended || this.link !== link) return;
      if (answer === null) {
        this.log(`Not subscribed to ${channel}: not authorised`);
        this.channelEnded = true;
        return;
      }
      subscribeData = { ...answer, channel };
    }
    if (link.socket.readyState !== OPEN) {
      this.log(`Not subscribed to ${channel}: the socket is no longer open`);
      return;
    }
    this.sendFrame(link, 'pusher:subscribe', subscribeData);
    this.log(`Subscribing to ${channel}`);
  }

  /**
   * POST "/api/broadcasting/auth"; the whole answer when it carries an `auth`, null when the
   * backend refused, "unanswered" when no answer came or the backend failed (a 5xx).
   */
  private async authorizeChannel(
    socketId: string,
    channelName: string,
    token: string,
  ): Promise<Record<string, unknown> | null | 'unanswered'> {
    try {
      const response = await send({
        method: 'POST',
        url: frame.url('/api/broadcasting/auth'),
        headers: authHeaders(token),
        body: JSON.stringify({ socket_id: socketId, channel_name: channelName }),
        timeoutMs: AUTH_TIMEOUT_MS,
      });
      if (response.status >= 500) {
        this.log(`Channel authorisation failed with status ${response.status}`);
        return 'unanswered';
      }
      if (response.status !== 200) {
        this.log(`Channel authorisation refused with status ${response.status}`);
        return null;
      }
      let body: unknown;
      try {
        body = JSON.parse(response.body);
      } catch {
        this.log('Channel authorisation answer unreadable');
        return null;
      }
      if (!isObject(body) || body.auth === undefined || body.auth === null) {
        this.log('Channel authorisation answer without auth');
        return null;
      }
      return body;
    } catch (error) {
      this.log('Channel authorisation failed: ' + this.redact(error));
      return 'unanswered';
    }
  }

  private handlePusherError(data: unknown): void {
    let code: number | null;
    let message: string;
    try {
      const parsed: unknown = typeof data === 'string' ? JSON.parse(data) : (data ?? {});
      if (!isObject(parsed)) throw new TypeError('error data is not an object');
      const c = parsed.code;
      if (c !== undefined && c !== null && !Number.isInteger(c))
        throw new TypeError('error code is not an integer');
      const m = parsed.message;
      if (m !== undefined && m !== null && typeof m !== 'string')
        throw new TypeError('error message is not text');
      code = (c as number | null | undefined) ?? null;
      message = m ?? 'Unknown error';
    } catch (error) {
      this.log('Protocol error unreadable: ' + this.redact(error));
      return;
    }
    this.log(`Protocol error ${code ?? 'without code'}`);
    this.report(ConnectionStatuses.serverError(message));
    if (code !== null && STOP_CODES.has(code)) {
      this.shouldReconnect = false;
    } else if (code === RECONNECT_NOW_CODE) {
      this.scheduleReconnect();
    }
  }

  private handleCustomEvent(eventName: string, data: unknown): void {
    const onEvent = this.onEvent;
    if (onEvent === null) return;
    const map = eventDataMap(data);
    map.event = eventName;
    try {
      const result: unknown = onEvent(map);
      if (result instanceof Promise) {
        result.catch((error: unknown) =>
          this.log(`Event handler for ${eventName} failed: ` + this.redact(error)),
        );
      }
    } catch (error) {
      this.log(`Event handler for ${eventName} failed: ` + this.redact(error));
    }
  }

  // while the owner wants the link it is tried again, however long the outage; only the
  // owner's disconnect or a final refusal of the server ends the attempts
  private handleLoss(status: ConnectionStatus): void {
    this.isConnected = false;
    this.subscribedLink = null;
    this.stopHeartbeat();
    this.link?.cancelRetry();
    this.report(status);
    if (!this.shouldReconnect) return;
    this.missedSince = true;
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    this.reconnectAttempts += 1;
    const delay = jitteredDelayMs(this.reconnectAttempts, WebSocketService.random);
    this.report(ConnectionStatuses.reconnecting(Math.ceil(delay / 1000)));
    this.cancelReconnect();
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      void this.reconnect();
    }, delay);
  }

  private resumed(): void {
    const callback = this.onResumed;
    if (callback === null) return;
    this.log(`Back on ${this.channelName} after a loss`);
    try {
      callback();
    } catch (error) {
      this.log('Resume callback failed: ' + this.redact(error));
    }
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private startHeartbeat(link: Link): void {
    this.stopHeartbeat();
    this.heartbeatTimer = setInterval(() => {
      if (this.link !== link || link.ended) {
        this.stopHeartbeat();
        return;
      }
      if (this.isConnected && link.socket.readyState === OPEN) {
        this.sendFrame(link, 'pusher:ping', {});
        if (link.pongWait === null) {
          link.pongWait = setTimeout(() => {
            link.pongWait = null;
            if (this.link !== link || link.ended) return;
            this.log('No answer to a ping within 30 seconds');
            void link.end();
            this.handleLoss(ConnectionStatuses.connectionLost);
          }, PONG_WAIT_MS);
        }
      }
    }, HEARTBEAT_MS);
  }

  private stopHeartbeat(): void {
    if (this.heartbeatTimer !== null) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = null;
  }

  private sendFrame(link: Link, event: string, data: Record<string, unknown>): void {
    try {
      link.socket.send(JSON.stringify({ event, data }));
    } catch (error) {
      this.log(`Sending ${event} failed: ` + this.redact(error));
    }
  }

  private report(status: ConnectionStatus): void {
    const callback = this.onConnectionStatusChange;
    if (callback === null) return;
    try {
      callback(status);
    } catch (error) {
      this.log('Status callback failed: ' + this.redact(error));
    }
  }

  /** The error's text without the key, the token or the socket address. */
  private redact(error: unknown): string {
    let text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    const secrets = [this.authToken, this.appKey?.trim(), this.appKey];
    try {
      secrets.push(this.buildWebSocketUrl(this.appKey ?? ''));
    } catch {
      // no address to hide
    }
    for (const secret of secrets) {
      if (secret !== null && secret !== undefined && secret !== '') text = text.split(secret).join('***');
    }
    return text;
  }

  private log(line: string): void {
    Logger.log('[WebSocket] ' + line);
  }
}
