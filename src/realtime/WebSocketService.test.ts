/*
 * Drives WebSocketService over real sockets against a dev server in the same process, checking the
 * reported statuses, the events handed to the owner and the frames the server received. Most tests
 * connect with a recorder and wait for a status, then change how the server admits, drops or
 * answers sockets. Where time matters, a fake clock is moved by hand to reach pings, time-outs and
 * retries. The server lives for the whole run, so its admission, handshake and the rider's token
 * are set again before each test, and its sockets are dropped after it.
 */
import { deliveryWorld } from '../../devserver/routes/deliveryWorld.ts';
import type { ConnectionStatus } from './ConnectionStatus';
import { startDevServer, type DevServer } from '../../devserver/server.ts';
import { TestServer } from '../../test/httpServer';
import { installMemoryPlatform } from '../../test/memoryPlatform';
import { advance, realPause, useFakeClock, useRealClock, waitUntil } from '../../test/timers';
import { ApiService } from '../backend/ApiService';
import { appConfig } from '../config/AppConfiguration';
import type { MemoryPlatform } from '../platform/memoryPlatform';
import { WebSocketService, type RealtimeEvent } from './WebSocketService';

const KEY = 'testappkey0000000001';
const TOKEN = 'rider-bearer-token-123';
/**
 * Used before checking that nothing happened: a wrong frame or status needs time to cross the
 * socket, and an immediate check would pass too early.
 */
const quietFor = realPause;

/**
 * What one owner heard from the service, in order. A first successful private subscription fills
 * `statuses` with four entries, which is why many tests empty the list or slice from index 4
 * before looking at what follows.
 */
interface Recorder {
  statuses: string[];
  events: RealtimeEvent[];
  /** how often the channel came back after a loss */
  returns: number;
  onEvent: (e: RealtimeEvent) => void;
  onConnectionStatusChange: (s: ConnectionStatus) => void;
  onResumed: () => void;
  count(status: string | RegExp): number;
}

/**
 * The callbacks close over `r` instead of using `this`, because they are handed to the service as
 * bare functions.
 */
function recorder(): Recorder {
  const r: Recorder = {
    statuses: [],
    events: [],
    returns: 0,
    onEvent: (e) => r.events.push(e),
    onConnectionStatusChange: (s) => r.statuses.push(s.text),
    onResumed: () => (r.returns += 1),
    // A string must equal the whole text, while a pattern may match any part of it. A pattern
    // should not carry the g flag, since `test` would then keep its position from one entry to the
    // next.
    count: (status) =>
      r.statuses.filter((s) => (typeof status === 'string' ? s === status : status.test(s))).length,
  };
  return r;
}

let server: DevServer;
let p: MemoryPlatform;
const services: WebSocketService[] = [];

/**
 * Registers each service so that `afterEach` can disconnect it even when a test fails halfway.
 */
function service(): WebSocketService {
  const s = new WebSocketService();
  services.push(s);
  return s;
}

/**
 * May resolve before the channel is subscribed, or even before the handshake, so callers wait for
 * a status afterwards. The default token replaces undefined only; passing null really means no
 * token.
 */
function connect(
  s: WebSocketService,
  rec: Recorder,
  channel = 'private-orders',
  token: string | null = TOKEN,
) {
  return s.connect(
    channel,
    rec.onEvent,
    { appKey: KEY, authToken: token },
    { onConnectionStatusChange: rec.onConnectionStatusChange, onResumed: rec.onResumed },
  );
}

/**
 * Meant for a recorder's first connect. If 'Subscribed' is already in the list from an earlier
 * one, the wait ends at once, so tests that connect again count the entries instead.
 */
async function subscribed(s: WebSocketService, rec: Recorder, channel = 'private-orders'): Promise<string> {
  await connect(s, rec, channel);
  await waitUntil(() => rec.statuses.includes('Subscribed'), 'Subscribed');
  return s.socketId!;
}

/**
 * One entry per announced wait, so the length tells how many reconnects were scheduled, not how
 * many were tried.
 */
const reconnectTexts = (rec: Recorder) => rec.statuses.filter((s) => s.startsWith('Reconnecting'));

beforeAll(async () => {
  server = await startDevServer({ quiet: true, realtime: { appKey: KEY, appSecret: 'test-secret' } });
});
afterAll(() => server.close());

beforeEach(async () => {
  p = installMemoryPlatform({ BASE_URL: server.url, PUSHER_WS_URL: server.url });
  await p.firebase.initializeApp(p.buildSettings.firebase);
  await appConfig().initialize();
  // Emptied after the set-up, so a log search inside a test cannot be satisfied by a line written
  // while initialising.
  p.crashReporter.lines.length = 0;
  ApiService.resetForTests();
  ApiService.baseUrl = server.url;
  // Ties the token to rider 42, the same number the payment-channel test writes into order 1001 to
  // have its channel authorised.
  server.state.tokens.set(TOKEN, 42);
  server.realtime.admission = 'accept';
  server.realtime.handshakeData = null;
  // the longest wait of each step, so the delays read as the back-off's
  WebSocketService.random = () => 1;
});

afterEach(async () => {
  // The real clock comes back before the awaits below, so no wait in the teardown is left on a
  // fake clock that nobody advances.
  useRealClock();
  // `splice(0)` empties the list while handing over its entries. The shared `instance` is not
  // pushed here, so this loop does not reach it.
  for (const s of services.splice(0)) await s.disconnect();
  await WebSocketService.resetForTests();
  server.realtime.drop();
});

