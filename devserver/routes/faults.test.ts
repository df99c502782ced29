/*
 * Drives a running dev server over HTTP to check that armed faults strike the right request and
 * are used up, and that payment settings are stored. Each test gets its own server, so faults and
 * order changes never carry over. Faults are armed through the control route, the accept request
 * then meets them, and the outcome is read both from the fault list and directly from the server's
 * state.
 */
import { startDevServer, type DevServer } from '../server.ts';
import { SEEDED_RIDER } from '../state.ts';
import { deliveryWorld } from './deliveryWorld.ts';

let dev: DevServer;
beforeEach(async () => {
  dev = await startDevServer({ quiet: true });
  // The token goes straight into the server's token map, so accept can send it as a bearer token
  // without logging in first.
  dev.state.tokens.set('dev-token', SEEDED_RIDER.id);
});
afterEach(() => dev.close());

const arm = (body: Record<string, unknown>) =>
  fetch(`${dev.url}/dev/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
const accept = () =>
  fetch(`${dev.url}/api/deliveries/1001/accept-assignment`, {
    method: 'POST',
    headers: { Authorization: 'Bearer dev-token', 'Content-Type': 'application/json' },
    body: '{}',
  });

describe('devserver faults', () => {
  it.each([
    ['drop', 'assigned'],
    ['cut', 'pending'],
  ])('a %s fault loses the next answer of its route once; the order is then %s', async (kind, status) => {
    expect((await arm({ method: 'post', path: '/api/deliveries/:id/accept-assignment', kind })).status).toBe(
      200,
    );
    // Either kind reaches the client as a rejected fetch. Only the order's status in the server's
    // state shows whether the handler ran before the connection closed.
    await expect(accept()).rejects.toThrow();
    expect(deliveryWorld(dev.state).orders.get(1001)?.status).toBe(status);
    // taken once: the next request is answered
    const again = await accept();
    // After a drop the order is already assigned, after a cut it is still pending, so the check
    // only asks for an answer below a server error.
    expect(again.status).toBeLessThan(500);
    const { armed, struck } = (await (await fetch(`${dev.url}/dev/faults`)).json()) as {
      armed: unknown[];
      struck: { path: string; kind: string }[];
    };
    expect(armed).toEqual([]);
    // The fault was armed in lower case with a route pattern; the record holds the method in upper
    // case and the actual path with 1001 in it.
    expect(struck).toEqual([{ method: 'POST', path: '/api/deliveries/1001/accept-assignment', kind }]);
  });

  it('leaves other routes alone and refuses a fault it cannot read', async () => {
    await arm({ method: 'POST', path: '/api/order/:id/pickup', times: 2 });
    expect((await accept()).status).toBe(200);
    // Refused on two counts: the path has no leading slash, and the kind is neither drop nor cut.
    expect((await arm({ method: 'POST', path: 'order', kind: 'slow' })).status).toBe(422);
    await fetch(`${dev.url}/dev/faults`, { method: 'DELETE' });
    const { armed } = (await (await fetch(`${dev.url}/dev/faults`)).json()) as { armed: unknown[] };
    expect(armed).toEqual([]);
  });

  it('sets how the customer answers the STK pushes from now on', async () => {
    const set = (body: unknown) =>
      fetch(`${dev.url}/dev/payments`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    expect((await set({ outcome: 'failed', delayMs: 10 })).status).toBe(200);
    expect((dev.state.extra.payments as { settings: unknown }).settings).toEqual({
      outcome: 'failed',
      delayMs: 10,
    });
    expect((await set({ outcome: 'maybe' })).status).toBe(422);
  });
});
