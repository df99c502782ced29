/*
 * Checks the snack bar host by rendering it beside small probe components and reading what text,
 * lift and room come out. Requests enter through the module-level `showSnackbar`, which reaches a
 * host only once one is mounted, so each test renders first and sends afterwards. The probes
 * register a bottom bar or a live-data screen in state shared by the whole module, and their
 * effect cleanups take it out again on unmount. Cases about timing run on a fake clock that is
 * moved by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from './Text';
import { Provider as PaperProvider } from 'react-native-paper';

import { snackbarLiftOf } from '../../test/snackbar';
import { advance, useFakeClock, useRealClock } from '../../test/timers';
import {
  hideSnackbar,
  showSnackbar,
  SnackbarHost,
  useConnectionNotices,
  useSnackbarClearance,
  useSnackbarRoom,
  type SnackbarRequest,
} from './SnackbarHost';

/**
 * Stands in for a screen's bottom bar: it draws nothing and only registers its height. With
 * `shown` false the hook's effect returns early, so no height is registered.
 */
function Bar({ height, shown }: { height: number; shown: boolean }) {
  useSnackbarClearance(height, shown);
  return null;
}

async function show(bars: { height: number; shown: boolean }[]) {
  // The list fills one child slot, so the host keeps its position, and with it the snack bar it
  // holds, when a rerender changes the number of bars.
  const tree = (list: typeof bars) => (
    <PaperProvider>
      {list.map((b, i) => (
        <Bar key={i} {...b} />
      ))}
      <SnackbarHost />
    </PaperProvider>
  );
  const shown = await render(tree(bars));
  // Must follow the render: without a mounted host the request is refused. The infinite duration
  // keeps the bar up on the real clock, so only the clearance can change between checks.
  await act(async () => {
    showSnackbar({ message: 'Picked up successfully!', durationMs: Infinity });
  });
  return { rerender: (list: typeof bars) => act(async () => shown.rerender(tree(list))) };
}

describe('the snack bar above bottom bars', () => {
  // The largest height wins and heights do not add up: bars of 60 and 100 give a lift of 100, not
  // 160.
  it.each([
    ['no bar', [], 0],
    ['a shown bar', [{ height: 100, shown: true }], 100],
    ['a bar of a screen not shown', [{ height: 100, shown: false }], 0],
    [
      'the tallest of two',
      [
        { height: 60, shown: true },
        { height: 100, shown: true },
      ],
      100,
    ],
  ])('with %s', async (_name, bars, lift) => {
    await show(bars);
    expect(snackbarLiftOf('Picked up successfully!')).toBe(lift);
  });

  it('drops back to the bottom once the bar goes', async () => {
    const shown = await show([{ height: 100, shown: true }]);
    expect(snackbarLiftOf('Picked up successfully!')).toBe(100);
    // Unmounting the bar runs its effect cleanup, which deletes its height, and the maximum falls
    // back to 0.
    await shown.rerender([]);
    expect(snackbarLiftOf('Picked up successfully!')).toBe(0);
  });
});

const notice = (message: string, durationMs = 2000): SnackbarRequest => ({
  message,
  durationMs,
  kind: 'connection',
});
/**
 * Leaves `kind` out on purpose of the default: the host files a request that is not 'connection'
 * in its outcome slot.
 */
const outcome = (message: string, durationMs = 4000): SnackbarRequest => ({ message, durationMs });

/** the texts of snack bars on screen, of those given */
const showing = (...texts: string[]) => texts.filter((t) => screen.queryByText(t) !== null);

