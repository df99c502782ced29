/*
 * Tests the offer card inside the app's shell against a local backend. Each rendered case builds
 * an assignment from JSON, mounts the card with counters as callbacks, and then reads the screen,
 * the counters, the recorded requests or the notifications. The countdown cases run on a fake
 * clock that they move by hand, while the answering cases wait for real replies. Replies are set
 * per test with server.on before the button is pressed.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { localBackend } from '../../test/localBackend';
import { ShellObjects } from '../../test/ShellObjects';
import { advance, useFakeClock, useRealClock } from '../../test/timers';
import { noteServerDate } from '../models/serverClock';
import { RiderAssignment } from '../models/RiderAssignment';
import { SnackbarHost } from '../ui/SnackbarHost';
import { OfferCard } from './OfferCard';
import { decimalText, toText } from './offerCardRules';

/**
 * One backend serves the whole file; its server and its platform's notifications are shared by the
 * tests.
 */
const backend = localBackend({ token: 'rider-token' });
const { server } = backend;

/**
 * The expiry is worked out at the call, so under the fake clock it follows the fake time. Fields
 * in extra come last and replace the defaults, null included.
 */
const offer = (extra: Record<string, unknown> = {}) =>
  RiderAssignment.fromJson({
    id: 501,
    delivery_id: 1001,
    status: 'pending',
    expires_at: new Date(Date.now() + 42_500).toISOString(),
    estimated_earnings: 150,
    estimated_time_minutes: 25,
    merchant_name: 'Sarit Deli',
    drop_off_address: 'Kilimani, Nairobi',
    ...extra,
  });

// the card answers through the shell's server state
const Shell = ShellObjects;

/**
 * Counters rather than flags, so a callback that ran twice would be noticed.
 */
interface Calls {
  accepted: number;
  declined: number;
}

/**
 * The default counters are created anew for each call, so tests do not share them. The snackbar
 * host is mounted too, because refusals are read from the screen.
 */
async function show(assignment: RiderAssignment, calls: Calls = { accepted: 0, declined: 0 }) {
  const view = await render(
    <Shell>
      <OfferCard
        key={assignment.id}
        assignment={assignment}
        onAccepted={() => void calls.accepted++}
        onDeclined={() => void calls.declined++}
      />
      <SnackbarHost />
    </Shell>,
  );
  return { calls, view };
}

/**
 * A function, so each use finds the button as it is on the screen at that moment.
 */
const acceptButton = () => screen.getByRole('button', { name: 'Accept Order' });

