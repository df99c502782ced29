/*
 * Checks that the devserver outlives bad input and that its sessions behave. Malformed, oversized
 * and aborted requests are written to a plain socket, since fetch would not send them; after each
 * one a normal sign-in must still work and no promise rejection may have gone unhandled. The
 * session tests cover a restart, foreign and altered tokens, and sign-out.
 */
import net from 'node:net';

import { json } from './router.ts';
import { MAX_BODY_BYTES, startDevServer, type DevServer } from './server.ts';
import { SEEDED_RIDER } from './state.ts';

let dev: DevServer;
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeEach(async () => {
  // Emptied in place, because onUnhandled keeps pushing to this same array.
  unhandled.length = 0;
  process.on('unhandledRejection', onUnhandled);
  dev = await startDevServer({ quiet: true });
});
afterEach(async () => {
  // Needs the same function that was registered; otherwise listeners would pile up on the process
  // from test to test.
  process.off('unhandledRejection', onUnhandled);
  await dev.close();
  jest.restoreAllMocks();
});

const signIn = async (url: string) =>
  (
    (await (
      await fetch(`${url}/api/rider/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone: SEEDED_RIDER.phone, password: SEEDED_RIDER.password }),
      })
    ).json()) as { token: string }
  ).token;

const user = (url: string, token: string) =>
  fetch(`${url}/api/user`, { headers: { Authorization: `Bearer ${token}` } });

/** what the server answers to raw bytes, until it closes the socket or stops for a moment */
function raw(bytes: string, { dropAfterSend = false } = {}): Promise<string> {
  // Resolves with whatever has arrived when the socket ends. An error counts as an end too, and
  // the close event that follows it changes nothing, since a promise settles once.
  return new Promise((resolve) => {
    const socket = net.connect(dev.port, '127.0.0.1');
    let answer = '';
    socket.on('data', (d) => (answer += String(d)));
    socket.on('error', () => resolve(answer));
    socket.on('close', () => resolve(answer));
    socket.write(bytes, () => {
      // Leaves as soon as the bytes are written, without waiting for an answer, as a client does
      // that goes away.
      if (dropAfterSend) socket.destroy();
    });
    // Ends the wait when the server keeps the connection open; unref stops the timer from holding
    // up the test process.
    setTimeout(() => socket.destroy(), 1500).unref();
  });
}

/** the server still serves a sign-in and the user details */
async function stillServing(): Promise<void> {
  const token = await signIn(dev.url);
  expect((await user(dev.url, token)).status).toBe(200);
}

describe('devserver: a bad request costs that request alone', () => {
  // Each row holds the case name, the raw bytes, whether the client leaves after sending, and how
  // the answer must begin. The oversized case only declares a length one byte over the limit and
  // sends three bytes, so it is refused by its header. The JSON case declares its true length of
  // 9, so the body is complete and only its content is broken.
  it.each([
    [
      'a body cut off before its length',
      'POST /api/rider/register HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: 100000\r\n\r\n--b\r\nContent-Dispo',
      true,
      '',
    ],
    [
      'a body larger than the server takes',
      `POST /api/rider/register HTTP/1.1\r\nHost: x\r\nContent-Length: ${MAX_BODY_BYTES + 1}\r\n\r\nabc`,
      false,
      'HTTP/1.1 413',
    ],
    [
      'malformed JSON',
      'POST /api/rider/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 9\r\nConnection: close\r\n\r\n{"phone":',
      false,
      'HTTP/1.1 400',
    ],
    ['a request line that is not HTTP', 'HELLO THERE\r\n\r\n', false, 'HTTP/1.1 400'],
    [
      'a path that is not valid percent-encoding',
      'GET /api/orders/%E0%A4%A HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      false,
      'HTTP/1.1 404',
    ],
  ])('%s', async (_case, bytes, dropAfterSend, answered) => {
    const answer = await raw(bytes, { dropAfterSend });
    // Compares just the start of the answer, for example the 12 characters of 'HTTP/1.1 413', and
    // leaves headers and body aside.
    expect(answer.slice(0, answered.length)).toBe(answered);
    await stillServing();
    expect(unhandled).toEqual([]);
  });

  it('answers a body cut off mid-stream by closing, and serves the next one', async () => {
    // the headers promise more than ever comes, and the client goes mid-way: an aborted upload
    const socket = net.connect(dev.port, '127.0.0.1');
    await new Promise<void>((resolve) => socket.on('connect', () => resolve()));
    socket.write('POST /api/rider/register HTTP/1.1\r\nHost: x\r\nContent-Length: 5000000\r\n\r\n');
    socket.write(Buffer.alloc(200_000));
    // Gives the server time to start reading; by then 200,000 of the promised 5,000,000 bytes have
    // been sent.
    await new Promise((resolve) => setTimeout(resolve, 50));
    socket.destroy();
    await stillServing();
    expect(unhandled).toEqual([]);
  });

  // One handler throws before it returns anything and the other returns a rejected promise; both
  // must end in the same 500.
  it.each([
    ['throws', () => json(200, { at: (null as unknown as { at: string }).at })],
    ['rejects', () => Promise.reject(new Error('the disk is full'))],
  ])('answers 500 when a handler %s, logs it, and serves the next request', async (_case, handler) => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Works on a running server because the router is asked anew for each request.
    dev.router.add('GET', '/dev/fails', handler);
    const answer = await fetch(`${dev.url}/dev/fails`);
    expect(answer.status).toBe(500);
    expect(logged).toHaveBeenCalledWith('[devserver] GET /dev/fails failed:', expect.any(Error));
    await stillServing();
  });
});

describe('devserver: sessions', () => {
  it('keeps a sign-in across a restart', async () => {
    const token = await signIn(dev.url);
    await dev.close();
    // The new server starts with a new state, so the token must prove itself without a stored
    // session. Assigning it to dev lets afterEach close this one.
    dev = await startDevServer({ quiet: true });
    const answer = await user(dev.url, token);
    expect(answer.status).toBe(200);
    expect(((await answer.json()) as { id: number }).id).toBe(SEEDED_RIDER.id);
  });

  it('refuses a token signed with another key, one altered, and one given back at sign-out', async () => {
    const token = await signIn(dev.url);
    const [rider, issued] = token.split('.');
    const other = await startDevServer({ quiet: true });
    // Changed before the sign-in, so the foreign token is signed with this key.
    other.state.secret = 'another key';
    const foreign = await signIn(other.url);
    await other.close();
    await fetch(`${dev.url}/api/rider/logout`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
    });
    // The altered token names the next rider id but keeps the old signature. The last one is
    // unchanged and is refused only because of the sign-out above.
    for (const refused of [foreign, `${Number(rider) + 1}.${issued}.${token.split('.')[2]}`, token]) {
      expect((await user(dev.url, refused)).status).toBe(401);
    }
  });
});
