/*
 * Runs the offer sheet on a fake clock and checks its countdown, acceptance, rejection and texts.
 * An offer starts as push data, is parsed and opened by the messaging service, and reaches a fake
 * presenter, whose props are then rendered in the sheet. The callbacks under test are therefore
 * the app's own, while the assignment and location services, the navigator and the snack bar are
 * stubs. These write to two shared lists, one for service calls and one for messages, so a test
 * can check order and count as well as the result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { installMemoryPlatform } from '../../../test/memoryPlatform';
import { advance, useFakeClock, useRealClock } from '../../../test/timers';
import { ApiService } from '../../backend/ApiService';
import { setOutcomeSink } from '../../config/outcomes';
import { noteServerDate, serverNow } from '../../models/serverClock';
import { navigatorKey } from '../../navigation/navigatorKey';
import { LocationService } from '../../location/LocationService';
import { FirebaseMessagingService as F } from '../../push/FirebaseMessagingService';
import { NotificationService } from '../../push/NotificationService';
import { setOfferSheetPresenter } from '../../push/offerSheetPresenter';
import { FakeSheetPresenter } from '../../../test/FakeSheetPresenter';
import { AssignmentService } from '../../services/AssignmentService';
import * as snackbars from '../../ui/SnackbarHost';
import { showOutcomeReport } from '../../ui/showOutcome';
import { OrderBottomSheet } from './OrderBottomSheet';

/**
 * One further stop as it appears in the push data's children, with price and distance as strings.
 * The customer stays empty unless given.
 */
const stop = (id: number, price: string, address: string, customer = '') => ({
  id,
  price,
  customer_name: customer,
  distance_km: '2.5',
  dropoff_address: address,
});

/**
 * Push data carries its values as strings, numbers included. There is no expires_at by default, so
 * the sheet then counts its own 60 s; tests add or replace fields through the argument.
 */
const offerData = (extra: Record<string, unknown> = {}) => ({
  notification_type: 'assignment_notification',
  id: '1001',
  price: '350',
  urgency: 'Urgent',
  distance_km: '4.2',
  estimated_duration: '35',
  tracking_field: 'TRV-1001',
  customer_name: 'Wanjiku Kamau',
  dropoff_address: 'Kilimani, Nairobi',
  pickup_address: 'Sarit Centre, Westlands',
  created_at: '2026-12-21T08:30:00.000000Z',
  ...extra,
});

let sheets: FakeSheetPresenter;
/**
 * Service calls of different kinds go into this one list, so a comparison checks their order
 * across services too.
 */
let steps: string[];
let snacks: string[];

// The services keep static state and the presenter and outcome sink are set globally, so they are
// put back to a known start here; otherwise an active order or an open sheet from one test would
// affect the next.
beforeEach(() => {
  useFakeClock();
  installMemoryPlatform();
  ApiService.resetForTests();
  ApiService.authToken = 'rider-token';
  F.resetForTests();
  NotificationService.resetForTests();
  sheets = new FakeSheetPresenter();
  setOfferSheetPresenter(sheets);
  steps = [];
  snacks = [];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(AssignmentService, 'markAssignmentAsSeen').mockResolvedValue(true);
  // The default stubs succeed and record their call. A test that needs a refusal replaces the
  // stub, and its step then no longer appears in the list.
  jest.spyOn(AssignmentService, 'declineAssignment').mockImplementation(async () => {
    steps.push('decline');
    return true;
  });
  jest.spyOn(AssignmentService, 'acceptAssignment').mockImplementation(async () => {
    steps.push('accept');
    return true;
  });
  jest.spyOn(LocationService, 'startTracking').mockImplementation(async (id, tracking) => {
    steps.push(`track ${id} ${tracking}`);
  });
  jest.spyOn(LocationService, 'stopTracking').mockImplementation(async (options) => {
    steps.push(`stop tracking ${JSON.stringify(options)}`);
  });
  jest.spyOn(navigatorKey, 'reset').mockImplementation(() => void steps.push('reset /home'));
  jest.spyOn(snackbars, 'showSnackbar').mockImplementation((r) => {
    snacks.push(r.message);
    return true;
  });
  // as the shell does: what the push intake reports shows in the snack bar
  setOutcomeSink(showOutcomeReport);
});
// Takes out the global sink and presenter and restores the real clock and the spied methods, so
// nothing of this suite stays behind.
afterEach(() => {
  setOutcomeSink(null);
  setOfferSheetPresenter(null);
  useRealClock();
  jest.restoreAllMocks();
});

