/*
 * Creates offers for the seeded rider and delivers them over the real-time channel and the push
 * streams. An offer is stored in the delivery world before it is sent, so the routes that list and
 * answer offers find it as soon as the rider hears of it. The real-time event carries just the
 * ids, the tracking field and the expiry, while the push carries the whole order. Tokens come from
 * the rider activity record, and a further route repeats the push of a stored offer to a token of
 * the caller's choice.
 */
import { realtimeFor } from '../realtime/RealtimeServer.ts';
import { json, type Router } from '../router.ts';
import { SEEDED_RIDER, type DevState } from '../state.ts';
import { deliveryWorld, location, nairobiIso, newOrder, stopsOf, type DevOrder } from './deliveryWorld.ts';
import { openPushStream, openStreamCount, sendPush } from './pushChannel.ts';
import { riderActivity } from './rider.ts';

/**
 * Ten minutes, added to the time of sending to get the offer's `expires_at`.
 */
const OFFER_LIFETIME_MS = 10 * 60_000;

/**
 * Shared by the sending and the resending route and by all servers in the process, and not reset,
 * so no two message ids of a run are the same.
 */
let messageCount = 0;

const locationText = (o: DevOrder, key: 'drop_off_location' | 'pick_up_location') => JSON.stringify(o[key]);

/** the push data of an offer: texts only, the order flat, its further stops as JSON text */
function offerPushData(
  o: DevOrder,
  stops: DevOrder[],
  offer: { id: number; expires_at: string },
): Record<string, string> {
  // Numbers and flags are turned into text here, flags as '1' or '0'. The locations and the
  // children are JSON text that the reader has to parse again.
  return {
    notification_type: 'assignment_notification',
    title: '🚚 New Delivery Assignment',
    body: `New order for ${o.customer_name}: KSh ${o.price}`,
    assignment_id: String(offer.id),
    expires_at: offer.expires_at,
    id: String(o.id),
    delivery_id: String(o.id),
    tracking_field: o.tracking_field,
    customer_name: o.customer_name,
    customer_phone: o.customer_phone,
    price: o.price,
    commission: o.commission,
    urgency: 'Urgent',
    distance_km: o.distance_km,
    estimated_duration: String(o.estimated_duration),
    status: o.status,
    cash_on_delivery: o.cash_on_delivery ? '1' : '0',
    round_trip: o.round_trip ? '1' : '0',
    created_at: o.created_at,
    drop_off_location: locationText(o, 'drop_off_location'),
    pick_up_location: locationText(o, 'pick_up_location'),
    children: JSON.stringify(
      stops.map((s) => ({
        id: s.id,
        price: s.price,
        customer_name: s.customer_name,
        distance_km: s.distance_km,
        tracking_field: s.tracking_field,
        status: s.status,
        created_at: s.created_at,
        drop_off_location: s.drop_off_location,
      })),
    ),
  };
}

/**
 * The devserver's offer sender: POST "/dev/offers" offers a new two-stop order to the seeded
 * rider, as the backend would: the real-time event "assignment:notification" on the rider's
 * user channel, and a push message to the rider's registered push token. The web build, which has
 * no push service, receives its push messages on GET "/dev/push/<registration token>".
 */
