// The rider goes online from the home tab (the browser grants a fixed position), takes the
// devserver's two-stop offer from the home tab, picks the order up with the camera's proof and
// delivers it from the panel's own buttons: stop 1, the order's own drop-off, paid in cash, then
// stop 2 paid by STK push, whose answer comes over the order's payment channel.
import {
  paymentEventOn,
  recordFrames,
  riderFigures,
  riderToken,
  stopsAtDevserver,
  takeProofPhoto,
  takeSignature,
} from './completionSteps.mjs';
import { assertReachable, eventually, openDrawerEntry, visible } from './harness.mjs';
import { screenshot, signedInPage } from './offerScreens.mjs';

/** the stop card of the panel open, folded cards opened with a tap */
async function openStopCard(page, number, customer) {
  const name = visible(page, `text="${customer}"`);
  await name
    .waitFor({ timeout: 5000 })
    .catch(() => visible(page, `[aria-label="Stop ${number} card"]`).click());
  await name.waitFor({ timeout: 10000 });
}

export async function homeRoad({ browser, distUrl, devserverUrl, check }) {
  const page = await signedInPage(browser, devserverUrl);
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const frames = recordFrames(page);
  const token = await riderToken(devserverUrl);
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: -1.2921, longitude: 36.8219 });
  const shot = (name) => screenshot(page, `home-${name}`);
  let orderId = null;
  // the dashboard's tab follows the first of the rider's active orders
  let standsFirst = true;
  try {
    await check('home: the rider goes online after the location disclosure', async () => {
      await page.goto(distUrl);
      await visible(page, 'text="OFFLINE"').waitFor({ timeout: 20000 });
      await shot('offline');
      await visible(page, '[aria-label="Online status"]').click();
      await page.getByText('Location Disclosure').waitFor({ timeout: 5000 });
      await shot('disclosure');
      await page.getByText('Continue', { exact: true }).click();
      // headless Chromium refuses notifications, and that warning takes the success's place
      await page
        .getByText(
          /^(You are now online|Notifications are off: new delivery offers show only while the app is open\.)$/,
        )
        .waitFor({ timeout: 10000 });
      await visible(page, 'text="ONLINE"').waitFor({ timeout: 5000 });
      await shot('online');
    });

    await check("home: the devserver's offer is accepted from the home tab", async () => {
      const sent = await (await fetch(`${devserverUrl}/dev/offers`, { method: 'POST' })).json();
      if (sent.success !== true) throw new Error('the devserver sent no offer');
      // the push message's banner and the dashboard's card show the same offer
      const banner = page.getByRole('alert', { name: '🚚 New Delivery Assignment' });
      await banner.waitFor({ timeout: 15000 });
      const accept = visible(page, 'text="Accept Order"');
      await accept.waitFor({ timeout: 15000 });
      await shot('offer');
      await accept.click();
      orderId = sent.delivery_id;
      // answered on the card, the offer's banner goes as the phone's notification would
      await banner.waitFor({ state: 'detached', timeout: 5000 });
      await eventually(
        async () =>
          (await (await fetch(`${devserverUrl}/dev/offers/${sent.assignment_id}`)).json()).status ===
          'accepted',
        10000,
        'the offer accepted at the devserver',
      );
      // the accepted offer shows the map tab; the pickup is on the home tab's panel
      await page.getByRole('tab', { name: 'Home' }).click();
      await visible(page, 'text="Pick up Proof"').waitFor({ timeout: 15000 });
      // an order left by an earlier road may stand beside it in the chooser
      const chip = visible(page, `text="TRV-${orderId}"`);
      if ((await chip.count()) > 0) {
        const first = await visible(page, 'text=/^TRV-\\d+$/').textContent();
        standsFirst = first === `TRV-${orderId}`;
        await chip.click();
      }
      await visible(page, `text="DEL00-00${orderId}"`).waitFor({ timeout: 5000 });
      await shot('accepted');
    });

    await check('home: the pickup proof is taken from the home tab', async () => {
      // the button pulses without end, so it is never "stable" for a plain click
      const pickUp = visible(page, 'text="Pick up Proof"');
      await assertReachable(pickUp, '"Pick up Proof"');
      await pickUp.click({ force: true });
      // for an order of several stops the all-pickups notice takes the success's place
      await page.getByText(/^(Picked up successfully!|All Pickups Complete!)/).waitFor({ timeout: 15000 });
      await shot('picked-up');
      // the all-pickups message stays until the rider has read it, and Deliver can be scrolled clear of it
      const deliver = visible(page, '[aria-label="Deliver (Proof)"]');
      await deliver.waitFor({ timeout: 10000 });
      await assertReachable(deliver, 'Deliver under the all-pickups message');
      await visible(page, 'text="Got it"').click();
    });

    await check("home: after the pickup the panel stands on stop 1, the order's own drop-off", async () => {
      if (standsFirst) {
        // the dashboard moves a rider whose order is on its way to the map tab first, its sheet
        // raised to show the order, not left at its smallest
        const handle = visible(page, '[aria-label="Sheet handle"]');
        await handle.waitFor({ timeout: 15000 });
        await eventually(
          async () => ((await handle.boundingBox())?.y ?? Infinity) < 0.75 * page.viewportSize().height,
          5000,
          "the map tab's sheet raised for the order",
        );
        await shot('map');
        await page.getByRole('tab', { name: 'Home' }).click();
      }
      // the offer sheet's numbering: Njeri at Yaya Centre is stop 1, Baraka stop 2
      await visible(page, '[aria-label="Stop 2"]').waitFor({ timeout: 15000 });
      await openStopCard(page, 1, 'NJERI MWANGI');
      const deliver = visible(page, '[aria-label="Deliver (Proof)"]');
      await deliver.waitFor({ timeout: 5000 });
      // it pulses, so it never holds still for Playwright's own scrolling
      await assertReachable(deliver, "stop 1's Deliver");
      await shot('deliver');
    });

    await check('home: looking back at the pickup keeps the way to stop 1', async () => {
      await visible(page, '[aria-label="PICKUP"]').click();
      await visible(page, 'text="PICKED UP"').waitFor({ timeout: 5000 });
      await shot('looking-back');
      await visible(page, 'text="Back to Stop 1"').click();
      await visible(page, '[aria-label="Deliver (Proof)"]').waitFor({ timeout: 5000 });
    });

    await check("home: stop 1's Deliver opens the completion screen for the order", async () => {
      await visible(page, '[aria-label="Deliver (Proof)"]').click({ force: true });
      await page.getByText(`Order #DEL00-00${orderId}`, { exact: false }).first().waitFor({ timeout: 15000 });
      await page.getByText('Upload Proof for Stop 1').waitFor({ timeout: 10000 });
      await shot('completion');
    });

    await check('home: backing out of the completion screen leaves the panel on stop 1', async () => {
      await page.goBack();
      await openStopCard(page, 1, 'NJERI MWANGI');
      const deliver = visible(page, '[aria-label="Deliver (Proof)"]');
      await deliver.waitFor({ timeout: 10000 });
      await assertReachable(deliver, "stop 1's Deliver after backing out");
      await shot('backed-out');
      await deliver.click({ force: true });
      await page.getByText('Upload Proof for Stop 1').waitFor({ timeout: 15000 });
    });

    await check('home: stop 1 is delivered with proof and signature, paid in cash', async () => {
      await takeProofPhoto(page);
      await takeSignature(page, () => shot('stop-1-signature'));
      await page.getByRole('radio', { name: 'Cash Fallback' }).click();
      const complete = visible(page, 'text="Complete Stop 1"');
      await assertReachable(complete, '"Complete Stop 1"');
      await shot('stop-1-ready');
      await complete.click({ force: true }); // it pulses, so never holds still
      await page
        .getByText('Stop 1 completed! Collect payment to proceed to Stop 2.')
        .waitFor({ timeout: 15000 });
      await shot('stop-1-done');
      const [own] = await stopsAtDevserver(devserverUrl, token, `TRV-${orderId}`);
      if (own.status !== 'completed' || own.payments[0]?.customer_payment_status !== 'paid') {
        throw new Error(`stop 1 is ${own.status}, ${own.payments[0]?.customer_payment_status}`);
      }
    });

    await check('home: back on the panel, stop 2 (Baraka) has its own Deliver', async () => {
      await page.goBack();
      await openStopCard(page, 2, 'BARAKA OTIENO');
      const deliver = visible(page, '[aria-label="Deliver (Proof)"]');
      await deliver.waitFor({ timeout: 10000 });
      await assertReachable(deliver, "stop 2's Deliver");
      await shot('deliver-stop-2');
      // stop 1 stays in reach, delivered
      await visible(page, '[aria-label="Stop 1"]').click();
      await openStopCard(page, 1, 'NJERI MWANGI');
      await visible(page, 'text="DELIVERED"').waitFor({ timeout: 5000 });
      await shot('stop-1-delivered');
      await visible(page, '[aria-label="Stop 2"]').click();
      await openStopCard(page, 2, 'BARAKA OTIENO');
    });

    await check('home: stop 2\'s "Stuck? talk to us" and the inbox open one chat', async () => {
      const child = (await stopsAtDevserver(devserverUrl, token, `TRV-${orderId}`))[1];
      await visible(page, '[aria-label="Stuck? talk to us"]').click();
      const field = page.getByLabel('Type a message…');
      await field.waitFor({ timeout: 15000 });
      // written once the delivery's channel is open
      await page.waitForTimeout(1500);
      await field.fill('The gate at stop 2 is locked');
      await page.getByRole('button', { name: 'Send message' }).click();
      await page.getByText('The gate at stop 2 is locked', { exact: true }).waitFor({ timeout: 10000 });
      await shot('stop-2-chat');
      await page.goBack();
      await openStopCard(page, 2, 'BARAKA OTIENO');
      // the inbox lists the same delivery, and its thread holds the message
      await openDrawerEntry(page, 'Inbox');
      const card = page.getByText(`Delivery #${child.id}`, { exact: true });
      await card.waitFor({ timeout: 15000 });
      await card.click();
      await page.getByText('The gate at stop 2 is locked', { exact: true }).waitFor({ timeout: 10000 });
      await page.goBack();
      await page.goBack();
      await openStopCard(page, 2, 'BARAKA OTIENO');
    });

    await check("home: stop 2's Deliver opens the completion screen on stop 2", async () => {
      await visible(page, '[aria-label="Deliver (Proof)"]').click({ force: true });
      await page.getByText('Upload Proof for Stop 2').waitFor({ timeout: 15000 });
      await page.getByText(`Order #DEL00-00${orderId}`, { exact: false }).first().waitFor();
      await page.getByText('Completed & Paid · Completed').waitFor();
      await shot('completion-stop-2');
    });

    await check("home: stop 2 is paid by STK push, announced on the order's channel", async () => {
      await takeProofPhoto(page);
      await takeSignature(page);
      const complete = visible(page, 'text="Complete Stop 2"');
      await assertReachable(complete, '"Complete Stop 2"');
      await complete.click({ force: true });
      await page.getByText('Delivery completion submitted successfully!').waitFor({ timeout: 15000 });
      // the submission's push has just gone: the resend waits out its limit
      const resend = page.getByText(/^Resend in [45]:\d\d$/);
      await resend.waitFor({ timeout: 10000 });
      await assertReachable(resend, 'the resend countdown');
      await shot('stop-2-awaiting-payment');
      await page.getByText('All deliveries completed and paid!').waitFor({ timeout: 20000 });
      await shot('stop-2-paid');
      const child = (await stopsAtDevserver(devserverUrl, token, `TRV-${orderId}`))[1];
      // the push went to stop 2's own customer, Baraka, and to no one else for this order
      const { pushes } = await (await fetch(`${devserverUrl}/dev/payments`)).json();
      const ours = pushes.filter((p) => p.orderId === orderId || p.orderId === child.id);
      if (JSON.stringify(ours) !== JSON.stringify([{ orderId: child.id, phone: child.customer_phone }])) {
        throw new Error(`STK pushes of the order: ${JSON.stringify(ours)}`);
      }
      if (!paymentEventOn(frames, orderId, child.tracking_field)) {
        throw new Error(`no payment event of ${child.tracking_field} on private-payment-status.${orderId}`);
      }
    });

    await check(
      'home: back on the panel, the order is completed and nothing is left to deliver',
      async () => {
        await page.goBack();
        await page.getByRole('tab', { name: 'Home' }).click();
        await eventually(
          async () => (await page.locator('[aria-label="Deliver (Proof)"] >> visible=true').count()) === 0,
          15000,
          'no Deliver (Proof) left on the panel',
        );
        // the order has left the chooser of active orders
        if ((await page.locator(`text="TRV-${orderId}" >> visible=true`).count()) > 0) {
          throw new Error(`TRV-${orderId} is still among the active orders`);
        }
        await shot('all-delivered');
        const open = (await stopsAtDevserver(devserverUrl, token, `TRV-${orderId}`)).filter(
          (s) => s.status !== 'completed' || s.payments[0]?.customer_payment_status !== 'paid',
        );
        if (open.length > 0)
          throw new Error(`still open at the devserver: ${open.map((s) => s.id).join(', ')}`);
      },
    );

    await check(
      'home: the delivery just made reads alike on home, history, wallet and analytics',
      async () => {
        const stops = await stopsAtDevserver(devserverUrl, token, `TRV-${orderId}`);
        const earned = stops.reduce((sum, s) => sum + s.rider_earnings, 0).toFixed(0);
        const { home, analytics } = await riderFigures(devserverUrl, token);
        // today's figures on the home tab, the delivery counted
        await page.getByRole('tab', { name: 'Home' }).click();
        await visible(page, `text="KES ${home.today_earnings.toFixed(0)}"`).waitFor({ timeout: 15000 });
        await visible(page, `text="${home.today_deliveries}"`).waitFor();
        await shot('today-after');
        // one card of two stops in the history, under today
        await openDrawerEntry(page, 'Delivery History');
        await visible(page, 'text="TODAY"').waitFor({ timeout: 15000 });
        await visible(page, '[aria-label="Search deliveries"]').fill(`TRV-${orderId}`);
        await visible(page, `text="TRV-${orderId}"`).waitFor({ timeout: 5000 });
        await visible(page, 'text="2 Stops"').waitFor();
        await visible(page, `text="KES ${earned}"`).waitFor();
        await visible(page, 'text="Java House Sarit"').waitFor();
        await shot('history-after');
        // the wallet's row of the order, a line for each paid stop, at the same sum
        await page.goto(`${distUrl}/wallet`);
        await visible(page, `text="+${earned}"`).waitFor({ timeout: 20000 });
        await shot('wallet-after');
        // the analytics count it too
        await page.goBack();
        await openDrawerEntry(page, 'Analytics');
        await visible(page, `text="${analytics.total_deliveries}"`).waitFor({ timeout: 20000 });
        await visible(page, `text="KES ${analytics.total_earnings.toFixed(0)}"`).waitFor();
        await shot('analytics-after');
      },
    );

    await check('home: the road raised no uncaught error', async () => {
      if (errors.length > 0) throw new Error(errors.join('; '));
    });
  } finally {
    await page.context().close();
  }
}
