// The rider closes a two-stop order: stop 1 paid in cash, stop 2 by an STK push whose answer
// comes over the order's payment channel. The run opens the completion screen through the web
// build's test hook: with the order's tracking string for stop 1, then, as the panel does, with
// stop 2's own (its order's), which must bring the whole order on stop 2.
import {
  devApi,
  paymentEventOn,
  recordFrames,
  riderToken,
  stopsAtDevserver,
  takeProofPhoto,
  takeSignature,
} from './completionSteps.mjs';
import { screenshot, signedInPage } from './offerScreens.mjs';

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00]);

const api = (devserver, token, method, route, body) => devApi(devserver.url, token, method, route, body);

/** the rider signs in, takes the seeded offer and picks both stops up */
async function orderOnItsWay(devserver) {
  const token = await riderToken(devserver.url);
  await api(devserver, token, 'POST', '/api/deliveries/1001/accept-assignment', { message_id: null });
  for (const [id, route] of [
    [1001, 'pickup'],
    [1002, 'pickup-child'],
  ]) {
    const form = new FormData();
    form.append('proof_of_pickup', new Blob([JPEG], { type: 'image/jpeg' }), `pickup_proof_${id}.jpg`);
    await api(devserver, token, 'POST', `/api/order/${id}/${route}`, form);
  }
  return token;
}

export async function completionRoad({ browser, dist, devserver, check }) {
  const shot = (page, name) => screenshot(page, `completion-${name}`);
  let token = null;
  await check('completion: the order is on its way', async () => {
    token = await orderOnItsWay(devserver);
  });
  if (token === null) return;

  const page = await signedInPage(browser, devserver.url);
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const frames = recordFrames(page);
  // the hook answers false until the navigator is ready
  const openCompletion = (trackingField) =>
    page.waitForFunction(
      (tracking) => window.__riderApp?.open('DeliveryCompletionScreen', { trackingField: tracking }) === true,
      trackingField,
      { timeout: 20000, polling: 100 },
    );
  try {
    await page.goto(dist.url);
    await check('completion: the screen opens with the order', async () => {
      await openCompletion('TRV-1001');
      await page.getByText('Order #DEL00-001001', { exact: false }).first().waitFor({ timeout: 10000 });
      await page.getByText('Upload Proof for Stop 1').waitFor();
      await shot(page, '1-opened');
    });

    await check('completion: the camera gives the proof photo', async () => {
      await takeProofPhoto(page);
    });

    await check('completion: the customer signs with mouse strokes', async () => {
      await takeSignature(page, () => shot(page, '2-signature'));
    });

    await check('completion: cash is chosen and stop 1 completed', async () => {
      await page.getByRole('radio', { name: 'Cash Fallback' }).click();
      await page.getByText(/Customer will NOT receive STK push/).waitFor();
      await shot(page, '3-ready');
      await page.getByText('Complete Stop 1').click({ force: true }); // it pulses, so never holds still
      await page
        .getByText('Stop 1 completed! Collect payment to proceed to Stop 2.')
        .waitFor({ timeout: 15000 });
      await page.getByText('Upload Proof for Stop 2').waitFor({ timeout: 10000 });
      await shot(page, '4-stop1-done');
      const { order } = await api(devserver, token, 'GET', '/api/orders/TRV-1001');
      if (order.status !== 'completed' || order.payments[0]?.customer_payment_status !== 'paid') {
        throw new Error(`stop 1 is ${order.status}, ${order.payments[0]?.customer_payment_status}`);
      }
      if (!/^signatures\/[0-9a-f]{32}_signature_1001\.png$/.test(order.signature ?? '')) {
        throw new Error(`signature stored as ${order.signature}`);
      }
    });

    await check("completion: stop 2's own tracking string opens the whole order", async () => {
      // a fresh start, as when the panel opens the screen for stop 2
      await page.goto(dist.url);
      const [, second] = await stopsAtDevserver(devserver.url, token, 'TRV-1001');
      await openCompletion(second.tracking_field);
      await page.getByText('Multi-Stop Progress').waitFor({ timeout: 10000 });
      await page.getByText('Order #DEL00-001001', { exact: false }).first().waitFor();
      await page.getByText(/^Stop 1 · /).waitFor();
      await page.getByText(/^Stop 2 · Lavington/).waitFor();
      await page.getByText('Completed & Paid · Completed').waitFor();
      await page.getByText('Upload Proof for Stop 2').waitFor();
      await shot(page, '5-stop2-opened');
    });

    await check("completion: stop 2 is paid by STK push, confirmed over the order's channel", async () => {
      await takeProofPhoto(page);
      await takeSignature(page);
      await page.getByText('Complete Stop 2').click({ force: true });
      await page.getByText('Delivery completion submitted successfully!').waitFor({ timeout: 15000 });
      // the submission's push has just gone: the resend waits out its limit
      await page.getByText(/^Resend in [45]:\d\d$/).waitFor({ timeout: 10000 });
      await shot(page, '6-awaiting-payment');
      await page.getByText('All deliveries completed and paid!').waitFor({ timeout: 20000 });
      await shot(page, '7-paid');
      if (!paymentEventOn(frames, 1001, 'TRV-1001'))
        throw new Error("no payment event of stop 2 on the order's channel");
      const stops = await stopsAtDevserver(devserver.url, token, 'TRV-1001');
      const open = stops.filter((s) => s.status !== 'completed');
      if (open.length > 0) throw new Error(`still to deliver: ${open.map((s) => s.id).join(', ')}`);
    });

    await check('completion: the page raised no uncaught error', async () => {
      if (errors.length > 0) throw new Error(errors.join('; '));
    });
  } finally {
    await page.context().close();
  }
}
