/*
 * Keeps two kinds of chat in memory: a rider with a delivery's customer, and a rider or guest with
 * support. Everything lives in one ChatWorld per DevState, which the routes, the settings and the
 * reply timers share. A posted message is stored and answered straight away, and a timer adds the
 * other side's canned reply later. Delivery messages are also pushed on the delivery's channel,
 * while support messages are only stored, so a client sees the reply by reading again. Delivery
 * access goes through mayChatOn, which the broadcasting route also asks, so a chat and its channel
 * open to the same riders.
 */
import { randomBytes } from 'node:crypto';

import { realtimeFor } from '../realtime/RealtimeServer.ts';
import { json, type DevRequest, type DevResponse, type Router } from '../router.ts';
import { SEEDED_RIDER, signedIn, type DevRider, type DevState } from '../state.ts';
import { deliveryWorld, nairobiIso } from './deliveryWorld.ts';
import { maySee } from './ownership.ts';

/** the event a delivery chat's message is pushed as, on "private-delivery.<id>" */
export const DELIVERY_CHAT_EVENT = 'delivery.chat.message';

/**
 * The broadcasting route reads the id back out of this name to decide who may listen, so the two
 * formats must change together.
 */
export const deliveryChannel = (deliveryId: number) => `private-delivery.${deliveryId}`;

/**
 * Stored with the sender's real name; "You" is put in only when a message is written out for one
 * reader.
 */
interface DeliveryMessage {
  id: number;
  body: string;
  /** "rider" for the rider's own, "customer" for the other side */
  sender_type: 'rider' | 'customer';
  sender_id: number | null;
  sender_name: string;
  created_at: string;
}

interface SupportMessage {
  id: number;
  body: string;
  /** "admin" for an agent */
  sender_role: 'admin' | 'rider' | 'guest';
  created_at: string;
}

/**
 * Belongs either to a rider (rider_id set, both guest fields null) or to a guest (rider_id null,
 * both guest fields set).
 */
interface SupportConversation {
  id: number;
  rider_id: number | null;
  guest_token: string | null;
  guest: { name: unknown; email: unknown; phone: unknown } | null;
  messages: SupportMessage[];
}

/** How the other side answers: an agent or the customer replies this long after a message. */
export interface ChatSettings {
  replyDelayMs: number;
}

interface ChatWorld {
  settings: ChatSettings;
  deliveryChats: Map<number, DeliveryMessage[]>;
  /** "<delivery id>:<rider id>" of the riders who have a delivery's chat open */
  present: Set<string>;
  support: SupportConversation[];
  /**
   * Replies still to come; a timer leaves the set when it fires.
   */
  timers: Set<ReturnType<typeof setTimeout>>;
  /**
   * One counter for messages and support conversations alike. It starts at 100, clear of the
   * seeded message ids 1 to 3.
   */
  nextId: number;
}

const KEY = 'chatWorld';

/**
 * Order 1001 is seeded with the delivery world. A chat whose order is not in that world, 970
 * included, stays hidden, because mayChatOn refuses an unknown order.
 */
function seed(): ChatWorld {
  const hoursAgo = (h: number) => nairobiIso(Date.now() - h * 3_600_000);
  const customer = (id: number, name: string, body: string, at: string): DeliveryMessage => ({
    id,
    body,
    sender_type: 'customer',
    sender_id: null,
    sender_name: name,
    created_at: at,
  });
  return {
    settings: { replyDelayMs: 3000 },
    deliveryChats: new Map([
      [1001, [customer(1, 'Wanjiku Kamau', 'Please call when you reach the gate', hoursAgo(0.5))]],
      [
        970,
        [
          customer(2, 'Amani Wekesa', 'Leave it with the guard, please', hoursAgo(4)),
          {
            id: 3,
            body: 'Done, the guard has it',
            sender_type: 'rider',
            sender_id: SEEDED_RIDER.id,
            sender_name: SEEDED_RIDER.name,
            created_at: hoursAgo(3),
          },
        ],
      ],
    ]),
    present: new Set(),
    support: [],
    timers: new Set(),
    nextId: 100,
  };
}

/**
 * Seeds on first use, so the seeded times count back from that moment. Callers get the live
 * object, and what they change in it stays.
 */
export function chatWorld(state: DevState): ChatWorld {
  if (state.extra[KEY] === undefined) state.extra[KEY] = seed();
  return state.extra[KEY] as ChatWorld;
}

/**
 * Applies to replies scheduled from now on; a timer already running keeps the delay it was started
 * with.
 */
export function configureChat(state: DevState, settings: Partial<ChatSettings>): void {
  Object.assign(chatWorld(state).settings, settings);
}

/**
 * Cancels the replies still waiting, so none is added or pushed afterwards. Messages already
 * stored stay.
 */
export function stopChat(state: DevState): void {
  const { timers } = chatWorld(state);
  for (const t of timers) clearTimeout(t);
  timers.clear();
}

