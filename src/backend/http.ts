import type { UploadFile } from '../platform/files';
import { platform } from '../platform/platform';

/** A whole HTTP answer, read into memory. */
export interface HttpResponse {
  status: number;
  body: string;
  /** the answer's `Date` header, when it sent one the client may read */
  date?: string | null;
}

export class RequestTimeoutError extends Error {
  constructor(ms: number, message?: string) {
    super(message ?? `Request timed out after ${ms} ms`);
    this.name = 'TimeoutException';
  }
}

export interface SendOptions {
  method: string;
  url: string;
  headers?: Record<string, string>;
  body?: string | FormData;
  /** ends the wait and aborts the request, so a late answer can't act */
  timeoutMs?: number;
  /** the error's text at the time limit, where a call names its own */
  timeoutMessage?: string;
}

/** what became of one request: its status, or null when no answer came (a failure or the time limit) */
export type AnswerWatcher = (answer: { url: string; status: number | null }) => void;

const watchers = new Set<AnswerWatcher>();

/** Hears of every request's outcome; the real-time links take a backend answer as the network back. */
export function watchAnswers(watcher: AnswerWatcher): () => void {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
}

function tell(url: string, status: number | null): void {
  for (const watcher of watchers) {
    try {
      watcher({ url, status });
    } catch {
      // a watcher's fault is not the request's
    }
  }
}

/** One request on a client of its own; the answer is read whole before it is returned. */
export async function send(options: SendOptions): Promise<HttpResponse> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout =
    options.timeoutMs === undefined
      ? null
      : new Promise<never>((_, reject) => {
          timer = setTimeout(() => {
            controller.abort();
            reject(new RequestTimeoutError(options.timeoutMs!, options.timeoutMessage));
          }, options.timeoutMs);
        });
  const work = (async () => {
    const response = await fetch(options.url, {
      method: options.method,
      headers: options.headers,
      body: options.body,
      signal: controller.signal,
    });
    return { status: response.status, body: await response.text(), date: response.headers.get('date') };
  })();
  try {
    const response = await (timeout === null ? work : Promise.race([work, timeout]));
    tell(options.url, response.status);
    return response;
  } catch (error) {
    tell(options.url, null);
    throw error;
  } finally {
    clearTimeout(timer);
    // a request that lost the race must not surface as an unhandled rejection
    work.catch(() => undefined);
  }
}

/** an upload gives up after this long without a byte moving */
export const UPLOAD_STALL_MS = 30_000;
/** and after this long in all, however it moves */
export const UPLOAD_CAP_MS = 5 * 60_000;

/**
 * A multipart POST whose file parts are streamed by the platform. It is bounded by the time in
 * which no bytes move, not by its whole length, so a slow uplink still gets two documents
 * through; a whole-request cap ends one that trickles on. Either limit aborts it and raises a
 * `RequestTimeoutError`.
 */
export async function sendMultipart(options: {
  url: string;
  headers: Record<string, string>;
  fields: Record<string, string>;
  files: UploadFile[];
  method?: string;
}): Promise<HttpResponse> {
  const controller = new AbortController();
  let stall: ReturnType<typeof setTimeout> | undefined;
  let cap: ReturnType<typeof setTimeout> | undefined;
  let moved = (): void => undefined;
  const limits = new Promise<never>((_, reject) => {
    const stop = (ms: number, message: string) => {
      controller.abort();
      reject(new RequestTimeoutError(ms, message));
    };
    moved = () => {
      clearTimeout(stall);
      stall = setTimeout(
        () => stop(UPLOAD_STALL_MS, `Upload stalled for ${UPLOAD_STALL_MS} ms`),
        UPLOAD_STALL_MS,
      );
    };
    moved();
    cap = setTimeout(() => stop(UPLOAD_CAP_MS, `Upload took over ${UPLOAD_CAP_MS} ms`), UPLOAD_CAP_MS);
  });
  const work = platform().uploads.send(
    {
      method: options.method ?? 'POST',
      url: options.url,
      headers: options.headers,
      fields: options.fields,
      files: options.files,
    },
    { signal: controller.signal, onProgress: () => moved() },
  );
  try {
    return await Promise.race([work, limits]);
  } finally {
    clearTimeout(stall);
    clearTimeout(cap);
    // the side that lost the race must not surface as an unhandled rejection
    work.catch(() => undefined);
    limits.catch(() => undefined);
  }
}
