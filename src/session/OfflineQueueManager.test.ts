/*
 * Checks how the stored offline queue is loaded at start-up from a list of JSON texts in the
 * preferences. Entries are read one by one, so a bad one is skipped and logged while the rest
 * load, and loading leaves the stored list untouched. The log lines are checked as well, since
 * stored headers can hold a bearer token.
 */
import { installMemoryPlatform } from '../../test/memoryPlatform';
import type { MemoryPlatform } from '../platform/memoryPlatform';
import { OfflineQueueManager, QueuedRequest } from './OfflineQueueManager';

let p: MemoryPlatform;

beforeEach(async () => {
  p = installMemoryPlatform();
  await p.firebase.initializeApp(p.buildSettings.firebase);
});

/**
 * `extra` overrides single fields. A field set to undefined disappears in `JSON.stringify`, which
 * is how an entry without an endpoint is made below.
 */
const entry = (extra: Record<string, unknown> = {}) => ({
  id: 'q1',
  method: 'POST',
  endpoint: '/rider/status',
  body: { status: 'online' },
  headers: { Authorization: 'Bearer secret-token-1' },
  createdAt: '2026-12-21T09:00:00.000',
  ...extra,
});

describe('loading the stored queue', () => {
  it('reads every entry and keeps the stored list as it is', async () => {
    // The first entry has no `retryCount` and loads as 0; the second keeps its 3 and its null
    // body.
    const stored = [JSON.stringify(entry()), JSON.stringify(entry({ id: 'q2', body: null, retryCount: 3 }))];
    await p.prefs.setStringList('offline_queue_requests', stored);
    const queue = new OfflineQueueManager();
    await queue.initialize();
    expect(queue.requests.map((r) => [r.id, r.retryCount, r.body])).toEqual([
      ['q1', 0, { status: 'online' }],
      ['q2', 3, null],
    ]);
    expect(await p.prefs.getStringList('offline_queue_requests')).toEqual(stored);
  });

  // The first row fails in `JSON.parse`, the list because it is not an object, and the others on a
  // single field each.
  it.each([
    ['not JSON', '{"id": "q'],
    ['a list', '[1, 2]'],
    ['without an endpoint', JSON.stringify(entry({ endpoint: undefined }))],
    ['with a number for a header', JSON.stringify(entry({ headers: { Accept: 1 } }))],
    ['with a date that is not one', JSON.stringify(entry({ createdAt: 'yesterday' }))],
    ['with a text retry count', JSON.stringify(entry({ retryCount: '2' }))],
  ])('skips an entry %s and keeps the others, logging no token', async (_, bad) => {
    const good = JSON.stringify(entry({ id: 'q9' }));
    await p.prefs.setStringList('offline_queue_requests', [bad, good]);
    const queue = new OfflineQueueManager();
    await queue.initialize();
    expect(queue.requests.map((r) => r.id)).toEqual(['q9']);
    // The bad entry is stored first, hence index 0 in the line.
    expect(p.crashReporter.lines.some((l) => l.startsWith('[OfflineQueue] Skipped unreadable entry 0'))).toBe(
      true,
    );
    expect(p.crashReporter.lines.join('\n')).not.toContain('secret-token');
    expect(await p.prefs.getStringList('offline_queue_requests')).toEqual([bad, good]);
  });

  it('starts empty without a stored list', async () => {
    const queue = new OfflineQueueManager();
    await queue.initialize();
    expect(queue.requests).toEqual([]);
    expect(p.crashReporter.lines).toContain('[OfflineQueue] Initialized with 0 pending requests');
  });
});

// `retryCount` is given because `toJson` writes it even when the source had none; leaving it out
// would add a `retryCount` of 0 and break the equality. The date must also come back as the same
// text, milliseconds included.
it('writes a request back with the seven keys it was read from', () => {
  const json = entry({ retryCount: 2 });
  expect(QueuedRequest.fromJson(json).toJson()).toEqual(json);
});
