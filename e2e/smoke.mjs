// The web build starts, shows the sign-in gate's loading page, then the sign-in screen.
import { chatsRoad } from './chats.mjs';
import { completionRoad } from './completion.mjs';
import { damageRoad } from './damage.mjs';
import { doorRoad } from './door.mjs';
import { earningsRoad } from './earnings.mjs';
import { checkDrawerAndSos } from './drawerAndSos.mjs';
import { homeRoad } from './homeRoad.mjs';
import { journeysRoad } from './journeys.mjs';
import { keyboardRoad } from './keyboard.mjs';
import { launchBrowser, serveDist, startDevserver, watchForText } from './harness.mjs';
import { checkMapTab } from './mapTab.mjs';
import { checkOfferPush } from './offerPush.mjs';
import { checkOfferScreens } from './offerScreens.mjs';
import { registrationRoad } from './registration.mjs';
import { sheetAcceptRoad } from './sheetAccept.mjs';
import { profileRoad } from './profile.mjs';
import { checkSignIn } from './signIn.mjs';
import { supportRoad } from './support.mjs';
import { twoRidersRoad } from './twoRiders.mjs';
import { touchTargetReport } from './touchTargets.mjs';
import { standingRoad } from './standing.mjs';

// E2E_ROADS=signIn,completion runs only the roads named (all by default)
const only = process.env.E2E_ROADS?.split(',').map((name) => name.trim());
/**
 * Names are compared exactly, case included, after trimming: "signIn, completion" runs those two
 * roads and passes over the rest without recording a result. There is no catch here, so an error a
 * road throws outside its checks ends the run through the finally below.
 */
async function road(name, fn) {
  if (only && !only.includes(name)) return;
  await fn();
}

const results = [];
/**
 * A throw from fn is the only sign of failure. It is recorded and printed but not passed on, so
 * the following checks still run, possibly on a page left halfway through a step. Every road gets
 * this same function, which puts all results in one list.
 */
async function check(name, fn) {
  try {
    await fn();
    results.push({ name, ok: true });
    console.log(`ok - ${name}`);
  } catch (error) {
    results.push({ name, ok: false });
    console.log(`not ok - ${name}: ${error.message}`);
  }
}

/**
 * All three are started ahead of the try because its finally uses each of them. The roads share
 * this one devserver, so what one road changes there is met by the roads after it, and their order
 * matters.
 */
const dist = await serveDist();
const devserver = await startDevserver();
const browser = await launchBrowser();
try {
  const page = await browser.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  // The init script has to be registered before goto: Playwright runs it ahead of the page's own
  // scripts, early enough to notice a text that shows only briefly.
  await page.addInitScript(watchForText('Loading...'));
  await page.goto(dist.url);

  await check('the sign-in screen is shown after start-up', async () => {
    await page.getByText('Welcome Back', { exact: true }).waitFor({ timeout: 20000 });
  });
  await check('the sign-in gate showed its loading page first', async () => {
    // The sign-in screen is already up by now, so the loading text is looked up in the record kept
    // on the window, not on the page. A missing record and a missing entry both give undefined.
    const seen = await page.evaluate(() => window.__seen?.['Loading...']);
    if (seen === undefined) throw new Error('"Loading..." never appeared');
  });
  // Covers this first page up to this point; the sign-in, standing, support and two-rider roads
  // collect the errors of their own pages.
  await check('the page raised no uncaught error', async () => {
    if (errors.length > 0) throw new Error(errors.join('; '));
  });
  await check('the page title is the app title', async () => {
    const title = await page.title();
    if (title !== 'tarvolin Rider') throw new Error(`title was "${title}"`);
  });

  await road('signIn', () => checkSignIn({ browser, distUrl: dist.url, check }));
  // before the profile road, which closes the account it signs in with
  await road('keyboard', () =>
    keyboardRoad({ browser, distUrl: dist.url, devserverUrl: devserver.url, check }),
  );
  await road('offerScreens', () =>
    checkOfferScreens({ browser, distUrl: dist.url, devserverUrl: devserver.url, check }),
  );
  await road('offerPush', () =>
    checkOfferPush({ browser, distUrl: dist.url, devserverUrl: devserver.url, check }),
  );
  // This road and the next two take the whole dist and devserver objects, where the others take
  // just the URLs.
  await road('completion', () => completionRoad({ browser, dist, devserver, check }));
  await road('damage', () => damageRoad({ browser, dist, devserver, check }));
  await road('mapTab', () => checkMapTab({ browser, dist, devserver, check }));
  await road('sheetAccept', () =>
    sheetAcceptRoad({ browser, distUrl: dist.url, devserverUrl: devserver.url, check }),
  );
  await road('drawerAndSos', () =>
    checkDrawerAndSos({ browser, distUrl: dist.url, devserverUrl: devserver.url, check }),
  );
  await road('home', () => homeRoad({ browser, distUrl: dist.url, devserverUrl: devserver.url, check }));
  await road('support', () =>
    supportRoad({ browser, distUrl: dist.url, devserverUrl: devserver.url, check }),
  );
  await road('registration', () =>
    registrationRoad({ browser, distUrl: dist.url, devserverUrl: devserver.url, check }),
  );
  await road('chats', () => chatsRoad({ browser, distUrl: dist.url, devserverUrl: devserver.url, check }));
  await road('earnings', () =>
    earningsRoad({ browser, distUrl: dist.url, devserverUrl: devserver.url, check }),
  );
  await road('twoRiders', () =>
    twoRidersRoad({ browser, distUrl: dist.url, devserverUrl: devserver.url, check }),
  );
  await road('journeys', () =>
    journeysRoad({ browser, distUrl: dist.url, devserverUrl: devserver.url, check }),
  );
  await road('profile', () =>
    profileRoad({ browser, distUrl: dist.url, devserverUrl: devserver.url, check }),
  );
  await road('standing', () =>
    standingRoad({ browser, distUrl: dist.url, devserverUrl: devserver.url, check }),
  );
  await road('door', () => doorRoad({ browser, distUrl: dist.url, devserverUrl: devserver.url, check }));
  // Has to follow the last road, since it reads findings gathered while the roads ran. With
  // E2E_ROADS set, it speaks only for the screens those roads measured.
  await check('every screen walked: each control at least 48 dp, nothing under the bar or SOS', async () => {
    const report = touchTargetReport();
    // Each entry is one screen with its faults joined by commas, for example: dashboard: "Help"
    // 40x40 under 48 dp.
    if (report.length > 0) throw new Error(`\n  ${report.join('\n  ')}`);
  });
} finally {
  // The browser goes first, so no page is still calling the servers while they stop. This runs
  // after a thrown error too, but then the error carries on and the summary below is not reached.
  await browser.close();
  devserver.stop();
  dist.close();
}

const passed = results.filter((r) => r.ok).length;
const failed = results.length - passed;
console.log(`e2e: ${passed} passed, ${failed} failed`);
// One failed check is enough for exit code 1: with 40 results and 39 passed, failed is 1. The
// explicit exit also ends the process if something still holds the event loop open.
process.exit(failed === 0 ? 0 : 1);
