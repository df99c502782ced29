/*
 * Checks the support chat in both forms, signed in and as a guest, against a local server. The
 * signed-in tests look at the stored message and the held token; the guest tests look at the
 * headers, the body and the exact path. The request counts rely on the server's record starting
 * empty for each test.
 */
import { localBackend } from '../../test/localBackend';
import { ApiService } from './ApiService';

const local = localBackend({ token: 'rider-token', crashReporter: true });
const { server } = local;

describe('support chat', () => {
  it('starts a rider conversation with the rider role and keeps the token on 401', async () => {
    // The route is registered with '/api', although the endpoint asks for
    // '/chat/conversations/support'; the prefix is added on the way.
    server.on('POST /api/chat/conversations/support', {
      status: 201,
      body: { conversation: { id: 8 }, message: { id: 1 } },
    });
    // Here message is the stored message object from the body, not a text for the rider.
    expect(await ApiService.startSupportConversation('Hello')).toEqual({
      success: true,
      message: { id: 1 },
      conversation: { id: 8 },
    });
    expect(server.hits('POST /api/chat/conversations/support')[0].json).toEqual({
      message: 'Hello',
      user_role: 'rider',
    });
    server.on('GET /api/chat/support-conversations/8/messages', {
      status: 401,
      body: { message: 'Unauthenticated.' },
    });
    // On failure, message is a text again, taken from the body of the 401.
    expect(await ApiService.getSupportMessages(8)).toEqual({ success: false, message: 'Unauthenticated.' });
    // A 401 from the chat must not sign the rider out.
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
    for (const req of server.requests) {
      expect(req.headers.authorization).toBeUndefined();
      expect(req.headers['content-type']).toBe('application/json');
      // Tells these requests from the anonymous zone lookups, which send no token either but do
      // accept 'application/json'.
      expect(req.headers.accept).not.toBe('application/json');
    }
    // The name and phone left out of the call are sent as explicit nulls.
    expect(server.requests[0].json).toEqual({
      message: 'Help',
      name: null,
      email: 'guest@example.com',
      phone: null,
    });
    expect(server.requests[1].query).toEqual({ limit: '50' });
  });

  // Unencoded, the slashes and dots of the first token would lead to another route, and the "?" of
  // the second would cut '/messages' off the path and turn it into query text.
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
    expect(server.requests.map((r) => r.path)).toEqual([path]);
  });

  // Percent-encoding leaves '..' unchanged, and a URL parser would then drop the 'guest' segment
  // before it, so the token has to be refused. The refusal reaches the caller as the usual
  // connection text.
  it('refuses a dot-dot guest token without sending', async () => {
    expect(await ApiService.sendGuestSupportMessage('..', 'x')).toEqual({
      success: false,
      message: 'Network error. Please check your connection.',
    });
    expect(server.requests).toHaveLength(0);
  });
});
