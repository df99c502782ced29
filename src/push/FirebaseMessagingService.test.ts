/*
 * Checks when a push message is handled, shown, kept or opened, with a fake clock and the memory
 * platform in place of a device. A message first passes a gate made of its id, a lock, a cooldown
 * and the active-order flag; the session then decides whether it becomes a notification or a
 * payload kept for its rider. Taps lead on to the offer sheet, recorded by a fake presenter.
 * Receipts and mark-seen calls are stubbed, so no server is needed. Platform and services are
 * renewed before each test, because they keep their state between calls.
 */
import { installMemoryPlatform } from '../../test/memoryPlatform';
import { advance, flush, useFakeClock, useRealClock } from '../../test/timers';
import { ApiService } from '../backend/ApiService';
import { noteServerDate } from '../models/serverClock';
import type { MemoryPlatform } from '../platform/memoryPlatform';
import { pushMessage } from '../platform/memory/MemoryPush';
import type { PushMessage } from '../platform/push';
import { AssignmentService } from '../services/AssignmentService';
import { FirebaseMessagingService as F } from './FirebaseMessagingService';
import { NotificationService } from './NotificationService';
import { setOfferSheetPresenter } from './offerSheetPresenter';
import { FakeSheetPresenter } from '../../test/FakeSheetPresenter';

// the stored names earlier runs wrote
const PENDING_PAYLOADS_KEY = 'pending_fcm_payloads';
const RIDER_KEY = 'signed_in_rider_id';

/**
 * extra is spread last, so a test can override a default as well as add a field. The tracking
 * number follows the id, while assignment_id is 501 for each offer unless overridden.
 */
const offerData = (id = '1001', extra: Record<string, unknown> = {}) => ({
  notification_type: 'assignment_notification',
  assignment_id: '501',
  id,
  customer_name: 'Wanjiku Kamau',
  price: '350',
  tracking_field: 'TRV-' + id,
  created_at: '2026-12-21T08:30:00.000000Z',
  ...extra,
});
const msg = (
  messageId: string | null,
  data: Record<string, unknown> = offerData(),
  more: Partial<PushMessage> = {},
) => pushMessage({ messageId, data, ...more });

let p: MemoryPlatform;
let sheets: FakeSheetPresenter;

beforeEach(async () => {
  // Comes first, so that the platform and services set up below take their time and timers from
  // the fake clock.
  useFakeClock();
  p = installMemoryPlatform();
  ApiService.resetForTests();
  // Points at the local machine, so a request that no stub catches does not leave it.
  ApiService.baseUrl = 'http://127.0.0.1:9';
  F.resetForTests();
  NotificationService.resetForTests();
  sheets = new FakeSheetPresenter();
  setOfferSheetPresenter(sheets);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // receipts and answers are checked against the local server elsewhere
  jest.spyOn(ApiService, 'trackNotificationStatus').mockResolvedValue();
  // Resolves at once, because the sheet waits for this call; with a slow answer the opening times
  // measured below would shift.
  jest.spyOn(AssignmentService, 'markAssignmentAsSeen').mockResolvedValue(true);
});
afterEach(() => {
  setOfferSheetPresenter(null);
  useRealClock();
  jest.restoreAllMocks();
});

/**
 * Each test signs in for itself, since the reset leaves no token. That is why tests without this
 * call run signed out.
 */
const signIn = () => {
  ApiService.authToken = 'rider-token';
};
/** a session that expired: no token, but the phone still holds rider 42's sign-in */
const sessionExpired = () => p.prefs.setInt(RIDER_KEY, 42);
/** the payloads kept, with the rider each was kept for */
const keptPayloads = async () =>
  ((await p.prefs.getStringList(PENDING_PAYLOADS_KEY)) ?? []).map(
    (t) => JSON.parse(t) as { rider_id: number; payload: string },
  );

