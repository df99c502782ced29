/*
 * Drives the offer arbiter against an in-memory platform, a fake sheet presenter and a fake clock,
 * to check which offers open a sheet, what each answer does, when held offers return and how
 * refresh requests spread. The arbiter keeps its state in static fields, so it is reset and given
 * fresh fakes before each case, and the global hooks are taken down after it. Cases answer a sheet
 * through its props, or close its handle for a sheet left without an answer, then advance the
 * clock to reach the delayed effects.
 */
import { installMemoryPlatform } from '../../test/memoryPlatform';
import { advance, flush, useFakeClock, useRealClock } from '../../test/timers';
import { Delivery } from '../models/Delivery';
import type { MemoryPlatform } from '../platform/memoryPlatform';
import { AssignmentService } from '../services/AssignmentService';
import { setOutcomeSink } from '../config/outcomes';
import { NotificationService as N, ReportedFailure } from './NotificationService';
import { setOfferSheetPresenter, type ScreenContext } from './offerSheetPresenter';
import { FakeSheetPresenter } from '../../test/FakeSheetPresenter';
import { noteServerDate, resetServerClockForTests, serverNow } from '../models/serverClock';

/**
 * Without expiresAt the key is left out of the JSON altogether, which gives the cases an offer
 * with no expiry.
 */
const offer = (id: number, expiresAt?: number) =>
  Delivery.fromJson({
    id,
    status: 'pending',
    created_at: '2026-12-21T08:30:00Z',
    price: '350',
    ...(expiresAt === undefined ? {} : { expires_at: new Date(expiresAt).toISOString() }),
  });

let p: MemoryPlatform;
let sheets: FakeSheetPresenter;
let snacks: string[];
const shown: ScreenContext = { mounted: () => true };
const noop = async () => undefined;

beforeEach(() => {
  // Fake time goes in first, so that the spacing and suppression windows, measured with
  // Date.now(), follow the clock the cases advance.
  useFakeClock();
  p = installMemoryPlatform();
  N.resetForTests();
  sheets = new FakeSheetPresenter();
  setOfferSheetPresenter(sheets);
  snacks = [];
  // Keeps just the message, so the cases compare texts and not the outcome or icon.
  setOutcomeSink((r) => {
    snacks.push(r.message);
    return true;
  });
  // Mark-seen is awaited before a sheet opens; this default answers at once, and cases that need a
  // refusal or a delay replace it.
  jest.spyOn(AssignmentService, 'markAssignmentAsSeen').mockResolvedValue(true);
});
afterEach(() => {
  setOutcomeSink(null);
  setOfferSheetPresenter(null);
  resetServerClockForTests();
  useRealClock();
  jest.restoreAllMocks();
});

/**
 * Resolves once the sheet is open or the offer skipped, not when the sheet closes, so a case can
 * use sheets.current right after it.
 */
async function show(id: number, onAccept = noop, onReject = noop, context = shown) {
  await N.showOrderNotification(context, onAccept, onReject, offer(id));
}

/** an offer that lapses `ms` from now by the server's clock */
async function showExpiring(id: number, ms: number, onReject = noop) {
  // The expiry is computed from serverNow() at the call, so a case with a skewed phone must call
  // phoneAhead first.
  await N.showOrderNotification(shown, noop, onReject, offer(id, serverNow() + ms));
}

/** the phone's clock set `ms` ahead of the server's (negative: behind), as its answers show */
function phoneAhead(ms: number) {
  // With the phone at 12:00 and ms at 11 minutes, the server date noted is 11:49. toUTCString
  // drops the milliseconds, so the skew is exact only to the second.
  noteServerDate(new Date(Date.now() - ms).toUTCString());
}