describe('socket address', () => {
  const q = `/app/${KEY}?protocol=7&client=js&version=1.0`;
  it('is built from the configured real-time base address', () => {
    // Only the first 'http' is replaced, which serves both schemes: 'http' becomes 'ws' and
    // 'https' becomes 'wss'.
    expect(new WebSocketService().buildWebSocketUrl(KEY)).toBe(`${server.url.replace('http', 'ws')}${q}`);
  });
});

describe('a private channel over a real socket', () => {
  it('connects, authorises, subscribes and reports each step', async () => {
    const s = service();
    const rec = recorder();
    const socketId = await subscribed(s, rec);
    // 'Disconnected' comes first even on a new service, because a connect reports the teardown of
    // whatever went before, whether or not anything was open.
    expect(rec.statuses).toEqual(['Disconnected', 'Connecting...', 'Connected', 'Subscribed']);
    expect(s.isConnected).toBe(true);
    expect(socketId).toMatch(/^\d+\.\d+$/);
    expect(server.realtime.subscribers('private-orders')).toEqual([socketId]);
  });

  it('sends the authorisation request with the bearer token, socket id and channel name', async () => {
    const backend = await TestServer.start();
    try {
      ApiService.baseUrl = backend.url;
      // The signature comes from the dev server, so the real-time side accepts it although a
      // separate backend gives the answer. The answer also names another channel; if that key won
      // over the requested one, the subscription would go to 'private-other'.
      backend.on('POST /api/broadcasting/auth', (req) => {
        const { socket_id, channel_name } = req.json as Record<string, string>;
        return {
          status: 200,
          body: { auth: server.realtime.sign(socket_id, channel_name), channel: 'private-other' },
        };
      });
      const s = service();
      const rec = recorder();
      const socketId = await subscribed(s, rec, 'private-delivery.9');
      const [hit] = backend.hits('POST /api/broadcasting/auth');
      expect(hit.headers.authorization).toBe(`Bearer ${TOKEN}`);
      expect(hit.headers.accept).toBe('application/json');
      expect(hit.headers['content-type']).toBe('application/json');
      expect(hit.json).toEqual({ socket_id: socketId, channel_name: 'private-delivery.9' });
      // the answer's keys go into the subscription, but never change the channel
      const subscribe = server.realtime
        .client(socketId)!
        .received.find((f) => f.event === 'pusher:subscribe');
      expect(subscribe?.data).toEqual({
        channel: 'private-delivery.9',
        auth: server.realtime.sign(socketId, 'private-delivery.9'),
      });
    } finally {
      await backend.close();
    }
  });

  it.each([
    ['there is no token', null, null],
    ['the token is empty', '', null],
    ['the backend refuses the token', 'unknown-token', null],
    ['the backend answers without auth', TOKEN, { status: 200, body: { message: 'ok' } }],
    ['the backend answers no JSON', TOKEN, { status: 200, body: '<html>' }],
  ])('sends no subscription and reports nothing when %s', async (_, token, reply) => {
    const backend = await TestServer.start();
    try {
      // A null reply leaves the dev server to judge the token, as for 'unknown-token'. Any other
      // reply puts a separate backend in its place with that fixed answer.
      if (reply !== null) {
        ApiService.baseUrl = backend.url;
        backend.on('POST /api/broadcasting/auth', reply);
      }
      const s = service();
      const rec = recorder();
      await connect(s, rec, 'private-orders', token);
      await waitUntil(() => rec.statuses.includes('Connected'), 'Connected');
      // With a token the backend has to be asked first, so the test waits for the logged refusal;
      // checking earlier could miss a subscription still to come. Without one there is no such
      // line to wait for.
      if (token)
        await waitUntil(() => p.crashReporter.lines.some((l) => l.includes('Not subscribed')), 'refusal');
      const socketId = s.socketId!;
      // still alive: it answers the server's pings
      server.realtime.ping(socketId);
      await waitUntil(
        () => server.realtime.client(socketId)!.received.some((f) => f.event === 'pusher:pong'),
        'pong',
      );
      expect(rec.statuses).toEqual(['Disconnected', 'Connecting...', 'Connected']);
      // The list is compared whole: frames keep their order on a socket, so a subscription sent
      // before the pong would appear here too.
      expect(server.realtime.client(socketId)!.received.map((f) => f.event)).toEqual(['pusher:pong']);
      // nothing more is on its way: a refusal is final
      expect(s.isReturning).toBe(false);
    } finally {
      await backend.close();
    }
  });

  it('reports "Subscription error" when the server refuses the signature, and does not retry', async () => {
    const backend = await TestServer.start();
    try {
      ApiService.baseUrl = backend.url;
      // The backend step succeeds, but the signature is not one the real-time server made, so the
      // refusal comes from that server and not from the authorisation request.
      backend.on('POST /api/broadcasting/auth', { status: 200, body: { auth: `${KEY}:forged` } });
      const s = service();
      const rec = recorder();
      await connect(s, rec);
      await waitUntil(() => rec.statuses.includes('Subscription error'), 'Subscription error');
      await quietFor(100);
      expect(rec.statuses).toEqual(['Disconnected', 'Connecting...', 'Connected', 'Subscription error']);
      expect(backend.hits('POST /api/broadcasting/auth')).toHaveLength(1);
      expect(s.isConnected).toBe(true);
      // The socket stays up without its channel. `isReturning` being false marks the refusal as
      // final, unlike an authorisation that fails for now and is tried again.
      expect([s.isSubscribed, s.isReturning]).toEqual([false, false]);
    } finally {
      await backend.close();
    }
  });

  it('subscribes a public channel without asking the backend', async () => {
    const s = service();
    const rec = recorder();
    // A private channel gets no further than 'Connected' with a null token, so reaching
    // 'Subscribed' shows that a public one needs no authorisation.
    await connect(s, rec, 'announcements', null);
    await waitUntil(() => rec.statuses.includes('Subscribed'), 'Subscribed');
    expect(server.realtime.subscribers('announcements')).toEqual([s.socketId]);
  });
});

