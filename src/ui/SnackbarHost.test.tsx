import { act, render, screen } from '@testing-library/react-native';
import { Provider as PaperProvider } from 'react-native-paper';

import { showSnackbar, SnackbarHost, useSnackbarClearance } from './SnackbarHost';

function Bar({ height, shown }: { height: number; shown: boolean }) {
  useSnackbarClearance(height, shown);
  return null;
}

/** how far above the screen's bottom edge the snack bar showing `text` sits */
function liftOf(text: string): number | undefined {
  let node = screen.getByText(text).parent;
  while (node !== null) {
    const style = [node.props.style].flat(Infinity) as ({ bottom?: number } | undefined)[];
    const bottoms = style.map((s) => s?.bottom).filter((b) => b !== undefined);
    if (bottoms.length > 0) return bottoms[bottoms.length - 1];
    node = node.parent;
  }
  return undefined;
}

async function show(bars: { height: number; shown: boolean }[]) {
  const tree = (list: typeof bars) => (
    <PaperProvider>
      {list.map((b, i) => (
        <Bar key={i} {...b} />
      ))}
      <SnackbarHost />
    </PaperProvider>
  );
  const shown = await render(tree(bars));
  await act(async () => {
    showSnackbar({ message: 'Picked up successfully!', durationMs: Infinity });
  });
  return { rerender: (list: typeof bars) => act(async () => shown.rerender(tree(list))) };
}

describe('the snack bar above bottom bars', () => {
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
    expect(liftOf('Picked up successfully!')).toBe(lift);
  });

  it('drops back to the bottom once the bar goes', async () => {
    const shown = await show([{ height: 100, shown: true }]);
    expect(liftOf('Picked up successfully!')).toBe(100);
    await shown.rerender([]);
    expect(liftOf('Picked up successfully!')).toBe(0);
  });
});
