/*
 * Checks `showOutcome` through a real `SnackbarHost`: what it answers with and without a host,
 * which colour reaches the bar, and how long the message stays. The timing test runs on the fake
 * clock, so no real seconds pass.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Provider as PaperProvider } from 'react-native-paper';

import { snackbarColourOf } from '../../test/snackbar';
import { advance, useFakeClock, useRealClock } from '../../test/timers';
import { showOutcome } from './showOutcome';
import { SnackbarHost } from './SnackbarHost';
import { outcomeColors } from './theme';

// Runs after a failed test too, so a fake clock never leaks into the next one.
afterEach(() => useRealClock());

describe('showOutcome', () => {
  it('is refused while no host is mounted', () => {
    expect(showOutcome('success', 'Saved')).toBe(false);
  });

  it.each([
    ['success', '#10B981'],
    ['failure', '#EF4444'],
    ['refusal', '#F59E0B'],
    ['notice', '#64748B'],
  ] as const)('shows a %s in %s', async (outcome, colour) => {
    // The literal pins the theme itself; without it, a changed palette would still agree with the
    // bar.
    expect(outcomeColors[outcome]).toBe(colour);
    await render(
      <PaperProvider>
        <SnackbarHost />
      </PaperProvider>,
    );
    await act(async () => {
      expect(showOutcome(outcome, 'Order accepted')).toBe(true);
    });
    expect(snackbarColourOf('Order accepted')).toBe(colour);
  });

  it('shows for 4 seconds unless told otherwise', async () => {
    useFakeClock();
    await render(
      <PaperProvider>
        <SnackbarHost />
      </PaperProvider>,
    );
    await act(async () => {
      showOutcome('failure', 'Failed to accept order');
    });
    // 3900 ms is just short of the default 4000; the next 500 reach 4400, which leaves time for
    // the bar to go.
    await act(() => advance(3900));
    expect(screen.getByText('Failed to accept order')).toBeTruthy();
    await act(() => advance(500));
    expect(screen.queryByText('Failed to accept order')).toBeNull();

    await act(async () => {
      showOutcome('success', 'Done', { durationMs: 2000 });
    });
    await act(() => advance(1900));
    expect(screen.getByText('Done')).toBeTruthy();
    await act(() => advance(500));
    expect(screen.queryByText('Done')).toBeNull();
  });
});
