/*
 * Exercises the completion controller against a dev server reached over HTTP and sockets, to prove
 * that payment events become messages and reloads. The set-up starts the server, points the
 * platform at it and shapes the seeded two-stop order; a tiny component then holds the payment
 * channel for the controller, as the screen would. Tests change the server's state directly,
 * trigger an event on the order's channel and wait until the controller shows the result.
 * Controller, channel status and messages live in module variables, so opening and closing must
 * stay paired.
 */
import { deliveryWorld } from '../../../devserver/routes/deliveryWorld.ts';
import { configurePayments, PAYMENT_EVENT } from '../../../devserver/routes/payments.ts';
import { startDevServer, type DevServer } from '../../../devserver/server.ts';
import { SEEDED_RIDER } from '../../../devserver/state.ts';
import { render } from '@testing-library/react-native';
import { promises as fs } from 'node:fs';
import { useEffect } from 'react';

import { installMemoryPlatform } from '../../../test/memoryPlatform';
import { shellQueries } from '../../../test/shellQueries';
import { waitUntil } from '../../../test/timers';
import { ApiService } from '../../backend/ApiService';
import { appConfig } from '../../config/AppConfiguration';
import type { ConnectionStatus } from '../../realtime/ConnectionStatus';
import { WebSocketService } from '../../realtime/WebSocketService';
import { useObserved } from '../../state/Observable';
import { CompletionController, type Notify } from './CompletionController';
import { usePaymentChannel } from './usePaymentChannel';

/**
 * Goes both into the platform configuration and into the shared connection opened by hand in the
 * first test, so the two name the same app.
 */
const KEY = 'devserverappkey00000';
let dev: DevServer;
let controller: CompletionController;
/**
 * Written by the effect in Shown and read by the waits in the tests; null means that no status has
 * been reported since the last open.
 */
let status: ConnectionStatus | null = null;
let shown: Awaited<ReturnType<typeof render>> | undefined;
let dir: string;
const messages: string[] = [];
let p: ReturnType<typeof installMemoryPlatform>;

beforeEach(async () => {
  dev = await startDevServer({ quiet: true });
  // Ties the token to the seeded rider on the server; ApiService and the shared connection present
  // this same string.
  dev.state.tokens.set('dev-token', SEEDED_RIDER.id);
  // Both addresses come from dev.url, so the server has to be running before the platform is
  // installed.
  p = installMemoryPlatform({ BASE_URL: dev.url, PUSHER_WS_URL: dev.url, PUSHER_APP_KEY: KEY });
  await appConfig().initialize();
  dir = await p.files.temporaryDirectory();
  // The reset comes before the address and token are set, so that it cannot undo them.
  ApiService.resetForTests();
  ApiService.baseUrl = dev.url;
  ApiService.authToken = 'dev-token';
  // the seeded order, taken by the rider and completed at stop 1 with its fee still owed
  const world = deliveryWorld(dev.state);
  // Both stops go to the rider: 1001 is the order itself, 1002 its second stop.
  for (const id of [1001, 1002]) Object.assign(world.orders.get(id)!, { rider_id: SEEDED_RIDER.id });
  Object.assign(world.orders.get(1001)!, {
    status: 'completed',
    proof_of_completion: 'p.jpg',
    signature: 's.png',
  });
  world.orders.get(1002)!.status = 'in_transit';
  // Emptied in place because the array is a constant that the notify callbacks push into.
  messages.length = 0;
});

// the shell is made on the platform the set-up above installs
const queries = shellQueries(() => p);

/** the screen's hold on the payment channel, with the controller it feeds */
function Shown(props: { controller: CompletionController }) {
  const c = useObserved(props.controller);
  const now = usePaymentChannel(c);
  // The status is copied after the commit, so a test that sees 'subscribed' knows the component
  // has rendered with it.
  useEffect(() => {
    status = now;
  }, [now]);
  return null;
}

const actEnvironment = (on: boolean) => {
  // React reads this global to decide whether a state update outside act deserves a warning.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = on;
};