/** the offer walks the app's own road to the sheet, which is then rendered as the host would */
async function openSheet(data = offerData()) {
  F.showOrderBottomSheetViaService(F.parseDeliveryFromData(data, 'fcm-1')!);
  // Gives queued work a turn so that the service has handed the offer to the presenter before the
  // next line reads it.
  await act(() => advance(0));
  const open = sheets.current!;
  const handle = open.handle;
  const view = await render(
    <OrderBottomSheet
      {...open.props}
      close={() => {
        // Closes through the presenter's handle, as the host does, so that a closed sheet shows up
        // as a null sheets.current.
        handle.close();
      }}
    />,
  );
  return { handle, view };
}

describe('the countdown', () => {
  it('shows 60 at opening and 0 after 60 s; the tick at 61 s expires it with exactly one decline', async () => {
    await openSheet();
    expect(screen.getByText('Expires in 60s')).toBeTruthy();
    // Sixty ticks bring 60 down to 0, and 0 stays on screen for a full second. The tick at 61 s
    // finds 0 and expires the sheet.
    await act(() => advance(60_000));
    expect(screen.getByText('Expires in 0s')).toBeTruthy();
    expect(steps).toEqual([]);
    await act(() => advance(1_000));
    expect(screen.getByText('Unavailable')).toBeTruthy();
    expect(screen.getAllByText('Expired')).toHaveLength(2);
    expect(screen.getByText('This order has expired and is no longer available.')).toBeTruthy();
    // Two more minutes would bring a second decline if the interval were still running after
    // expiry.
    await act(() => advance(120_000));
    expect(steps).toEqual(['decline']);
    expect(snacks).toEqual(['Order timed out']);
  });

  // After 49 s the sheet shows 11 and after 50 s it shows 10, so the marker starts at ten seconds
  // left.
  it.each([
    [49_000, false],
    [50_000, true],
  ])('after %i ms the red-dot marker is shown: %s', async (ms, dot) => {
    await openSheet();
    await act(() => advance(ms));
    expect(screen.queryByTestId('countdown-dot') !== null).toBe(dot);
  });

  it('a sheet that goes away stops its countdown: no time-out, nothing sent', async () => {
    const { view } = await openSheet();
    await view.unmount();
    // Twice the countdown's length, so a timer that survived the unmount would have declined by
    // now.
    await act(() => advance(120_000));
    expect(steps).toEqual([]);
  });
});

