/*
 * Drives the app's own ApiService and WebSocketService against a dev server started in the same
 * process, to check how the delivery fee is paid by STK push or in cash. Each test gets a fresh
 * server and in-memory platform, and the payment tests first bring order 1001 and its stop 1002
 * into transit. They then listen on the payment channel, hand in proof and signature with a
 * payment method, and compare the recorded pushes, the events received and the payment status read
 * back. Listening has to begin before the payment whose event is awaited.
 */
import { promises as fs } from 'node:fs';

import { installMemoryPlatform } from '../../test/memoryPlatform';
import { waitUntil } from '../../test/timers';
import { ApiService } from '../../src/backend/ApiService';
import { appConfig } from '../../src/config/AppConfiguration';
import type { Delivery } from '../../src/models/Delivery';
import { WebSocketService, type RealtimeEvent } from '../../src/realtime/WebSocketService';
import { AssignmentService } from '../../src/services/AssignmentService';
import { startDevServer, type DevServer } from '../server.ts';
import { SEEDED_RIDER } from '../state.ts';
import { configurePayments, paymentsOf } from './payments.ts';

/**
 * The server's configuration and the socket's connect call below must carry the same key.
 */
const KEY = 'devserverappkey00000';
let dev: DevServer;
let dir: string;
/**
 * Collects the sockets paymentEvents opens, so that afterEach can disconnect them.
 */
const sockets: WebSocketService[] = [];

/**
 * Writes 128 bytes, zero except for the leading ones given. Those are the file signature: ff d8 ff
 * marks a JPEG, 89 50 4e 47 a PNG. A repeated name within a test overwrites the earlier file.
 */
async function file(name: string, head: number[]): Promise<string> {
  const bytes = Buffer.alloc(128);
  Buffer.from(head).copy(bytes);
  await fs.writeFile(`${dir}/${name}`, bytes);
  return `${dir}/${name}`;
}

/** the seeded two-stop order, accepted and picked up: both stops in transit */
async function orderInTransit(): Promise<Delivery> {
  // Accepting comes first, because the order has to belong to the rider before it is picked up.
  // The parent and its child stop are then picked up separately, each with its own photo.
  await AssignmentService.acceptAssignment(1001);
  const order = (await ApiService.getDeliveryByTrackingField('TRV-1001')).delivery!;
  await ApiService.pickUpOrder(order, await file('p1.jpg', [0xff, 0xd8, 0xff]));
  await ApiService.pickUpChildOrder(order.children![0], await file('p2.jpg', [0xff, 0xd8, 0xff]));
  // Fetched again so that the caller gets the order as the server holds it after both pick-ups.
  return (await ApiService.getDeliveryByTrackingField('TRV-1001')).delivery!;
}

/**
 * Returns a live array: the socket callback goes on appending to it after the return, so tests can
 * wait for its length to grow.
 */
async function paymentEvents(channel: string): Promise<RealtimeEvent[]> {
  const events: RealtimeEvent[] = [];
  const statuses: string[] = [];
  const socket = new WebSocketService();
  sockets.push(socket);
  await socket.connect(
    channel,
    (e) => events.push(e),
    { appKey: KEY, authToken: 'dev-token' },
    { onConnectionStatusChange: (s) => statuses.push(s.text) },
  );
  // Without this wait a payment answered quickly could be announced before the subscription is in
  // place, and its event would be missed.
  await waitUntil(() => statuses.includes('Subscribed'), 'Subscribed', 5000);
  return events;
}

/**
 * Gives one status per payment, so comparing with ['paid'] also proves that there is exactly one
 * payment.
 */
const paymentOf = (d: Delivery) => d.payments.map((p) => p.customer_payment_status);

beforeEach(async () => {
  // The customer answers after 50 ms; the default of 4000 ms would outlast the 3000 ms the tests
  // wait for an event.
  dev = await startDevServer({ quiet: true, payments: { delayMs: 50 } });
  // Registers the token directly, so these tests need no login; ApiService and the sockets send
  // the same token.
  dev.state.tokens.set('dev-token', SEEDED_RIDER.id);
  const p = installMemoryPlatform({ BASE_URL: dev.url, PUSHER_WS_URL: dev.url, PUSHER_APP_KEY: KEY });
  await appConfig().initialize();
  dir = await p.files.temporaryDirectory();
  // ApiService holds its state statically, so it is reset before being pointed at this test's
  // server.
  ApiService.resetForTests();
  ApiService.baseUrl = dev.url;
  ApiService.authToken = 'dev-token';
});
afterEach(async () => {
  // splice(0) empties the shared list while handing over its contents, so the next test starts
  // with none. The sockets go before the server they are connected to.
  for (const s of sockets.splice(0)) await s.disconnect();
  await dev.close();
});

