import { randomBytes } from 'node:crypto';

import { json, unauthorized, type DevRequest, type DevResponse, type Router } from '../router.ts';
import { riderForToken, type DevRider, type DevState } from '../state.ts';
import { deliveryWorld } from './deliveryWorld.ts';

interface ChatMessage {
  id: number;
  body: string;
  sender_type: string;
  sender_id: number | null;
  created_at: string;
}

interface SupportConversation {
  id: number;
  rider_id: number | null;
  guest_token: string | null;
  guest: { name: unknown; email: unknown; phone: unknown } | null;
  messages: ChatMessage[];
}

interface SosAlert {
  id: string;
  rider_id: number;
  message: unknown;
  emergency_type: unknown;
  latitude: unknown;
  longitude: unknown;
  /** the phone's local time, as the app sent it */
  timestamp: unknown;
  status: 'active' | 'cancelled';
  raised_at: string;
  cancelled_at: string | null;
}

interface MessagingExtras {
  deliveryChats: Map<number, ChatMessage[]>;
  activeChats: Set<string>;
  support: SupportConversation[];
  sos: SosAlert[];
  nextId: number;
}

function extras(state: DevState): MessagingExtras {
  if (state.extra.messagingExtras === undefined) {
    state.extra.messagingExtras = {
      deliveryChats: new Map([
        [
          1001,
          [
            {
              id: 1,
              body: 'Please call when you reach the gate',
              sender_type: 'customer',
              sender_id: null,
              created_at: '2026-12-21T08:40:00.000000Z',
            },
          ],
        ],
      ]),
      activeChats: new Set(),
      support: [],
      sos: [],
      nextId: 100,
    } satisfies MessagingExtras;
  }
  return state.extra.messagingExtras as MessagingExtras;
}

const REGIONS = [
  { id: 1, name: 'Nairobi', is_active: true },
  { id: 2, name: 'Mombasa', is_active: true },
];
const STATIONS: Partial<Record<number, { id: number; name: string; region_id: number }[]>> = {
  1: [
    // the seeded rider's own station
    { id: 1, name: 'Nairobi CBD', region_id: 1 },
    { id: 11, name: 'Westlands', region_id: 1 },
    { id: 12, name: 'Kilimani', region_id: 1 },
  ],
  2: [{ id: 21, name: 'Nyali', region_id: 2 }],
};

const text = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v : null);

