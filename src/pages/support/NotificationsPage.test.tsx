/*
 * Drives the notifications route against a local backend and checks the list, the unread filter,
 * marking as opened, clearing and the handling of failures. Unlike a filter applied on the device,
 * the Unread chip is expected to send its own request, so several tests count hits and compare
 * query strings. Replies are swapped in the middle of a test to play the server's state after an
 * action, and the swap has to come before the tap that triggers the reload.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { localBackend } from '../../../test/localBackend';
import { renderScreen } from '../../../test/renderScreen';
import { snackbarColourOf } from '../../../test/snackbar';
import { outcomeColors } from '../../ui/theme';

const local = localBackend({ token: 'rider-token' });
const INBOX = 'GET /api/notifications/inbox';
const OPENED = 'POST /api/notifications/opened';
const CLEAR = 'DELETE /api/notifications/clear';

/**
 * Timestamps are taken relative to the moment the file loads, so the expected ages hold on any day
 * the tests run.
 */
const ago = (seconds: number) => new Date(Date.now() - seconds * 1000).toISOString();
/**
 * One unread and one read notification, told apart by opened_at being null or set. The ages are 90
 * seconds, shown as 1m ago, and 30 hours, shown as 1d ago; both are rounded down.
 */
const NOTIFICATIONS = [
  {
    id: 5,
    type: 'delivery',
    title: 'New order',
    body: 'Pick up at Sarit',
    created_at: ago(90),
    opened_at: null,
  },
  {
    id: 6,
    type: 'payment',
    title: 'Paid',
    body: 'KSh 250 credited',
    created_at: ago(30 * 3600),
    opened_at: ago(60),
  },
];

/**
 * Takes unknown, not an array, so that a test can also send a malformed list.
 */
const inbox = (list: unknown) => ({ body: { success: true, notifications: list } });

const press = async (name: string) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
};

describe('the notifications inbox', () => {
  it('shows each notification with its age, unread ones marked New', async () => {
    local.server.on(INBOX, inbox(NOTIFICATIONS));
    await renderScreen('/notifications');
    expect(await screen.findByText('New order')).toBeTruthy();
    expect(screen.getByText('1m ago')).toBeTruthy();
    expect(screen.getByText('1d ago')).toBeTruthy();
    // One badge and one dot for two notifications: the read one must carry neither.
    expect(screen.getAllByText('New')).toHaveLength(1);
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(1);
    expect(local.server.hits(INBOX)[0].query).toEqual({ limit: '100' });
  });

  it('asks the server for the unread ones when Unread is chosen, and not again for the same chip', async () => {
    // The reply depends on the query, so an empty result shows up only if the screen really sent
    // unread=1.
    local.server.on(INBOX, (req) => inbox(req.query.unread === '1' ? [] : NOTIFICATIONS));
    await renderScreen('/notifications');
    await screen.findByText('New order');
    await press('Unread');
    expect(await screen.findByText('No unread notifications')).toBeTruthy();
    expect(screen.getByText('Check back later for new alerts')).toBeTruthy();
    // For all notifications the parameter is left out entirely, not sent as 0.
    expect(local.server.hits(INBOX).map((r) => r.query.unread)).toEqual([undefined, '1']);
    // Pressing the chip that is already chosen must do nothing. The three hits counted below are
    // the first load, the switch to Unread and the switch back to All.
    await press('Unread');
    await press('All');
    expect(await screen.findByText('New order')).toBeTruthy();
    expect(local.server.hits(INBOX)).toHaveLength(3);
  });

  it('reports an unread notification opened, then reloads; a read one ignores taps', async () => {
    local.server.on(INBOX, inbox(NOTIFICATIONS));
    local.server.on(OPENED, { body: { success: true } });
    await renderScreen('/notifications');
    await screen.findByText('New order');
    // The card for Paid is disabled because it has been opened already, so the press must send no
    // report.
    await act(async () => fireEvent.press(screen.getByText('Paid')));
    expect(local.server.hits(OPENED)).toHaveLength(0);

    // From here on the server answers as if the first notification had been opened. The New label
    // can therefore vanish only through a reload, which the count of two inbox hits confirms.
    local.server.on(INBOX, inbox([{ ...NOTIFICATIONS[0], opened_at: ago(0) }, NOTIFICATIONS[1]]));
    await act(async () => fireEvent.press(screen.getByText('New order')));
    await waitFor(() => expect(screen.queryByText('New')).toBeNull());
    // The id is the number 5 in the list but has to be sent as the string '5'.
    expect(local.server.hits(OPENED).map((r) => r.json)).toEqual([
      expect.objectContaining({ message_id: '5' }),
    ]);
    expect(local.server.hits(INBOX)).toHaveLength(2);
  });

  it('clears nothing when the question is cancelled, and everything when confirmed', async () => {
    local.server.on(INBOX, inbox(NOTIFICATIONS));
    local.server.on(CLEAR, { body: { success: true, deleted: 2 } });
    await renderScreen('/notifications');
    await screen.findByText('New order');
    await press('Clear All');
    expect(screen.getByText('Clear Notifications?')).toBeTruthy();
    await press('Cancel');
    // The dialog may take a moment to leave the screen, so its absence is waited for before the
    // list is checked.
    await waitFor(() => expect(screen.queryByText('Clear Notifications?')).toBeNull());
    expect(local.server.hits(CLEAR)).toHaveLength(0);
    expect(screen.getByText('New order')).toBeTruthy();

    // Set before confirming, since the reload that follows the deletion must already find an empty
    // inbox.
    local.server.on(INBOX, inbox([]));
    await press('Clear All');
    // the dialog's own button, after the header's
    const buttons = screen.getAllByRole('button', { name: 'Clear All' });
    // While the dialog is open, two buttons share the name Clear All. Pressing the header's would
    // only ask the question again.
    await act(async () => fireEvent.press(buttons[buttons.length - 1]));
    expect(await screen.findByText('All caught up!')).toBeTruthy();
    expect(screen.getByText('Your inbox is empty')).toBeTruthy();
    expect(local.server.hits(CLEAR)[0].query).toEqual({ scope: 'all' });
  });

  // Both cases must end in an error with Retry: one is an error status whose message is shown as
  // sent, the other a 200 whose body cannot be parsed and which gets a general network text.
  it.each([
    ['a server error', { status: 500, body: { message: 'Server down' } }, 'Server down'],
    [
      'a body that is no JSON',
      { status: 200, body: '<html>' },
      'Network error. Please check your connection.',
    ],
  ])('shows %s as a failure with Retry, not as an empty inbox', async (_case, reply, text) => {
    local.server.on(INBOX, inbox(NOTIFICATIONS));
    // This reply is used for the first load only; Retry then gets the standing reply with the full
    // list.
    local.server.once(INBOX, reply);
    await renderScreen('/notifications');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('All caught up!')).toBeNull();
    await press('Retry');
    expect(await screen.findByText('New order')).toBeTruthy();
  });

  it('keeps the list and says so when a reload answers no list', async () => {
    local.server.on(INBOX, inbox(NOTIFICATIONS));
    await renderScreen('/notifications');
    await screen.findByText('New order');
    // An object with the key '0' looks a little like an array but is not one. The reload has to
    // count as failed, and the rows already on screen must survive it.
    local.server.on(INBOX, inbox({ '0': NOTIFICATIONS[0] }));
    await press('Refresh');
    expect(await screen.findByText('Failed to load notifications')).toBeTruthy();
    expect(snackbarColourOf('Failed to load notifications')).toBe(outcomeColors.failure);
    expect(screen.getByText('New order')).toBeTruthy();
  });
});