describe('devserver: the fee collected at the door', () => {
  it('sends an STK push to the typed number and announces the payment on the order channel', async () => {
    const order = await orderInTransit();
    const events = await paymentEvents('private-payment-status.1001');
    await ApiService.uploadOrderDocuments(
      order,
      await file('proof.jpg', [0xff, 0xd8, 0xff]),
      await file('sig.png', [0x89, 0x50, 0x4e, 0x47]),
      { paymentMethod: 'stk_custom', paymentPhone: '0712 345 678' },
    );
    // The number is kept as typed, spaces included.
    expect(paymentsOf(dev.state).pushes).toEqual([{ orderId: 1001, phone: '0712 345 678' }]);
    expect(await (await fetch(`${dev.url}/dev/payments`)).json()).toEqual({
      pushes: [{ orderId: 1001, phone: '0712 345 678' }],
    });
    const before = (await ApiService.getDeliveryByTrackingField('TRV-1001')).delivery!;
    // Handing in the documents completes the order without waiting for the customer. Only the
    // status is checked here, since the 50 ms payment may or may not have arrived by now.
    expect(before.status).toBe('completed');

    await waitUntil(() => events.length > 0, 'the payment event', 3000);
    expect(events[0]).toMatchObject({ event: 'payment.status.updated', status: 'success' });
    const after = (await ApiService.getDeliveryByTrackingField('TRV-1001')).delivery!;
    expect(paymentOf(after)).toEqual(['paid']);
  });

  it('records cash as paid at once, and resends a push for a stop on the whole order channel', async () => {
    const order = await orderInTransit();
    const proof = await file('proof.jpg', [0xff, 0xd8, 0xff]);
    const sig = await file('sig.png', [0x89, 0x50, 0x4e, 0x47]);
    await ApiService.uploadOrderDocuments(order, proof, sig, { paymentMethod: 'cash' });
    const stop = ((await ApiService.getDeliveryByTrackingField('TRV-1001')).delivery as Delivery)
      .children![0];
    expect(paymentsOf(dev.state).pushes).toEqual([]);

    const events = await paymentEvents('private-payment-status.1001');
    // The stop's own documents are not handed in yet, so there is no push to resend.
    expect(await ApiService.resendPaymentLink(stop.id)).toMatchObject({ success: false });
    // the customer takes a while, so the push can be sent again meanwhile
    configurePayments(dev.state, { delayMs: 60_000 });
    await ApiService.uploadOrderDocuments(stop, proof, sig, { paymentMethod: 'stk_saved' });
    // A push takes its delay when it is sent, so the first one keeps its 60 seconds and only the
    // resend is answered at once. When the first timer fires on a stop already paid, it returns
    // without a second event.
    configurePayments(dev.state, { delayMs: 0 });
    expect(await ApiService.resendPaymentLink(stop.id)).toMatchObject({ success: true });
    expect(paymentsOf(dev.state).pushes.map((p) => p.phone)).toEqual(['+254722000222', '+254722000222']);
    await waitUntil(() => events.length > 0, 'the payment event', 3000);
    // The stop's event arrives on the channel of its parent, 1001, and order_id tells which stop
    // was paid.
    expect(events[0]).toMatchObject({ status: 'success', order_id: 1002 });
    expect(await ApiService.resendPaymentLink(1001)).toMatchObject({
      success: false,
      message: 'This order is already paid',
    });
  });

  it('takes another way after a refused push: a typed number, then cash', async () => {
    // Only the outcome is replaced; the 50 ms delay stays. The setting holds for the later push to
    // the typed number too.
    configurePayments(dev.state, { outcome: 'failed' });
    const order = await orderInTransit();
    const proof = await file('proof.jpg', [0xff, 0xd8, 0xff]);
    const sig = await file('sig.png', [0x89, 0x50, 0x4e, 0x47]);
    const events = await paymentEvents('private-payment-status.1001');
    await ApiService.uploadOrderDocuments(order.children![0], proof, sig, { paymentMethod: 'stk_saved' });
    await waitUntil(() => events.length > 0, 'the refusal', 3000);
    expect(events[0]).toMatchObject({ status: 'failed', order_id: 1002 });

    const custom = { paymentMethod: 'stk_custom', paymentPhone: '0733 000 333' } as const;
    expect(await ApiService.resendPaymentLink(1002, custom)).toMatchObject({ success: true });
    // The second push may still be unanswered here. Either order ends in paid: a refusal changes
    // no payment status, and an answer that comes after the cash is dropped.
    expect(await ApiService.recordCashPayment(1002)).toEqual({
      success: true,
      message: 'Cash payment recorded',
    });
    expect(paymentsOf(dev.state).pushes.map((p) => p.phone)).toEqual(['+254722000222', '0733 000 333']);
    const stop = (await ApiService.getDeliveryByTrackingField('TRV-1001')).delivery!.children![0];
    expect(paymentOf(stop)).toEqual(['paid']);
  });

  it("keeps a rider off another rider's payment channel", async () => {
    // A plain request lets the test read the HTTP status itself. orderInTransit is not called, so
    // order 1001 has no rider here.
    const answer = await fetch(`${dev.url}/api/broadcasting/auth`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer dev-token' },
      body: JSON.stringify({ socket_id: '1.2', channel_name: 'private-payment-status.1001' }),
    });
    // not assigned to the rider yet
    expect(answer.status).toBe(403);
  });
});
