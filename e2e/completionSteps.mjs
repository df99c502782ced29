// The completion screen's steps as a rider takes them, shared by the roads that close a stop:
// the proof photo from the camera, the customer's signature drawn on the pad, the payment
// events that reach the page, and the devserver's own view of an order.

import { assertReachable } from './harness.mjs';

/** the seeded rider, whom most roads sign in as */
export const AMINA = { phone: '+254712345678', password: 'rider-pass-123', name: 'Amina Wanjiru' };
/** the third seeded rider, whom no offers reach: the account roads change and restore her */
export const CYNTHIA = { phone: '+254745678901', password: 'rider-pass-789', name: 'Cynthia Njeri' };

/** A call to the devserver's API; `token` null for the sign-in itself. Answers the JSON body. */
export async function devApi(devserverUrl, token, method, route, body) {
  const headers = { Accept: 'application/json' };
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  let payload;
  if (body instanceof FormData) payload = body;
  else if (body !== undefined) {
    headers['Content-Type'] = 'application/json';
    payload = JSON.stringify(body);
  }
  const answer = await fetch(devserverUrl + route, { method, headers, body: payload });
  const json = await answer.json().catch(() => ({}));
  if (!answer.ok) throw new Error(`${method} ${route}: ${answer.status} ${JSON.stringify(json)}`);
  return json;
}

/** a seeded rider's token, signed in beside the browser */
export async function riderToken(devserverUrl, rider = AMINA) {
  const { token } = await devApi(devserverUrl, null, 'POST', '/api/rider/login', {
    phone: rider.phone,
    password: rider.password,
  });
  return token;
}

/** the rider's wallet, analytics, profile and score as the devserver answers them */
export async function riderFigures(devserverUrl, token) {
  const get = (route) => devApi(devserverUrl, token, 'GET', route);
  return {
    wallet: (await get('/api/rider/wallet/summary')).data,
    analytics: (await get('/api/rider/analytics')).analytics,
    home: (await get('/api/rider/profile')).data,
    score: (await get('/api/gamification/my-profile')).data.profile,
  };
}

/** the stops of an order as the devserver holds them, the order itself first */
export async function stopsAtDevserver(devserverUrl, token, trackingField) {
  const { order } = await devApi(devserverUrl, token, 'GET', `/api/orders/${trackingField}`);
  return [order, ...(order.children ?? [])];
}

export async function drawSignature(page) {
  const pad = page.getByLabel('Signature pad');
  await pad.waitFor();
  const box = await pad.boundingBox();
  const strokes = [
    [
      [0.15, 0.6],
      [0.25, 0.35],
      [0.35, 0.65],
      [0.45, 0.35],
      [0.55, 0.6],
    ],
    [
      [0.62, 0.45],
      [0.72, 0.55],
      [0.85, 0.4],
    ],
  ];
  for (const stroke of strokes) {
    const at = ([x, y]) => [box.x + x * box.width, box.y + y * box.height];
    await page.mouse.move(...at(stroke[0]));
    await page.mouse.down();
    for (const point of stroke.slice(1)) await page.mouse.move(...at(point), { steps: 6 });
    await page.mouse.up();
  }
}

/** the proof photo from the camera's sheet */
export async function takeProofPhoto(page) {
  await page.getByRole('button', { name: 'Photo', exact: true }).click();
  await page.getByText('Take Photo').click();
  await page.getByText('Photo Uploaded').waitFor({ timeout: 10000 });
}

/** The customer signs on the pad; `beforeSave` sees the drawn pad (a screenshot). */
export async function takeSignature(page, beforeSave = async () => undefined) {
  await page.getByRole('button', { name: 'Signature', exact: true }).click();
  await page.getByText('Digital Signature').waitFor();
  await drawSignature(page);
  await page.locator('path[stroke-width="3.5"][d^="M"]').waitFor();
  await beforeSave();
  const save = page.getByText('Save Signature');
  await assertReachable(save, '"Save Signature"');
  await save.click();
  await page.getByText('Signature Uploaded').waitFor({ timeout: 10000 });
}

/** Records the real-time frames the page receives, for the payment events among them. */
export function recordFrames(page) {
  const frames = [];
  page.on('websocket', (ws) => ws.on('framereceived', (f) => frames.push(String(f.payload))));
  return frames;
}

/** whether a payment event naming `trackingField` arrived on the order's own payment channel */
export const paymentEventOn = (frames, orderId, trackingField) =>
  frames.some(
    (f) =>
      f.includes('payment.status.updated') &&
      f.includes(`private-payment-status.${orderId}`) &&
      f.includes(trackingField),
  );
