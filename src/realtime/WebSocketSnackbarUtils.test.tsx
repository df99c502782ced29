/*
 * Checks the path from a connection status text to the bar on screen. The table covers the pure
 * mapping to wording, icon, colour and duration, including texts that come close to another rule.
 * The second group sends statuses through a mounted host under a fake clock, so queueing and
 * timing are tested without real waiting.
 */
import { act, render, screen } from '@testing-library/react-native';

import { advance, useFakeClock, useRealClock } from '../../test/timers';
import { SnackbarHost } from '../ui/SnackbarHost';
import { connectionStatusSnackbar, WebSocketSnackbarUtils } from './WebSocketSnackbarUtils';

/**
 * The module exports neither this text nor its colours, so a change there has to be repeated here.
 */
const READY = 'Ready to receive order notifications';
const GREEN = '#10B981';
const AMBER = '#F59E0B';
const RED = '#EF4444';
const SLATE = '#64748B';

describe('connection status snack bar', () => {
  it.each([
    ['Connected', READY, 'wifi', GREEN, 3000],
    ['Subscribed', 'Subscribed', 'info', SLATE, 2000],
    ['Connecting...', 'Connecting...', 'info', SLATE, 2000],
    ['Disconnected', 'Disconnected', 'info', SLATE, 2000],
    ['Connection closed', 'Connection closed', 'info', SLATE, 2000],
    ['Reconnecting in 6s...', 'Reconnecting in 6s...', 'wifi-off', AMBER, 2000],
    ['Attempting to reach the server', 'Attempting to reach the server', 'wifi-off', AMBER, 2000],
    ['Connection lost', 'Connection lost', 'error', RED, 2000],
    ['Subscription error', 'Subscription error', 'error', RED, 2000],
    ['Connection error', 'Connection error', 'error', RED, 2000],
    ['Login failed', 'Login failed', 'error', RED, 2000],
    // the tests are case-sensitive: "Error" alone is not an error text, "connected" is
    ['Error: Over quota', 'Error: Over quota', 'info', SLATE, 2000],
    ['now connected', READY, 'wifi', GREEN, 2000],
  ])('%s', (status, text, icon, color, durationMs) => {
    expect(connectionStatusSnackbar(status)).toEqual({ text, icon, color, durationMs });
  });
});

describe('shown through the root snack-bar host', () => {
  // Runs after a failed test too, so the fake clock does not leak into the next one.
  afterEach(() => useRealClock());

  it('shows the status in turn, each for its own time', async () => {
    useFakeClock();
    await render(<SnackbarHost />);
    await act(async () => {
      WebSocketSnackbarUtils.showConnectionStatus('Connected');
      WebSocketSnackbarUtils.showConnectionStatus('Connection lost');
    });
    expect(screen.getByText(READY)).toBeTruthy();
    expect(screen.getByTestId('snackbar-icon-wifi')).toBeTruthy();
    expect(screen.queryByText('Connection lost')).toBeNull();

    // The first bar lasts 3000 ms and the second 2000 ms. Had both started together, the second
    // would be over by 3500 ms; seeing it now proves that it waited.
    await act(() => advance(3500));
    expect(screen.queryByText(READY)).toBeNull();
    expect(screen.getByText('Connection lost')).toBeTruthy();
    expect(screen.getByTestId('snackbar-icon-error')).toBeTruthy();

    await act(() => advance(2500));
    expect(screen.queryByText('Connection lost')).toBeNull();
  });

  it('shows nothing, and does not fail, without a host', () => {
    // Nothing is rendered here, and showConnectionStatus catches nothing itself, so showSnackbar
    // has to cope without a host.
    expect(() => WebSocketSnackbarUtils.showConnectionStatus('Connected')).not.toThrow();
  });
});
