// The side drawer on the rider's road: two of its entries, and signing out from it.
import { screenshot, signedInPage } from './offerScreens.mjs';

/** Runs the drawer's steps through `check(name, fn)`. */
export async function checkDrawerAndSos({ browser, distUrl, devserverUrl, check }) {
  const page = await signedInPage(browser, devserverUrl);
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const openDrawer = async () => {
    await page.getByRole('button', { name: 'Open the menu' }).click();
    await page.getByText('LOGOUT ACCOUNT').waitFor({ timeout: 5000 });
  };
  try {
    await check('the drawer opens two entries: the wallet over the screen, then the dashboard', async () => {
      await page.goto(`${distUrl}/offers-history`);
      await page.getByText('Todays Offers').waitFor({ timeout: 20000 });
      await openDrawer();
      // once it has slid in
      await page.waitForTimeout(400);
      await screenshot(page, 'drawer');
      await page.getByRole('button', { name: 'My Wallet' }).click();
      await page.getByText('Wallet', { exact: true }).waitFor({ timeout: 5000 });
      if (!page.url().endsWith('/wallet')) throw new Error(`the wallet opened at ${page.url()}`);
      await page.goBack();
      await page.getByText('Todays Offers').waitFor({ timeout: 5000 });
      await openDrawer();
      await page.getByRole('button', { name: 'Dashboard' }).click();
      await page.waitForURL(/\/home(\?|$)/, { timeout: 5000 });
    });

    await check('signing out from the drawer ends on the sign-in screen', async () => {
      await page.goto(`${distUrl}/offers-history`);
      await page.getByText('Todays Offers').waitFor({ timeout: 20000 });
      await openDrawer();
      await page.getByText('LOGOUT ACCOUNT').click();
      await page.getByText('Are you sure you want to logout?').waitFor();
      await page.waitForTimeout(400);
      await screenshot(page, 'drawer-logout');
      await page.getByRole('button', { name: 'Logout', exact: true }).click();
      await page.getByText('Welcome Back', { exact: true }).waitFor({ timeout: 10000 });
      if (!page.url().endsWith('/login')) throw new Error(`signed out to ${page.url()}`);
      await screenshot(page, 'drawer-signed-out');
      const token = await page.evaluate(() => window.sessionStorage.getItem('secure:auth_token'));
      if (token !== null) throw new Error('the token is still stored');
    });

    await check('the drawer road raised no uncaught error', async () => {
      if (errors.length > 0) throw new Error(errors.join('; '));
    });
  } finally {
    await page.context().close();
  }
}