describe('the countdown', () => {
  // Must come before an offer is built, since both its expiry and the card's count depend on the
  // clock.
  beforeEach(() => useFakeClock());
  afterEach(() => useRealClock());

  // By the phone's clock alone the fast case would be 45 - 660 = -615 s, already expired, and the
  // slow one 45 + 1800 = 1845 s. Both must show the same count.
  it.each([
    ['11 min fast', 11 * 60_000],
    ['30 min slow', -30 * 60_000],
  ])("phone %s: counts the server's 45 s left, and can be accepted", async (_c, ahead) => {
    // Read before the clock is shifted, so it stands for the server's time in the lines below.
    const serverTime = Date.now();
    jest.setSystemTime(serverTime + ahead);
    // Noted while the phone's clock is already wrong and before the card mounts, so the difference
    // is known from its first render.
    noteServerDate(new Date(serverTime).toUTCString());
    await show(offer({ expires_at: new Date(serverTime + 45_000).toISOString() }));
    expect(screen.getByText('44 s')).toBeTruthy();
    expect(acceptButton()).toBeEnabled();
  });

  // Part seconds are cut off: 2.5 s shows as 2 and 1.5 s as 1. With 0.5 s left the card already
  // shows EXPIRED, not 0 s. Declining stays possible.
  it('counts down once a second from the expiry, then shows EXPIRED with accept disabled', async () => {
    await show(offer({ expires_at: new Date(Date.now() + 2_500).toISOString() }));
    expect(screen.getByText('2 s')).toBeTruthy();
    // Inside act, so the state changes made by the timers are on the screen before the next check.
    await act(() => advance(1000));
    expect(screen.getByText('1 s')).toBeTruthy();
    await act(() => advance(1000));
    expect(screen.getByText('EXPIRED')).toBeTruthy();
    expect(screen.queryByText('0 s')).toBeNull();
    expect(acceptButton()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Decline' })).toBeEnabled();
  });

  it('shows EXPIRED at once for an offer already past its expiry', async () => {
    await show(offer({ expires_at: new Date(Date.now() - 5_000).toISOString() }));
    expect(screen.getByText('EXPIRED')).toBeTruthy();
    expect(acceptButton()).toBeDisabled();
  });

  // After 10 s the first count is at 42.5 - 10 = 32.5, shown as 32. A later expiry under the same
  // key does not alter it, while id 502 mounts a new card that starts at 58.
  it('keyed by id, a new offer starts its own count while a rebuild keeps the running one', async () => {
    const first = offer();
    const { calls, view } = await show(first);
    await act(() => advance(10_000));
    expect(screen.getByText('32 s')).toBeTruthy();
    // Keeps the shell and the card in the same places as show does, so the key alone decides
    // whether the card is kept or replaced.
    const tree = (a: RiderAssignment) => (
      <Shell>
        <OfferCard
          key={a.id}
          assignment={a}
          onAccepted={() => calls.accepted++}
          onDeclined={() => undefined}
        />
      </Shell>
    );
    // the same offer read again at the next dashboard reload, with a later expiry
    await view.rerender(tree(offer({ expires_at: new Date(Date.now() + 90_000).toISOString() })));
    expect(screen.getByText('32 s')).toBeTruthy();
    await view.rerender(tree(offer({ id: 502, expires_at: new Date(Date.now() + 58_500).toISOString() })));
    expect(screen.getByText('58 s')).toBeTruthy();
  });
});

describe('what the card shows', () => {
  it('reads earnings, estimate, merchant and the drop-off with house and floor', async () => {
    await show(offer({ customer_house_no: '12B', customer_floor_no: '3' }));
    expect(screen.getByText('URGENT')).toBeTruthy();
    expect(screen.getByText('KES 150.0')).toBeTruthy();
    expect(screen.getByText('25 min')).toBeTruthy();
    expect(screen.getByText('Sarit Deli')).toBeTruthy();
    expect(screen.getByText('Kilimani, Nairobi | Hse: 12B | Floor: 3')).toBeTruthy();
  });

  // Null stands for a missing value in all three fields.
  it('falls back to 0, 15 min and "Merchant", and shows no URGENT once answered', async () => {
    await show(
      offer({
        status: 'accepted',
        estimated_earnings: null,
        estimated_time_minutes: null,
        merchant_name: null,
      }),
    );
    // The fallback has no decimal, unlike a real amount of zero, which decimalText writes as 0.0.
    expect(screen.getByText('KES 0')).toBeTruthy();
    expect(screen.getByText('15 min')).toBeTruthy();
    expect(screen.getByText('Merchant')).toBeTruthy();
    expect(screen.queryByText('URGENT')).toBeNull();
  });

  // Empty house and floor values are left out with their labels. An empty address still leaves the
  // separator in front of the house number.
  it.each([
    [{ drop_off_address: '', customer_house_no: '7' }, ' | Hse: 7'],
    [{ customer_house_no: '', customer_floor_no: '2' }, 'Kilimani, Nairobi | Floor: 2'],
    [{}, 'Kilimani, Nairobi'],
  ])('writes the "To" line of %j as %j', (extra, text) => {
    expect(toText(offer(extra))).toBe(text);
  });

  // Whole amounts get one decimal place, and an existing one is kept.
  it.each([
    [150, '150.0'],
    [150.5, '150.5'],
    [0, '0.0'],
  ])('writes the amount %d as %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});

describe('answering', () => {
  it('accepts through the offer id with an empty body and runs the callback once, silently', async () => {
    server.on('POST /api/assignments/501/accept', {
      body: { success: true, message: 'Assignment accepted' },
    });
    const { calls } = await show(offer());
    await fireEvent.press(acceptButton());
    await waitFor(() => expect(calls.accepted).toBe(1));
    // Checks two things at once: exactly one request was sent, and its body was an empty object.
    expect(server.hits('POST /api/assignments/501/accept').map((r) => r.json)).toEqual([{}]);
    // The text of a successful reply is not shown to the rider.
    expect(screen.queryByText('Assignment accepted')).toBeNull();
    // The card stays mounted here, so its buttons must come back once the call is over.
    await waitFor(() => expect(acceptButton()).toBeEnabled());
  });

  // The offer ran out a second ago, yet the decline is still sent and reported.
  it('declines with an empty body, also an expired offer', async () => {
    server.on('POST /api/assignments/501/decline', { body: { success: true } });
    const { calls } = await show(offer({ expires_at: new Date(Date.now() - 1000).toISOString() }));
    await fireEvent.press(screen.getByRole('button', { name: 'Decline' }));
    await waitFor(() => expect(calls.declined).toBe(1));
    expect(server.hits('POST /api/assignments/501/decline').map((r) => r.json)).toEqual([{}]);
  });

  // The server's own text is shown only when it is a string. A refusal without one gets the
  // general message, while a malformed message or a dropped connection counts as a network error.
  it.each([
    [
      'a refusal with its message',
      { status: 409, body: { success: false, message: 'Offer taken' } },
      'Offer taken',
    ],
    ['a refusal without one', { status: 422, body: { success: 'yes' } }, 'Failed to accept order'],
    ['a message that is not text', { body: { success: false, message: 42 } }, 'Network error'],
    ['no answer', { drop: true }, 'Network error'],
  ])('shows %s in the snack bar and runs no callback', async (_case, reply, text) => {
    server.on('POST /api/assignments/501/accept', reply);
    const { calls } = await show(offer());
    await fireEvent.press(acceptButton());
    expect(await screen.findByText(text)).toBeTruthy();
    expect(calls.accepted).toBe(0);
    // After a failure the rider can try again.
    await waitFor(() => expect(acceptButton()).toBeEnabled());
  });

  it.each([
    ['accepted', 'accept', 'Accept Order'],
    ['declined', 'decline', 'Decline'],
  ])("an offer %s takes its order's notification away", async (_case, route, button) => {
    const alerts = backend.platform.notifications;
    // Notifications go by the order's id, 1001 here, not by the assignment's 501. The one for 1002
    // belongs to another order and must stay.
    for (const id of [1001, 1002]) {
      await alerts.show({ id, channelId: 'assignment_channel_v5', title: 'New Delivery', body: '' });
    }
    server.on(`POST /api/assignments/501/${route}`, { body: { success: true } });
    await show(offer());
    await fireEvent.press(screen.getByRole('button', { name: button }));
    // Waits, because the removal happens some time after the press.
    await waitFor(() => expect([...alerts.shown.keys()]).toEqual([1002]));
  });

  it('a refused answer leaves the notification, the offer may still be open', async () => {
    const alerts = backend.platform.notifications;
    await alerts.show({ id: 1001, channelId: 'assignment_channel_v5', title: 'New Delivery', body: '' });
    server.on('POST /api/assignments/501/accept', { status: 409, body: { message: 'Offer taken' } });
    await show(offer());
    await fireEvent.press(acceptButton());
    expect(await screen.findByText('Offer taken')).toBeTruthy();
    expect([...alerts.shown.keys()]).toEqual([1001]);
  });

  // The 200 ms delay keeps the first answer open while accept is pressed again and decline after
  // it.
  it('ignores a second press while the first answer is on its way', async () => {
    server.on('POST /api/assignments/501/accept', { delayMs: 200, body: { success: true } });
    const { calls } = await show(offer());
    await fireEvent.press(acceptButton());
    await fireEvent.press(acceptButton());
    await fireEvent.press(screen.getByRole('button', { name: 'Decline' }));
    await waitFor(() => expect(calls.accepted).toBe(1));
    // Compares the whole request list, so it fails if either later press reaches the server.
    expect(server.requests.map((r) => r.path)).toEqual(['/api/assignments/501/accept']);
  });

  // The card is taken out during the 150 ms before the reply. The callback must still run, or the
  // parent would never learn that the offer was accepted.
  it('a card removed during its call shows nothing but still runs the callback', async () => {
    server.on('POST /api/assignments/501/accept', { delayMs: 150, body: { success: true } });
    const { calls, view } = await show(offer());
    await fireEvent.press(acceptButton());
    await view.rerender(
      <Shell>
        <SnackbarHost />
      </Shell>,
    );
    await waitFor(() => expect(calls.accepted).toBe(1));
  });
});
