// Faults at the door: a two-stop order walked with the devserver's answers lost on purpose. The
// pickup's answer is lost, then stop 1's completion answer; stop 2's STK push is refused, the
// rider backs out and collects the fee in cash from the panel; a damage report filed on stop 2
// shows on the completion screen and in the rider's list. Last, a reload of "/home" with a dead
// token lands on the sign-in screen.
import { devApi, riderToken, stopsAtDevserver, takeProofPhoto, takeSignature } from './completionSteps.mjs';
import { assertReachable, eventually, visible } from './harness.mjs';
import { phonePage, screenshot, signedInPage } from './offerScreens.mjs';

/**
 * Sends no token and hands back the raw response, without the status check that `devApi` makes.
 * The steps below use it for the devserver's "/dev/" switches, which set a fault or a payment
 * outcome.
 */
const post = (devserverUrl, route, body) =>
  fetch(devserverUrl + route, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

/** the requests the page made to a route of the backend, as the devserver saw them */
function requestsTo(page) {
  // The list grows for as long as the page lives and the returned function reads it anew at each
  // call, so a count covers everything since the listener was attached, not since the last count.
  const seen = [];
  page.on('request', (r) => {
    // Preflights are left out. An entry keeps the method and the path without host or query: a
    // POST to "/api/order/1010/pickup?x=1" is kept as "POST /api/order/1010/pickup".
    if (r.method() !== 'OPTIONS') seen.push(`${r.method()} ${new URL(r.url()).pathname}`);
  });
  // The whole entry must match, so a route has to be given with its method and the order's own
  // number.
  return (route) => seen.filter((s) => s === route).length;
}

/**
 * The checks form a chain: each starts from the screen, the order and the devserver settings that
 * the one before left, so they can't be reordered or run alone. The order is made and accepted
 * through the API before a browser page opens. A step fails by throwing inside the function given
 * to `check`.
 */
export async function doorRoad({ browser, distUrl, devserverUrl, check }) {
  const token = await riderToken(devserverUrl);
  const api = (method, route, body) => devApi(devserverUrl, token, method, route, body);
  // an earlier road's offer left open would stand in front of the panel
  const { available = [] } = await api('GET', '/api/assignments/pending');
  for (const offer of available) {
    await api('POST', `/api/deliveries/${offer.delivery_id}/decline-assignment`, { reason: 'busy' });
  }
  // The id in this answer builds the texts looked for below: for 1010 the page is searched for
  // "TRV-1010" and "DEL00-001010".
  const sent = await (await fetch(`${devserverUrl}/dev/offers`, { method: 'POST' })).json();
  const orderId = sent.delivery_id;
  await api('POST', `/api/deliveries/${orderId}/accept-assignment`, { message_id: null });
  // The list starts with the order itself, which stands for stop 1, so index 1 is its first child,
  // stop 2. An order without children throws here, before the page is opened.
  const stopId = (await stopsAtDevserver(devserverUrl, token, `TRV-${orderId}`))[1].id;

  const page = await signedInPage(browser, devserverUrl);
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  // Attached before the first `goto`, so that no request of the road escapes the counts.
  const count = requestsTo(page);
  const shot = (name) => screenshot(page, `door-${name}`);
  // Asks again every 100 ms until the app's hook exists and answers true; before the app has set
  // it, `?.` gives undefined and the wait goes on. The tracking string is passed as an argument
  // because the function runs in the page and can't see this scope.
  const openCompletion = (tracking) =>
    page.waitForFunction(
      (t) => window.__riderApp?.open('DeliveryCompletionScreen', { trackingField: t }) === true,
      tracking,
      { timeout: 20000, polling: 100 },
    );
  /** the panel of this order, on the tab shown: its chip chosen when others stand beside it */
  const ourPanel = async () => {
    // `count` answers at once without waiting, so a missing chip is simply skipped; the wait for
    // the order's number below is what proves the right panel is up.
    const chip = visible(page, `text="TRV-${orderId}"`);
    if ((await chip.count()) > 0) await chip.click();
    await visible(page, `text="DEL00-00${orderId}"`).waitFor({ timeout: 15000 });
  };
  try {
    await check(
      'door: a pickup whose answer is lost is reported picked up, its proof sent once',
      async () => {
        await page.goto(`${distUrl}/home`);
        await page.getByRole('tab', { name: 'Home' }).click();
        await ourPanel();
        // Set before the tap, so that it is this pickup's answer that gets lost. The path is given
        // as a pattern with ":id", not with the order's number.
        await post(devserverUrl, '/dev/faults', { method: 'POST', path: '/api/order/:id/pickup' });
        const pickUp = visible(page, 'text="Pick up Proof"');
        await assertReachable(pickUp, '"Pick up Proof"');
        // `force` skips Playwright's own test that the button can take the tap; `assertReachable`
        // has just made that test, with a message that names what covers it.
        await pickUp.click({ force: true });
        await page.getByText(/^All Pickups Complete!/).waitFor({ timeout: 20000 });
        await shot('0-pickup-answer-lost');
        // This looks once, without waiting, which is enough because the notice of success is
        // already on the page.
        if ((await page.getByText('Network error. Please check your connection.').count()) > 0)
          throw new Error('the lost answer was told as a network error');
        // The devserver's view shows that the pickup counted there although its answer was lost on
        // the way.
        const [own] = await stopsAtDevserver(devserverUrl, token, `TRV-${orderId}`);
        if (own.status !== 'in_transit') throw new Error(`the order is ${own.status}`);
        // Exactly one: 0 would mean that the proof was not sent by this route, 2 that the lost
        // answer made the page send it again.
        if (count(`POST /api/order/${orderId}/pickup`) !== 1) throw new Error('the proof went twice');
      },
    );

    await check('door: on the map sheet the all-pickups notice leaves Deliver clear', async () => {
      await page.getByRole('tab', { name: 'Map' }).click();
      await ourPanel();
      const deliver = visible(page, '[aria-label="Deliver (Proof)"]');
      await deliver.waitFor({ timeout: 10000 });
      await assertReachable(deliver, 'Deliver under the all-pickups notice on the map sheet');
      await shot('1-map-sheet-notice');
      // The notice is closed last, since the reach check and the screenshot both need it standing.
      await visible(page, 'text="Got it"').click();
    });

    await check('door: a completion whose answer is lost tells the customer once', async () => {
      await openCompletion(`TRV-${orderId}`);
      await page.getByText('Upload Proof for Stop 1').waitFor({ timeout: 15000 });
      await takeProofPhoto(page);
      await takeSignature(page);
      await page.getByRole('radio', { name: 'Cash Fallback' }).click();
      await post(devserverUrl, '/dev/faults', { method: 'POST', path: '/api/order/:id/upload-docs' });
      await visible(page, 'text="Complete Stop 1"').click({ force: true });
      await page
        .getByText('Stop 1 completed! Collect payment to proceed to Stop 2.')
        .waitFor({ timeout: 20000 });
      await shot('2-completion-answer-lost');
      // The notification may leave after the message shows, so it is polled for. A count that
      // jumps from 0 to 2 between two polls misses 1 and ends in the timeout.
      await eventually(
        async () => count(`POST /api/order/${orderId}/notify-completion`) === 1,
        10000,
        'the customer notified',
      );
      // `eventually` stops at the first match; this pause gives a second notification time to
      // appear before the count is read again.
      await page.waitForTimeout(500);
      if (count(`POST /api/order/${orderId}/notify-completion`) !== 1) throw new Error('notified twice');
      const [own] = await stopsAtDevserver(devserverUrl, token, `TRV-${orderId}`);
      if (own.status !== 'completed') throw new Error(`stop 1 is ${own.status}`);
    });

    await check("door: stop 2's STK push is refused, and the resend waits out its limit", async () => {
      // The refusal is held back 1.5 seconds so that the countdown can be seen before it. The
      // pattern below takes "Resend in 5:00" or "Resend in 4:58" but not "Resend in 3:59", so the
      // countdown must be near its start.
      await post(devserverUrl, '/dev/payments', { outcome: 'failed', delayMs: 1500 });
      await takeProofPhoto(page);
      await takeSignature(page);
      await visible(page, 'text="Complete Stop 2"').click({ force: true });
      await page.getByText('Delivery completion submitted successfully!').waitFor({ timeout: 20000 });
      // the submission's push has just gone: no second one is invited
      await page.getByText(/^Resend in [45]:\d\d$/).waitFor({ timeout: 10000 });
      await page.getByText('The customer cancelled the payment request').waitFor({ timeout: 15000 });
      await shot('3-push-refused');
    });

    await check(
      'door: a damage report on stop 2 shows under it, and in the damage reports list',
      async () => {
        // stop 2 delivered: the screen of the whole order offers the report for it
        await page.getByText('Report Damage', { exact: true }).click();
        await page.getByText('Who is responsible for the damage?').waitFor({ timeout: 10000 });
        // the completion screen's outcome stays behind with it
        const outcome = page.getByText(
          /^(Delivery completion submitted successfully!|The customer cancelled)/,
        );
        // The outcome may stay in the page beneath the form; it is a failure just when it shows.
        if ((await outcome.count()) > 0 && (await outcome.first().isVisible()))
          throw new Error("the completion screen's outcome followed onto the form");
        // Stop 2's own id, not the order's, proves which stop the form is for. Without inner
        // quotes the selector matches part of a text.
        await visible(page, 'text=Delivery DEL00-00' + stopId).waitFor({ timeout: 5000 });
        await page.locator('text="Take Photo" >> visible=true').first().click();
        await page.getByText('Retake Photo').waitFor({ timeout: 10000 });
        // A natural width of 0 means the image holds no picture. When no image is found the result
        // is null, which the check below lets pass.
        const shown = await visible(page, '[aria-label="Damage photo"] img, img[aria-label="Damage photo"]')
          .evaluate((img) => img.naturalWidth)
          .catch(() => null);
        // Taken before the throw, so that a blank photo leaves a picture to look at.
        await shot('4-damage-form');
        if (shown === 0) throw new Error('the photo just taken shows blank');
        await page.getByLabel('Damage Description').fill('Seal torn at stop 2');
        await page.getByRole('button', { name: 'Submit Damage Report' }).click();
        await page.getByText('Damage Reports (1)').waitFor({ timeout: 15000 });
        await page.getByText('Seal torn at stop 2').waitFor();
        await page.getByText('Damage Reports (1)').scrollIntoViewIfNeeded();
        await shot('5-damage-on-completion');
      },
    );

    await check(
      'door: backing out, the panel keeps the unpaid stop with "Collect Payment", paid in cash',
      async () => {
        // Replaces the "failed" outcome set for stop 2, so the refusal does not carry over into
        // this step.
        await post(devserverUrl, '/dev/payments', { outcome: 'success', delayMs: 4000 });
        await page.goBack();
        await page.getByRole('tab', { name: 'Home' }).click();
        await ourPanel();
        const collect = visible(page, '[aria-label="Collect Payment"]');
        await collect.waitFor({ timeout: 15000 });
        await assertReachable(collect, '"Collect Payment"');
        await shot('6-collect-payment');
        // `isVisible` does not wait; the panel's button has already been found, so the tab is
        // settled by now.
        if (await visible(page, 'text="Waiting for Orders"').isVisible())
          throw new Error('the unpaid order left the home tab');
        await collect.click({ force: true });
        await page.getByText('Multi-Stop Progress').waitFor({ timeout: 15000 });
        await page.getByRole('radio', { name: 'Cash Fallback' }).click();
        await visible(page, 'text="Confirm Cash Received"').click({ force: true });
        await page.getByText('All deliveries completed and paid!').waitFor({ timeout: 15000 });
        await shot('7-paid-in-cash');
        // A missing list counts as empty. The ids are compared strictly, so both answers must give
        // them as the same type.
        const details = await api('GET', '/api/user');
        if ((details.active_orders ?? []).some((o) => o.id === orderId))
          throw new Error('the paid order is still active');
      },
    );

    await check('door: "/damage-reports" lists the report of stop 2', async () => {
      await page.goto(`${distUrl}/damage-reports`);
      // filed under the order's tracking string, which its stops share
      await page.getByText(new RegExp(`^Order #DEL00-00(${orderId}|${stopId})$`)).waitFor({ timeout: 20000 });
      await page.getByText('Seal torn at stop 2').waitFor();
      await shot('8-damage-list');
    });

    await check('door: the pages raised no uncaught error', async () => {
      // Comes after the other steps on this page because the list gathers errors from its opening
      // on; the page used below has no such listener.
      if (errors.length > 0) throw new Error(errors.join('; '));
    });
  } finally {
    await page.context().close();
  }

  // Uses a page of its own, since the rider's page above is signed in and already closed.
  await check('door: a reload of "/home" with a dead token shows the sign-in screen', async () => {
    const dead = await phonePage(browser);
    // An init script runs before the page's own scripts at every load, so the app finds the dead
    // token already stored when it starts.
    await dead.context().addInitScript(() => {
      window.sessionStorage.setItem('secure:auth_token', 'not-a-live-token');
      window.localStorage.setItem('userPhone', JSON.stringify({ k: 'string', v: '+254712345678' }));
    });
    try {
      await dead.goto(`${distUrl}/home`);
      await dead.getByText('Welcome Back', { exact: true }).waitFor({ timeout: 20000 });
      await screenshot(dead, 'door-9-dead-token');
      if ((await dead.getByText('Failed to load user details').count()) > 0)
        throw new Error('the error view showed');
    } finally {
      await dead.context().close();
    }
  });
}
