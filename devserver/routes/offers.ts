import { json, unauthorized, type DevRequest, type DevResponse, type Router } from '../router.ts';
import { riderForToken, type DevRider, type DevState } from '../state.ts';
import {
  assignOrder,
  deliveryWorld,
  nairobiIso,
  offerJson,
  orderJson,
  type DeliveryWorld,
  type DevOffer,
} from './deliveryWorld.ts';

interface DevNotification {
  id: number;
  rider_id: number;
  title: string;
  body: string;
  read_at: string | null;
  created_at: string;
}

interface OfferExtras {
  receipts: { status: string; message_id: unknown; app_version: unknown }[];
  notifications: DevNotification[];
}

function extras(state: DevState): OfferExtras {
  if (state.extra.offerExtras === undefined) {
    state.extra.offerExtras = {
      receipts: [],
      notifications: [
        {
          id: 1,
          rider_id: 42,
          title: 'New delivery offer',
          body: 'An order from Java House Sarit is waiting for you',
          read_at: null,
          created_at: '2026-12-21T08:31:00.000000Z',
        },
      ],
    } satisfies OfferExtras;
  }
  return state.extra.offerExtras as OfferExtras;
}

const expired = (offer: DevOffer) => Date.parse(offer.expires_at) < Date.now();

export function registerOfferRoutes(router: Router, state: DevState): void {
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
    const offer = [...w.offers.values()].find((o) => o.rider_id === rider.id && find(o));
    if (offer === undefined)
      return { refusal: json(404, { success: false, message: 'Assignment not found' }) };
    if (offer.status !== 'pending') {
      return { refusal: json(409, { success: false, message: `Assignment already ${offer.status}` }) };
    }
    if (expired(offer)) {
      offer.status = 'expired';
      return { refusal: json(410, { success: false, message: 'Assignment has expired' }) };
    }
    return { offer };
  };

  router.add(
    'GET',
    '/api/assignments/pending',
    withRider((_req, rider, w) => {
      const mine = [...w.offers.values()].filter((o) => o.rider_id === rider.id);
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

  const byId = (req: DevRequest) => (o: DevOffer) => String(o.id) === req.params.id;
  const byDelivery = (req: DevRequest) => (o: DevOffer) => String(o.delivery_id) === req.params.id;
  /** declines the rider's open offer that `by` finds, by its own id or by its order's id */
  const decline = (by: typeof byId) =>
    withRider((req, rider, w) => {
      const found = openOffer(w, rider, by(req));
      if ('refusal' in found) return found.refusal;
      found.offer.status = 'declined';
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
      const offer = [...w.offers.values()].find((o) => o.rider_id === rider.id && byDelivery(req)(o));
      if (offer === undefined) return json(404, { success: false, message: 'Assignment not found' });
      offer.seen = true;
      return json(200, { success: true });
    }),
  );

  router.add(
    'POST',
    '/api/notifications/:status',
    withRider((req) => {
      if (!['received', 'opened'].includes(req.params.status)) {
        return json(422, { success: false, message: 'Unknown status' });
      }
      extras(state).receipts.push({
        status: req.params.status,
        message_id: req.json?.message_id,
        app_version: req.json?.app_version,
      });
      return json(200, { success: true });
    }),
  );

  router.add(
    'GET',
    '/api/notifications/inbox',
    withRider((req, rider) => {
      const limit = Number(req.query.get('limit') ?? 100);
      const unread = req.query.get('unread') === '1';
      const list = extras(state)
        .notifications.filter((n) => n.rider_id === rider.id && (!unread || n.read_at === null))
        .slice(0, limit);
      return json(200, { success: true, notifications: list });
    }),
  );

  router.add(
    'DELETE',
    '/api/notifications/clear',
    withRider((_req, rider) => {
      const x = extras(state);
      const before = x.notifications.length;
      x.notifications = x.notifications.filter((n) => n.rider_id !== rider.id);
      return json(200, { success: true, deleted: before - x.notifications.length });
    }),
  );
}
