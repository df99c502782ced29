import { appConfig } from '../config/AppConfiguration';
import { Logger } from '../config/Logger';
import { ConnectionStatuses, type ConnectionStatus } from './ConnectionStatus';
import { Link, OPEN } from './Link';
import {
  encodeFrame,
  errorFollowUp,
  eventDataMap,
  isProtocolEvent,
  readFrame,
  readProtocolError,
  readSocketId,
  webSocketUrlFor,
  type RealtimeEvent,
} from './protocol';
import { jitteredDelayMs, ReturnWatch } from './reconnecting';
import { ChannelSubscription } from './subscription';

export type { RealtimeEvent } from './protocol';
export type RealtimeEventCallback = (event: RealtimeEvent) => void;
export type ConnectionStatusCallback = (status: ConnectionStatus) => void;

const CONNECT_TIMEOUT_MS = 20_000;
const HEARTBEAT_MS = 30_000;
/** a ping without any answer for this long means the connection is gone (a half-open socket) */
const PONG_WAIT_MS = 30_000;

type Timer = ReturnType<typeof setTimeout>;

/**
 * One real-time connection carrying one channel of the Pusher Channels protocol 7. It never
 * raises to its owner: failures are logged and, where they change the state, reported as a
 * status text. The wire is in protocol.ts, the channel's authorisation in subscription.ts and
 * the back-off and the network's return in reconnecting.ts.
 */
export class WebSocketService {
  private static shared: WebSocketService | null = null;

  /** The app's shared connection (the orders channel, or a payment-status channel). */
  static get instance(): WebSocketService {
    if (WebSocketService.shared === null) WebSocketService.shared = new WebSocketService();
    return WebSocketService.shared;
  }

  /** the instances their owners connected and have not disconnected */
  private static readonly owned = new ReturnWatch<WebSocketService>((service) => service.tryNow());

  /** the jitter of the back-off; tests put a fixed one */
  static random: () => number = Math.random;

  /**
   * Tries at once every owned connection that waits for its next attempt, for when the network
   * changes or the app comes to the front. Answers how many were tried.
   */
  static retryNow(): number {
    return WebSocketService.owned.retryNow();
  }

  /** tears the shared connection down and forgets it */
  static async resetForTests(): Promise<void> {
    const shared = WebSocketService.shared;
    WebSocketService.shared = null;
    if (shared !== null) await shared.disconnect();
    WebSocketService.owned.reset();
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

  private link: Link | null = null;
  private readonly subscription = new ChannelSubscription({
    socketId: () => this.socketId,
    channelName: () => this.channelName,
    authToken: () => this.authToken,
    isCurrent: (link) => this.link === link,
    random: () => WebSocketService.random(),
    send: (link, event, data) => this.sendFrame(link, event, data),
    log: (line) => this.log(line),
    redact: (error) => this.redact(error),
  });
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
    WebSocketService.owned.own(this);
    await this.open(channelName, onEvent, true);
  }

  /** the channel is subscribed and its events arrive */
  get isSubscribed(): boolean {
    const confirmed = this.subscription.link;
    return confirmed !== null && confirmed === this.link && this.isConnected;
  }

  /** the owner wants the channel and it is not subscribed yet: an attempt is on its way */
  get isReturning(): boolean {
    return (
      WebSocketService.owned.owns(this) &&
      this.shouldReconnect &&
      !this.subscription.ended &&
      !this.isSubscribed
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
    if (this.link !== null && this.subscription.authWaiting) {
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
    WebSocketService.owned.release(this);
    this.turn += 1;
    await this.teardown();
  }

  private async open(channelName: string, onEvent: RealtimeEventCallback, byOwner: boolean): Promise<void> {
    const turn = ++this.turn;
    await this.teardown();
    if (turn !== this.turn) return;
    this.shouldReconnect = true;
    this.subscription.authAttempts = 0;
    if (byOwner) {
      this.reconnectAttempts = 0;
      this.subscription.missedSince = false;
      WebSocketService.owned.settled(this);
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
    this.subscription.link = null;
    this.subscription.authWaiting = false;
    this.subscription.ended = false;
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
    const frame = readFrame(text);
    if (frame === 'unreadable') {
      this.log('Unreadable frame dropped');
      return;
    }
    if (frame === 'no event') {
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
          this.subscription.link = link;
          this.startHeartbeat(link);
          this.log(`Subscribed to ${this.channelName}`);
          this.report(ConnectionStatuses.subscribed);
          if (this.subscription.takeReturn()) this.resumed();
          return;
        case 'pusher:subscription_error':
          this.log('Subscription error: ' + (data === undefined ? 'Unknown error' : JSON.stringify(data)));
          this.subscription.ended = true;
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
          if (isProtocolEvent(event)) {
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
      socketId = readSocketId(data);
    } catch (error) {
      this.log('Handshake unreadable: ' + this.redact(error));
      this.subscription.ended = true;
      this.report(ConnectionStatuses.connectionError);
      return;
    }
    this.socketId = socketId;
    this.isConnected = true;
    this.reconnectAttempts = 0;
    WebSocketService.owned.settled(this);
    this.log('Connected');
    this.report(ConnectionStatuses.connected);
    await this.subscription.subscribe(link);
  }

  private handlePusherError(data: unknown): void {
    let error: { code: number | null; message: string };
    try {
      error = readProtocolError(data);
    } catch (unreadable) {
      this.log('Protocol error unreadable: ' + this.redact(unreadable));
      return;
    }
    this.log(`Protocol error ${error.code ?? 'without code'}`);
    this.report(ConnectionStatuses.serverError(error.message));
    const followUp = errorFollowUp(error.code);
    if (followUp === 'stop') {
      this.shouldReconnect = false;
    } else if (followUp === 'reconnectNow') {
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
    this.subscription.link = null;
    this.stopHeartbeat();
    this.link?.cancelRetry();
    this.report(status);
    if (!this.shouldReconnect) return;
    this.subscription.missedSince = true;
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
      link.socket.send(encodeFrame(event, data));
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
