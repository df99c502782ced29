// The help pages on the rider's road: help with a guide dialog, the how-to guides with a guide
// sheet, the notifications inbox with its filter and an opened report, and the two policy texts.
import { devApi } from './completionSteps.mjs';
import { eventually } from './harness.mjs';
import { screenshot, signedInPage } from './offerScreens.mjs';

/**
 * Asks the devserver directly for the rider's unread notifications, at most 100, so a step can
 * compare what the app shows with what the server holds.
 */
const inbox = async (devserverUrl, token) =>
  (await devApi(devserverUrl, token, 'GET', '/api/notifications/inbox?limit=100&unread=1')).notifications;

/** Runs the help pages' steps through `check(name, fn)`. */
export async function supportRoad({ browser, distUrl, devserverUrl, check }) {
  const shot = (page, name) => screenshot(page, `support-${name}`);
  const page = await signedInPage(browser, devserverUrl);
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  try {
    await check('support: help shows its quick ways, a question and a guide dialog', async () => {
      await page.goto(`${distUrl}/help`);
      await page.getByText('Quick Actions').waitFor({ timeout: 20000 });
      await shot(page, '0-help');
      await page.getByRole('button', { name: 'How are my earnings calculated?' }).click();
      await page
        .getByText('Your earnings include delivery fees minus commission', { exact: false })
        .waitFor();
      await page.getByRole('button', { name: 'Getting Started' }).scrollIntoViewIfNeeded();
      await shot(page, '1-help-lower');
      await page.getByRole('button', { name: 'Getting Started' }).click();
      await page.getByText('Welcome to Kestrovan Rider App!', { exact: false }).waitFor({ timeout: 5000 });
      // The text can be found as soon as the dialog is in the page, while it may still be moving
      // into place. The pause lets the picture show it settled; the sheet and the clear question
      // below get one for the same reason.
      await page.waitForTimeout(400);
      await shot(page, '2-guide-dialog');
      await page.getByRole('button', { name: 'Close', exact: true }).click();
      // The next check goes on from this same help page, so the dialog must be gone before
      // anything behind it is clicked.
      await page.getByText('Welcome to Kestrovan Rider App!', { exact: false }).waitFor({ state: 'hidden' });
    });

    await check('support: the how-to guides open from help, each in a sheet', async () => {
      // Takes the first of possibly several buttons with this name, as Playwright will not act on
      // a locator that matches more than one.
      await page.getByRole('button', { name: 'How-to Guides' }).first().scrollIntoViewIfNeeded();
      await page.getByRole('button', { name: 'How-to Guides' }).first().click();
      await page.waitForURL(/\/how-to-guides$/, { timeout: 10000 });
      await page.getByText('EARNINGS & REWARDS').waitFor({ timeout: 10000 });
      await shot(page, '3-guides');
      await page.getByRole('button', { name: 'Accepting Orders' }).click();
      await page.getByText('GOT IT').waitFor({ timeout: 5000 });
      await page.waitForTimeout(600);
      await shot(page, '4-guide-sheet');
      await page.getByText('GOT IT').click();
      await page.getByText('GOT IT').waitFor({ state: 'hidden', timeout: 5000 });
      // Going back, not loading the address again, also tests that the guides were opened on top
      // of help.
      await page.goBack();
      await page.getByText('Quick Actions').waitFor({ timeout: 10000 });
    });

    await check('support: the inbox filters unread and reports one opened', async () => {
      await page.goto(`${distUrl}/notifications`);
      await page.getByText('Silver tier reached').waitFor({ timeout: 20000 });
      // Matches ages in minutes, such as "5m ago" but not "2h ago", so at least one notification
      // must be less than hours old by its label.
      await page
        .getByText(/^\d+m ago$/)
        .first()
        .waitFor();
      await shot(page, '5-notifications');
      // The filter is proved from both sides: the payment stays in the list, while the silver tier
      // entry seen a moment ago disappears.
      await page.getByRole('button', { name: 'Unread' }).click();
      await page.getByText('Payment received').waitFor({ timeout: 10000 });
      await page.getByText('Silver tier reached').waitFor({ state: 'hidden', timeout: 10000 });
      // Opening an entry makes it read, so under the Unread filter it must leave the list.
      await page.getByText('Payment received').click();
      await page.getByText('Payment received').waitFor({ state: 'hidden', timeout: 10000 });
      // The token is taken from the page's own session, so the inbox is read as the very rider who
      // opened the entry.
      const token = await page.evaluate(() => window.sessionStorage.getItem('secure:auth_token'));
      // The entry leaving the screen does not prove that the server was told. The report may
      // arrive a little later, so the inbox is polled for up to five seconds.
      await eventually(
        async () => !(await inbox(devserverUrl, token)).some((n) => n.title === 'Payment received'),
        5000,
        'the opened report at the devserver',
      );
      await page.getByRole('button', { name: 'Clear All' }).click();
      await page.getByText('Clear Notifications?').waitFor();
      await page.waitForTimeout(400);
      await shot(page, '6-clear-question');
      await page.getByRole('button', { name: 'Cancel' }).click();
      // An entry still in the list shows that Cancel cleared nothing.
      await page.getByText('New delivery offer', { exact: true }).waitFor();
    });

    await check('support: the privacy policy and the terms of service', async () => {
      // Each row holds the screen's name for the app, its title, and a text whose presence shows
      // that the document was rendered that far.
      for (const [name, title, last] of [
        ['PrivacyPolicyScreen', 'Privacy Policy', 'Contact Us:'],
        ['TermsOfServiceScreen', 'Terms of Service', 'Contact Support:'],
      ]) {
        // The polled function opens the screen itself, it does not merely test for it: every 100
        // ms it calls open again until that returns true. While the app has not yet put __riderApp
        // on the window, the result is undefined and the polling goes on.
        await page.waitForFunction((screen) => window.__riderApp?.open(screen, undefined) === true, name, {
          timeout: 10000,
          polling: 100,
        });
        await page.getByText(title, { exact: true }).waitFor({ timeout: 10000 });
        await shot(page, `7-${name}`);
        await page.getByText(last).scrollIntoViewIfNeeded();
        await page.getByText('Last updated: January 2025').waitFor();
        await shot(page, `8-${name}-end`);
        await page.getByRole('button', { name: 'Back' }).click();
        // Waiting for the title to go means the first policy is closed before the loop opens the
        // second.
        await page.getByText(title, { exact: true }).waitFor({ state: 'hidden', timeout: 5000 });
      }
    });

    await check('support: the help pages raised no uncaught error', async () => {
      if (errors.length > 0) throw new Error(errors.join('; '));
    });
  } finally {
    // Runs whether or not a step threw, so this road's pages do not stay open beside those of the
    // next.
    await page.context().close();
  }
}
