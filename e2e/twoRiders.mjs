// Two riders on one phone: Amina signs in, opens her screens and signs out; offers and pushes for
// her arrive; Cynthia signs in on the same phone and walks her screens. Nothing of Amina shows,
// and the devserver's records hold no request of Cynthia's made with Amina's ids.
import { AMINA, CYNTHIA, devApi, riderToken } from './completionSteps.mjs';
import { eventually } from './harness.mjs';
import { phonePage, screenshot } from './offerScreens.mjs';
import { signIn } from './signIn.mjs';

const AMINA_ID = 42;
const json = async (url, init) => (await fetch(url, init)).json();

/** Amina's texts that no screen of Cynthia's may show */
const AMINA_TEXTS = [
  'Amina',
  AMINA.phone.slice(4),
  'Wanjiku',
  'Otieno',
  'Njeri Mwangi',
  'Baraka',
  'Yaya Centre',
  'Lavington',
  'New Delivery Offer',
  'New Delivery Assignment',
  'Multi-Stop Delivery',
  'Delivery #',
  'Please call when you reach the gate',
];

/** a number as a whole id in a text: not a part of a longer word, number or decimal */
const idPattern = (ids) => new RegExp(`(?<!\\w|\\d\\.)(${ids.join('|')})(?!\\w)`);

