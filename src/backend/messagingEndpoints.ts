/*
 * Sends the rider's messaging requests and turns the answers into plain result objects. Most calls
 * describe themselves to `ApiService.call`: a request to run, the accepted statuses, the texts and
 * a `payload` function that picks fields out of the parsed body. Offers and presence marks go to
 * `authenticatedRequest` directly and catch their own errors, and push receipts do the same. Guest
 * support calls use `send` without a token. Paths are built inside the request functions, so an id
 * that `pathSegment` refuses ends as a failed result rather than an exception for the caller.
 */
import { Logger } from '../config/Logger';
import { APP_VERSION } from './appVersion';
import { ApiService } from './ApiService';
import { send } from './http';
import { pathSegment } from './pathSegment';
import { asObject, FailureText, type ResultMap } from './resultMap';

/**
 * The chat and support sends answer the stored message object under `message`, where other
 * calls answer text.
 */
export type StoredMessageResult = Omit<ResultMap, 'message'> & { message: unknown };

/** a key of an object body; any other shape takes the exception path */
const field = (body: unknown, key: string): unknown => asObject(body)[key];
/**
 * `??` covers a null value as well as a missing key. The value itself is not checked to be a list.
 */
const listOr = (body: unknown, key: string): unknown => field(body, key) ?? [];

// ---- offers under "/assignments/"

/** GET "/assignments/pending": the backend's object itself on 200. */
export async function getPendingAssignments(): Promise<Record<string, unknown>> {
  try {
    const response = await ApiService.authenticatedRequest('GET', '/assignments/pending');
    // Comes before the parse, so an HTML error page with status 500 gives this text and not the
    // network one.
    if (response.status !== 200) return { success: false, message: 'Failed to load assignments' };
    // A body that is no JSON, or JSON but no object, such as [1, 2], throws here and is answered
    // by the catch below.
    return asObject(JSON.parse(response.body));
  } catch (error) {
    Logger.log('Error getting pending assignments: ' + String(error));
    return { success: false, message: FailureText.short() };
  }
}

/**
 * Shared by accept and decline. The path comes as a function so that `pathSegment` runs inside the
 * try; called by the caller instead, it could throw before any promise exists.
 */
async function answerOffer(
  path: () => string,
  body: Record<string, unknown>,
  errorPrefix: string,
): Promise<Record<string, unknown>> {
  try {
    const response = await ApiService.authenticatedRequest('POST', path(), body);
    // The status is not looked at: a 409 with { success: false, message: 'Taken' } is returned
    // just so. A 401 is handed on too and leaves the token alone.
    return asObject(JSON.parse(response.body));
  } catch (error) {
    Logger.log(errorPrefix + String(error));
    return { success: false, message: FailureText.short() };
  }
}

/** POST "/assignments/<id>/accept": the backend's object whatever the status. */
export function acceptAssignment(
  assignmentId: number,
  options: { lat?: number | null; lng?: number | null } = {},
): Promise<Record<string, unknown>> {
  const body: Record<string, unknown> = {};
  // Compared with null and undefined, not by truthiness, as 0 is a valid coordinate. The two
  // values are handled apart, so one can be sent without the other.
  if (options.lat !== undefined && options.lat !== null) body.latitude = options.lat;
  if (options.lng !== undefined && options.lng !== null) body.longitude = options.lng;
  return answerOffer(
    () => `/assignments/${pathSegment(assignmentId)}/accept`,
    body,
    'Error accepting assignment: ',
  );
}

/** POST "/assignments/<id>/decline": the backend's object whatever the status. */
export function declineAssignment(
  assignmentId: number,
  options: { reason?: string | null } = {},
): Promise<Record<string, unknown>> {
  const body: Record<string, unknown> = {};
  // An empty text still counts as a reason and is sent; without one the body is {}.
  if (options.reason !== undefined && options.reason !== null) body.reason = options.reason;
  return answerOffer(
    () => `/assignments/${pathSegment(assignmentId)}/decline`,
    body,
    'Error declining assignment: ',
  );
}

// ---- push receipts and the notification inbox

