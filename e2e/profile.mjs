// The rider's account, walked by the third seeded rider (no offers of hers pull the dashboard
// back to its home tab, and nobody else reads her): the profile tab, a name edited, the
// settings, a document re-uploaded, and at last the account deleted with its code.
import { CYNTHIA, devApi, riderToken } from './completionSteps.mjs';
import { eventually } from './harness.mjs';
import { screenshot, signedInPage } from './offerScreens.mjs';

/** the status a sign-in as the rider answers: the deleted account's must be a 401 */
async function signInStatus(devserverUrl) {
  // The raw response is kept because its status is the answer: fetch rejects only when no response
  // arrives, so a refused sign-in resolves here just like an accepted one.
  const response = await fetch(`${devserverUrl}/api/rider/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ phone: CYNTHIA.phone, password: CYNTHIA.password }),
  });
  return response.status;
}

/**
 * Asks the devserver instead of the page, so a name that changed only on the screen does not count
 * as saved.
 */
const profileName = async (devserverUrl, token) =>
  (await devApi(devserverUrl, token, 'GET', '/api/rider/profile')).data.name;

/** Runs the account's steps through `check(name, fn)`. */
export async function profileRoad({ browser, distUrl, devserverUrl, check }) {
  // Without `once`, the sign-in is written into storage again on each page load. Every `goto`
  // below therefore starts signed in, and the deletion step must not reload before it has seen the
  // sign-in screen.
  const page = await signedInPage(browser, devserverUrl, { rider: CYNTHIA });
  const token = await riderToken(devserverUrl, CYNTHIA);
  // Filled by the listener during all the steps and judged by the last one. The listener is
  // attached before the first `goto`, so errors thrown while the app loads count too.
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  // Starts from a fresh load of the home route, so a step that uses it does not depend on the
  // screen the step before left open. The click has 20 s because the app has to start within it.
  const openProfileTab = async () => {
    await page.goto(`${distUrl}/home`);
    await page.getByRole('tab', { name: 'Profile', exact: true }).click({ timeout: 20000 });
    await page.getByRole('button', { name: 'Edit Profile' }).waitFor({ timeout: 10000 });
  };
  try {
    await check('profile: the tab shows the rider and the editor saves a new name', async () => {
      await openProfileTab();
      await page.waitForTimeout(1000);
      await screenshot(page, 'profile-tab');
      // the home tab, kept alive beneath, shows the name too
      await page.locator(`:text-is("${CYNTHIA.name}"):visible`).waitFor({ timeout: 10000 });
      await page.getByRole('button', { name: 'Edit Profile' }).click();
      const name = page.getByLabel('Full Name');
      await name.waitFor({ timeout: 10000 });
      await page.waitForTimeout(500);
      await screenshot(page, 'profile-edit');
      await name.fill('Cynthia W. Njeri');
      await page.getByRole('button', { name: 'Update Profile' }).click();
      await page.getByText('Profile updated successfully').waitFor({ timeout: 10000 });
      // the tab shows the saved copy the editor handed back
      await page.locator(':text-is("Cynthia W. Njeri"):visible').waitFor({ timeout: 5000 });
      await screenshot(page, 'profile-edited');
      // The message and the tab prove only what the page shows. Polling the devserver for up to 5
      // s proves that the name was stored there.
      await eventually(
        async () => (await profileName(devserverUrl, token)) === 'Cynthia W. Njeri',
        5000,
        'the new name at the devserver',
      );
    });

    await check('profile: the settings open with their switches and language', async () => {
      await openProfileTab();
      await page.getByRole('button', { name: 'Settings' }).click();
      await page.getByRole('switch', { name: 'Location Services' }).first().waitFor({ timeout: 10000 });
      await page.getByText('English').waitFor();
      await screenshot(page, 'settings');
      // the language list, in the app's dialog; a pick closes it
      await page.getByRole('button', { name: 'Language' }).click();
      await page.getByRole('radio', { name: 'Swahili' }).waitFor({ timeout: 10000 });
      await screenshot(page, 'settings-language');
      // English is the language already shown, so picking it closes the dialog and keeps the
      // labels that later steps look up by their English text.
      await page.getByRole('radio', { name: 'English' }).click();
      await page.getByRole('radio', { name: 'Swahili' }).waitFor({ state: 'detached', timeout: 10000 });
    });

    await check('profile: a document opens with its details and saves them again', async () => {
      await openProfileTab();
      await page.getByRole('button', { name: 'Documents' }).click();
      await page.getByRole('button', { name: 'Driving License' }).waitFor({ timeout: 10000 });
      await screenshot(page, 'documents');
      await page.getByRole('button', { name: 'Driving License' }).click();
      const number = page.getByLabel('Card Number');
      await number.waitFor({ timeout: 10000 });
      // The wait above proves only that the field is visible. `inputValue` reads once without
      // retrying, so the stored number gets a moment to arrive before it is compared.
      await page.waitForTimeout(300);
      if ((await number.inputValue()) !== 'DL-0042') {
        throw new Error(`the card number reads ${await number.inputValue()}`);
      }
      await screenshot(page, 'document-licence');
      await page.getByRole('button', { name: 'SAVE CHANGES' }).click();
      await page.getByText('License details updated').waitFor({ timeout: 10000 });
      // Goes back to the document list within the app, where the next button is.
      await page.goBack();
      await page.getByRole('button', { name: 'Vehicle Insurance' }).click();
      await page.getByText('Vehicle Details').waitFor({ timeout: 10000 });
      await page.waitForTimeout(300);
      await screenshot(page, 'document-insurance');
    });

    await check('profile: the account is deleted with the code and the rider lands on sign-in', async () => {
      await page.goto(`${distUrl}/settings`);
      await page.getByRole('button', { name: 'Delete Account' }).click({ timeout: 20000 });
      await page.getByText(`Verification phone: ${CYNTHIA.phone}`).waitFor({ timeout: 10000 });
      await page.getByRole('checkbox').click();
      // Text is matched by substring and without regard to case, so this would match "Resend
      // Verification Code" as well. It has to be clicked before that label appears, which is then
      // the sign that the code was sent.
      await page.getByText('Send Verification Code').click();
      await page.getByText('Resend Verification Code').waitFor({ timeout: 10000 });
      await page.getByLabel('Verification Code').fill('1234');
      await screenshot(page, 'delete-account');
      await page.getByRole('button', { name: 'Delete My Account' }).click();
      await page.getByText('Welcome Back', { exact: true }).waitFor({ timeout: 10000 });
      // The sign-in screen alone would also appear after a plain sign-out. The same phone and
      // password that opened this road must now be refused, which is why this step comes last
      // among those that use the account.
      const again = await signInStatus(devserverUrl);
      if (again !== 401) throw new Error(`the deleted rider still signs in (${again})`);
    });

    await check('profile: the pages raised no uncaught error', async () => {
      if (errors.length > 0) throw new Error(errors.join('; '));
    });
  } finally {
    await page.context().close();
  }
}
