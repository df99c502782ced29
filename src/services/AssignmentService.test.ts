/*
 * Exercises loading delivery offers and answering them, against a local backend whose replies are
 * scripted per route. A test sets a reply, calls the service, then checks the returned value and
 * often the requests the server recorded. Failures take up much of it: loading either yields empty
 * lists or raises, while an answer to an offer yields false. When an acceptance's reply was lost,
 * the 409 on the retry is settled by reloading the order and comparing its rider with the one
 * signed in on the phone.
 */
import { ORDER_TEXT, USER_TEXT } from '../../test/fixtures';
import { localBackend } from '../../test/localBackend';
import { ApiService } from '../backend/ApiService';
import { AssignmentService } from './AssignmentService';

const backend = localBackend({ token: 'rider-token' });
const { server } = backend;

/**
 * Offer 1 belongs to delivery 1001, and the answering routes below take the delivery's number, not
 * the offer's. The extra fields are spread last so that a case can replace one, as { id: '1' }
 * does to make an offer unreadable.
 */
const offer = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  delivery_id: 1000 + id,
  status: 'pending',
  expires_at: '2030-01-01T00:00:00Z',
  ...extra,
});

describe('pending offers', () => {
  it('splits the answer into available and missed offers', async () => {
    server.on('GET /api/assignments/pending', {
      body: { available: [offer(1), offer(2)], missed: [offer(3, { status: 'missed' })] },
    });
    const { available, missed } = await AssignmentService.getPendingAssignments();
    expect(available.map((a) => a.delivery_id)).toEqual([1001, 1002]);
    expect(missed.map((a) => [a.id, a.status])).toEqual([[3, 'missed']]);
    const [req] = server.hits('GET /api/assignments/pending');
    expect(req.headers).toMatchObject({
      authorization: 'Bearer rider-token',
      accept: 'application/json',
      'content-type': 'application/json',
    });
  });

  // A missing list is read as an empty one and does not make the answer a failure.
  it('an answer with only available offers has an empty missed list', async () => {
    server.on('GET /api/assignments/pending', { body: { available: [offer(1)] } });
    const { available, missed } = await AssignmentService.getPendingAssignments();
    expect(available).toHaveLength(1);
    expect(missed).toEqual([]);
  });

  // One bad entry voids the whole answer: the good offer beside 'x' is not kept. A readable body
  // under status 500 is ignored too.
  it.each([
    ['a failure status', { status: 500, body: { available: [offer(1)] } }],
    ['an entry that is not an object', { body: { available: [offer(1), 'x'] } }],
    ['an unreadable offer', { body: { available: [offer(1, { id: '1' })] } }],
    ['a body that is not JSON', { body: '<html>' }],
    ['no connection', { drop: true }],
  ])('answers both lists empty for %s', async (_case, reply) => {
    server.on('GET /api/assignments/pending', reply);
    expect(await AssignmentService.getPendingAssignments()).toEqual({ available: [], missed: [] });
  });

  // The same kinds of failure raise here, so that a list on screen can tell a failed load from
  // having no offers. The last column is the name of the error that reaches the caller.
  it.each([
    ['a failure status', { status: 500, body: { available: [offer(1)] } }, 'PendingOffersRefused'],
    ['an unreadable offer', { body: { available: [offer(1, { id: '1' })] } }, 'JsonReadError'],
    ['a body that is not JSON', { body: '<html>' }, 'SyntaxError'],
    ['no connection', { drop: true }, 'TypeError'],
  ])('loading for a list on screen raises for %s', async (_case, reply, kind) => {
    server.on('GET /api/assignments/pending', reply);
    await expect(AssignmentService.loadPendingAssignments()).rejects.toMatchObject({ name: kind });
  });

  // The request still goes out without a token; only the header is left out, not sent empty.
  it('sends no Authorization header without a token', async () => {
    ApiService.authToken = null;
    server.on('GET /api/assignments/pending', { body: {} });
    await AssignmentService.getPendingAssignments();
    expect(server.hits('GET /api/assignments/pending')[0].headers.authorization).toBeUndefined();
  });
});

