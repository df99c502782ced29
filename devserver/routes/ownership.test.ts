/*
 * Checks over HTTP that one rider cannot reach what belongs to another. Two riders share a fresh
 * devserver in each test: Amina carries order 1001 and has a second order on offer, and Cynthia
 * tries to reach them. Refusals are checked by status and also by searching the raw text for
 * customer details, and matching requests by Amina show that the same paths do work for their
 * owner. The same split is then applied to private channels, push tokens and stored files.
 */
import { startDevServer, type DevServer } from '../server.ts';
import { DELETABLE_RIDER, SEEDED_RIDER } from '../state.ts';
import { riderActivity } from './rider.ts';

// Amina (the seeded rider) and Cynthia share the devserver; every route must keep Amina's
// orders, chats, channels and files from Cynthia.
let dev: DevServer;
/** the order offered to Amina by the offer sender, not yet taken */
let offered: { assignment_id: number; delivery_id: number };

/**
 * Plain strings that mean nothing until beforeEach binds them to riders in the server's state.
 */
const AMINA = 'amina-token';
const CYNTHIA = 'cynthia-token';

/**
 * Answers the raw text beside the parsed JSON, because the leak checks search the whole body
 * whatever its shape. An empty body gives null, as JSON.parse would throw on it. Without a body
 * argument none is sent, which GET requires.
 */
async function call(token: string, method: string, path: string, body?: unknown) {
  const response = await fetch(dev.url + path, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      'Content-Type': 'application/json',
      Accept: 'application/json',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, text, json: text === '' ? null : (JSON.parse(text) as unknown) };
}

beforeEach(async () => {
  dev = await startDevServer({ quiet: true });
  dev.state.tokens.set(AMINA, SEEDED_RIDER.id);
  dev.state.tokens.set(CYNTHIA, DELETABLE_RIDER.id);
  // Amina carries the seeded order 1001 with its stop 1002, and has a second order on offer
  expect((await call(AMINA, 'POST', '/api/deliveries/1001/accept-assignment', {})).status).toBe(200);
  // Sent after 1001 has been accepted, so Amina has one order carried and a different one on
  // offer. The ids are known only from this answer.
  offered = (await call(AMINA, 'POST', '/dev/offers')).json as typeof offered;
});
afterEach(() => dev.close());

/**
 * Pads to four digits: 970 becomes TRV-0970 and 1001 stays TRV-1001.
 */
const tracking = (id: number) => `TRV-${String(id).padStart(4, '0')}`;

