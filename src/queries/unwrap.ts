import { PendingOffersRefused } from '../backend/offerEndpoints';
import { errorText, SESSION_EXPIRED, type ResultMap } from '../backend/resultMap';

/** Why a load gave no value; every query fails with one of these. */
export type QueryErrorKind = 'sessionExpired' | 'refused' | 'unreachable' | 'unreadable';

export class QueryError extends Error {
  constructor(
    readonly kind: QueryErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'QueryError';
  }
}

export const isSessionExpired = (error: unknown): boolean =>
  error instanceof QueryError && error.kind === 'sessionExpired';

/** An endpoint's answer, which never raises: its typed value, or a refusal with its text. */
export interface Answer<T> {
  success: boolean;
  message: string | null;
  require_login?: true;
  data?: T;
}

/**
 * The value of an answer that succeeded; otherwise raises the typed error: session expired when
 * the answer asks for a new sign-in (`asksSignIn`, the backend's flag by default), else refused
 * with the backend's text (or `fallback` when it sent none).
 */
export function unwrap<T>(
  answer: Answer<T>,
  options: { fallback?: string; asksSignIn?: (answer: Answer<T>) => boolean } = {},
): T {
  const asksSignIn = options.asksSignIn ?? ((a: Answer<T>) => a.require_login === true);
  if (answer.success && answer.data !== undefined) return answer.data;
  if (asksSignIn(answer)) throw new QueryError('sessionExpired', answer.message ?? SESSION_EXPIRED);
  throw new QueryError('refused', answer.message ?? options.fallback ?? 'The request was refused');
}

/** A result map that failed, as the typed error of a load: `fallback` when it has no text. */
export function refusalOf(answer: ResultMap, fallback: string): QueryError {
  return new QueryError(
    answer.require_login === true ? 'sessionExpired' : 'refused',
    answer.message ?? fallback,
  );
}

/**
 * Runs a loader that raises, turning what it raised into the typed error: a refused status, a
 * body that could not be read, or no answer at all.
 */
export async function loadOrFail<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch (error) {
    throw asQueryError(error);
  }
}

export function asQueryError(error: unknown): QueryError {
  if (error instanceof QueryError) return error;
  // the offers' own 401 is a refusal the list shows, as the screens have always told it
  if (error instanceof PendingOffersRefused) return new QueryError('refused', error.message);
  if (error instanceof SyntaxError || error instanceof TypeError) {
    return new QueryError('unreadable', errorText(error));
  }
  return new QueryError('unreachable', errorText(error));
}
