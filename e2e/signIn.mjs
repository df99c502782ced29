// A newcomer signs in on the sign-in screen: the seeded rider with phone and password, then the
// second seeded rider, whose phone awaits the code, through the code screen.
import { AMINA } from './completionSteps.mjs';
import { phonePage, screenshot } from './offerScreens.mjs';

/** Signs in on the sign-in screen; the phone field takes the number after its +254. */
export async function signIn(page, { phone, password }, timeout = 20000) {
  // Waiting for the heading lets a caller use this right after a page load, or again on a sign-in
  // screen still up from a refused attempt. The timeout bounds this wait alone, and the function
  // returns once the button is clicked, so the caller must wait for the outcome itself.
  await page.getByText('Welcome Back', { exact: true }).waitFor({ timeout });
  // Only a leading +254 is cut: +254723456789 is typed as 723456789, and a number given without
  // the prefix goes in unchanged.
  await page.getByLabel('Phone number').fill(phone.replace(/^\+254/, ''));
  // Without exact, a longer label containing the word would match too, and Playwright refuses to
  // fill when a locator finds several elements.
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'L O G I N' }).click();
}

/** Runs the sign-in steps through `check(name, fn)`. */
export async function checkSignIn({ browser, distUrl, check }) {
  // Both riders' pages push into this one list, and the last check reads it, so an error on the
  // first page still counts after that page is closed.
  const errors = [];
  const page = await phonePage(browser);
  page.on('pageerror', (e) => errors.push(String(e)));
  try {
    await page.goto(distUrl);
    await check('sign-in: a wrong password is refused in red on the sign-in screen', async () => {
      await page.getByText('Welcome Back', { exact: true }).waitFor({ timeout: 20000 });
      await screenshot(page, 'sign-in');
      // Pressed with both fields still empty, to get the form's own message before any sign-in is
      // tried.
      await page.getByRole('button', { name: 'L O G I N' }).click();
      await page.getByText('Please enter your phone number').waitFor({ timeout: 5000 });
      await screenshot(page, 'sign-in-empty');
      await signIn(page, { phone: AMINA.phone, password: 'not-the-password' });
      await page.getByText('Invalid phone number or password').waitFor({ timeout: 10000 });
      await screenshot(page, 'sign-in-refused');
      // The refusal has to clear first, so that the next check starts on the same screen without
      // it.
      await page.getByText('Invalid phone number or password').waitFor({ state: 'hidden', timeout: 10000 });
    });
    await check('sign-in: the seeded rider signs in and sees the dashboard', async () => {
      await signIn(page, AMINA);
      // the devserver holds one open offer for her: it fills the home tab
      await page.getByText('New Delivery Offer', { exact: true }).first().waitFor({ timeout: 20000 });
      await page.getByText('Java House Sarit', { exact: true }).first().waitFor({ timeout: 5000 });
      await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 2000 });
      await page.getByText('Login successful', { exact: true }).waitFor({ timeout: 15000 });
      await screenshot(page, 'dashboard-signed-in');
      // The message is captured once while it shows, then waited out, so the later dashboard
      // pictures are taken without it.
      await page.getByText('Login successful', { exact: true }).waitFor({ state: 'hidden', timeout: 8000 });
      await page
        .getByText('Ready to receive order notifications')
        .waitFor({ state: 'hidden', timeout: 10000 });
      await screenshot(page, 'dashboard-bar');
      await screenshot(page, 'dashboard');
    });
  } finally {
    await page.context().close();
  }

  const second = await phonePage(browser);
  second.on('pageerror', (e) => errors.push(String(e)));
  try {
    await second.goto(distUrl);
    await check('sign-in: the second seeded rider passes the code screen to the dashboard', async () => {
      await signIn(second, { phone: '723456789', password: 'rider-pass-456' });
      await second.getByText('Security Verification').waitFor({ timeout: 20000 });
      await second.getByText('+254723456789').waitFor({ timeout: 2000 });
      // Accepts 40 to 49 seconds left: 00:47 matches and 00:39 does not, so the countdown must
      // have begun only moments ago.
      await second.getByText(/^Resend code in 00:4\d$/).waitFor({ timeout: 2000 });
      await screenshot(second, 'code-screen');
      // Only the first box is clicked. The four digits then come from the keyboard, so the step
      // also needs the screen to carry the typing on from box to box.
      await second.getByLabel('Digit 1').click();
      await second.keyboard.type('1234', { delay: 80 });
      await second.getByText('Hello, Brian', { exact: true }).waitFor({ timeout: 20000 });
      await screenshot(second, 'code-screen-passed');
    });
    await check('sign-in: the pages raised no uncaught error', async () => {
      if (errors.length > 0) throw new Error(errors.join('; '));
    });
  } finally {
    await second.context().close();
  }
}
