/*
 * Registers the devserver's routes for a rider's orders: lookup, pickup, completion, payment
 * requests, returns, damage reports and the uploaded files. Rider requests pass through a wrapper
 * that turns the token into a rider, and for the routes that change an order the wrapper also
 * checks that this rider carries it. The handlers validate the form or JSON first and only then
 * store files and change the order, so a refused request leaves the order as it was. Orders,
 * reports and files live in one DeliveryWorld shared by the handlers, where an upload's stored
 * path is also the key it is later served by.
 */
import { randomBytes } from 'node:crypto';

import { json, unauthorized, type DevRequest, type DevResponse, type Router } from '../router.ts';
import { riderForToken, type DevRider, type DevState } from '../state.ts';
import { completeStop } from '../riderBook.ts';
import {
  deliveryWorld,
  findByTracking,
  nairobiIso,
  orderJson,
  type DeliveryWorld,
  type DevOrder,
} from './deliveryWorld.ts';
import { fileOf, parseMultipart, type UploadedFile } from './multipart.ts';
import { carries, maySee, notYours, riderOfOrder } from './ownership.ts';
import { collectsFee, paymentsOf, recordCash, sendStkPush } from './payments.ts';

/**
 * One limit for the whole world, counted over all folders and riders together.
 */
const KEPT_FILES = 300;
/** the folders uploads are stored in, served as the backend's storage serves them */
const FOLDERS = [
  'pickups',
  'proofs',
  'signatures',
  'return_proofs',
  'damage_proofs',
  'damage_returns',
  'profiles',
  'documents',
];

/**
 * Keeps a rider's upload and answers its stored path, under a name nobody can guess; the oldest
 * go once there are too many.
 */
export function stored(w: DeliveryWorld, folder: string, file: UploadedFile, owner: number | null): string {
  // Other characters become underscores, so "my photo.jpg" is kept as "my_photo.jpg". Slashes go
  // too, which leaves the path with just the one after the folder, as the serving routes match a
  // single name segment.
  const name = file.filename.replace(/[^A-Za-z0-9._-]/g, '_');
  const path = `${folder}/${randomBytes(16).toString('hex')}_${name}`;
  w.files.set(path, { bytes: file.bytes, mimeType: file.mimeType, owner });
  // A Map iterates in insertion order, so its first key is the oldest file. The new file is
  // already counted: the 301st upload removes one and brings the map back to 300. An order may
  // still hold the path of a removed file, which then answers 404.
  while (w.files.size > KEPT_FILES) w.files.delete(w.files.keys().next().value!);
  return path;
}

/**
 * A stored file, to anyone who knows its name but never to another rider's token. The app's
 * images load as plain image addresses, which carry no token, so a request without one is served.
 * No cross-origin reading: an image tag needs none.
 */
function serveFile(state: DevState, w: DeliveryWorld, path: string, req: DevRequest): DevResponse {
  const file = w.files.get(path);
  // A file is withheld only when the asker is a known rider, the file has an owner and the two
  // differ. The answer is the same 404 as for a missing file, so it does not reveal that the file
  // exists.
  const asker = riderForToken(state, req.token);
  if (file === undefined || (asker !== null && file.owner !== null && file.owner !== asker.id)) {
    return json(404, { message: 'Not found' });
  }
  return {
    status: 200,
    // The bytes are written to the response directly instead of going through the JSON helper, so
    // the type and length headers have to be set here.
    stream: (res) => {
      res.writeHead(200, {
        'Content-Type': file.mimeType,
        'Content-Length': String(file.bytes.length),
        'Cache-Control': 'no-store',
      });
      res.end(file.bytes);
    },
  };
}

/** the rider's own order or stop by its id, or the answer that refuses it */
function riderOrder(
  world: DeliveryWorld,
  rider: DevRider,
  id: string,
): { order: DevOrder } | { refusal: DevResponse } {
  // Number() alone would be too generous: "0x3e9" and "1001.0" both become 1001. The digits check
  // refuses such spellings even when the lookup has found an order.
  const order = world.orders.get(Number(id));
  if (!/^\d+$/.test(id) || order === undefined) {
    return { refusal: json(404, { success: false, message: 'Order not found' }) };
  }
  // Existence is checked first, so an unknown id answers that the order was not found and an order
  // of someone else gets the ownership refusal.
  if (!carries(world, order, rider)) return { refusal: notYours() };
  return { order };
}

/**
 * The statuses that count as collected. They permit completion, allow a pickup to be repeated, and
 * keep an order's pickup from resetting a stop that is already under way.
 */
const PICKED_UP = ['picked_up', 'in_transit', 'delivering'];

