/*
 * Lists a rider's offers and takes the answers to them. Each route goes through `withRider`, which
 * finds the rider by token and hands over the delivery world. Accepting and declining go through
 * `openOffer` first, so the same checks apply whether the offer is named by its own id or by its
 * order's. The app can answer an offer only once: after that its status is no longer pending.
 */
import { json, unauthorized, type DevRequest, type DevResponse, type Router } from '../router.ts';
import { riderForToken, type DevRider, type DevState } from '../state.ts';
import {
  assignOrder,
  deliveryWorld,
  nairobiDay,
  nairobiIso,
  offerJson,
  orderJson,
  type DeliveryWorld,
  type DevOffer,
} from './deliveryWorld.ts';

/**
 * An offer is still open at the exact moment it expires and lapsed right after.
 */
const expired = (offer: DevOffer) => Date.parse(offer.expires_at) < Date.now();

export function registerOfferRoutes(router: Router, state: DevState): void {
  // Wraps a handler so that it runs only with a known rider; otherwise the answer is the
  // unauthorized one and the world isn't touched.
  const withRider =
    (handler: (req: DevRequest, rider: DevRider, w: DeliveryWorld) => DevResponse) => (req: DevRequest) => {
      const rider = riderForToken(state, req.token);
      return rider === null ? unauthorized() : handler(req, rider, deliveryWorld(state));
    };

  /** the rider's offer, found by its own id or by its order's id, while it can be answered */
  const openOffer = (
    w: DeliveryWorld,
    rider: DevRider,
    find: (o: DevOffer) => boolean,
  ): { offer: DevOffer } | { refusal: DevResponse } => {
    // Limited to the rider's own offers, so another rider's offer looks like one that doesn't
    // exist.
    const offer = [...w.offers.values()].find((o) => o.rider_id === rider.id && find(o));
    if (offer === undefined)
      return { refusal: json(404, { success: false, message: 'Assignment not found' }) };
    // Checked before the expiry, so an offer that was answered in time keeps reporting that answer
    // with 409, even after its time has passed.
    if (offer.status !== 'pending') {
      return { refusal: json(409, { success: false, message: `Assignment already ${offer.status}` }) };
    }
    if (expired(offer)) {
      // Nothing here runs on a timer: the lapse is written down when a late answer comes in. That
      // first late answer gets 410, and a repeated one finds the status expired and gets 409.
      offer.status = 'expired';
      return { refusal: json(410, { success: false, message: 'Assignment has expired' }) };
    }
    return { offer };
  };

  router.add(
    'GET',
    '/api/assignments/pending',
    withRider((_req, rider, w) => {
      const today = nairobiDay(Date.now());
      // Pending offers are kept whatever their day; others only if assigned today by Nairobi's
      // calendar, where the day begins at 21:00 UTC.
      const mine = [...w.offers.values()].filter(
        (o) =>
          o.rider_id === rider.id &&
          (o.status === 'pending' || nairobiDay(Date.parse(o.assigned_at)) === today),
      );
      // Tests the clock as well as the status, because a lapsed offer may still be stored as
      // pending.
      const available = mine.filter((o) => o.status === 'pending' && !expired(o));
      // today's offers the rider can no longer take: accepted, declined, or lapsed unanswered
      const missed = mine.filter((o) => !available.includes(o));
      return json(200, {
        success: true,
        available: available.map((o) => offerJson(w, o)),
        missed: missed.map((o) => offerJson(w, o)),
      });
    }),
  );

  // Compares as text, so an id that isn't a number simply matches nothing.
  const byId = (req: DevRequest) => (o: DevOffer) => String(o.id) === req.params.id;
  const byDelivery = (req: DevRequest) => (o: DevOffer) => String(o.delivery_id) === req.params.id;
  /** declines the rider's open offer that `by` finds, by its own id or by its order's id */
  const decline = (by: typeof byId) =>
    withRider((req, rider, w) => {
      const found = openOffer(w, rider, by(req));
      if ('refusal' in found) return found.refusal;
      found.offer.status = 'declined';
      // Anything but a text is stored as null, so a missing or malformed reason doesn't stop the
      // decline.
      found.offer.decline_reason = typeof req.json?.reason === 'string' ? req.json.reason : null;
      found.offer.answered_at = nairobiIso(Date.now());
      return json(200, { success: true, message: 'Assignment declined' });
    });

  router.add(
    'POST',
    '/api/assignments/:id/accept',
    withRider((req, rider, w) => {
      const found = openOffer(w, rider, byId(req));
      if ('refusal' in found) return found.refusal;
      // The handler sets no status itself; recording the acceptance is left to `assignOrder`,
      // which must run before the order is turned into JSON so that the answer shows the result.
      assignOrder(w, found.offer);
      const order = w.orders.get(found.offer.delivery_id);
      return json(200, {
        success: true,
        message: 'Assignment accepted',
        delivery: order === undefined ? null : orderJson(w, order),
      });
    }),
  );

  router.add('POST', '/api/assignments/:id/decline', decline(byId));

  router.add(
    'POST',
    '/api/deliveries/:id/accept-assignment',
    withRider((req, rider, w) => {
      // Differs from the route above in finding the offer by order id and in answering without the
      // delivery.
      const found = openOffer(w, rider, byDelivery(req));
      if ('refusal' in found) return found.refusal;
      assignOrder(w, found.offer);
      return json(200, { success: true, message: 'Assignment accepted' });
    }),
  );

  router.add('POST', '/api/deliveries/:id/decline-assignment', decline(byDelivery));

  router.add(
    'POST',
    '/api/deliveries/:id/mark-seen',
    withRider((req, rider, w) => {
      // Goes around `openOffer` on purpose of its task: seeing is not answering, so an answered or
      // lapsed offer can be marked too, and repeating it changes nothing.
      const offer = [...w.offers.values()].find((o) => o.rider_id === rider.id && byDelivery(req)(o));
      if (offer === undefined) return json(404, { success: false, message: 'Assignment not found' });
      offer.seen = true;
      return json(200, { success: true });
    }),
  );
}
