/*
 * Tests the devserver's realtime endpoint from both sides: with the official Pusher client, to
 * show that a real client can live with it, and with a bare WebSocket, to check exact frames and
 * close codes. The helpers read the shared server variable when called, so a server must be
 * started before a client is made. Clients from the helpers are recorded in a shared list, which
 * the hook after each test empties before it closes the server. The last group calls the
 * authorisation route over HTTP alone.
 */
import { createHmac } from 'node:crypto';

import Pusher from 'pusher-js/node';
import WebSocket from 'ws';

import { waitUntil } from '../../test/timers';
import { startDevServer, type DevServer } from '../server.ts';
import type { Admission } from './RealtimeServer.ts';

const KEY = 'testappkey0000000001';
const SECRET = 'test-secret';
const TOKEN = 'rider-token-1';

let server: DevServer;
const opened: { disconnect(): void }[] = [];

/**
 * Registers TOKEN for rider 42 directly in the server's state, so no login is needed. That number
 * is why "private-user.42" is the rider's own channel below, while 41 and 7 belong to others.
 * Options passed in override the key and secret, because they are spread last.
 */
async function start(realtime: Record<string, unknown> = {}): Promise<DevServer> {
  const s = await startDevServer({ quiet: true, realtime: { appKey: KEY, appSecret: SECRET, ...realtime } });
  s.state.tokens.set(TOKEN, 42);
  return s;
}

/**
 * A null token leaves the Authorization header out altogether, which differs from sending an
 * unknown token.
 */
function pusher(token: string | null = TOKEN, key = KEY): Pusher {
  const client = new Pusher(key, {
    cluster: 'dev',
    wsHost: '127.0.0.1',
    wsPort: server.port,
    forceTLS: false,
    enabledTransports: ['ws'],
    disableStats: true,
    channelAuthorization: {
      endpoint: `${server.url}/api/broadcasting/auth`,
      transport: 'ajax',
      headers: token === null ? {} : { Authorization: `Bearer ${token}` },
    },
  });
  opened.push(client);
  return client;
}

/**
 * Checks the current state first, because a "connected" event that has already fired would not be
 * seen by a handler bound now.
 */
function connectedId(client: Pusher): Promise<string> {
  return new Promise((resolve) => {
    if (client.connection.state === 'connected') resolve(client.connection.socket_id);
    else client.connection.bind('connected', () => resolve(client.connection.socket_id));
  });
}

/**
 * Frames wait in arrival order until next() takes them, and closeCode stays null until the socket
 * has closed.
 */
interface Raw {
  ws: WebSocket;
  frames: Record<string, unknown>[];
  closeCode: number | null;
  next(event: string): Promise<Record<string, unknown>>;
}

/** A bare protocol client, for what the Pusher client would never send. */
function raw(path = `/app/${KEY}?protocol=7&client=raw&version=1.0`): Raw {
  const ws = new WebSocket(`ws://127.0.0.1:${server.port}${path}`);
  const r: Raw = {
    ws,
    frames: [],
    closeCode: null,
    // Waits for the first queued frame with this event name and takes it out, so a second call for
    // the same event needs another frame. Frames with other names stay queued, so a test can skip
    // a ping it does not care about or look at what is left over.
    async next(event) {
      let found: Record<string, unknown> | undefined;
      await waitUntil(() => (found = r.frames.find((f) => f.event === event)) !== undefined, event, 3000);
      r.frames.splice(r.frames.indexOf(found!), 1);
      return found!;
    },
  };
  ws.on('message', (data) => r.frames.push(JSON.parse(String(data))));
  ws.on('close', (code) => {
    r.closeCode = code;
  });
  // Node throws an "error" event that has no listener, which would fail the run when a connection
  // is refused or cut on purpose.
  ws.on('error', () => undefined);
  // Wrapped in the same shape as a Pusher client, so that the cleanup can treat both alike.
  opened.push({ disconnect: () => ws.terminate() });
  return r;
}

async function handshake(r: Raw): Promise<string> {
  const frame = await r.next('pusher:connection_established');
  return (JSON.parse(frame.data as string) as { socket_id: string }).socket_id;
}

/**
 * Computes the expected authorisation here from the key and secret rather than calling the
 * server's sign(), so a mistake there cannot cancel itself out.
 */
const signature = (socketId: string, channel: string) =>
  `${KEY}:${createHmac('sha256', SECRET).update(`${socketId}:${channel}`).digest('hex')}`;

