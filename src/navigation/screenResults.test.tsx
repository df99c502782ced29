/*
 * Drives screens opened for a result through a real navigator and checks what their openers
 * receive. A small signature screen closes with a path or with nothing, and a small reports screen
 * opens it and records each answer. The tests cover closing with a result, closing without one,
 * going back, and unmounting the whole shell. The opener's promise settles only after the screen
 * has left the stack, so the tests await it or flush pending work before checking.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { act } from 'react';
import { Pressable, View } from 'react-native';

import { localBackend } from '../../test/localBackend';
import { renderScreen } from '../../test/renderScreen';
import { Text } from '../ui/Text';
import { navigatorKey } from './navigatorKey';
import { useCloseScreen, useOpenForResult } from './screenResults';

localBackend();

// small stand-ins that close with a result, and a route that opens them
function MockSignaturePad() {
  const close = useCloseScreen('SignaturePadScreen');
  return (
    <View>
      <Pressable onPress={() => close('/tmp/signature.png')}>
        <Text>Save Signature</Text>
      </Pressable>
      <Pressable onPress={() => close()}>
        <Text>Cancel</Text>
      </Pressable>
    </View>
  );
}

/**
 * The reports screen pushes every answer here, `undefined` included, so order and count can both
 * be checked.
 */
const mockOpened: unknown[] = [];
function MockReports() {
  const open = useOpenForResult();
  return (
    <Pressable onPress={() => void open('SignaturePadScreen').then((r) => mockOpened.push(r))}>
      <Text>Sign</Text>
    </Pressable>
  );
}

// Jest lifts these calls above the imports and lets a factory use outer names only when they begin
// with "mock" in any letter case. The two screens are function declarations, so they already exist
// when the factories run.
jest.mock('../pages/completion/SignaturePadScreen', () => ({ SignaturePadScreen: MockSignaturePad }));
jest.mock('../pages/completion/DamageReportsScreen', () => ({ DamageReportsScreen: MockReports }));

// Emptied in place because the component holds this same array.
beforeEach(() => {
  mockOpened.length = 0;
});

describe('a screen opened for a result', () => {
  it('hands its result to the opener once it has left the stack', async () => {
    const { result, currentRoute } = await renderScreen('SignaturePadScreen');
    expect(currentRoute()).toBe('SignaturePadScreen');
    await fireEvent.press(screen.getByText('Save Signature'));
    expect(await result).toBe('/tmp/signature.png');
    expect(currentRoute()).toBe('root');
  });

  it.each([
    ['closed without one', async () => fireEvent.press(screen.getByText('Cancel'))],
    ['closed by the back action', async () => act(async () => navigatorKey.goBack())],
  ])('answers no result when %s', async (_case, close) => {
    const { result, currentRoute } = await renderScreen('SignaturePadScreen');
    await close();
    expect(await result).toBeUndefined();
    expect(currentRoute()).toBe('root');
  });

  // Unmounting the screen and releasing the shell can both try to settle the request. The first
  // one removes it, so the opener is answered once and none stays pending.
  it('answers no result when the shell goes while it is open', async () => {
    const { result, results } = await renderScreen('SignaturePadScreen');
    await screen.unmount();
    expect(await result).toBeUndefined();
    expect(results.pending).toBe(0);
  });

  it('is opened by a route screen, which gets the result back', async () => {
    await renderScreen('/damage-reports');
    await fireEvent.press(screen.getByText('Sign'));
    await fireEvent.press(await screen.findByText('Save Signature'));
    // Lets the microtask that settles the request run, and then the `then` that records the
    // answer.
    await act(async () => undefined);
    expect(mockOpened).toEqual(['/tmp/signature.png']);
    expect(navigatorKey.getCurrentRoute()?.name).toBe('/damage-reports');
  });

  it('answers each opener with its own screen', async () => {
    await renderScreen('/damage-reports');
    await fireEvent.press(screen.getByText('Sign'));
    await fireEvent.press(await screen.findByText('Cancel'));
    await fireEvent.press(screen.getByText('Sign'));
    await fireEvent.press(await screen.findByText('Save Signature'));
    await act(async () => undefined);
    // Each opening has its own request id, so the cancelled first one stays `undefined` when the
    // second returns a path.
    expect(mockOpened).toEqual([undefined, '/tmp/signature.png']);
  });
});
