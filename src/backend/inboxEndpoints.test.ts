/*
 * Drives the push receipt and inbox calls of ApiService against a local backend, and checks both
 * the requests that arrive and the results that come back. A test first sets the reply for a
 * route, then makes the call, then reads the request log of `server`. The log, the token and the
 * crash reporter lines are shared through `local`, and checks such as "no requests" count on a log
 * that starts empty for the test.
 */
import { localBackend } from '../../test/localBackend';
import { advance, useFakeClock, useRealClock } from '../../test/timers';
import { ApiService } from './ApiService';

const local = localBackend({ token: 'rider-token', crashReporter: true });
const { server } = local;

describe('push receipts', () => {
  // The last test of this block swaps in a fake clock; left in place it would hold up timers in
  // later tests.
  afterEach(() => useRealClock());

  it('sends the message id and app version to the status path', async () => {
    // A 500 still ends in the "tracked" line below, as the status of the answer is not looked at.
    server.on('POST /api/notifications/received', { status: 500, body: {} });
    await ApiService.trackNotificationStatus('msg-1', 'received');
    expect(server.hits('POST /api/notifications/received')[0].json).toEqual({
      message_id: 'msg-1',
      app_version: '1.1.2',
    });
    expect(local.platform.crashReporter.lines).toContain('Notification received tracked: msg-1');
  });

  it.each([null, ''])('sends nothing for the message id %j', async (id) => {
    await ApiService.trackNotificationStatus(id, 'received');
    expect(server.requests).toHaveLength(0);
  });

  it('loads the token from the secure store, and sends nothing without one', async () => {
    // Drops just the copy in memory, so the call has to run `initialize` to get the token back.
    ApiService.authToken = null;
    server.on('POST /api/notifications/opened', { body: {} });
    expect(await ApiService.markNotificationOpened('msg-2')).toBe(true);
    expect(server.hits('POST /api/notifications/opened')[0].headers.authorization).toBe('Bearer rider-token');

    await ApiService.clearAuthToken();
    expect(await ApiService.markNotificationOpened('msg-3')).toBe(true);
    expect(server.hits('POST /api/notifications/opened')).toHaveLength(1);
    expect(local.platform.crashReporter.lines).toContain('Cannot track notification: Not authenticated');
  });

  it('gives up after 5 seconds without raising', async () => {
    useFakeClock();
    // The reply would come after 60 s, so what ends the call at 4,999 + 1 = 5,000 ms is its own
    // limit.
    server.on('POST /api/notifications/received', { delayMs: 60_000, body: {} });
    let done = false;
    const call = ApiService.trackNotificationStatus('msg-4', 'received').then(() => {
      done = true;
    });
    await advance(4_999);
    expect(done).toBe(false);
    await advance(1);
    await call;
    expect(
      local.platform.crashReporter.lines.some((l) => l.startsWith('Error tracking notification received: ')),
    ).toBe(true);
  });
});

describe('notification inbox', () => {
  it.each([
    [true, { limit: '100', unread: '1' }],
    [false, { limit: '100' }],
  ])('unread only %s sends the query %j', async (unread, query) => {
    server.on('GET /api/notifications/inbox', { body: {} });
    expect(await ApiService.getNotificationsInbox(unread)).toEqual({
      success: true,
      message: null,
      notifications: [],
    });
    expect(server.hits('GET /api/notifications/inbox')[0].query).toEqual(query);
  });

  it('a 200 answer that is not an object answers the check-connection text', async () => {
    // A list is valid JSON but no object, so reading `notifications` from it throws, and the
    // network text comes back in spite of the 200.
    server.on('GET /api/notifications/inbox', { body: [{ id: 1 }] });
    expect(await ApiService.getNotificationsInbox(false)).toEqual({
      success: false,
      message: 'Network error. Please check your connection.',
    });
  });

  it('clears with scope all and answers deleted 0 when the backend does not say', async () => {
    server.on('DELETE /api/notifications/clear', { body: {} });
    expect(await ApiService.clearNotifications()).toMatchObject({ success: true, deleted: 0 });
    expect(server.hits('DELETE /api/notifications/clear')[0].query).toEqual({ scope: 'all' });
  });

  it('forgets the token on 401', async () => {
    server.on('DELETE /api/notifications/clear', { status: 401, body: {} });
    expect(await ApiService.clearNotifications()).toMatchObject({ require_login: true });
    expect(ApiService.authToken).toBeNull();
  });
});
