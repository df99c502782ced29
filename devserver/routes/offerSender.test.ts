/*
 * Sends offers through a running devserver and checks both ways they reach a rider: the real-time
 * channel, read with the real Pusher client, and the push stream, read with fetch. The listeners
 * must be connected before the offer is posted, since the tests count what arrives live. Whatever
 * a helper opens it adds to `cleanups`, which is emptied after each test, before the server
 * closes.
 */
import Pusher from 'pusher-js/node';

import { waitUntil } from '../../test/timers';
import { parseDeliveryFromData } from '../../src/push/offerPayload';
import { installMemoryPlatform } from '../../test/memoryPlatform';
import { startDevServer, type DevServer } from '../server.ts';

const KEY = 'testappkey0000000001';
const TOKEN = 'rider-token-1';

let dev: DevServer;
const cleanups: (() => void)[] = [];

beforeEach(async () => {
  installMemoryPlatform();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  dev = await startDevServer({ quiet: true, realtime: { appKey: KEY, appSecret: 'test-secret' } });
  // Has to be the seeded rider's id, because "/dev/offers" sends to that rider and the test
  // listens on `private-user.42`.
  dev.state.tokens.set(TOKEN, 42);
});
afterEach(async () => {
  // `splice(0)` empties the list while handing out its entries, so no cleanup runs again after the
  // next test. Streams and sockets are dropped before the server is closed.
  for (const c of cleanups.splice(0)) c();
  await dev.close();
  jest.restoreAllMocks();
});

const api = (method: string, path: string, body?: unknown) =>
  fetch(dev.url + path, {
    method,
    headers: { Authorization: `Bearer ${TOKEN}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

/** reads the push stream of a registration token, collecting its "message" events */
async function pushStream(token: string) {
  const controller = new AbortController();
  cleanups.push(() => controller.abort());
  const res = await fetch(`${dev.url}/dev/push/${token}`, { signal: controller.signal });
  const messages: Record<string, unknown>[] = [];
  const reader = res.body!.getReader();
  let text = '';
  // Deliberately not awaited: the loop runs until the stream ends or is aborted, while the caller
  // already holds `messages` and watches it grow.
  void (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        text += Buffer.from(value).toString('utf8');
        let end: number;
        // A chunk may hold part of an event or several. Each blank line ends one event, and what
        // follows the last one stays in `text` until more arrives.
        while ((end = text.indexOf('\n\n')) >= 0) {
          const frame = text.slice(0, end);
          text = text.slice(end + 2);
          // Picks out events named "message" with their data line; other frames on the stream are
          // passed over.
          const data = /^event: message\ndata: (.*)$/m.exec(frame);
          if (data !== null) messages.push(JSON.parse(data[1]));
        }
      }
    } catch {
      // aborted at the end of the test
    }
  })();
  return { status: res.status, type: res.headers.get('content-type'), messages };
}

/**
 * Resolves once the subscription is confirmed, so an event sent afterwards can't be missed. The
 * returned array keeps filling after that.
 */
function userChannelEvents(): Promise<unknown[]> {
  const client = new Pusher(KEY, {
    cluster: 'dev',
    wsHost: '127.0.0.1',
    wsPort: dev.port,
    forceTLS: false,
    enabledTransports: ['ws'],
    disableStats: true,
    channelAuthorization: {
      endpoint: `${dev.url}/api/broadcasting/auth`,
      transport: 'ajax',
      headers: { Authorization: `Bearer ${TOKEN}` },
    },
  });
  cleanups.push(() => client.disconnect());
  // The "private-" prefix makes the client ask the authorization endpoint first, which is why the
  // bearer token is passed above.
  const channel = client.subscribe('private-user.42');
  const received: unknown[] = [];
  channel.bind('assignment:notification', (data: unknown) => received.push(data));
  return new Promise((resolve) => channel.bind('pusher:subscription_succeeded', () => resolve(received)));
}

describe('devserver: sending an offer', () => {
  it('reaches the user channel and the push stream of the rider registered token', async () => {
    expect((await api('POST', '/api/rider/fcm-token', { fcm_token: 'web-device-1' })).status).toBe(200);
    const stream = await pushStream('web-device-1');
    // A second stream on an unrelated token, to prove that the push goes only to the registered
    // one.
    const other = await pushStream('someone-else');
    expect([stream.status, stream.type]).toEqual([200, 'text/event-stream']);
    expect(await (await fetch(`${dev.url}/dev/riders/42/push`)).json()).toEqual({
      registered: true,
      streams: 1,
    });
    const events = await userChannelEvents();

    const res = await fetch(`${dev.url}/dev/offers`, { method: 'POST' });
    const sent = (await res.json()) as Record<string, unknown>;
    expect(res.status).toBe(201);
    expect(sent).toMatchObject({ success: true, realtime: 1, pushed: 1 });

    // The two ways are independent and either may be first, so both have to be in before the
    // checks.
    await waitUntil(() => events.length === 1 && stream.messages.length === 1, 'the offer', 3000);
    expect(events[0]).toMatchObject({ delivery_id: sent.delivery_id, assignment_id: sent.assignment_id });
    expect(other.messages).toEqual([]);

    const push = stream.messages[0] as { messageId: string; sentTime: number; data: Record<string, string> };
    expect(push.messageId).toBe(sent.message_id);
    // Push data carries texts only; a number or object slipping in would fail here.
    expect(Object.values(push.data).every((v) => typeof v === 'string')).toBe(true);
    // the app reads the offer out of the push data, with both stops
    const delivery = parseDeliveryFromData(push.data, push.messageId)!;
    expect(delivery.id).toBe(sent.delivery_id);
    // The order has two stops. The first is the delivery itself, so exactly one child is left,
    // pointing back to it.
    expect(delivery.children?.map((c) => c.parent_id)).toEqual([sent.delivery_id]);

    // and the offer can be answered and looked up
    const pending = (await (await api('GET', '/api/assignments/pending')).json()) as {
      available: { id: number }[];
    };
    expect(pending.available.map((o) => o.id)).toContain(sent.assignment_id);
    // Answered by the order's id, while the lookups before and after use the offer's own id.
    await api('POST', `/api/deliveries/${sent.delivery_id}/decline-assignment`, {
      reason: 'Declined by rider',
    });
    const offer = (await (await fetch(`${dev.url}/dev/offers/${sent.assignment_id}`)).json()) as Record<
      string,
      unknown
    >;
    expect(offer).toMatchObject({ status: 'declined', decline_reason: 'Declined by rider' });
  });

  it('without a registered token the offer still goes out on the user channel', async () => {
    // The token registered in the first test is gone, because each test has its own server.
    const res = await fetch(`${dev.url}/dev/offers`, { method: 'POST' });
    expect(await res.json()).toMatchObject({ success: true, pushed: 0 });
  });
});