describe('event delivery', () => {
  it('hands the owner each event of its channel as a map, and nothing else', async () => {
    const s = service();
    const rec = recorder();
    const socketId = await subscribed(s, rec);
    const raw = (frame: string | Record<string, unknown>) => server.realtime.sendRaw(socketId, frame);
    const onOrders = (event: string, extra: Record<string, unknown>) =>
      raw({ event, channel: 'private-orders', ...extra });

    // The payload has an `event` key of its own. The frame's name must win, or the owner would be
    // told 'inner'.
    server.realtime.trigger('private-orders', 'assignment:notification', { delivery_id: 7, event: 'inner' });
    // Data that is not an object still reaches the owner, wrapped: text that is no JSON, or JSON
    // holding a list, goes under `raw`, while a number or missing data goes under `data`, with
    // null for missing.
    onOrders('text', { data: 'not json' });
    onOrders('list', { data: '[1,2]' });
    onOrders('bare', {});
    onOrders('object', { data: { a: 1 } });
    onOrders('number', { data: 5 });
    // protocol events and other channels never reach the owner
    onOrders('pusher_internal:subscription_count', { data: '{"subscription_count":2}' });
    onOrders('pusher:member_added', { data: '{}' });
    raw({ event: 'elsewhere', channel: 'private-other', data: '{}' });
    // A frame that names no channel counts as foreign too and is not handed over.
    raw({ event: 'nochannel', data: '{}' });
    // unreadable frames are dropped and the connection goes on
    raw('garbage');
    raw('{"data":1}');
    // Sent last on the same socket, so once it arrives the earlier frames have been dealt with and
    // the list can be compared whole.
    onOrders('last', { data: '{"n":1}' });

    await waitUntil(() => rec.events.some((e) => e.event === 'last'), 'last event');
    expect(rec.events).toEqual([
      { delivery_id: 7, event: 'assignment:notification' },
      { raw: 'not json', event: 'text' },
      { raw: '[1,2]', event: 'list' },
      { data: null, event: 'bare' },
      { a: 1, event: 'object' },
      { data: 5, event: 'number' },
      { n: 1, event: 'last' },
    ]);
    // The unreadable frames left no trace in the statuses: neither an error nor a loss was
    // reported.
    expect(rec.statuses.at(-1)).toBe('Subscribed');
  });

  it('logs and drops an error of the owner callback, and keeps delivering', async () => {
    const s = service();
    const rec = recorder();
    let calls = 0;
    await s.connect(
      'private-orders',
      (e) => {
        calls += 1;
        // Only the first call throws, so 'one' is lost and the arrival of 'two' proves that
        // delivery went on.
        if (calls === 1) throw new Error('handler broke');
        rec.events.push(e);
      },
      { appKey: KEY, authToken: TOKEN },
      { onConnectionStatusChange: rec.onConnectionStatusChange },
    );
    await waitUntil(() => rec.statuses.includes('Subscribed'), 'Subscribed');
    server.realtime.trigger('private-orders', 'one', {});
    server.realtime.trigger('private-orders', 'two', {});
    await waitUntil(() => rec.events.length === 1, 'second event');
    expect(rec.events).toEqual([{ event: 'two' }]);
    expect(p.crashReporter.lines.some((l) => l.includes('handler broke'))).toBe(true);
  });

  it('a second channel on the shared instance replaces the first', async () => {
    const shared = WebSocketService.instance;
    expect(WebSocketService.instance).toBe(shared);
    const rec = recorder();
    const first = await subscribed(shared, rec, 'private-orders');
    // a payment channel is authorised for the rider's own order only
    deliveryWorld(server.state).orders.get(1001)!.rider_id = 42;
    await shared.connect(
      'private-payment-status.1001',
      rec.onEvent,
      { appKey: KEY, authToken: TOKEN },
      { onConnectionStatusChange: rec.onConnectionStatusChange },
    );
    // The second `connect` tears down the first socket by itself; the entries from index 4 are
    // that teardown and the start of the new attempt.
    expect(rec.statuses.slice(4)).toEqual(['Disconnected', 'Connecting...']);
    await waitUntil(() => rec.count('Subscribed') === 2, 'second subscription');
    await waitUntil(() => server.realtime.client(first) === null, 'old socket closed');

    // Nobody is left on the old channel, which holds only once the first socket is gone; hence the
    // wait before this line.
    expect(server.realtime.trigger('private-orders', 'assignment:notification', {})).toBe(0);
    // Goes straight to the new socket under the old channel's name, so it is the service's own
    // channel check that has to drop it.
    server.realtime.sendRaw(shared.socketId!, { event: 'stale', channel: 'private-orders', data: '{}' });
    server.realtime.trigger('private-payment-status.1001', 'payment.updated', { status: 'paid' });
    await waitUntil(() => rec.events.length > 0, 'payment event');
    await quietFor(50);
    expect(rec.events).toEqual([{ status: 'paid', event: 'payment.updated' }]);
    // the old socket's close was a teardown, not a loss
    expect(rec.statuses).not.toContain('Connection closed');
  });
});

