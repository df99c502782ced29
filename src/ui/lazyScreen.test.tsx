/*
 * Checks a lazily loaded component through its whole life: blank while loading, shown once loaded,
 * a retry after a failed load, and faults of its own passed on. Tests that need to control the
 * timing use a module whose promise they settle by hand; the others resolve at once and preload
 * before rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';

import { lazyScreen } from './lazyScreen';
import { Text } from './Text';

function Wallet({ balance }: { balance: number }) {
  return <Text>Balance {balance}</Text>;
}

/** a module that arrives when the test says so, or fails */
function deferredModule() {
  // Assigned inside the promise's executor, which runs as soon as `load` is called, so it is unset
  // until the component has first been rendered.
  let settle!: { resolve: (m: { Wallet: typeof Wallet }) => void; reject: (e: Error) => void };
  const load = jest.fn(
    () =>
      new Promise<{ Wallet: typeof Wallet }>((resolve, reject) => {
        settle = { resolve, reject };
      }),
  );
  // Handed out through a function because each load replaces `settle`: after a retry, the caller
  // must reach the second promise and not the one already rejected.
  return { load, settle: () => settle };
}

describe('a screen that loads when first shown', () => {
  it('shows a blank page until its module arrives, then the screen with its props', async () => {
    const module = deferredModule();
    const LazyWallet = lazyScreen(module.load, 'Wallet');
    await render(<LazyWallet balance={120} />);
    expect(screen.queryByText('Balance 120')).toBeNull();
    await act(async () => module.settle().resolve({ Wallet }));
    expect(screen.getByText('Balance 120')).toBeTruthy();
    expect(module.load).toHaveBeenCalledTimes(1);
  });

  it('once loaded, shows at once wherever it is shown again', async () => {
    const LazyWallet = lazyScreen(() => Promise.resolve({ Wallet }), 'Wallet');
    // Preloading fills the loaded module in, so the render below gets it at once and needs no
    // `act` to wait for it.
    expect(await LazyWallet.preload()).toBe(Wallet);
    await render(<LazyWallet balance={7} />);
    expect(screen.getByText('Balance 7')).toBeTruthy();
  });

  it('offers a retry when its module does not arrive, and loads again on the tap', async () => {
    const module = deferredModule();
    const LazyWallet = lazyScreen(module.load, 'Wallet');
    await render(<LazyWallet balance={5} />);
    await act(async () => module.settle().reject(new Error('offline')));
    await fireEvent.press(screen.getByText('This page did not load. Tap to try again.'));
    // The tap has made a new lazy component and called `load` again, so this settles the second
    // load.
    await act(async () => module.settle().resolve({ Wallet }));
    expect(screen.getByText('Balance 5')).toBeTruthy();
    expect(module.load).toHaveBeenCalledTimes(2);
  });

  it('passes a fault inside the screen on up, not as a failed load', async () => {
    function Broken(): ReactNode {
      throw new Error('bug in the screen');
    }
    // Stands above the lazy screen as an app's own error boundary would, and shows the message so
    // the test can tell which error reached it.
    class Catch extends Component<{ children: ReactNode }, { error: string | null }> {
      override state = { error: null as string | null };
      static getDerivedStateFromError(error: Error) {
        return { error: error.message };
      }
      override render() {
        return this.state.error !== null ? <Text>caught: {this.state.error}</Text> : this.props.children;
      }
    }
    const LazyBroken = lazyScreen(() => Promise.resolve({ Broken }), 'Broken');
    // With the module already loaded, the only error left to meet is the one thrown while
    // rendering.
    await LazyBroken.preload();
    // React reports errors caught by a boundary through `console.error`; silencing it keeps the
    // expected one out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await render(
      <Catch>
        <LazyBroken />
      </Catch>,
    );
    expect(screen.getByText('caught: bug in the screen')).toBeTruthy();
    expect(screen.queryByText('This page did not load. Tap to try again.')).toBeNull();
  });
});
