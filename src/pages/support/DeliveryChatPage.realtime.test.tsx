import { act, fireEvent, screen } from '@testing-library/react-native';

import { chatWorld, configureChat, deliveryChannel } from '../../../devserver/routes/chat.ts';
import { deliveryWorld } from '../../../devserver/routes/deliveryWorld.ts';
import { DEV_APP_KEY } from '../../../devserver/realtime/RealtimeServer.ts';
import { startDevServer, type DevServer } from '../../../devserver/server.ts';
import { SEEDED_RIDER } from '../../../devserver/state.ts';
import { installMemoryPlatform } from '../../../test/memoryPlatform';
import { renderScreen } from '../../../test/renderScreen';
import { resetServices } from '../../../test/resetServices';
import { actUntil, advance, realPause, useFakeClock, useRealClock } from '../../../test/timers';
import { ApiService } from '../../backend/ApiService';
import { appConfig } from '../../config/AppConfiguration';
import { navigatorKey } from '../../navigation/navigatorKey';
import { PRESENCE_MS } from './DeliveryChatPage';

const TOKEN = 'dev-token';
const CHAT = deliveryChannel(1001);
let dev: DevServer;

beforeEach(async () => {
  dev = await startDevServer({ quiet: true });
  configureChat(dev.state, { replyDelayMs: 300 });
  dev.state.tokens.set(TOKEN, SEEDED_RIDER.id);
  deliveryWorld(dev.state).orders.get(1001)!.rider_id = SEEDED_RIDER.id;
  installMemoryPlatform({ BASE_URL: dev.url, PUSHER_WS_URL: dev.url, PUSHER_APP_KEY: DEV_APP_KEY });
  await appConfig().initialize();
  await resetServices();
  ApiService.baseUrl = dev.url;
  ApiService.authToken = TOKEN;
});

afterEach(async () => {
  useRealClock();
  await resetServices();
  await dev.close();
});

// sockets to the devserver can take a while on a busy machine
const SOCKET_MS = 8000;
const shown = (text: string) => screen.queryAllByText(text).length;
/** the sockets an event on the chat's channel reaches */
const listeners = () => dev.realtime.trigger(CHAT, 'probe', {});
const stored = (body: string) =>
  (chatWorld(dev.state).deliveryChats.get(1001) ?? []).filter((m) => m.body === body);

async function write(text: string) {
  await act(async () => fireEvent.changeText(screen.getByLabelText('Type a message…'), text));
  await act(async () => fireEvent.press(screen.getByLabelText('Send message')));
}

describe('the delivery chat on the devserver', () => {
  it('shows the chat so far, sends once, and takes the customer’s reply from the channel', async () => {
    await renderScreen('DeliveryChatPage', { deliveryId: 1001 });
    await actUntil(() => shown('Please call when you reach the gate') === 1, 'the chat so far', SOCKET_MS);
    expect(screen.getByText('Wanjiku Kamau')).toBeTruthy();
    expect(screen.getByText('W')).toBeTruthy();
    await actUntil(() => listeners() === 1, 'the delivery’s channel', SOCKET_MS);
    expect(chatWorld(dev.state).present.has(`1001:${SEEDED_RIDER.id}`)).toBe(true);

    await write('On my way');
    expect(screen.getByLabelText('Type a message…').props.value).toBe('');
    const reply = 'Thanks, I have your message: "On my way"';
    await actUntil(() => shown(reply) === 1, 'the customer’s reply on the channel', SOCKET_MS);
    // the send's answer and the channel's copy of it show as one message, the rider's own
    expect(shown('On my way')).toBe(1);
    expect(screen.getAllByText('You')).toHaveLength(1);
    expect(screen.queryByText('Sending…')).toBeNull();
    expect(stored('On my way')).toHaveLength(1);
  });

  it('keeps a message written while the connection is down pending, and sends it once when it returns', async () => {
    await renderScreen('DeliveryChatPage', { deliveryId: 1001 });
    await actUntil(() => listeners() === 1, 'the delivery’s channel', SOCKET_MS);
    dev.realtime.admission = 'refuse';
    dev.realtime.drop();
    await actUntil(() => listeners() === 0, 'the connection lost', SOCKET_MS);
    await act(() => realPause(100));

    await write('Are you close?');
    expect(screen.getByText('Sending…')).toBeTruthy();
    await act(() => realPause(300));
    expect(stored('Are you close?')).toHaveLength(0);

    dev.realtime.admission = 'accept';
    await actUntil(() => screen.queryByText('Sending…') === null, 'the message sent on the return', 15000);
    await act(() => realPause(500));
    expect(stored('Are you close?')).toHaveLength(1);
    expect(shown('Are you close?')).toBe(1);
  }, 30000);

  it('says it is present every 45 seconds, and when it closes says so and leaves the channel', async () => {
    useFakeClock();
    const active = jest.spyOn(ApiService, 'markDeliveryChatActive');
    const inactive = jest.spyOn(ApiService, 'markDeliveryChatInactive');
    const page = await renderScreen('DeliveryChatPage', { deliveryId: 1001 });
    await actUntil(() => listeners() === 1, 'the delivery’s channel', SOCKET_MS);
    expect(active).toHaveBeenCalledTimes(1);
    await act(() => advance(PRESENCE_MS));
    expect(active).toHaveBeenCalledTimes(2);

    await act(async () => navigatorKey.goBack());
    expect(page.currentRoute()).toBe('root');
    expect(inactive).toHaveBeenCalledWith(1001);
    await actUntil(() => listeners() === 0, 'the channel closed', SOCKET_MS);
    await actUntil(
      () => !chatWorld(dev.state).present.has(`1001:${SEEDED_RIDER.id}`),
      'the inactive call',
      SOCKET_MS,
    );
    await act(() => advance(3 * PRESENCE_MS));
    expect(active).toHaveBeenCalledTimes(2);
    jest.restoreAllMocks();
  });

  it('closed while the messages load, leaves no presence, timer or channel behind', async () => {
    const active = jest.spyOn(ApiService, 'markDeliveryChatActive');
    await renderScreen('DeliveryChatPage', { deliveryId: 1001 });
    await act(async () => navigatorKey.goBack());
    await act(() => realPause(300));
    expect(active).not.toHaveBeenCalled();
    expect(listeners()).toBe(0);
    jest.restoreAllMocks();
  });
});
