/*
 * Runs the delivery chat page against a real devserver, over HTTP and a socket, with each test
 * starting its own. A message can reach the page by the load, by the answer to a send or by the
 * delivery's channel, and the tests check that it shows once whichever way it came. They look at
 * both ends: the texts drawn on the page, and the messages, presence and listeners the server
 * holds. Tests about timeouts and intervals use a fake clock, while sockets still need real
 * waiting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { chatWorld, configureChat, deliveryChannel } from '../../../devserver/routes/chat.ts';
import type { DevHandler } from '../../../devserver/router.ts';
import { deliveryWorld } from '../../../devserver/routes/deliveryWorld.ts';
import { DEV_APP_KEY } from '../../../devserver/realtime/RealtimeServer.ts';
import { startDevServer, type DevServer } from '../../../devserver/server.ts';
import { SEEDED_RIDER } from '../../../devserver/state.ts';
import { installMemoryPlatform } from '../../../test/memoryPlatform';
import { renderScreen } from '../../../test/renderScreen';
import { resetServices } from '../../../test/resetServices';
import { actUntil, advance, realPause, useFakeClock, useRealClock } from '../../../test/timers';
import { AuthProvider } from '../../auth/AuthProvider';
import { FirebaseAuthService } from '../../auth/FirebaseAuthService';
import { UserSyncService } from '../../auth/UserSyncService';
import { ApiService } from '../../backend/ApiService';
import { CHAT_PRESENCE_TIMEOUT_MS, CHAT_SEND_TIMEOUT_MS } from '../../backend/chatEndpoints';
import { appConfig } from '../../config/AppConfiguration';
import type { User } from '../../models/User';
import { navigatorKey } from '../../navigation/navigatorKey';
import { openForResult } from '../../navigation/screenResults';
import { WebSocketService } from '../../realtime/WebSocketService';
import { PRESENCE_MS } from './DeliveryChatPage';

const TOKEN = 'dev-token';
const CHAT = deliveryChannel(1001);
let dev: DevServer;

// The server has to be up first, since its URL goes into the platform's configuration, which is
// initialized next. The token and order 1001 are both tied to the seeded rider, so the page's
// calls are made as the rider of that delivery.
beforeEach(async () => {
  dev = await startDevServer({ quiet: true });
  // A short reply delay keeps the customer's automatic reply well inside the socket wait.
  configureChat(dev.state, { replyDelayMs: 300 });
  dev.state.tokens.set(TOKEN, SEEDED_RIDER.id);
  deliveryWorld(dev.state).orders.get(1001)!.rider_id = SEEDED_RIDER.id;
  installMemoryPlatform({ BASE_URL: dev.url, PUSHER_WS_URL: dev.url, PUSHER_APP_KEY: DEV_APP_KEY });
  await appConfig().initialize();
  await resetServices();
  ApiService.baseUrl = dev.url;
  ApiService.authToken = TOKEN;
});

// The real clock returns first, so that timers set during the teardown can fire. The services are
// reset before the server they talk to is closed.
afterEach(async () => {
  useRealClock();
  await resetServices();
  await dev.close();
});

// sockets to the devserver can take a while on a busy machine
const SOCKET_MS = 8000;
/**
 * Gives a count and not a yes or no, because many tests must prove that a message is drawn exactly
 * once.
 */
const shown = (text: string) => screen.queryAllByText(text).length;
/** the sockets an event on the chat's channel reaches */
const listeners = () => dev.realtime.trigger(CHAT, 'probe', {});
/**
 * The server's own copies of a message: a text sent twice shows here as two, even where the page
 * draws them as one.
 */
const stored = (body: string) =>
  (chatWorld(dev.state).deliveryChats.get(1001) ?? []).filter((m) => m.body === body);

/**
 * Two acts, so that the typed text is rendered before the button is pressed.
 */
async function write(text: string) {
  await act(async () => fireEvent.changeText(screen.getByLabelText('Type a message…'), text));
  await act(async () => fireEvent.press(screen.getByLabelText('Send message')));
}

