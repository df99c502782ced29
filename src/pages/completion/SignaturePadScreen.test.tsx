/*
 * Drives the signature screen through its visible controls, with a local backend that records
 * captures instead of a real device. Strokes go in through `strokeSignature`, and outcomes are
 * read from `result`, which resolves to what the screen hands its opener, or from the recorded
 * captures. The pad learns its size only from a layout event, so the tests that save successfully
 * send one with `layOut` first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { localBackend } from '../../../test/localBackend';
import { renderScreen } from '../../../test/renderScreen';
import { strokeSignature } from '../../../test/signaturePad';
import { snackbarLiftOf } from '../../../test/snackbar';
import { advance, useFakeClock, useRealClock } from '../../../test/timers';

const local = localBackend();

/**
 * The test renderer does no layout, so the event has to be fired by hand; without it the screen's
 * size stays at 0 by 0.
 */
async function layOut(width: number, height: number) {
  await act(async () => {
    fireEvent(screen.getByLabelText('Signature pad'), 'layout', {
      nativeEvent: { layout: { width, height } },
    });
  });
}

describe('the signature pad', () => {
  it('hands back a PNG of the drawn strokes, three times the pad size', async () => {
    const { result } = await renderScreen('SignaturePadScreen');
    await layOut(320, 240);
    await strokeSignature([
      [10, 10],
      [30, 20],
      [50, 40],
    ]);
    // The hint disappears as soon as there is ink, which shows that the stroke arrived before the
    // save is pressed.
    expect(screen.queryByText('Tap and drag to sign')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Save Signature')));

    const file = await result;
    // The number in the name differs from run to run, so only its form is checked.
    expect(file).toMatch(/\/signature_\d+\.png$/);
    expect(await local.platform.files.exists(file!)).toBe(true);
    const [capture] = local.platform.signature.captures;
    // Width and height stay those of the pad; the enlargement lies in the pixel ratio, and 320 by
    // 240 at 3 makes 960 by 720 pixels.
    expect(capture).toMatchObject({ width: 320, height: 240, pixelRatio: 3, backgroundColor: '#FFFFFF' });
    expect(capture.path.startsWith('M10 10 Q')).toBe(true);
  });

  it('refuses to save an empty pad, and a cleared one', async () => {
    await renderScreen('SignaturePadScreen');
    await act(async () => fireEvent.press(screen.getByText('Save Signature')));
    expect(await screen.findByText('Please draw your signature first')).toBeTruthy();

    await strokeSignature([
      [10, 10],
      [40, 40],
    ]);
    await act(async () => fireEvent.press(screen.getByText('Clear')));
    expect(screen.getByText('Tap and drag to sign')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Save Signature')));
    // Checked once, after both attempts, so it covers the untouched pad as well as the cleared
    // one.
    expect(local.platform.signature.captures).toEqual([]);
  });

  it('draws each stroke from where its finger went down, and nothing for a tap', async () => {
    const { result } = await renderScreen('SignaturePadScreen');
    await layOut(320, 240);
    // One point stands for a tap. The pad adds points only on a move, so the hint must still be
    // there.
    await strokeSignature([[5, 5]]);
    expect(screen.getByText('Tap and drag to sign')).toBeTruthy();
    await strokeSignature([
      [10, 10],
      [30, 20],
    ]);
    await strokeSignature([
      [100, 50],
      [120, 90],
    ]);
    await act(async () => fireEvent.press(screen.getByText('Save Signature')));
    await result;
    // Each stroke starts with its own M, and its curve ends halfway to the next point: 10,10 to
    // 30,20 gives 20,15, and 100,50 to 120,90 gives 110,70. The tap at 5,5 leaves no trace.
    expect(local.platform.signature.captures[0].path).toBe('M10 10 Q10 10 20 15 M100 50 Q100 50 110 70');
  });

  it('hands back nothing on "Cancel"', async () => {
    const { result, currentRoute } = await renderScreen('SignaturePadScreen');
    await strokeSignature([
      [10, 10],
      [40, 40],
    ]);
    await act(async () => fireEvent.press(screen.getByText('Cancel')));
    // The stroke drawn before "Cancel" is dropped: the screen closes without a value.
    expect(await result).toBeUndefined();
    expect(currentRoute()).toBe('root');
  });

  describe('its refusal in the snack bar', () => {
    // Lets the test move time forward itself; the real clock is restored after each test here so
    // that others are unaffected.
    beforeEach(() => useFakeClock());
    afterEach(() => useRealClock());

    it('sits above "Cancel" and "Save Signature", and goes once the signature is saved', async () => {
      const { result } = await renderScreen('SignaturePadScreen');
      await layOut(320, 240);
      await act(async () => fireEvent.press(screen.getByText('Save Signature')));
      expect(screen.getByText('Please draw your signature first')).toBeTruthy();
      // the buttons are 52 high on 16 of padding
      expect(snackbarLiftOf('Please draw your signature first')).toBe(68);

      await act(() => advance(1000));
      await strokeSignature([
        [10, 10],
        [40, 40],
        [60, 50],
      ]);
      await act(async () => fireEvent.press(screen.getByText('Save Signature')));
      expect(await result).toMatch(/\.png$/);
      // Saving closes the screen, and its cleanup takes the earlier refusal down with it.
      expect(screen.queryByText('Please draw your signature first')).toBeNull();
    });
  });
});
