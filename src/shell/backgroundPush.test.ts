/*
 * Runs the background push handler against an in-memory platform and checks two things: the capped
 * diagnostic list it leaves in preferences, and the lines it prints when its steps succeed or
 * fail. Before each test the platform is installed again, `printed` starts empty behind a
 * console.log spy, and the push service's own handling is stubbed to resolve. The failure tests
 * then make the store's writes fail or replace the stub with a rejecting one.
 */
import { pushMessage } from '../platform/memory/MemoryPush';
import type { MemoryPlatform } from '../platform/memoryPlatform';
import { FirebaseMessagingService } from '../push/FirebaseMessagingService';
import { installMemoryPlatform } from '../../test/memoryPlatform';
import { useFakeClock, useRealClock } from '../../test/timers';
import { firebaseMessagingBackgroundHandler } from './backgroundPush';

// the stored name is what earlier runs wrote
const BG_MESSAGES_KEY = 'fcm_bg_messages';

let p: MemoryPlatform;
let printed: string[];

beforeEach(() => {
  p = installMemoryPlatform();
  printed = [];
  // Lines land in `printed` in the order they are logged, which the checks on its first seven and
  // last two entries rely on.
  jest.spyOn(console, 'log').mockImplementation((line: string) => {
    printed.push(line);
  });
  jest.spyOn(FirebaseMessagingService, 'handleBackgroundMessage').mockResolvedValue();
});

afterEach(() => jest.restoreAllMocks());

/**
 * Reads the list back parsed, oldest entry first; a key that was never written counts as an empty
 * list.
 */
const stored = async () => ((await p.prefs.getStringList(BG_MESSAGES_KEY)) ?? []).map((e) => JSON.parse(e));

describe('the background diagnostic record', () => {
  it('writes the keys in order, with the defaults for a bare message and the local time without zone', async () => {
    // Date counts months from 0, so 11 is December and the stamp expected below is 2026-12-21,
    // with the 120 milliseconds as .120.
    useFakeClock(new Date(2026, 11, 21, 9, 5, 3, 120));
    try {
      await firebaseMessagingBackgroundHandler(pushMessage({ messageId: 'm-1', data: { order: '7' } }));
    } finally {
      // In a finally, so a failing handler call does not leave later tests on the fake clock.
      useRealClock();
    }
    const [raw] = (await p.prefs.getStringList(BG_MESSAGES_KEY))!;
    // toEqual ignores the order of an object's keys, so the order gets this check of its own.
    expect(Object.keys(JSON.parse(raw))).toEqual([
      'timestamp',
      'messageId',
      'type',
      'title',
      'body',
      'dataKeys',
    ]);
    expect(JSON.parse(raw)).toEqual({
      timestamp: '2026-12-21T09:05:03.120',
      messageId: 'm-1',
      type: 'unknown',
      title: 'No title',
      body: 'No body',
      dataKeys: ['order'],
    });
  });

  // The first row has both keys and shows that notification_type wins over type; with neither, the
  // kind falls back to unknown.
  it.each([
    [{ notification_type: 'assignment_notification', type: 'system' }, 'assignment_notification'],
    [{ type: 'payment_notification' }, 'payment_notification'],
    [{}, 'unknown'],
  ])('takes the kind from %j as %s', async (data, kind) => {
    await firebaseMessagingBackgroundHandler(
      pushMessage({ data, notification: { title: 'New order', body: 'Pickup at Westlands' } }),
    );
    const [entry] = await stored();
    expect(entry).toMatchObject({ type: kind, title: 'New order', body: 'Pickup at Westlands' });
  });

  it('keeps the newest 20: the 21st message drops the first', async () => {
    // Sent one after another so the order is certain: the 21st append makes 21 entries, the slice
    // drops m1, and m2 to m21 remain.
    for (let i = 1; i <= 21; i++)
      await firebaseMessagingBackgroundHandler(pushMessage({ messageId: `m${i}` }));
    const list = await stored();
    expect(list).toHaveLength(20);
    expect(list[0].messageId).toBe('m2');
    expect(list[19].messageId).toBe('m21');
    expect(printed).toContain('[FCM-BG] Message logged (total logs: 20)');
  });

  it('cuts an over-long stored list to the newest 20', async () => {
    await p.prefs.setStringList(
      BG_MESSAGES_KEY,
      Array.from({ length: 30 }, (_, i) => JSON.stringify({ messageId: `old${i}` })),
    );
    // 30 stored plus 1 new makes 31, so the slice starts at index 11: old0 to old10 go and old11
    // becomes the first.
    await firebaseMessagingBackgroundHandler(pushMessage({ messageId: 'new' }));
    const list = await stored();
    expect(list).toHaveLength(20);
    expect(list[0].messageId).toBe('old11');
    expect(list[19].messageId).toBe('new');
  });

  it('loses no entry when messages overlap', async () => {
    // All eight calls start before any is awaited. If the handler read and wrote the list in
    // separate steps, a later write could replace an earlier one. The names are sorted because the
    // finishing order is not what is tested.
    await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        firebaseMessagingBackgroundHandler(pushMessage({ messageId: `c${i}` })),
      ),
    );
    expect((await stored()).map((e) => e.messageId).sort()).toEqual(
      ['c0', 'c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7'].sort(),
    );
  });
});

describe('the background handler', () => {
  it('still hands the message on when the diagnostic write fails, and always closes its log', async () => {
    // Only the record is made to fail here; the push service stub still resolves, so the handler
    // must go on to call it with the same message.
    p.prefsRaw.failWrites = true;
    const message = pushMessage({ messageId: 'x', data: { notification_type: 'assignment_notification' } });
    await firebaseMessagingBackgroundHandler(message);
    expect(FirebaseMessagingService.handleBackgroundMessage).toHaveBeenCalledWith(message);
    expect(printed.some((l) => l.startsWith('[FCM-BG] Error storing message log: '))).toBe(true);
    expect(printed.at(-2)).toBe('[FCM-BG] ✅ Background handler completed successfully');
    expect(printed.at(-1)).toBe('[FCM-BG] ' + '='.repeat(52));
  });

  it('never lets a failure of the push service escape', async () => {
    jest.spyOn(FirebaseMessagingService, 'handleBackgroundMessage').mockRejectedValue(new Error('boom'));
    // The rejection is caught inside the handler, so its promise still resolves, and the closing
    // line is still printed.
    await expect(firebaseMessagingBackgroundHandler(pushMessage())).resolves.toBeUndefined();
    expect(printed).toContain('[FCM-BG] Error storing message log: Error: boom');
    expect(printed.at(-1)).toBe('[FCM-BG] ' + '='.repeat(52));
  });

  it('prints the header lines with absent notification texts as null', async () => {
    await firebaseMessagingBackgroundHandler(pushMessage({ messageId: 'id-9', sentTime: 1700000000000 }));
    // The printed header shows a missing title or body as null, while the stored record puts "No
    // title" and "No body" in their place.
    expect(printed.slice(0, 7)).toEqual([
      '[FCM-BG] ========== BACKGROUND MESSAGE RECEIVED ==========',
      '[FCM-BG] Message ID: id-9',
      '[FCM-BG] Sent Time: 1700000000000',
      '[FCM-BG] Data: {}',
      '[FCM-BG] Notification Type: unknown',
      '[FCM-BG] Notification Title: null',
      '[FCM-BG] Notification Body: null',
    ]);
  });
});