describe('pings', () => {
  it('pings every 30 seconds once subscribed, and answers the server', async () => {
    useFakeClock();
    const s = service();
    const rec = recorder();
    const socketId = await subscribed(s, rec);
    const pings = () =>
      server.realtime.client(socketId)!.received.filter((f) => f.event === 'pusher:ping').length;
    // One millisecond short of the period, then the missing one: together they pin the interval at
    // exactly 30 seconds. The pause lets a ping sent too early reach the server before the count.
    await advance(29_999);
    await quietFor(30);
    expect(pings()).toBe(0);
    await advance(1);
    await waitUntil(() => pings() === 1, 'first ping');
    await advance(30_000);
    await waitUntil(() => pings() === 2, 'second ping');

    server.realtime.ping(socketId);
    await waitUntil(
      () => server.realtime.client(socketId)!.received.some((f) => f.event === 'pusher:pong'),
      'pong',
    );
  });

  it('does not ping a connection that has no subscription', async () => {
    useFakeClock();
    const s = service();
    const rec = recorder();
    await connect(s, rec, 'private-orders', null);
    await waitUntil(() => rec.statuses.includes('Connected'), 'Connected');
    // Two ping periods go by. The empty list then rules out both a ping and a subscription.
    await advance(60_000);
    await quietFor(50);
    expect(server.realtime.client(s.socketId!)!.received).toEqual([]);
  });
});

describe('losses and reconnecting', () => {
  it('reconnects 3 seconds after the server closes a subscribed connection, and counts afresh', async () => {
    useFakeClock();
    const s = service();
    const rec = recorder();
    await subscribed(s, rec);
    // Removes the four entries of the first subscription, so the comparison below holds only what
    // the loss produced.
    rec.statuses.length = 0;
    server.realtime.drop();
    await waitUntil(() => reconnectTexts(rec).length === 1, 'reconnect scheduled');
    expect(rec.statuses).toEqual(['Connection closed', 'Reconnecting in 3s...']);
    expect(s.isConnected).toBe(false);

    await advance(2_999);
    await quietFor(30);
    expect(rec.statuses).toHaveLength(2);
    await advance(1);
    await waitUntil(() => rec.statuses.includes('Subscribed'), 'resubscribed');
    expect(rec.statuses.slice(2)).toEqual(['Disconnected', 'Connecting...', 'Connected', 'Subscribed']);
    // The loss had raised the count to 1; coming back must return it to 0, or the next outage
    // would start further along the back-off.
    expect(s.reconnectAttempts).toBe(0);
  });

  it('keeps trying while the server refuses, never more than 30 s apart, until it is back', async () => {
    useFakeClock();
    server.realtime.admission = 'close';
    const s = service();
    const rec = recorder();
    await connect(s, rec);
    // The expected waits in seconds, one per failed attempt: they grow from 3 to 30 and then stay
    // there however long the outage lasts.
    const delays = [3, 3, 6, 9, 15, 21, 30, 30, 30, 30, 30, 30];
    for (let i = 0; i < delays.length; i++) {
      // The clock may move only once the wait is announced. Advancing earlier would pass the time
      // before the timer exists, and the attempt would not come.
      await waitUntil(() => reconnectTexts(rec).length === i + 1, `reconnect ${i + 1}`);
      await advance(delays[i] * 1000);
    }
    await waitUntil(() => reconnectTexts(rec).length === delays.length + 1, 'the next wait');
    // Twelve waits have run out and a thirteenth is pending, which is the extra 30 at the end.
    expect(reconnectTexts(rec)).toEqual([...delays, 30].map((d) => `Reconnecting in ${d}s...`));

    server.realtime.admission = 'accept';
    await advance(30_000);
    await waitUntil(() => rec.statuses.at(-1) === 'Subscribed', 'subscribed again');
    expect(s.reconnectAttempts).toBe(0);
    expect(s.isSubscribed).toBe(true);
  });

  it('starts the count again after a handshake between losses', async () => {
    useFakeClock();
    server.realtime.admission = 'close';
    const s = service();
    const rec = recorder();
    await connect(s, rec);
    await waitUntil(() => reconnectTexts(rec).length === 1);
    await advance(3_000);
    await waitUntil(() => reconnectTexts(rec).length === 2);
    await advance(3_000);
    await waitUntil(() => reconnectTexts(rec).length === 3);
    // Three refusals in a row with no handshake between them count as 3, and the third wait is the
    // 6 seconds advanced below.
    expect(s.reconnectAttempts).toBe(3);

    server.realtime.admission = 'accept';
    await advance(6_000);
    await waitUntil(() => rec.statuses.at(-1) === 'Subscribed', 'handshake');
    expect(s.reconnectAttempts).toBe(0);
    server.realtime.drop();
    await waitUntil(() => reconnectTexts(rec).length === 4);
    // Without a fresh count this fourth wait would be 9 seconds, the next step of the back-off.
    expect(reconnectTexts(rec).at(-1)).toBe('Reconnecting in 3s...');
  });

  it('a socket error followed by the close schedules twice, and only the second timer runs', async () => {
    useFakeClock();
    const s = service();
    const rec = recorder();
    await subscribed(s, rec);
    rec.statuses.length = 0;
    // Makes the next attempt fail in the same way as the drop does, with an error and then a
    // close.
    server.realtime.admission = 'corrupt';
    server.realtime.drop({ corrupt: true });
    await waitUntil(() => reconnectTexts(rec).length === 2, 'two schedules');
    expect(rec.statuses).toEqual([
      'Connection lost',
      'Reconnecting in 3s...',
      'Connection closed',
      'Reconnecting in 3s...',
    ]);
    // A single broken socket is counted twice, once for its error and once for its close. The next
    // attempt therefore announces the third and fourth steps, 6 and 9 seconds, instead of 3 and 6.
    expect(s.reconnectAttempts).toBe(2);

    await advance(3_000);
    await waitUntil(() => reconnectTexts(rec).length === 4, 'next two schedules');
    expect(rec.count('Connecting...')).toBe(1);
    expect(reconnectTexts(rec).slice(2)).toEqual(['Reconnecting in 6s...', 'Reconnecting in 9s...']);
    // the 6-second timer was replaced by the 9-second one
    await advance(6_000);
    await quietFor(50);
    expect(rec.count('Connecting...')).toBe(1);
    // Completes the 9 seconds (6 + 3), after which exactly one new attempt is made for the two
    // announcements.
    await advance(3_000);
    await waitUntil(() => rec.count('Connecting...') === 2, 'one reconnect');
  });

  it('loses a connection whose handshake does not come within 20 seconds', async () => {
    useFakeClock();
    server.realtime.admission = 'silent';
    const s = service();
    const rec = recorder();
    await connect(s, rec);
    await waitUntil(() => server.realtime.clients().length === 1, 'socket accepted');
    // The server has accepted the socket but sends no handshake, so 'Connecting...' remains the
    // last status. Stopping 1 ms short and then adding it fixes the limit at 20 seconds.
    await advance(19_999);
    await quietFor(30);
    expect(rec.statuses).toEqual(['Disconnected', 'Connecting...']);
    await advance(1);
    // Read without waiting, because this loss comes from the service's own timer and not from
    // anything crossing the socket.
    expect(rec.statuses.slice(2)).toEqual(['Connection lost', 'Reconnecting in 3s...']);
    // the abandoned socket is closed and its close is not a second loss
    await waitUntil(() => server.realtime.clients().length === 0, 'abandoned socket closed');
    await quietFor(50);
    expect(rec.statuses).toHaveLength(4);

    server.realtime.admission = 'accept';
    await advance(3_000);
    await waitUntil(() => rec.statuses.at(-1) === 'Subscribed', 'reconnected');
  });

  it('treats an unreadable handshake as "Connection error": nothing subscribed, no reconnect', async () => {
    useFakeClock();
    server.realtime.handshakeData = () => 'not json';
    const s = service();
    const rec = recorder();
    await connect(s, rec);
    await waitUntil(() => rec.statuses.includes('Connection error'), 'Connection error');
    // A minute exceeds both the longest wait of 30 seconds and the 20-second handshake limit, so a
    // reconnect or time-out still pending would have shown.
    await advance(60_000);
    await quietFor(50);
    expect(rec.statuses).toEqual(['Disconnected', 'Connecting...', 'Connection error']);
    // The socket is kept open after the error: the server still holds that one client and has
    // received nothing from it.
    expect(server.realtime.clients()).toHaveLength(1);
    expect(server.realtime.clients()[0].received).toEqual([]);
  });
});

