// The two offer screens, opened by their routes for the seeded rider, with a screenshot of each.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { AMINA, devApi } from './completionSteps.mjs';
import { measureScreen } from './touchTargets.mjs';

const SCREENSHOTS = path.resolve(import.meta.dirname, 'screenshots');

const phoneContext = (browser) =>
  browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });

/** A phone-sized page in a context of its own, nobody signed in. */
export async function phonePage(browser) {
  return (await phoneContext(browser)).newPage();
}

/**
 * A phone-sized page signed in as `rider`, the way a sign-in leaves the stores. With `once` only
 * the first load finds the sign-in, so a sign-out in the page holds across reloads.
 */
export async function signedInPage(browser, devserverUrl, { rider = AMINA, once = false } = {}) {
  const { token, user } = await devApi(devserverUrl, null, 'POST', '/api/rider/login', {
    phone: rider.phone,
    password: rider.password,
  });
  const context = await phoneContext(browser);
  await context.addInitScript(
    ({ token, phone, once }) => {
      if (once) {
        if (window.sessionStorage.getItem('e2e:signed-in') !== null) return;
        window.sessionStorage.setItem('e2e:signed-in', '1');
      }
      window.sessionStorage.setItem('secure:auth_token', token);
      window.localStorage.setItem('userPhone', JSON.stringify({ k: 'string', v: phone }));
    },
    { token, phone: user.phone, once },
  );
  return context.newPage();
}

/** Saves the page as `name`, and measures its controls under that name (see touchTargets.mjs). */
export async function screenshot(page, name) {
  await measureScreen(page, name);
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
}

/** Runs the offer screens' steps through `check(name, fn)`. */
export async function checkOfferScreens({ browser, distUrl, devserverUrl, check }) {
  const page = await signedInPage(browser, devserverUrl);
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  try {
    await check('"/assignments" lists the open offer with its answers and the missed ones', async () => {
      await page.goto(`${distUrl}/assignments`);
      await page.getByText('Delivery #1001').waitFor({ timeout: 20000 });
      await page.getByText('Reason: too_far').waitFor();
      await page.getByText('Accept', { exact: true }).waitFor();
      await screenshot(page, 'assignments');
      await page.getByText('Missed', { exact: true }).click();
      await page.getByText('Delivery #980').waitFor();
      if ((await page.getByText('Delivery #1001').count()) !== 0)
        throw new Error('the open offer is still shown');
      await screenshot(page, 'assignments-missed');
    });

    await check('"/offers-history" lists today\'s offers, the open one first', async () => {
      await page.goto(`${distUrl}/offers-history`);
      await page.getByText('Todays Offers').waitFor({ timeout: 20000 });
      await page.getByText('VIEW OFFER').waitFor();
      // newest first; the three orders the rider has delivered today were offers taken today
      await page.getByText('SUCCESS', { exact: true }).first().waitFor();
      const badges = await page.getByText(/^(AVAILABLE|ACCEPTED|EXPIRED|DECLINED)$/).allInnerTexts();
      if (badges.join(',') !== 'AVAILABLE,EXPIRED,ACCEPTED,DECLINED,ACCEPTED,ACCEPTED')
        throw new Error(`badges were ${badges.join(',')}`);
      await screenshot(page, 'offers-history');
    });

    await check('"Decline" asks for a reason, and dismissing the question sends nothing', async () => {
      await page.goto(`${distUrl}/assignments`);
      // the dashboard under the list holds the map tab's offer card, hidden
      await page.getByText('Decline', { exact: true }).filter({ visible: true }).click();
      await page.getByText('Decline Assignment').waitFor();
      await page.getByText('Vehicle full').waitFor();
      await screenshot(page, 'assignments-decline-reasons');
      await page.mouse.click(20, 20);
      await page.getByText('Decline Assignment').waitFor({ state: 'detached' });
      await page.getByText('Accept', { exact: true }).waitFor();
    });

    await check('the offer screens raised no uncaught error', async () => {
      if (errors.length > 0) throw new Error(errors.join('; '));
    });
  } finally {
    await page.context().close();
  }
}
