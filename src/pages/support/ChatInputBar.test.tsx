/*
 * Renders the input bar alone, feeds it a layout event by hand, since tests compute no real
 * layout, and checks how far a snack bar is lifted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWidget } from '../../../test/renderScreen';
import { snackbarLiftOf } from '../../../test/snackbar';
import { showOutcome } from '../../ui/showOutcome';
import { ChatInputBar } from './ChatInputBar';

describe('the chat input bar', () => {
  it('keeps snack bars above itself, so a failed send never hides the field', async () => {
    await renderWidget(
      <ChatInputBar value="" onChangeText={() => undefined} onSend={() => undefined} hint="Type…" />,
    );
    const bar = screen.getByLabelText('Type…').parent!;
    await act(async () => {
      fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 780, width: 390, height: 64 } } });
    });
    await act(async () => {
      showOutcome('failure', 'Failed to send message');
    });
    // The lift equals the reported height, 64; the y of 780 plays no part.
    expect(snackbarLiftOf('Failed to send message')).toBe(64);
  });
});