describe('outages', () => {
  it('keeps a connection whose pings are answered', async () => {
    useFakeClock();
    const s = service();
    const rec = recorder();
    const socketId = await subscribed(s, rec);
    // An answered ping changes no status, so the log is where the tests can see that it came back.
    const pongs = () => p.crashReporter.lines.filter((l) => l.includes('Pong received')).length;
    for (let i = 1; i <= 3; i++) {
      await advance(30_000);
      // The pong must be in before the clock moves on; otherwise the next 30 seconds would also
      // use up the time allowed for that answer.
      await waitUntil(() => pongs() === i, `pong ${i}`);
    }
    expect(rec.count('Connection lost')).toBe(0);
    // The same id shows that the connection was kept, not lost and replaced.
    expect(s.socketId).toBe(socketId);
  });

  it('counts a connection lost when a ping gets no answer within 30 s, and reconnects', async () => {
    useFakeClock();
    const s = service();
    const rec = recorder();
    const first = await subscribed(s, rec);
    // The socket stays open but its pings go unanswered, so no close event tells the service of
    // the loss and it has to notice by itself.
    server.realtime.stalled.add(first);
    rec.statuses.length = 0;
    await advance(30_000);
    // The first 30 seconds lead to the ping and the next 30 are the time allowed for its answer,
    // so the loss appears 60 seconds after subscribing.
    await advance(29_999);
    await quietFor(30);
    expect(rec.statuses).toEqual([]);
    await advance(1);
    await waitUntil(() => reconnectTexts(rec).length === 1, 'reconnect scheduled');
    expect(rec.statuses).toEqual(['Connection lost', 'Reconnecting in 3s...']);
    await advance(3_000);
    await waitUntil(() => rec.statuses.at(-1) === 'Subscribed', 'subscribed on a new socket');
    expect(s.socketId).not.toBe(first);
  });

  it('tries at once when asked (a network change, the app to the front), keeping the back-off', async () => {
    useFakeClock();
    server.realtime.admission = 'close';
    const s = service();
    const rec = recorder();
    await connect(s, rec);
    for (let i = 1; i <= 8; i++) {
      await waitUntil(() => reconnectTexts(rec).length === i, `reconnect ${i}`);
      // 30 seconds covers even the longest wait, so the loop need not know each step. After eight
      // rounds the ninth wait stands at the 30-second limit.
      await advance(30_000);
    }
    await waitUntil(() => reconnectTexts(rec).length === 9, 'waiting 30 s');
    server.realtime.admission = 'accept';
    // Answers how many waiting connections were woken. The clock is not moved after this, so the
    // subscription below can only come from the call and not from the timer running out.
    expect(WebSocketService.retryNow()).toBe(1);
    await waitUntil(() => rec.statuses.at(-1) === 'Subscribed', 'subscribed at once');
    expect(s.reconnectAttempts).toBe(0);
    // and a later outage starts with short waits again
    server.realtime.drop();
    await waitUntil(() => reconnectTexts(rec).length === 10, 'back-off');
    expect(reconnectTexts(rec).at(-1)).toBe('Reconnecting in 3s...');
  });

  it('leaves alone the connections that are live, opening, or disconnected by their owner', async () => {
    useFakeClock();
    const live = service();
    const liveRec = recorder();
    await subscribed(live, liveRec);
    const closed = service();
    await subscribed(closed, recorder());
    await closed.disconnect();
    server.realtime.admission = 'silent';
    const opening = service();
    const openingRec = recorder();
    await connect(opening, openingRec);

    // None of the three is waiting for a retry: one is live, one was closed by its owner and one
    // is still waiting for its handshake.
    expect(WebSocketService.retryNow()).toBe(0);
    await quietFor(50);
    expect(closed.socket).toBeNull();
    // A second 'Connecting...' on either recorder would mean that a live or opening socket had
    // been thrown away for a new one.
    expect(liveRec.count('Connecting...')).toBe(1);
    expect(openingRec.count('Connecting...')).toBe(1);
  });

  it('a backend answer hurries the next attempt once per outage, and again when the backend was failing', async () => {
    useFakeClock();
    // The user-details requests use this token; it is separate from the one handed to `connect`.
    ApiService.authToken = TOKEN;
    const s = service();
    const rec = recorder();
    await subscribed(s, rec);
    server.realtime.admission = 'close';
    server.realtime.drop();
    // the back-off has grown to 30 s
    for (let i = 1; i <= 7; i++) {
      await waitUntil(() => reconnectTexts(rec).length === i, `reconnect ${i}`);
      await advance(30_000);
    }
    await waitUntil(() => reconnectTexts(rec).length === 8, 'waiting 30 s');
    const attempts = () => rec.count('Connecting...');
    const before = attempts();

    // The clock stands still here with 30 seconds left to wait, so the new attempt must come from
    // the answered request.
    await ApiService.getUserDetails();
    await waitUntil(() => attempts() === before + 1, 'tried at once');
    await waitUntil(() => reconnectTexts(rec).length === 9, 'waiting again');
    // the next answers wait for the back-off: only the real-time server is down
    await ApiService.getUserDetails();
    await ApiService.getUserDetails();
    await quietFor(100);
    expect(attempts()).toBe(before + 1);

    // the backend failing and answering again is the network coming back
    const base = ApiService.baseUrl;
    server.realtime.admission = 'accept';
    ApiService.baseUrl = 'http://127.0.0.1:1';
    // This request fails, which makes the next answered one count as a recovery and lets it hurry
    // the connection a second time in the same outage.
    await ApiService.getUserDetails();
    ApiService.baseUrl = base;
    await ApiService.getUserDetails();
    await waitUntil(() => rec.statuses.at(-1) === 'Subscribed', 'subscribed on the answer');
    // Two early attempts in all: one for the first answer and one for the recovery, with none for
    // the two answers in between.
    expect(attempts()).toBe(before + 2);
  });
});

