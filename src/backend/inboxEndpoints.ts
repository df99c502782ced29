/*
 * Reports push message receipts to the backend and loads or clears the notification inbox, through
 * `frame`, which holds the token and sends the requests. Receipts handle their own errors and
 * answer nothing, so a lost one leaves just a log line. The two inbox calls hand `frame.call` a
 * request, the texts and a `payload` function that picks their field out of the parsed body, and
 * get a result map back.
 */
import { Logger } from '../config/Logger';
import { APP_VERSION } from './appVersion';
import { frame } from './frame';
import { pathSegment } from './pathSegment';
import { asObject, FailureText, type ResultMap } from './resultMap';

/** a key of an object body; any other shape takes the exception path */
const field = (body: unknown, key: string): unknown => asObject(body)[key];
const listOr = (body: unknown, key: string): unknown => field(body, key) ?? [];

// push receipts and the notification inbox

/** POST "/notifications/<status>" within 5 s; never raises, never retries. */
export async function trackNotificationStatus(
  messageId: string | null | undefined,
  status: string,
): Promise<void> {
  if (messageId === null || messageId === undefined || messageId === '') return;
  try {
    // `initialize` may load a stored token; the second check catches the case where it found none.
    if (frame.authToken === null) await frame.initialize();
    if (frame.authToken === null) {
      Logger.log('Cannot track notification: Not authenticated');
      return;
    }
    // The answer is dropped, so an error status such as 500 is logged as tracked too.
    await frame.authenticatedRequest(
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
 * The result is true even when nothing was sent, so it does not tell whether the receipt arrived.
 */
export async function markNotificationOpened(messageId: string | null | undefined): Promise<boolean> {
  await trackNotificationStatus(messageId, 'opened');
  return true;
}

export function getNotificationsInbox(unreadOnly: boolean): Promise<ResultMap> {
  return frame.call({
    request: () =>
      frame.authenticatedRequest('GET', '/notifications/inbox?limit=100' + (unreadOnly ? '&unread=1' : '')),
    handles401: true,
    successMessage: null,
    failureMessage: 'Failed to load notifications',
    payload: (body) => ({ notifications: listOr(body, 'notifications') }),
    errorPrefix: 'Error loading notifications inbox: ',
    failureText: FailureText.checkConnection,
  });
}

export function clearNotifications(): Promise<ResultMap> {
  return frame.call({
    request: () => frame.authenticatedRequest('DELETE', '/notifications/clear?scope=all'),
    handles401: true,
    successMessage: null,
    failureMessage: 'Failed to clear notifications',
    // A missing or null `deleted` becomes 0.
    payload: (body) => ({ deleted: field(body, 'deleted') ?? 0 }),
    errorPrefix: 'Error clearing notifications: ',
    failureText: FailureText.checkConnection,
  });
}
