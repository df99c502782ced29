/*
 * Checks the calls a rider's app makes about delivery offers, from the request that reaches the
 * backend to the value handed back. Calls on `ApiService` answer a result map even when the
 * request fails, and those on `AssignmentService` answer plain false. The first group covers
 * reading, accepting and declining with prompt replies; the second stalls the reply under a fake
 * clock to pin the moment at which a call gives up.
 */
import { Logger } from '../config/Logger';
import { localBackend } from '../../test/localBackend';
import { advance, useFakeClock, useRealClock, waitUntil } from '../../test/timers';
import { AssignmentService } from './AssignmentService';
import { ApiService } from '../backend/ApiService';
import { OFFER_CALL_TIMEOUT_MS } from '../backend/offerEndpoints';

/**
 * The answer of an `ApiService` offer call that ran out of time, the same map as for a lost
 * connection.
 */
const failed = { success: false, message: 'Network error' };

const local = localBackend({ token: 'rider-token', crashReporter: true });
const { server } = local;

describe('offers under /api/assignments/', () => {
  it('answers the pending offers read into records on 200', async () => {
    const body = {
      success: true,
      available: [{ id: 1, delivery_id: 1001, expires_at: '2030-01-01T00:00:00Z' }],
      missed: [],
    };
    server.on('GET /api/assignments/pending', { body });
    const answer = await ApiService.getPendingAssignments();
    // Narrows the result to its successful form, so that `data` can be read below, and stops the
    // test early with a clear message otherwise.
    if (!answer.success) throw new Error('expected the offers');
    expect(answer.data.available.map((a) => [a.id, a.delivery_id])).toEqual([[1, 1001]]);
    expect(answer.data.missed).toEqual([]);
  });

  it('leaves out an unreadable offer, logged, and keeps the others', async () => {
    const log = jest.spyOn(Logger, 'log');
    const offer = (id: number) => ({ id, delivery_id: 1000 + id, status: 'pending' });
    // The body has no `success` key, yet the answer counts as successful. One bad entry sits in
    // each list, an object with a text for its id and a null, which makes the two log lines
    // expected below.
    server.on('GET /api/assignments/pending', {
      body: { available: [offer(1), { id: 'two' }, offer(3)], missed: [null, offer(4)] },
    });
    const answer = await ApiService.getPendingAssignments();
    if (!answer.success) throw new Error('expected the offers');
    expect(answer.data.available.map((a) => a.id)).toEqual([1, 3]);
    expect(answer.data.missed.map((a) => a.id)).toEqual([4]);
    expect(log.mock.calls.filter(([l]) => l.startsWith('Unreadable offer'))).toHaveLength(2);
  });

  // Only the failure status has a message of its own. A 200 whose JSON is a list and not an object
  // ends as 'Network error', like a dropped connection.
  it.each([
    ['500 (body not read)', { status: 500, body: '<html>' }, 'Failed to load assignments'],
    ['200 with a list', { body: [1, 2] }, 'Network error'],
    ['no connection', { drop: true }, 'Network error'],
  ])('answers a result map for %s', async (_case, reply, message) => {
    server.on('GET /api/assignments/pending', reply);
    expect(await ApiService.getPendingAssignments()).toEqual({ success: false, message });
  });

  // The options `lat` and `lng` travel as `latitude` and `longitude`. Zero is a real latitude, on
  // the equator, so a position must not be dropped because its number is falsy.
  it.each([
    ['without a position', {}, {}],
    ['with a position', { lat: -1.29, lng: 36.82 }, { latitude: -1.29, longitude: 36.82 }],
    ['with a zero latitude', { lat: 0, lng: 36.82 }, { latitude: 0, longitude: 36.82 }],
  ])('accepts %s', async (_case, options, sent) => {
    server.on('POST /api/assignments/7/accept', { body: { success: true, message: 'Accepted' } });
    expect(await ApiService.acceptAssignment(7, options)).toEqual({ success: true, message: 'Accepted' });
    const [req] = server.hits('POST /api/assignments/7/accept');
    expect(req.json).toEqual(sent);
    // Comparing the raw text also fixes the key order, and shows that a call without a position
    // still sends `{}` and not an empty body.
    expect(req.rawBody).toBe(JSON.stringify(sent));
  });

  it('declines with the reason, or an empty object without one', async () => {
    server.on('POST /api/assignments/7/decline', { body: { success: true } });
    await ApiService.declineAssignment(7, { reason: 'Declined via notification' });
    await ApiService.declineAssignment(7);
    expect(server.hits('POST /api/assignments/7/decline').map((r) => r.json)).toEqual([
      { reason: 'Declined via notification' },
      {},
    ]);
  });

  // A refusal is not reshaped: the 401 body has no `success` key and neither has the answer, so
  // callers must not count on finding one. The 401 does not sign the rider out either.
  it('answers the backend object of a refusal as it came, and keeps the token on 401', async () => {
    server.on('POST /api/assignments/7/accept', { status: 409, body: { success: false, message: 'Taken' } });
    expect(await ApiService.acceptAssignment(7)).toEqual({ success: false, message: 'Taken' });
    server.on('POST /api/assignments/7/decline', { status: 401, body: { message: 'Unauthenticated.' } });
    expect(await ApiService.declineAssignment(7)).toEqual({ message: 'Unauthenticated.' });
    expect(ApiService.authToken).toBe('rider-token');
  });
});

describe('offer calls on a stalled connection', () => {
  // Put back after each case, so that no later test is left waiting on a clock that moves only
  // when told to.
  afterEach(() => useRealClock());

  it.each([
    ['the card accept', 'POST /api/assignments/7/accept', () => ApiService.acceptAssignment(7), failed],
    ['the card decline', 'POST /api/assignments/7/decline', () => ApiService.declineAssignment(7), failed],
    [
      'the sheet accept',
      'POST /api/deliveries/7/accept-assignment',
      () => AssignmentService.acceptAssignment(7),
      false,
    ],
    [
      'the sheet decline',
      'POST /api/deliveries/7/decline-assignment',
      () => AssignmentService.declineAssignment(7, 'Declined by rider'),
      false,
    ],
    ['mark-seen', 'POST /api/deliveries/7/mark-seen', () => AssignmentService.markAssignmentAsSeen(7), false],
  ])('%s gives up after 10 s as its failure', async (_case, route, call: () => Promise<unknown>, failure) => {
    // The fake clock has to be in place before the call, so that the timers it starts obey
    // `advance`.
    useFakeClock();
    // The reply is due after 60 s, far beyond the limit, so it cannot be what settles the call.
    server.on(route, { delayMs: 60_000, body: { success: true } });
    // A marker that no call answers, which tells "not settled yet" apart from a failure of false.
    let answer: unknown = 'waiting';
    const pending = call().then((a) => {
      answer = a;
    });
    // Time moves only once the request has arrived; the limit is then tested on a call that is
    // truly waiting for its reply.
    await waitUntil(() => server.hits(route).length === 1, 'the request');
    // Stops one millisecond short: with the limit of 10 s the call still waits at 9,999 ms and
    // must have given up at 10,000.
    await advance(OFFER_CALL_TIMEOUT_MS - 1);
    expect(answer).toBe('waiting');
    await advance(1);
    await pending;
    expect(answer).toEqual(failure);
  });
});
