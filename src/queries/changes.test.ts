/*
 * Checks how answering an offer affects the cached rider details and pending offers, using a local
 * backend and a real query client. The client listens to the assignment service's answers, so each
 * test only calls the service and then looks at the cache and the requests made. Between them the
 * tests cover an accept during a running load, a refused answer, and a decline while no screen is
 * watching.
 */
import { QueryObserver } from '@tanstack/react-query';

import { localBackend } from '../../test/localBackend';
import { waitUntil } from '../../test/timers';
import { AssignmentService } from '../services/AssignmentService';
import { queryKeys } from './queryKeys';
import { userDetailsQuery } from './rider';
import { createShellQueries, type ShellQueries } from './shellQueries';

const local = localBackend({ token: 'rider-token' });
const { server } = local;
let queries: ShellQueries;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  queries = createShellQueries({
    signedIn: () => true,
    subscribe: () => () => undefined,
    lifecycle: local.platform.lifecycle,
    reachability: local.platform.reachability,
    onSessionExpired: () => undefined,
    offerAnswers: AssignmentService.onAnswered,
  });
});
afterEach(() => {
  queries.release();
  jest.restoreAllMocks();
});

const RIDER = {
  id: 42,
  phone: '+254712345678',
  status: 'offline',
  created_at: '2025-01-10T08:00:00.000000Z',
  updated_at: '2026-12-01T08:00:00.000000Z',
};
const offer = { id: 1, delivery_id: 1001, status: 'pending', expires_at: '2030-01-01T00:00:00Z' };

describe('an answer to an offer', () => {
  it('drops the user-details load that ran before it and loads details and offers again', async () => {
    const client = queries.client;
    const waiting: (() => void)[] = [];
    let name = 'before the accept';
    server.on('GET /api/user', () => {
      // The name is captured when the request arrives, not when it is released, so the first
      // answer keeps "before the accept" even though it is sent later.
      const answer = { body: { ...RIDER, name } };
      return new Promise((r) => waiting.push(() => r(answer)));
    });
    // Reads the name at request time, so a load made after the accept finds no available offers.
    server.on('GET /api/assignments/pending', () => ({
      body: { available: name === 'before the accept' ? [offer] : [], missed: [] },
    }));
    server.on('POST /api/deliveries/1001/accept-assignment', { body: { success: true } });
    // A subscribed observer stands in for an open screen, which makes the details query active and
    // therefore loaded again when invalidated.
    const observer = new QueryObserver(client, userDetailsQuery());
    const stop = observer.subscribe(() => undefined);
    // The first request must be in flight before the accept, or there would be no older load to
    // drop.
    await waitUntil(() => waiting.length === 1, 'the first user-details request');

    name = 'after the accept';
    expect(await AssignmentService.acceptAssignment(1001)).toBe(true);
    await waitUntil(() => waiting.length === 2, 'the user details asked again');
    // the answer to the request sent before the accept lands nowhere
    waiting.shift()!();
    waiting.shift()!();
    await waitUntil(() => observer.getCurrentResult().data?.name === 'after the accept');
    await waitUntil(
      () => client.getQueryData<{ available: unknown[] }>(queryKeys.offers.pending) !== undefined,
    );
    // Nothing in this test seeds the offers, so an empty list here can only come from a load made
    // after the accept.
    expect(client.getQueryData<{ available: unknown[] }>(queryKeys.offers.pending)?.available).toEqual([]);
    stop();
  });

  it('that the backend refused changes nothing', async () => {
    const client = queries.client;
    client.setQueryData(queryKeys.rider.details, { id: 42 });
    server.on('POST /api/deliveries/1001/decline-assignment', { status: 409, body: { message: 'taken' } });
    expect(await AssignmentService.declineAssignment(1001, 'Too far')).toBe(false);
    // Seeded data starts out not invalidated, so false shows that the refusal left it alone.
    expect(client.getQueryState(queryKeys.rider.details)?.isInvalidated).toBe(false);
  });

  it('marks what no screen shows stale, for the next screen that opens', async () => {
    const client = queries.client;
    // Data is put in the cache without an observer, so invalidation can mark it stale but has no
    // active query to load again.
    client.setQueryData(queryKeys.rider.details, { id: 42 });
    client.setQueryData(queryKeys.offers.pending, { available: [offer], missed: [], loadedAt: 0 });
    server.on('POST /api/deliveries/1001/decline-assignment', { body: { success: true } });
    expect(await AssignmentService.declineAssignment(1001, 'Too far')).toBe(true);
    // The mark may land after the decline has resolved, hence the wait.
    await waitUntil(() => client.getQueryState(queryKeys.offers.pending)?.isInvalidated === true);
    expect(client.getQueryState(queryKeys.rider.details)?.isInvalidated).toBe(true);
    expect(server.hits('GET /api/user')).toHaveLength(0);
  });
});