describe('which offer opens a sheet', () => {
  it('opens a sheet with the alert looping, after mark-seen completed', async () => {
    // Filled in by the mock's promise, so the case can hold mark-seen pending and look at the
    // state in between.
    let seen: () => void = () => undefined;
    jest
      .spyOn(AssignmentService, 'markAssignmentAsSeen')
      .mockImplementation(() => new Promise((r) => (seen = () => r(true))));
    const pending = show(1001);
    await flush();
    expect(sheets.opened).toHaveLength(0);
    // The flag is set before mark-seen is awaited; otherwise a second offer arriving in that gap
    // could open a sheet of its own.
    expect(N.isBottomSheetShowing).toBe(true);
    seen();
    await pending;
    expect(sheets.current?.props.delivery.id).toBe(1001);
    expect(sheets.current?.props.countdownSeconds).toBe(60);
    expect(p.alertSound.playing).toBe(true);
    expect(AssignmentService.markAssignmentAsSeen).toHaveBeenCalledWith(1001);
  });

  it('a false mark-seen answer does not stop the offer', async () => {
    jest.spyOn(AssignmentService, 'markAssignmentAsSeen').mockResolvedValue(false);
    await show(1001);
    expect(sheets.current).not.toBeNull();
  });

  it('skips an offer while another sheet is open, and the open alert keeps playing', async () => {
    await show(1001);
    // Five seconds is past the 3 s spacing, so only the open sheet keeps 1002 back.
    await advance(5_000);
    await show(1002);
    expect(sheets.opened).toHaveLength(1);
    expect(p.alertSound.playing).toBe(true);
  });

  // The spacing runs from the moment the first sheet opened, not from its closing: 2,900 is under
  // 3,000 and holds the offer, 3,000 lets it through.
  it.each([
    [2_900, 1],
    [3_000, 2],
  ])(
    'a second offer %i ms after the first sheet opened (closed by then) opens %i sheets',
    async (ms, count) => {
      await show(1001);
      sheets.current!.handle.close();
      await advance(ms);
      await show(1002);
      expect(sheets.opened).toHaveLength(count);
      // Each offer starts the alert before the checks run, so one that is held must stop it again.
      if (count === 1) expect(p.alertSound.playing).toBe(false);
    },
  );

  // An id is forgotten once its age reaches 120,000 ms, so at 119,999 it is still suppressed.
  it.each([
    [119_999, 1],
    [120_000, 2],
  ])('the same offer again %i ms after its sheet opened opens %i sheets', async (ms, count) => {
    await show(1001);
    sheets.current!.handle.close();
    await advance(ms);
    await show(1001);
    expect(sheets.opened).toHaveLength(count);
    expect(p.alertSound.playing).toBe(count === 2);
  });

  it('opens nothing when the screen is gone, before or after mark-seen', async () => {
    await show(1001, noop, noop, { mounted: () => false });
    expect(sheets.opened).toHaveLength(0);
    expect(p.alertSound.playing).toBe(false);

    let mounted = true;
    const context = { mounted: () => mounted };
    // The screen goes away while mark-seen is under way, so the first mounted check passes and
    // only the one after the await can stop the sheet.
    jest.spyOn(AssignmentService, 'markAssignmentAsSeen').mockImplementation(async () => {
      mounted = false;
      return true;
    });
    await advance(3_000);
    await show(1002, noop, noop, context);
    expect(sheets.opened).toHaveLength(0);
    // These were set before the await. Left set, they would hold back later offers behind a sheet
    // that never opened.
    expect([N.isAlertActive, N.isBottomSheetShowing, N.currentOfferId]).toEqual([false, false, null]);
  });
});

describe('the active order', () => {
  it('after an accepted sheet every offer is skipped until the order is delivered', async () => {
    await show(1001);
    await sheets.current!.props.onAccept();
    expect(N.riderHasActiveOrder).toBe(true);
    expect(N.activeOrderId).toBe('1001');
    expect(sheets.current).toBeNull();

    // 200 s is past both the spacing and the 120 s suppression, which leaves the active order as
    // the reason 1002 is skipped.
    await advance(200_000);
    await show(1002);
    expect(sheets.opened).toHaveLength(1);
    expect(p.alertSound.playing).toBe(false);

    expect(N.handleOrderLifecycleEvent('order.picked_up')).toBe(false);
    expect(N.riderHasActiveOrder).toBe(true);
    expect(N.handleOrderLifecycleEvent('order.delivered')).toBe(true);
    // An offer skipped for an active order is neither remembered nor held, so the same id can open
    // at once here.
    await show(1002);
    expect(sheets.opened).toHaveLength(2);
  });

  it.each(['order.cancelled', 'order.completed'])('%s also frees the flag', (event) => {
    N.setRiderActiveOrder('5');
    N.handleOrderLifecycleEvent(event);
    expect([N.riderHasActiveOrder, N.activeOrderId]).toEqual([false, null]);
  });

  it('a reload of the user without an active order clears the flag; with one keeps it', () => {
    N.setRiderActiveOrder('5');
    // True leaves the flag as it is; it would not set a cleared one.
    N.syncActiveOrder(true);
    expect(N.riderHasActiveOrder).toBe(true);
    N.syncActiveOrder(false);
    expect(N.riderHasActiveOrder).toBe(false);
  });

  it('an order becoming active force-closes an open sheet', async () => {
    await show(1001);
    N.setRiderActiveOrder('999');
    expect(sheets.current).toBeNull();
    expect(p.alertSound.playing).toBe(false);
  });
});

