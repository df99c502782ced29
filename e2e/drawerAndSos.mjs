// The emergency button and the side drawer on the rider's road: an alert raised and cancelled
// (as the devserver records it), two drawer entries, and signing out from the drawer.
import { eventually } from './harness.mjs';
import { screenshot, signedInPage } from './offerScreens.mjs';

/**
 * Fetches the list anew at each call, so it can be polled. The steps below read its first entry as
 * the alert just raised.
 */
const alerts = async (devserverUrl) => (await (await fetch(`${devserverUrl}/dev/sos`)).json()).alerts;

/** Runs the drawer's steps through `check(name, fn)`. */
export async function checkDrawerAndSos({ browser, distUrl, devserverUrl, check }) {
  const page = await signedInPage(browser, devserverUrl);
  // the rider stands at Kenyatta Avenue, Nairobi
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: -1.2864, longitude: 36.8172 });
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  // The wait shows that the drawer is in the page, not that it has stopped moving; callers that
  // take a screenshot pause for that themselves.
  const openDrawer = async () => {
    await page.getByRole('button', { name: 'Open the menu' }).click();
    await page.getByText('LOGOUT ACCOUNT').waitFor({ timeout: 5000 });
  };
  try {
    await check('the SOS button raises an alert at once and cancels it after asking', async () => {
      await page.goto(distUrl);
      // A locator is looked up again at each use, so this one also finds the button when it comes
      // back after the cancel.
      const raise = page.getByRole('button', { name: 'Send an SOS alert' });
      await raise.waitFor({ timeout: 20000 });
      await screenshot(page, 'sos-ready');
      // the map tab asks for a position as the app starts, before Chromium's emulated one is in
      // place; that request (and each after it) is answered once the position is set again
      await page.context().setGeolocation({ latitude: -1.2864, longitude: 36.8172 });
      await page.waitForTimeout(500);
      await raise.click();
      await page.getByText('Help is on the way').waitFor({ timeout: 10000 });
      const cancel = page.getByRole('button', { name: 'Cancel the SOS alert' });
      await cancel.waitFor({ timeout: 5000 });
      await screenshot(page, 'sos-raised');
      // With no alert recorded, `raised` is undefined; the `?.` below then turns that into the
      // error with the devserver's answer instead of a TypeError.
      const [raised] = await alerts(devserverUrl);
      // The coordinates are compared exactly with the numbers set above, so a rounding on the way,
      // such as -1.286, fails the step.
      if (raised?.status !== 'active' || raised.latitude !== -1.2864 || raised.longitude !== 36.8172)
        throw new Error(`the devserver holds ${JSON.stringify(raised)}`);

      await cancel.click();
      await page.getByText('Are you sure you want to cancel the SOS alert?').waitFor();
      // Lets the question settle before its screenshot.
      await page.waitForTimeout(400);
      await screenshot(page, 'sos-cancel-question');
      await page.getByRole('button', { name: 'Yes', exact: true }).click();
      // The returning button is the page's side of the cancel; the devserver's side is polled for
      // next, as its record may change a little later.
      await raise.waitFor({ timeout: 10000 });
      await eventually(
        async () => (await alerts(devserverUrl))[0]?.status === 'cancelled',
        5000,
        'the cancel at the devserver',
      );
      await page.getByText('SOS alert cancelled').waitFor({ timeout: 10000 });
      await screenshot(page, 'sos-cancelled');
    });

    await check('the drawer opens two entries: the wallet over the screen, then the dashboard', async () => {
      await page.goto(`${distUrl}/offers-history`);
      await page.getByText('Todays Offers').waitFor({ timeout: 20000 });
      await openDrawer();
      // once it has slid in
      await page.waitForTimeout(400);
      await screenshot(page, 'drawer');
      await page.getByRole('button', { name: 'My Wallet' }).click();
      await page.getByText('Available Balance', { exact: true }).waitFor({ timeout: 10000 });
      if (!page.url().endsWith('/wallet')) throw new Error(`the wallet opened at ${page.url()}`);
      // Going back must bring the offers up within 5 seconds, which shows that the wallet was
      // opened over them rather than in their place.
      await page.goBack();
      await page.getByText('Todays Offers').waitFor({ timeout: 5000 });
      await openDrawer();
      await page.getByRole('button', { name: 'Dashboard' }).click();
      // Takes "/home" and "/home?tab=map", but not "/homepage".
      await page.waitForURL(/\/home(\?|$)/, { timeout: 5000 });
    });

    await check('signing out from the drawer ends on the sign-in screen', async () => {
      await page.goto(`${distUrl}/offers-history`);
      await page.getByText('Todays Offers').waitFor({ timeout: 20000 });
      await openDrawer();
      // This tap brings up a question; the sign-out itself waits for the "Logout" button there.
      await page.getByText('LOGOUT ACCOUNT').click();
      await page.getByText('Are you sure you want to logout?').waitFor();
      await page.waitForTimeout(400);
      await screenshot(page, 'drawer-logout');
      // `exact` matters here: a loose name ignores case and takes parts of a text, so "LOGOUT
      // ACCOUNT" could match as well.
      await page.getByRole('button', { name: 'Logout', exact: true }).click();
      await page.getByText('Welcome Back', { exact: true }).waitFor({ timeout: 10000 });
      if (!page.url().endsWith('/login')) throw new Error(`signed out to ${page.url()}`);
      await screenshot(page, 'drawer-signed-out');
      // Read after the sign-in screen shows. `getItem` answers null for a missing key, so even an
      // empty string left behind fails the step.
      const token = await page.evaluate(() => window.sessionStorage.getItem('secure:auth_token'));
      if (token !== null) throw new Error('the token is still stored');
    });

    await check('the drawer road raised no uncaught error', async () => {
      // Runs last, to cover the loads and taps of all the steps above.
      if (errors.length > 0) throw new Error(errors.join('; '));
    });
  } finally {
    await page.context().close();
  }
}
