/*
 * Drives the push service against a local HTTP server, so the checks cover the real requests and
 * what their answers do to toasts, stored preferences and the offer sheet. Each test scripts the
 * routes it needs, triggers an event through the memory platform or calls the service directly,
 * then reads back the recorded hits. The services hold static state and are reset before each
 * test. Most tests run in real time and poll for late effects; those about a stalled connection
 * use a fake clock.
 */
import { localBackend } from '../../test/localBackend';
import { ORDER_TEXT } from '../../test/fixtures';
import { advance, useFakeClock, useRealClock, waitUntil } from '../../test/timers';
import { ApiService } from '../backend/ApiService';
import { navigatorKey } from '../navigation/navigatorKey';
import { pushMessage } from '../platform/memory/MemoryPush';
import { setOutcomeSink, type OutcomeSink } from '../config/outcomes';
import { FirebaseMessagingService as F } from './FirebaseMessagingService';
import { NotificationService, ReportedFailure } from './NotificationService';
import { setOfferSheetPresenter } from './offerSheetPresenter';
import { FakeSheetPresenter } from '../../test/FakeSheetPresenter';

// the stored names earlier runs wrote
const PENDING_TOKEN_KEY = 'pending_fcm_token';

/**
 * Tests count as signed in through this token unless they clear ApiService.authToken themselves.
 */
const backend = localBackend({ token: 'rider-token' });
const { server } = backend;

/**
 * The two ids lead to different routes: the notification buttons answer under /api/assignments
 * with assignment_id 501, while the sheet answers under /api/deliveries with the order's id 1001.
 */
const offer = { notification_type: 'assignment_notification', assignment_id: '501', id: '1001' };

beforeEach(async () => {
  F.resetForTests();
  NotificationService.resetForTests();
  setOfferSheetPresenter(new FakeSheetPresenter());
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  setOfferSheetPresenter(null);
  setOutcomeSink(null);
  jest.restoreAllMocks();
});

/**
 * Fires the event without a notification having been shown, so the id 1 refers to nothing. The
 * promise covers the listener's work, which is why tests read hits and toasts right after awaiting
 * it.
 */
const press = (actionId: string, payload: unknown) =>
  backend.platform.notifications.fire({
    kind: 'action',
    actionId,
    notificationId: 1,
    payload: JSON.stringify(payload),
    background: false,
  });

describe('the notification buttons', () => {
  beforeEach(async () => {
    // Sets up only the notification side, which is enough to hear button presses; no push token is
    // fetched, so the server sees the button's requests alone.
    await F.initializeLocalNotifications();
  });

  it('"Accept" sends the position to the assignments endpoint, toasts long and asks for a refresh', async () => {
    server.on('POST /api/assignments/501/accept', {
      body: { success: true, message: 'Assignment accepted' },
    });
    const refresh = jest.fn();
    NotificationService.refreshRequestStream.listen(refresh);
    await press('accept_assignment', offer);
    const [req] = server.hits('POST /api/assignments/501/accept');
    // The test sets no position, so these are the coordinates the memory geolocation reports by
    // default.
    expect(req.json).toEqual({ latitude: -1.2921, longitude: 36.8219 });
    expect(req.headers.authorization).toBe('Bearer rider-token');
    expect(backend.platform.toast.shown).toEqual([{ message: '✅ Assignment Accepted!', duration: 'long' }]);
    await waitUntil(() => refresh.mock.calls.length === 1, 'a refresh', 1000);
  });

  it('"Accept" without a position sends no coordinates; a refusal toasts its message', async () => {
    backend.platform.geolocation.serviceEnabled = false;
    server.on('POST /api/assignments/501/accept', {
      status: 409,
      body: { success: false, message: 'Assignment already accepted' },
    });
    await press('accept_assignment', offer);
    // The coordinates are left out rather than sent as null, and a missing position does not hold
    // up the acceptance.
    expect(server.hits('POST /api/assignments/501/accept')[0].json).toEqual({});
    expect(backend.platform.toast.shown).toEqual([
      { message: '❌ Failed: Assignment already accepted', duration: 'long' },
    ]);
  });

  // The second answer is refused in its body alone. Its message "gone" is not shown: a failed
  // decline has one set text, whereas a failed accept toasts the backend's own words.
  it.each([
    [{ success: true }, '🚫 Assignment Declined'],
    [{ success: false, message: 'gone' }, '❌ Failed to decline'],
  ])('"Decline" sends its reason; answer %j toasts "%s" short', async (body, text) => {
    server.on('POST /api/assignments/501/decline', { body });
    await press('decline_assignment', offer);
    expect(server.hits('POST /api/assignments/501/decline')[0].json).toEqual({
      reason: 'Declined via notification',
    });
    expect(backend.platform.toast.shown).toEqual([{ message: text, duration: 'short' }]);
  });

  it('a push arriving, then its "Accept" button, answers the backend', async () => {
    server.on('POST /api/assignments/501/accept', { body: { success: true } });
    // The beforeEach has set up the local notifications already. The single accept request
    // expected at the end also proves that this second set-up does not make one press answer
    // twice.
    await F.initialize();
    backend.platform.push.deliverForeground(pushMessage({ messageId: 'm5', data: offer }));
    // A foreground listener returns nothing to await, so the test has to poll until the
    // notification is there.
    await waitUntil(() => backend.platform.notifications.shown.size === 1, 'the notification', 2000);
    const [id] = [...backend.platform.notifications.shown.keys()];
    expect(await backend.platform.notifications.pressAction(id, 'accept_assignment')).toBe(true);
    expect(server.hits('POST /api/assignments/501/accept')).toHaveLength(1);
  });

  it('signed out, the buttons still answer the backend', async () => {
    // The buttons are not tied to a session, unlike the display of new offers, which needs one.
    ApiService.authToken = null;
    server.on('POST /api/assignments/501/decline', { body: { success: true } });
    await press('decline_assignment', offer);
    expect(server.hits('POST /api/assignments/501/decline')).toHaveLength(1);
  });
});

