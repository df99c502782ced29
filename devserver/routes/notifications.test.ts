/*
 * Runs the app's own `ApiService` against a real devserver to check the inbox's order, its unread
 * filter, the opened receipt and clearing. Each test starts a new server, so each one finds the
 * five seeded notifications untouched.
 */
import { installMemoryPlatform } from '../../test/memoryPlatform';
import { ApiService } from '../../src/backend/ApiService';
import { readInboxList } from '../../src/models/InboxNotificationItem';
import { startDevServer, type DevServer } from '../server.ts';
import { SEEDED_RIDER } from '../state.ts';

let dev: DevServer;

beforeEach(async () => {
  dev = await startDevServer({ quiet: true });
  // Registers the token directly in the server's state, which spares the tests a sign-in request.
  // It has to equal the `authToken` set below.
  dev.state.tokens.set('dev-token', SEEDED_RIDER.id);
  installMemoryPlatform({ BASE_URL: dev.url });
  ApiService.resetForTests();
  ApiService.baseUrl = dev.url;
  ApiService.authToken = 'dev-token';
});
afterEach(() => dev.close());

/**
 * Reads the list with the app's own parser, so the tests also fail when the server's JSON no
 * longer fits the model.
 */
const inbox = async (unreadOnly: boolean) => {
  const answer = await ApiService.getNotificationsInbox(unreadOnly);
  expect(answer.success).toBe(true);
  return readInboxList(answer.notifications);
};

describe("devserver: the seeded rider's notifications", () => {
  it('holds every type, read and unread, newest first', async () => {
    const all = await inbox(false);
    expect(all.map((n) => n.type)).toEqual(['delivery', 'payment', 'achievement', 'system', 'promo']);
    expect(all.map((n) => n.openedAt === null)).toEqual([true, true, false, true, false]);
    const times = all.map((n) => Date.parse(n.createdAt ?? ''));
    // Sorts a copy, because `sort` works in place and would otherwise make the comparison pass for
    // any order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect((await inbox(true)).map((n) => n.id)).toEqual([101, 102, 104]);
  });

  it('reads a notification that is reported opened, and drops it from the unread ones', async () => {
    // The id goes out as text while the inbox holds numbers; the server compares both as text.
    await ApiService.markNotificationOpened('102');
    expect((await inbox(true)).map((n) => n.id)).toEqual([101, 104]);
    expect((await inbox(false)).find((n) => n.id === 102)?.openedAt).not.toBeNull();
  });

  it("clears the rider's notifications", async () => {
    const answer = await ApiService.clearNotifications();
    expect(answer).toMatchObject({ success: true, deleted: 5 });
    expect(await inbox(false)).toEqual([]);
  });
});
