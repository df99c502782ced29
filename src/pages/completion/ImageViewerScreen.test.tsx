import { act, fireEvent, screen } from '@testing-library/react-native';

import { localBackend } from '../../../test/localBackend';
import { renderScreen } from '../../../test/renderScreen';
import { receivedFraction } from '../../widgets/NetworkImage';
import { clampOffset, clampScale, panLimit } from './imageViewerRules';

localBackend();

const open = () =>
  renderScreen('ImageViewerScreen', { imageUrl: 'https://example.test/proof.jpg', title: 'Damage Proof' });

describe('the image viewer', () => {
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

describe('zoom and pan limits', () => {
  it.each([
    [0.2, 0.5],
    [0.5, 0.5],
    [2, 2],
    [9, 4],
  ])('a pinch to %p zooms to %p', (asked, scale) => {
    expect(clampScale(asked)).toBe(scale);
  });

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

  it.each([
    [50, 100, 0.5],
    [150, 100, 1],
    [10, 0, null],
    [10, -1, null],
  ])('%p of %p bytes received reads %p', (loaded, total, fraction) => {
    expect(receivedFraction(loaded, total)).toBe(fraction);
  });
});
