/*
 * Checks how backend answers and thrown errors become typed query errors, and how the shared query
 * client reacts to sign-in changes, refresh requests, focus and network. Each client test builds
 * its own client around in-memory collaborators, drives those by hand and reads the effect back
 * from load counts, cached data or the library's managers. The focus and online managers are
 * shared across the module, so each client test calls `queries.release()` before it ends to detach
 * its listeners.
 */
import { focusManager, onlineManager, QueryObserver } from '@tanstack/react-query';

import { PendingOffersRefused } from '../backend/offerEndpoints';
import { MemoryLifecycle } from '../platform/memory/MemoryLifecycle';
import { MemoryReachability } from '../platform/memory/MemoryReachability';
import { Observable } from '../state/Observable';
import { queryKeys } from './queryKeys';
import { createShellQueries } from './shellQueries';
import { asQueryError, QueryError, unwrap } from './unwrap';

/**
 * A sign-in state the tests flip by hand. `set` stores the value before notifying, because the
 * client's listener reads `signedIn()` again when it is told of a change.
 */
class Auth extends Observable {
  signedIn = true;
  set(signedIn: boolean) {
    this.signedIn = signedIn;
    this.notifyListeners();
  }
}

/**
 * `expiries` gains one entry per `onSessionExpired` call, so its length is the count.
 * `requestRefresh` calls whichever listeners are registered at that moment, so after a release it
 * reaches none.
 */
function shell() {
  const auth = new Auth();
  const refreshListeners = new Set<() => void>();
  const lifecycle = new MemoryLifecycle();
  const reachability = new MemoryReachability();
  const expiries: number[] = [];
  const queries = createShellQueries({
    signedIn: () => auth.signedIn,
    subscribe: auth.subscribe,
    lifecycle,
    reachability,
    onSessionExpired: () => expiries.push(1),
    refreshRequests: (listener) => {
      refreshListeners.add(listener);
      return () => refreshListeners.delete(listener);
    },
  });
  const requestRefresh = () => refreshListeners.forEach((l) => l());
  return { auth, lifecycle, reachability, expiries, queries, client: queries.client, requestRefresh };
}

afterEach(() => jest.restoreAllMocks());

describe('unwrap', () => {
  // `unwrap` tests `data !== undefined`, so null on a success is a value of its own and does not
  // fall through to a refusal.
  it.each([
    ['a success', { success: true, message: null, data: 7 }, 7],
    ['a success whose value is none', { success: true, message: null, data: null }, null],
  ])('answers the value of %s', (_case, answer, value) => {
    expect(unwrap(answer)).toBe(value);
  });

  it.each([
    [
      'the backend asks for a sign-in',
      { success: false, message: 'Session expired.', require_login: true as const },
      'sessionExpired',
      'Session expired.',
    ],
    ['the backend refuses with its text', { success: false, message: 'Not yours' }, 'refused', 'Not yours'],
    ['the backend refuses without text', { success: false, message: null }, 'refused', 'Fallback'],
  ])('raises the typed error when %s', (_case, answer, kind, message) => {
    // The fallback is passed in every case but shows only when `message` is null: 'Not yours' wins
    // over it, a null message gives 'Fallback'.
    expect(() => unwrap(answer, { fallback: 'Fallback' })).toThrow(
      expect.objectContaining({ kind, message }),
    );
  });

  // A 401 on the offers stays 'refused', so it cannot set off the shell's expired-session
  // handling. An error of no recognised class falls through to 'unreachable'.
  it.each([
    ['a refused status', new PendingOffersRefused(500), 'refused'],
    ['a refused sign-in on the offers', new PendingOffersRefused(401), 'refused'],
    ['a body that is not JSON', new SyntaxError('Unexpected token'), 'unreadable'],
    ['a record that cannot be read', new TypeError('"available" is not a list'), 'unreadable'],
    ['no answer', new Error('socket hang up'), 'unreachable'],
  ])('names %s', (_case, error, kind) => {
    expect(asQueryError(error).kind).toBe(kind);
  });
});