/** the completion screen opened for a tracking string, until `close` */
async function open(tracking: string, notify: Notify): Promise<void> {
  // Without this a wait for 'subscribed' could be met at once by the status left from the previous
  // test.
  status = null;
  controller = new CompletionController(tracking, notify, queries.client);
  controller.start();
  shown = await render(<Shown controller={controller} />);
  // the screen follows the server's answers as they come, as RNTL's own waitFor lets it
  actEnvironment(false);
}

async function close(): Promise<void> {
  // Unmounting goes through act again, so the flag is switched back first. A second call is
  // possible, as the first test closes by itself and afterEach repeats it: the unmount is then
  // skipped and dispose simply runs again.
  actEnvironment(true);
  await shown?.unmount();
  shown = undefined;
  controller.dispose();
}

afterEach(async () => {
  // not every test makes one
  if ((controller as CompletionController | undefined) !== undefined) await close();
  // The shared connection is reset while the server still runs, and the server closes last.
  await WebSocketService.resetForTests();
  await dev.close();
});

it('reloads the order on a payment event of its own connection, leaving the shared one on private-orders', async () => {
  const shared = WebSocketService.instance;
  const sharedStatuses: string[] = [];
  await shared.connect(
    'private-orders',
    () => undefined,
    { appKey: KEY, authToken: 'dev-token' },
    { onConnectionStatusChange: (s) => sharedStatuses.push(s.text) },
  );
  await waitUntil(() => sharedStatuses.includes('Subscribed'), 'the orders channel', 5000);

  await open('TRV-1001', (_o, m) => messages.push(m));
  await waitUntil(() => status?.kind === 'subscribed', 'the payment channel', 5000);
  expect(controller.target?.id).toBe(1001);
  expect(controller.delivery?.payments.map((p) => p.customer_payment_status)).toEqual(['pending']);

  // The state changes before the event goes out. The event carries just a status, so the reload
  // must already find the fee paid on the server.
  deliveryWorld(dev.state).orders.get(1001)!.payment_status = 'paid';
  dev.realtime.trigger('private-payment-status.1001', PAYMENT_EVENT, { status: 'success' });
  await waitUntil(
    () => controller.delivery?.payments[0]?.customer_payment_status === 'paid',
    'the reload',
    5000,
  );

  expect(messages).toEqual(['Payment completed successfully!']);
  // paid, stop 1 lets the rider on to stop 2
  expect(controller.target?.id).toBe(1002);
  // The shared socket is the sole subscriber here, which shows that the payment channel did not
  // join or replace it.
  expect(dev.realtime.subscribers('private-orders')).toEqual([shared.socketId]);

  await close();
  // The server learns of the closed socket a moment later, hence a wait and not a direct check.
  await waitUntil(
    () => dev.realtime.subscribers('private-payment-status.1001').length === 0,
    'the close',
    5000,
  );
  expect(dev.realtime.subscribers('private-orders')).toEqual([shared.socketId]);
});

it('keeps its subscription through a reload, so an event sent meanwhile is not lost', async () => {
  await open('TRV-1001', (_o, m) => messages.push(m));
  await waitUntil(() => status?.kind === 'subscribed', 'the payment channel', 5000);
  // Comparing these subscribers after the reload proves that the same socket stayed, not that a
  // new one took its place.
  const subscribed = dev.realtime.subscribers('private-payment-status.1001');
  await controller.load();
  dev.realtime.trigger('private-payment-status.1001', PAYMENT_EVENT, { status: 'failed' });
  await waitUntil(() => messages.length > 0, 'the event', 5000);
  expect(dev.realtime.subscribers('private-payment-status.1001')).toEqual(subscribed);
});

