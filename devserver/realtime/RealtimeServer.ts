import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type http from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer, type RawData, type WebSocket } from 'ws';

/** A dev key of the documented form (20 lower-case letters and digits); the app is built with it. */
export const DEV_APP_KEY = 'devserverappkey00000';

export interface RealtimeOptions {
  /** defaults to PUSHER_APP_KEY from the environment, else DEV_APP_KEY */
  appKey?: string;
  /** defaults to PUSHER_APP_SECRET from the environment, else a random one per start */
  appSecret?: string;
  /** seconds without a frame from the client before the server pings it; sent in the handshake */
  activityTimeoutS?: number;
  /** how long a server ping waits for any frame before the connection is closed (4201) */
  pongTimeoutMs?: number;
  quiet?: boolean;
}

/**
 * How new connections are met: served normally; "refuse" answers the upgrade with 503; "close"
 * accepts and closes at once (1013) without a handshake; "corrupt" accepts and sends a broken
 * frame, so the client sees a socket error and then the close; "silent" accepts and never
 * handshakes.
 */
export type Admission = 'accept' | 'refuse' | 'close' | 'corrupt' | 'silent';

// a frame with a reserved opcode, which a client must fail the connection on
const BROKEN_FRAME = Buffer.from([0x83, 0x00]);

export interface ReceivedFrame {
  event: string;
  data: unknown;
  channel?: string;
}

export interface RealtimeClient {
  socketId: string;
  channels: Set<string>;
  /** the latest frames this client sent (at most 200) */
  received: ReceivedFrame[];
  ws: WebSocket;
}

const SUPPORTED_PROTOCOLS = new Set([5, 6, 7]);
const CHANNEL_NAME = /^[-a-zA-Z0-9_=@,.;]{1,164}$/;
const RECEIVED_KEPT = 200;

interface Client extends RealtimeClient {
  raw: Duplex;
  activityTimer: ReturnType<typeof setTimeout> | null;
  pongTimer: ReturnType<typeof setTimeout> | null;
}

/**
 * A Pusher Channels (protocol 7) server over WebSocket, served on the devserver's own origin at
 * "/app/<key>". Private channels are checked against the signature that `sign` issues, which the
 * "/api/broadcasting/auth" route hands out.
 */
export class RealtimeServer {
  readonly appKey: string;
  private readonly appSecret: string;
  private readonly activityTimeoutS: number;
  private readonly pongTimeoutMs: number;
  private readonly quiet: boolean;
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly clientsById = new Map<string, Client>();

  admission: Admission = 'accept';
  /** test knob: connections that went half-open: nothing they send is read, nothing reaches them */
  readonly stalled = new Set<string>();
  /** test knob: the `data` of the next handshakes instead of the normal one */
  handshakeData: ((socketId: string) => unknown) | null = null;

  constructor(options: RealtimeOptions = {}) {
    this.appKey = options.appKey ?? process.env.PUSHER_APP_KEY ?? DEV_APP_KEY;
    this.appSecret = options.appSecret ?? process.env.PUSHER_APP_SECRET ?? randomBytes(32).toString('hex');
    this.activityTimeoutS = options.activityTimeoutS ?? 120;
    this.pongTimeoutMs = options.pongTimeoutMs ?? 30_000;
    this.quiet = options.quiet ?? false;
  }

  /** The channel authorisation of the protocol: "<key>:<HMAC-SHA256 of socket_id:channel_name>". */
  sign(socketId: string, channelName: string): string {
    const digest = createHmac('sha256', this.appSecret).update(`${socketId}:${channelName}`).digest('hex');
    return `${this.appKey}:${digest}`;
  }

  private validAuth(socketId: string, channelName: string, auth: unknown): boolean {
    if (typeof auth !== 'string') return false;
    const expected = Buffer.from(this.sign(socketId, channelName));
    const given = Buffer.from(auth);
    return given.length === expected.length && timingSafeEqual(given, expected);
  }