export function registerOfferSenderRoutes(router: Router, state: DevState): void {
  router.add('GET', '/dev/push/:token', (req) => ({
    status: 200,
    // Returns no body: the open response is passed to `openPushStream`, which keeps it under this
    // token.
    stream: (res) => openPushStream(state, req.params.token, res),
  }));

  router.add('GET', '/dev/riders/:id/push', (req) => {
    // A token can be registered with no stream open, so the answer gives both: registered true
    // with 0 streams means a push would reach nobody.
    const token = riderActivity(state).fcmTokens.get(Number(req.params.id));
    return json(200, {
      registered: token !== undefined,
      streams: token === undefined ? 0 : openStreamCount(state, token),
    });
  });

  router.add('POST', '/dev/offers', () => {
    const w = deliveryWorld(state);
    // The assertion relies on the seeded rider being in `state.riders`; without that entry the
    // handler fails at `rider.id`.
    const rider = state.riders.find((r) => r.id === SEEDED_RIDER.id)!;
    const now = new Date();
    // The order is new on each call, so repeated posts give separate offers instead of renewing
    // one.
    const main = newOrder(w, {
      shop_id: 40,
      created_at: now.getTime(),
      stops: [
        {
          customer_name: 'Njeri Mwangi',
          customer_phone: '+254733000333',
          drop: location('Yaya Centre, Kilimani, Nairobi', -1.2925, 36.7875, 'dev-place-yaya'),
          price: 420,
          commission: 60,
          distance_km: 4.6,
          estimated_duration: 20,
          cash_on_delivery: true,
        },
        {
          customer_name: 'Baraka Otieno',
          customer_phone: '+254744000444',
          drop: location('Lavington Mall, Nairobi', -1.2779, 36.7695, 'dev-place-lavington-mall'),
          price: 180,
          commission: 25,
          distance_km: 2.1,
          estimated_duration: 10,
        },
      ],
    });
    // Leaves out the first stop, whose details already go into the push as the main order. Of the
    // two stops above, one remains as a child.
    const stops = stopsOf(w, main).slice(1);
    const offerId = w.nextId++;
    // Has to be stored before the sending below, which reads the offer back from this map.
    w.offers.set(offerId, {
      id: offerId,
      delivery_id: main.id,
      rider_id: rider.id,
      status: 'pending',
      assigned_at: nairobiIso(now.getTime()),
      expires_at: nairobiIso(now.getTime() + OFFER_LIFETIME_MS),
      seen: false,
      decline_reason: null,
      answered_at: null,
    });

    const data = offerPushData(main, stops, w.offers.get(offerId)!);
    // Counts the sockets reached. Without a real-time server for this state the count is 0 and the
    // offer still goes out by push.
    const realtime =
      realtimeFor(state)?.trigger(`private-user.${rider.id}`, 'assignment:notification', {
        delivery_id: main.id,
        assignment_id: offerId,
        tracking_field: main.tracking_field,
        expires_at: w.offers.get(offerId)!.expires_at,
      }) ?? 0;
    const token = riderActivity(state).fcmTokens.get(rider.id);
    // Numbered even when no token is registered, so the answer always has a message id. The third
    // message of a run, for offer 1010, would be dev-push-3-1010.
    const messageId = `dev-push-${++messageCount}-${offerId}`;
    const pushed =
      token === undefined ? 0 : sendPush(state, token, { messageId, sentTime: now.getTime(), data });
    // Only an explicit true silences the line; a state without the setting logs.
    if (state.extra.quiet !== true) {
      console.log(
        `[devserver] offer ${offerId} (order ${main.id}) sent: ${realtime} socket(s), ${pushed} push stream(s)`,
      );
    }
    return json(201, {
      success: true,
      assignment_id: offerId,
      delivery_id: main.id,
      message_id: messageId,
      realtime,
      pushed,
    });
  });

  // a push already on its way to a phone when its rider signed out: the offer's push message
  // delivered to that device's token whoever holds it now
  router.add('POST', '/dev/offers/:id/push/:token', (req) => {
    const w = deliveryWorld(state);
    const offer = w.offers.get(Number(req.params.id));
    const main = offer === undefined ? undefined : w.orders.get(offer.delivery_id);
    // Covers an unknown offer id, one that isn't a number, and an offer whose order is no longer
    // in the world.
    if (offer === undefined || main === undefined) return json(404, { message: 'No such offer' });
    const stops = stopsOf(w, main).slice(1);
    // Resending gives a new message id, so a receiver can tell it from the first push, while the
    // assignment id and expiry in the data are the stored ones.
    const messageId = `dev-push-${++messageCount}-${offer.id}`;
    // The token comes from the path and isn't looked up among the registered ones; the offer's
    // status isn't checked either, so an answered or lapsed offer is pushed too.
    const pushed = sendPush(state, req.params.token, {
      messageId,
      sentTime: Date.now(),
      data: offerPushData(main, stops, offer),
    });
    return json(200, { message_id: messageId, pushed });
  });

  router.add('GET', '/dev/offers/:id', (req) => {
    const offer = deliveryWorld(state).offers.get(Number(req.params.id));
    if (offer === undefined) return json(404, { message: 'No such offer' });
    // Shows the stored offer as it is, with its status and decline reason, which tells what the
    // rider's answer did.
    return json(200, { ...offer });
  });
}
