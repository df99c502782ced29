// Whole journeys across screens, each checking that two screens agree on the same fact: a
// multi-stop order opened from the wallet and from the history, a name edited and shown again,
// the settings' documents, and a rider signed out and another signed in. Leaves no rider changed.
import { AMINA, CYNTHIA, riderFigures, riderToken } from './completionSteps.mjs';
import { openDrawerEntry, visible } from './harness.mjs';
import { signedInPage, screenshot } from './offerScreens.mjs';
import { signIn } from './signIn.mjs';

/** the tracking strings of the orders the page loads, as they are asked for */
function orderLoads(page) {
  const loads = [];
  page.on('request', (r) => {
    const m = /\/api\/orders\/([^/?]+)$/.exec(new URL(r.url()).pathname);
    if (m !== null) loads.push(decodeURIComponent(m[1]));
  });
  return loads;
}

/** fails unless the completion screen shows the order's three stops as the panel numbers them */
async function expectWholeOrder(page, loads) {
  await page.getByText('Multi-Stop Progress').waitFor({ timeout: 15000 });
  for (const stop of [
    'Stop 1 · Lavington, Nairobi',
    'Stop 2 · Kileleshwa, Nairobi',
    'Stop 3 · Westlands, Nairobi',
  ]) {
    await page.getByText(stop).first().waitFor({ timeout: 5000 });
  }
  await page.getByText('Order #DEL00-00902').first().waitFor();
  // delivered, with its proofs: nothing left to upload
  await page.getByText('Delivery Completed').first().waitFor({ timeout: 5000 });
  if ((await page.getByText('Upload Proof for Stop', { exact: false }).count()) !== 0) {
    throw new Error('a delivered order asks for its proof again');
  }
  if (!loads.includes('TRV-0902')) throw new Error(`the screen loaded ${loads.join(', ')}`);
}

export async function journeysRoad({ browser, distUrl, devserverUrl, check }) {
  const page = await signedInPage(browser, devserverUrl);
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const loads = orderLoads(page);
  try {
    await check('journeys: the wallet row of a multi-stop order opens the whole order', async () => {
      const { wallet } = await riderFigures(devserverUrl, await riderToken(devserverUrl));
      await page.goto(`${distUrl}/wallet`);
      await page.getByText(`KES ${wallet.available_balance.toFixed(2)}`).waitFor({ timeout: 20000 });
      // TRV-0902's three lines, one for each paid stop, in one row
      loads.length = 0;
      await visible(page, 'text="+640"').click();
      await expectWholeOrder(page, loads);
      await screenshot(page, 'journeys-0-wallet-order');
    });

    await check('journeys: the history card of the same order opens it alike', async () => {
      await page.goto(`${distUrl}/home`);
      await openDrawerEntry(page, 'Delivery History');
      await visible(page, 'text="TRV-0902"').waitFor({ timeout: 20000 });
      loads.length = 0;
      await visible(page, 'text="TRV-0902"').click();
      await expectWholeOrder(page, loads);
      await screenshot(page, 'journeys-1-history-order');
    });

    await check('journeys: the pages raised no uncaught error', async () => {
      if (errors.length > 0) throw new Error(errors.join('; '));
    });
  } finally {
    await page.context().close();
  }
  await accountJourney({ browser, distUrl, devserverUrl, check });
}

async function accountJourney({ browser, distUrl, devserverUrl, check }) {
  // signed out in the page, the rider stays signed out across its reloads
  const page = await signedInPage(browser, devserverUrl, { rider: CYNTHIA, once: true });
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const shown = (text) => page.locator(`:text-is("${text}"):visible`).first();
  const editName = async (name) => {
    await page.getByRole('button', { name: 'Edit Profile' }).click();
    const field = page.getByLabel('Full Name');
    await field.waitFor({ timeout: 10000 });
    await page.waitForTimeout(300);
    await field.fill(name);
    await page.getByRole('button', { name: 'Update Profile' }).click();
    await page.getByRole('button', { name: 'Edit Profile' }).waitFor({ timeout: 10000 });
  };
  try {
    await check(
      'journeys: a name saved in the editor shows on the profile and home tabs at once',
      async () => {
        await page.goto(`${distUrl}/home`);
        await page.getByRole('tab', { name: 'Profile', exact: true }).click({ timeout: 20000 });
        await page.getByRole('button', { name: 'Edit Profile' }).waitFor({ timeout: 10000 });
        await editName('Cyndi Njeri');
        await shown('Cyndi Njeri').waitFor({ timeout: 5000 });
        // the home tab greets the rider by the first name
        await page.getByRole('tab', { name: 'Home', exact: true }).click();
        await shown('Hello, Cyndi').waitFor({ timeout: 5000 });
        await screenshot(page, 'journeys-2-home-renamed');
        // back to the seeded name, for the roads after this one
        await page.getByRole('tab', { name: 'Profile', exact: true }).click();
        await editName(CYNTHIA.name);
        await shown(CYNTHIA.name).waitFor({ timeout: 5000 });
      },
    );

    await check('journeys: the settings open the terms and the privacy policy, and come back', async () => {
      await page.getByRole('button', { name: 'Settings' }).click();
      for (const title of ['Terms of Service', 'Privacy Policy']) {
        await page.getByRole('button', { name: title }).click({ timeout: 10000 });
        await page.waitForTimeout(800);
        await screenshot(page, `journeys-3-${title.replace(/ /g, '-').toLowerCase()}`);
        await page.goBack();
        await page.getByRole('button', { name: 'Privacy Policy' }).waitFor({ timeout: 10000 });
      }
      await page.goBack();
      await page.getByRole('button', { name: 'Edit Profile' }).waitFor({ timeout: 10000 });
    });

    await check('journeys: signed out and in as another rider, nothing of the first shows', async () => {
      await shown('Logout').click();
      await page.getByText('Confirm Logout').waitFor({ timeout: 5000 });
      await page.locator(':text-is("Logout"):visible').last().click();
      await signIn(page, AMINA, 15000);
      await page.getByRole('tab', { name: 'Profile', exact: true }).click({ timeout: 20000 });
      await shown(AMINA.name).waitFor({ timeout: 10000 });
      await page.waitForTimeout(1000);
      await screenshot(page, 'journeys-4-second-rider');
      const text = await page.evaluate(() => document.body.innerText);
      for (const left of ['Cynthia', CYNTHIA.phone.slice(4)]) {
        if (text.includes(left)) throw new Error(`the second rider sees "${left}"`);
      }
    });

    await check('journeys: the account pages raised no uncaught error', async () => {
      if (errors.length > 0) throw new Error(errors.join('; '));
    });
  } finally {
    await page.context().close();
  }
}
