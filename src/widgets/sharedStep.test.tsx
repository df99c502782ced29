/*
 * Renders several panels at once to check that the step is shared by order id, survives unmounting
 * and is dropped when its order ends. `Panel` writes the step both from a press and during render,
 * the two ways the hook's setter may be called.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { Text } from '../ui/Text';

import { forgetEndedOrders, resetSharedStepsForTests, useSharedStep } from './sharedStep';

/** a panel's use of the step: shown, chosen, and moved on while rendering a new order value */
function Panel({ name, orderId, version }: { name: string; orderId: number; version: number }) {
  // Starting at 2 keeps the initial step distinct from the 0 a press chooses, and 0 also shows
  // that a falsy step is kept as a real choice.
  const [step, setStep] = useSharedStep(orderId, () => 2);
  const [seen, setSeen] = useState(version);
  // Recording the new version first makes this condition false on the repeated render, so the step
  // moves once per version instead of looping.
  if (seen !== version) {
    setSeen(version);
    setStep((s) => s + 10);
  }
  return (
    <Pressable accessibilityLabel={`${name} choose`} onPress={() => setStep(0)}>
      <Text>{`${name} ${step}`}</Text>
    </Pressable>
  );
}

function Tabs({ version }: { version: number }) {
  return (
    <>
      <Panel name="home" orderId={7} version={version} />
      <Panel name="map" orderId={7} version={version} />
      <Panel name="other" orderId={8} version={0} />
    </>
  );
}

// The steps live in a module-level map that outlasts each rendered tree, so without this a choice
// made in one test would be the next one's starting step.
beforeEach(() => resetSharedStepsForTests());

describe('the shared panel step', () => {
  it('is the initial step until chosen, then the chosen one on every panel of the order', async () => {
    await render(<Tabs version={0} />);
    expect(screen.getByText('home 2')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('map choose'));
    expect(screen.getByText('home 0')).toBeTruthy();
    expect(screen.getByText('map 0')).toBeTruthy();
    expect(screen.getByText('other 2')).toBeTruthy();
  });

  it('set while a panel renders, reaches the other panel without a render-phase warning', async () => {
    const errors = jest.spyOn(console, 'error');
    const view = await render(<Tabs version={0} />);
    // The home panel renders first, reads 2 and stores 12; the map panel then reads 12 and stores
    // 22. Home shows 22 only because the listeners are called after the commit.
    await act(async () => view.rerender(<Tabs version={1} />));
    // each panel moved it on once from what it read: the last one wins on both
    expect(screen.getByText('home 22')).toBeTruthy();
    expect(screen.getByText('map 22')).toBeTruthy();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('is forgotten once its order ends: a new order under the same id starts afresh', async () => {
    const view = await render(<Tabs version={0} />);
    await fireEvent.press(screen.getByLabelText('map choose'));
    await fireEvent.press(screen.getByLabelText('other choose'));
    // Unmounting alone forgets nothing: order 8 still reads 0 below, while order 7 returns to 2
    // because its id is missing from the active list.
    view.unmount();
    // order 7 ended; order 8 is still under way
    forgetEndedOrders([8]);
    await render(<Tabs version={0} />);
    expect(screen.getByText('home 2')).toBeTruthy();
    expect(screen.getByText('map 2')).toBeTruthy();
    expect(screen.getByText('other 0')).toBeTruthy();
  });
});