function later(world: ChatWorld, run: () => void): void {
  const timer = setTimeout(() => {
    // Removed before the reply runs, so the set holds only waiting timers even if the reply
    // throws.
    world.timers.delete(timer);
    run();
  }, world.settings.replyDelayMs);
  // A waiting reply alone does not keep the Node process running.
  timer.unref();
  world.timers.add(timer);
}

/** a delivery message as one rider reads it: their own under the name "You" */
const asSeenBy = (m: DeliveryMessage, riderId: number | null) => ({
  id: m.id,
  body: m.body,
  sender: {
    id: m.sender_id,
    name: m.sender_type === 'rider' && m.sender_id === riderId ? 'You' : m.sender_name,
  },
  created_at: m.created_at,
});

/**
 * Blank text and anything but a string become null, which the routes answer with 422. Other text
 * is kept as sent, outer spaces included.
 */
const text = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v : null);
/**
 * Takes the newest messages but leaves them oldest first: with limit=2, a list of five gives its
 * fourth and fifth.
 */
const limited = <T>(req: DevRequest, list: T[]) => list.slice(-Number(req.query.get('limit') ?? 50));

/** the orders whose chat a rider may read: those they carry, and those on offer to them */
export function mayChatOn(state: DevState, deliveryId: number, rider: DevRider): boolean {
  const world = deliveryWorld(state);
  const order = world.orders.get(deliveryId);
  return order !== undefined && maySee(world, order, rider);
}

