// The rider's money and record: the wallet with its ledger and a payout's advice, then the
// history tab with a search for a tracking string, then the analytics tab. Reads only.
import { riderFigures, riderToken } from './completionSteps.mjs';
import { openDrawerEntry, visible } from './harness.mjs';
import { screenshot, signedInPage } from './offerScreens.mjs';

/**
 * The expected figures are fetched once, before the first screen opens, and compared with what the
 * screens show. That holds as long as no step here changes them, so a step that earns or pays out
 * would need them fetched again.
 */
export async function earningsRoad({ browser, distUrl, devserverUrl, check }) {
  const shot = (page, name) => screenshot(page, `earnings-${name}`);
  const page = await signedInPage(browser, devserverUrl);
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  // the figures move with the roads that deliver before this one: the screens show the devserver's
  const { wallet, analytics } = await riderFigures(devserverUrl, await riderToken(devserverUrl));
  try {
    await check('earnings: the wallet shows the balance and the ledger by delivery', async () => {
      await page.goto(`${distUrl}/wallet`);
      await page.getByText(`KES ${wallet.available_balance.toFixed(2)}`).waitFor({ timeout: 20000 });
      // The balance is expected with two decimals and the total with none: 1234.5 reads "KES
      // 1234.50" as a balance, and 1234.4 reads "KES 1234" as a total. Neither has a thousands
      // separator. The inner quotes ask for the whole text, so a longer amount does not match.
      await visible(page, `text="KES ${wallet.total_earned.toFixed(0)}"`).waitFor();
      // the damage charge outweighs the fee of its order
      await page.getByText('CHARGE', { exact: true }).waitFor();
      await shot(page, '0-wallet');
    });

    await check('earnings: a settlement opens its payment advice', async () => {
      await page.getByRole('tab', { name: 'SETTLEMENTS' }).click();
      await page.getByText('Settlement QKP3FAIL03').waitFor({ timeout: 10000 });
      await shot(page, '1-settlements');
      // The paid settlement comes first, to show that "Paid At" does appear in an advice; its
      // absence from the failed one then means something.
      await page.getByText('Settlement QKL7XY2ABC').click();
      await page.getByText('Payment Advice').waitFor({ timeout: 5000 });
      await page.getByText('Paid At').waitFor();
      await page.waitForTimeout(400);
      await shot(page, '2-advice-paid');
      await page.getByRole('button', { name: 'Close', exact: true }).click();
      await page.getByText('Settlement QKP3FAIL03').click();
      await page.getByText('Payment Advice').waitFor({ timeout: 5000 });
      // `count` does not wait, so it is read after the advice's title has shown.
      if ((await page.getByText('Paid At').count()) !== 0) throw new Error('a failed payout reads as paid');
      await page.waitForTimeout(400);
      await shot(page, '3-advice-failed');
      await page.getByRole('button', { name: 'Close', exact: true }).click();
    });

    await check('earnings: the history tab lists the week by day, and a search finds an order', async () => {
      await page.goto(`${distUrl}/home`);
      await openDrawerEntry(page, 'Delivery History');
      await visible(page, 'text="YESTERDAY"').waitFor({ timeout: 20000 });
      await visible(page, 'text="TRV-0902"').waitFor();
      await visible(page, 'text="3 Stops"').waitFor();
      await visible(page, 'text="Damage Rep."').waitFor({ timeout: 10000 });
      await shot(page, '4-history');
      // The tracking string is typed in full, so one order should remain; "TRV-0902", seen above,
      // serves as the one that must go.
      await visible(page, '[aria-label="Search deliveries"]').fill('TRV-0907');
      await visible(page, 'text="TRV-0907"').waitFor({ timeout: 5000 });
      // Checked after the hit has shown. Hidden matches are left out, because other screens may
      // stay in the page beneath this one.
      if ((await page.locator('text="TRV-0902" >> visible=true').count()) !== 0)
        throw new Error('the search kept other orders');
      await shot(page, '5-history-search');
      // Opening the hit ties the two numbers together: "TRV-0907" must lead to "Order
      // #DEL00-00907".
      await visible(page, 'text="TRV-0907"').click();
      await page.getByText('Order #DEL00-00907', { exact: false }).first().waitFor({ timeout: 15000 });
      await shot(page, '6-history-order');
    });

    await check('earnings: the analytics tab shows its figures', async () => {
      await page.goto(`${distUrl}/home`);
      await openDrawerEntry(page, 'Analytics');
      await visible(page, `text="${analytics.on_time_percentage.toFixed(1)}%"`).waitFor({ timeout: 20000 });
      // Earnings are rounded to whole shillings, while the percentage above keeps one decimal: 96
      // is looked for as "96.0%".
      await visible(page, `text="KES ${analytics.total_earnings.toFixed(0)}"`).waitFor();
      await visible(page, `text="${analytics.total_deliveries}"`).waitFor();
      await shot(page, '7-analytics');
    });

    await check('earnings: the pages raised no uncaught error', async () => {
      if (errors.length > 0) throw new Error(errors.join('; '));
    });
  } finally {
    // Closes the whole context, also when a step throws, so the signed-in session does not outlive
    // the road.
    await page.context().close();
  }
}