/** POST "/notifications/<status>" within 5 s; never raises, never retries. */
export async function trackNotificationStatus(
  messageId: string | null | undefined,
  status: string,
): Promise<void> {
  // Stands before the try and the token check, so a missing id leaves no log line and loads no
  // token.
  if (messageId === null || messageId === undefined || messageId === '') return;
  try {
    // A call may come before the token has been loaded. `initialize` gets the chance to fill it
    // in, and the second check stops the receipt if it is still null.
    if (ApiService.authToken === null) await ApiService.initialize();
    if (ApiService.authToken === null) {
      Logger.log('Cannot track notification: Not authenticated');
      return;
    }
    // Awaited for its errors alone: the answer is not read, so a 500 is logged as tracked, while a
    // timeout lands in the catch.
    await ApiService.authenticatedRequest(
      'POST',
      '/notifications/' + pathSegment(status),
      { message_id: messageId, app_version: APP_VERSION },
      { timeoutMs: 5_000 },
    );
    Logger.log(`Notification ${status} tracked: ${messageId}`);
  } catch (error) {
    Logger.log(`Error tracking notification ${status}: ${String(error)}`);
  }
}

/**
 * Answers true in all cases, as `trackNotificationStatus` swallows its errors; do not read it as
 * proof of delivery.
 */
export async function markNotificationOpened(messageId: string | null | undefined): Promise<boolean> {
  await trackNotificationStatus(messageId, 'opened');
  return true;
}

/**
 * With `handles401` set, a 401 drops the token and the result carries `require_login`. For
 * unreadOnly = true the query is limit=100&unread=1; for false the second part is left out.
 */
export function getNotificationsInbox(unreadOnly: boolean): Promise<ResultMap> {
  return ApiService.call({
    request: () =>
      ApiService.authenticatedRequest(
        'GET',
        '/notifications/inbox?limit=100' + (unreadOnly ? '&unread=1' : ''),
      ),
    handles401: true,
    successMessage: null,
    failureMessage: 'Failed to load notifications',
    payload: (body) => ({ notifications: listOr(body, 'notifications') }),
    errorPrefix: 'Error loading notifications inbox: ',
    failureText: FailureText.checkConnection,
  });
}

export function clearNotifications(): Promise<ResultMap> {
  return ApiService.call({
    request: () => ApiService.authenticatedRequest('DELETE', '/notifications/clear?scope=all'),
    handles401: true,
    successMessage: null,
    failureMessage: 'Failed to clear notifications',
    // If the backend gives no count, the result says 0 although the call succeeded.
    payload: (body) => ({ deleted: field(body, 'deleted') ?? 0 }),
    errorPrefix: 'Error clearing notifications: ',
    failureText: FailureText.checkConnection,
  });
}

// ---- chats

export function getChatConversations(): Promise<ResultMap> {
  return ApiService.call({
    request: () => ApiService.authenticatedRequest('GET', '/chat/conversations?limit=100'),
    handles401: true,
    successMessage: null,
    failureMessage: 'Failed to load conversations',
    payload: (body) => ({ conversations: listOr(body, 'conversations') }),
    errorPrefix: 'Error loading conversations: ',
    failureText: FailureText.checkConnection,
  });
}

/**
 * Takes at most 50 messages per request; a body without `messages` gives an empty list.
 */
export function getDeliveryChatMessages(deliveryId: number): Promise<ResultMap> {
  return ApiService.call({
    request: () =>
      ApiService.authenticatedRequest('GET', `/deliveries/${pathSegment(deliveryId)}/chat/messages?limit=50`),
    handles401: true,
    successMessage: null,
    failureMessage: 'Failed to load chat messages',
    payload: (body) => ({ messages: listOr(body, 'messages') }),
    errorPrefix: 'Error loading delivery chat messages: ',
    failureText: FailureText.checkConnection,
  });
}

export function sendDeliveryChatMessage(deliveryId: number, text: string): Promise<StoredMessageResult> {
  return ApiService.call({
    request: () =>
      ApiService.authenticatedRequest('POST', `/deliveries/${pathSegment(deliveryId)}/chat/messages`, {
        body: text,
      }),
    okStatuses: [200, 201],
    handles401: true,
    successMessage: null,
    failureMessage: 'Failed to send message',
    // The `message` from the payload replaces the null `successMessage`, which is how the stored
    // object gets to the caller. That is also why the return type is StoredMessageResult.
    payload: (body) => ({ message: field(body, 'message') }),
    errorPrefix: 'Error sending delivery chat message: ',
    failureText: FailureText.checkConnection,
  });
}