export function registerOrderRoutes(router: Router, state: DevState): void {
  // Looked up per request rather than once at registration, so a handler works on the world that
  // belongs to the state at that moment.
  const world = () => deliveryWorld(state);
  // Wraps a handler so that it runs only with a known rider. Without one the answer is the
  // unauthorized response and the handler is never called. The two wrappers below build on this
  // one.
  const withRider =
    (handler: (req: DevRequest, rider: DevRider, w: DeliveryWorld) => DevResponse | Promise<DevResponse>) =>
    (req: DevRequest) => {
      const rider = riderForToken(state, req.token);
      return rider === null ? unauthorized() : handler(req, rider, world());
    };
  /** a handler of the rider's own order or stop named by ":id"; any other is refused */
  /** a handler of the rider's own order or stop named by ":tracking"; any other is refused */
  const withTracked = (
    handler: (
      req: DevRequest,
      rider: DevRider,
      order: DevOrder,
      w: DeliveryWorld,
    ) => DevResponse | Promise<DevResponse>,
  ) =>
    withRider((req, rider, w) => {
      const o = findByTracking(w, req.params.tracking);
      if (o === undefined) return json(404, { success: false, message: 'Order not found' });
      // Carrying is required here, which is stricter than the lookup route's maySee: an order
      // merely on offer can be read but not acted on.
      return carries(w, o, rider) ? handler(req, rider, o, w) : notYours();
    });
  // Does for ":id" what withTracked does for ":tracking". The handler gets the order but not the
  // rider, which is why these handlers ask riderOfOrder for the owner of a file they store.
  const withOrder = (
    handler: (req: DevRequest, order: DevOrder, w: DeliveryWorld) => DevResponse | Promise<DevResponse>,
  ) =>
    withRider((req, rider, w) => {
      const found = riderOrder(w, rider, req.params.id);
      return 'refusal' in found ? found.refusal : handler(req, found.order, w);
    });

  // the STK pushes sent so far, for a browser road to see which customer was asked to pay
  router.add('GET', '/dev/payments', () => json(200, { pushes: [...paymentsOf(state).pushes] }));

  router.add(
    'GET',
    '/api/orders/:tracking',
    withRider((req, rider, w) => {
      const o = findByTracking(w, req.params.tracking);
      if (o === undefined) return json(404, { success: false, message: 'Order not found' });
      // the rider's own, or one on offer to them; never another rider's customer and address
      if (!maySee(w, o, rider)) return notYours();
      return json(200, { success: true, order: orderJson(w, o) });
    }),
  );

  router.add(
    'POST',
    '/api/order/:id/route',
    withOrder((req, o) => {
      // Anything but a string, a missing body included, clears the saved route instead of being
      // refused.
      o.route = typeof req.json?.route === 'string' ? req.json.route : null;
      return json(200, { success: true, message: 'Route saved' });
    }),
  );

  // Builds both pickup handlers, and the flag says which kind of order the route takes.
  const pickUp = (child: boolean) =>
    withOrder(async (req, o, w) => {
      // Refuses when the flag and the order's kind disagree. Stop 1002 has parent 1001, so on the
      // plain pickup route false meets true and the rider is told to use the stop pick-up.
      if (child !== (o.parent_id !== null)) {
        return json(422, {
          success: false,
          message: child ? 'Not a stop of an order' : 'Use the stop pick-up',
        });
      }
      const form = await parseMultipart(req);
      // A body that is not a readable form is treated like a form without the photo, so both give
      // the same 422.
      const proof = form === null ? undefined : fileOf(form, 'proof_of_pickup');
      if (proof === undefined) return json(422, { success: false, message: 'The pickup proof is required' });
      // Statuses that already count as picked up are let through so that a stop taken along by its
      // order can still send its own photo. A completed order is refused.
      if (!['assigned', 'accepted', 'fetching_order', ...PICKED_UP].includes(o.status)) {
        return json(422, { success: false, message: `Order cannot be picked up while ${o.status}` });
      }
      // the parcels are on their way to the customers once they are picked up at the merchant:
      // the order's pickup takes its stops along
      o.status = 'in_transit';
      o.proof_of_pickup = stored(w, 'pickups', proof, riderOfOrder(w, o));
      // Stops already under way or completed keep their status. Only the status moves here: a
      // stop's own pickup photo comes through the stop route.
      for (const id of o.child_ids) {
        const stop = w.orders.get(id);
        if (stop !== undefined && !PICKED_UP.includes(stop.status) && stop.status !== 'completed') {
          stop.status = 'in_transit';
        }
      }
      return json(200, { success: true, message: 'Order picked up', order: orderJson(w, o) });
    });
  router.add('POST', '/api/order/:id/pickup', pickUp(false));
  router.add('POST', '/api/order/:id/pickup-child', pickUp(true));

  router.add(
    'POST',
    '/api/order/:id/upload-docs',
    withOrder(async (req, o, w) => {
      const form = await parseMultipart(req);
      const proof = form === null ? undefined : fileOf(form, 'completion_proof');
      const signature = form === null ? undefined : fileOf(form, 'signature');
      // The null check on the form is also what lets the compiler accept form.fields further down.
      if (form === null || proof === undefined || signature === undefined) {
        return json(422, { success: false, message: 'The completion proof and signature are required' });
      }
      // Completed is not among the accepted statuses, so a second upload for the same order is
      // refused and cannot ask for its payment twice.
      if (!PICKED_UP.includes(o.status)) {
        return json(422, { success: false, message: `Order cannot be completed while ${o.status}` });
      }
      const method = form.fields.payment_method ?? null;
      const phone = form.fields.payment_phone ?? null;
      // The method may be left out. That passes here and later counts as a request to the
      // customer's saved phone.
      if (method !== null && !['stk_saved', 'stk_custom', 'cash'].includes(method)) {
        return json(422, { success: false, message: 'Unknown payment method' });
      }
      if (method === 'stk_custom' && (phone === null || phone.trim() === '')) {
        return json(422, { success: false, message: 'The customer phone number is required' });
      }
      o.proof_of_completion = stored(w, 'proofs', proof, riderOfOrder(w, o));
      o.signature = stored(w, 'signatures', signature, riderOfOrder(w, o));
      // This comes after the last refusal. Completing any earlier could leave the order finished
      // although the request was answered with 422.
      completeStop(state, o);
      // An order and its stops are settled one by one, so this concerns only the order or stop
      // named in the request. Without a fee, or with one already paid, nothing is recorded or
      // sent.
      if (collectsFee(o) && o.payment_status !== 'paid') {
        if (method === 'cash') recordCash(state, o);
        else sendStkPush(state, o, method === 'stk_custom' ? phone! : o.customer_phone);
      }
      return json(200, {
        success: true,
        message: 'Delivery documents uploaded successfully',
        payment_method: form.fields.payment_method ?? null,
        order: orderJson(w, o),
      });
    }),
  );

  router.add(
    'POST',
    '/api/order/:id/notify-completion',
    withOrder((_req, o, w) => {
      // Appends without looking for duplicates, so two requests for one order leave its id in the
      // list twice.
      w.customerNotified.push(o.id);
      return json(200, { success: true, message: 'Customer notified successfully' });
    }),
  );

  router.add(
    'POST',
    '/api/order/:id/resend-payment-link',
    withOrder((req, o, w) => {
      // The refusals run from the lasting to the passing: no fee at all, already paid, not
      // completed yet. Only the last can be cured by the rider carrying on.
      if (!collectsFee(o))
        return json(422, { success: false, message: 'No payment is collected for this order' });
      if (o.payment_status === 'paid')
        return json(422, { success: false, message: 'This order is already paid' });
      if (o.status !== 'completed') {
        return json(422, { success: false, message: 'Complete the stop before requesting payment' });
      }
      // the rider may change how the customer pays once the stop is submitted
      const method = req.json?.payment_method ?? 'stk_saved';
      // A phone that is missing, not a string or blank becomes the empty string, which matters
      // only for stk_custom.
      const phone = typeof req.json?.payment_phone === 'string' ? req.json.payment_phone.trim() : '';
      // Cash returns before the link list is touched, so paymentLinksSent holds only orders whose
      // customer was asked to pay.
      if (method === 'cash') {
        recordCash(state, o);
        return json(200, { success: true, message: 'Cash payment recorded' });
      }
      if (method !== 'stk_saved' && method !== 'stk_custom') {
        return json(422, { success: false, message: 'Unknown payment method' });
      }
      if (method === 'stk_custom' && phone === '') {
        return json(422, { success: false, message: 'The customer phone number is required' });
      }
      w.paymentLinksSent.push(o.id);
      sendStkPush(state, o, method === 'stk_custom' ? phone : o.customer_phone);
      return json(200, { success: true, message: 'Payment link sent to the customer' });
    }),
  );

  router.add(
    'POST',
    '/api/order/:id/upload-return-docs',
    withOrder(async (req, o, w) => {
      const form = await parseMultipart(req);
      const proof = form === null ? undefined : fileOf(form, 'return_proof');
      if (form === null || proof === undefined) {
        return json(422, { success: false, message: 'The return proof is required' });
      }
      const signature = fileOf(form, 'return_signature');
      o.return_proof = stored(w, 'return_proofs', proof, riderOfOrder(w, o));
      // Unlike the photo, the signature is optional. A later upload without one replaces an
      // earlier signature with null.
      o.return_signature =
        signature === undefined ? null : stored(w, 'return_proofs', signature, riderOfOrder(w, o));
      if (form.fields.return_type === 'round_trip') o.round_trip_status = 'returning';
      return json(200, { success: true, message: 'Return documents received', delivery: orderJson(w, o) });
    }),
  );

  router.add(
    'POST',
    '/api/order/:id/complete-return',
    withOrder((_req, o) => {
      if (!o.round_trip) return json(422, { success: false, message: 'This order is not a round trip' });
      o.round_trip_status = 'returned';
      o.returned_at = nairobiIso(Date.now());
      return json(200, { success: true, message: 'Return completed' });
    }),
  );

  router.add(
    'POST',
    '/api/tracking/:tracking/report-damage',
    withTracked(async (req, rider, o, w) => {
      const form = await parseMultipart(req);
      // Missing fields and an unreadable form both end up as empty strings, so the one check below
      // covers them.
      const reason = form?.fields.damage_reason ?? '';
      const responsibility = form?.fields.responsibility ?? '';
      if (form === null || reason === '' || !['merchant', 'rider'].includes(responsibility)) {
        return json(422, { success: false, message: 'A reason and a responsibility are required' });
      }
      const proof = fileOf(form, 'damage_proof');
      const at = nairobiIso(Date.now());
      // One timestamp serves all three date fields, and the id comes from the world's shared
      // counter. The photo is stored while the report is built, after validation, and belongs to
      // the reporting rider.
      const report = {
        id: w.nextId++,
        delivery_id: o.id,
        rider_id: rider.id,
        damage_reason: reason,
        responsibility,
        damage_proof_path: proof === undefined ? null : stored(w, 'damage_proofs', proof, rider.id),
        reported_at: at,
        created_at: at,
        updated_at: at,
      };
      w.damageReports.push(report);
      o.is_damaged = true;
      // the devserver sends damaged goods back to the merchant, so the return can be tried
      o.damage_return_required = true;
      // The order keeps only the latest reason and responsibility, while damageReports keeps every
      // report. A second report therefore overwrites these fields but not the first report.
      o.damage_reason = reason;
      o.damage_responsibility = responsibility;
      return json(201, { success: true, message: 'Damage reported', report });
    }),
  );

  router.add(
    'POST',
    '/api/tracking/:tracking/complete-damage-return',
    withTracked(async (req, _rider, o, w) => {
      const form = await parseMultipart(req);
      const proof = form === null ? undefined : fileOf(form, 'damage_return_proof');
      const signature = form === null ? undefined : fileOf(form, 'damage_return_signature');
      // The form's fields are not needed here, so testing the two files is enough: both are
      // undefined when the form could not be read.
      if (proof === undefined || signature === undefined) {
        return json(422, { success: false, message: 'The return photo and signature are required' });
      }
      o.damage_return_proof = stored(w, 'damage_returns', proof, riderOfOrder(w, o));
      o.damage_return_signature = stored(w, 'damage_returns', signature, riderOfOrder(w, o));
      o.damage_return_completed_at = nairobiIso(Date.now());
      return json(200, { success: true, message: 'Damaged goods returned', data: orderJson(w, o) });
    }),
  );

  // Filters by rider as well as by order, so a report another rider filed on the same order is not
  // listed.
  router.add(
    'GET',
    '/api/tracking/:tracking/damage-reports',
    withTracked((_req, rider, o, w) =>
      json(200, {
        success: true,
        data: w.damageReports.filter((r) => r.delivery_id === o.id && r.rider_id === rider.id),
      }),
    ),
  );

  router.add(
    'GET',
    '/api/rider/damage-reports',
    withRider((_req, rider, w) =>
      json(200, {
        success: true,
        data: w.damageReports
          .filter((r) => r.rider_id === rider.id)
          .map((r) => {
            // A report can refer to an order the world does not hold. It is then listed without
            // the order part, so readers must allow for that.
            const o = w.orders.get(r.delivery_id);
            return o === undefined
              ? r
              : {
                  ...r,
                  order: { id: o.id, tracking_field: o.tracking_field, customer_name: o.customer_name },
                };
          }),
      }),
    ),
  );

  // the stored uploads, under their folder and under "/storage/" as image addresses name them
  for (const folder of FOLDERS) {
    // Eight folders under two prefixes give sixteen routes. The prefix is dropped from the key, so
    // "/storage/proofs/a.png" and "/proofs/a.png" both look up "proofs/a.png". These routes skip
    // withRider because image requests may come without a token.
    for (const prefix of ['', '/storage']) {
      router.add('GET', `${prefix}/${folder}/:name`, (req) =>
        serveFile(state, world(), `${folder}/${req.params.name}`, req),
      );
    }
  }
}