describe('a channel authorisation that fails for now', () => {
  it('is tried again with the back-off until the backend answers, and the return is reported', async () => {
    useFakeClock();
    const backend = await TestServer.start();
    try {
      ApiService.baseUrl = backend.url;
      // A 500 is taken as a passing failure, unlike a refused token: the socket stays connected
      // and only the authorisation is asked for again.
      backend.on('POST /api/broadcasting/auth', { status: 500, body: { message: 'Deploying' } });
      const s = service();
      const rec = recorder();
      await connect(s, rec);
      const asked = () => backend.hits('POST /api/broadcasting/auth').length;
      await waitUntil(() => asked() === 1, 'first authorisation');
      await quietFor(50);
      await advance(3_000);
      await waitUntil(() => asked() === 2, 'second authorisation');
      // True while the channel is still being sought, which tells this state apart from a final
      // refusal on an equally connected socket.
      expect(s.isReturning).toBe(true);

      backend.on('POST /api/broadcasting/auth', (req) => {
        const { socket_id, channel_name } = req.json as Record<string, string>;
        return { status: 200, body: { auth: server.realtime.sign(socket_id, channel_name) } };
      });
      await advance(3_000);
      await waitUntil(() => rec.statuses.at(-1) === 'Subscribed', 'subscribed');
      expect(asked()).toBe(3);
      // A subscription that succeeds only after failed authorisations counts as a return, even
      // though it is the first of this connect.
      expect(rec.returns).toBe(1);
      // No loss or reconnect is reported, since the socket itself never dropped; the authorisation
      // retries pass without a status.
      expect(rec.statuses).toEqual(['Disconnected', 'Connecting...', 'Connected', 'Subscribed']);
      server.realtime.trigger('private-orders', 'after', {});
      await waitUntil(() => rec.events.length === 1, 'an event');
    } finally {
      await backend.close();
    }
  });
});