afterEach(async () => {
  // splice(0) empties the shared list while handing over its items, so no client is carried into
  // the next test.
  for (const c of opened.splice(0)) c.disconnect();
  // a test that failed before starting one leaves none
  await (server as DevServer | undefined)?.close();
});

describe('the official Pusher client against the devserver', () => {
  beforeEach(async () => {
    server = await start();
  });

  it('authorises and subscribes a private channel and receives its events', async () => {
    const client = pusher();
    const channel = client.subscribe('private-orders');
    await new Promise<void>((resolve, reject) => {
      channel.bind('pusher:subscription_succeeded', () => resolve());
      channel.bind('pusher:subscription_error', reject);
    });
    const socketId = await connectedId(client);
    expect(socketId).toMatch(/^\d+\.\d+$/);
    expect(server.realtime.subscribers('private-orders')).toEqual([socketId]);

    const received: unknown[] = [];
    channel.bind('assignment:notification', (data: unknown) => received.push(data));
    // trigger returns the number of subscribers, here 1. The object travels as JSON text, and the
    // client parses it back before calling the handler.
    expect(server.realtime.trigger('private-orders', 'assignment:notification', { delivery_id: 7 })).toBe(1);
    await waitUntil(() => received.length === 1, 'event', 3000);
    expect(received).toEqual([{ delivery_id: 7 }]);
  });

  it('subscribes a public channel without authorisation', async () => {
    const client = pusher(null);
    const channel = client.subscribe('announcements');
    await new Promise<void>((resolve) => channel.bind('pusher:subscription_succeeded', () => resolve()));
    const got: unknown[] = [];
    channel.bind('news', (d: unknown) => got.push(d));
    // Text is sent as it is, without JSON quoting; the client cannot parse it as JSON and hands
    // over the string itself.
    server.realtime.trigger('announcements', 'news', 'plain text');
    await waitUntil(() => got.length === 1, 'event', 3000);
    expect(got).toEqual(['plain text']);
  });

  // The status comes from the authorisation route: 401 when the token names no rider, 403 when
  // rider 42 asks for the channel of rider 41. The client then sends no subscribe frame, so the
  // channel has no subscribers.
  it.each([
    ['no bearer token', null, 'private-orders', 401],
    ['an unknown bearer token', 'stolen', 'private-orders', 401],
    ["another rider's user channel", TOKEN, 'private-user.41', 403],
  ])('refuses the subscription with %s', async (_, token, name, status) => {
    const client = pusher(token);
    const channel = client.subscribe(name);
    const error = await new Promise<{ status: number }>((resolve) =>
      channel.bind('pusher:subscription_error', resolve),
    );
    expect(error.status).toBe(status);
    expect(server.realtime.subscribers(name)).toEqual([]);
  });

  it('lets a rider subscribe their own user channel', async () => {
    const channel = pusher().subscribe('private-user.42');
    await new Promise<void>((resolve) => channel.bind('pusher:subscription_succeeded', () => resolve()));
  });

  it('is reconnected by the client after the server cuts the connection or asks it to reconnect', async () => {
    const client = pusher();
    const first = await connectedId(client);
    const states: string[] = [];
    client.connection.bind('state_change', ({ current }: { current: string }) => states.push(current));

    // Codes from 4200 to 4299 tell a Pusher client to reconnect at once. A changed socket id is
    // the proof of a new connection, since the state alone could still be the old "connected".
    server.realtime.drop({ code: 4200, message: 'Reconnect now' });
    await waitUntil(() => client.connection.state === 'connected' && client.connection.socket_id !== first);
    const second = client.connection.socket_id;

    // Without a code the TCP connection is simply cut, so the client gets no error frame and has
    // to recover by itself.
    server.realtime.drop();
    await waitUntil(
      () => client.connection.state === 'connected' && client.connection.socket_id !== second,
      'reconnect after a cut',
      10_000,
    );
    expect(states).toContain('connecting');
  }, 15_000);

  it('keeps a Pusher client that answers the server pings', async () => {
    // The server from beforeEach is closed here because the variable is about to be replaced, and
    // the cleanup closes only the one it holds then.
    await server.close();
    server = await start({ activityTimeoutS: 1, pongTimeoutMs: 300 });
    const client = pusher();
    const socketId = await connectedId(client);
    // pusher-js takes the announced activity timeout and pings on its own; either way it stays
    await new Promise((r) => setTimeout(r, 2500));
    // A client that stayed silent would be closed after about 1 s + 300 ms, well inside the 2.5 s
    // wait. An unchanged id shows that it was neither closed nor quietly reconnected.
    expect(client.connection.socket_id).toBe(socketId);
    const heard = server.realtime.client(socketId)!.received.map((f) => f.event);
    expect(heard.some((e) => e === 'pusher:pong' || e === 'pusher:ping')).toBe(true);
  }, 10_000);
});

