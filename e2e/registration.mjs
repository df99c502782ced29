// A forgetful rider recovers her password and signs in with the new one; a newcomer walks the
// registration wizard with a picked photo, a PDF and two dates, and sends it.
import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { devApi } from './completionSteps.mjs';
import { phonePage, screenshot } from './offerScreens.mjs';
import { signIn } from './signIn.mjs';

/** the web twin's date dialog: the day typed into its date field, then OK */
async function pickDate(page, isoDay) {
  // The match is exact because labels otherwise match by substring in any case, and the buttons
  // that open this dialog have "DATE" in their names. `isoDay` is year-month-day, such as
  // 2030-03-05, the form a date input takes in any locale.
  const field = page.getByLabel('Date', { exact: true });
  await field.waitFor({ timeout: 5000 });
  await field.fill(isoDay);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
}

/** a file chosen in the web twin's file dialog */
async function chooseFile(page, entry, file) {
  // The wait starts before the click and is awaited after it: the chooser event can fire during
  // the click, and a wait begun later would miss it.
  const chooser = page.waitForEvent('filechooser', { timeout: 5000 });
  await page.getByRole('button', { name: entry, exact: true }).click();
  await (await chooser).setFiles(file);
}

/**
 * Writes both files into a fixed folder under the system's temporary directory. A second run finds
 * the folder there and overwrites the files, so nothing needs clearing first.
 */
function sampleFiles() {
  const dir = path.join(os.tmpdir(), 'e2e-registration');
  mkdirSync(dir, { recursive: true });
  // a 1x1 JPEG
  const jpeg = Buffer.from(
    '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==',
    'base64',
  );
  // The base names matter: the wizard must show them and the devserver must record them. The
  // extensions give the browser the types that the last comparison expects, image/jpeg and
  // application/pdf.
  const photo = path.join(dir, 'licence-front.jpg');
  const pdf = path.join(dir, 'insurance-cover.pdf');
  writeFileSync(photo, jpeg);
  writeFileSync(pdf, '%PDF-1.4\n1 0 obj << >> endobj\ntrailer << >>\n%%EOF\n');
  return { photo, pdf };
}