/** the devserver answers one route as the test says */
function override(method: string, path: RegExp, handler: DevHandler) {
  // The original is bound before the spy takes its place; other routes still go through it. The
  // override lasts until the mocks are restored, which one test uses to bring a route back.
  const match = dev.router.match.bind(dev.router);
  jest
    .spyOn(dev.router, 'match')
    .mockImplementation((m, p) => (m === method && path.test(p) ? { handler, params: {} } : match(m, p)));
}
/**
 * A promise that never settles, so a route given this handler leaves the caller waiting until its
 * own timeout.
 */
const never = () => new Promise<never>(() => undefined);
/**
 * Anchored at both ends, so an override catches this exact path and not a longer one that contains
 * it.
 */
const presence = /^\/api\/deliveries\/1001\/chat\/active$/;
const messagesPath = /^\/api\/deliveries\/1001\/chat\/messages$/;

/** a message the devserver stores and sends on the chat's channel, as its routes do */
function customerWrites(body: string, options: { live: boolean }) {
  const world = chatWorld(dev.state);
  const message = {
    id: world.nextId++,
    body,
    sender_type: 'customer' as const,
    sender_id: null,
    sender_name: 'Wanjiku Kamau',
    created_at: new Date().toISOString(),
  };
  // The message is stored before it is announced, so a load prompted by the event would already
  // find it.
  world.deliveryChats.get(1001)!.push(message);
  // Without live the message is only stored, and a page learns of it at its next load.
  if (options.live) {
    dev.realtime.trigger(CHAT, 'delivery.chat.message', {
      message: { id: message.id, body, sender: { id: null, name: message.sender_name } },
    });
  }
}

