/*
 * Drives the chat calls of `ApiService` against a local backend that records requests, checking
 * both the answers and what was sent.
 */
import { localBackend } from '../../test/localBackend';
import { ApiService } from './ApiService';

const local = localBackend({ token: 'rider-token', crashReporter: true });
const { server } = local;

describe('chats', () => {
  it('lists conversations and a delivery chat with their limits', async () => {
    server.on('GET /api/chat/conversations', { body: { conversations: [{ delivery_id: 5 }] } });
    // The empty object has no `messages` key, so this covers the fallback to an empty list.
    server.on('GET /api/deliveries/5/chat/messages', { body: {} });
    expect(await ApiService.getChatConversations()).toMatchObject({ conversations: [{ delivery_id: 5 }] });
    expect(await ApiService.getDeliveryChatMessages(5)).toMatchObject({ success: true, messages: [] });
    expect(server.requests.map((r) => r.query)).toEqual([{ limit: '100' }, { limit: '50' }]);
  });

  it('answers the stored chat message under message on 201', async () => {
    const stored = { id: 3, body: 'On my way' };
    server.on('POST /api/deliveries/5/chat/messages', { status: 201, body: { message: stored } });
    // `toEqual` compares the whole answer, so an added key would fail it, and `message` must be
    // the stored object, not a text.
    expect(await ApiService.sendDeliveryChatMessage(5, 'On my way')).toEqual({
      success: true,
      message: stored,
    });
    expect(server.hits('POST /api/deliveries/5/chat/messages')[0].json).toEqual({ body: 'On my way' });
  });

  it('marks presence without looking at the answer', async () => {
    // A 500 with a body that is not JSON would fail a call that read it; the presence calls must
    // still resolve to undefined.
    server.on('POST /api/deliveries/5/chat/active', { status: 500, body: 'x' });
    await expect(ApiService.markDeliveryChatActive(5)).resolves.toBeUndefined();
    await expect(ApiService.markDeliveryChatInactive(5)).resolves.toBeUndefined();
    expect(server.requests.map((r) => r.method)).toEqual(['POST', 'DELETE']);
  });
});