describe('protocol details', () => {
  beforeEach(async () => {
    server = await start({ activityTimeoutS: 1, pongTimeoutMs: 300 });
  });

  it('announces the socket id and activity timeout, and answers a ping with a pong', async () => {
    const r = raw();
    const frame = await r.next('pusher:connection_established');
    // The handshake carries its data as a JSON string inside the JSON frame, so it has to be
    // parsed a second time.
    expect(typeof frame.data).toBe('string');
    expect(JSON.parse(frame.data as string)).toEqual({
      socket_id: expect.stringMatching(/^\d+\.\d+$/),
      activity_timeout: 1,
    });
    r.ws.send(JSON.stringify({ event: 'pusher:ping', data: {} }));
    expect(await r.next('pusher:pong')).toEqual({ event: 'pusher:pong', data: {} });
  });

  it('pings a silent client and closes it with 4201 when no answer comes', async () => {
    const r = raw();
    await handshake(r);
    // The bare client does not reply to this ping. It comes about 1 s after the handshake, and the
    // close follows some 300 ms later; any frame sent in between would restart the activity timer
    // and cancel the close.
    await r.next('pusher:ping');
    await waitUntil(() => r.closeCode !== null, 'close', 3000);
    expect(r.closeCode).toBe(4201);
  });

  it('checks the signature of a private subscription against the socket it was issued for', async () => {
    const r = raw();
    // The signed text is "socketId:channel", so the same channel gives a different signature for
    // each connection.
    const socketId = await handshake(r);
    const other = raw();
    const otherId = await handshake(other);

    // a signature issued for another socket is refused
    r.ws.send(
      JSON.stringify({
        event: 'pusher:subscribe',
        data: { channel: 'private-orders', auth: signature(otherId, 'private-orders') },
      }),
    );
    const refused = await r.next('pusher:subscription_error');
    expect(refused.channel).toBe('private-orders');
    expect(server.realtime.subscribers('private-orders')).toEqual([]);

    r.ws.send(
      JSON.stringify({
        event: 'pusher:subscribe',
        data: { channel: 'private-orders', auth: signature(socketId, 'private-orders') },
      }),
    );
    expect(await r.next('pusher_internal:subscription_succeeded')).toEqual({
      event: 'pusher_internal:subscription_succeeded',
      channel: 'private-orders',
      data: '{}',
    });
    expect(server.realtime.subscribers('private-orders')).toEqual([socketId]);
  });

  it('delivers an event only to the subscribers of its channel and stops after unsubscribing', async () => {
    const a = raw();
    const b = raw();
    await handshake(a);
    await handshake(b);
    a.ws.send(JSON.stringify({ event: 'pusher:subscribe', data: { channel: 'one' } }));
    b.ws.send(JSON.stringify({ event: 'pusher:subscribe', data: { channel: 'two' } }));
    await a.next('pusher_internal:subscription_succeeded');
    await b.next('pusher_internal:subscription_succeeded');

    expect(server.realtime.trigger('one', 'hello', { n: 1 })).toBe(1);
    // The payload arrives as JSON text, '{"n":1}', not as an object.
    expect(await a.next('hello')).toEqual({ event: 'hello', channel: 'one', data: '{"n":1}' });
    a.ws.send(JSON.stringify({ event: 'pusher:unsubscribe', data: { channel: 'one' } }));
    // The server sends no confirmation of an unsubscribe, so its subscriber list is polled before
    // the next event is triggered.
    await waitUntil(() => server.realtime.subscribers('one').length === 0);
    expect(server.realtime.trigger('one', 'hello', {})).toBe(0);
    // Looks at the whole queue rather than waiting, since the point is that no such frame came.
    expect(b.frames.filter((f) => f.event === 'hello')).toEqual([]);
  });

  it('refuses an unknown key with 4001 and an old protocol with 4007', async () => {
    const wrongKey = raw('/app/notthekey?protocol=7');
    // Unlike the handshake, an error frame carries its data as a plain object. It is sent before
    // the close, so a client can read the reason first.
    expect((await wrongKey.next('pusher:error')).data).toEqual({
      code: 4001,
      message: 'Application key not recognised',
    });
    await waitUntil(() => wrongKey.closeCode !== null);
    expect(wrongKey.closeCode).toBe(4001);

    // The key is checked before the protocol, so it must be the right one here for 4007 to be
    // reached.
    const oldProtocol = raw(`/app/${KEY}?protocol=3`);
    expect((await oldProtocol.next('pusher:error')).data).toMatchObject({ code: 4007 });
  });

  it('drops with a protocol code: an error frame with that code, then the close', async () => {
    const r = raw();
    const socketId = await handshake(r);
    expect(server.realtime.drop({ socketId, code: 4009, message: 'Connection is unauthorized' })).toBe(1);
    expect((await r.next('pusher:error')).data).toEqual({
      code: 4009,
      message: 'Connection is unauthorized',
    });
    await waitUntil(() => r.closeCode !== null);
    expect(r.closeCode).toBe(4009);
    // drop removes the client from the server's list itself, without waiting for the socket's
    // close event.
    expect(server.realtime.clients()).toEqual([]);
  });

  it.each<[Admission, string]>([
    ['refuse', 'http 503'],
    ['close', 'close 1013'],
  ])('admission "%s" meets a new connection with %s', async (admission, expected) => {
    server.realtime.admission = admission;
    const ws = new WebSocket(`ws://127.0.0.1:${server.port}/app/${KEY}?protocol=7`);
    // The promise settles on the first event only. "refuse" answers the upgrade with plain HTTP,
    // so no WebSocket ever opens, while "close" completes the upgrade and then closes. An
    // unexpected handshake would show up as a "frame ..." outcome.
    const outcome = await new Promise<string>((resolve) => {
      ws.on('unexpected-response', (_req, res) => resolve(`http ${res.statusCode}`));
      ws.on('message', (d) => resolve(`frame ${String(d)}`));
      ws.on('close', (code) => resolve(`close ${code}`));
      ws.on('error', () => undefined);
    });
    ws.terminate();
    expect(outcome).toBe(expected);
  });

  it('answers 404 to an upgrade on another path', async () => {
    // Only "/app/" followed by a single path segment is upgraded; this path is turned away while
    // the exchange is still HTTP.
    const ws = new WebSocket(`ws://127.0.0.1:${server.port}/socket`);
    const status = await new Promise<number>((resolve) => {
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      ws.on('error', () => undefined);
    });
    expect(status).toBe(404);
  });
});

