/*
 * Drives the sheet's touch handlers by hand, as no real responder system runs here. `renderSheet`
 * mounts it at a resting height and feeds it a layout, `drag` plays a finger through the handlers
 * in order, and `sheetHeight` reads the height that results. The tests then compare that height,
 * the reported index, or whether the sheet claimed the touch at all.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { DockedSheet } from './DockedSheet';
import { Text } from './Text';

const SNAPS = [0.2, 0.5, 0.9] as const;
/**
 * With this space the sheet rests 200, 500 or 900 high, which is 700, 400 or 0 down from fully
 * open.
 */
const SPACE = 1000;

type Handlers = Record<string, ((e: unknown) => unknown) | undefined>;

/** The nearest host element at or above `from` that handles `prop`. */
function handlerOf(from: TestInstance, prop: string): (e: unknown) => unknown {
  // The nearest handler wins, so a drag begun on the handle meets the handle's own claim rule and
  // one on the content meets the sheet's.
  for (let at: TestInstance | null = from; at !== null; at = at.parent) {
    const handler = (at.props as Handlers)[prop];
    if (handler !== undefined) return handler;
  }
  throw new Error(`nothing handles ${prop}`);
}

const touchAt = (pageX: number, pageY: number, timestamp: number) => ({
  nativeEvent: { pageX, pageY, timestamp, locationX: pageX, locationY: pageY, touches: [] },
});

/**
 * A finger put down on `on` and moved by `dy` (and `dx`) in steps: what the responder system
 * would do. Returns whether the sheet claimed the move.
 */
async function drag(
  on: TestInstance,
  dy: number,
  { dx = 0, release = true, stepMs = 100 } = {},
): Promise<boolean> {
  const x = 200;
  const y = 600;
  // The answer is ignored, but the call is needed: it records where the touch began, which the
  // claim and the moves measure from.
  handlerOf(on, 'onStartShouldSetResponderCapture')(touchAt(x, y, 0));
  // The claim sees only the first quarter of the drag, so a `dy` of 3 arrives as 0.75, under the 6
  // it takes to count as a drag.
  const claimed = handlerOf(on, 'onMoveShouldSetResponderCapture')(touchAt(x + dx, y + dy / 4, stepMs));
  if (claimed !== true) return false;
  await act(async () => {
    handlerOf(on, 'onResponderGrant')(touchAt(x, y, stepMs));
    // Every step covers a quarter of `dy` in `stepMs`, which sets the speed at release: -100 with
    // 10 ms steps is -2.5 per ms, with 100 ms steps -0.25.
    for (let step = 2; step <= 4; step++) {
      handlerOf(on, 'onResponderMove')(touchAt(x + dx, y + (dy * step) / 4, stepMs * step));
    }
    if (release) handlerOf(on, 'onResponderRelease')(touchAt(x + dx, y + dy, stepMs * 5));
  });
  return true;
}

async function renderSheet(index: number) {
  const onIndexChange = jest.fn();
  await render(
    <View style={{ height: SPACE }}>
      <DockedSheet
        snapPoints={SNAPS}
        index={index}
        onIndexChange={onIndexChange}
        handle={<View testID="handle" style={{ height: 24 }} />}
      >
        <Text>Order details</Text>
      </DockedSheet>
    </View>,
  );
  // Nothing is laid out in a test, and the sheet stays unplaced while its space is 0. This event
  // bubbles up to the sheet's `onLayout` and gives it its height.
  await fireEvent(screen.getByTestId('handle'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: SPACE } },
  });
  return { onIndexChange, handle: screen.getByTestId('handle'), content: screen.getByText('Order details') };
}

/** the sheet's own box: the animated view that holds the handle */
const sheetHeight = () => {
  // Starts above the handle, whose own height of 24 would otherwise be found first.
  let at: TestInstance | null = screen.getByTestId('handle').parent;
  while (at !== null && !('height' in (StyleSheet.flatten(at.props.style as never) ?? {}))) at = at.parent;
  return at === null ? null : (StyleSheet.flatten(at.props.style as never) as { height: number }).height;
};

describe('the docked sheet follows the rider’s drags', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Columns are the starting index, the drag, the expected index and an optional step time. From
  // index 0 the sheet is 700 down: a drag of -320 leaves it at 380, nearest to 400, so index 1. A
  // drag of -100 leaves it at 600, still nearest to 700, so only the flick's speed can carry it
  // on.
  it.each([
    ['a long drag up from the lowest height opens it fully', 0, -700, 2],
    ['a drag up by a little goes to the next height', 0, -320, 1],
    ['a drag down from fully open drops to the middle height', 2, 400, 1],
    ['a long drag down from fully open drops to the lowest height', 2, 900, 0],
    ['a short quick flick up carries it on to the next height', 0, -100, 1, 10],
    ['the same short drag made slowly stays where it was', 0, -100, 0],
  ])('%s', async (_, from, dy, to, stepMs = 100) => {
    const { onIndexChange, handle } = await renderSheet(from);
    expect(await drag(handle, dy, { stepMs })).toBe(true);
    // The parent hears only of a change, so a drag that ends at its starting height must report
    // nothing.
    if (to === from) expect(onIndexChange).not.toHaveBeenCalled();
    else expect(onIndexChange).toHaveBeenCalledWith(to);
  });

  it('moves with the finger, within its lowest and tallest heights', async () => {
    const { handle } = await renderSheet(0);
    await drag(handle, -300, { release: false });
    expect(sheetHeight()).toBeCloseTo(SNAPS[0] * SPACE + 300);
    // The first drag was never released, so this one picks up from 500 high and is held at 900.
    await drag(handle, -5000, { release: false });
    expect(sheetHeight()).toBeCloseTo(SNAPS[2] * SPACE);
  });

  it('leaves a tap, a sideways swipe and a jitter to what lies under the finger', async () => {
    const { onIndexChange, handle } = await renderSheet(0);
    expect(await drag(handle, 0)).toBe(false);
    expect(await drag(handle, 3)).toBe(false);
    // The claim sees 10 up against 120 sideways, and the larger direction decides.
    expect(await drag(handle, -40, { dx: 120 })).toBe(false);
    expect(onIndexChange).not.toHaveBeenCalled();
  });

  it('lets the content scroll once it is fully open, and drags it down from the top', async () => {
    const { content } = await renderSheet(2);
    // fully open: a drag up on the content is the content's own scroll
    expect(await drag(content, -300)).toBe(false);
    // scrolled down, a drag down scrolls back first
    await fireEvent.scroll(content, { nativeEvent: { contentOffset: { x: 0, y: 120 } } });
    expect(await drag(content, 300)).toBe(false);
    await fireEvent.scroll(content, { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    expect(await drag(content, 300)).toBe(true);
  });

  it('drags the sheet from its content while it is not fully open', async () => {
    const { onIndexChange, content } = await renderSheet(0);
    expect(await drag(content, -700)).toBe(true);
    expect(onIndexChange).toHaveBeenCalledWith(2);
  });

  it('goes back to where it rested when the system takes the touch away', async () => {
    const { onIndexChange, handle } = await renderSheet(1);
    await drag(handle, -200, { release: false });
    await act(async () => {
      handlerOf(handle, 'onResponderTerminate')(touchAt(0, 0, 60));
      // The slide back takes 300 ms, so this runs it to its end before the height is read.
      jest.advanceTimersByTime(1000);
    });
    expect(onIndexChange).not.toHaveBeenCalled();
    expect(sheetHeight()).toBeCloseTo(SNAPS[1] * SPACE);
  });
});
