/*
 * Checks the messaging side of ApiService from end to end: assignment offers, push receipts, the
 * inbox, chats, support chat, emergency alerts, zones and referrals. A test sets replies on a
 * local backend, makes the calls, then compares the results and the recorded requests, down to
 * headers, queries and bodies. `local` starts out with the token "rider-token", which matters for
 * the tests on what a 401 does to it and for those that expect no token to be sent. Where a test
 * reads `server.requests` by index, the order of its calls matters.
 */
import { localBackend } from '../../test/localBackend';
import { advance, useFakeClock, useRealClock } from '../../test/timers';
import { ApiService } from './ApiService';

const local = localBackend({ token: 'rider-token', crashReporter: true });
const { server } = local;

describe('offers under /api/assignments/', () => {
  it('answers the pending list object unchanged on 200', async () => {
    // `toEqual` on the whole body shows that nothing is added, renamed or dropped on the way.
    const body = { success: true, available: [{ id: 1 }], missed: [] };
    server.on('GET /api/assignments/pending', { body });
    expect(await ApiService.getPendingAssignments()).toEqual(body);
  });

  // The first case proves that the status is checked before the body: parsing "<html>" would throw
  // and give "Network error" instead. The list in the second case parses well but is no object, so
  // it ends in the same text as a dropped connection.
  it.each([
    ['500 (body not read)', { status: 500, body: '<html>' }, 'Failed to load assignments'],
    ['200 with a list', { body: [1, 2] }, 'Network error'],
    ['no connection', { drop: true }, 'Network error'],
  ])('answers a result map for %s', async (_case, reply, message) => {
    server.on('GET /api/assignments/pending', reply);
    expect(await ApiService.getPendingAssignments()).toEqual({ success: false, message });
  });

  // The zero latitude guards against a plain truthiness check, which would drop 0 as if no
  // position were known.
  it.each([
    ['without a position', {}, {}],
    ['with a position', { lat: -1.29, lng: 36.82 }, { latitude: -1.29, longitude: 36.82 }],
    ['with a zero latitude', { lat: 0, lng: 36.82 }, { latitude: 0, longitude: 36.82 }],
  ])('accepts %s', async (_case, options, sent) => {
    server.on('POST /api/assignments/7/accept', { body: { success: true, message: 'Accepted' } });
    expect(await ApiService.acceptAssignment(7, options)).toEqual({ success: true, message: 'Accepted' });
    const [req] = server.hits('POST /api/assignments/7/accept');
    expect(req.json).toEqual(sent);
    // The raw text pins what `json` cannot: latitude comes before longitude, and without a
    // position the body is "{}" rather than empty.
    expect(req.rawBody).toBe(JSON.stringify(sent));
  });

  it('declines with the reason, or an empty object without one', async () => {
    server.on('POST /api/assignments/7/decline', { body: { success: true } });
    await ApiService.declineAssignment(7, { reason: 'Declined via notification' });
    await ApiService.declineAssignment(7);
    // Both requests went to the same route, so the log holds them in call order: first the one
    // with a reason, then the one without.
    expect(server.hits('POST /api/assignments/7/decline').map((r) => r.json)).toEqual([
      { reason: 'Declined via notification' },
      {},
    ]);
  });

  it('answers the backend object of a refusal as it came, and keeps the token on 401', async () => {
    // A 409 is no failure to this call: its body is parsed and handed on just like that of a 200.
    server.on('POST /api/assignments/7/accept', { status: 409, body: { success: false, message: 'Taken' } });
    expect(await ApiService.acceptAssignment(7)).toEqual({ success: false, message: 'Taken' });
    server.on('POST /api/assignments/7/decline', { status: 401, body: { message: 'Unauthenticated.' } });
    // The exact match also rules out a `success` or `require_login` key added on the client side.
    expect(await ApiService.declineAssignment(7)).toEqual({ message: 'Unauthenticated.' });
    expect(ApiService.authToken).toBe('rider-token');
  });
});

