// The rider goes online from the home tab (the browser grants a fixed position), takes the
// devserver's two-stop offer from the home tab, picks the order up with the camera's proof and
// reaches each stop's deliver button: stop 1, the order's own drop-off, then stop 2.
import { eventually } from './harness.mjs';
import { screenshot, signedInPage } from './offerScreens.mjs';

const visible = (page, selector) => page.locator(`${selector} >> visible=true`).first();
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** stop 1 delivered in cash at the devserver, standing in for the completion screen's submit */
async function deliverAtDevserver(devserverUrl, orderId) {
  const login = await fetch(`${devserverUrl}/api/rider/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ phone: '+254712345678', password: 'rider-pass-123' }),
  });
  const { token } = await login.json();
  const form = new FormData();
  form.append('completion_proof', new Blob([JPEG], { type: 'image/jpeg' }), `proof_${orderId}.jpg`);
  form.append('signature', new Blob([PNG], { type: 'image/png' }), `signature_${orderId}.png`);
  form.append('payment_method', 'cash');
  const answer = await fetch(`${devserverUrl}/api/order/${orderId}/upload-docs`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    body: form,
  });
  if (!answer.ok) throw new Error(`stop 1 was not delivered: ${answer.status} ${await answer.text()}`);
}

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
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: -1.2921, longitude: 36.8219 });
  const shot = (name) => screenshot(page, `home-${name}`);
  let orderId = null;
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
      // an order left by an earlier road may come first in the chooser: the road goes on with
      // the order the panel shows
      const header = await visible(page, 'text=/^DEL00-00\\d+$/').textContent();
      orderId = Number(header.replace('DEL00-00', ''));
      await shot('accepted');
    });

    await check('home: the pickup proof is taken from the home tab', async () => {
      // the button pulses without end, so it is never "stable" for a plain click
      await visible(page, 'text="Pick up Proof"').click({ force: true });
      // for an order of several stops the all-pickups notice takes the success's place
      await page.getByText(/^(Picked up successfully!|All Pickups Complete!)/).waitFor({ timeout: 15000 });
      await shot('picked-up');
      // the all-pickups message stays until the rider has read it
      await visible(page, 'text="Got it"').click();
    });

    await check("home: after the pickup the panel stands on stop 1, the order's own drop-off", async () => {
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
      // the offer sheet's numbering: Njeri at Yaya Centre is stop 1, Baraka stop 2
      await visible(page, '[aria-label="Stop 2"]').waitFor({ timeout: 15000 });
      await openStopCard(page, 1, 'NJERI MWANGI');
      const deliver = visible(page, '[aria-label="Deliver (Proof)"]');
      await deliver.waitFor({ timeout: 5000 });
      // it pulses, so it never holds still for Playwright's own scrolling
      await deliver.evaluate((el) => el.scrollIntoView({ block: 'center' }));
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
      await shot('completion');
    });

    await check('home: with stop 1 delivered, stop 2 (Baraka) has its own Deliver', async () => {
      await deliverAtDevserver(devserverUrl, orderId);
      await page.goBack();
      await openStopCard(page, 2, 'BARAKA OTIENO');
      const deliver = visible(page, '[aria-label="Deliver (Proof)"]');
      await deliver.waitFor({ timeout: 10000 });
      // it pulses, so it never holds still for Playwright's own scrolling
      await deliver.evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await shot('deliver-stop-2');
      // stop 1 stays in reach, delivered
      await visible(page, '[aria-label="Stop 1"]').click();
      await openStopCard(page, 1, 'NJERI MWANGI');
      await visible(page, 'text="DELIVERED"').waitFor({ timeout: 5000 });
      await shot('stop-1-delivered');
    });

    await check('home: the road raised no uncaught error', async () => {
      if (errors.length > 0) throw new Error(errors.join('; '));
    });
  } finally {
    await page.context().close();
  }
}