  /** Handles an HTTP upgrade of the devserver; answers 404 for any other path than "/app/<key>". */
  handleUpgrade(req: http.IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const match = /^\/app\/([^/]+)$/.exec(url.pathname);
    if (match === null) {
      rejectUpgrade(socket, 404, 'Not Found');
      return;
    }
    if (this.admission === 'refuse') {
      rejectUpgrade(socket, 503, 'Service Unavailable');
      return;
    }
    let key: string;
    try {
      key = decodeURIComponent(match[1]);
    } catch {
      rejectUpgrade(socket, 400, 'Bad Request');
      return;
    }
    const protocol = Number(url.searchParams.get('protocol'));
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws, socket, key, protocol));
  }

  private accept(ws: WebSocket, raw: Duplex, key: string, protocol: number): void {
    if (key !== this.appKey) {
      // the key is not echoed: clients show this text
      this.fail(ws, 4001, 'Application key not recognised');
      return;
    }
    if (!SUPPORTED_PROTOCOLS.has(protocol)) {
      this.fail(ws, 4007, 'Unsupported protocol version');
      return;
    }
    if (this.admission === 'close') {
      ws.close(1013, 'Try again later');
      return;
    }
    if (this.admission === 'corrupt') {
      corrupt(raw);
      return;
    }
    const client: Client = {
      socketId: this.newSocketId(),
      channels: new Set(),
      received: [],
      ws,
      raw,
      activityTimer: null,
      pongTimer: null,
    };
    this.clientsById.set(client.socketId, client);
    ws.on('message', (raw, isBinary) => this.onFrame(client, raw, isBinary));
    ws.on('close', () => this.forget(client));
    ws.on('error', () => this.forget(client));
    if (this.admission === 'silent') return;
    const data =
      this.handshakeData !== null
        ? this.handshakeData(client.socketId)
        : JSON.stringify({ socket_id: client.socketId, activity_timeout: this.activityTimeoutS });
    this.send(client, { event: 'pusher:connection_established', data });
    this.armActivity(client);
    this.note(`connection ${client.socketId} established`);
  }

  private newSocketId(): string {
    let id: string;
    do {
      id = `${randomInt(1, 1_000_000_000)}.${randomInt(1, 1_000_000_000)}`;
    } while (this.clientsById.has(id));
    return id;
  }

  private fail(ws: WebSocket, code: number, message: string): void {
    ws.send(JSON.stringify({ event: 'pusher:error', data: { code, message } }));
    ws.close(code, message);
  }

  private forget(client: Client): void {
    if (client.activityTimer !== null) clearTimeout(client.activityTimer);
    if (client.pongTimer !== null) clearTimeout(client.pongTimer);
    client.activityTimer = null;
    client.pongTimer = null;
    if (this.clientsById.get(client.socketId) === client) {
      this.clientsById.delete(client.socketId);
      this.stalled.delete(client.socketId);
      this.note(`connection ${client.socketId} gone`);
    }
  }

  /** Any frame from the client counts as activity; silence past the timeout earns a ping. */
  private armActivity(client: Client): void {
    if (client.activityTimer !== null) clearTimeout(client.activityTimer);
    if (client.pongTimer !== null) clearTimeout(client.pongTimer);
    client.pongTimer = null;
    client.activityTimer = setTimeout(() => {
      client.activityTimer = null;
      this.ping(client.socketId);
    }, this.activityTimeoutS * 1000);
  }

  /** Sends "pusher:ping" to one client; without an answer in time the server closes with 4201. */
  ping(socketId: string): boolean {
    const client = this.clientsById.get(socketId);
    if (client === undefined) return false;
    this.send(client, { event: 'pusher:ping', data: {} });
    if (client.pongTimer !== null) clearTimeout(client.pongTimer);
    client.pongTimer = setTimeout(() => {
      client.pongTimer = null;
      this.fail(client.ws, 4201, 'Pong reply not received');
    }, this.pongTimeoutMs);
    return true;
  }

  private onFrame(client: Client, raw: RawData, isBinary: boolean): void {
    if (this.stalled.has(client.socketId)) return;
    this.armActivity(client);
    if (isBinary) {
      this.protocolError(client, 'Binary frames are not accepted');
      return;
    }
    let frame: unknown;
    try {
      frame = JSON.parse(rawText(raw));
    } catch {
      this.protocolError(client, 'Invalid JSON');
      return;
    }
    if (
      frame === null ||
      typeof frame !== 'object' ||
      typeof (frame as { event?: unknown }).event !== 'string'
    ) {
      this.protocolError(client, 'A frame needs an event');
      return;
    }
    const { event, channel } = frame as { event: string; channel?: unknown };
    let data = (frame as { data?: unknown }).data;
    if (typeof data === 'string') {
      try {
        data = JSON.parse(data);
      } catch {
        // client events may carry plain text
      }
    }
    client.received.push({ event, data, ...(typeof channel === 'string' ? { channel } : {}) });
    if (client.received.length > RECEIVED_KEPT) client.received.shift();

    switch (event) {
      case 'pusher:ping':
        this.send(client, { event: 'pusher:pong', data: {} });
        return;
      case 'pusher:pong':
        return;
      case 'pusher:subscribe':
        this.subscribe(client, data);
        return;
      case 'pusher:unsubscribe': {
        const name = objectOf(data).channel;
        if (typeof name === 'string') client.channels.delete(name);
        return;
      }
      default:
        if (event.startsWith('client-')) {
          this.protocolError(client, 'Client events are not enabled for this app');
        }
    }
  }

  private subscribe(client: Client, data: unknown): void {
    const { channel, auth } = objectOf(data);
    if (typeof channel !== 'string' || !CHANNEL_NAME.test(channel)) {
      this.protocolError(client, 'Invalid channel name');
      return;
    }
    if (channel.startsWith('presence-') || channel.startsWith('private-encrypted-')) {
      this.refuseSubscription(client, channel, 'This channel kind is not served here', 403);
      return;
    }
    if (channel.startsWith('private-') && !this.validAuth(client.socketId, channel, auth)) {
      this.refuseSubscription(client, channel, 'Invalid signature', 401);
      return;
    }
    client.channels.add(channel);
    this.send(client, { event: 'pusher_internal:subscription_succeeded', channel, data: '{}' });
    this.note(`connection ${client.socketId} subscribed ${channel}`);
  }

  private refuseSubscription(client: Client, channel: string, error: string, status: number): void {
    this.send(client, {
      event: 'pusher:subscription_error',
      channel,
      data: JSON.stringify({ type: 'AuthError', error, status }),
    });
  }

  private protocolError(client: Client, message: string): void {
    this.send(client, { event: 'pusher:error', data: { code: null, message } });
  }

  private send(client: Client, frame: Record<string, unknown>): void {
    if (this.stalled.has(client.socketId)) return;
    if (client.ws.readyState === client.ws.OPEN) client.ws.send(JSON.stringify(frame));
  }

  // ---- for the devserver's own routes and for tests

  /** Pushes an event to every subscriber of a channel; data that is not text goes as its JSON. */
  trigger(channel: string, event: string, data: unknown, options: { exceptSocketId?: string } = {}): number {
    const text = typeof data === 'string' ? data : JSON.stringify(data ?? null);
    let count = 0;
    for (const client of this.clientsById.values()) {
      if (!client.channels.has(channel) || client.socketId === options.exceptSocketId) continue;
      this.send(client, { event, channel, data: text });
      count += 1;
    }
    return count;
  }

  /** Sends one text frame as given (a frame object is sent as its JSON) to one client. */
  sendRaw(socketId: string, frame: string | Record<string, unknown>): boolean {
    const client = this.clientsById.get(socketId);
    if (client === undefined || client.ws.readyState !== client.ws.OPEN) return false;
    client.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
    return true;
  }

  /**
   * Drops connections (all, or one by socket id): with a code, a "pusher:error" frame with that
   * code and message and a close with the same code; `corrupt`, a broken frame (the client sees
   * an error and the close); otherwise the TCP connection is cut.
   */
  drop(options: { socketId?: string; code?: number; message?: string; corrupt?: boolean } = {}): number {
    const targets = [...this.clientsById.values()].filter(
      (c) => options.socketId === undefined || c.socketId === options.socketId,
    );
    for (const client of targets) {
      if (options.corrupt === true) {
        corrupt(client.raw);
      } else if (options.code === undefined) {
        client.ws.terminate();
      } else {
        this.fail(client.ws, options.code, options.message ?? 'Connection closed by the server');
      }
      this.forget(client);
    }
    return targets.length;
  }

  clients(): RealtimeClient[] {
    return [...this.clientsById.values()];
  }

  client(socketId: string): RealtimeClient | null {
    return this.clientsById.get(socketId) ?? null;
  }

  subscribers(channel: string): string[] {
    return this.clients()
      .filter((c) => c.channels.has(channel))
      .map((c) => c.socketId);
  }

  close(): void {
    this.drop();
    this.wss.close();
  }

  private note(line: string): void {
    if (!this.quiet) console.log(`[devserver:realtime] ${line}`);
  }
}

function rejectUpgrade(socket: Duplex, status: number, text: string): void {
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`, () =>
    socket.destroy(),
  );
}

function corrupt(socket: Duplex): void {
  socket.end(BROKEN_FRAME, () => socket.destroy());
}

function rawText(raw: RawData): string {
  if (Array.isArray(raw)) return Buffer.concat(raw).toString('utf8');
  if (raw instanceof ArrayBuffer) return Buffer.from(raw).toString('utf8');
  return raw.toString('utf8');
}

function objectOf(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

// The route families reach the server of their devserver through its state.
const servers = new WeakMap<object, RealtimeServer>();

export function attachRealtime(state: object, server: RealtimeServer): void {
  servers.set(state, server);
}

export function realtimeFor(state: object): RealtimeServer | null {
  return servers.get(state) ?? null;
}
