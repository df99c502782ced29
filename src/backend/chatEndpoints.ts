/*
 * Lists and sends the chat messages of deliveries and marks a chat active or inactive, over bearer
 * requests from `frame`. The list and send calls go through `frame.call`, so they resolve to a
 * result map and a 401 forgets the token. The presence calls skip it: they resolve to nothing,
 * ignore the status and just log an error.
 */
import { Logger } from '../config/Logger';
import { frame } from './frame';
import { pathSegment } from './pathSegment';
import { asObject, FailureText, type ResultMap, type StoredMessageResult } from './resultMap';

/** a chat message waits this long for the backend; then it shows as not sent, with its retry */
export const CHAT_SEND_TIMEOUT_MS = 30_000;
/** the presence calls are told, not waited for: a slow one must hold nothing up */
export const CHAT_PRESENCE_TIMEOUT_MS = 10_000;

/** a key of an object body; any other shape takes the exception path */
const field = (body: unknown, key: string): unknown => asObject(body)[key];
/**
 * A missing or null list reads as empty, so callers need no null check; another value passes
 * through without being checked as an array.
 */
const listOr = (body: unknown, key: string): unknown => field(body, key) ?? [];

// the chats of deliveries

export function getChatConversations(): Promise<ResultMap> {
  return frame.call({
    request: () => frame.authenticatedRequest('GET', '/chat/conversations?limit=100'),
    handles401: true,
    successMessage: null,
    failureMessage: 'Failed to load conversations',
    payload: (body) => ({ conversations: listOr(body, 'conversations') }),
    errorPrefix: 'Error loading conversations: ',
    failureText: FailureText.checkConnection,
  });
}

export function getDeliveryChatMessages(deliveryId: number): Promise<ResultMap> {
  return frame.call({
    request: () =>
      frame.authenticatedRequest('GET', `/deliveries/${pathSegment(deliveryId)}/chat/messages?limit=50`),
    handles401: true,
    successMessage: null,
    failureMessage: 'Failed to load chat messages',
    payload: (body) => ({ messages: listOr(body, 'messages') }),
    errorPrefix: 'Error loading delivery chat messages: ',
    failureText: FailureText.checkConnection,
  });
}

export function sendDeliveryChatMessage(deliveryId: number, text: string): Promise<StoredMessageResult> {
  return frame.call({
    request: () =>
      frame.authenticatedRequest(
        'POST',
        `/deliveries/${pathSegment(deliveryId)}/chat/messages`,
        { body: text },
        { timeoutMs: CHAT_SEND_TIMEOUT_MS },
      ),
    okStatuses: [200, 201],
    handles401: true,
    successMessage: null,
    failureMessage: 'Failed to send message',
    // `frame.call` spreads the payload after its own keys, so the stored message replaces the
    // success text under `message`. On a failure, `message` is text.
    payload: (body) => ({ message: field(body, 'message') }),
    errorPrefix: 'Error sending delivery chat message: ',
    failureText: FailureText.checkConnection,
  });
}

/**
 * Without `frame.call`, a 401 here does not clear the token, so a presence call cannot end the
 * session.
 */
async function markChatPresence(method: 'POST' | 'DELETE', deliveryId: number, errorPrefix: string) {
  try {
    await frame.authenticatedRequest(
      method,
      `/deliveries/${pathSegment(deliveryId)}/chat/active`,
      undefined,
      {
        timeoutMs: CHAT_PRESENCE_TIMEOUT_MS,
      },
    );
  } catch (error) {
    // Swallowed on purpose of the contract: callers may leave the promise unawaited without
    // risking an unhandled rejection.
    Logger.log(errorPrefix + String(error));
  }
}

export function markDeliveryChatActive(deliveryId: number): Promise<void> {
  return markChatPresence('POST', deliveryId, 'Error marking chat active: ');
}

export function markDeliveryChatInactive(deliveryId: number): Promise<void> {
  return markChatPresence('DELETE', deliveryId, 'Error marking chat inactive: ');
}