describe('offers kept while signed out', () => {
  const PENDING_PAYLOADS_KEY = 'pending_fcm_payloads';
  const LEGACY_PAYLOAD_KEY = 'pending_fcm_payload';
  // Order id and tracking number both follow the argument, so offerFor(2, 'm2') carries id "2" and
  // TRV-2. That lets the test trace a request back to its payload; assignment_id stays 501
  // throughout.
  const offerFor = (id: number, messageId: string) =>
    JSON.stringify({ ...offer, id: String(id), tracking_field: `TRV-${id}`, message_id: messageId });
  // The payload stays text inside the outer JSON, so reading one back takes two parses. An entry
  // without this wrapper names no rider and belongs to nobody.
  const kept = (riderId: number, payload: string) => JSON.stringify({ rider_id: riderId, payload });
  const order = (id: number) => ({
    success: true,
    order: { ...JSON.parse(ORDER_TEXT), id, tracking_field: `TRV-${id}`, customer_name: 'From the backend' },
  });

  it('replays only the signed-in rider’s, each once the backend serves its order; all of them go', async () => {
    server.on('POST /api/notifications/opened', { body: { success: true } });
    server.on('GET /api/orders/TRV-2', { body: order(2) });
    // taken by somebody else meanwhile: the backend no longer shows it to this rider
    server.on('GET /api/orders/TRV-3', {
      status: 403,
      body: { message: 'This order is not assigned to you' },
    });
    server.on('GET /api/orders/TRV-4', { body: order(4) });
    const prefs = backend.platform.prefs;
    // an older build kept payloads without their rider
    await prefs.setString(LEGACY_PAYLOAD_KEY, offerFor(1, 'legacy'));
    // Of these seven entries only m2 and m4 may reach the sheet. m9 is another rider's, the
    // payment carries no order, m8 has no rider, one is not JSON, and m3 is refused by the backend
    // with a 403. The unusable ones stand between the good ones to show that they do not stop the
    // loop.
    await prefs.setStringList(PENDING_PAYLOADS_KEY, [
      kept(42, offerFor(2, 'm2')),
      kept(44, offerFor(9, 'm9')),
      kept(42, JSON.stringify({ notification_type: 'payment_notification', message_id: 'pay' })),
      offerFor(8, 'm8'),
      'not json',
      kept(42, offerFor(3, 'm3')),
      kept(42, offerFor(4, 'm4')),
    ]);
    const handed: [number, string][] = [];
    // Replaces the hand-off itself, so no sheet opens and the test sees exactly which orders were
    // passed on, and with whose customer name.
    jest
      .spyOn(F, 'showOrderBottomSheetViaService')
      .mockImplementation((d) => void handed.push([d.id, d.customer_name]));
    await F.processPendingNotifications(42);
    // the backend's copy, not the push's
    expect(handed).toEqual([
      [2, 'From the backend'],
      [4, 'From the backend'],
    ]);
    // nothing was asked, or reported, with another rider's or nobody's payload
    const asked = server.requests.map((r) => `${r.method} ${r.path} ${r.rawBody}`).join('\n');
    // TRV-1 belongs to the legacy payload, TRV-8 and TRV-9 to m8 and m9. The joined text includes
    // the request bodies, so a receipt sent under one of those message ids would be caught as
    // well.
    expect(asked).not.toMatch(/TRV-[189]|m9|m8|legacy/);
    expect(server.hits('GET /api/orders/TRV-3')).toHaveLength(1);
    // The whole list goes, rider 44's entry included; a payload is not held back until its own
    // rider signs in.
    expect(await prefs.containsKey(PENDING_PAYLOADS_KEY)).toBe(false);
    expect(await prefs.containsKey(LEGACY_PAYLOAD_KEY)).toBe(false);
  });

  it('with no rider known, replays nothing and asks nothing; the kept payloads go', async () => {
    // The payload names rider 42, but with null as the signed-in rider there is nobody to match it
    // with, so it is dropped rather than kept for later.
    await backend.platform.prefs.setStringList(PENDING_PAYLOADS_KEY, [kept(42, offerFor(2, 'm2'))]);
    const hand = jest.spyOn(F, 'showOrderBottomSheetViaService');
    await F.processPendingNotifications(null);
    expect(hand).not.toHaveBeenCalled();
    expect(server.requests).toHaveLength(0);
    expect(await backend.platform.prefs.containsKey(PENDING_PAYLOADS_KEY)).toBe(false);
  });
});

