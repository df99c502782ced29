/*
 * Drives the inbox route against a local backend and checks what is shown, which requests were
 * sent and where a tap leads. Each test registers its replies before rendering, because the screen
 * loads its conversations as soon as it mounts. Request counts matter as much as the texts:
 * filtering and coming back from a chat must leave the list request at one hit.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { localBackend } from '../../../test/localBackend';
import { renderScreen } from '../../../test/renderScreen';
import { navigatorKey } from '../../navigation/navigatorKey';
import { palette } from '../../ui/palette';

const local = localBackend({ token: 'rider-token' });
const { server } = local;
const LIST = 'GET /api/chat/conversations';

/**
 * Builds a conversation in the server's own field names. The overrides are spread last, so passing
 * undefined for a field replaces the default and stands for a value the server left out.
 */
const conversation = (fields: Record<string, unknown>) => ({
  delivery_id: 31,
  delivery_status: 'completed',
  last_message_body: 'Thanks!',
  last_sender_name: 'Achieng',
  last_message_created_at: new Date(Date.now() - 90 * 60_000).toISOString(),
  ...fields,
});

/**
 * Flattens the style array first, since the badge text combines a fixed style with a colour chosen
 * by status.
 */
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
/**
 * Presses through the visible text; the event climbs from the Text to the nearest enclosing
 * pressable that handles it.
 */
const press = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));

describe('the chat inbox', () => {
  it('lists the support entry, then the delivery chats, filtered on the device', async () => {
    // Four entries cover a mixed-case status, a missing sender, a missing status and an element
    // that is not an object. The last one must be dropped without failing the rest of the list.
    server.on(LIST, {
      body: {
        success: true,
        conversations: [
          conversation({ delivery_id: 7, delivery_status: 'In_Transit', last_message_body: 'At the gate' }),
          conversation({ delivery_id: 8, delivery_status: 'delivered', last_sender_name: undefined }),
          conversation({ delivery_id: 9, delivery_status: undefined }),
          'not a conversation',
        ],
      },
    });
    await renderScreen('/inbox');
    expect(await screen.findByText('Delivery #7')).toBeTruthy();
    expect(screen.getByText('Speak to Admin')).toBeTruthy();
    expect(server.hits(LIST)[0].query).toEqual({ limit: '100' });
    // In_Transit arrives in mixed case and must still get the in-transit colour, so the match
    // cannot depend on case; the badge shows it in capitals.
    expect(colourOf('IN_TRANSIT')).toBe(palette.violet500);
    expect(colourOf('DELIVERED')).toBe(palette.slate500);
    expect(screen.getAllByTestId('in-transit-dot')).toHaveLength(1);
    expect(screen.getByText('Achieng: At the gate')).toBeTruthy();
    expect(screen.getByText('Unknown: Thanks!')).toBeTruthy();
    // The default message is 90 minutes old, which is shown as 1h, rounded down. Three matches
    // also prove that the malformed fourth entry got no card.
    expect(screen.getAllByText('1h')).toHaveLength(3);

    // Active keeps only the in-transit delivery; the delivered one and the one without a status
    // both go.
    await press('Active');
    expect(screen.getByText('Delivery #7')).toBeTruthy();
    expect(screen.queryByText('Delivery #8')).toBeNull();
    expect(screen.queryByText('Delivery #9')).toBeNull();
    await press('Completed');
    // None of the three statuses passes Completed, so the empty text appears, yet the support
    // entry stays because it is not one of the filtered items.
    expect(screen.getByText('Speak to Admin')).toBeTruthy();
    expect(screen.getByText('No conversations found')).toBeTruthy();
    // a filter loads nothing
    expect(server.hits(LIST)).toHaveLength(1);
  });

  it('opens the support chat as the rider, and a delivery’s chat by its id', async () => {
    server.on(LIST, { body: { success: true, conversations: [conversation({ delivery_id: 7 })] } });
    server.on('GET /api/deliveries/7/chat/messages', { body: { success: true, messages: [] } });
    const shown = await renderScreen('/inbox');
    await screen.findByText('Delivery #7');
    await press('Speak to Admin');
    expect(shown.currentRoute()).toBe('ChatScreen');
    // Only the fields the inbox is responsible for are compared, so other route parameters may
    // exist without breaking this.
    expect(navigatorKey.getCurrentRoute()?.params).toMatchObject({
      input: { userRole: 'rider', isGuest: false },
    });
    await act(async () => navigatorKey.goBack());
    await press('Delivery #7');
    expect(shown.currentRoute()).toBe('DeliveryChatPage');
    expect(await screen.findByText('No messages yet')).toBeTruthy();
    await act(async () => navigatorKey.goBack());
    // coming back does not load again
    expect(server.hits(LIST)).toHaveLength(1);
  });

  it('opens nothing for a conversation without a delivery id', async () => {
    // The missing id has to survive as "no number". If it were turned into 0, the card would open
    // a chat for a delivery that does not exist, which the last expectation rules out.
    server.on(LIST, { body: { success: true, conversations: [conversation({ delivery_id: undefined })] } });
    const shown = await renderScreen('/inbox');
    await screen.findByText('Delivery (no number)');
    await press('Delivery (no number)');
    expect(shown.currentRoute()).toBe('/inbox');
    expect(server.hits('GET /api/deliveries/0/chat/messages')).toHaveLength(0);
  });

  it('shows a failed load with Retry under the support entry, not an empty inbox', async () => {
    // The standing reply is the good one, and the single failing reply below is used up by the
    // first load. Retry therefore reaches the good list.
    server.on(LIST, { body: { success: true, conversations: [conversation({ delivery_id: 7 })] } });
    server.once(LIST, { status: 500, body: { message: 'Server down' } });
    await renderScreen('/inbox');
    expect(await screen.findByText('Failed to load chats')).toBeTruthy();
    expect(screen.getByText('Server down')).toBeTruthy();
    expect(screen.getByText('Speak to Admin')).toBeTruthy();
    // A failed load must not be mistaken for having no chats, so the two messages exclude each
    // other.
    expect(screen.queryByText('No conversations found')).toBeNull();
    await press('Retry');
    expect(await screen.findByText('Delivery #7')).toBeTruthy();
  });
});