describe('the shell client', () => {
  it('loads each query once, with no retry after a failure', async () => {
    const { client, queries } = shell();
    const load = jest.fn().mockRejectedValue(new QueryError('unreachable', 'down'));
    await expect(client.fetchQuery({ queryKey: ['x'], queryFn: load })).rejects.toThrow('down');
    expect(load).toHaveBeenCalledTimes(1);
    queries.release();
  });

  it('handles a session that expired once, however many loads hear it, until the next sign-in', async () => {
    const { client, auth, expiries, queries } = shell();
    const expired = () => Promise.reject(new QueryError('sessionExpired', 'expired'));
    await Promise.allSettled([
      client.fetchQuery({ queryKey: ['a'], queryFn: expired }),
      client.fetchQuery({ queryKey: ['b'], queryFn: expired }),
    ]);
    // Both loads have settled by now, so a second callback would already show as a length of 2.
    expect(expiries).toHaveLength(1);
    // Signing in is what re-arms the handling; the sign-out step alone leaves the handled flag
    // set.
    auth.set(false);
    auth.set(true);
    await client.fetchQuery({ queryKey: ['c'], queryFn: expired }).catch(() => undefined);
    expect(expiries).toHaveLength(2);
    queries.release();
  });

  it('leaves nothing of one rider for the next: sign-out and release clear the cache', async () => {
    const { client, auth, queries } = shell();
    await client.fetchQuery({ queryKey: ['offers'], queryFn: async () => ['mine'] });
    auth.set(false);
    expect(client.getQueryData(['offers'])).toBeUndefined();
    auth.set(true);
    await client.fetchQuery({ queryKey: ['offers'], queryFn: async () => ['again'] });
    // The rider is still signed in here, so this covers the clear done by `release` itself, not
    // the one done on sign-out.
    queries.release();
    expect(client.getQueryData(['offers'])).toBeUndefined();
  });

  it('reloads the shown user details on a refresh request, a second request joining the first', async () => {
    const { client, queries, requestRefresh } = shell();
    let answer: (() => void) | null = null;
    // `answer` is replaced on each load and settles only the latest one, so an open load must be
    // answered before anything awaits it.
    const load = jest.fn(() => new Promise<string>((r) => (answer = () => r('details'))));
    const observer = new QueryObserver(client, { queryKey: queryKeys.rider.details, queryFn: load });
    const stop = observer.subscribe(() => undefined);
    answer!();
    // Joins the load that subscribing started, so the count stays at 1.
    await observer.refetch({ cancelRefetch: false });
    expect(load).toHaveBeenCalledTimes(1);
    requestRefresh();
    // The first request's load is still open, so this one joins it: the count goes from 1 to 2,
    // not to 3.
    requestRefresh();
    answer!();
    await client.refetchQueries({ queryKey: queryKeys.rider.details }, { cancelRefetch: false });
    expect(load).toHaveBeenCalledTimes(2);
    // the profile the home and profile tabs read reloads with them
    const profile = jest.fn(() => Promise.resolve('profile'));
    const profileObserver = new QueryObserver(client, {
      queryKey: queryKeys.rider.profile,
      queryFn: profile,
    });
    const stopProfile = profileObserver.subscribe(() => undefined);
    await client.refetchQueries({ queryKey: queryKeys.rider.profile }, { cancelRefetch: false });
    requestRefresh();
    answer!();
    await client.refetchQueries({ queryKey: queryKeys.rider.all }, { cancelRefetch: false });
    // One request reloads both keys: details go from 2 to 3 and profile from 1 to 2. The refetch
    // just before joins the loads in flight and adds to neither.
    expect([load.mock.calls.length, profile.mock.calls.length]).toEqual([3, 2]);
    stopProfile();
    // nothing reloads for a screen no longer shown
    stop();
    // Without an observer the query is inactive; invalidating marks it stale but refetches active
    // queries only.
    requestRefresh();
    expect(load).toHaveBeenCalledTimes(3);
    queries.release();
    requestRefresh();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it("follows the app's focus and the network", async () => {
    const { lifecycle, reachability, queries } = shell();
    lifecycle.set('paused');
    expect(focusManager.isFocused()).toBe(false);
    lifecycle.set('resumed');
    expect(focusManager.isFocused()).toBe(true);
    reachability.set(['none']);
    expect(onlineManager.isOnline()).toBe(false);
    reachability.set(['mobile']);
    expect(onlineManager.isOnline()).toBe(true);
    queries.release();
    // The lifecycle listener is held through the focus manager, so zero shows that `release` let
    // go of it there as well.
    expect(lifecycle.listenerCount).toBe(0);
  });
});
