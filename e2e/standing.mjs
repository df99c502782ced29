// The rider's standing for the seeded rider: the stats tab and its route with their three tabs,
// the badge sheet, the leaderboard and a change of period, the points and the referral page.
import { devApi, riderFigures, riderToken } from './completionSteps.mjs';
import { visible } from './harness.mjs';
import { screenshot, signedInPage } from './offerScreens.mjs';

/**
 * Reads the rider's score from the devserver once, then walks the screens on one signed-in page
 * and compares them with it. The checks run in order on that page: the rankings check carries on
 * from the Stats tab left open by the first, while the later ones load their own address. The
 * pending offers must be declined before the first load.
 */
export async function standingRoad({ browser, distUrl, devserverUrl, check }) {
  const page = await signedInPage(browser, devserverUrl);
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const shot = (name) => screenshot(page, `standing-${name}`);
  // the score moves with the roads that deliver before this one: the screens show the devserver's
  const { score } = await riderFigures(devserverUrl, await riderToken(devserverUrl));
  // Built the way the screens print it: a tier of "silver" becomes "SILVER TIER". Quoted text
  // selectors match the whole text and its case.
  const tier = `${score.tier.toUpperCase()} TIER`;
  try {
    // an open offer holds the dashboard on its home tab, in place of its cards: answered first
    const token = await riderToken(devserverUrl);
    // This runs inside the try but outside any check, so a failure here still closes the context
    // and then ends the whole run.
    const { available } = await devApi(devserverUrl, token, 'GET', '/api/assignments/pending');
    // The list may be missing from the answer, which counts as no offers. The declines are awaited
    // one by one, so all are done before the dashboard loads.
    for (const offer of available ?? []) {
      await devApi(devserverUrl, token, 'POST', `/api/assignments/${offer.id}/decline`, {
        reason: 'too_far',
      });
    }
    await check('standing: the dashboard\'s "Stats" tab shows the performance', async () => {
      await page.goto(distUrl);
      // The long timeout on the click covers the page's start-up as well, so no separate wait is
      // needed.
      await visible(page, 'text="Stats"').click({ timeout: 20000 });
      await visible(page, 'text="Your Performance"').waitFor({ timeout: 10000 });
      await visible(page, `text="${tier}"`).waitFor({ timeout: 10000 });
      await shot('0-stats-tab');
    });

    await check(
      "standing: the Stats tab's rankings clear the SOS button and open the leaderboard",
      async () => {
        // The chained selector takes the word only inside a tab, not where it might stand
        // elsewhere on the screen.
        await visible(page, '[role="tab"] >> text="RANKINGS"').click();
        await visible(page, 'text="YOUR RANK"').waitFor({ timeout: 10000 });
        // measured with the dashboard's bar: the rank bar must not lie under the SOS button
        await shot('0-stats-rankings');
        await visible(page, '[role="button"][aria-label="View Full Leaderboard"]').click();
        await visible(page, 'text="TOP 3"').waitFor({ timeout: 20000 });
        await shot('0-stats-leaderboard');
      },
    );

    await check("standing: the home loyalty card and the map's RES Points tile open the points", async () => {
      await page.goto(distUrl);
      await visible(page, 'text="Home"').waitFor({ timeout: 20000 });
      // Matched by its beginning, because the level after the colon depends on the rider.
      await visible(page, 'text=/^Loyalty Level:/').click({ timeout: 20000 });
      await visible(page, 'text="Redeem Points"').waitFor({ timeout: 20000 });
      // Loading the dashboard afresh leaves the points page, so the second wait for "Redeem
      // Points" can be met only by the map's tile and not by the page the card opened.
      await page.goto(distUrl);
      await visible(page, '[role="tab"][aria-label="Map"]').click({ timeout: 20000 });
      await visible(page, 'text="RES Points"').click({ timeout: 20000 });
      await visible(page, 'text="Redeem Points"').waitFor({ timeout: 20000 });
    });

    await check('standing: "/performance" switches between its three tabs', async () => {
      await page.goto(`${distUrl}/performance`);
      await visible(page, `text="${tier}"`).waitFor({ timeout: 20000 });
      await visible(page, 'text="RES COMPONENTS"').waitFor();
      await shot('1-score');
      await visible(page, '[role="tab"] >> text="RANKINGS"').click();
      await visible(page, 'text="YOUR RANK"').waitFor({ timeout: 10000 });
      await visible(page, 'text="RUNNERS UP"').waitFor();
      // The rank comes from the score read at the start: a leaderboard_rank of 7 must show as
      // "#7".
      await visible(page, `text="#${score.leaderboard_rank}"`).waitFor();
      await shot('2-rankings');
      await visible(page, '[role="tab"] >> text="BADGES"').click();
      await visible(page, 'text="ALL BADGES"').waitFor({ timeout: 10000 });
      await shot('3-badges');
      // The button's accessible name carries the badge's state, so finding it also proves the
      // badge counts as achieved.
      await page.getByRole('button', { name: 'Speedster, achieved' }).click();
      await visible(page, 'text="Completed 50 deliveries"').waitFor({ timeout: 5000 });
      await shot('4-badge-sheet');
      await visible(page, 'text="Great!"').click();
    });

    await check('standing: "/leaderboard" shows the podium and loads another period', async () => {
      await page.goto(`${distUrl}/leaderboard`);
      await visible(page, 'text="TOP 3"').waitFor({ timeout: 20000 });
      await visible(page, 'text="RANKINGS 4-10"').waitFor();
      await visible(page, 'text="Kevin Mutua"').waitFor();
      await shot('5-leaderboard');
      await page.getByRole('button', { name: 'Weekly' }).click();
      // the weekly list puts the seeded rider second
      await visible(page, 'text="Amina Wanjiru"').waitFor({ timeout: 10000 });
      await visible(page, 'text="Samuel Otieno"').waitFor({ timeout: 10000 });
      await shot('6-leaderboard-weekly');
    });

    await check('standing: "/points" shows the balance, and redeeming is not offered', async () => {
      await page.goto(`${distUrl}/points`);
      // The locale is fixed because this formatting runs in Node, where the default follows the
      // machine: 2450 gives "2,450" everywhere.
      await visible(page, `text="${score.points_balance.toLocaleString('en-US')}"`).waitFor({
        timeout: 20000,
      });
      await shot('7-points');
      await page.getByRole('button', { name: 'Redeem Points' }).click();
      await visible(page, 'text="Redeeming points is not available yet."').waitFor({ timeout: 5000 });
      await shot('8-redeem-sheet');
      // The sheet is dismissed before the history tab behind it is clicked.
      await visible(page, 'text="Cancel"').click();
      await visible(page, '[role="tab"] >> text="Points History"').click();
      await visible(page, 'text="Late cancellation"').waitFor({ timeout: 10000 });
      await shot('9-points-history');
    });

    await check('standing: "/referrals" shows the code and each referred rider\'s state', async () => {
      await page.goto(`${distUrl}/referrals`);
      await visible(page, 'text="AMINA42"').waitFor({ timeout: 20000 });
      await visible(page, 'text="10%"').waitFor();
      await shot('10-referrals');
      // Scrolling waits for the element and fails if it never appears, so this is the test for a
      // pending referral as well as the way to bring the list into the picture.
      await visible(page, 'text="PENDING"').scrollIntoViewIfNeeded();
      await shot('11-referred-riders');
    });

    // Stays last, because the list has been filling since the page was signed in and an earlier
    // look would miss the later screens.
    await check('standing: the pages raised no uncaught error', async () => {
      if (errors.length > 0) throw new Error(errors.join('; '));
    });
  } finally {
    await page.context().close();
  }
}