export function registerChatRoutes(router: Router, state: DevState): void {
  // Wraps a delivery route so that its handler runs only with a numeric id and a rider who may
  // read that chat.
  const delivery =
    (handler: (req: DevRequest, rider: DevRider, deliveryId: number) => DevResponse) =>
    (req: DevRequest, rider: DevRider): DevResponse => {
      // Digits only, since Number would also read "1e3" as 1000. NaN matches no order, so a
      // malformed id ends in the 404 below.
      const id = /^\d+$/.test(req.params.id) ? Number(req.params.id) : NaN;
      // An unknown delivery and somebody else's get the same answer, so the reply does not tell
      // which it was.
      if (!mayChatOn(state, id, rider)) return json(404, { success: false, message: 'Delivery not found' });
      return handler(req, rider, id);
    };
  const stamp = () => nairobiIso(Date.now());

  // ---- delivery chats

  router.add(
    'GET',
    '/api/chat/conversations',
    signedIn(state, (req, rider) => {
      const world = chatWorld(state);
      const orders = deliveryWorld(state).orders;
      const conversations = [...world.deliveryChats.entries()]
        .filter(([id, messages]) => messages.length > 0 && mayChatOn(state, id, rider))
        .map(([id, messages]) => {
          // The filter above dropped empty chats, so there is a last message to read.
          const last = asSeenBy(messages[messages.length - 1], rider.id);
          return {
            delivery_id: id,
            delivery_status: orders.get(id)?.status ?? null,
            last_message_body: last.body,
            last_sender_name: last.sender.name,
            last_message_created_at: last.created_at,
          };
        })
        .sort((a, b) => b.last_message_created_at.localeCompare(a.last_message_created_at));
      // The times share one format and offset, so comparing them as text sorts them by time. The
      // limit is applied after the sort and drops the chats that have been quiet longest.
      return json(200, {
        success: true,
        conversations: conversations.slice(0, Number(req.query.get('limit') ?? 100)),
      });
    }),
  );

  router.add(
    'GET',
    '/api/deliveries/:id/chat/messages',
    signedIn(
      state,
      delivery((req, rider, id) =>
        json(200, {
          success: true,
          messages: limited(req, chatWorld(state).deliveryChats.get(id) ?? []).map((m) =>
            asSeenBy(m, rider.id),
          ),
        }),
      ),
    ),
  );

  router.add(
    'POST',
    '/api/deliveries/:id/chat/messages',
    signedIn(
      state,
      delivery((req, rider, id) => {
        const body = text(req.json?.body);
        if (body === null) return json(422, { success: false, message: 'The message is empty' });
        const world = chatWorld(state);
        // A first message creates the chat. The list goes into the map before anything is pushed,
        // and the delayed reply adds to this same array.
        const list = world.deliveryChats.get(id) ?? [];
        world.deliveryChats.set(id, list);
        // Stores first, then pushes. With no real-time server running the push is skipped and the
        // message can still be read over HTTP. One payload goes to every listener, so it is
        // written for no rider in particular and carries the real name.
        const push = (m: DeliveryMessage) => {
          list.push(m);
          // the channel carries every message of the chat, the rider's own too
          realtimeFor(state)?.trigger(deliveryChannel(id), DELIVERY_CHAT_EVENT, {
            message: asSeenBy(m, null),
          });
        };
        const stored: DeliveryMessage = {
          id: world.nextId++,
          body,
          sender_type: 'rider',
          sender_id: rider.id,
          sender_name: rider.name,
          created_at: stamp(),
        };
        push(stored);
        const customer = deliveryWorld(state).orders.get(id)?.customer_name ?? 'Customer';
        // The id and time are taken when the reply lands, not now, so it sorts after messages the
        // rider sends in the meantime.
        later(world, () =>
          push({
            id: world.nextId++,
            body: `Thanks, I have your message: "${body}"`,
            sender_type: 'customer',
            sender_id: null,
            sender_name: customer,
            created_at: stamp(),
          }),
        );
        return json(201, { success: true, message: asSeenBy(stored, rider.id) });
      }),
    ),
  );

  router.add(
    'POST',
    '/api/deliveries/:id/chat/active',
    signedIn(
      state,
      delivery((_req, rider, id) => {
        chatWorld(state).present.add(`${id}:${rider.id}`);
        return json(200, { success: true });
      }),
    ),
  );

  router.add(
    'DELETE',
    '/api/deliveries/:id/chat/active',
    signedIn(
      state,
      delivery((_req, rider, id) => {
        // Deleting an entry that is not there changes nothing, so leaving twice succeeds as well.
        chatWorld(state).present.delete(`${id}:${rider.id}`);
        return json(200, { success: true });
      }),
    ),
  );

  // ---- support, signed in and as a guest

  const supportMessage = (body: string, role: SupportMessage['sender_role']): SupportMessage => ({
    id: chatWorld(state).nextId++,
    body,
    sender_role: role,
    created_at: stamp(),
  });
  /** the rider's or guest's message, and an agent's answer a few seconds later */
  const take = (c: SupportConversation, body: string, role: 'rider' | 'guest'): SupportMessage => {
    const stored = supportMessage(body, role);
    // Must come before the count below, which includes this message: a count of 1 means it is the
    // first from the rider or guest.
    c.messages.push(stored);
    const world = chatWorld(state);
    const agent =
      c.messages.filter((m) => m.sender_role !== 'admin').length === 1
        ? 'Hello, this is Kestrovan Support. How can we help you today?'
        : 'Thanks, we are looking into it and will reply here shortly.';
    // Each message schedules its own reply, with the wording already chosen. Two quick messages
    // get two replies, the greeting first.
    later(world, () => c.messages.push(supportMessage(agent, 'admin')));
    return stored;
  };
  // Adds a conversation with no messages yet; callers follow it with take. A guest has no account
  // to be matched by, so the random token is what finds the conversation again.
  const open = (riderId: number | null, guest: SupportConversation['guest']): SupportConversation => {
    const world = chatWorld(state);
    const c: SupportConversation = {
      id: world.nextId++,
      rider_id: riderId,
      guest_token: guest === null ? null : randomBytes(16).toString('hex'),
      guest,
      messages: [],
    };
    world.support.push(c);
    return c;
  };

  router.add(
    'POST',
    '/api/chat/conversations/support',
    signedIn(state, (req, rider) => {
      const first = text(req.json?.message);
      // Checked before open, so a refused message leaves no empty conversation behind.
      if (first === null) return json(422, { success: false, message: 'The message is empty' });
      const c = open(rider.id, null);
      const stored = take(c, first, 'rider');
      return json(201, { success: true, conversation: { id: c.id }, message: stored });
    }),
  );

  // The id is compared as text, so "0100" does not find conversation 100. Guest conversations have
  // a null rider_id and match no rider.
  const riderConversation = (req: DevRequest, rider: DevRider) =>
    chatWorld(state).support.find((c) => String(c.id) === req.params.id && c.rider_id === rider.id);

  router.add(
    'GET',
    '/api/chat/support-conversations/:id/messages',
    signedIn(state, (req, rider) => {
      const c = riderConversation(req, rider);
      if (c === undefined) return json(404, { success: false, message: 'Conversation not found' });
      return json(200, { success: true, messages: limited(req, c.messages) });
    }),
  );

  router.add(
    'POST',
    '/api/chat/support-conversations/:id/messages',
    signedIn(state, (req, rider) => {
      const c = riderConversation(req, rider);
      if (c === undefined) return json(404, { success: false, message: 'Conversation not found' });
      const body = text(req.json?.body);
      if (body === null) return json(422, { success: false, message: 'The message is empty' });
      return json(201, { success: true, message: take(c, body, 'rider') });
    }),
  );

  // Not wrapped in signedIn, so a guest needs no account.
  router.add('POST', '/api/chat/conversations/support/guest', (req) => {
    const first = text(req.json?.message);
    if (first === null) return json(422, { success: false, message: 'A message is required' });
    const c = open(null, {
      name: req.json?.name ?? null,
      email: req.json?.email ?? null,
      phone: req.json?.phone ?? null,
    });
    const stored = take(c, first, 'guest');
    // The guest has to keep this token: the guest routes below look the conversation up by it and
    // do not send it again.
    return json(201, { success: true, conversation: { id: c.id, token: c.guest_token }, message: stored });
  });

  // Riders' conversations have a null token and are passed over, so they cannot be reached through
  // the guest routes.
  const guestConversation = (req: DevRequest) =>
    chatWorld(state).support.find((c) => c.guest_token !== null && c.guest_token === req.params.token);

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
    return json(201, { success: true, message: take(c, body, 'guest') });
  });
}