describe('the delivery chat on the devserver', () => {
  it('shows the chat so far, sends once, and takes the customer’s reply from the channel', async () => {
    await renderScreen('DeliveryChatPage', { deliveryId: 1001 });
    await actUntil(() => shown('Please call when you reach the gate') === 1, 'the chat so far', SOCKET_MS);
    expect(screen.getByText('Wanjiku Kamau')).toBeTruthy();
    expect(screen.getByText('W')).toBeTruthy();
    // The channel must be joined before writing, because the customer's reply is expected to
    // arrive through it.
    await actUntil(() => listeners() === 1, 'the delivery’s channel', SOCKET_MS);
    expect(chatWorld(dev.state).present.has(`1001:${SEEDED_RIDER.id}`)).toBe(true);

    await write('On my way');
    expect(screen.getByLabelText('Type a message…').props.value).toBe('');
    const reply = 'Thanks, I have your message: "On my way"';
    await actUntil(() => shown(reply) === 1, 'the customer’s reply on the channel', SOCKET_MS);
    // the send's answer and the channel's copy of it show as one message, the rider's own
    expect(shown('On my way')).toBe(1);
    // A single "You" means that the only message labelled as the rider's is the one just sent.
    expect(screen.getAllByText('You')).toHaveLength(1);
    expect(screen.queryByText('Sending…')).toBeNull();
    expect(stored('On my way')).toHaveLength(1);
  });

  it('sends over the backend while the channel is refused: the message reaches it once', async () => {
    // Refusing this route keeps the socket open but denies it the channel, which is why the test
    // then finds one client and no listener.
    override('POST', /^\/api\/broadcasting\/auth$/, () => ({ status: 500, body: { message: 'Down' } }));
    await renderScreen('DeliveryChatPage', { deliveryId: 1001 });
    await actUntil(() => shown('Please call when you reach the gate') === 1, 'the chat so far', SOCKET_MS);
    await actUntil(() => dev.realtime.clients().length === 1, 'the socket, without its channel', SOCKET_MS);
    expect(listeners()).toBe(0);

    await write('Are you close?');
    await actUntil(() => stored('Are you close?').length === 1, 'the message on the backend', SOCKET_MS);
    await actUntil(() => screen.queryByText('Sending…') === null, 'the message sent', SOCKET_MS);
    // Leaves time for a second copy to arrive, so the count of one below is not merely taken too
    // early.
    await act(() => realPause(300));
    expect(stored('Are you close?')).toHaveLength(1);
    expect(shown('Are you close?')).toBe(1);
    expect(screen.queryByText('Not sent. Tap to retry')).toBeNull();
  });

  it('sends at once while the presence call hangs, and joins the channel once that gives up', async () => {
    useFakeClock();
    // The presence call gets no answer at all, which is a different case from a refusal: only a
    // timeout can end it.
    override('POST', presence, never);
    await renderScreen('DeliveryChatPage', { deliveryId: 1001 });
    await actUntil(() => shown('Please call when you reach the gate') === 1, 'the chat so far', SOCKET_MS);
    await write('Leaving the shop now');
    await actUntil(
      () => stored('Leaving the shop now').length === 1,
      'the message on the backend',
      SOCKET_MS,
    );
    await actUntil(() => screen.queryByText('Sending…') === null, 'the message sent', SOCKET_MS);
    // The message has gone out although the channel is not joined yet, so sending does not depend
    // on the channel.
    expect(listeners()).toBe(0);

    // Moves the clock past the presence timeout; the page then joins the channel even though the
    // call never succeeded.
    await act(() => advance(CHAT_PRESENCE_TIMEOUT_MS));
    await actUntil(() => listeners() === 1, 'the delivery’s channel', SOCKET_MS);
  });

  it('shows a message the backend never answers as not sent, keeps it for the next opening, and sends it on retry', async () => {
    useFakeClock();
    // The handler stores nothing, so this message exists on the phone's side alone until the
    // retry.
    override('POST', messagesPath, never);
    const page = await renderScreen('DeliveryChatPage', { deliveryId: 1001 });
    await actUntil(() => listeners() === 1, 'the delivery’s channel', SOCKET_MS);
    await write('Which gate?');
    expect(screen.getByText('Sending…')).toBeTruthy();
    // Until this much time has passed the message stays at "Sending…"; only the timeout turns it
    // into one that can be retried.
    await act(() => advance(CHAT_SEND_TIMEOUT_MS));
    await actUntil(() => screen.queryByText('Not sent. Tap to retry') !== null, 'the failure', SOCKET_MS);
    expect(screen.queryByText('Sending…')).toBeNull();

    await act(async () => navigatorKey.goBack());
    await actUntil(() => listeners() === 0, 'the channel closed', SOCKET_MS);
    // Gives the messages route back its normal handler, so that the retry can succeed.
    jest.restoreAllMocks();
    await act(async () => {
      void openForResult(navigatorKey, page.results, 'DeliveryChatPage', { deliveryId: 1001 });
    });
    await actUntil(() => shown('Please call when you reach the gate') === 1, 'the chat so far', SOCKET_MS);
    // The server never stored this text, so its showing after the reopening proves that the page's
    // side kept it, and kept it once.
    expect(shown('Which gate?')).toBe(1);
    await act(async () => fireEvent.press(screen.getByLabelText('Not sent. Tap to retry')));
    await actUntil(() => stored('Which gate?').length === 1, 'the message on the backend', SOCKET_MS);
    await actUntil(() => screen.queryByText('Sending…') === null, 'the message sent', SOCKET_MS);
    expect(shown('Which gate?')).toBe(1);
    expect(screen.queryByText('Not sent. Tap to retry')).toBeNull();
  });

  it('loads the chat again when its channel is back, so the messages missed show once, in order', async () => {
    useFakeClock();
    // Fixes the random source, so that what the socket service draws from it is the same on each
    // run and the 3 seconds advanced below suffice.
    WebSocketService.random = () => 1;
    // The spy still calls the real method; it is there only to count the loads.
    const loads = jest.spyOn(ApiService, 'getDeliveryChatMessages');
    await renderScreen('DeliveryChatPage', { deliveryId: 1001 });
    await actUntil(() => listeners() === 1, 'the delivery’s channel', SOCKET_MS);
    expect(loads).toHaveBeenCalledTimes(1);
    dev.realtime.drop();
    await actUntil(() => listeners() === 0, 'the channel lost', SOCKET_MS);
    // Nobody listens at this moment, so the live events are lost and the messages survive only in
    // the server's store.
    customerWrites('I am at the blue gate', { live: true });
    customerWrites('Are you close?', { live: true });
    expect(shown('I am at the blue gate')).toBe(0);

    await act(() => advance(3_000));
    await actUntil(() => shown('Are you close?') === 1, 'the missed messages', SOCKET_MS);
    // Sent after the return, this one comes over the channel: the load count below stays at two.
    customerWrites('I see you', { live: true });
    await actUntil(() => shown('I see you') === 1, 'a live message', SOCKET_MS);
    const texts = (screen.getByTestId('delivery-chat-messages').props.data as { text: string }[]).map(
      (m) => m.text,
    );
    // Here the list data runs from oldest to newest, with the two missed messages between the
    // earlier one and the live one.
    expect(texts).toEqual([
      'Please call when you reach the gate',
      'I am at the blue gate',
      'Are you close?',
      'I see you',
    ]);
    // One load for the opening and one for the channel's return.
    expect(loads).toHaveBeenCalledTimes(2);
    jest.restoreAllMocks();
  });

  it('shows the rider’s message written on another device as the rider’s own', async () => {
    const auth = new AuthProvider({
      firebaseAuth: new FirebaseAuthService(),
      userSync: new UserSyncService(),
    });
    const answer = await ApiService.getUserDetails();
    // Sets the user directly, without a sign-in, so the page knows the rider's id and can compare
    // it with a message's sender.
    auth.user = answer.data as User;
    await renderScreen('DeliveryChatPage', { deliveryId: 1001 }, { auth });
    await actUntil(() => listeners() === 1, 'the delivery’s channel', SOCKET_MS);
    // Only announced and not stored, so the channel is the sole way this message can reach the
    // page. No send from this page matches it, which leaves the sender's id to mark it as the
    // rider's.
    dev.realtime.trigger(CHAT, 'delivery.chat.message', {
      message: {
        id: 990,
        body: 'Sent from my tablet',
        sender: { id: SEEDED_RIDER.id, name: SEEDED_RIDER.name },
      },
    });
    await actUntil(() => shown('Sent from my tablet') === 1, 'the message', SOCKET_MS);
    expect(screen.queryByText(SEEDED_RIDER.name)).toBeNull();
    expect(screen.getAllByText('You')).toHaveLength(1);
    auth.release();
  });

  it('says it is present every 45 seconds, and when it closes says so and leaves the channel', async () => {
    useFakeClock();
    const active = jest.spyOn(ApiService, 'markDeliveryChatActive');
    const inactive = jest.spyOn(ApiService, 'markDeliveryChatInactive');
    const page = await renderScreen('DeliveryChatPage', { deliveryId: 1001 });
    await actUntil(() => listeners() === 1, 'the delivery’s channel', SOCKET_MS);
    expect(active).toHaveBeenCalledTimes(1);
    // One full interval adds one call to the one made on opening, giving two.
    await act(() => advance(PRESENCE_MS));
    expect(active).toHaveBeenCalledTimes(2);

    await act(async () => navigatorKey.goBack());
    expect(page.currentRoute()).toBe('root');
    expect(inactive).toHaveBeenCalledWith(1001);
    await actUntil(() => listeners() === 0, 'the channel closed', SOCKET_MS);
    // The spy shows that the call was made; this waits until the server has really dropped the
    // rider's presence.
    await actUntil(
      () => !chatWorld(dev.state).present.has(`1001:${SEEDED_RIDER.id}`),
      'the inactive call',
      SOCKET_MS,
    );
    // A timer still running would add three calls here, so a count that stays at two shows it was
    // stopped.
    await act(() => advance(3 * PRESENCE_MS));
    expect(active).toHaveBeenCalledTimes(2);
    jest.restoreAllMocks();
  });

  it('closed while the messages load, leaves no presence, timer or channel behind', async () => {
    const active = jest.spyOn(ApiService, 'markDeliveryChatActive');
    await renderScreen('DeliveryChatPage', { deliveryId: 1001 });
    // Closes the page without waiting for the messages, so their answer finds it already gone.
    await act(async () => navigatorKey.goBack());
    // Gives late answers time to arrive, as the harm would come from what they start on a closed
    // page.
    await act(() => realPause(300));
    expect(active).not.toHaveBeenCalled();
    expect(listeners()).toBe(0);
    jest.restoreAllMocks();
  });
});
