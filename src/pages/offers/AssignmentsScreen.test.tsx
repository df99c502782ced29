/*
 * Renders the assignments route against a local backend and checks what the rider sees and what is
 * sent. Each test sets the backend's reply first, then opens the screen and waits for text,
 * because the list arrives asynchronously. The first group covers the list, its filters and failed
 * loads; the second covers accepting, declining and backing out of a decline. The offers are built
 * once when the module loads, so their ages count from that moment.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { localBackend } from '../../../test/localBackend';
import { renderScreen } from '../../../test/renderScreen';

const { server } = localBackend({ token: 'rider-token' });

const HOUR = 3_600_000;
/**
 * A negative offset gives a past time, a positive one a future time.
 */
const iso = (offsetMs: number) => new Date(Date.now() + offsetMs).toISOString();
// half-way through a minute or an hour: the server's clock, read in whole seconds, may put the
// screen's "now" up to a second before the phone's
const HALF_MINUTE = 30_000;
/**
 * The order id differs from the offer's own id (offer 1 carries order 1001), so a test can tell
 * which of the two was sent. `extra` is spread last and overrides the defaults.
 */
const offer = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  delivery_id: 1000 + id,
  status: 'pending',
  assigned_at: iso(-5 * 60_000 - HALF_MINUTE),
  expires_at: iso(HOUR),
  ...extra,
});

const OPEN = offer(1);
/**
 * It was declined before its expiry, which is still an hour ahead, so the expired box cannot come
 * from this card.
 */
const DECLINED = offer(2, {
  status: 'declined',
  assigned_at: iso(-2 * HOUR - HALF_MINUTE),
  decline_reason: 'too_far',
  response_time_seconds: 23,
});
/**
 * The expiry passed a minute ago while the status stays "pending": only the time marks it as
 * lapsed.
 */
const LAPSED = offer(3, { assigned_at: iso(-30 * 60_000 - HALF_MINUTE), expires_at: iso(-60_000) });

/**
 * A later call replaces the standing reply, which lets a test change what the next load returns.
 */
function serve(body: unknown) {
  server.on('GET /api/assignments/pending', { body });
}

/**
 * The async `act` lets promise work started by the press settle before the test goes on.
 * `getByText` throws unless exactly one element matches.
 */
async function press(text: string) {
  await act(async () => fireEvent.press(screen.getByText(text)));
}

describe('the list and its filters', () => {
  it('shows the open offers, then the missed ones, each with what it carries', async () => {
    serve({ available: [OPEN], missed: [DECLINED, LAPSED] });
    await renderScreen('/assignments');
    expect(await screen.findByText('Delivery #1001')).toBeTruthy();
    expect(screen.getByText('Assignments')).toBeTruthy();
    expect(screen.getByText('5 minutes ago')).toBeTruthy();
    expect(screen.getByText('2 hours ago')).toBeTruthy();
    expect(screen.getByText('Reason: too_far')).toBeTruthy();
    expect(screen.getByText('Response time: 23s')).toBeTruthy();
    expect(screen.getByText('DECLINED')).toBeTruthy();
    // the lapsed offer is still "pending": it shows the expired box and cannot be answered
    expect(screen.getByText('This assignment has expired')).toBeTruthy();
    // Three cards, one pair of buttons: only the open offer can be answered.
    expect(screen.getAllByText('Accept')).toHaveLength(1);
    expect(screen.getAllByText('Decline')).toHaveLength(1);
  });

  it('filters without reloading, and shows the empty view for an empty filter', async () => {
    serve({ available: [OPEN], missed: [] });
    await renderScreen('/assignments');
    await screen.findByText('Delivery #1001');
    await press('Missed');
    expect(screen.getByText('No assignments yet')).toBeTruthy();
    expect(screen.getByText("You'll see delivery assignments here")).toBeTruthy();
    await press('Available');
    expect(screen.getByText('Delivery #1001')).toBeTruthy();
    // Still one request after two filter changes, so filtering works on the lists already loaded.
    expect(server.hits('GET /api/assignments/pending')).toHaveLength(1);
  });

  it('offers no answer to a "Pending" with a capital, though it is coloured as open', async () => {
    // The body has no `missed` list, and the load must still succeed.
    serve({ available: [offer(4, { status: 'Pending' })] });
    await renderScreen('/assignments');
    expect(await screen.findByText('PENDING')).toBeTruthy();
    expect(screen.queryByText('Accept')).toBeNull();
  });

  it.each([
    ['is refused', { status: 401, body: { message: 'Unauthenticated.' } }],
    ['cannot reach the backend', { drop: true }],
    ['answers an unreadable offer', { body: { available: [{ id: 'one' }] } }],
  ])('shows the failure view when the load %s, and "Retry" loads again', async (_case, reply) => {
    serve({ available: [OPEN] });
    // The one-off reply goes to the first load; the retry then gets the standing one from `serve`.
    server.once('GET /api/assignments/pending', reply);
    await renderScreen('/assignments');
    expect(await screen.findByText('Failed to load assignments')).toBeTruthy();
    // A failed load must not pass for an empty list.
    expect(screen.queryByText('No assignments yet')).toBeNull();
    await press('Retry');
    expect(await screen.findByText('Delivery #1001')).toBeTruthy();
  });
});

describe('answering an offer', () => {
  it('accepts by the order id, confirms and reloads', async () => {
    serve({ available: [OPEN] });
    server.on('POST /api/deliveries/1001/accept-assignment', { body: { success: true } });
    await renderScreen('/assignments');
    await screen.findByText('Delivery #1001');
    // Switched only after the first card has appeared; any earlier, and there would be no offer to
    // accept.
    serve({ available: [], missed: [] });
    await press('Accept');
    expect(await screen.findByText('Assignment accepted!')).toBeTruthy();
    expect(await screen.findByText('No assignments yet')).toBeTruthy();
    expect(server.hits('POST /api/deliveries/1001/accept-assignment')[0].json).toEqual({
      message_id: null,
      app_version: '1.1.2',
    });
    // One hit for the first load and one for the reload after the answer.
    expect(server.hits('GET /api/assignments/pending')).toHaveLength(2);
  });

  it('asks for a reason and declines with its value', async () => {
    serve({ available: [OPEN] });
    server.on('POST /api/deliveries/1001/decline-assignment', { body: { success: true } });
    await renderScreen('/assignments');
    await screen.findByText('Delivery #1001');
    await press('Decline');
    expect(screen.getByText('Decline Assignment')).toBeTruthy();
    expect(screen.getByText('Too far')).toBeTruthy();
    expect(screen.getByText('Going offline')).toBeTruthy();
    await press('Vehicle full');
    expect(await screen.findByText('Assignment declined')).toBeTruthy();
    // The label "Vehicle full" is shown, but its value is what gets sent.
    expect(server.hits('POST /api/deliveries/1001/decline-assignment')[0].json).toMatchObject({
      reason: 'vehicle_full',
    });
  });

  it('sends nothing when the reason question is dismissed', async () => {
    serve({ available: [OPEN] });
    await renderScreen('/assignments');
    await screen.findByText('Delivery #1001');
    await press('Decline');
    expect(screen.getByText('Decline Assignment')).toBeTruthy();
    // the dialog's back-drop closes it without a choice
    await act(async () => fireEvent.press(screen.getByTestId('decline-reasons-backdrop')));
    // The dialog may take a moment to leave the tree, hence the wait.
    await waitFor(() => expect(screen.queryByText('Decline Assignment')).toBeNull());
    expect(server.hits('POST /api/deliveries/1001/decline-assignment')).toHaveLength(0);
  });
});
