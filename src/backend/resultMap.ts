import { Logger } from '../config/Logger';
import { jsonText } from '../models/json';

/** What nearly every backend call answers instead of raising. */
export type ResultMap = {
  success: boolean;
  /** always text (or none where a call answers the server's message without a default) */
  message: string | null;
  require_login?: true;
  [key: string]: unknown;
};

/**
 * The chat and support sends answer the stored message object under `message`, where other
 * calls answer text.
 */
export type StoredMessageResult = Omit<ResultMap, 'message'> & { message: unknown };

/**
 * The answer of a call the screens read: the parsed record under `data` when it succeeded,
 * the texts of a result map otherwise. A record that cannot be read fails the call.
 */
export type ApiResult<T> =
  | { success: true; message: string | null; data: T; require_login?: undefined }
  | {
      success: false;
      message: string | null;
      require_login?: true;
      data?: undefined;
      /** no answer came back: the backend may or may not have done what was asked */
      unanswered?: true;
    };

export const SESSION_EXPIRED = 'Session expired. Please login again.';

export const FailureText = {
  checkConnection: () => 'Network error. Please check your connection.',
  tryAgain: () => 'Network error. Please try again.',
  detailed: (error: unknown) => 'Network error: ' + plainCause(error),
  short: () => 'Network error',
  exception: (error: unknown) => errorText(error),
} as const;

/**
 * A failure's cause in the rider's words. A body that is not JSON (an HTML error page from a
 * proxy, say) makes the parser's own words, which go to the log instead.
 */
export function plainCause(error: unknown): string {
  if (error instanceof SyntaxError) {
    Logger.log('Unreadable answer: ' + errorText(error));
    return 'the server sent an unreadable answer';
  }
  return errorText(error);
}

/** the text of an exception as a user may see it */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message === '' ? error.name : error.message;
  return String(error);
}

/**
 * The server's `message` when present and not null, else the default. A message that is not
 * text is turned into text, so no screen is handed an object to show.
 */
export function messageOf(json: unknown, fallback: string): string;
export function messageOf(json: unknown, fallback: string | null): string | null;
export function messageOf(json: unknown, fallback: string | null): string | null {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return fallback;
  const m = (json as Record<string, unknown>).message;
  if (m === undefined || m === null) return fallback;
  if (typeof m === 'string') return m;
  try {
    return (typeof m === 'object' ? jsonText(m) : String(m)) ?? fallback;
  } catch {
    return fallback;
  }
}

export function sessionExpired(): ResultMap & { success: false; require_login: true } {
  return { success: false, message: SESSION_EXPIRED, require_login: true };
}

/** an object body, or an error that sends the call down its exception path */
export function asObject(json: unknown): Record<string, unknown> {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new TypeError('Expected a JSON object in the response');
  }
  return json as Record<string, unknown>;
}