describe('receipts', () => {
  it('a foreground message is reported received with the app version', async () => {
    server.on('POST /api/notifications/received', { body: { success: true } });
    await F.initialize();
    // The kind 'x' is not one the service knows, which shows that the receipt does not depend on
    // what the message is about.
    backend.platform.push.deliverForeground(pushMessage({ messageId: 'm1', data: { type: 'x' } }));
    await waitUntil(() => server.hits('POST /api/notifications/received').length === 1, 'the receipt', 2000);
    expect(server.hits('POST /api/notifications/received')[0].json).toMatchObject({
      message_id: 'm1',
      app_version: expect.any(String),
    });
  });
});

describe('the registration token', () => {
  it('signed in: sent to the backend; refused: kept as pending and sent on the next retry', async () => {
    server.on('POST /api/rider/fcm-token', { body: { success: true } });
    // The once answer is used up by the first request; the retry then gets the lasting success
    // answer above. That gives one refusal followed by one acceptance.
    server.once('POST /api/rider/fcm-token', { status: 500, body: { message: 'down' } });
    await F.initialize();
    expect(server.hits('POST /api/rider/fcm-token')[0].json).toEqual({ fcm_token: 'memory-fcm-token' });
    expect(await backend.platform.prefs.getString(PENDING_TOKEN_KEY)).toBe('memory-fcm-token');
    await F.retryPendingTokenSend();
    expect(server.hits('POST /api/rider/fcm-token')).toHaveLength(2);
    // The pending token is removed only after the backend took it; removing it before the answer
    // would lose it on a second failure.
    expect(await backend.platform.prefs.getString(PENDING_TOKEN_KEY)).toBeNull();
  });

  it('signed out: kept as pending without a request; a refreshed token replaces it', async () => {
    ApiService.authToken = null;
    await F.initialize();
    expect(server.requests).toHaveLength(0);
    expect(await backend.platform.prefs.getString(PENDING_TOKEN_KEY)).toBe('memory-fcm-token');
    backend.platform.push.refreshToken('second-token');
    // A short real wait, because the test checks that no request goes out and an absence gives
    // nothing to poll for.
    await new Promise((r) => setTimeout(r, 20));
    expect(server.requests).toHaveLength(0);
    expect(await backend.platform.prefs.getString(PENDING_TOKEN_KEY)).toBe('second-token');
  });

  it('a refused permission sets up nothing: no token, no listener', async () => {
    // 'provisional' counts as refused here, although the platform reports it as a state apart from
    // 'denied'.
    backend.platform.push.permission = 'provisional';
    await F.initialize();
    expect([F.isFcmInitialized, F.fcmToken, backend.platform.notifications.listenerCount]).toEqual([
      false,
      null,
      0,
    ]);
    // A refusal is not remembered: a later initialize in the same process asks again and completes
    // the set-up.
    backend.platform.push.permission = 'authorized';
    await F.initialize();
    expect(F.isFcmInitialized).toBe(true);
  });

  it('subscribes and unsubscribes the rider topic', async () => {
    await F.subscribeToDeliveryTopic('42');
    await F.unsubscribeFromDeliveryTopic('42');
    // The memory push records a subscription with a plus and its removal with a minus. The service
    // builds the topic by putting "rider_" before the id.
    expect(backend.platform.push.topicCalls).toEqual(['+rider_42', '-rider_42']);
  });
});

