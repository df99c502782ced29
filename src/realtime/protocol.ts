/**
 * The wire of the Pusher Channels protocol 7: the socket address, the frames read and written,
 * and the codes of the server's errors. Nothing here holds a connection.
 */

/** One application event of the channel: its data as a map, with `event` set to its name. */
export type RealtimeEvent = Record<string, unknown>;

const CLIENT_NAME = 'js';
/** protocol error codes after which the server's close must not be followed by a reconnect */
const STOP_CODES = new Set([4001, 4004, 4005, 4009]);
const RECONNECT_NOW_CODE = 4200;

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

export function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A frame as the server sent it: its event name, its data and the channel it names. */
export interface Frame {
  event: string;
  data: unknown;
  channel: unknown;
}

/** The frame a text carries, or why it carries none. */
export function readFrame(text: string): Frame | 'unreadable' | 'no event' {
  let frame: unknown;
  try {
    frame = JSON.parse(text);
  } catch {
    return 'unreadable';
  }
  if (!isObject(frame) || typeof frame.event !== 'string') return 'no event';
  return { event: frame.event, data: frame.data, channel: frame.channel };
}

export function encodeFrame(event: string, data: Record<string, unknown>): string {
  return JSON.stringify({ event, data });
}

/** One of the protocol's own events, which the owner is never handed. */
export function isProtocolEvent(event: string): boolean {
  return event.startsWith('pusher:') || event.startsWith('pusher_internal:');
}

/** The socket id of a connection_established frame's data; throws when the data is unreadable. */
export function readSocketId(data: unknown): string | null {
  const handshake: unknown = typeof data === 'string' ? JSON.parse(data) : data;
  if (!isObject(handshake)) throw new TypeError('handshake data is not an object');
  const id = handshake.socket_id;
  if (id !== undefined && id !== null && typeof id !== 'string') throw new TypeError('socket_id is not text');
  return id ?? null;
}

/** What the server's error asks of the connection next. */
export type ErrorFollowUp = 'stop' | 'reconnectNow' | 'none';

/** The code and message of a pusher:error frame's data; throws when the data is unreadable. */
export function readProtocolError(data: unknown): { code: number | null; message: string } {
  const parsed: unknown = typeof data === 'string' ? JSON.parse(data) : (data ?? {});
  if (!isObject(parsed)) throw new TypeError('error data is not an object');
  const c = parsed.code;
  if (c !== undefined && c !== null && !Number.isInteger(c))
    throw new TypeError('error code is not an integer');
  const m = parsed.message;
  if (m !== undefined && m !== null && typeof m !== 'string')
    throw new TypeError('error message is not text');
  return { code: (c as number | null | undefined) ?? null, message: m ?? 'Unknown error' };
}

export function errorFollowUp(code: number | null): ErrorFollowUp {
  if (code !== null && STOP_CODES.has(code)) return 'stop';
  if (code === RECONNECT_NOW_CODE) return 'reconnectNow';
  return 'none';
}