describe("the countdown by the offer's expiry on the server's clock", () => {
  /** the phone's clock `ahead` ms off the server's; the offer lapses `left` ms from now there */
  const skewedOffer = (ahead: number, left: number) => {
    // Tells the app a server time that lies behind the phone's by the given amount, or ahead of it
    // when the amount is negative. For a phone 11 min fast that reads 08:41, the server's time is
    // 08:30. The expiry is then built from serverNow(), so the expected countdown is the same for
    // both phones.
    noteServerDate(new Date(Date.now() - ahead).toUTCString());
    return offerData({ expires_at: new Date(serverNow() + left).toISOString() });
  };
  const phones = [
    ['11 min fast', 11 * 60_000],
    ['30 min slow', -30 * 60_000],
  ] as const;

  it.each(phones)(
    'phone %s: an offer lapsing in 25 s counts 24 and expires at 25 s, declined',
    async (_c, ahead) => {
      await openSheet(skewedOffer(ahead, 25_000));
      // It opens at 24 and not 25 because expiry comes one tick after 0: 24 ticks reach 0 and the
      // 25th, at 25 s, expires the sheet just as the offer lapses.
      expect(screen.getByText('Expires in 24s')).toBeTruthy();
      // One millisecond short of the 25th tick, which pins the expiry to exactly 25 s.
      await act(() => advance(24_999));
      expect(screen.queryByText('Unavailable')).toBeNull();
      await act(() => advance(1));
      expect(screen.getByText('Unavailable')).toBeTruthy();
      await act(() => advance(1_000));
      expect(steps).toEqual(['decline']);
    },
  );

  it.each(phones)(
    'phone %s: with minutes left the sheet counts its own 60 s and then declines nothing',
    async (_c, ahead) => {
      // Ten minutes are more than the sheet's own 60 s, so the shorter one counts. When it runs
      // out the offer is still open on the server, hence the message to the rider without a
      // decline.
      await openSheet(skewedOffer(ahead, 10 * 60_000));
      expect(screen.getByText('Expires in 60s')).toBeTruthy();
      await act(() => advance(61_000));
      expect(screen.getByText('Unavailable')).toBeTruthy();
      await act(() => advance(1_000));
      expect(steps).toEqual([]);
      expect(snacks).toEqual(['Order timed out']);
    },
  );

  it('Accept after the offer lapsed on the server takes nothing and shows it expired', async () => {
    // With 25.5 s left the sheet opens at 25 and would expire by itself on the 26th tick, half a
    // second after the server. The press at 25.7 s falls into that gap, where the countdown still
    // runs but the offer has lapsed.
    await openSheet(skewedOffer(11 * 60_000, 25_500));
    expect(screen.getByText('Expires in 25s')).toBeTruthy();
    await act(() => advance(25_700));
    await fireEvent.press(screen.getByText('Accept Order'));
    await act(() => advance(1_000));
    expect(screen.getByText('Unavailable')).toBeTruthy();
    // Neither a tracking nor an accept step is there: the press was turned into an expiry before
    // it reached the services.
    expect(steps).toEqual(['decline']);
  });
});

describe('accept', () => {
  it('tracks, accepts, waits 500 ms, opens the map tab, then records the active order', async () => {
    await openSheet();
    await fireEvent.press(screen.getByText('Accept Order'));
    expect(screen.getByText('Accepting...')).toBeTruthy();
    expect(screen.getByText('Processing order acceptance...')).toBeTruthy();
    // Tracking comes before the acceptance, so a failure to start it leaves the order untaken.
    expect(steps).toEqual(['track 1001 TRV-1001', 'accept']);
    // The acceptance has gone through, yet the active order is recorded only after the 500 ms wait
    // and the move to the home route.
    expect(NotificationService.riderHasActiveOrder).toBe(false);
    await act(() => advance(500));
    expect(steps).toEqual(['track 1001 TRV-1001', 'accept', 'reset /home']);
    expect(NotificationService.activeOrderId).toBe('1001');
    expect(sheets.current).toBeNull();
  });

  it('a second press does nothing', async () => {
    await openSheet();
    const button = screen.getByText('Accept Order');
    await fireEvent.press(button);
    // The same element is pressed again while the first acceptance is still under way.
    await fireEvent.press(button);
    await act(() => advance(500));
    expect(steps.filter((s) => s === 'accept')).toHaveLength(1);
  });

  it('a refused acceptance stops the tracking, forgets the stored order and shows one red snack bar', async () => {
    // This stub records nothing, so the steps below hold just the tracking and its undoing.
    jest.spyOn(AssignmentService, 'acceptAssignment').mockResolvedValue(false);
    await openSheet();
    await fireEvent.press(screen.getByText('Accept Order'));
    await act(() => advance(1_000));
    expect(steps).toEqual(['track 1001 TRV-1001', 'stop tracking {"clearActiveDelivery":true}']);
    // A single message: the accept callback reported the refusal itself, and the sheet must not
    // add its own "Accept failed" text.
    expect(snacks).toEqual(['Failed to accept order: Failed to accept assignment']);
    expect(NotificationService.riderHasActiveOrder).toBe(false);
    expect(sheets.current).toBeNull();
  });

  it('a failing tracking start shows its mapped message and leaves the sheet waiting', async () => {
    // The rejection comes from the tracking call, before the acceptance, so there is nothing to
    // undo and the sheet stays open with its buttons back.
    jest
      .spyOn(LocationService, 'startTracking')
      .mockRejectedValue(new Error('Exception: Location permissions denied'));
    await openSheet();
    await fireEvent.press(screen.getByText('Accept Order'));
    expect(snacks).toEqual(['Accept failed: Enable location permissions']);
    expect(screen.getByText('Accept Order')).toBeTruthy();
    expect(screen.getByText('Reject')).toBeTruthy();
    // The press stopped the countdown and the failure does not start it again, so two minutes
    // later there is still no time-out and no decline.
    await act(() => advance(120_000));
    expect(steps).toEqual([]);
  });
});

