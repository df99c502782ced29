/*
 * Renders the hook in a small screen against a development server that the tests start once and
 * share. Before each test the platform, configuration, token and order's rider are set again;
 * afterwards the service is reset and the server drops its sockets. The hook's status is read from
 * an accessibility label, and the server's count of sockets reached tells whether a channel is
 * open.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import { deliveryWorld } from '../../devserver/routes/deliveryWorld.ts';
import { startDevServer, type DevServer } from '../../devserver/server.ts';
import { installMemoryPlatform } from '../../test/memoryPlatform';
import { realPause, waitUntil } from '../../test/timers';
import { ApiService } from '../backend/ApiService';
import { appConfig } from '../config/AppConfiguration';
import { View } from 'react-native';
import { useChannel } from './useChannel';
import { WebSocketService, type RealtimeEvent } from './WebSocketService';

const KEY = 'testappkey0000000001';
const TOKEN = 'rider-bearer-token-123';
const PAYMENT = 'private-payment-status.1001';

let server: DevServer;

function Screen(props: { name: string | null; onEvent: (e: RealtimeEvent) => void }) {
  const status = useChannel(props.name, props.onEvent);
  return <View accessibilityLabel={status?.text ?? 'No channel'} />;
}

/**
 * Tests wait here before triggering, since an event sent before the subscription would reach no
 * socket.
 */
const subscribed = () =>
  waitFor(() => expect(screen.getByLabelText('Subscribed')).toBeTruthy(), { timeout: 5000 });

/** how many sockets an event on the channel reaches */
const listeners = (channel: string) => server.realtime.trigger(channel, 'probe', {});

beforeAll(async () => {
  server = await startDevServer({ quiet: true, realtime: { appKey: KEY, appSecret: 'test-secret' } });
});
afterAll(() => server.close());

beforeEach(async () => {
  const p = installMemoryPlatform({ BASE_URL: server.url, PUSHER_WS_URL: server.url, PUSHER_APP_KEY: KEY });
  await p.firebase.initializeApp(p.buildSettings.firebase);
  await appConfig().initialize();
  ApiService.resetForTests();
  ApiService.baseUrl = server.url;
  // The hook reads the token once, when it opens the channel, and opens nothing on null, so this
  // must be set before a screen is rendered.
  ApiService.authToken = TOKEN;
  server.state.tokens.set(TOKEN, 42);
  deliveryWorld(server.state).orders.get(1001)!.rider_id = 42;
  server.realtime.admission = 'accept';
});

afterEach(async () => {
  await WebSocketService.resetForTests();
  server.realtime.drop();
});

describe('a channel while the screen is shown', () => {
  it('hands its events to the latest callback and closes when the screen goes', async () => {
    const first: RealtimeEvent[] = [];
    const latest: RealtimeEvent[] = [];
    const shown = await render(<Screen name={PAYMENT} onEvent={(e) => first.push(e)} />);
    await subscribed();
    // The name is unchanged, so the effect keyed on it does not run again: the same connection
    // stays and only the handler ref changes.
    await shown.rerender(<Screen name={PAYMENT} onEvent={(e) => latest.push(e)} />);
    server.realtime.trigger(PAYMENT, 'payment.updated', { status: 'paid' });
    await waitFor(() => expect(latest).toHaveLength(1));
    expect(latest).toEqual([{ status: 'paid', event: 'payment.updated' }]);
    expect(first).toEqual([]);

    await shown.unmount();
    // Unmounting starts the close without awaiting it. Each poll sends a probe that a socket still
    // closing may receive; the pause then gives a late one time to show up as a second entry.
    await waitUntil(() => listeners(PAYMENT) === 0, 'the channel closed');
    await realPause(50);
    expect(latest).toHaveLength(1);
  });

  it('moves to the new channel when the name changes, and opens none for no name', async () => {
    const events: RealtimeEvent[] = [];
    const shown = await render(<Screen name={PAYMENT} onEvent={(e) => events.push(e)} />);
    await subscribed();
    const other = 'private-user.42';
    await shown.rerender(<Screen name={other} onEvent={(e) => events.push(e)} />);
    // The check itself triggers probes, and those on the new channel land in the events list,
    // hence the tolerant check at the end.
    await waitFor(() => expect([listeners(other), listeners(PAYMENT)]).toEqual([1, 0]));

    await shown.rerender(<Screen name={null} onEvent={(e) => events.push(e)} />);
    await waitFor(() => expect(listeners(other)).toBe(0));
    expect(screen.getByLabelText('No channel')).toBeTruthy();
    await realPause(50);
    // only the probes went out: no socket is left that hands them over
    expect(events.every((e) => e.event === 'probe')).toBe(true);
  });
});
