/*
 * Runs the chat routes end to end: each test starts its own devserver, and the app's ApiService
 * calls it over HTTP. The tests also change dev.state directly (tokens, reply delay, an order's
 * rider), and the routes read those same objects, so a change holds from the next request. Replies
 * come from timers, so the tests poll for them instead of expecting them in the first answer.
 */
import { installMemoryPlatform } from '../../test/memoryPlatform';
import { ApiService } from '../../src/backend/ApiService';
import { startDevServer, type DevServer } from '../server.ts';
import { SEEDED_RIDER } from '../state.ts';
import { configureChat } from './chat.ts';
import { deliveryWorld } from './deliveryWorld.ts';

let dev: DevServer;

beforeEach(async () => {
  dev = await startDevServer({ quiet: true });
  // long enough that a read right after a message comes before the reply, even on a loaded machine
  configureChat(dev.state, { replyDelayMs: 400 });
  dev.state.tokens.set('dev-token', SEEDED_RIDER.id);
  installMemoryPlatform({ BASE_URL: dev.url });
  ApiService.resetForTests();
  ApiService.baseUrl = dev.url;
  ApiService.authToken = 'dev-token';
});

afterEach(() => dev.close());

/** reads until `done` holds of the answer, or fails after a few seconds */
async function readUntil<T>(read: () => Promise<T>, done: (answer: T) => boolean): Promise<T> {
  // The deadline is checked after a read, so there is at least one. Past it the last answer is
  // returned rather than thrown, and the caller's own expectation is what fails.
  for (const until = Date.now() + 5000; ;) {
    const answer = await read();
    if (done(answer) || Date.now() > until) return answer;
    await new Promise((r) => setTimeout(r, 50));
  }
}

const bodies = (answer: Record<string, unknown>) =>
  (answer.messages as { body: string; sender_role?: string }[]).map((m) => [m.sender_role, m.body]);

describe('the devserver’s support desk', () => {
  it('answers a guest a few seconds after each message, by the token the opening answered', async () => {
    const opened = await ApiService.startGuestSupportConversation('', 'I cannot sign in', 'Wanjiru', '');
    expect(opened.success).toBe(true);
    const token = (opened.conversation as { token: string }).token;
    // 16 random bytes written as hex make 32 characters.
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    const read = () => ApiService.getGuestSupportMessages(token);
    expect(bodies(await read())).toEqual([['guest', 'I cannot sign in']]);
    expect(bodies(await readUntil(read, (a) => bodies(a).length > 1))[1][0]).toBe('admin');

    // The first reply has to be in before this is sent, which the read above waited for. Otherwise
    // the roles below could come out as guest, guest, admin, admin.
    await ApiService.sendGuestSupportMessage(token, 'Still stuck');
    const answered = await readUntil(read, (a) => bodies(a).length > 3);
    expect(bodies(answered).map(([role]) => role)).toEqual(['guest', 'admin', 'guest', 'admin']);
    expect((await ApiService.getGuestSupportMessages('not-the-token')).success).toBe(false);
  });

  it('keeps a signed-in rider’s conversation to that rider', async () => {
    const opened = await ApiService.startSupportConversation('Wallet is empty');
    const id = (opened.conversation as { id: number }).id;
    const answered = await readUntil(
      () => ApiService.getSupportMessages(id),
      (a) => bodies(a).length > 1,
    );
    expect(bodies(answered).map(([role]) => role)).toEqual(['rider', 'admin']);
    // The conversation is looked up by rider as well as by id, so the right id under another
    // rider's token finds nothing.
    dev.state.tokens.set('other', 7);
    ApiService.authToken = 'other';
    expect((await ApiService.getSupportMessages(id)).success).toBe(false);
  });
});

describe('the devserver’s delivery chats', () => {
  it('names the rider’s own messages "You", and lists the rider’s chats with their last message', async () => {
    // Only the rider changes here. The order's status stays "pending", which the conversation list
    // below is expected to show.
    deliveryWorld(dev.state).orders.get(1001)!.rider_id = SEEDED_RIDER.id;
    // the customer takes a while to answer
    configureChat(dev.state, { replyDelayMs: 60_000 });
    const sent = await ApiService.sendDeliveryChatMessage(1001, 'On my way');
    expect(sent.message).toMatchObject({ body: 'On my way', sender: { name: 'You' } });
    const { messages } = await ApiService.getDeliveryChatMessages(1001);
    expect((messages as { sender: { name: string } }[]).map((m) => m.sender.name)).toEqual([
      'Wanjiku Kamau',
      'You',
    ]);
    const { conversations } = await ApiService.getChatConversations();
    expect(conversations).toContainEqual(
      expect.objectContaining({
        delivery_id: 1001,
        delivery_status: 'pending',
        last_message_body: 'On my way',
        last_sender_name: 'You',
      }),
    );
  });

  it('keeps another rider’s delivery chat closed, its channel too', async () => {
    // The seeded offer of this order to the signed-in rider is still pending, so this also pins
    // that an order carried by somebody else is closed to a rider it was offered to.
    deliveryWorld(dev.state).orders.get(1001)!.rider_id = 7;
    expect((await ApiService.getDeliveryChatMessages(1001)).success).toBe(false);
    // The socket id must be two numbers joined by a dot, or the route answers 422 before it looks
    // at the channel.
    const auth = (channel_name: string) =>
      fetch(`${dev.url}/api/broadcasting/auth`, {
        method: 'POST',
        headers: { Authorization: 'Bearer dev-token', 'Content-Type': 'application/json' },
        body: JSON.stringify({ socket_id: '1.2', channel_name }),
      }).then((r) => r.status);
    expect(await auth('private-delivery.1001')).toBe(403);
    // a stop of that order is that rider's too
    expect(await auth('private-delivery.1002')).toBe(403);
    // This name passes the general pattern for private channels and is turned down later, because
    // the id after the dot must be digits.
    expect(await auth('private-delivery.abc')).toBe(403);
  });
});