describe('the sheet answers', () => {
  it('a failed acceptance leaves no active order, closes the sheet and shows "Accept failed" once', async () => {
    await show(1001, async () => {
      throw new Error('boom');
    });
    // The plain error comes back wrapped as a ReportedFailure, which tells the sheet that the
    // rider is being informed elsewhere.
    await expect(sheets.current!.props.onAccept()).rejects.toBeInstanceOf(ReportedFailure);
    expect(N.riderHasActiveOrder).toBe(false);
    expect(sheets.current).toBeNull();
    await advance(200);
    expect(snacks).toEqual(['Accept failed']);
  });

  it('a failure the action already showed gets no second snack bar', async () => {
    await show(1001, async () => {
      throw new ReportedFailure('Failed to accept assignment');
    });
    await expect(sheets.current!.props.onAccept()).rejects.toBeInstanceOf(ReportedFailure);
    // Well past the 200 ms delay of the "Accept failed" message, so an empty list means none was
    // scheduled.
    await advance(500);
    expect(snacks).toEqual([]);
  });

  it.each([
    ['answered', noop, 'Order rejected'],
    [
      'failing',
      async () => {
        throw new Error('offline');
      },
      'Reject failed',
    ],
  ])('a reject %s closes the sheet and says so 200 ms later', async (_case, onReject, text) => {
    await show(1001, noop, onReject);
    // Unlike an acceptance, a failing reject does not throw to the sheet: both rows resolve here
    // and differ only in the message.
    await sheets.current!.props.onReject();
    expect(sheets.current).toBeNull();
    await advance(199);
    expect(snacks).toEqual([]);
    await advance(1);
    expect(snacks).toEqual([text]);
  });

  it('a time-out declines, closes and says "Order timed out" 300 ms later', async () => {
    const onReject = jest.fn(async () => {
      throw new Error('ignored');
    });
    await show(1001, noop, onReject);
    // onTimeout returns nothing to await, hence the flush. The error from the decline is only
    // logged, so no "Reject failed" appears beside the time-out message.
    sheets.current!.props.onTimeout();
    await flush();
    expect(onReject).toHaveBeenCalledTimes(1);
    expect(sheets.current).toBeNull();
    await advance(300);
    expect(snacks).toEqual(['Order timed out']);
  });

  it('a sheet closed without an answer clears its state and sends nothing', async () => {
    const onReject = jest.fn(noop);
    await show(1001, noop, onReject);
    // Closing the handle runs the presenter's close callback alone, without the reject or time-out
    // path.
    sheets.current!.handle.close();
    expect([p.alertSound.playing, N.isBottomSheetShowing, N.currentOfferId]).toEqual([false, false, null]);
    expect(onReject).not.toHaveBeenCalled();
  });
});

describe("the sheet and the offer's expiry", () => {
  // By the phone's own clock the fast row's offer would have ended 6 minutes ago and the slow
  // row's would have 35 minutes left; both have 5 by the server's.
  it.each([
    ['fast', 11 * 60_000],
    ['slow', -30 * 60_000],
  ])('with the phone %s, the sheet timing out with minutes left declines nothing', async (_case, ahead) => {
    phoneAhead(ahead);
    const onReject = jest.fn(noop);
    const refresh = jest.fn();
    N.refreshRequestStream.listen(refresh);
    await showExpiring(1001, 5 * 60_000, onReject);
    // 61 of the offer's 300 seconds are gone, so the sheet's minute has run out but the offer has
    // not. It is kept, and a refresh is requested instead of a decline.
    await advance(61_000);
    sheets.current!.props.onTimeout();
    await flush();
    expect(onReject).not.toHaveBeenCalled();
    expect(sheets.current).toBeNull();
    expect(refresh).toHaveBeenCalled();
    await advance(300);
    expect(snacks).toEqual(['Order timed out']);
  });

  it("a time-out at the offer's own expiry declines it, as without one", async () => {
    phoneAhead(11 * 60_000);
    const onReject = jest.fn(noop);
    await showExpiring(1001, 20_000, onReject);
    // One millisecond past the 20 s expiry, so no time is left and the time-out counts as a
    // decline.
    await advance(20_001);
    sheets.current!.props.onTimeout();
    await flush();
    expect(onReject).toHaveBeenCalledTimes(1);
  });

  // The phone's clock alone would get both rows wrong: the lapsed offer seems to have 29 min 59 s
  // left, and the open one seems to have ended 10 min 30 s ago.
  it.each([
    ['30 min slow, an offer lapsed a second ago on the server, opens no sheet', -30 * 60_000, -1_000, 0],
    ['11 min fast, an offer with 30 s left on the server, opens its sheet', 11 * 60_000, 30_000, 1],
  ])('the phone %s', async (_c, ahead, left, n) => {
    phoneAhead(ahead);
    await showExpiring(1001, left);
    expect(sheets.opened).toHaveLength(n);
    expect(p.alertSound.playing).toBe(n === 1);
  });
});

