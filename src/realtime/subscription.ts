import { authHeaders } from '../backend/authHeaders';
import { frame } from '../backend/frame';
import { send } from '../backend/http';
import { OPEN, type Link } from './Link';
import { isObject } from './protocol';
import { jitteredDelayMs } from './reconnecting';

const SUBSCRIBE_RETRY_MS = 1_000;
/** a channel authorisation that hangs is a failed one, tried again */
const AUTH_TIMEOUT_MS = 20_000;

/** What the subscription reads of its connection and does through it. */
export interface SubscriptionHost {
  socketId(): string | null;
  channelName(): string | null;
  authToken(): string | null;
  /** the connection's socket is still this one */
  isCurrent(link: Link): boolean;
  random(): number;
  send(link: Link, event: string, data: Record<string, unknown>): void;
  log(line: string): void;
  redact(error: unknown): string;
}

/** The connection's one channel: its authorisation, its subscribe frame and what came of them. */
export class ChannelSubscription {
  /** the socket whose subscription the server confirmed */
  link: Link | null = null;
  /** the authorisation failed for now and waits to be tried again */
  authWaiting = false;
  /** this socket will carry no channel: refused, unauthorised or an unreadable handshake */
  ended = false;
  /** failed authorisations of the current socket, for the wait before the next */
  authAttempts = 0;
  /** lost (or refused for now) since the last subscription: the next one is a return */
  missedSince = false;

  constructor(private readonly host: SubscriptionHost) {}

  /** The subscription was confirmed; true when it follows a loss, so what came meanwhile was missed. */
  takeReturn(): boolean {
    if (!this.missedSince) return false;
    this.missedSince = false;
    return true;
  }

  /** Sends the subscribe frame on `link`, authorised first where the channel is private. */
  async subscribe(link: Link): Promise<void> {
    const host = this.host;
    let socketId = host.socketId();
    while (socketId === null) {
      host.log('No socket id yet; subscribing in 1 second');
      if (!(await link.sleep(SUBSCRIBE_RETRY_MS))) return;
      socketId = host.socketId();
    }
    const channel = host.channelName();
    if (channel === null) return;
    let subscribeData: Record<string, unknown> = { channel };
    if (channel.startsWith('private-')) {
      const token = host.authToken();
      if (token === null || token === '') {
        host.log(`Not subscribed to ${channel}: no bearer token`);
        this.ended = true;
        return;
      }
      let answer = await this.authorize(socketId, channel, token);
      // the backend unreachable or failing (a deploy, say) is tried again; a refusal is final
      while (answer === 'unanswered') {
        if (link.ended || !host.isCurrent(link)) return;
        this.authAttempts += 1;
        this.missedSince = true;
        const delay = jitteredDelayMs(this.authAttempts, () => host.random());
        host.log(`Channel authorisation failed; trying again in ${Math.ceil(delay / 1000)}s`);
        this.authWaiting = true;
        const alive = await link.sleep(delay);
        this.authWaiting = false;
        if (!alive || !host.isCurrent(link)) return;
        answer = await this.authorize(socketId, channel, token);
      }
      if (link.ended || !host.isCurrent(link)) return;
      if (answer === null) {
        host.log(`Not subscribed to ${channel}: not authorised`);
        this.ended = true;
        return;
      }
      subscribeData = { ...answer, channel };
    }
    if (link.socket.readyState !== OPEN) {
      host.log(`Not subscribed to ${channel}: the socket is no longer open`);
      return;
    }
    host.send(link, 'pusher:subscribe', subscribeData);
    host.log(`Subscribing to ${channel}`);
  }

  /**
   * POST "/api/broadcasting/auth"; the whole answer when it carries an `auth`, null when the
   * backend refused, "unanswered" when no answer came or the backend failed (a 5xx).
   */
  private async authorize(
    socketId: string,
    channelName: string,
    token: string,
  ): Promise<Record<string, unknown> | null | 'unanswered'> {
    const host = this.host;
    try {
      const response = await send({
        method: 'POST',
        url: frame.url('/api/broadcasting/auth'),
        headers: authHeaders(token),
        body: JSON.stringify({ socket_id: socketId, channel_name: channelName }),
        timeoutMs: AUTH_TIMEOUT_MS,
      });
      if (response.status >= 500) {
        host.log(`Channel authorisation failed with status ${response.status}`);
        return 'unanswered';
      }
      if (response.status !== 200) {
        host.log(`Channel authorisation refused with status ${response.status}`);
        return null;
      }
      let body: unknown;
      try {
        body = JSON.parse(response.body);
      } catch {
        host.log('Channel authorisation answer unreadable');
        return null;
      }
      if (!isObject(body) || body.auth === undefined || body.auth === null) {
        host.log('Channel authorisation answer without auth');
        return null;
      }
      return body;
    } catch (error) {
      host.log('Channel authorisation failed: ' + host.redact(error));
      return 'unanswered';
    }
  }
}
