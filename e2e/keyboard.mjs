// The forms with the on-screen keyboard's room taken: on a phone 844 high, a keyboard of about
// 336 leaves 508. Each form must still bring the field typed in, and its submit button, into the
// room left, by scrolling.
import { CYNTHIA } from './completionSteps.mjs';
import { assertReachable, visible } from './harness.mjs';
import { phonePage, screenshot, signedInPage } from './offerScreens.mjs';

/**
 * The tests raise no real keyboard: the viewport itself is cut to this size, so window.innerHeight
 * reads 508 and typeInto measures against that.
 */
const ABOVE_KEYBOARD = { width: 390, height: 508 };

/** the field shows whole in the room above the keyboard once the rider taps into it */
async function typeInto(page, field, what) {
  // Playwright's click scrolls the field into view by itself, so what is tested is where the field
  // rests once it has focus.
  await field.click();
  // Scrolling or layout changes set off by the focus get time to settle before the field is
  // measured.
  await page.waitForTimeout(300);
  const box = await field.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom, height: window.innerHeight };
  });
  // The rectangle is relative to the viewport, so a field from 470 to 526 fails against 508 though
  // its upper part shows, while one ending exactly at 508 passes.
  if (box.top < 0 || box.bottom > box.height) {
    throw new Error(
      `${what} is out of the room above the keyboard (${Math.round(box.top)}-${Math.round(box.bottom)})`,
    );
  }
}

/**
 * The order matters: the button is looked for after the tap, with the form as the focused field
 * left it. A throw from either step skips the screenshot.
 */
async function form(page, { name, field, submit }) {
  await typeInto(page, field, `${name}: the field`);
  await assertReachable(submit, `${name}: the submit button`);
  await screenshot(page, `keyboard-${name}`);
}

export async function keyboardRoad({ browser, distUrl, devserverUrl, check }) {
  const guest = await phonePage(browser);
  // a rider without an open offer, which would hold the dashboard on its home tab
  const rider = await signedInPage(browser, devserverUrl, { rider: CYNTHIA });
  try {
    // Both pages shrink before the checks navigate, so each form is laid out in the small room
    // from the start.
    await guest.setViewportSize(ABOVE_KEYBOARD);
    await rider.setViewportSize(ABOVE_KEYBOARD);
    // Each guest check loads the app afresh through this, so none depends on the screen the one
    // before it ended on.
    const signIn = async () => {
      await guest.goto(distUrl);
      await guest.getByText('Welcome Back', { exact: true }).waitFor({ timeout: 20000 });
    };

    await check('keyboard: sign-in keeps the password field and LOGIN above it', async () => {
      await signIn();
      await form(guest, {
        name: 'sign-in',
        field: guest.getByLabel('Password', { exact: true }),
        submit: guest.getByRole('button', { name: 'L O G I N' }),
      });
    });

    await check('keyboard: recovery keeps the phone field and its button above it', async () => {
      await signIn();
      await guest.getByRole('link', { name: 'Forgot Password?' }).click();
      await guest.getByRole('button', { name: 'Send Verification Code' }).waitFor({ timeout: 10000 });
      // Playwright refuses to click a locator that matches several elements; last() settles on the
      // final match in document order.
      await form(guest, {
        name: 'recovery',
        field: guest.getByLabel('Phone number').last(),
        submit: guest.getByRole('button', { name: 'Send Verification Code' }),
      });
    });

    await check('keyboard: registration keeps its last field and its button above it', async () => {
      await signIn();
      await guest.getByText('Sign up', { exact: true }).click();
      await guest.getByText('Step 1 of 4', { exact: true }).waitFor({ timeout: 10000 });
      await form(guest, {
        name: 'registration',
        field: guest.getByLabel('Confirm Password', { exact: true }),
        submit: guest.getByRole('button', { name: 'CONTINUE TO LICENSE' }),
      });
    });

    await check('keyboard: the support chat keeps its field and Send above it', async () => {
      await signIn();
      await guest.getByRole('button', { name: 'Contact Support' }).click();
      await guest.getByText('How can we help you today?').waitFor({ timeout: 10000 });
      await form(guest, {
        name: 'support-chat',
        field: guest.getByLabel('Type a message...'),
        submit: guest.getByRole('button', { name: 'Send message' }),
      });
    });

    await check('keyboard: the profile editor keeps its fields and Update Profile above it', async () => {
      await rider.goto(`${distUrl}/home`);
      await visible(rider, '[role="tab"][aria-label="Profile"]').click({ timeout: 20000 });
      await visible(rider, '[role="button"][aria-label="Edit Profile"]').click({ timeout: 10000 });
      await rider.getByLabel('Full Name').waitFor({ timeout: 10000 });
      // The editor gets a moment to come to rest after its first field appears, before positions
      // are measured.
      await rider.waitForTimeout(500);
      await form(rider, {
        name: 'profile-editor',
        field: rider.getByLabel('Email Address'),
        submit: rider.getByRole('button', { name: 'Update Profile' }),
      });
    });
  } finally {
    // Closing in finally releases the contexts even when a check throws.
    await guest.context().close();
    await rider.context().close();
  }
}