describe('a return after a loss', () => {
  it('is reported once per loss, not for the first subscription of a connect', async () => {
    useFakeClock();
    const s = service();
    const rec = recorder();
    await connect(s, rec);
    await waitUntil(() => rec.count('Subscribed') === 1, 'subscribed');
    // The first subscription succeeded straight away, so there is nothing to report as a return.
    expect(rec.returns).toBe(0);
    for (let n = 1; n <= 2; n++) {
      server.realtime.drop();
      await waitUntil(() => reconnectTexts(rec).length === n, 'reconnect scheduled');
      // The wait is 3 seconds in both rounds, because each recovery starts the back-off afresh.
      await advance(3_000);
      await waitUntil(() => rec.count('Subscribed') === n + 1, 'subscribed again');
      expect(rec.returns).toBe(n);
    }
  });
});

describe('protocol errors', () => {
  it.each([4001, 4004, 4005, 4009])('code %i stops reconnecting after the close', async (code) => {
    useFakeClock();
    const s = service();
    const rec = recorder();
    await subscribed(s, rec);
    server.realtime.drop({ code, message: 'Go away' });
    await waitUntil(() => rec.statuses.includes('Connection closed'), 'close');
    // Four times the longest wait, so a reconnect that was still scheduled would have run by now.
    await advance(120_000);
    await quietFor(50);
    expect(rec.statuses.slice(4)).toEqual(['Error: Go away', 'Connection closed']);
    expect(s.shouldReconnect).toBe(false);
  });

  it('code 4200 reconnects 3 seconds later', async () => {
    useFakeClock();
    const s = service();
    const rec = recorder();
    await subscribed(s, rec);
    server.realtime.drop({ code: 4200, message: 'Reconnect now' });
    await waitUntil(() => rec.statuses.includes('Connection closed'), 'close');
    // The error frame and the close each schedule a reconnect, and both read 3 seconds because the
    // first two steps of the back-off are equal. The entries are compared in order, so the error
    // must be reported ahead of the close.
    expect(rec.statuses.slice(4)).toEqual([
      'Error: Reconnect now',
      'Reconnecting in 3s...',
      'Connection closed',
      'Reconnecting in 3s...',
    ]);
    await advance(3_000);
    await waitUntil(() => rec.count('Subscribed') === 2, 'reconnected');
  });

  it.each([
    ['a message and an unknown code', { code: 4100, message: 'Over quota' }, 'Error: Over quota'],
    ['no message', { code: null }, 'Error: Unknown error'],
    ['the data as JSON text', JSON.stringify({ code: 4301, message: 'Slow down' }), 'Error: Slow down'],
  ])('reports an error frame with %s and keeps the connection', async (_, data, status) => {
    const s = service();
    const rec = recorder();
    const socketId = await subscribed(s, rec);
    // `data` is an object in two rows and JSON text in the third; the service has to read both
    // forms alike.
    server.realtime.sendRaw(socketId, { event: 'pusher:error', data });
    await waitUntil(() => rec.statuses.length === 5, 'error status');
    expect(rec.statuses[4]).toBe(status);
    expect(s.isConnected).toBe(true);
    // Only the final codes turn reconnecting off; an unknown or missing code changes the status
    // text and leaves the rest alone.
    expect(s.shouldReconnect).toBe(true);
  });

  it('only logs an error frame whose code is not an integer', async () => {
    const s = service();
    const rec = recorder();
    const socketId = await subscribed(s, rec);
    // The code is the text '4009', not the number. As a number it would report the error and stop
    // reconnecting.
    server.realtime.sendRaw(socketId, { event: 'pusher:error', data: { code: '4009', message: 'x' } });
    // Follows the error frame on the same socket, so its arrival proves that the frame has been
    // handled and that four statuses is the final count.
    server.realtime.trigger('private-orders', 'after', {});
    await waitUntil(() => rec.events.length === 1, 'next event');
    expect(rec.statuses).toHaveLength(4);
    expect(s.shouldReconnect).toBe(true);
  });
});