describe('the gate', () => {
  // one order per message: the gate's tests of ids, lock and cooldown are not about one offer
  const pass = (id: string | null) =>
    F.shouldProcessNotification(msg(id, { notification_type: 'delivery_order' }));
  // A message that passes takes the lock and holds it until it is released under its own id.
  // Without this call the next message would fail on the lock instead of on the rule being tested.
  const done = (id: string) => F.releaseProcessingLock(id);

  it.each([
    ['no id', null],
    ['an empty id', ''],
  ])('rejects a message with %s', (_case, id) => {
    expect(pass(id)).toBe(false);
    expect(F.processedMessageIds.size).toBe(0);
  });

  it('rejects an id it has handled, until a reset', () => {
    expect(pass('a')).toBe(true);
    done('a');
    // Five seconds are well past the cooldown and the lock is free, so only the remembered id can
    // cause the rejection that follows.
    jest.advanceTimersByTime(5_000);
    expect(pass('a')).toBe(false);
    F.resetNotificationState();
    expect(pass('a')).toBe(true);
  });

  // The cooldown is two seconds and its end counts as over: 1,900 ms is too early, exactly 2,000
  // ms passes.
  it.each([
    [1_900, false],
    [2_000, true],
  ])('a second message %i ms after the first passes: %s', (ms, expected) => {
    expect(pass('a')).toBe(true);
    done('a');
    jest.advanceTimersByTime(ms);
    expect(pass('b')).toBe(expected);
  });

  it('keeps the last 50 ids: the oldest passes again once 50 newer ones came', () => {
    pass('first');
    done('first');
    // 'first' and these 49 make 50 remembered ids, so the list is just full and 'first' is still
    // in it.
    for (let i = 0; i < 49; i++) {
      jest.advanceTimersByTime(2_000);
      pass('id-' + i);
      done('id-' + i);
    }
    jest.advanceTimersByTime(2_000);
    // Being rejected starts no cooldown: id-49 passes right afterwards without the clock moving.
    // It is the 51st id and pushes 'first' out, which the last expectation depends on.
    expect(pass('first')).toBe(false);
    pass('id-49');
    done('id-49');
    jest.advanceTimersByTime(2_000);
    expect(F.processedMessageIds.size).toBe(50);
    expect(pass('first')).toBe(true);
  });

  it.each([
    ['the lock', () => pass('holder')],
    ['the active-order flag', () => NotificationService.setRiderActiveOrder('9')],
    ['the cooldown', () => (pass('recent'), done('recent'))],
  ])('a message rejected by %s is not recorded and passes later', (_case, block) => {
    block();
    expect(pass('later')).toBe(false);
    // The id may be recorded only once the message has passed. Recorded on rejection, it would
    // count as a duplicate on its next delivery and the message would be lost.
    expect(F.processedMessageIds.has('later')).toBe(false);
    F.resetNotificationState();
    // The active-order flag is held by NotificationService, not by the push service, so it is
    // cleared there.
    NotificationService.clearRiderActiveOrder();
    expect(pass('later')).toBe(true);
  });

  it('the active order rejects payment, achievement and system messages too', () => {
    NotificationService.setRiderActiveOrder('9');
    // None of these messages passes, so neither lock nor cooldown ever starts and the flag is the
    // only thing left that can reject them.
    for (const kind of ['payment_notification', 'achievement_notification', 'system_notification']) {
      expect(F.shouldProcessNotification(msg('m-' + kind, { notification_type: kind }))).toBe(false);
    }
  });

  it("a tap on another message's notification never frees the lock a message holds", async () => {
    expect(pass('holder')).toBe(true);
    // The payment kind opens no sheet, so the tap's effect on the lock can be seen by itself. The
    // id sits under the key the service writes into its own notification payloads.
    const tap = (messageId: string) =>
      p.notifications.fire({
        kind: 'press',
        notificationId: 1,
        payload: JSON.stringify({
          notification_type: 'payment_notification',
          'google.message_id': messageId,
        }),
        background: false,
      });
    await F.initializeLocalNotifications();
    await tap('other');
    // The lock is compared with the tapped message's id. Freed by any tap, it would let a second
    // message in while the first was still being handled.
    expect(F.isProcessingNotification).toBe(true);
    await tap('holder');
    expect(F.isProcessingNotification).toBe(false);
  });
});