export function registerMessagingRoutes(router: Router, state: DevState): void {
  const signedIn =
    (handler: (req: DevRequest, rider: DevRider) => DevResponse) =>
    (req: DevRequest): DevResponse => {
      const rider = riderForToken(state, req.token);
      return rider === null ? unauthorized() : handler(req, rider);
    };
  const message = (
    x: MessagingExtras,
    body: string,
    senderType: string,
    senderId: number | null,
  ): ChatMessage => ({
    id: x.nextId++,
    body,
    sender_type: senderType,
    sender_id: senderId,
    created_at: new Date().toISOString(),
  });
  const limited = <T>(req: DevRequest, list: T[]) => list.slice(-Number(req.query.get('limit') ?? 50));

  // ---- delivery chats

  router.add(
    'GET',
    '/api/chat/conversations',
    signedIn((req) => {
      const x = extras(state);
      const conversations = [...x.deliveryChats.entries()].map(([deliveryId, messages]) => ({
        delivery_id: deliveryId,
        last_message: messages[messages.length - 1] ?? null,
        unread_count: 0,
      }));
      return json(200, {
        success: true,
        conversations: conversations.slice(0, Number(req.query.get('limit') ?? 100)),
      });
    }),
  );

  const knownDelivery = (id: string) => deliveryWorld(state).orders.has(Number(id)) && /^\d+$/.test(id);

  router.add(
    'GET',
    '/api/deliveries/:id/chat/messages',
    signedIn((req) => {
      if (!knownDelivery(req.params.id)) return json(404, { success: false, message: 'Delivery not found' });
      return json(200, {
        success: true,
        messages: limited(req, extras(state).deliveryChats.get(Number(req.params.id)) ?? []),
      });
    }),
  );

  router.add(
    'POST',
    '/api/deliveries/:id/chat/messages',
    signedIn((req, rider) => {
      if (!knownDelivery(req.params.id)) return json(404, { success: false, message: 'Delivery not found' });
      const body = text(req.json?.body);
      if (body === null) return json(422, { success: false, message: 'The message is empty' });
      const x = extras(state);
      const list = x.deliveryChats.get(Number(req.params.id)) ?? [];
      const stored = message(x, body, 'rider', rider.id);
      list.push(stored);
      x.deliveryChats.set(Number(req.params.id), list);
      return json(201, { success: true, message: stored });
    }),
  );

  router.add(
    'POST',
    '/api/deliveries/:id/chat/active',
    signedIn((req, rider) => {
      extras(state).activeChats.add(`${req.params.id}:${rider.id}`);
      return json(200, { success: true });
    }),
  );

  router.add(
    'DELETE',
    '/api/deliveries/:id/chat/active',
    signedIn((req, rider) => {
      extras(state).activeChats.delete(`${req.params.id}:${rider.id}`);
      return json(200, { success: true });
    }),
  );

  // ---- support, signed in and as a guest

  const supportWelcome = (x: MessagingExtras, conversation: SupportConversation) =>
    conversation.messages.push(message(x, 'Thanks, an agent will reply shortly.', 'support', null));

  router.add(
    'POST',
    '/api/chat/conversations/support',
    signedIn((req, rider) => {
      const first = text(req.json?.message);
      if (first === null) return json(422, { success: false, message: 'The message is empty' });
      const x = extras(state);
      const conversation: SupportConversation = {
        id: x.nextId++,
        rider_id: rider.id,
        guest_token: null,
        guest: null,
        messages: [],
      };
      const stored = message(x, first, 'rider', rider.id);
      conversation.messages.push(stored);
      supportWelcome(x, conversation);
      x.support.push(conversation);
      return json(201, { success: true, conversation: { id: conversation.id }, message: stored });
    }),
  );

  const riderConversation = (req: DevRequest, rider: DevRider) =>
    extras(state).support.find((c) => String(c.id) === req.params.id && c.rider_id === rider.id);

  router.add(
    'GET',
    '/api/chat/support-conversations/:id/messages',
    signedIn((req, rider) => {
      const c = riderConversation(req, rider);
      if (c === undefined) return json(404, { success: false, message: 'Conversation not found' });
      return json(200, { success: true, messages: limited(req, c.messages) });
    }),
  );

  router.add(
    'POST',
    '/api/chat/support-conversations/:id/messages',
    signedIn((req, rider) => {
      const c = riderConversation(req, rider);
      if (c === undefined) return json(404, { success: false, message: 'Conversation not found' });
      const body = text(req.json?.body);
      if (body === null) return json(422, { success: false, message: 'The message is empty' });
      const stored = message(extras(state), body, 'rider', rider.id);
      c.messages.push(stored);
      return json(201, { success: true, message: stored });
    }),
  );

  router.add('POST', '/api/chat/conversations/support/guest', (req) => {
    const first = text(req.json?.message);
    const email = text(req.json?.email);
    if (first === null || email === null) {
      return json(422, { success: false, message: 'An e-mail address and a message are required' });
    }
    const x = extras(state);
    const conversation: SupportConversation = {
      id: x.nextId++,
      rider_id: null,
      guest_token: randomBytes(16).toString('hex'),
      guest: { name: req.json?.name ?? null, email, phone: req.json?.phone ?? null },
      messages: [],
    };
    const stored = message(x, first, 'guest', null);
    conversation.messages.push(stored);
    supportWelcome(x, conversation);
    x.support.push(conversation);
    return json(201, {
      success: true,
      conversation: { id: conversation.id, guest_token: conversation.guest_token },
      message: stored,
    });
  });

  const guestConversation = (req: DevRequest) =>
    extras(state).support.find((c) => c.guest_token !== null && c.guest_token === req.params.token);

  router.add('GET', '/api/chat/support-conversations/guest/:token/messages', (req) => {
    const c = guestConversation(req);
    if (c === undefined) return json(404, { success: false, message: 'Conversation not found' });
    return json(200, { success: true, messages: limited(req, c.messages) });
  });

  router.add('POST', '/api/chat/support-conversations/guest/:token/messages', (req) => {
    const c = guestConversation(req);
    if (c === undefined) return json(404, { success: false, message: 'Conversation not found' });
    const body = text(req.json?.body);
    if (body === null) return json(422, { success: false, message: 'The message is empty' });
    const stored = message(extras(state), body, 'guest', null);
    c.messages.push(stored);
    return json(201, { success: true, message: stored });
  });

  // ---- emergency alert

  router.add(
    'POST',
    '/api/sos/trigger',
    signedIn((req, rider) => {
      const x = extras(state);
      const alert: SosAlert = {
        id: `SOS-${x.nextId++}`,
        rider_id: rider.id,
        message: req.json?.message ?? null,
        emergency_type: req.json?.emergency_type ?? null,
        latitude: req.json?.latitude ?? null,
        longitude: req.json?.longitude ?? null,
        timestamp: req.json?.timestamp ?? null,
        status: 'active',
        raised_at: new Date().toISOString(),
        cancelled_at: null,
      };
      x.sos.push(alert);
      return json(201, { success: true, message: 'Help is on the way', sos_id: alert.id });
    }),
  );

  router.add(
    'POST',
    '/api/sos/:id/cancel',
    signedIn((req, rider) => {
      const alert = extras(state).sos.find((a) => a.id === req.params.id && a.rider_id === rider.id);
      if (alert === undefined) return json(404, { success: false, message: 'SOS alert not found' });
      if (alert.status === 'active') {
        alert.status = 'cancelled';
        alert.cancelled_at = new Date().toISOString();
      }
      return json(200, { success: true, message: 'SOS alert cancelled' });
    }),
  );

  // what the operations desk would see: every alert raised, and whether it was cancelled
  router.add('GET', '/dev/sos', () => json(200, { alerts: extras(state).sos }));

  // ---- zones and stations (the wizard reads `data`, the profile editor `zones`/`stations`)

  router.add('GET', '/api/zones', () => json(200, { success: true, data: REGIONS, zones: REGIONS }));

  router.add('GET', '/api/zones/:id/stations', (req) => {
    const stations = STATIONS[Number(req.params.id)];
    if (stations === undefined) return json(404, { success: false, message: 'Region not found' });
    return json(200, { success: true, data: stations, stations });
  });

  router.add(
    'POST',
    '/api/rider/zone/change',
    signedIn((req, rider) => {
      const regionId = Number(req.json?.region_id);
      const stations = STATIONS[regionId];
      if (stations === undefined) return json(422, { success: false, message: 'Unknown region' });
      const stationId = req.json?.station_id === undefined ? null : Number(req.json.station_id);
      const station = stationId === null ? undefined : stations.find((s) => s.id === stationId);
      if (stationId !== null && station === undefined) {
        return json(422, { success: false, message: 'Unknown station for this region' });
      }
      rider.profile.region_id = regionId;
      rider.profile.region_name = REGIONS.find((r) => r.id === regionId)?.name ?? null;
      rider.profile.station_id = stationId;
      rider.profile.station_name = station?.name ?? null;
      return json(200, {
        success: true,
        message: 'Zone changed',
        region_id: regionId,
        station_id: stationId,
      });
    }),
  );
}