describe('push receipts', () => {
  // Puts the real clock back even when the timeout test fails halfway, so that later tests do not
  // wait on frozen timers.
  afterEach(() => useRealClock());

  it('sends the message id and app version to the status path', async () => {
    // The receipt counts as tracked once any answer arrives; the 500 here does not lead to the
    // error line.
    server.on('POST /api/notifications/received', { status: 500, body: {} });
    await ApiService.trackNotificationStatus('msg-1', 'received');
    // The version text has to follow `APP_VERSION`, which is what the call sends.
    expect(server.hits('POST /api/notifications/received')[0].json).toEqual({
      message_id: 'msg-1',
      app_version: '1.1.2',
    });
    expect(local.platform.crashReporter.lines).toContain('Notification received tracked: msg-1');
  });

  it.each([null, ''])('sends nothing for the message id %j', async (id) => {
    await ApiService.trackNotificationStatus(id, 'received');
    // The whole log is checked, not just one route, so a request to some other path would fail the
    // test too.
    expect(server.requests).toHaveLength(0);
  });

  it('loads the token from the secure store, and sends nothing without one', async () => {
    // The stored copy stays, which is why the header below can carry "rider-token" again.
    ApiService.authToken = null;
    server.on('POST /api/notifications/opened', { body: {} });
    expect(await ApiService.markNotificationOpened('msg-2')).toBe(true);
    expect(server.hits('POST /api/notifications/opened')[0].headers.authorization).toBe('Bearer rider-token');

    // After this the stored copy is gone as well, so `initialize` finds nothing. The count of hits
    // stays at 1, from msg-2, while the answer for msg-3 is still true.
    await ApiService.clearAuthToken();
    expect(await ApiService.markNotificationOpened('msg-3')).toBe(true);
    expect(server.hits('POST /api/notifications/opened')).toHaveLength(1);
    expect(local.platform.crashReporter.lines).toContain('Cannot track notification: Not authenticated');
  });

  it('gives up after 5 seconds without raising', async () => {
    useFakeClock();
    // With a reply due after 60 s, the call can finish at 5 s through its own time limit alone.
    server.on('POST /api/notifications/received', { delayMs: 60_000, body: {} });
    let done = false;
    // Not awaited here: the clock stands still until `advance`, so waiting at this point would
    // hang. The flag shows from outside whether the promise has settled.
    const call = ApiService.trackNotificationStatus('msg-4', 'received').then(() => {
      done = true;
    });
    // One millisecond short of the limit the call must still be open; the next step reaches 5,000
    // ms exactly.
    await advance(4_999);
    expect(done).toBe(false);
    await advance(1);
    await call;
    // Just the start of the line is compared, as the rest is the text of the error itself.
    expect(
      local.platform.crashReporter.lines.some((l) => l.startsWith('Error tracking notification received: ')),
    ).toBe(true);
  });
});

describe('notification inbox', () => {
  // Query values arrive as text, hence '100' and '1'. For false the `unread` key is left out, not
  // sent as 0.
  it.each([
    [true, { limit: '100', unread: '1' }],
    [false, { limit: '100' }],
  ])('unread only %s sends the query %j', async (unread, query) => {
    // The empty object has no `notifications` key, so the result shows the default of an empty
    // list.
    server.on('GET /api/notifications/inbox', { body: {} });
    expect(await ApiService.getNotificationsInbox(unread)).toEqual({
      success: true,
      message: null,
      notifications: [],
    });
    expect(server.hits('GET /api/notifications/inbox')[0].query).toEqual(query);
  });

  it('a 200 answer that is not an object answers the check-connection text', async () => {
    // The list makes `asObject` throw while the payload is built, so a 200 can still end as a
    // failure.
    server.on('GET /api/notifications/inbox', { body: [{ id: 1 }] });
    expect(await ApiService.getNotificationsInbox(false)).toEqual({
      success: false,
      message: 'Network error. Please check your connection.',
    });
  });

  it('clears with scope all and answers deleted 0 when the backend does not say', async () => {
    // Without a `deleted` key in the body the count falls back to 0, and the call still succeeds.
    server.on('DELETE /api/notifications/clear', { body: {} });
    expect(await ApiService.clearNotifications()).toMatchObject({ success: true, deleted: 0 });
    expect(server.hits('DELETE /api/notifications/clear')[0].query).toEqual({ scope: 'all' });
  });

  it('forgets the token on 401', async () => {
    // A 401 has two effects here: the result asks for a new login, and the token in memory is
    // dropped.
    server.on('DELETE /api/notifications/clear', { status: 401, body: {} });
    expect(await ApiService.clearNotifications()).toMatchObject({ require_login: true });
    expect(ApiService.authToken).toBeNull();
  });
});