/**
 * The two presence marks differ in method alone. An error status passes without a trace, and just
 * a thrown error is logged, so the caller can go on without handling failures.
 */
async function markChatPresence(method: 'POST' | 'DELETE', deliveryId: number, errorPrefix: string) {
  try {
    await ApiService.authenticatedRequest(method, `/deliveries/${pathSegment(deliveryId)}/chat/active`);
  } catch (error) {
    Logger.log(errorPrefix + String(error));
  }
}

export function markDeliveryChatActive(deliveryId: number): Promise<void> {
  return markChatPresence('POST', deliveryId, 'Error marking chat active: ');
}

export function markDeliveryChatInactive(deliveryId: number): Promise<void> {
  return markChatPresence('DELETE', deliveryId, 'Error marking chat inactive: ');
}

// ---- support chat, signed in and as a guest

export function startSupportConversation(message: string): Promise<StoredMessageResult> {
  return ApiService.call({
    request: () =>
      ApiService.authenticatedRequest('POST', '/chat/conversations/support', { message, user_role: 'rider' }),
    okStatuses: [200, 201],
    successMessage: null,
    failureMessage: 'Failed to start support conversation',
    payload: (body) => ({ conversation: field(body, 'conversation'), message: field(body, 'message') }),
    errorPrefix: 'Error starting support conversation: ',
    failureText: FailureText.checkConnection,
  });
}

/**
 * Reads up to 50 messages, and treats a 401 like any other failed status.
 */
export function getSupportMessages(conversationId: number): Promise<ResultMap> {
  return ApiService.call({
    request: () =>
      ApiService.authenticatedRequest(
        'GET',
        `/chat/support-conversations/${pathSegment(conversationId)}/messages?limit=50`,
      ),
    successMessage: null,
    failureMessage: 'Failed to load support messages',
    payload: (body) => ({ messages: listOr(body, 'messages') }),
    errorPrefix: 'Error loading support messages: ',
    failureText: FailureText.checkConnection,
  });
}

/**
 * The text is sent under `body` here, whereas starting a conversation sends it under `message`.
 */
export function sendSupportMessage(conversationId: number, text: string): Promise<StoredMessageResult> {
  return ApiService.call({
    request: () =>
      ApiService.authenticatedRequest(
        'POST',
        `/chat/support-conversations/${pathSegment(conversationId)}/messages`,
        {
          body: text,
        },
      ),
    okStatuses: [200, 201],
    successMessage: null,
    failureMessage: 'Failed to send support message',
    payload: (body) => ({ message: field(body, 'message') }),
    errorPrefix: 'Error sending support message: ',
    failureText: FailureText.checkConnection,
  });
}

/** a guest request: only "Content-Type", never the rider's token */
function guestRequest(method: string, path: string, body?: Record<string, unknown>) {
  return send({
    method,
    url: ApiService.url(path),
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

export function startGuestSupportConversation(
  email: string,
  message: string,
  name?: string | null,
  phone?: string | null,
): Promise<StoredMessageResult> {
  return ApiService.call({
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

/**
 * The guest token is part of the path, so it has to go through `pathSegment`: "abc?limit=1000"
 * becomes abc%3Flimit%3D1000 and cannot change the query, and ".." is refused before anything is
 * sent.
 */
export function getGuestSupportMessages(guestToken: string): Promise<ResultMap> {
  return ApiService.call({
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
  return ApiService.call({
    request: () =>
      guestRequest('POST', `/api/chat/support-conversations/guest/${pathSegment(guestToken)}/messages`, {
        body: text,
      }),
    okStatuses: [200, 201],
    successMessage: null,
    failureMessage: 'Failed to send guest support message',
    // A missing `message` key gives undefined here, with no default as the lists have.
    payload: (body) => ({ message: field(body, 'message') }),
    errorPrefix: 'Error sending guest support message: ',
    failureText: FailureText.checkConnection,
  });
}