describe('the background handler', () => {
  it('signed in: reports the message and shows the offer notification', async () => {
    server.on('POST /api/notifications/received', { body: { success: true } });
    // Called without F.initialize, so the handler has to prepare by itself whatever it needs to
    // show a notification.
    await F.handleBackgroundMessage(pushMessage({ messageId: 'bg1', data: offer }));
    expect([...backend.platform.notifications.shown.values()].map((n) => n.channelId)).toEqual([
      'assignment_channel_v5',
    ]);
    await waitUntil(() => server.hits('POST /api/notifications/received').length === 1, 'the receipt', 2000);
  });

  it('one offer under two message ids leaves one notification, and another offer its own', async () => {
    server.on('POST /api/notifications/received', { body: { success: true } });
    await F.handleBackgroundMessage(pushMessage({ messageId: 'bg1', data: offer }));
    await F.handleBackgroundMessage(pushMessage({ messageId: 'bg1-again', data: offer }));
    expect(backend.platform.notifications.shown.size).toBe(1);
    // assignment_id is still 501 in this message and only id differs, so it is the order's id, and
    // neither the message's nor the assignment's, that tells two offers apart.
    await F.handleBackgroundMessage(pushMessage({ messageId: 'bg3', data: { ...offer, id: '1002' } }));
    expect(backend.platform.notifications.shown.size).toBe(2);
  });

  it('signed out: shows no offer', async () => {
    await ApiService.clearAuthToken();
    await F.handleBackgroundMessage(pushMessage({ messageId: 'bg2', data: offer }));
    expect(backend.platform.notifications.shown.size).toBe(0);
    // The channels are created even though nothing is shown, so the set-up comes before the
    // session decides about the offer.
    expect(backend.platform.notifications.channels.size).toBe(5);
  });
});

describe("the sheet's answers", () => {
  // The second argument is the push message's id. It travels on the delivery and comes back as
  // message_id in the answer to the backend.
  const delivery = () => F.parseDeliveryFromData(offer, 'fcm-7')!;

  it('accept: the acceptance with the message id, then the map tab of "/home"', async () => {
    server.on('POST /api/deliveries/1001/accept-assignment', { body: { success: true } });
    // No navigator is mounted in these tests, so the reset is replaced and only its argument is
    // checked.
    const reset = jest.spyOn(navigatorKey, 'reset').mockImplementation(() => undefined);
    await F.acceptOffer(delivery());
    expect(server.hits('POST /api/deliveries/1001/accept-assignment')[0].json).toMatchObject({
      message_id: 'fcm-7',
    });
    expect(reset).toHaveBeenCalledWith({
      index: 0,
      routes: [{ name: '/home', params: { selectedIndex: 1 } }],
    });
  });

  it('a refused acceptance shows one red snack bar and raises a reported failure', async () => {
    server.on('POST /api/deliveries/1001/accept-assignment', { status: 409, body: { success: false } });
    const snack = jest.fn<ReturnType<OutcomeSink>, Parameters<OutcomeSink>>(() => true);
    setOutcomeSink(snack);
    const reset = jest.spyOn(navigatorKey, 'reset').mockImplementation(() => undefined);
    // The rejection tells the caller that the acceptance failed, and its type that the rider has
    // been told already. The single snack bar checked next shows that the text does not appear
    // twice.
    await expect(F.acceptOffer(delivery())).rejects.toBeInstanceOf(ReportedFailure);
    expect(snack.mock.calls.map(([r]) => [r.message, r.outcome])).toEqual([
      ['Failed to accept order: Failed to accept assignment', 'failure'],
    ]);
    expect(reset).not.toHaveBeenCalled();
  });

  it('reject: the decline with its reason and the message id; a refusal raises nothing', async () => {
    server.on('POST /api/deliveries/1001/decline-assignment', { status: 500, body: {} });
    // The server answers 500, yet this await must not throw: a failed decline is not passed on to
    // the caller.
    await F.rejectOffer(delivery());
    expect(server.hits('POST /api/deliveries/1001/decline-assignment')[0].json).toMatchObject({
      reason: 'Declined by rider',
      message_id: 'fcm-7',
    });
  });
});