describe('chats', () => {
  it('lists conversations and a delivery chat with their limits', async () => {
    server.on('GET /api/chat/conversations', { body: { conversations: [{ delivery_id: 5 }] } });
    // The body has no `messages` key, so the chat answers an empty list.
    server.on('GET /api/deliveries/5/chat/messages', { body: {} });
    expect(await ApiService.getChatConversations()).toMatchObject({ conversations: [{ delivery_id: 5 }] });
    expect(await ApiService.getDeliveryChatMessages(5)).toMatchObject({ success: true, messages: [] });
    // The conversations were asked for first, so 100 is their limit and 50 is that of the delivery
    // chat.
    expect(server.requests.map((r) => r.query)).toEqual([{ limit: '100' }, { limit: '50' }]);
  });

  it('answers the stored chat message under message on 201', async () => {
    const stored = { id: 3, body: 'On my way' };
    // 201 has to count as success next to 200. The stored object then takes the place of the null
    // text under `message`.
    server.on('POST /api/deliveries/5/chat/messages', { status: 201, body: { message: stored } });
    expect(await ApiService.sendDeliveryChatMessage(5, 'On my way')).toEqual({
      success: true,
      message: stored,
    });
    expect(server.hits('POST /api/deliveries/5/chat/messages')[0].json).toEqual({ body: 'On my way' });
  });

  it('marks presence without looking at the answer', async () => {
    // The body "x" is not JSON, so this would fail if the call tried to parse the answer.
    server.on('POST /api/deliveries/5/chat/active', { status: 500, body: 'x' });
    await expect(ApiService.markDeliveryChatActive(5)).resolves.toBeUndefined();
    // No reply is set for DELETE, yet the call must resolve and the request must show up in the
    // log.
    await expect(ApiService.markDeliveryChatInactive(5)).resolves.toBeUndefined();
    expect(server.requests.map((r) => r.method)).toEqual(['POST', 'DELETE']);
  });
});

