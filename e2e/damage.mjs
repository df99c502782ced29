// The rider reports a damage on the seeded order with a photo and finds it in the list, with the
// photo in the viewer. Run after the completion road, which leaves the order completed.
import { screenshot, signedInPage } from './offerScreens.mjs';

export async function damageRoad({ browser, dist, devserver, check }) {
  const shot = (page, name) => screenshot(page, `damage-${name}`);
  const page = await signedInPage(browser, devserver.url);
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  // a phone reaches the backend's files over HTTPS; here the devserver answers them over HTTP
  const secure = devserver.url.replace('http:', 'https:');
  await page.route(`${secure}/**`, async (route) => {
    const answer = await fetch(route.request().url().replace(secure, devserver.url));
    await route.fulfill({
      status: answer.status,
      headers: { 'content-type': answer.headers.get('content-type') ?? 'application/octet-stream' },
      body: Buffer.from(await answer.arrayBuffer()),
    });
  });
  try {
    await page.goto(dist.url);
    await check('damage: the completion screen offers "Report Damage"', async () => {
      await page.waitForFunction(
        () => window.__riderApp?.open('DeliveryCompletionScreen', { trackingField: 'TRV-1001' }) === true,
        null,
        { timeout: 20000, polling: 100 },
      );
      await page.getByText('Order #DEL00-001001', { exact: false }).first().waitFor({ timeout: 10000 });
      await shot(page, '0-order');
      await page.getByText('Report Damage', { exact: true }).waitFor({ timeout: 10000 });
      await page.getByText('Report Damage', { exact: true }).click();
      await page.getByText('Who is responsible for the damage?').waitFor({ timeout: 10000 });
      await shot(page, '1-form');
    });

    await check('damage: a report with a photo is sent and the order reloads', async () => {
      // the completion screen under the form keeps a hidden "Take Photo" of its own
      await page.locator('text="Take Photo" >> visible=true').first().click();
      await page.getByText('Retake Photo').waitFor({ timeout: 10000 });
      await page.getByRole('radio', { name: 'Rider (handling issue)' }).click();
      await page.getByLabel('Damage Description').fill('Box crushed at one corner');
      await shot(page, '2-filled');
      await page.getByRole('button', { name: 'Submit Damage Report' }).click();
      await page.getByText('Damage Reports (1)').waitFor({ timeout: 15000 });
      await page.getByText('Responsibility: Rider').waitFor();
      await page.getByText('Damage Reports (1)').scrollIntoViewIfNeeded();
      await shot(page, '3-on-the-order');
    });

    await check('damage: "/damage-reports" lists the report with its proof', async () => {
      await page.goto(`${dist.url}/damage-reports`);
      await page.getByText('Order #DEL00-001001').waitFor({ timeout: 20000 });
      await page.getByText('Customer: Wanjiku Kamau').waitFor();
      await page.getByText('Box crushed at one corner').waitFor();
      await shot(page, '4-list');
      await page.getByText('Damage Proof Available').click();
      await page.getByText('DAMAGE PROOF', { exact: true }).first().waitFor({ timeout: 10000 });
      // the stored photo comes back from the devserver, or the placeholder says it did not
      await page.waitForTimeout(2000);
      if ((await page.getByText('Failed to load image').count()) > 0)
        throw new Error('the proof did not load');
      await shot(page, '5-viewer');
    });

    await check('damage: the pages raised no uncaught error', async () => {
      if (errors.length > 0) throw new Error(errors.join('; '));
    });
  } finally {
    await page.context().close();
  }
}
