// The chats: a guest asks support from the sign-in screen and gets the devserver agent's reply;
// the signed-in rider opens the seeded order's chat from the inbox, writes, and the customer's
// answer arrives over the real-time server.
import { phonePage, screenshot, signedInPage } from './offerScreens.mjs';

/** Runs the chats' steps through `check(name, fn)`. */
export async function chatsRoad({ browser, distUrl, devserverUrl, check }) {
  const page = await phonePage(browser);
  // One list gathers the uncaught errors of both pages and is not emptied between them, so an
  // error raised on the guest's page also fails the rider's check at its end.
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  try {
    await check('a guest opens support from the sign-in screen and gets the agent’s reply', async () => {
      await page.goto(distUrl);
      await page.getByText('Welcome Back', { exact: true }).waitFor({ timeout: 20000 });
      await page.getByRole('button', { name: 'Contact Support' }).click();
      await page.getByText('How can we help you today?').waitFor({ timeout: 10000 });
      // `count()` reads the page as it stands and does not wait, so the wait for the greeting
      // above must come first: before the chat has rendered, the count would be zero and the test
      // would pass without proving anything.
      if ((await page.getByText('Online', { exact: true }).count()) > 0)
        throw new Error('it claims "Online"');
      await screenshot(page, 'support-chat-empty');
      await page.getByLabel('Type a message...').fill('I cannot sign in to my account');
      await page.getByRole('button', { name: 'Send message' }).click();
      // A guest's first message brings up the details form instead of going straight out.
      await page
        .getByText('Please provide your details so we can assist you better.')
        .waitFor({ timeout: 5000 });
      await page.getByLabel('Full Name *').fill('Wanjiru Njeri');
      await page.getByLabel('Email Address').fill('wanjiru@example.com');
      await page.waitForTimeout(300);
      await screenshot(page, 'support-guest-details');
      await page.getByText('Start Chat', { exact: true }).click();
      // The text was typed before the form appeared, so finding it here shows that it survived the
      // form and was not lost.
      await page.getByText('I cannot sign in to my account').waitFor({ timeout: 10000 });
      // the agent answers a few seconds later; the chat reloads every five
      await page
        .getByText('Hello, this is Kestrovan Support. How can we help you today?')
        .waitFor({ timeout: 15000 });
      await screenshot(page, 'support-chat-guest');
      // Page errors arrive as events and reject none of the awaited steps, so they are looked at
      // last, when every step has had its chance to raise one.
      if (errors.length > 0) throw new Error(errors.join('; '));
    });
  } finally {
    await page.context().close();
  }

  const rider = await signedInPage(browser, devserverUrl);
  rider.on('pageerror', (e) => errors.push(String(e)));
  try {
    await check(
      'the signed-in rider opens the seeded order’s chat from the inbox and hears back live',
      async () => {
        await rider.goto(`${distUrl}/inbox`);
        await rider.getByText('Speak to Admin').waitFor({ timeout: 20000 });
        const card = rider.getByText('Delivery #1001', { exact: true });
        await card.waitFor({ timeout: 10000 });
        await screenshot(rider, 'chat-inbox');
        await card.click();
        await rider
          .getByText('Please call when you reach the gate', { exact: true })
          .waitFor({ timeout: 10000 });
        // written once the delivery's channel is open
        await rider.waitForTimeout(1500);
        // This label ends in the single character "…", while the guest's chat uses three full
        // stops; neither spelling matches the other's field.
        await rider.getByLabel('Type a message…').fill('I am at the gate now');
        await rider.getByRole('button', { name: 'Send message' }).click();
        await rider
          .getByText('Thanks, I have your message: "I am at the gate now"')
          .waitFor({ timeout: 15000 });
        // The reply quotes the message, so `exact` is needed to leave it out of the count.
        // Counting after the reply has arrived also catches a message shown twice, not just a
        // missing one.
        const mine = await rider.getByText('I am at the gate now', { exact: true }).count();
        if (mine !== 1) throw new Error(`the rider's message shows ${mine} times`);
        // Enter sends, as a phone's send key does; a long link wraps inside its bubble
        const link = 'https://maps.example.com/?q=' + 'kilimanigateb'.repeat(8);
        const field = rider.getByLabel('Type a message…');
        await field.fill(link);
        await field.press('Enter');
        const bubble = rider.getByText(link, { exact: true });
        await bubble.waitFor({ timeout: 10000 });
        if ((await field.inputValue()) !== '') throw new Error('Enter left the text in the field');
        await rider.getByText(`Thanks, I have your message: "${link}"`).waitFor({ timeout: 15000 });
        // With no viewport size the width falls back to 0, and any visible box then fails the test
        // below rather than passing unmeasured.
        const width = rider.viewportSize()?.width ?? 0;
        for (const text of [link, `Thanks, I have your message: "${link}"`]) {
          const box = await rider.getByText(text, { exact: true }).boundingBox();
          // The box must lie between 0 and the viewport's width: on a page 390 wide, a bubble text
          // at x 200 and 200 wide ends at 400 and fails. A null box means the text is not visible.
          if (box === null || box.x < 0 || box.x + box.width > width)
            throw new Error(`a long word runs off the screen: ${JSON.stringify(box)}`);
        }
        await screenshot(rider, 'delivery-chat');
        if (errors.length > 0) throw new Error(errors.join('; '));
      },
    );
  } finally {
    await rider.context().close();
  }
}
