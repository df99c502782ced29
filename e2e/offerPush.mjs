// An offer on its road from the devserver to the rider: the push message, its notification, the
// offer sheet with its countdown and stops, and a decline that reaches the devserver.
import { eventually } from './harness.mjs';
import { screenshot, signedInPage } from './offerScreens.mjs';

const RIDER_ID = 42;
const COUNTDOWN = /^Expires in \d+s$/;

const json = async (url, init) => (await fetch(url, init)).json();
const secondsOf = async (page) => Number(/\d+/.exec(await page.getByText(COUNTDOWN).textContent())[0]);

/** Runs the offer's steps through `check(name, fn)`. */
export async function checkOfferPush({ browser, distUrl, devserverUrl, check }) {
  // until the sign-in screen exists, the harness stores the seeded rider's session
  const page = await signedInPage(browser, devserverUrl);
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  try {
    await page.goto(distUrl);
    await check(
      'an offer sent by the devserver opens the offer sheet; declining it reaches the devserver',
      async () => {
        // the app registers its push token and opens its push stream after the first frame
        await eventually(
          async () => (await json(`${devserverUrl}/dev/riders/${RIDER_ID}/push`)).streams > 0,
          20000,
          'the push registration',
        );
        const sent = await json(`${devserverUrl}/dev/offers`, { method: 'POST' });
        if (sent.pushed !== 1) throw new Error(`the push reached ${sent.pushed} streams`);

        const banner = page.getByRole('alert', { name: '🚚 New Delivery Assignment' });
        await banner.waitFor({ timeout: 10000 });
        await screenshot(page, 'offer-notification');
        await banner.getByText(/^New order for /).click();

        await page.getByText('Multi-Stop Delivery').waitFor({ timeout: 10000 });
        const first = await secondsOf(page);
        if (first < 50 || first > 60) throw new Error(`the countdown read ${first}s`);
        for (const text of [
          '2 STOPS',
          'Stop 1',
          'Stop 2',
          'Yaya Centre, Kilimani, Nairobi',
          'Lavington Mall, Nairobi',
        ]) {
          await page.getByText(text, { exact: true }).waitFor({ timeout: 2000 });
        }
        await screenshot(page, 'offer-sheet');
        await page.waitForTimeout(2000);
        const later = await secondsOf(page);
        if (later >= first) throw new Error(`the countdown stood at ${later}s`);

        await page.getByText('Reject', { exact: true }).click();
        await eventually(
          async () => {
            const offer = await json(`${devserverUrl}/dev/offers/${sent.assignment_id}`);
            return offer.status === 'declined' && offer.decline_reason === 'Declined by rider';
          },
          10000,
          'the decline at the devserver',
        );
        await page.getByText('Order rejected').waitFor({ timeout: 5000 });
        await screenshot(page, 'offer-declined');
        if ((await page.getByText('Multi-Stop Delivery').count()) !== 0)
          throw new Error('the sheet stayed open');
      },
    );
    await check('the offer road raised no uncaught error', async () => {
      if (errors.length > 0) throw new Error(errors.join('; '));
    });
  } finally {
    await page.context().close();
  }
}