it('loads the order once when its channel is back, so a payment made while it was lost shows', async () => {
  // Pins the service's random source, so what it derives from it does not vary between runs.
  WebSocketService.random = () => 0;
  await open('TRV-1001', (_o, m) => messages.push(m));
  await waitUntil(() => status?.kind === 'subscribed', 'the payment channel', 5000);
  // Placed after the first load, so the count of 1 below covers the return alone. The spy still
  // calls the real method.
  const fetches = jest.spyOn(ApiService, 'getDeliveryByTrackingField');
  dev.realtime.drop();
  await waitUntil(() => status?.kind === 'reconnecting', 'the channel lost', 5000);
  // the customer pays meanwhile: the event reaches nobody
  deliveryWorld(dev.state).orders.get(1001)!.payment_status = 'paid';
  // Zero receivers rules out the event as the cause of the reload that follows.
  expect(dev.realtime.trigger('private-payment-status.1001', PAYMENT_EVENT, { status: 'success' })).toBe(0);

  await waitUntil(
    () => controller.delivery?.payments[0]?.customer_payment_status === 'paid',
    'the reload on the return',
    8000,
  );
  expect(status?.kind).toBe('subscribed');
  expect(fetches).toHaveBeenCalledTimes(1);
  expect(controller.target?.id).toBe(1002);
  fetches.mockRestore();
});

it('ignores a status sent in capitals and reports a failed payment', async () => {
  await open('TRV-1001', (o, m) => messages.push(`${o}: ${m}`));
  await waitUntil(() => status?.kind === 'subscribed', 'the payment channel', 5000);
  dev.realtime.trigger('private-payment-status.1001', PAYMENT_EVENT, { status: 'PAID' });
  // Sent second, so had 'PAID' been accepted its message would stand before this one and break the
  // exact comparison.
  dev.realtime.trigger('private-payment-status.1001', PAYMENT_EVENT, { status: 'failed' });
  await waitUntil(() => messages.length > 0, 'the failure', 5000);
  expect(messages).toEqual(['failure: Payment failed. Please try again.']);
});

it("opens with stop 2's tracking string, its order's, on the whole order, and hears its STK payment on the order's channel", async () => {
  // With stop 1 paid, stop 2 is open for its proof as soon as the screen loads.
  deliveryWorld(dev.state).orders.get(1001)!.payment_status = 'paid';
  configurePayments(dev.state, { delayMs: 50 });
  await open(deliveryWorld(dev.state).orders.get(1002)!.tracking_field, (_o, m) => messages.push(m));
  await waitUntil(() => status?.kind === 'subscribed', 'the payment channel', 5000);
  expect([controller.delivery?.id, controller.target?.id, controller.canCapture]).toEqual([1001, 1002, true]);
  // The channel carries the order's id, 1001, although the screen was opened for stop 1002.
  expect(dev.realtime.subscribers('private-payment-status.1001')).toHaveLength(1);

  for (const [name, head] of [
    ['proof.jpg', [0xff, 0xd8, 0xff]],
    ['signature.png', [0x89, 0x50, 0x4e, 0x47]],
  ] as const) {
    // The photo is 3 leading bytes plus 128 zero bytes, the 131 bytes told to the picker below.
    await fs.writeFile(`${dir}/${name}`, Buffer.concat([Buffer.from(head), Buffer.alloc(128)]));
  }
  p.pickers.nextImage = { path: `${dir}/proof.jpg`, name: 'proof.jpg', size: 131 };
  await controller.takePhoto();
  controller.setSignature(`${dir}/signature.png`);
  await controller.submit();
  // the customer pays 50 ms after the submission: on a busy machine that can come before this line
  expect(messages[0]).toBe('Delivery completion submitted successfully!');

  await waitUntil(() => messages.length === 2, 'the payment event', 5000);
  expect(messages[1]).toBe('Payment received for TRV-1001');
  // Read through a function because the delivery held by the controller changes with the reload.
  const stop2 = () => controller.delivery?.children?.[0];
  await waitUntil(() => stop2()?.payments[0]?.customer_payment_status === 'paid', 'the reload', 5000);
  expect([stop2()?.id, stop2()?.status]).toEqual([1002, 'completed']);
});
