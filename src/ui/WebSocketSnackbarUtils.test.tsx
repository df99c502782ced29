/*
 * Checks connection statuses at two levels: first the pure mapping from a status to text, icon,
 * colour and duration, then the same statuses sent through a mounted snack bar host. The second
 * part needs a mounted component that watches the connection, since the host drops connection
 * notices otherwise, and a fake clock to measure how long a notice stays.
 */
import { act, render, screen } from '@testing-library/react-native';

import { advance, useFakeClock, useRealClock } from '../../test/timers';
import { SnackbarHost, useConnectionNotices } from './SnackbarHost';
import { ConnectionStatuses } from '../realtime/ConnectionStatus';
import { connectionStatusSnackbar, WebSocketSnackbarUtils } from './WebSocketSnackbarUtils';

const READY = 'Ready to receive order notifications';
/**
 * Written out as literals instead of taken from the palette, so a changed palette colour makes the
 * table below fail.
 */
const GREEN = '#10B981';
const AMBER = '#F59E0B';
const RED = '#EF4444';
const SLATE = '#64748B';

describe('connection status snack bar', () => {
  const S = ConnectionStatuses;
  // Only `connected` has its own duration, 3000; the other statuses take the default of 2000. In a
  // server's text the reconnecting words are tested before the error words.
  it.each([
    [S.connected, READY, 'wifi', GREEN, 3000],
    [S.subscribed, 'Subscribed', 'info', SLATE, 2000],
    [S.connecting, 'Connecting...', 'info', SLATE, 2000],
    [S.disconnected, 'Disconnected', 'info', SLATE, 2000],
    [S.connectionClosed, 'Connection closed', 'info', SLATE, 2000],
    [S.reconnecting(6), 'Reconnecting in 6s...', 'wifi-off', AMBER, 2000],
    [S.connectionLost, 'Connection lost', 'error', RED, 2000],
    [S.subscriptionError, 'Subscription error', 'error', RED, 2000],
    [S.connectionError, 'Connection error', 'error', RED, 2000],
    // a server's own text is sorted by its words, case-sensitively: "Error" alone is no error
    [S.serverError('Over quota'), 'Error: Over quota', 'info', SLATE, 2000],
    [S.serverError('Login failed'), 'Error: Login failed', 'error', RED, 2000],
    [
      S.serverError('Attempting to reach the server'),
      'Error: Attempting to reach the server',
      'wifi-off',
      AMBER,
      2000,
    ],
  ] as const)('%o', (status, text, icon, color, durationMs) => {
    expect(connectionStatusSnackbar(status)).toEqual({ text, icon, color, durationMs });
  });
});

/** a screen whose data come over the live connection, over which its notices show */
function OnLiveData() {
  useConnectionNotices(true);
  return null;
}

describe('shown through the root snack-bar host', () => {
  afterEach(() => useRealClock());

  it('shows the latest status at once, for its own time', async () => {
    useFakeClock();
    await render(
      <>
        <OnLiveData />
        <SnackbarHost />
      </>,
    );
    // Comes after the render, whose effects register both the host and the watcher.
    await act(async () => {
      WebSocketSnackbarUtils.showConnectionStatus(ConnectionStatuses.connected);
    });
    expect(screen.getByText(READY)).toBeTruthy();
    expect(screen.getByTestId('snackbar-icon-wifi')).toBeTruthy();

    // Sent with no time passed, so the first notice is still within its 3000 ms and must be
    // replaced, not waited for.
    await act(async () => {
      WebSocketSnackbarUtils.showConnectionStatus(ConnectionStatuses.connectionLost);
    });
    expect(screen.queryByText(READY)).toBeNull();
    expect(screen.getByText('Connection lost')).toBeTruthy();
    expect(screen.getByTestId('snackbar-icon-error')).toBeTruthy();

    // At 1900 ms the notice is within its 2000; at 2400 it is past them but short of the 3000 of
    // the replaced one, so the pair shows that the new duration counts.
    await act(() => advance(1900));
    expect(screen.getByText('Connection lost')).toBeTruthy();
    await act(() => advance(500));
    expect(screen.queryByText('Connection lost')).toBeNull();
  });

  it('shows nothing, and does not fail, without a host', () => {
    // With no host, `showSnackbar` returns false and `showConnectionStatus` ignores that result.
    expect(() => WebSocketSnackbarUtils.showConnectionStatus(ConnectionStatuses.connected)).not.toThrow();
  });
});
