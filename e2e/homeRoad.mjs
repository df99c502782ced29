// The rider goes online from the home tab (the browser grants a fixed position), takes the
// devserver's offer from the home tab, picks the order up with the camera's proof and reaches
// the first drop-off stop's deliver button.
import { eventually } from './harness.mjs';
import { screenshot, signedInPage } from './offerScreens.mjs';

const visible = (page, selector) => page.locator(`${selector} >> visible=true`).first();

export async function homeRoad({ browser, distUrl, devserverUrl, check }) {
  const page = await signedInPage(browser, devserverUrl);
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: -1.2921, longitude: 36.8219 });
  const shot = (name) => screenshot(page, `home-${name}`);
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
      // the banner of the push message is not needed here: the dashboard's reload shows the card
      const accept = visible(page, 'text="Accept Order"');
      await accept.waitFor({ timeout: 15000 });
      await shot('offer');
      await accept.click();
      // the accepted offer shows the map tab; the pickup is on the home tab's panel
      await page.getByRole('tab', { name: 'Home' }).click();
      await visible(page, 'text="Pick up Proof"').waitFor({ timeout: 15000 });
      await shot('accepted');
    });

    await check('home: the pickup proof is taken from the home tab', async () => {
      // the button pulses without end, so it is never "stable" for a plain click
      await visible(page, 'text="Pick up Proof"').click({ force: true });
      // for an order of several stops the all-pickups notice takes the success's place
      await page.getByText(/^(Picked up successfully!|All Pickups Complete!)/).waitFor({ timeout: 15000 });
      await shot('picked-up');
    });

    await check('home: the first stop shows its "Deliver" button after the pickup', async () => {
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
      const deliver = visible(page, '[aria-label="Deliver (Proof)"]');
      // the next stop opens by itself; a folded card opens with a tap
      await deliver
        .waitFor({ timeout: 5000 })
        .catch(() => visible(page, '[aria-label="Stop 1 card"]').click());
      await deliver.waitFor({ timeout: 15000 });
      await shot('deliver');
    });

    await check('home: the road raised no uncaught error', async () => {
      if (errors.length > 0) throw new Error(errors.join('; '));
    });
  } finally {
    await page.context().close();
  }
}
