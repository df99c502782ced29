/*
 * Starts support conversations and reads and sends their messages, once for a signed-in rider and
 * once for a guest. Both sets share frame.call and the same payload helpers, and differ in the
 * sender: the rider's calls use frame.authenticatedRequest, the guest's go through guestRequest. A
 * guest conversation is addressed by its token in the path, a rider's by its number.
 */
import { frame } from './frame';
import { send } from './http';
import { pathSegment } from './pathSegment';
import { asObject, FailureText, type ResultMap, type StoredMessageResult } from './resultMap';

/** a key of an object body; any other shape takes the exception path */
const field = (body: unknown, key: string): unknown => asObject(body)[key];
/**
 * A missing or null list becomes [], while a body that is not an object still fails the call
 * instead of passing for an empty chat.
 */
const listOr = (body: unknown, key: string): unknown => field(body, key) ?? [];

// support chat, signed in and as a guest

export function startSupportConversation(message: string): Promise<StoredMessageResult> {
  return frame.call({
    request: () =>
      frame.authenticatedRequest('POST', '/chat/conversations/support', { message, user_role: 'rider' }),
    okStatuses: [200, 201],
    successMessage: null,
    failureMessage: 'Failed to start support conversation',
    // On success, message holds the stored message from the body; on failure, the same key holds
    // the error text. Callers must look at success before they use it.
    payload: (body) => ({ conversation: field(body, 'conversation'), message: field(body, 'message') }),
    errorPrefix: 'Error starting support conversation: ',
    failureText: FailureText.checkConnection,
  });
}

export function getSupportMessages(conversationId: number): Promise<ResultMap> {
  return frame.call({
    // pathSegment runs inside the callback, so an id it refuses becomes a failure result from
    // frame.call rather than an exception thrown at the caller.
    request: () =>
      frame.authenticatedRequest(
        'GET',
        `/chat/support-conversations/${pathSegment(conversationId)}/messages?limit=50`,
      ),
    successMessage: null,
    failureMessage: 'Failed to load support messages',
    // With { messages: null } the caller gets messages: [], so it can loop over the list without a
    // null check.
    payload: (body) => ({ messages: listOr(body, 'messages') }),
    errorPrefix: 'Error loading support messages: ',
    failureText: FailureText.checkConnection,
  });
}

export function sendSupportMessage(conversationId: number, text: string): Promise<StoredMessageResult> {
  return frame.call({
    request: () =>
      frame.authenticatedRequest(
        'POST',
        `/chat/support-conversations/${pathSegment(conversationId)}/messages`,
        {
          body: text,
        },
      ),
    okStatuses: [200, 201],
    successMessage: null,
    failureMessage: 'Failed to send support message',
    // Only the stored message is passed on; the caller already holds the conversation id.
    payload: (body) => ({ message: field(body, 'message') }),
    errorPrefix: 'Error sending support message: ',
    failureText: FailureText.checkConnection,
  });
}

/** a guest request: only "Content-Type", never the rider's token */
function guestRequest(method: string, path: string, body?: Record<string, unknown>) {
  // Calls send directly because frame.authenticatedRequest would add the token. The headers are
  // written out here too, which keeps the Accept header of frame.getHeaders out of the request.
  return send({
    method,
    url: frame.url(path),
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * The email comes first and is required, while name and phone are optional and go out as null when
 * left out, so the body has the same four keys whatever the caller gives.
 */
export function startGuestSupportConversation(
  email: string,
  message: string,
  name?: string | null,
  phone?: string | null,
): Promise<StoredMessageResult> {
  return frame.call({
    request: () =>
      guestRequest('POST', '/api/chat/conversations/support/guest', {
        message,
        name: name ?? null,
        email,
        phone: phone ?? null,
      }),
    okStatuses: [200, 201],
    successMessage: null,
    failureMessage: 'Failed to start guest support conversation',
    payload: (body) => ({ conversation: field(body, 'conversation'), message: field(body, 'message') }),
    errorPrefix: 'Error starting guest support conversation: ',
    failureText: FailureText.checkConnection,
  });
}

export function getGuestSupportMessages(guestToken: string): Promise<ResultMap> {
  return frame.call({
    // The token is the only thing that names the conversation, so it must stay one path segment:
    // 'abc?limit=1000' is sent as 'abc%3Flimit%3D1000', and the limit of 50 still holds.
    request: () =>
      guestRequest(
        'GET',
        `/api/chat/support-conversations/guest/${pathSegment(guestToken)}/messages?limit=50`,
      ),
    successMessage: null,
    failureMessage: 'Failed to load guest support messages',
    payload: (body) => ({ messages: listOr(body, 'messages') }),
    errorPrefix: 'Error loading guest support messages: ',
    failureText: FailureText.checkConnection,
  });
}

export function sendGuestSupportMessage(guestToken: string, text: string): Promise<StoredMessageResult> {
  return frame.call({
    // A token of '..' makes pathSegment throw before guestRequest is called, so nothing is sent
    // and the caller gets the connection text.
    request: () =>
      guestRequest('POST', `/api/chat/support-conversations/guest/${pathSegment(guestToken)}/messages`, {
        body: text,
      }),
    okStatuses: [200, 201],
    successMessage: null,
    failureMessage: 'Failed to send guest support message',
    payload: (body) => ({ message: field(body, 'message') }),
    errorPrefix: 'Error sending guest support message: ',
    failureText: FailureText.checkConnection,
  });
}