describe('which snack bar shows', () => {
  beforeEach(() => useFakeClock());
  afterEach(() => useRealClock());

  // a screen on live data, unless told there is none
  function Watcher({ shown }: { shown: boolean }) {
    useConnectionNotices(shown);
    return null;
  }
  async function host(watching = true) {
    const tree = (w: boolean) => (
      <PaperProvider>
        <Watcher shown={w} />
        <SnackbarHost />
      </PaperProvider>
    );
    const rendered = await render(tree(watching));
    // Flipping `w` runs the effect of `useConnectionNotices` or its cleanup while the same host
    // stays mounted.
    return { watch: (w: boolean) => act(async () => rendered.rerender(tree(w))) };
  }
  // Sends the requests inside one `act` with no await between them, so they reach the host as a
  // burst. Its functional state updates apply in order, each on the result of the one before.
  const send = (...requests: SnackbarRequest[]) =>
    act(async () => {
      for (const r of requests) showSnackbar(r);
    });

  const SIGN_IN_NOTICES = ['Connecting...', 'Ready to receive order notifications', 'Subscribed'];

  it('connection notices show only over a screen on live data, and go with it', async () => {
    const shell = await host(false);
    await send(notice('Subscribed'), outcome('Profile updated successfully'));
    expect(showing('Subscribed', 'Profile updated successfully')).toEqual(['Profile updated successfully']);
    // 500 ms beyond the outcome's 4000, so its slot is empty and a notice kept behind it would now
    // show.
    await act(() => advance(4500));
    // the notice that came meanwhile was dropped, not kept for later
    expect(showing('Subscribed', 'Profile updated successfully')).toEqual([]);

    await shell.watch(true);
    // With an infinite duration the notice cannot time out, so its disappearance below can come
    // only from the last watcher leaving.
    await send(notice('Reconnecting in 2s...', Infinity));
    expect(showing('Reconnecting in 2s...')).toEqual(['Reconnecting in 2s...']);
    await shell.watch(false);
    expect(showing('Reconnecting in 2s...')).toEqual([]);
  });

  it('a burst of connection notices collapses to the latest, which shows once', async () => {
    await host();
    // Each notice overwrites the single connection slot, leaving 'Subscribed'. Once that is
    // dismissed nothing is queued behind it, hence the empty result after 2500 ms.
    await send(...SIGN_IN_NOTICES.map((m) => notice(m)));
    expect(showing(...SIGN_IN_NOTICES)).toEqual(['Subscribed']);
    await act(() => advance(2500));
    expect(showing(...SIGN_IN_NOTICES)).toEqual([]);
  });

  it('an outcome shows at once over the notices, and the latest notice follows it', async () => {
    await host();
    await send(...SIGN_IN_NOTICES.map((m) => notice(m)), outcome('Login successful'));
    expect(showing('Login successful', ...SIGN_IN_NOTICES)).toEqual(['Login successful']);

    // notices that come while it shows do not cut it short
    await act(() => advance(1000));
    // These overwrite the waiting 'Subscribed' in turn. The current id is still the outcome's, so
    // the bar's key is unchanged and it is not remounted.
    await send(notice('Connection lost'), notice('Reconnecting in 2s...'));
    expect(showing('Login successful', 'Connection lost', 'Reconnecting in 2s...')).toEqual([
      'Login successful',
    ]);
    // Now 1000 + 3000 = 4000 ms in: the outcome is still up, although the waiting notice's own
    // 2000 ms have passed since it was sent.
    await act(() => advance(3000));
    expect(showing('Login successful')).toEqual(['Login successful']);

    // At 4500 ms the outcome is gone and the notice takes over. Its new id remounts the bar, so
    // its 2000 ms count from here and it is gone 2500 ms later.
    await act(() => advance(500));
    expect(showing('Login successful', 'Connection lost', 'Reconnecting in 2s...')).toEqual([
      'Reconnecting in 2s...',
    ]);
    await act(() => advance(2500));
    expect(showing('Reconnecting in 2s...')).toEqual([]);
  });

  it('a new outcome replaces the one still showing, and shows for its own time', async () => {
    await host();
    await send(outcome('Please draw your signature first'));
    // Leaves the first outcome 1000 ms of its 4000. Were that timer to survive the replacement, it
    // would fall within the second one's 3000 ms.
    await act(() => advance(3000));
    await send(outcome('Failed to send SOS alert', 3000));
    expect(showing('Please draw your signature first', 'Failed to send SOS alert')).toEqual([
      'Failed to send SOS alert',
    ]);
    // the replaced one comes back neither now nor later
    await act(() => advance(2900));
    expect(showing('Please draw your signature first', 'Failed to send SOS alert')).toEqual([
      'Failed to send SOS alert',
    ]);
    await act(() => advance(500));
    expect(showing('Please draw your signature first', 'Failed to send SOS alert')).toEqual([]);
  });

  it('a snack bar taken away goes at once, and the notice waiting behind it shows', async () => {
    await host();
    await send(outcome('Please draw your signature first'), notice('Subscribed'));
    // Matching is by message over both slots. Clearing the outcome makes the waiting notice
    // current, while a text that matches neither leaves both as they are.
    await act(async () => hideSnackbar('Please draw your signature first'));
    expect(showing('Please draw your signature first', 'Subscribed')).toEqual(['Subscribed']);
    await act(async () => hideSnackbar('no such text'));
    expect(showing('Subscribed')).toEqual(['Subscribed']);
  });
});

describe('the room a shown snack bar takes', () => {
  function Room() {
    return <Text testID="room">{useSnackbarRoom()}</Text>;
  }

  it('is the bar with its margins while it shows, and nothing once it goes', async () => {
    useFakeClock();
    // This group has no clock hooks, so `finally` restores the real clock even when an expectation
    // fails.
    try {
      await render(
        <PaperProvider>
          <Room />
          <SnackbarHost />
        </PaperProvider>,
      );
      expect(screen.getByTestId('room')).toHaveTextContent('0');
      await act(async () => {
        showSnackbar({ message: 'Payment received', durationMs: 4000 });
      });
      // No real layout happens in the test renderer, so the event is fired by hand on the nearest
      // ancestor of the text that has an `onLayout` handler.
      let node = screen.getByText('Payment received').parent;
      while (node !== null && node.props.onLayout === undefined) node = node.parent;
      await act(async () => fireEvent(node!, 'layout', { nativeEvent: { layout: { height: 48 } } }));
      // The height of 48 plus the 16 margin above and below: 48 + 2 * 16 = 80.
      expect(screen.getByTestId('room')).toHaveTextContent('80');
      // The timeout empties the slot, and the host's effect then sets the room back to 0.
      await act(() => advance(4500));
      expect(screen.getByTestId('room')).toHaveTextContent('0');
    } finally {
      useRealClock();
    }
  });
});
