import { Observable } from '../state/Observable';
import { Logger } from '../config/Logger';
import type { IsoDateTime } from '../models/IsoDateTime';
import {
  isAbsent,
  isJsonObject,
  JsonReadError,
  readIntOr,
  requireDateTime,
  requireObject,
  requireText,
  valueOf,
  type FieldsOf,
  type JsonMap,
} from '../models/json';
import { platform } from '../platform/platform';
import { PrefKey } from '../config/storageKeys';

/** One stored request of the offline queue. */
export class QueuedRequest {
  readonly id!: string;
  readonly method!: string;
  readonly endpoint!: string;
  readonly body!: JsonMap | null;
  readonly headers!: Record<string, string>;
  readonly createdAt!: IsoDateTime;
  readonly retryCount!: number;

  constructor(fields: Omit<FieldsOf<QueuedRequest>, 'retryCount'> & { retryCount?: number }) {
    Object.assign(this, { retryCount: 0, ...fields });
  }

  /** Fails when a required key is missing or of another kind. */
  static fromJson(json: JsonMap): QueuedRequest {
    const body = valueOf(json, 'body');
    if (!isAbsent(body) && !isJsonObject(body)) throw new JsonReadError('"body": expected a JSON object');
    const headers = requireObject(valueOf(json, 'headers'), '"headers"');
    for (const value of Object.values(headers)) {
      if (typeof value !== 'string') throw new JsonReadError('"headers": expected texts');
    }
    return new QueuedRequest({
      id: requireText(json, 'id'),
      method: requireText(json, 'method'),
      endpoint: requireText(json, 'endpoint'),
      body: isAbsent(body) ? null : body,
      headers: headers as Record<string, string>,
      createdAt: requireDateTime(json, 'createdAt'),
      retryCount: readIntOr(json, 'retryCount', 0),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      method: this.method,
      endpoint: this.endpoint,
      body: this.body,
      headers: { ...this.headers },
      createdAt: this.createdAt.toIsoString(),
      retryCount: this.retryCount,
    };
  }
}

/** Nothing emits one yet; the stream exists for the screens that observe the queue. */
export type QueueEvent = { type: string; request: QueuedRequest };

function log(line: string): void {
  Logger.log('[OfflineQueue] ' + line);
}

/** The stored offline requests, loaded at start-up; observed by screens. */
export class OfflineQueueManager extends Observable {
  private queue: QueuedRequest[] = [];
  private eventListeners: Set<(event: QueueEvent) => void> | null = null;

  get requests(): readonly QueuedRequest[] {
    return this.queue;
  }

  /** Listens to queue events; none arrive before `initialize` or after `dispose`. */
  onEvent(listener: (event: QueueEvent) => void): () => void {
    this.eventListeners?.add(listener);
    return () => this.eventListeners?.delete(listener);
  }

  async initialize(): Promise<void> {
    this.eventListeners = new Set();
    try {
      const stored = (await platform().prefs.getStringList(PrefKey.offlineQueueRequests)) ?? [];
      const loaded: QueuedRequest[] = [];
      stored.forEach((entry, index) => {
        try {
          loaded.push(QueuedRequest.fromJson(requireObject(JSON.parse(entry), 'entry')));
        } catch (error) {
          // one bad entry must not cost the others; it stays stored as it was. Its text is not
          // logged: stored headers may carry a bearer token.
          const why = error instanceof JsonReadError ? error.message : 'not a JSON object';
          log(`Skipped unreadable entry ${index}: ${why}`);
        }
      });
      this.queue = loaded;
      log(`Loaded ${loaded.length} requests from storage`);
    } catch (error) {
      log('Error loading queue: ' + String(error));
    }
    log(`Initialized with ${this.queue.length} pending requests`);
    this.notifyListeners();
  }

  /** Forgets every queued request, stored and held, at sign-out: their headers hold the token. */
  async clear(): Promise<void> {
    this.queue = [];
    await platform().prefs.remove(PrefKey.offlineQueueRequests);
    log('Cleared at sign-out');
    this.notifyListeners();
  }

  dispose(): void {
    this.eventListeners?.clear();
    this.eventListeners = null;
  }
}