describe('the foreground intake', () => {
  beforeEach(async () => {
    // Runs before a test signs in, so the registration token is only stored as pending and no
    // request goes out.
    await F.initialize();
  });

  it('a message without an id is neither reported nor handled', async () => {
    signIn();
    p.push.deliverForeground(msg(null));
    await flush();
    expect(ApiService.trackNotificationStatus).not.toHaveBeenCalled();
    expect(p.notifications.shown.size).toBe(0);
  });

  it('an offer shows the offer notification with its buttons and payload, and asks for a refresh', async () => {
    signIn();
    const refresh = jest.fn();
    NotificationService.refreshRequestStream.listen(refresh);
    p.push.deliverForeground(msg('m1'));
    await flush();
    expect(ApiService.trackNotificationStatus).toHaveBeenCalledWith('m1', 'received');
    const [shown] = [...p.notifications.shown.values()];
    expect(shown).toMatchObject({
      channelId: 'assignment_channel_v5',
      title: '🚚 New Delivery Assignment',
      body: 'You have a new delivery offer! Tap to view.',
      color: '#FF6B35',
      sound: 'notification',
      actions: [
        { id: 'accept_assignment', title: 'Accept', launchApp: true },
        { id: 'decline_assignment', title: 'Decline', launchApp: true },
      ],
    });
    // The payload is the message's data plus its id. The id has to travel along, because a later
    // tap has nothing but this text from which to report the message as opened.
    expect(JSON.parse(shown.payload!)).toEqual({ ...offerData(), 'google.message_id': 'm1' });
    expect(refresh).toHaveBeenCalledTimes(1);
    // The lock has to be free once the notification is shown; otherwise the next message would be
    // turned away even after the cooldown.
    expect(F.isProcessingNotification).toBe(false);
  });

  // Reads the order ids out of the payloads rather than the notification ids, which the service
  // chooses for itself.
  const offersShown = () =>
    [...p.notifications.shown.values()].map((n) => (JSON.parse(n.payload!) as { id: string }).id);

  it('one offer under two message ids, as push and as real-time relay, alerts once', async () => {
    signIn();
    p.push.deliverForeground(msg('push-1', offerData('1001')));
    // Lets the two-second cooldown run out, so that the relayed copy can only be stopped by its
    // order id.
    await advance(2_500);
    p.push.deliverForeground(msg('relay-1', offerData('1001')));
    // This copy carries the order as JSON text under delivery, with a numeric id. It must still be
    // recognised as order 1001, so ids are compared regardless of how they were packed.
    p.push.deliverForeground(
      msg('push-2', { notification_type: 'assignment_notification', delivery: '{"id":1001}' }),
    );
    // Long enough for a message held back by the cooldown to come out, so a copy that was merely
    // delayed would show up here.
    await advance(5_000);
    expect(offersShown()).toEqual(['1001']);
  });

  it('two offers 0.7 s apart both reach the rider: the second once the cooldown has passed', async () => {
    signIn();
    p.push.deliverForeground(msg('m1', offerData('1001')));
    await advance(700);
    p.push.deliverForeground(msg('m2', offerData('1002')));
    // A second copy of an offer that is still waiting. It must not be queued beside the first, and
    // the count of two at the end proves that it was not.
    p.push.deliverForeground(msg('m2-again', offerData('1002')));
    // 700 + 1,299 makes 1,999 ms since the first offer, one short of the cooldown. The next
    // millisecond releases the second offer, so it waits for the rest of the cooldown and not for
    // a full one of its own.
    await advance(1_299);
    expect(offersShown()).toEqual(['1001']);
    await advance(1);
    expect(offersShown().sort()).toEqual(['1001', '1002']);
    await advance(10_000);
    expect(p.notifications.shown.size).toBe(2);
  });

  // The first case uses a hard-coded expires_at, so it depends on the instant at which the fake
  // clock starts; changing that start means changing this value too.
  it.each([
    [
      'lapsed on the server while it waited',
      () => undefined,
      offerData('1002', { expires_at: '2026-12-21T06:00:01Z' }),
    ],
    [
      'came to a rider who took an order meanwhile',
      () => NotificationService.setRiderActiveOrder('1001'),
      offerData('1002'),
    ],
  ])('a held offer that %s is not shown', async (_c, meanwhile, data) => {
    signIn();
    p.push.deliverForeground(msg('m1', offerData('1001')));
    await advance(700);
    p.push.deliverForeground(msg('m2', data));
    // Runs after the offer has arrived and been held. Checking expiry and active order only on
    // arrival would not be enough, they have to be checked again when the offer is released.
    meanwhile();
    await advance(5_000);
    expect(offersShown()).toEqual(['1001']);
  });

  describe("an offer's notification goes when the offer lapses by the server's clock", () => {
    const MINUTE = 60_000;
    // the server's clock, read from an answer's Date header
    const serverClockAhead = (ms: number) => noteServerDate(new Date(Date.now() + ms).toUTCString());
    // Gives the expiry in the server's time. With ahead at minus 11 minutes and ms at 60,000 the
    // phone reads an instant ten minutes in its past, although the server still allows the offer
    // one minute.
    const expiringIn = (ms: number, ahead: number) =>
      offerData('1001', { expires_at: new Date(Date.now() + ahead + ms).toISOString() });

    it.each([
      ['11 minutes fast', -11 * MINUTE],
      ['30 minutes slow', 30 * MINUTE],
    ])('with the phone %s', async (_case, ahead) => {
      signIn();
      serverClockAhead(ahead);
      p.push.deliverForeground(msg('m1', expiringIn(60_000, ahead)));
      await flush();
      expect(offersShown()).toEqual(['1001']);
      // The Date header carries whole seconds only, so the clock offset can be off by up to a
      // second. The checks therefore sit a second on either side of the minute.
      await advance(59_000);
      expect(offersShown()).toEqual(['1001']);
      await advance(2_000);
      expect(offersShown()).toEqual([]);
    });

    it('an offer already over on the server gets no notification, whatever the phone says', async () => {
      signIn();
      serverClockAhead(30 * MINUTE);
      // On the phone's clock this expiry is still 29 minutes and 50 seconds ahead; only the
      // server's time shows that it passed ten seconds ago.
      p.push.deliverForeground(msg('m1', expiringIn(-10_000, 30 * MINUTE)));
      await flush();
      expect(p.notifications.shown.size).toBe(0);
    });

    it('an offer without an expiry keeps its notification until it is answered', async () => {
      signIn();
      p.push.deliverForeground(msg('m1'));
      await advance(60 * MINUTE);
      expect(offersShown()).toEqual(['1001']);
    });
  });

  it('a push arriving, then a tap on its notification, opens the sheet', async () => {
    signIn();
    p.push.deliverForeground(msg('m2'));
    await flush();
    const [id] = [...p.notifications.shown.keys()];
    // Taps the notification that was really shown, so its own payload is used. This covers the
    // whole way of the message id from the push to the delivery on the sheet.
    expect(await p.notifications.tap(id)).toBe(true);
    await advance(800);
    expect(sheets.current?.props.delivery).toMatchObject({ id: 1001, fcm_message_id: 'm2' });
  });

  it('two notifications within one second keep their own ids', async () => {
    signIn();
    p.push.deliverForeground(msg('p1', { notification_type: 'payment_notification', amount: '100' }));
    await flush();
    // Ends the cooldown without moving the clock, so both notifications are made within the same
    // second. If their ids came from the second alone, the later one would replace the earlier.
    F.resetNotificationState();
    p.push.deliverForeground(msg('p2', { notification_type: 'payment_notification', amount: '200' }));
    await flush();
    expect([...p.notifications.shown.values()].map((n) => n.body)).toEqual([
      'KSh 100 received via unknown',
      'KSh 200 received via unknown',
    ]);
  });

  // The rows also fix the fallbacks. The kind may stand under type instead of notification_type,
  // zero points add no suffix, a system message without a title becomes "System Alert" and one
  // without a body stays empty, high priority adds the sound, and a missing customer name reads
  // "Customer".
  it.each([
    [
      { notification_type: 'payment_notification', status: 'failed', amount: '50' },
      'payment_channel',
      '✗ Payment Failed',
      'Payment of KSh 50 failed. Please try again.',
      undefined,
    ],
    [
      { type: 'achievement_notification', badge_name: 'Speedy', points: '0' },
      'achievement_channel',
      '🏆 Achievement Unlocked!',
      'Speedy',
      undefined,
    ],
    [
      { notification_type: 'achievement_notification', badge_name: 'Speedy', points: '20' },
      'achievement_channel',
      '🏆 Achievement Unlocked!',
      'Speedy (+20 points)',
      undefined,
    ],
    [
      { notification_type: 'system_notification', body: 'Maintenance' },
      'system_channel',
      'System Alert',
      'Maintenance',
      undefined,
    ],
    [
      { notification_type: 'system_notification', priority: 'high', title: 'Alert' },
      'system_channel',
      'Alert',
      '',
      'notification',
    ],
    [
      { notification_type: 'delivery_status_notification', delivery_status: 'picked_up', delivery_id: '7' },
      'delivery_channel',
      '📦 Package Picked Up',
      'Order #7 - Customer',
      undefined,
    ],
  ])('informational kind %j', async (data, channelId, title, body, sound) => {
    signIn();
    p.push.deliverForeground(msg('i1', data));
    await flush();
    const [shown] = [...p.notifications.shown.values()];
    expect({ channelId: shown.channelId, title: shown.title, body: shown.body, sound: shown.sound }).toEqual({
      channelId,
      title,
      body,
      sound,
    });
  });

  it('creates the five channels in table order, and the delivery channel only on its first use', async () => {
    expect([...p.notifications.channels.keys()]).toEqual([
      'delivery_orders_channel',
      'assignment_channel_v5',
      'payment_channel',
      'achievement_channel',
      'system_channel',
    ]);
    signIn();
    p.push.deliverForeground(msg('s1', { notification_type: 'delivery_status_notification' }));
    await flush();
    // A channel outside the table is made when first needed. Its name is derived from the id, with
    // the underscore turned into a space and the letters into capitals, and the description is a
    // general one.
    expect(p.notifications.channels.get('delivery_channel')).toMatchObject({
      name: 'DELIVERY CHANNEL',
      description: 'Notifications',
      lights: false,
    });
  });

  it('session expired: messages of every kind are kept for the rider in arrival order, nothing shown', async () => {
    await sessionExpired();
    const kinds = ['assignment_notification', 'payment_notification', 'system_notification'];
    for (const [i, kind] of kinds.entries()) {
      p.push.deliverForeground(msg('k' + i, { notification_type: kind }));
      await flush();
      // Keeping a message goes through the gate too, so each needs the cooldown of the one before
      // it to be over.
      jest.advanceTimersByTime(2_000);
    }
    const kept = (await keptPayloads()).map((k) => [k.rider_id, JSON.parse(k.payload).notification_type]);
    expect(kept).toEqual(kinds.map((kind) => [42, kind]));
    expect(p.notifications.shown.size).toBe(0);
  });

  it('signed out with nobody’s sign-in held: a message belongs to no rider and is not kept', async () => {
    p.push.deliverForeground(msg('k', offerData()));
    await flush();
    // Null, not an empty list: the key is never written when there is no rider to keep the message
    // for.
    expect(await p.prefs.getStringList(PENDING_PAYLOADS_KEY)).toBeNull();
    expect(p.notifications.shown.size).toBe(0);
  });
});