describe('offers held back', () => {
  it('an offer that came while a sheet was open opens once that sheet closes', async () => {
    await show(1001);
    await advance(700);
    await show(1002);
    expect(sheets.opened).toHaveLength(1);
    // The spacing is long past by now, so closing the sheet sets the release timer with a delay of
    // 0.
    await advance(20_000);
    await sheets.current!.props.onReject();
    await flush();
    expect(sheets.current?.props.delivery.id).toBe(1002);
    expect(p.alertSound.playing).toBe(true);
  });

  it('an offer held by the spacing opens when the spacing has passed', async () => {
    await show(1001);
    sheets.current!.handle.close();
    await advance(700);
    await show(1002);
    // The offer came 700 ms after the first sheet opened, so its timer runs 3,000 - 700 = 2,300
    // ms: nothing at 2,299, the sheet one later.
    await advance(2_299);
    expect(sheets.opened).toHaveLength(1);
    await advance(1);
    expect(sheets.current?.props.delivery.id).toBe(1002);
  });

  it('held offers come one at a time, in arrival order, the same offer once', async () => {
    await show(1001);
    await show(1002);
    await show(1003);
    // Holding an id again replaces its entry in place, so 1002 stays ahead of 1003 and opens once.
    await show(1002);
    const order: number[] = [];
    for (let i = 0; i < 3; i++) {
      order.push(sheets.current!.props.delivery.id);
      sheets.current!.handle.close();
      await advance(3_000);
    }
    expect(order).toEqual([1001, 1002, 1003]);
    expect(sheets.current).toBeNull();
  });

  it("a held offer that lapsed by the server's clock while it waited never opens", async () => {
    phoneAhead(-30 * 60_000);
    await show(1001);
    await showExpiring(1002, 10_000);
    await showExpiring(1003, 60_000);
    // After 15 s the 10 s offer has lapsed and the 60 s one has not; a single release drops 1002
    // and goes on to open 1003.
    await advance(15_000);
    sheets.current!.handle.close();
    await flush();
    expect(sheets.opened.map((o) => o.props.delivery.id)).toEqual([1001, 1003]);
  });

  it("a held offer without an expiry waits no longer than one sheet's minute", async () => {
    await show(1001);
    await show(1002);
    // Without an expiry the offer is held until 60,000 ms after it arrived, so at 60,001 the
    // release drops it.
    await advance(60_001);
    sheets.current!.handle.close();
    await advance(3_000);
    expect(sheets.opened).toHaveLength(1);
  });

  it('an accepted sheet drops every held offer', async () => {
    await show(1001);
    await show(1002);
    await sheets.current!.props.onAccept();
    // Accepting empties the held list before the sheet closes, so that close finds nothing to
    // release. Ten seconds would be ample for a release to show.
    await advance(10_000);
    expect(sheets.opened).toHaveLength(1);
    expect(N.heldOffers).toEqual([]);
  });
});

describe('refresh requests', () => {
  it('reach every listener after the caller returns; with nobody listening they are lost', async () => {
    // Not queued for later listeners: the counts below would be one higher if it were.
    N.requestRefresh();
    const a = jest.fn();
    const b = jest.fn();
    const stopA = N.refreshRequestStream.listen(a);
    N.refreshRequestStream.listen(b);
    N.requestRefresh();
    // Listeners are called from a microtask, so none has run while the caller is still in its own
    // code.
    expect(a).not.toHaveBeenCalled();
    await flush();
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
    // Stopping removes only this subscription, so the next request reaches b alone.
    stopA();
    N.requestRefresh();
    await flush();
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 2]);
  });
});