/** Runs the recovery and registration steps through `check(name, fn)`. */
export async function registrationRoad({ browser, distUrl, devserverUrl, check }) {
  // Shared by both pages, so the check at the end answers for the recovery as well as the
  // registration.
  const errors = [];
  const page = await phonePage(browser);
  page.on('pageerror', (e) => errors.push(String(e)));
  try {
    await page.goto(distUrl);
    await check('recovery: a forgotten password is set anew and signs the rider in', async () => {
      await page.getByText('Welcome Back', { exact: true }).waitFor({ timeout: 20000 });
      await page.getByRole('link', { name: 'Forgot Password?' }).click();
      // The link on the sign-in screen has the same words as this heading, and a locator that
      // matches twice makes `waitFor` throw. `last()` takes the later one in the document.
      await page.getByText('Forgot Password?', { exact: true }).last().waitFor({ timeout: 10000 });
      // Sent empty at first: the refusal has to appear, and the screen has to stay open for the
      // number typed next.
      await page.getByRole('button', { name: 'Send Verification Code' }).click();
      await page.getByText('Please enter your phone number').waitFor({ timeout: 5000 });
      // Typed in the local form with spaces. The code screen must show it as 254734567890: spaces
      // gone, the leading 0 dropped and 254 put in front.
      await page.getByLabel('Phone number').last().fill('0734 567 890');
      await screenshot(page, 'recovery-phone');
      await page.getByRole('button', { name: 'Send Verification Code' }).click();
      await page.getByText('Verify Code', { exact: true }).waitFor({ timeout: 10000 });
      await page.getByText('254734567890', { exact: true }).waitFor({ timeout: 2000 });
      await page.getByText(/^Resend code in 00:\d\d$/).waitFor({ timeout: 2000 });
      await screenshot(page, 'recovery-code');
      // Only the first box is clicked; the keyboard then types into whatever has the focus, so the
      // screen itself must move on after each digit. No button follows, as the fourth digit alone
      // has to bring up the new password screen.
      await page.getByLabel('Digit 1').click();
      await page.keyboard.type('1234', { delay: 80 });
      await page.getByText('Set New Password', { exact: true }).waitFor({ timeout: 10000 });
      await page.getByLabel('New Password', { exact: true }).fill('fresh-pass-2026');
      await page.getByLabel('Confirm Password', { exact: true }).fill('fresh-pass-2026');
      await screenshot(page, 'recovery-new-password');
      await page.getByRole('button', { name: 'Update Password' }).click();
      await page.getByText('Password reset successfully', { exact: true }).waitFor({ timeout: 10000 });
      // Signing in with the new password is the real proof of the reset, and the greeting after it
      // shows whose account was opened.
      await signIn(page, { phone: '734567890', password: 'fresh-pass-2026' }, 5000);
      await page.getByText('Hello, Faith', { exact: true }).waitFor({ timeout: 20000 });
    });
  } finally {
    await page.context().close();
  }

  // A context of its own, with separate storage: the rider signed in above is unknown here, and
  // the app opens on the sign-in screen again.
  const second = await phonePage(browser);
  second.on('pageerror', (e) => errors.push(String(e)));
  const files = sampleFiles();
  try {
    await second.goto(distUrl);
    await check('registration: the wizard is walked with documents and dates, and sent', async () => {
      const p = second;
      await p.getByText('Welcome Back', { exact: true }).waitFor({ timeout: 20000 });
      await p.getByText('Sign up', { exact: true }).click();
      await p.getByText('Step 1 of 4', { exact: true }).waitFor({ timeout: 10000 });
      // Pressed with nothing filled in: the name must be asked for and the wizard must stay on
      // step 1.
      await p.getByRole('button', { name: 'CONTINUE TO LICENSE' }).click();
      await p.getByText('Please enter your full name').waitFor({ timeout: 5000 });
      await screenshot(p, 'register-personal-refused');
      await p.getByLabel('Full Name').fill('Kevin Mwangi');
      // the sign-in screen stays beneath the wizard: its fields of the same name come first
      await p.getByLabel('Phone number').last().fill('745000111');
      // Without `exact`, "Password" would match "Confirm Password" too, and `last()` could then
      // pick the wrong field.
      await p.getByLabel('Password', { exact: true }).last().fill('kevin-pass-1');
      await p.getByLabel('Confirm Password', { exact: true }).fill('kevin-pass-1');
      await p.getByRole('button', { name: 'CONTINUE TO LICENSE' }).click();

      await p.getByText('Step 2 of 4', { exact: true }).waitFor({ timeout: 5000 });
      await p.getByLabel('License Number').fill('DL-445566');
      await p.getByRole('button', { name: 'LICENSE EXPIRY DATE' }).click();
      // Two years ahead of the day of the run, so both expiry dates stay in the future whenever
      // this is run.
      const year = new Date().getFullYear() + 2;
      await pickDate(p, `${year}-03-05`);
      // The licence date is shown day first and without zeros: 2030-03-05 reads 5/3/2030. Day and
      // month differ, so a swap would be noticed. The insurance date further down is shown in the
      // year-first form instead.
      await p.getByText(`5/3/${year}`, { exact: true }).waitFor({ timeout: 5000 });
      await p.getByRole('button', { name: 'Upload License Photo' }).click();
      await p.getByText('Upload License Document', { exact: true }).waitFor({ timeout: 5000 });
      await screenshot(p, 'register-document-sheet');
      await chooseFile(p, 'Choose from Gallery', files.photo);
      await p.getByText('licence-front.jpg', { exact: true }).waitFor({ timeout: 10000 });
      // Waiting for `hidden` also passes when the text was never there, so the file name is
      // awaited first as the sign that the pick arrived. The sheet must be gone as well before the
      // wizard's next button is pressed.
      await p.getByText('Uploading...', { exact: true }).waitFor({ state: 'hidden', timeout: 10000 });
      await p.getByText('Choose from Gallery', { exact: true }).waitFor({ state: 'hidden', timeout: 5000 });
      await screenshot(p, 'register-licence');
      await p.getByRole('button', { name: 'NEXT STEP' }).click();

      await p.getByText('Step 3 of 4', { exact: true }).waitFor({ timeout: 5000 });
      await p.getByRole('radio', { name: 'Scooter' }).click();
      await p.getByLabel('Make', { exact: true }).fill('Vespa');
      await p.getByLabel('Model', { exact: true }).fill('Primavera');
      // Typed in small letters on purpose of the comparison at the end, which expects the
      // devserver to hold KMDB 456C.
      await p.getByLabel('Plate Number').fill('kmdb 456c');
      await p.getByRole('button', { name: 'INSURANCE EXPIRY DATE' }).click();
      await pickDate(p, `${year}-08-01`);
      await p.getByText(`${year}-08-01`, { exact: true }).waitFor({ timeout: 5000 });
      await p.getByRole('button', { name: 'Upload copy of insurance' }).click();
      await chooseFile(p, 'Choose PDF', files.pdf);
      await p.getByText('insurance-cover.pdf', { exact: true }).waitFor({ timeout: 5000 });
      await p.getByText('Choose PDF', { exact: true }).waitFor({ state: 'hidden', timeout: 5000 });
      await screenshot(p, 'register-bike');
      await p.getByRole('button', { name: 'NEXT STEP' }).click();

      await p.getByText('Step 4 of 4', { exact: true }).waitFor({ timeout: 5000 });
      await p.getByRole('button', { name: 'Select your region' }).click();
      await p.getByText('Nairobi', { exact: true }).click();
      await p.getByRole('button', { name: 'Select station' }).click();
      await p.getByText('Westlands', { exact: true }).click();
      await screenshot(p, 'register-region');
      await p.getByRole('button', { name: 'GET STARTED' }).click();
      await p.getByText('Terms & Conditions', { exact: true }).waitFor({ timeout: 5000 });
      await p.getByRole('checkbox', { name: 'I agree to the terms' }).click();
      await screenshot(p, 'register-terms');
      await p.getByRole('button', { name: 'Accept & Complete' }).click();
      await p
        .getByText('Registration successful! Please login.', { exact: true })
        .waitFor({ timeout: 15000 });
      await p.getByText('Welcome Back', { exact: true }).waitFor({ timeout: 5000 });

      const { registrations } = await devApi(devserverUrl, null, 'GET', '/dev/registrations');
      // The newest registration is taken to be this one, so no other may be sent while this step
      // runs. On an empty list `sent` is undefined: the first comparison is then true and the step
      // fails with its own message, never reaching `sent.fields`. The station picked as Westlands
      // must arrive as the string "11".
      const sent = registrations.at(-1);
      if (sent?.fields.vehicle_plate_number !== 'KMDB 456C' || sent.fields.station_id !== '11') {
        throw new Error('the registration was not recorded as sent: ' + JSON.stringify(sent?.fields));
      }
      // each document under the name the rider picked and its real type
      const parts = sent.files.map((f) => `${f.field}:${f.filename}:${f.mimeType}:${f.size > 0}`).join(',');
      const expected =
        'license_document:licence-front.jpg:image/jpeg:true,insurance_document:insurance-cover.pdf:application/pdf:true';
      if (parts !== expected) throw new Error('documents: ' + parts);
    });
    // Runs after both roads, when `errors` holds whatever either page threw.
    await check('recovery and registration: the pages raised no uncaught error', async () => {
      if (errors.length > 0) throw new Error(errors.join('; '));
    });
  } finally {
    await second.context().close();
  }
}
