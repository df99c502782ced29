// The devserver's offer taken from the offer sheet: the app starts over on the map tab, navigating
// to the order, though the home tab had just listed the same offer; the order is then picked up
// from the map's panel and delivered stop by stop from the completion screen, paid in cash.
import { devApi, riderToken, stopsAtDevserver, takeProofPhoto, takeSignature } from './completionSteps.mjs';
import { eventually, visible } from './harness.mjs';
import { screenshot, signedInPage } from './offerScreens.mjs';

const RIDER_ID = 42;
const json = async (url, init) => (await fetch(url, init)).json();

export async function sheetAcceptRoad({ browser, distUrl, devserverUrl, check }) {
  const page = await signedInPage(browser, devserverUrl);
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const logs = [];
  page.on('console', (m) => logs.push(m.text().slice(0, 160)));
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: -1.2921, longitude: 36.8219 });
  const shot = (name) => screenshot(page, `sheet-accept-${name}`);
  const token = await riderToken(devserverUrl);
  let sent = null;
  try {
    await check('sheet accept: the offer from the sheet lands on the map tab, navigating', async () => {
      // an offer still open would rightly bring the rider home: none is left but the one sent here
      const { available } = await devApi(devserverUrl, token, 'GET', '/api/assignments/pending');
      for (const offer of available) {
        await devApi(devserverUrl, token, 'POST', `/api/deliveries/${offer.delivery_id}/decline-assignment`, {
          reason: 'not this one',
        });
      }
      await page.goto(distUrl);
      await eventually(
        async () => (await json(`${devserverUrl}/dev/riders/${RIDER_ID}/push`)).streams > 0,
        20000,
        'the push registration',
      );
      sent = await json(`${devserverUrl}/dev/offers`, { method: 'POST' });
      if (sent.success !== true) throw new Error('the devserver sent no offer');
      // the home tab lists the offer too, so the cache holds it when the sheet's accept lands
      await visible(page, 'text="New Delivery Offer"').waitFor({ timeout: 15000 });
      const banner = page.getByRole('alert', { name: '🚚 New Delivery Assignment' });
      await banner.waitFor({ timeout: 15000 });
      await banner.getByText(/^New order for /).click();
      await page.getByText('Multi-Stop Delivery').waitFor({ timeout: 10000 });
      await shot('1-sheet');
      // the sheet's own button, beside its "Reject" (the home tab's card says "Decline")
      const exact = (text) => page.getByText(text, { exact: true });
      await page
        .locator('div')
        .filter({ has: exact('Reject') })
        .filter({ has: exact('Accept Order') })
        .last()
        .getByText('Accept Order', { exact: true })
        .click();
      await page.getByText('Multi-Stop Delivery').waitFor({ state: 'detached', timeout: 15000 });
      await visible(page, 'text="NAVIGATING"')
        .waitFor({ timeout: 15000 })
        .catch(async (error) => {
          await shot('2-not-on-the-map');
          const offer = await json(`${devserverUrl}/dev/offers/${sent.assignment_id}`);
          throw new Error(`${error.message} (the offer is ${offer.status}; ${logs.slice(-8).join(' | ')})`);
        });
      // and it stays there once the dashboard's own load has answered
      await page.waitForTimeout(2000);
      await visible(page, 'text="NAVIGATING"').waitFor({ timeout: 1000 });
      await shot('2-map');
      const offer = await json(`${devserverUrl}/dev/offers/${sent.assignment_id}`);
      if (offer.status !== 'accepted') throw new Error(`the offer is ${offer.status}`);
    });
    if (sent === null) return;

    await check("sheet accept: the order is picked up from the map's panel", async () => {
      await visible(page, '[aria-label="Sheet handle"]').click();
      const pickup = visible(page, 'text="Pick up Proof"');
      await pickup.waitFor({ timeout: 15000 });
      await pickup.evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await pickup.click({ force: true }); // it pulses, so never holds still
      await page
        .getByText(/^(Picked up successfully!|All Pickups Complete!)/)
        .first()
        .waitFor({ timeout: 15000 });
      await shot('3-picked-up');
    });

    await check(
      'sheet accept: stop 1 is paid in cash, stop 2 by STK push, and the map has no order left',
      async () => {
        await visible(page, 'text="Got it"')
          .click({ timeout: 3000 })
          .catch(() => undefined);
        const stops = await stopsAtDevserver(devserverUrl, token, `TRV-${sent.delivery_id}`);
        const openCompletion = (tracking) =>
          page.waitForFunction(
            (t) => window.__riderApp?.open('DeliveryCompletionScreen', { trackingField: t }) === true,
            tracking,
            { timeout: 20000, polling: 100 },
          );
        await openCompletion(stops[0].tracking_field);
        await page.getByText('Upload Proof for Stop 1').waitFor({ timeout: 15000 });
        await takeProofPhoto(page);
        await takeSignature(page);
        await page.getByRole('radio', { name: 'Cash Fallback' }).click();
        await page.getByText('Complete Stop 1').click({ force: true }); // it pulses, so never holds still
        await page
          .getByText('Stop 1 completed! Collect payment to proceed to Stop 2.')
          .waitFor({ timeout: 15000 });
        await page.goBack();
        await openCompletion(stops[1].tracking_field);
        await page.getByText('Upload Proof for Stop 2').waitFor({ timeout: 15000 });
        await takeProofPhoto(page);
        await takeSignature(page);
        await page.getByText('Complete Stop 2').click({ force: true });
        await page.getByText('All deliveries completed and paid!').waitFor({ timeout: 20000 });
        await shot('4-delivered');
        const left = (await stopsAtDevserver(devserverUrl, token, `TRV-${sent.delivery_id}`)).filter(
          (stop) => stop.status !== 'completed',
        );
        if (left.length > 0) throw new Error(`still to deliver: ${left.map((stop) => stop.id).join(', ')}`);
        // back on the dashboard, a tab tap reloads: the map has no order left to navigate to
        await page.goBack();
        await page.getByRole('tab', { name: 'Home' }).click();
        await page.getByRole('tab', { name: 'Map' }).click();
        // the map tells of the order it saw completed, once, with its own dialog
        const completed = page.getByText('Order Completed', { exact: true });
        await completed.waitFor({ timeout: 10000 }).catch(() => undefined);
        if ((await completed.count()) > 0) await page.getByText('OK', { exact: true }).click();
        await visible(page, 'text="Tarvolin"')
          .waitFor({ timeout: 20000 })
          .catch(async (error) => {
            await shot('5-map-still-navigating');
            throw error;
          });
        await shot('5-map-after');
      },
    );

    await check('sheet accept: the road raised no uncaught error', async () => {
      if (errors.length > 0) throw new Error(errors.join('; '));
    });
  } finally {
    await page.context().close();
  }
}