describe('support chat', () => {
  it('starts a rider conversation with the rider role and keeps the token on 401', async () => {
    server.on('POST /api/chat/conversations/support', {
      status: 201,
      body: { conversation: { id: 8 }, message: { id: 1 } },
    });
    // Both objects of the body are passed on, and `message` is the stored message, not a text.
    expect(await ApiService.startSupportConversation('Hello')).toEqual({
      success: true,
      message: { id: 1 },
      conversation: { id: 8 },
    });
    expect(server.hits('POST /api/chat/conversations/support')[0].json).toEqual({
      message: 'Hello',
      user_role: 'rider',
    });
    // Unlike in the inbox test above, this 401 is an ordinary failure: the text comes from the
    // backend, there is no `require_login`, and the token survives.
    server.on('GET /api/chat/support-conversations/8/messages', {
      status: 401,
      body: { message: 'Unauthenticated.' },
    });
    expect(await ApiService.getSupportMessages(8)).toEqual({ success: false, message: 'Unauthenticated.' });
    expect(ApiService.authToken).toBe('rider-token');
  });

  it('guest requests carry only Content-Type, even while a token is held', async () => {
    server.on('POST /api/chat/conversations/support/guest', {
      body: { conversation: { id: 9 }, message: { id: 2 } },
    });
    server.on('GET /api/chat/support-conversations/guest/g-tok/messages', {
      body: { messages: [{ id: 2 }] },
    });
    server.on('POST /api/chat/support-conversations/guest/g-tok/messages', { body: { message: { id: 3 } } });
    await ApiService.startGuestSupportConversation('guest@example.com', 'Help');
    await ApiService.getGuestSupportMessages('g-tok');
    await ApiService.sendGuestSupportMessage('g-tok', 'Still there?');
    expect(server.requests).toHaveLength(3);
    // The token from `local` is still held while these run, so a missing header proves that the
    // guest calls leave it out on purpose.
    for (const req of server.requests) {
      expect(req.headers.authorization).toBeUndefined();
      expect(req.headers['content-type']).toBe('application/json');
      // Not checked with `toBeUndefined`, so a default Accept value filled in by the HTTP client
      // is allowed.
      expect(req.headers.accept).not.toBe('application/json');
    }
    // Name and phone were not given, and they go out as null rather than being left out.
    expect(server.requests[0].json).toEqual({
      message: 'Help',
      name: null,
      email: 'guest@example.com',
      phone: null,
    });
    expect(server.requests[1].query).toEqual({ limit: '50' });
  });

  // Unencoded, the first token would make the path climb two levels, past "abc" and "guest", and
  // end at /api/chat/support-conversations/support-conversations/1/messages. The second would
  // start the query early and pass a limit of 1000.
  it.each([
    [
      'a token with a slash',
      'abc/../../support-conversations/1',
      '/api/chat/support-conversations/guest/abc%2F..%2F..%2Fsupport-conversations%2F1/messages',
    ],
    [
      'a token with a query',
      'abc?limit=1000',
      '/api/chat/support-conversations/guest/abc%3Flimit%3D1000/messages',
    ],
  ])('keeps %s inside its segment', async (_case, token, path) => {
    server.on(`GET ${path}`, { body: { messages: [] } });
    expect(await ApiService.getGuestSupportMessages(token)).toMatchObject({ success: true });
    // The recorded path is compared in its encoded form, so the slash must have travelled as %2F
    // and the question mark as %3F.
    expect(server.requests.map((r) => r.path)).toEqual([path]);
  });

  // Percent-encoding does not change dots, so ".." would still be resolved as a step up in the
  // URL. Such a token has to be refused, and the refusal comes out as a normal failure result.
  it('refuses a dot-dot guest token without sending', async () => {
    expect(await ApiService.sendGuestSupportMessage('..', 'x')).toEqual({
      success: false,
      message: 'Network error. Please check your connection.',
    });
    expect(server.requests).toHaveLength(0);
  });
});

