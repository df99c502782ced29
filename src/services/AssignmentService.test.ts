import { localBackend } from '../../test/localBackend';
import { ApiService } from '../backend/ApiService';
import { AssignmentService } from './AssignmentService';

const backend = localBackend({ token: 'rider-token' });
const { server } = backend;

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

  it('an answer with only available offers has an empty missed list', async () => {
    server.on('GET /api/assignments/pending', { body: { available: [offer(1)] } });
    const { available, missed } = await AssignmentService.getPendingAssignments();
    expect(available).toHaveLength(1);
    expect(missed).toEqual([]);
  });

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

  it.each([
    ['a failure status', { status: 500, body: { available: [offer(1)] } }, 'PendingOffersRefused'],
    ['an unreadable offer', { body: { available: [offer(1, { id: '1' })] } }, 'JsonReadError'],
    ['a body that is not JSON', { body: '<html>' }, 'SyntaxError'],
    ['no connection', { drop: true }, 'TypeError'],
  ])('loading for a list on screen raises for %s', async (_case, reply, kind) => {
    server.on('GET /api/assignments/pending', reply);
    await expect(AssignmentService.loadPendingAssignments()).rejects.toMatchObject({ name: kind });
  });

  it('sends no Authorization header without a token', async () => {
    ApiService.authToken = null;
    server.on('GET /api/assignments/pending', { body: {} });
    await AssignmentService.getPendingAssignments();
    expect(server.hits('GET /api/assignments/pending')[0].headers.authorization).toBeUndefined();
  });
});

describe('answering an offer', () => {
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
    expect(await AssignmentService.declineAssignment(1001, 'Too far')).toBe(true);
    expect(server.hits('POST /api/deliveries/1001/decline-assignment')[0].json).toEqual({
      reason: 'Too far',
      message_id: null,
      app_version: '1.1.2',
    });
  });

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
    expect(server.hits('POST /api/deliveries/1001/mark-seen')[0].rawBody).toBe('');
  });

  it('answers false when the backend cannot be reached', async () => {
    server.on('POST /api/deliveries/1001/accept-assignment', { drop: true });
    expect(await AssignmentService.acceptAssignment(1001)).toBe(false);
  });
});

describe("an answered offer's notification", () => {
  // the offer's notification as the push intake shows it, known by its order's id
  const showOfferAlerts = async () => {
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
    expect(await answer()).toBe(true);
    expect(shownIds()).toEqual([1002]);
  });

  it.each([
    ['a refusal', { status: 409, body: { message: 'Offer taken' } }],
    ['no answer', { drop: true }],
  ])('stays after %s, as the offer may still be open', async (_case, reply) => {
    server.on('POST /api/deliveries/1001/accept-assignment', reply);
    server.on('POST /api/deliveries/1001/decline-assignment', reply);
    await showOfferAlerts();
    expect(await AssignmentService.acceptAssignment(1001)).toBe(false);
    expect(await AssignmentService.declineAssignment(1001, 'Too far')).toBe(false);
    expect(shownIds()).toEqual([1001, 1002]);
  });
});