// Many of the POST cases send just an empty object. A route that read its input before checking
// the owner would answer 422 and fail here, so the table also holds the routes to that order of
// checks.
describe('the devserver refuses another rider’s order', () => {
  // [what, method, path of the request, body or null]
  const cases: [string, string, () => string, unknown][] = [
    ['her order', 'GET', () => '/api/orders/TRV-1001', null],
    ['the order on offer to her', 'GET', () => `/api/orders/${tracking(offered.delivery_id)}`, null],
    ['the route', 'POST', () => '/api/order/1001/route', { route: 'x' }],
    ['the pickup', 'POST', () => '/api/order/1001/pickup', {}],
    ['the stop’s pickup', 'POST', () => '/api/order/1002/pickup-child', {}],
    ['the completion upload', 'POST', () => '/api/order/1001/upload-docs', {}],
    ['the customer’s notice', 'POST', () => '/api/order/1001/notify-completion', {}],
    ['a payment request', 'POST', () => '/api/order/1001/resend-payment-link', {}],
    ['the return upload', 'POST', () => '/api/order/1001/upload-return-docs', {}],
    ['the return', 'POST', () => '/api/order/1001/complete-return', {}],
    ['a damage report', 'POST', () => '/api/tracking/TRV-1001/report-damage', {}],
    ['a damage return', 'POST', () => '/api/tracking/TRV-1001/complete-damage-return', {}],
    ['the order’s damage reports', 'GET', () => '/api/tracking/TRV-1001/damage-reports', null],
    ['the accept of her offer', 'POST', () => `/api/deliveries/${offered.delivery_id}/accept-assignment`, {}],
    [
      'the accept of her offer by its id',
      'POST',
      () => `/api/assignments/${offered.assignment_id}/accept`,
      {},
    ],
    [
      'the decline of her offer',
      'POST',
      () => `/api/deliveries/${offered.delivery_id}/decline-assignment`,
      {},
    ],
    ['her order’s chat', 'GET', () => '/api/deliveries/1001/chat/messages', null],
    [
      'the chat of the order on offer to her',
      'GET',
      () => `/api/deliveries/${offered.delivery_id}/chat/messages`,
      null,
    ],
    ['a message on her chat', 'POST', () => '/api/deliveries/1001/chat/messages', { body: 'hi' }],
    ['presence on her chat', 'POST', () => '/api/deliveries/1001/chat/active', {}],
  ];

  // The paths are functions because the table is built before beforeEach has run, when there is no
  // offer yet. Calling path() inside the test picks up the current ids. A null body becomes
  // undefined, so the GET cases send none.
  it.each(cases)('%s', async (_what, method, path, body) => {
    const answer = await call(CYNTHIA, method, path(), body ?? undefined);
    // Either refusal will do, since some routes hide the order and others say it is not the
    // rider's.
    expect([403, 404]).toContain(answer.status);
    // nothing of the order comes back in the refusal
    expect(answer.text).not.toMatch(/Wanjiku|Otieno|Njeri Mwangi|Baraka|\+2547[1-4]/);
  });

  // The counterpart of the table above: if the server refused everyone, the refusal tests alone
  // would still pass.
  it('while Amina herself reads her order, her offer and their chats', async () => {
    for (const path of [
      '/api/orders/TRV-1001',
      `/api/orders/${tracking(offered.delivery_id)}`,
      '/api/deliveries/1001/chat/messages',
      `/api/deliveries/${offered.delivery_id}/chat/messages`,
    ]) {
      // The path is compared together with the status so that a failure names the request it came
      // from.
      expect([path, (await call(AMINA, 'GET', path)).status]).toEqual([path, 200]);
    }
  });

  it('lists none of Amina’s orders, offers, reports or chats to Cynthia', async () => {
    // Gives Amina's chat some content first, so a leak into Cynthia's conversations would have
    // text to show up in.
    await call(AMINA, 'POST', '/api/deliveries/1001/chat/messages', { body: 'On my way' });
    const lists = await Promise.all(
      [
        '/api/user',
        '/api/assignments/pending',
        '/api/rider/damage-reports',
        '/api/chat/conversations',
        '/api/notifications/inbox',
        '/api/rider/wallet/transactions',
        '/api/rider/analytics',
      ].map((path) => call(CYNTHIA, 'GET', path)),
    );
    // The id pattern matches the keys "id" and "delivery_id" only, and its word boundary keeps a
    // longer number such as 9701 from counting as 970.
    for (const list of lists) {
      expect(list.status).toBe(200);
      expect(list.text).not.toMatch(/"(delivery_)?id":(1001|1002|970)\b/);
      expect(list.text).not.toMatch(/Wanjiku|Amina|On my way|TRV-1001/);
    }
  });
});

describe('the devserver authorises a private channel for its owner only', () => {
  const auth = (token: string, channel: string) =>
    call(token, 'POST', '/api/broadcasting/auth', { socket_id: '1.2', channel_name: channel });

  // Each row holds the channel, then Cynthia's expected status, then Amina's. The id has to match
  // in full, so "42x" is refused even to Amina. An unlisted kind such as private-rider is refused
  // to both, while private-orders is open to both.
  it.each([
    ['private-user.42', 403, 200],
    ['private-payment-status.1001', 403, 200],
    ['private-payment-status.1002', 403, 200],
    ['private-delivery.1001', 403, 200],
    ['private-rider.42', 403, 403],
    ['private-user.42x', 403, 403],
    ['private-orders', 200, 200],
  ])('%s: Cynthia %i, Amina %i', async (channel, cynthia, amina) => {
    expect((await auth(CYNTHIA, channel)).status).toBe(cynthia);
    expect((await auth(AMINA, channel)).status).toBe(amina);
  });

  // The offer has not been accepted here, so being offered the order is already enough to join its
  // channel.
  it('the chat of the order on offer to Amina', async () => {
    expect((await auth(CYNTHIA, `private-delivery.${offered.delivery_id}`)).status).toBe(403);
    expect((await auth(AMINA, `private-delivery.${offered.delivery_id}`)).status).toBe(200);
  });
});