describe('emergency alert', () => {
  it('posts the alert with the position and a local time without a zone', async () => {
    server.on('POST /api/sos/trigger', { status: 201, body: { sos_id: 77, message: 'Help is coming' } });
    const result = await ApiService.triggerSOS(-1.29, 36.82);
    // The body carries no `success` key, so success follows from the 201. The id is lifted to the
    // top level, and the whole body is kept under `data`.
    expect(result).toEqual({
      success: true,
      message: 'Help is coming',
      sos_id: 77,
      data: { sos_id: 77, message: 'Help is coming' },
    });
    const body = server.hits('POST /api/sos/trigger')[0].json as Record<string, unknown>;
    expect(body).toMatchObject({
      message: 'Emergency assistance needed',
      emergency_type: 'general',
      latitude: -1.29,
      longitude: 36.82,
    });
    // The `$` right after the milliseconds is what rules out a trailing "Z" or an offset.
    expect(body.timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });

  it('sends null coordinates without a position', async () => {
    server.on('POST /api/sos/trigger', { body: { success: true } });
    await ApiService.triggerSOS(null, null);
    // The keys must be present with null, unlike `acceptAssignment`, which leaves out a missing
    // position.
    expect(server.hits('POST /api/sos/trigger')[0].json).toMatchObject({ latitude: null, longitude: null });
  });

  it('cancels by the encoded id', async () => {
    // The slash in "SOS/1" must arrive as %2F, or the id would spread over two path segments. The
    // empty body also shows the fixed success text.
    server.on('POST /api/sos/SOS%2F1/cancel', { body: {} });
    expect(await ApiService.cancelSOS('SOS/1')).toEqual({
      success: true,
      message: 'SOS cancelled successfully',
    });
    // On failure the text of the backend wins over a fixed one.
    server.on('POST /api/sos/9/cancel', { status: 404, body: { message: 'Not found' } });
    expect(await ApiService.cancelSOS('9')).toEqual({ success: false, message: 'Not found' });
  });
});

describe('zones and referrals', () => {
  it('the wizard lookups send no token and read data', async () => {
    // `data` and `zones` hold different ids on purpose: reading the wrong key would give 99
    // instead of 1.
    server.on('GET /api/zones', { body: { data: [{ id: 1 }], zones: [{ id: 99 }] } });
    server.on('GET /api/zones/1/stations', { body: {} });
    expect(await ApiService.getRegions()).toMatchObject({ success: true, regions: [{ id: 1 }] });
    expect(await ApiService.getStationsForRegion(1)).toMatchObject({ success: true, stations: [] });
    for (const req of server.requests) {
      expect(req.headers.authorization).toBeUndefined();
      expect(req.headers.accept).toBe('application/json');
    }
  });

  it('the profile lookups are signed in, ask for active zones and read zones and stations', async () => {
    // Same body as in the lookup test above, but here the 99 from `zones` is the right answer.
    server.on('GET /api/zones', { body: { data: [{ id: 1 }], zones: [{ id: 99 }] } });
    // The text "ignored" must not show up in the result; a failed lookup gives its fixed message.
    server.on('GET /api/zones/1/stations', { status: 500, body: { message: 'ignored' } });
    expect(await ApiService.fetchZones()).toMatchObject({ success: true, zones: [{ id: 99 }] });
    expect(await ApiService.fetchStationsForRegion(1)).toEqual({
      success: false,
      message: 'Failed to load stations',
    });
    expect(server.requests[0].query).toEqual({ active: '1' });
    expect(server.requests[0].headers.authorization).toBe('Bearer rider-token');
  });

  it('answers the detailed network text when a lookup cannot connect', async () => {
    server.on('GET /api/zones', { drop: true });
    const result = await ApiService.getRegions();
    expect(result.success).toBe(false);
    // What follows the prefix is the connection error's own text, which the test leaves open.
    expect(result.message).toMatch(/^Network error: /);
  });

  // The ids go in as the numbers 3 and 12 and must be sent as '3' and '12'. Without a station the
  // key is missing altogether.
  it.each([
    ['without a station', {}, { region_id: '3' }],
    ['with a station', { stationId: 12 }, { region_id: '3', station_id: '12' }],
  ])('changes the zone %s, ids as text', async (_case, options, sent) => {
    server.on('POST /api/rider/zone/change', { body: { success: true, message: 'Changed', region_id: 3 } });
    const result = await ApiService.changeMyZone(3, options);
    // The backend's object is nested under `data`, so its message does not appear at the top
    // level.
    expect(result).toEqual({ success: true, data: { success: true, message: 'Changed', region_id: 3 } });
    expect(server.hits('POST /api/rider/zone/change')[0].json).toEqual(sent);
  });

  it('referral reads answer fixed messages; a failed read does not look at the body', async () => {
    // `once` serves the first read, and the reply set later with `on` serves the second.
    server.once('GET /api/referrals/users', { body: { data: { code: 'R1' }, message: 'server text' } });
    expect(await ApiService.getReferralData()).toEqual({
      success: true,
      message: 'Referral data retrieved successfully',
      data: { code: 'R1' },
    });
    server.on('GET /api/referrals/users', { status: 500, body: { message: 'ignored' } });
    expect(await ApiService.getReferralData()).toEqual({
      success: false,
      message: 'Failed to fetch referral data',
    });
  });

  it('updates the commission rate with a PUT', async () => {
    server.once('PUT /api/referrals/commission-rate', { body: { message: 'ok' } });
    // The "ok" of the backend is replaced by a fixed text on success, while the 422 below passes
    // its own text through.
    expect(await ApiService.updateCommissionRate(12.5)).toEqual({
      success: true,
      message: 'Commission rate updated successfully',
    });
    expect(server.hits('PUT /api/referrals/commission-rate')[0].json).toEqual({ commission_rate: 12.5 });
    server.on('PUT /api/referrals/commission-rate', { status: 422, body: { message: 'Too high' } });
    // The refusal comes from the backend, so 120 is sent as given and not stopped on the client.
    expect(await ApiService.updateCommissionRate(120)).toEqual({ success: false, message: 'Too high' });
  });
});
