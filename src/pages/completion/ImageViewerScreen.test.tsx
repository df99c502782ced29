/*
 * Checks the image viewer at two levels: the mounted screen, driven by image events and simulated
 * touches, and the plain functions for limits and download progress. The gesture tests open the
 * screen, give it a size, play frames of finger positions and then read the resulting transform
 * back from the view tree. The size has to be set before the touches, because the pan limits
 * depend on it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { localBackend } from '../../../test/localBackend';
import { renderScreen } from '../../../test/renderScreen';
import { responderOf, touchGesture, type Finger } from '../../../test/touches';
import { receivedFraction } from '../../widgets/NetworkImage';
import { clampOffset, clampScale, panLimit } from './imageViewerRules';

localBackend();

const open = () =>
  renderScreen('ImageViewerScreen', { imageUrl: 'https://example.test/proof.jpg', title: 'Damage Proof' });

describe('the image viewer', () => {
  // Progress goes through three stages: no percentage before the first event, then 30 of 120 bytes
  // as 25%, then no ring after load. The last query uses a pattern so that it would catch the
  // label with or without a percentage.
  it('shows the title in capitals and a turning ring until the size is known', async () => {
    await open();
    expect(screen.getByText('DAMAGE PROOF')).toBeTruthy();
    expect(screen.getByTestId('network-image').props.source).toEqual({
      uri: 'https://example.test/proof.jpg',
    });
    expect(screen.getByLabelText('Loading image')).toBeTruthy();
    await act(async () =>
      fireEvent(screen.getByTestId('network-image'), 'progress', { nativeEvent: { loaded: 30, total: 120 } }),
    );
    expect(screen.getByLabelText('Loading image, 25%')).toBeTruthy();
    await act(async () => fireEvent(screen.getByTestId('network-image'), 'load', { nativeEvent: {} }));
    expect(screen.queryByLabelText(/Loading image/)).toBeNull();
  });

  // A failed image is taken out of the tree, not just covered. Closing resolves the opener's
  // promise with undefined, so a caller waiting on the viewer isn't left hanging.
  it('shows the error placeholder for an image that fails, and still closes', async () => {
    const { result, currentRoute } = await open();
    await act(async () =>
      fireEvent(screen.getByTestId('network-image'), 'error', { nativeEvent: { error: 'HTTP 404' } }),
    );
    expect(screen.getByText('Failed to load image')).toBeTruthy();
    expect(screen.queryByTestId('network-image')).toBeNull();
    await act(async () => fireEvent.press(screen.getByLabelText('Close')));
    expect(await act(() => result)).toBeUndefined();
    expect(currentRoute()).toBe('root');
  });
});

/**
 * The screen starts from a size of 0 by 0 and learns the real one only from a layout event, which
 * the test has to send itself. It goes to the view that handles the touches, since that is the one
 * measured.
 */
const layOut = () =>
  fireEvent.layout(responderOf(screen.getByTestId('network-image')), { width: 400, height: 600 });

/** where the image sits now, read from the transform of the view that moves it */
function pose() {
  let view = screen.getByTestId('network-image').parent;
  // Climbs from the image to the nearest ancestor with a transform, so the test doesn't depend on
  // how many views NetworkImage wraps around it.
  while (view !== null) {
    const { transform } = StyleSheet.flatten(view.props.style as object) as {
      transform?: Record<string, number>[];
    };
    // The transform is a list of single-key objects; merging them gives one object such as {
    // translateX: 30, translateY: 10, scale: 2 } to compare in one go.
    if (transform !== undefined) return Object.assign({}, ...transform) as Record<string, number>;
    view = view.parent;
  }
  throw new Error('nothing moves the image');
}