describe('answering an offer', () => {
  // The message id is sent as an explicit null when there is none, so the field is present in both
  // requests.
  it('accepts with the push message id, or null without one', async () => {
    server.on('POST /api/deliveries/1001/accept-assignment', { body: { success: true } });
    expect(await AssignmentService.acceptAssignment(1001, { messageId: 'fcm-1' })).toBe(true);
    expect(await AssignmentService.acceptAssignment(1001)).toBe(true);
    expect(server.hits('POST /api/deliveries/1001/accept-assignment').map((r) => r.json)).toEqual([
      { message_id: 'fcm-1', app_version: '1.1.2' },
      { message_id: null, app_version: '1.1.2' },
    ]);
  });

  it('declines with the reason', async () => {
    server.on('POST /api/deliveries/1001/decline-assignment', { body: {} });
    // The reply is an empty object: status 200 is enough, with no success flag in the body.
    expect(await AssignmentService.declineAssignment(1001, 'Too far')).toBe(true);
    expect(server.hits('POST /api/deliveries/1001/decline-assignment')[0].json).toEqual({
      reason: 'Too far',
      message_id: null,
      app_version: '1.1.2',
    });
  });

  // Success means exactly 200. Even 201 and 204 count as refused, and the success flag in the body
  // does not outweigh the status.
  it.each([201, 204, 409, 500])('counts status %i as refused', async (status) => {
    server.on('POST /api/deliveries/1001/accept-assignment', { status, body: { success: true } });
    server.on('POST /api/deliveries/1001/decline-assignment', { status, body: { success: true } });
    server.on('POST /api/deliveries/1001/mark-seen', { status, body: {} });
    expect(await AssignmentService.acceptAssignment(1001)).toBe(false);
    expect(await AssignmentService.declineAssignment(1001, 'x')).toBe(false);
    expect(await AssignmentService.markAssignmentAsSeen(1001)).toBe(false);
  });

  it('marks an offer as seen with an empty body', async () => {
    server.on('POST /api/deliveries/1001/mark-seen', { body: {} });
    expect(await AssignmentService.markAssignmentAsSeen(1001)).toBe(true);
    // Unlike accepting and declining, this call sends no JSON at all, not even an empty object.
    expect(server.hits('POST /api/deliveries/1001/mark-seen')[0].rawBody).toBe('');
  });

  it('answers false when the backend cannot be reached', async () => {
    server.on('POST /api/deliveries/1001/accept-assignment', { drop: true });
    expect(await AssignmentService.acceptAssignment(1001)).toBe(false);
  });
});

