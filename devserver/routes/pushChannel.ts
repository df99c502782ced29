import type http from 'node:http';

import type { DevState } from '../state.ts';

/** One push data message as the messaging service hands it to a device. */
export interface DevPushMessage {
  messageId: string;
  sentTime: number;
  data: Record<string, string>;
}

const KEY = 'pushStreams';
const HEARTBEAT_MS = 15_000;

/** the open push streams, by the registration token of the device that opened them */
function streams(state: DevState): Map<string, Set<http.ServerResponse>> {
  if (state.extra[KEY] === undefined) state.extra[KEY] = new Map<string, Set<http.ServerResponse>>();
  return state.extra[KEY] as Map<string, Set<http.ServerResponse>>;
}

/**
 * The web build's stand-in for the push service: a device opens a server-sent event stream under
 * its registration token and receives each push message for that token as one "message" event.
 */
export function openPushStream(state: DevState, token: string, res: http.ServerResponse): void {
  res.writeHead(200, {
    'Access-Control-Allow-Origin': '*',
    'Content-Type': 'text/event-stream',
    'Cache-Control': 'no-cache',
    Connection: 'keep-alive',
  });
  res.write(': connected\n\n');
  const all = streams(state);
  const mine = all.get(token) ?? new Set<http.ServerResponse>();
  all.set(token, mine);
  mine.add(res);
  const heartbeat = setInterval(() => res.write(': keep-alive\n\n'), HEARTBEAT_MS);
  res.on('close', () => {
    clearInterval(heartbeat);
    mine.delete(res);
    if (mine.size === 0 && all.get(token) === mine) all.delete(token);
  });
}

/** Sends a push message to every open stream of a token; the number of streams reached. */
export function sendPush(state: DevState, token: string, message: DevPushMessage): number {
  const open = streams(state).get(token);
  if (open === undefined) return 0;
  const frame = `event: message\ndata: ${JSON.stringify(message)}\n\n`;
  for (const res of open) res.write(frame);
  return open.size;
}

/** how many streams a token has open */
export function openStreamCount(state: DevState, token: string): number {
  return streams(state).get(token)?.size ?? 0;
}