// Each row holds a name, the frames and the final pose. A frame lists every finger down at that
// moment as [x, y]; the first one starts the gesture. When the number of fingers changes, that
// frame only sets a new starting point. In the edge case, one finger stays at [100, 300] after the
// zoom, so [450, 900] asks for 350 across and 600 down and is held at 220 and 320.
describe('pinching and dragging the image', () => {
  // the viewer is 400 x 600: at a zoom of 2 the image may move 220 across and 320 down
  it.each<[string, Finger[][], { translateX: number; translateY: number; scale: number }]>([
    [
      'fingers spread to twice their distance zoom to 2',
      [
        [
          [150, 300],
          [250, 300],
        ],
        [
          [100, 300],
          [300, 300],
        ],
      ],
      { translateX: 0, translateY: 0, scale: 2 },
    ],
    [
      'fingers pinched to a fifth zoom out no further than 0.5',
      [
        [
          [100, 300],
          [300, 300],
        ],
        [
          [180, 300],
          [220, 300],
        ],
      ],
      { translateX: 0, translateY: 0, scale: 0.5 },
    ],
    [
      'fingers spread tenfold zoom in no further than 4',
      [
        [
          [195, 300],
          [205, 300],
        ],
        [
          [150, 300],
          [250, 300],
        ],
      ],
      { translateX: 0, translateY: 0, scale: 4 },
    ],
    [
      'one finger drags the unzoomed image only to the margin',
      [[[200, 300]], [[100, 330]]],
      {
        translateX: -20,
        translateY: 20,
        scale: 1,
      },
    ],
    [
      'a zoomed image drags along, held at its edge',
      [
        [
          [150, 300],
          [250, 300],
        ],
        [
          [100, 300],
          [300, 300],
        ],
        [[100, 300]],
        [[150, 340]],
        [[450, 900]],
      ],
      { translateX: 220, translateY: 320, scale: 2 },
    ],
    [
      'lifting one of two fingers leaves the image where it was, and the other drags on from there',
      [
        [
          [150, 300],
          [250, 300],
        ],
        [
          [100, 300],
          [300, 300],
        ],
        // the first finger lifts far from where the pair's middle was
        [[300, 300]],
        [[330, 310]],
      ],
      { translateX: 30, translateY: 10, scale: 2 },
    ],
    [
      'a second finger down mid-drag zooms from where the drag left the image',
      [
        [[200, 300]],
        [[210, 305]],
        [
          [210, 305],
          [310, 305],
        ],
        [
          [210, 305],
          [410, 305],
        ],
      ],
      { translateX: 10, translateY: 5, scale: 2 },
    ],
  ])('%s', async (_, frames, expected) => {
    await open();
    await layOut();
    await touchGesture(screen.getByTestId('network-image'), frames);
    expect(pose()).toEqual(expected);
  });

  // Spreading from 100 to 150 apart leaves a zoom of 1.5. The second gesture moves one finger by
  // 60 and -20, and the zoom must survive it.
  it('starts the next gesture from where the last one left the image', async () => {
    await open();
    await layOut();
    await touchGesture(screen.getByTestId('network-image'), [
      [
        [150, 300],
        [250, 300],
      ],
      [
        [125, 300],
        [275, 300],
      ],
    ]);
    await touchGesture(screen.getByTestId('network-image'), [[[200, 300]], [[260, 280]]]);
    expect(pose()).toEqual({ translateX: 60, translateY: -20, scale: 1.5 });
  });
});

describe('zoom and pan limits', () => {
  it.each([
    [0.2, 0.5],
    [0.5, 0.5],
    [2, 2],
    [9, 4],
  ])('a pinch to %p zooms to %p', (asked, scale) => {
    expect(clampScale(asked)).toBe(scale);
  });

  // The kept offsets fit half the difference between the scaled and the plain side, plus a margin
  // of 20. At scale 2, a side of 400 gives 200 + 20 = 220; at 0.5 it gives 100 + 20 = 120; at 1
  // only the margin is left.
  it.each([
    // scale, side, offset asked, offset kept
    [1, 400, 100, 20],
    [1, 400, -100, -20],
    [2, 400, 150, 150],
    [2, 400, 500, 220],
    [0.5, 400, -300, -120],
  ])('at %p on a side of %p, an offset of %p is kept at %p', (scale, side, asked, kept) => {
    expect(clampOffset(asked, scale, side)).toBe(kept);
    expect(panLimit(scale, side)).toBeGreaterThanOrEqual(20);
  });

  // More bytes than announced are capped at 1, and a total of 0 or -1 gives null, as no fraction
  // can be worked out from it.
  it.each([
    [50, 100, 0.5],
    [150, 100, 1],
    [10, 0, null],
    [10, -1, null],
  ])('%p of %p bytes received reads %p', (loaded, total, fraction) => {
    expect(receivedFraction(loaded, total)).toBe(fraction);
  });
});