describe('the devserver’s push tokens follow the rider signed in on the phone', () => {
  const bind = (token: string, fcm: string) =>
    call(token, 'POST', '/api/rider/fcm-token', { fcm_token: fcm });
  // Turns the server's bindings into a plain object keyed by rider id, which holds one push token
  // per rider.
  const bound = () => Object.fromEntries(riderActivity(dev.state).fcmTokens);

  it('a sign-out unbinds the phone’s push token, so Amina’s offers push to nobody', async () => {
    await bind(AMINA, 'phone-1');
    expect((await call(AMINA, 'POST', '/api/rider/logout')).status).toBe(200);
    expect(bound()).toEqual({});
    // The offer itself is still created after the sign-out, and only the number of pushes is zero.
    expect((await call(AMINA, 'POST', '/dev/offers')).json).toMatchObject({ pushed: 0 });
  });

  it('a token bound to Cynthia is no longer Amina’s', async () => {
    await bind(AMINA, 'phone-1');
    // Both riders bind the same phone, one after the other. The later binding must also remove
    // Amina's entry, or her offers would go to a phone Cynthia is using.
    await bind(CYNTHIA, 'phone-1');
    expect(bound()).toEqual({ [DELETABLE_RIDER.id]: 'phone-1' });
  });

  // Two sessions of one rider: phone-2 replaces phone-1 as her single binding, then the first
  // session signs out. The sign-out may remove only the token its own session bound, otherwise the
  // second phone would stop getting offers.
  it('a sign-out on one phone leaves the token another phone bound since', async () => {
    dev.state.tokens.set('amina-second-phone', SEEDED_RIDER.id);
    await bind(AMINA, 'phone-1');
    await bind('amina-second-phone', 'phone-2');
    await call(AMINA, 'POST', '/api/rider/logout');
    expect(bound()).toEqual({ [SEEDED_RIDER.id]: 'phone-2' });
  });
});

describe('the devserver’s stored files', () => {
  it('are named unguessably, kept from another rider’s token and not readable cross-origin', async () => {
    // The JSON helper cannot carry a file, so the request is made directly. No Content-Type is
    // set, because fetch has to add the multipart boundary itself.
    const form = new FormData();
    form.append('damage_reason', 'Lid cracked');
    form.append('responsibility', 'merchant');
    form.append(
      'damage_proof',
      new Blob([Buffer.from([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' }),
      'p.jpg',
    );
    const reported = await fetch(`${dev.url}/api/tracking/TRV-1001/report-damage`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${AMINA}` },
      body: form,
    });
    const { report } = (await reported.json()) as { report: { damage_proof_path: string } };
    expect(report.damage_proof_path).toMatch(/^damage_proofs\/[0-9a-f]{32}_p\.jpg$/);
    const get = (token: string | null) =>
      fetch(`${dev.url}/storage/${report.damage_proof_path}`, {
        headers: token === null ? {} : { Authorization: `Bearer ${token}` },
      });
    // Another rider gets 404 rather than 403, the same answer as for a file that does not exist.
    expect((await get(CYNTHIA)).status).toBe(404);
    const own = await get(AMINA);
    expect(own.status).toBe(200);
    // Without this header a browser does not let a page from another origin read the response,
    // though an image tag can still show it.
    expect(own.headers.get('access-control-allow-origin')).toBeNull();
  });
});