export async function twoRidersRoad({ browser, distUrl, devserverUrl, check }) {
  const page = await phonePage(browser);
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const shown = (text) => page.locator(`:text-is("${text}"):visible`).first();
  /** waits for a text, failing with the text it waited for */
  const see = (text, timeout = 20000) =>
    shown(text)
      .waitFor({ timeout })
      .catch(() => {
        throw new Error(`"${text}" never showed`);
      });
  const text = () => page.evaluate(() => document.body.innerText);
  /** Amina's ids: her user id, her orders, stops and offers, and those offered to her since */
  const aminaIds = new Set([AMINA_ID, 1001, 1002, 970, 501, 500, 499, 498]);
  const aminaTracking = new Set(['TRV-1001', 'TRV-0970']);
  /** the orders offered to Amina here, declined at the end so the roads after find none open */
  const offered = [];
  const sendOffer = async () => {
    const sent = await json(`${devserverUrl}/dev/offers`, { method: 'POST' });
    offered.push(sent.delivery_id);
    for (const id of [sent.delivery_id, sent.delivery_id + 1, sent.assignment_id]) aminaIds.add(id);
    // the order's stops carry its tracking string
    aminaTracking.add(`TRV-${sent.delivery_id}`);
    return sent;
  };
  const expectNothingOfAmina = async (where) => {
    const body = await text();
    for (const left of [...AMINA_TEXTS, ...aminaTracking]) {
      if (body.includes(left)) throw new Error(`${where} shows "${left}"`);
    }
  };
  let cynthiaSince = null;
  try {
    await page.goto(distUrl);

    await check('two riders: Amina signs in, opens her screens and signs out', async () => {
      await signIn(page, AMINA);
      // her dashboard: her open offer's card over it, or, once the roads before took the
      // offer, her greeting
      await shown('New Delivery Offer')
        .or(shown(`Hello, ${AMINA.name.split(' ')[0]}`))
        .first()
        .waitFor({ timeout: 20000 });
      await eventually(
        async () => (await json(`${devserverUrl}/dev/riders/${AMINA_ID}/push`)).streams > 0,
        20000,
        'the push registration',
      );
      await screenshot(page, 'two-riders-0-amina-home');
      await page.goto(`${distUrl}/assignments`);
      await page
        .getByText(/^Delivery #\d+$/)
        .first()
        .waitFor({ timeout: 20000 });
      await screenshot(page, 'two-riders-0-amina-assignments');
      await page.goto(`${distUrl}/inbox`);
      await see('Speak to Admin');
      await screenshot(page, 'two-riders-0-amina-inbox');
      // her open offer's card covers the home tab: the profile opens by its route
      await page.goto(`${distUrl}/profile`);
      await see('Logout');
      await screenshot(page, 'two-riders-0-amina-profile');
      await shown('Logout').click();
      await page.getByText('Confirm Logout').waitFor({ timeout: 5000 });
      await page.locator(':text-is("Logout"):visible').last().click();
      await page.getByText('Welcome Back', { exact: true }).waitFor({ timeout: 15000 });
      // the sign-out unbound the phone's push token at the devserver
      await eventually(
        async () => !(await json(`${devserverUrl}/dev/riders/${AMINA_ID}/push`)).registered,
        10000,
        'the push token unbound',
      );
    });

    await check(
      'two riders: offers for Amina while signed out are pushed to nobody, or dropped',
      async () => {
        const sent = await sendOffer();
        if (sent.pushed !== 0) throw new Error(`the offer was pushed to ${sent.pushed} streams`);
        // a push already on its way when she signed out still reaches the phone
        const { requests } = await json(`${devserverUrl}/dev/requests`);
        const registered = requests.filter(
          (r) => r.url === '/api/rider/fcm-token' && r.rider_id === AMINA_ID,
        );
        const device = JSON.parse(registered[registered.length - 1].body).fcm_token;
        const late = await json(`${devserverUrl}/dev/offers/${sent.assignment_id}/push/${device}`, {
          method: 'POST',
        });
        if (late.pushed !== 1) throw new Error(`the late push reached ${late.pushed} streams`);
        await page.waitForTimeout(1500);
        await expectNothingOfAmina('the sign-in screen');
      },
    );

    await check('two riders: Cynthia signs in; nothing of Amina is offered or shown', async () => {
      cynthiaSince = new Date().toISOString();
      await signIn(page, CYNTHIA);
      await shown(`Hello, ${CYNTHIA.name.split(' ')[0]}`).waitFor({ timeout: 20000 });
      // a second offer for Amina while Cynthia holds the phone
      const sent = await sendOffer();
      if (sent.pushed !== 0) throw new Error(`the offer was pushed to ${sent.pushed} streams`);
      // the replay of kept offers waits 500 ms before each sheet: give it time to show one
      await page.waitForTimeout(3000);
      await screenshot(page, 'two-riders-1-cynthia-home');
      await expectNothingOfAmina('Cynthia’s home tab');
    });

    await check('two riders: Cynthia walks her screens and sees nothing of Amina', async () => {
      const screens = [
        ['/assignments', 'two-riders-2-assignments'],
        ['/offers-history', 'two-riders-3-offers-history'],
        ['/inbox', 'two-riders-4-inbox'],
        ['/notifications', 'two-riders-5-notifications'],
        ['/wallet', 'two-riders-6-wallet'],
        ['/damage-reports', 'two-riders-7-damage-reports'],
      ];
      for (const [route, name] of screens) {
        await page.goto(`${distUrl}${route}`);
        // each screen ends its load: its texts or its empty state
        await page.waitForLoadState('networkidle', { timeout: 20000 }).catch(() => undefined);
        await page.waitForTimeout(1500);
        await screenshot(page, name);
        await expectNothingOfAmina(route);
      }
      await page.goto(`${distUrl}/home`);
      for (const tab of ['Map', 'Stats', 'Profile']) {
        await page.getByRole('tab', { name: tab, exact: true }).click({ timeout: 20000 });
        await page.waitForTimeout(1500);
        await expectNothingOfAmina(`the ${tab} tab`);
      }
      await shown(CYNTHIA.name).waitFor({ timeout: 10000 });
      await screenshot(page, 'two-riders-8-cynthia-profile');
    });

    await check(
      'two riders: the devserver got no request with Amina’s ids since Cynthia signed in',
      async () => {
        const { requests } = await json(
          `${devserverUrl}/dev/requests?since=${encodeURIComponent(cynthiaSince)}`,
        );
        if (requests.length === 0) throw new Error('the devserver recorded no request');
        const ids = idPattern([...aminaIds]);
        const trackings = new RegExp([...aminaTracking].join('|'));
        const wrong = requests.filter(
          (r) =>
            r.rider_id === AMINA_ID ||
            ids.test(r.url) ||
            trackings.test(r.url) ||
            trackings.test(r.body) ||
            // a JSON body names Amina's ids as values, not inside longer numbers
            ids.test(r.body.replace(/"(latitude|longitude|accuracy|speed|heading|altitude)":-?[\d.]+/g, '')),
        );
        if (wrong.length > 0) {
          throw new Error(
            'requests with Amina’s ids: ' + wrong.map((r) => `${r.method} ${r.url} ${r.body}`).join('; '),
          );
        }
        if (!requests.some((r) => r.rider_id === 44)) throw new Error('no request of Cynthia’s was recorded');
      },
    );

    await check('two riders: the pages raised no uncaught error', async () => {
      if (errors.length > 0) throw new Error(errors.join('; '));
    });
  } finally {
    await page.context().close();
    const token = await riderToken(devserverUrl, AMINA);
    for (const id of offered) {
      await devApi(devserverUrl, token, 'POST', `/api/deliveries/${id}/decline-assignment`, {
        reason: 'Declined by rider',
      }).catch(() => undefined);
    }
  }
}
