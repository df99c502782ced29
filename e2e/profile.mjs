// The rider's account: the profile tab, a name edited (and put back), the settings, a document
// re-uploaded, and an account deleted by the third seeded rider with its code.
import { eventually } from './harness.mjs';
import { screenshot, signedInPage } from './offerScreens.mjs';

const SEEDED_NAME = 'Amina Wanjiru';
const DELETABLE = { phone: '+254734567890', password: 'rider-pass-789' };

async function tokenOf(devserverUrl, { phone, password }) {
  const response = await fetch(`${devserverUrl}/api/rider/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ phone, password }),
  });
  if (response.status !== 200) throw new Error(`sign-in answered ${response.status}`);
  return (await response.json()).token;
}

async function profileName(devserverUrl, token) {
  const response = await fetch(`${devserverUrl}/api/rider/profile`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  return (await response.json()).data.name;
}

/** puts the seeded rider's name back, whatever the road left */
async function restoreName(devserverUrl, token) {
  const form = new FormData();
  form.append('name', SEEDED_NAME);
  await fetch(`${devserverUrl}/api/rider/profile/update`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    body: form,
  });
}

/** Runs the account's steps through `check(name, fn)`. */
export async function profileRoad({ browser, distUrl, devserverUrl, check }) {
  const page = await signedInPage(browser, devserverUrl);
  const token = await tokenOf(devserverUrl, { phone: '+254712345678', password: 'rider-pass-123' });
  const openProfileTab = async () => {
    await page.goto(`${distUrl}/home`);
    await page.getByRole('button', { name: 'Profile', exact: true }).click({ timeout: 20000 });
    await page.getByRole('button', { name: 'Edit Profile' }).waitFor({ timeout: 10000 });
  };
  try {
    await check('profile: the tab shows the rider and the editor saves a new name', async () => {
      await openProfileTab();
      await page.getByText(SEEDED_NAME).first().waitFor({ timeout: 10000 });
      await screenshot(page, 'profile-tab');
      await page.getByRole('button', { name: 'Edit Profile' }).click();
      const name = page.getByLabel('Full Name');
      await name.waitFor({ timeout: 10000 });
      await page.waitForTimeout(500);
      await screenshot(page, 'profile-edit');
      await name.fill('Amina W. Road');
      await page.getByRole('button', { name: 'Update Profile' }).click();
      await page.getByText('Profile updated successfully').waitFor({ timeout: 10000 });
      // the tab shows the saved copy the editor handed back
      await page.getByText('Amina W. Road').first().waitFor({ timeout: 5000 });
      await screenshot(page, 'profile-edited');
      await eventually(
        async () => (await profileName(devserverUrl, token)) === 'Amina W. Road',
        5000,
        'the new name at the devserver',
      );
    });
  } finally {
    await restoreName(devserverUrl, token);
  }

  await check('profile: the settings open with their switches and language', async () => {
    await openProfileTab();
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('switch', { name: 'Location Services' }).waitFor({ timeout: 10000 });
    await page.getByText('English').waitFor();
    await screenshot(page, 'settings');
  });

  await check('profile: a document opens with its details and saves them again', async () => {
    await openProfileTab();
    await page.getByRole('button', { name: 'Documents' }).click();
    await page.getByRole('button', { name: 'Driving License' }).waitFor({ timeout: 10000 });
    await screenshot(page, 'documents');
    await page.getByRole('button', { name: 'Driving License' }).click();
    const number = page.getByLabel('Card Number');
    await number.waitFor({ timeout: 10000 });
    if ((await number.inputValue()) !== 'DL-0042')
      throw new Error(`the card number reads ${await number.inputValue()}`);
    await screenshot(page, 'document-licence');
    await page.getByRole('button', { name: 'SAVE CHANGES' }).click();
    await page.getByText('License details updated').waitFor({ timeout: 10000 });
    await page.goBack();
    await page.getByRole('button', { name: 'Vehicle Insurance' }).click();
    await page.getByText('Vehicle Details').waitFor({ timeout: 10000 });
    await page.waitForTimeout(300);
    await screenshot(page, 'document-insurance');
  });
  await page.context().close();

  await check('profile: the third rider deletes the account with the code and lands on sign-in', async () => {
    const deleting = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const gone = await tokenOf(devserverUrl, DELETABLE);
    await deleting.addInitScript(
      ({ token, phone }) => {
        window.sessionStorage.setItem('secure:auth_token', token);
        window.localStorage.setItem('userPhone', JSON.stringify({ k: 'string', v: phone }));
      },
      { token: gone, phone: DELETABLE.phone },
    );
    const p = await deleting.newPage();
    try {
      await p.goto(`${distUrl}/settings`);
      await p.getByRole('button', { name: 'Delete Account' }).click({ timeout: 20000 });
      await p.getByText('Send Verification Code').waitFor({ timeout: 10000 });
      await p.getByText(`Verification phone: ${DELETABLE.phone}`).waitFor({ timeout: 10000 });
      await p.getByRole('checkbox').click();
      await p.getByText('Send Verification Code').click();
      await p.getByText('Resend Verification Code').waitFor({ timeout: 10000 });
      await p.getByLabel('Verification Code').fill('1234');
      await screenshot(p, 'delete-account');
      await p.getByRole('button', { name: 'Delete My Account' }).click();
      await p.getByText('Welcome Back', { exact: true }).waitFor({ timeout: 10000 });
      const login = await fetch(`${devserverUrl}/api/rider/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify(DELETABLE),
      });
      if (login.status !== 401) throw new Error(`the deleted rider still signs in (${login.status})`);
    } finally {
      await deleting.close();
    }
  });
}