describe('taps on a notification', () => {
  beforeEach(async () => {
    await F.initialize();
  });
  // A string payload is passed on as it is, so that a test can check the exact text or send
  // something that is not an object; anything else is turned into JSON.
  const tap = (payload: unknown, extra: Partial<{ kind: 'press' | 'action'; actionId: string }> = {}) =>
    p.notifications.fire({
      kind: extra.kind ?? 'press',
      actionId: extra.actionId,
      notificationId: 1,
      payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
      background: false,
    });

  it('a tap on an offer clears the notifications and opens its sheet 800 ms later, with the message id', async () => {
    signIn();
    // An unrelated notification, there to show that a tap on an offer removes everything shown and
    // not just the one tapped.
    await p.notifications.show({ id: 5, channelId: 'x', title: 't', body: 'b' });
    await tap({ ...offerData(), 'google.message_id': 'm7' });
    expect(p.notifications.shown.size).toBe(0);
    expect(ApiService.trackNotificationStatus).toHaveBeenCalledWith('m7', 'opened');
    await advance(799);
    expect(sheets.opened).toHaveLength(0);
    await advance(1);
    expect(sheets.current?.props.delivery).toMatchObject({ id: 1001, fcm_message_id: 'm7' });
  });

  // The first case has the id "0", which counts as no id; the second has broken JSON where the
  // order should be. Neither can open a sheet, so a refresh is asked for instead to bring the
  // rider the current list.
  it.each([
    ['an offer without an order id', { notification_type: 'assignment_notification', id: '0' }],
    ['an offer that maps to no order', { notification_type: 'assignment_notification', delivery: '{' }],
  ])('%s asks for a refresh and opens nothing', async (_case, payload) => {
    signIn();
    const refresh = jest.fn();
    NotificationService.refreshRequestStream.listen(refresh);
    await tap(payload);
    await advance(2_000);
    expect(sheets.opened).toHaveLength(0);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('a tap on a payment notification is reported opened and opens nothing', async () => {
    signIn();
    // The id is also accepted under message_id, and the spaces around it are trimmed before it is
    // reported.
    await tap({ notification_type: 'payment_notification', message_id: ' pay-1 ' });
    await advance(2_000);
    expect(ApiService.trackNotificationStatus).toHaveBeenCalledWith('pay-1', 'opened');
    expect(sheets.opened).toHaveLength(0);
  });

  it('session expired: the tapped payload is kept unchanged for that rider', async () => {
    await sessionExpired();
    // Passed as text, so the comparison below would notice a payload that had been parsed and
    // written again.
    await tap('{"notification_type":"assignment_notification","id":"5"}');
    expect(await keptPayloads()).toEqual([
      { rider_id: 42, payload: '{"notification_type":"assignment_notification","id":"5"}' },
    ]);
  });

  it.each([
    ['no assignment_id', { notification_type: 'assignment_notification' }],
    ['a text id', { assignment_id: 'abc' }],
    ['the id 0', { assignment_id: '0' }],
  ])(
    '"Accept" with %s calls nothing and shows no toast; the notifications still go',
    async (_case, payload) => {
      signIn();
      // Only watches the call, without replacing it. A missing, non-numeric or zero id has to stop
      // the action before this point.
      const accept = jest.spyOn(ApiService, 'acceptAssignment');
      await p.notifications.show({ id: 5, channelId: 'x', title: 't', body: 'b' });
      await tap(payload, { kind: 'action', actionId: 'accept_assignment' });
      expect(accept).not.toHaveBeenCalled();
      expect(p.toast.shown).toEqual([]);
      expect(p.notifications.shown.size).toBe(0);
    },
  );
});

describe('offers that arrive late', () => {
  // An age of 24 hours and 30 minutes still counts as recent, 25 hours no longer does. The message
  // waits 1.2 s after start-up before it is handled.
  it.each([
    [24 * 60 + 30, 1],
    [25 * 60, 0],
  ])('an initial message sent %i minutes ago is handled %i times', async (minutes, times) => {
    signIn();
    // Replaced so that only the decision to handle the message is counted, not what handling does.
    const handle = jest.spyOn(F, 'handleMessage').mockResolvedValue();
    p.push.initialMessage = msg('init', offerData(), { sentTime: Date.now() - minutes * 60_000 });
    await F.initialize();
    await advance(1_199);
    expect(handle).not.toHaveBeenCalled();
    await advance(1);
    expect(handle).toHaveBeenCalledTimes(times);
    if (times === 1) expect(handle).toHaveBeenCalledWith(p.push.initialMessage, true);
  });

  it('a cold start from a notification while signed out handles and keeps nothing', async () => {
    p.push.initialMessage = msg('init');
    await F.initialize();
    await advance(2_000);
    expect(sheets.opened).toHaveLength(0);
    expect(await p.prefs.getStringList(PENDING_PAYLOADS_KEY)).toBeNull();
  });

  it('a message that opens the running app after the session expired passes the gate and is kept', async () => {
    await sessionExpired();
    await F.initialize();
    p.push.openFromNotification(msg('opened'));
    // The second that passes covers the delay between opening the app from a message and handling
    // it; the next test measures that delay to the millisecond.
    await advance(1_000);
    expect((await p.prefs.getStringList(PENDING_PAYLOADS_KEY))!.length).toBe(1);
  });

  it('a message that opens the running app goes to the sheet 1 s later', async () => {
    signIn();
    await F.initialize();
    p.push.openFromNotification(msg('opened'));
    await advance(999);
    expect(sheets.opened).toHaveLength(0);
    await advance(1);
    await flush();
    expect(sheets.current?.props.delivery.id).toBe(1001);
  });

  // The first case has an id but the wrong kind, the second the right kind but no id, so both
  // conditions are needed before the sheet opens.
  it.each([
    ['another kind', { notification_type: 'payment_notification', id: '5' }, 0],
    ['an offer without an id', { notification_type: 'assignment_notification' }, 0],
    ['an offer', offerData(), 1],
  ])('a host click on %s opens the sheet only for a real offer', async (_case, data, count) => {
    signIn();
    await F.handleNotificationClick(msg(String(Date.now()), data));
    await advance(500);
    await flush();
    expect(sheets.opened).toHaveLength(count);
  });
});

describe('the hand-off', () => {
  it('signed out: clears the notifications and opens nothing', async () => {
    await p.notifications.show({ id: 5, channelId: 'x', title: 't', body: 'b' });
    // Calls the hand-off directly, past the gate and the taps. It clears the notifications even
    // when signed out, so a rider without a session is not left with an offer that cannot be
    // opened.
    F.showOrderBottomSheetViaService(F.parseDeliveryFromData(offerData())!);
    await flush();
    expect(p.notifications.shown.size).toBe(0);
    expect(sheets.opened).toHaveLength(0);
  });

  it('no screen shown: opens nothing', async () => {
    // Signed in, so the lack of a screen is the only thing that can keep the sheet closed.
    signIn();
    sheets.shown = false;
    F.showOrderBottomSheetViaService(F.parseDeliveryFromData(offerData())!);
    await flush();
    expect(sheets.opened).toHaveLength(0);
  });
});