describe('reject', () => {
  it('declines once and closes', async () => {
    await openSheet();
    await fireEvent.press(screen.getByText('Reject'));
    // Far less than the countdown, so the one decline must come from the button.
    await act(() => advance(300));
    expect(steps).toEqual(['decline']);
    expect(sheets.current).toBeNull();
    expect(snacks).toEqual(['Order rejected']);
  });
});

describe('what the sheet shows', () => {
  it('an order without stops: one stop card', async () => {
    await openSheet();
    expect(screen.getByText('New Order Request')).toBeTruthy();
    expect(screen.queryByText(/STOPS/)).toBeNull();
    expect(screen.getByText('#DEL00-001001')).toBeTruthy();
    expect(screen.getByText('Urgency: Urgent')).toBeTruthy();
    expect(screen.getByText('Pickup: Sarit Centre, Westlands')).toBeTruthy();
    expect(screen.getByText('Stop 1')).toBeTruthy();
    expect(screen.queryByText('Stop 2')).toBeNull();
    expect(screen.getByText('Customer: Wanjiku Kamau')).toBeTruthy();
    expect(screen.getByText('Distance: 4.2 KM')).toBeTruthy();
    expect(screen.getByText('~ 35 mins')).toBeTruthy();
    expect(screen.getByText('Earnings')).toBeTruthy();
  });

  it('an order with two stops: every stop in list order with its own price', async () => {
    // The stops arrive as a JSON string inside the push data. The order itself is stop 1, so two
    // children make three stops.
    await openSheet(
      offerData({
        children: JSON.stringify([
          stop(1002, '200', ' Delivery Location '),
          stop(1003, '150', 'Lavington', 'Otieno'),
        ]),
      }),
    );
    expect(screen.getByText('Multi-Stop Delivery')).toBeTruthy();
    expect(screen.getByText('3 STOPS')).toBeTruthy();
    // React keeps "Stop " and the number as two children of the text, so they are joined before
    // comparing.
    expect(screen.getAllByText(/^Stop \d$/).map((n) => n.props.children.join(''))).toEqual([
      'Stop 1',
      'Stop 2',
      'Stop 3',
    ]);
    expect(screen.getByText('KSh 200')).toBeTruthy();
    expect(screen.getByText('KSh 150')).toBeTruthy();
    // The first child's address is the placeholder ' Delivery Location ', which is matched despite
    // its outer spaces and replaced by this text.
    expect(screen.getByText('Address not available')).toBeTruthy();
    expect(screen.getByText('Customer: Otieno')).toBeTruthy();
  });

  it('a round trip: its badge, the return figure and "Base + Return"', async () => {
    // '1' counts as true, and the charge of 149.7 is shown rounded to 150.
    await openSheet(offerData({ round_trip: '1', round_trip_charges: '149.7' }));
    expect(screen.getByText('Round Trip')).toBeTruthy();
    expect(screen.getByText('+150 return')).toBeTruthy();
    expect(screen.getByText('Base + Return')).toBeTruthy();
  });
});