describe('offers on a stalled connection', () => {
  let sheets: FakeSheetPresenter;
  beforeEach(() => {
    sheets = new FakeSheetPresenter();
    // Takes the place of the presenter installed by the outer beforeEach, so that these tests hold
    // a reference to read the open sheet from.
    setOfferSheetPresenter(sheets);
    jest.spyOn(navigatorKey, 'isReady').mockReturnValue(true);
  });
  // Restores real time here rather than in the tests, so that a failed expectation cannot leave
  // the fake clock behind for the next one.
  afterEach(() => useRealClock());

  const delivery = (id: string) => F.parseDeliveryFromData({ ...offer, id }, 'fcm-' + id)!;

  it('a stalled mark-seen opens the sheet after 10 s, and the next offer is not skipped behind it', async () => {
    useFakeClock();
    server.on('POST /api/deliveries/1001/mark-seen', { delayMs: 60_000, body: {} });
    server.on('POST /api/deliveries/1002/mark-seen', { body: {} });
    server.on('POST /api/deliveries/1001/decline-assignment', { body: {} });
    F.showOrderBottomSheetViaService(delivery('1001'));
    // The request must have reached the server before the clock moves, otherwise the ten seconds
    // would not be counted from a known start.
    await waitUntil(() => server.hits('POST /api/deliveries/1001/mark-seen').length === 1, 'mark-seen');
    await advance(9_999);
    expect(sheets.opened).toHaveLength(0);
    await advance(1);
    expect(sheets.current?.props.delivery.id).toBe(1001);
    await sheets.current!.props.onReject();
    await advance(3_000);
    // About 13 s have passed on the fake clock, while the answer for order 1001 is delayed by 60
    // s. The second offer therefore arrives with the first mark-seen still unanswered and must not
    // wait for it.
    F.showOrderBottomSheetViaService(delivery('1002'));
    await waitUntil(() => sheets.current?.props.delivery.id === 1002, 'the second sheet');
  });

  it('a stalled acceptance fails after 10 s: the sheet closes with the failure text', async () => {
    useFakeClock();
    server.on('POST /api/deliveries/1001/mark-seen', { body: {} });
    server.on('POST /api/deliveries/1001/accept-assignment', { delayMs: 60_000, body: { success: true } });
    const snack = jest.fn<ReturnType<OutcomeSink>, Parameters<OutcomeSink>>(() => true);
    setOutcomeSink(snack);
    F.showOrderBottomSheetViaService(delivery('1001'));
    await waitUntil(() => sheets.current !== null, 'the sheet');
    let outcome = 'accepting';
    // The catch is attached at once, because the rejection comes while the clock is being advanced
    // and would otherwise count as unhandled. The variable also shows on which side of the limit
    // the failure fell.
    const accepting = sheets.current!.props.onAccept().catch(() => {
      outcome = 'failed';
    });
    await waitUntil(
      () => server.hits('POST /api/deliveries/1001/accept-assignment').length === 1,
      'the accept',
    );
    await advance(9_999);
    // One millisecond before the limit the sheet is still open and the acceptance undecided, so
    // the change after the next step can only come from the limit.
    expect([outcome, sheets.current !== null]).toEqual(['accepting', true]);
    await advance(1);
    await accepting;
    expect([outcome, sheets.current]).toEqual(['failed', null]);
    // A timeout gives the rider the same text as the refusal with status 409 tested above.
    expect(snack.mock.calls.map(([r]) => r.message)).toContain(
      'Failed to accept order: Failed to accept assignment',
    );
    // A flag left set after a failed acceptance would make the gate turn away later messages for
    // an order the rider does not have.
    expect(NotificationService.riderHasActiveOrder).toBe(false);
  });
});