describe('disconnecting', () => {
  // Waits until the server holds no sockets, so each timer count below is taken with both ends
  // closed.
  const settleServer = () => waitUntil(() => server.realtime.clients().length === 0, 'server side closed');

  it('ends every timer: heartbeat, pending reconnect, handshake time-out and subscribe retry', async () => {
    useFakeClock();
    const s = service();
    const rec = recorder();

    // subscribed, heartbeat running
    await subscribed(s, rec);
    await s.disconnect();
    await settleServer();
    // Counts every pending fake timer, so one left running by the service would show whatever its
    // purpose.
    expect(jest.getTimerCount()).toBe(0);

    // reconnect pending
    await connect(s, rec);
    await waitUntil(() => rec.count('Subscribed') === 2);
    server.realtime.drop();
    await waitUntil(() => reconnectTexts(rec).length === 1);
    await s.disconnect();
    await settleServer();
    expect(jest.getTimerCount()).toBe(0);

    // waiting for the handshake
    server.realtime.admission = 'silent';
    await connect(s, rec);
    await waitUntil(() => server.realtime.clients().length === 1);
    await s.disconnect();
    await settleServer();
    expect(jest.getTimerCount()).toBe(0);

    // retrying the subscription while no socket id is known
    server.realtime.admission = 'accept';
    // This handshake is readable but brings no socket id, which a subscription needs, so the
    // service stays in its retry loop.
    server.realtime.handshakeData = () => JSON.stringify({ activity_timeout: 120 });
    await connect(s, rec);
    await waitUntil(() => p.crashReporter.lines.some((l) => l.includes('No socket id yet')));
    await advance(3_000);
    await s.disconnect();
    await settleServer();
    expect(jest.getTimerCount()).toBe(0);

    const before = rec.statuses.length;
    // Outlasts the pings, the back-off and the handshake limit, so a timer that had survived a
    // disconnect would add a status.
    await advance(120_000);
    await quietFor(50);
    expect(rec.statuses).toHaveLength(before);
    expect(rec.statuses.at(-1)).toBe('Disconnected');
  });

  it('reports "Disconnected" also when nothing was connected, and keeps what was stored', async () => {
    const s = service();
    const rec = recorder();
    await subscribed(s, rec);
    await s.disconnect();
    expect(rec.statuses.at(-1)).toBe('Disconnected');
    expect(s.socketId).toBeNull();
    expect(s.isConnected).toBe(false);
    // The channel outlives the disconnect, while the socket id and the connected state are
    // cleared.
    expect(s.channelName).toBe('private-orders');
    await s.disconnect();
    expect(rec.statuses.slice(-2)).toEqual(['Disconnected', 'Disconnected']);
  });

  it('disconnect and connect without waiting: the teardowns report in order, the connect wins', async () => {
    const s = service();
    const rec = recorder();
    await subscribed(s, rec);
    rec.statuses.length = 0;
    // Not awaited, so the connect below begins while this teardown may still be running. Each of
    // the two reports its own 'Disconnected', which is why the word comes twice before
    // 'Connecting...'.
    void s.disconnect();
    await connect(s, rec);
    await waitUntil(() => rec.statuses.includes('Subscribed'), 'subscribed');
    expect(rec.statuses).toEqual([
      'Disconnected',
      'Disconnected',
      'Connecting...',
      'Connected',
      'Subscribed',
    ]);
  });

  it('connect and disconnect without waiting: the disconnect wins and nothing reconnects', async () => {
    const s = service();
    const rec = recorder();
    await subscribed(s, rec);
    const connecting = connect(s, rec, 'private-delivery.3');
    await s.disconnect();
    // The overtaken connect must still resolve; if it were left hanging, the test would time out
    // here.
    await connecting;
    await quietFor(100);
    // The connect reports its teardown and then gives way before 'Connecting...', so the two
    // entries are one from each call.
    expect(rec.statuses.slice(4)).toEqual(['Disconnected', 'Disconnected']);
    expect(server.realtime.clients()).toEqual([]);
  });

  it('reconnect without a stored channel only writes a diagnostic line', async () => {
    const s = service();
    // A new service has no channel to return to, so this must resolve without opening a socket.
    await s.reconnect();
    expect(s.socket).toBeNull();
    expect(p.crashReporter.lines.some((l) => l.includes('Reconnect skipped'))).toBe(true);
  });
});

describe('safety', () => {
  it('never logs the bearer token, the application key or the socket address', async () => {
    const s = service();
    const rec = recorder();
    await subscribed(s, rec);
    // The first of several paths that write diagnostics: an unreadable error code, then a final
    // error, a socket that cannot be created and an authorisation that fails. The log is searched
    // once, after all of them.
    server.realtime.sendRaw(s.socketId!, { event: 'pusher:error', data: { code: 'bad' } });
    server.realtime.drop({ code: 4009, message: 'Unauthorized' });
    await waitUntil(() => rec.statuses.includes('Connection closed'));
    // a socket that cannot be created
    p.buildSettings.PUSHER_WS_URL = 'wss://[bad host';
    await appConfig().initialize();
    await connect(s, rec);
    // an authorisation request that fails
    p.buildSettings.PUSHER_WS_URL = server.url;
    // Initialised again so that the connect below uses the restored address and gets as far as the
    // authorisation.
    await appConfig().initialize();
    ApiService.baseUrl = 'http://127.0.0.1:1';
    await connect(s, rec);
    await waitUntil(
      () => p.crashReporter.lines.some((l) => l.includes('authorisation failed')),
      'auth failure',
    );

    const lines = p.crashReporter.lines.join('\n');
    // The checks for lines that must exist come before those for absent text, which would pass on
    // an empty log as well.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines).toContain('could not be opened');
    expect(lines).not.toContain(TOKEN);
    expect(lines).not.toContain(KEY);
    expect(lines).not.toContain('/app/');
  });

  it('a status callback that throws does not stop the connection', async () => {
    const s = service();
    const events: RealtimeEvent[] = [];
    await s.connect(
      'private-orders',
      (e) => events.push(e),
      { appKey: KEY, authToken: TOKEN },
      {
        // Throws from the very first 'Disconnected' on, so an unguarded call would stop the
        // connect before a socket is opened.
        onConnectionStatusChange: () => {
          throw new Error('bad callback');
        },
      },
    );
    // No status can be recorded in this test, so the wait asks the server whether the subscription
    // has arrived.
    await waitUntil(() => server.realtime.subscribers('private-orders').length === 1, 'subscribed');
    server.realtime.trigger('private-orders', 'still', {});
    await waitUntil(() => events.length === 1, 'event');
  });
});
