import { act, fireEvent, screen } from '@testing-library/react-native';

/** Presses the control with this accessibility label. */
export const press = (label: string) => act(async () => fireEvent.press(screen.getByLabelText(label)));

/** Types into the field with this accessibility label. */
export const type = (label: string, text: string) =>
  act(async () => fireEvent.changeText(screen.getByLabelText(label), text));

/**
 * Waits for a text to show: it turns the event loop, not the clock, so the local server's answer
 * comes in also while a fake clock stands still.
 */
export async function untilShown(text: string) {
  for (let k = 0; k < 500 && screen.queryByText(text) === null; k++) {
    await act(() => new Promise((r) => setImmediate(r)));
  }
  expect(screen.getByText(text)).toBeTruthy();
}