describe('an acceptance retried after its answer was lost', () => {
  // The fixture's own rider and user are cleared before the extra fields go in, so an order names
  // somebody only where a case says so. Without that, the fixture's values could decide the
  // outcome.
  const order = (extra: Record<string, unknown>) => ({
    success: true,
    order: {
      ...JSON.parse(ORDER_TEXT),
      id: 1001,
      tracking_field: 'TRV-1001',
      rider: null,
      user_id: null,
      ...extra,
    },
  });
  beforeEach(async () => {
    // The reloaded order is compared with this id: an order naming 42 counts as accepted, one
    // naming 44 does not.
    await backend.platform.prefs.setInt('signed_in_rider_id', 42);
    server.on('POST /api/deliveries/1001/accept-assignment', {
      status: 409,
      body: { success: false, message: 'Assignment already accepted' },
    });
    // the first answer never arrives; the backend took it all the same
    server.once('POST /api/deliveries/1001/accept-assignment', { drop: true });
  });

  // Either the rider's id or the order's user id can prove the acceptance. Whatever leaves it
  // unproven, be it an order naming nobody, a refusal or a lost reload, answers false.
  it.each([
    ['the order’s rider is this one', { body: order({ rider: { ...JSON.parse(USER_TEXT), id: 42 } }) }, true],
    ['the order names this rider as its user', { body: order({ user_id: 42 }) }, true],
    ['another rider took it', { body: order({ rider: { ...JSON.parse(USER_TEXT), id: 44 } }) }, false],
    ['the order names nobody', { body: order({}) }, false],
    [
      'the backend refuses the order',
      { status: 403, body: { message: 'This order is not assigned to you' } },
      false,
    ],
    ['the reload gets no answer', { drop: true }, false],
  ])('the retry reloads the order: accepted when %s', async (_case, reply, accepted) => {
    server.on('GET /api/orders/TRV-1001', reply);
    // The first call meets the dropped connection and answers false; the second meets the standing
    // 409. One reload is expected over both calls.
    expect(await AssignmentService.acceptAssignment(1001, { trackingField: 'TRV-1001' })).toBe(false);
    expect(await AssignmentService.acceptAssignment(1001, { trackingField: 'TRV-1001' })).toBe(accepted);
    expect(server.hits('GET /api/orders/TRV-1001')).toHaveLength(1);
  });

  // The order's path takes the tracking string where the caller has one and falls back to the
  // delivery's number, here 1001.
  it('without a tracking string the order is reloaded by its id', async () => {
    server.on('GET /api/orders/1001', { body: order({ user_id: 42 }) });
    await AssignmentService.acceptAssignment(1001);
    expect(await AssignmentService.acceptAssignment(1001)).toBe(true);
  });

  // The order names rider 42, which would count as accepted with that rider signed in. The missing
  // id alone turns the answer to false, and the zero hits show that no order is requested in that
  // case.
  it('with no rider signed in on the phone nothing is reloaded and nothing counts as accepted', async () => {
    await backend.platform.prefs.remove('signed_in_rider_id');
    server.on('GET /api/orders/TRV-1001', { body: order({ user_id: 42 }) });
    await AssignmentService.acceptAssignment(1001, { trackingField: 'TRV-1001' });
    expect(await AssignmentService.acceptAssignment(1001, { trackingField: 'TRV-1001' })).toBe(false);
    expect(server.hits('GET /api/orders/TRV-1001')).toHaveLength(0);
  });
});

describe("an answered offer's notification", () => {
  // the offer's notification as the push intake shows it, known by its order's id
  const showOfferAlerts = async () => {
    // Two offers are shown so that removing the answered one can be told from clearing them all.
    for (const id of [1001, 1002]) {
      await backend.platform.notifications.show({
        id,
        channelId: 'assignment_channel_v5',
        title: '🚚 New Delivery Assignment',
        body: 'New order',
      });
    }
  };
  const shownIds = () => [...backend.platform.notifications.shown.keys()];

  it.each([
    ['an acceptance', 'accept-assignment', () => AssignmentService.acceptAssignment(1001)],
    ['a decline', 'decline-assignment', () => AssignmentService.declineAssignment(1001, 'Too far')],
  ])('goes with %s the backend took; the other offers keep theirs', async (_case, route, answer) => {
    server.on(`POST /api/deliveries/1001/${route}`, { body: { success: true } });
    await showOfferAlerts();
    // The notification must be gone by the time the answer resolves, as the next check does not
    // wait.
    expect(await answer()).toBe(true);
    expect(shownIds()).toEqual([1002]);
  });

  it.each([
    ['a refusal', { status: 409, body: { message: 'Offer taken' } }],
    ['no answer', { drop: true }],
  ])('stays after %s, as the offer may still be open', async (_case, reply) => {
    // Both routes get the same failing reply and both answers run on the same two notifications,
    // so a removal by either one would show in the final list.
    server.on('POST /api/deliveries/1001/accept-assignment', reply);
    server.on('POST /api/deliveries/1001/decline-assignment', reply);
    await showOfferAlerts();
    expect(await AssignmentService.acceptAssignment(1001)).toBe(false);
    expect(await AssignmentService.declineAssignment(1001, 'Too far')).toBe(false);
    expect(shownIds()).toEqual([1001, 1002]);
  });
});
