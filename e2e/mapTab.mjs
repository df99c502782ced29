// The map tab with an accepted order: the route and the stops are drawn, the rider's position
// replays a track along the devserver's route to the pickup, arriving there shows the banner, and
// the sheet's panel takes the pickup and shows the stop cards.
import { riderToken } from './completionSteps.mjs';
import { eventually, visible } from './harness.mjs';
import { screenshot, signedInPage } from './offerScreens.mjs';

const PICKUP = { latitude: -1.2612, longitude: 36.8023 };
const START = { latitude: PICKUP.latitude + 0.0027, longitude: PICKUP.longitude + 0.0018 };
const STEP_M = 12;
const EVERY_MS = 400;

async function call(devserver, method, route, { token, body, headers = {} } = {}) {
  const answer = await fetch(devserver.url + route, {
    method,
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
      ...headers,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = await answer.json().catch(() => ({}));
  if (!answer.ok) throw new Error(`${method} ${route}: ${answer.status} ${JSON.stringify(json)}`);
  return json;
}

const metres = (a, b) => {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6378137 * Math.asin(Math.min(1, Math.sqrt(h)));
};

/** the devserver's route from the start to the pickup, cut into points STEP_M apart */
async function trackAlongRoute(devserver) {
  const { routes } = await call(devserver, 'POST', '/directions/v2:computeRoutes', {
    headers: { 'X-Goog-Api-Key': 'devserver-maps-key' },
    body: { origin: { location: { latLng: START } }, destination: { placeId: 'dev-place-sarit' } },
  });
  const points = [];
  for (const step of routes[0].legs[0].steps) {
    const a = step.startLocation.latLng;
    const b = step.endLocation.latLng;
    const n = Math.max(1, Math.round(metres(a, b) / STEP_M));
    for (let i = 0; i < n; i++) {
      points.push({
        latitude: a.latitude + ((b.latitude - a.latitude) * i) / n,
        longitude: a.longitude + ((b.longitude - a.longitude) * i) / n,
      });
    }
  }
  points.push(PICKUP);
  return points;
}

/** how far a point lies from the route's two straight legs */
function offRoute(point, route) {
  let best = Infinity;
  for (let i = 1; i < route.length; i++) {
    const [a, b] = [route[i - 1], route[i]];
    for (let t = 0; t <= 1; t += 0.02) {
      const p = {
        latitude: a.latitude + (b.latitude - a.latitude) * t,
        longitude: a.longitude + (b.longitude - a.longitude) * t,
      };
      best = Math.min(best, metres(point, p));
    }
  }
  return best;
}

const riderOf = async (canvas) => {
  const text = (await canvas.getAttribute('data-rider')) ?? '';
  if (text === '') return null;
  const [latitude, longitude] = text.split(',').map(Number);
  return { latitude, longitude };
};

/** delivers the order's stops through the backend, in cash, so the roads after this one start clean */
async function deliverInCash(devserver, token, orderId) {
  const order = (await call(devserver, 'GET', `/api/orders/TRV-${orderId}`, { token })).order;
  const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' });
  for (const stop of [order, ...(order.children ?? [])]) {
    if (stop.status === 'completed') continue;
    const form = new FormData();
    form.append('payment_method', 'cash');
    form.append('completion_proof', jpeg, 'proof.jpg');
    form.append('signature', jpeg, 'signature.jpg');
    const answer = await fetch(`${devserver.url}/api/order/${stop.id}/upload-docs`, {
      method: 'POST',
      headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
      body: form,
    });
    if (!answer.ok) throw new Error(`delivering stop ${stop.id}: ${answer.status} ${await answer.text()}`);
  }
}

export async function checkMapTab({ browser, dist, devserver, check }) {
  const shot = (page, name) => screenshot(page, `map-${name}`);
  let track = null;
  let token = null;
  let orderId = null;
  await check('map: the rider has accepted an order', async () => {
    token = await riderToken(devserver.url);
    const sent = await call(devserver, 'POST', '/dev/offers');
    orderId = sent.delivery_id;
    await call(devserver, 'POST', `/api/deliveries/${sent.delivery_id}/accept-assignment`, {
      token,
      body: { message_id: null },
    });
    track = await trackAlongRoute(devserver);
  });
  if (track === null) return;

  const page = await signedInPage(browser, devserver.url);
  await page.context().addInitScript(
    (t) => {
      window.__riderTrack = t;
    },
    { points: track, everyMs: EVERY_MS },
  );
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  try {
    await page.goto(dist.url);
    const canvas = page.locator('canvas[data-map="delivery"]');
    await check('map: the tab draws the route and the stops of the order', async () => {
      await page.getByRole('tab', { name: 'Map' }).click({ timeout: 20000 });
      await page.getByText('NAVIGATING').waitFor({ timeout: 20000 });
      await eventually(
        async () => Number((await canvas.getAttribute('data-route-points')) ?? 0) >= 2,
        20000,
        'the route line',
      );
      const markers = ((await canvas.getAttribute('data-markers')) ?? '').split(',');
      for (const id of ['rider_location', 'pickup_location', 'dropoff_main', 'dropoff_stop_2']) {
        if (!markers.includes(id)) throw new Error(`no ${id} among ${markers.join(', ')}`);
      }
      // the home tab, kept mounted beside the map, shows the order's status too
      await page
        .getByText('Going to Pickup')
        .or(page.getByText('assigned'))
        .filter({ visible: true })
        .first()
        .waitFor();
      await shot(page, '1-route');
    });

    await check("map: the rider's position moves along the devserver's route", async () => {
      const first = await riderOf(canvas);
      await page.waitForTimeout(2500);
      const later = await riderOf(canvas);
      if (first === null || later === null) throw new Error('no rider on the map');
      const moved = metres(first, later);
      if (moved < 20) throw new Error(`the rider moved ${moved.toFixed(1)} m`);
      const off = offRoute(later, [START, { latitude: PICKUP.latitude, longitude: START.longitude }, PICKUP]);
      if (off > 15) throw new Error(`the rider is ${off.toFixed(1)} m off the route`);
      await shot(page, '2-moving');
    });

    await check('map: arriving at the first stop shows its banner', async () => {
      await page.getByText('You have arrived at the pickup location!').waitFor({ timeout: 40000 });
      await page.getByText('ARRIVAL ALERT').waitFor();
      await shot(page, '3-arrived');
      await page.getByText('OK', { exact: true }).click();
      await shot(page, '4-banner');
    });

    await check("map: the sheet's panel takes the pickup and shows the stop cards", async () => {
      // the handle raises the sheet over the map, with the panel under the status card
      await visible(page, '[aria-label="Sheet handle"]').click();
      const pickup = visible(page, 'text="Pick up Proof"');
      await pickup.waitFor({ timeout: 10000 });
      await page.waitForTimeout(500);
      await shot(page, '5-panel');
      // the merchant's arrival notice sits at the bottom: the sheet scrolls the button clear of it
      await pickup.evaluate((el) => el.scrollIntoView({ block: 'center' }));
      // the button pulses without end, so it is never "stable" for a plain click
      await pickup.click({ force: true });
      // with every stop picked up, that notice takes the success's place
      await page
        .getByText(/^(Picked up successfully!|All Pickups Complete!)/)
        .first()
        .waitFor({ timeout: 15000 });
      const card = visible(page, '[aria-label="Stop 1 card"]');
      await card.waitFor({ timeout: 15000 });
      // the status card names stop 1 with stop 1's own customer
      await page
        .getByText(/📍 Stop 1\s+Njeri Mwangi/)
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: 10000 });
      const deliver = visible(page, '[aria-label="Deliver (Proof)"]');
      // a folded card opens with a tap
      await deliver.waitFor({ timeout: 3000 }).catch(() => card.click());
      await deliver.waitFor({ timeout: 10000 });
      await page.waitForTimeout(500);
      await shot(page, '6-stop-card');
    });

    await check('map: the page raised no uncaught error', async () => {
      if (errors.length > 0) throw new Error(errors.join('; '));
    });
  } finally {
    await page.context().close();
    // the order picked up here is no active order of the roads that follow
    await deliverInCash(devserver, token, orderId).catch((e) => console.log(`map: ${e.message}`));
  }
}