describe('POST /api/broadcasting/auth', () => {
  beforeEach(async () => {
    server = await start();
  });

  const post = (body: string, headers: Record<string, string>) =>
    fetch(`${server.url}/api/broadcasting/auth`, { method: 'POST', headers, body });

  it('signs socket_id:channel_name with the app secret, from a JSON or a form body', async () => {
    // No connection has this socket id, so the route is shown to sign any well-formed id without
    // looking it up.
    const asJson = await post(JSON.stringify({ socket_id: '123.456', channel_name: 'private-orders' }), {
      Authorization: `Bearer ${TOKEN}`,
      'Content-Type': 'application/json',
    });
    expect(asJson.status).toBe(200);
    expect(await asJson.json()).toEqual({ auth: signature('123.456', 'private-orders') });

    const asForm = await post('socket_id=1.2&channel_name=private-delivery.1001', {
      Authorization: `Bearer ${TOKEN}`,
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    expect(await asForm.json()).toEqual({ auth: signature('1.2', 'private-delivery.1001') });
  });

  // A colon separates the two parts of the signed text, so a socket id containing one would blur
  // where the channel name starts; it is refused with 422. The 403 cases carry a known token and
  // fail on the channel alone.
  it.each([
    ['no token', {}, { socket_id: '1.2', channel_name: 'private-orders' }, 401],
    [
      'an unknown token',
      { Authorization: 'Bearer nope' },
      { socket_id: '1.2', channel_name: 'private-orders' },
      401,
    ],
    [
      'a malformed socket id',
      { Authorization: `Bearer ${TOKEN}` },
      { socket_id: '1.2:private-x', channel_name: 'private-orders' },
      422,
    ],
    [
      'a public channel',
      { Authorization: `Bearer ${TOKEN}` },
      { socket_id: '1.2', channel_name: 'orders' },
      403,
    ],
    [
      "another rider's channel",
      { Authorization: `Bearer ${TOKEN}` },
      { socket_id: '1.2', channel_name: 'private-user.7' },
      403,
    ],
  ])('refuses %s', async (_, auth, body, status) => {
    const res = await post(JSON.stringify(body), { ...auth, 'Content-Type': 'application/json' });
    expect(res.status).toBe(status);
    // Checked apart from the status, so that a refusal can never carry a usable signature in its
    // body.
    expect(await res.json()).not.toHaveProperty('auth');
  });
});
