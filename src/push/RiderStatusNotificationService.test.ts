/*
 * Checks the offline reminder against an in-memory platform and a fake clock, so minutes and even
 * a year pass without real waiting. Each test drives the service's static methods, then reads what
 * reached the platform: channels, scheduled and shown notifications, the stored count and the
 * crash reporter's lines. The service keeps its set-up state in static fields, so that state has
 * to be reset before each test along with the platform.
 */
import { installMemoryPlatform } from '../../test/memoryPlatform';
import { advance, useFakeClock, useRealClock } from '../../test/timers';
import type { MemoryPlatform } from '../platform/memoryPlatform';
import { RiderStatusNotificationService as Reminder } from './RiderStatusNotificationService';

/**
 * Both texts are written out here instead of being taken from the service, so a change of wording
 * there fails these tests.
 */
const LOW = (level: number) =>
  `Battery is low at ${level}%. Recharge when you can, then come back online for new jobs.`;
const COME_BACK =
  'Come back online to receive new jobs. Location is only shared while you are online or handling an active delivery.';

let p: MemoryPlatform;

// Static fields outlive a test while the platform is replaced. Without the reset, a service
// already marked as initialized would return early and never create its channel on the new
// platform.
beforeEach(async () => {
  useFakeClock();
  p = installMemoryPlatform();
  await p.firebase.initializeApp(p.buildSettings.firebase);
  Reminder.resetForTests();
});
afterEach(() => useRealClock());

/**
 * Gives null, not 0, when the key is absent, which is how a reset count is told apart from a
 * stored one.
 */
const count = () => p.prefs.getInt('offline_reminder_sent_count');

describe('set-up', () => {
  it('creates the reminder channel once per run', async () => {
    const create = jest.spyOn(p.notifications, 'createChannel');
    // The second call finds the first still in flight and shares its promise; the later call finds
    // the finished flag. Both paths must avoid a second channel.
    await Promise.all([Reminder.initialize(), Reminder.initialize()]);
    await Reminder.initialize();
    expect(create).toHaveBeenCalledTimes(1);
    expect(p.notifications.channels.get('rider_status_reminders')).toEqual({
      id: 'rider_status_reminders',
      name: 'Rider Status Reminders',
      description: 'Reminds riders when they have been offline for a while',
      importance: 'default',
      sound: 'default',
      vibration: true,
      lights: false,
      showBadge: true,
    });
    expect(Reminder.isReminderInitialized).toBe(true);
    expect(Reminder.timezonesLoaded).toBe(true);
    // the set-up registers no tap callback: that belongs to the push intake
    expect(p.notifications.listenerCount).toBe(0);
  });

  it('tries again after a failed set-up', async () => {
    // Rejects only the first call, so the second initialize succeeds only if the failed attempt
    // left nothing behind.
    jest.spyOn(p.notifications, 'createChannel').mockRejectedValueOnce(new Error('no channels'));
    await expect(Reminder.initialize()).rejects.toThrow('no channels');
    await Reminder.initialize();
    expect(Reminder.isReminderInitialized).toBe(true);
  });
});

describe('the reminder', () => {
  it('is shown once, 300 s after scheduling, and never again', async () => {
    const scheduledAt = Date.now();
    await Reminder.scheduleOfflineReminder(80, false);
    expect(p.notifications.scheduled.get(91001)?.at.getTime()).toBe(scheduledAt + 300_000);
    // One millisecond short of the 300,000 ms delay, so the next step of 1 ms lands exactly on the
    // due time.
    await advance(299_999);
    expect(p.notifications.shown.has(91001)).toBe(false);
    await advance(1);
    expect(p.notifications.shown.get(91001)).toEqual({
      id: 91001,
      channelId: 'rider_status_reminders',
      title: 'You are offline',
      body: COME_BACK,
      payload: '',
    });
    // Clears the shown reminder first, so finding it again later could only mean that it fired a
    // second time.
    await p.notifications.cancel(91001);
    // 366 days is long enough to expose a trigger that repeats daily, weekly or yearly.
    await advance(366 * 24 * 3600 * 1000);
    expect(p.notifications.shown.has(91001)).toBe(false);
    expect(p.notifications.scheduled.size).toBe(0);
  });

  it('moves to 300 s after a second scheduling', async () => {
    await Reminder.scheduleOfflineReminder(null, null);
    await advance(120_000);
    await Reminder.scheduleOfflineReminder(null, null);
    // Now 419 s after the first call, past its due time of 300 s, but 1 s before the second one's
    // at 120 + 300 = 420 s.
    await advance(299_000);
    expect(p.notifications.shown.has(91001)).toBe(false);
    await advance(1_000);
    expect(p.notifications.shown.has(91001)).toBe(true);
  });

  it('is scheduled at most twice between cancellations', async () => {
    await Reminder.scheduleOfflineReminder(null, null);
    await Reminder.scheduleOfflineReminder(null, null);
    expect(await count()).toBe(2);
    // The spy is set after two real schedulings, so it sees the third call alone.
    const schedule = jest.spyOn(p.notifications, 'schedule');
    await Reminder.scheduleOfflineReminder(null, null);
    expect(schedule).not.toHaveBeenCalled();
    expect(await count()).toBe(2);
    expect(p.crashReporter.lines).toContain(
      '[RiderStatusNotificationService] Max offline reminders reached (2), skipping schedule',
    );
    await Reminder.cancelOfflineReminder();
    expect(await count()).toBeNull();
    await Reminder.scheduleOfflineReminder(null, null);
    expect(await count()).toBe(1);
    expect(p.crashReporter.lines).toContain(
      '[RiderStatusNotificationService] Offline reminder scheduled (#1)',
    );
  });

  it('is cancelled, pending or shown, with the count reset', async () => {
    await Reminder.scheduleOfflineReminder(null, null);
    await Reminder.cancelOfflineReminder();
    expect(p.notifications.scheduled.has(91001)).toBe(false);
    await advance(300_000);
    expect(p.notifications.shown.has(91001)).toBe(false);
    expect(p.crashReporter.lines).toContain(
      '[RiderStatusNotificationService] Offline reminder cancelled and counter reset',
    );
  });

  it('lets a failing facility reach the caller', async () => {
    jest.spyOn(p.notifications, 'schedule').mockRejectedValue(new Error('alarm refused'));
    await expect(Reminder.scheduleOfflineReminder(null, null)).rejects.toThrow('alarm refused');
  });
});

describe('the body', () => {
  // The rows sit on both sides of the limit: 15 still counts as low, 16 does not. An unknown
  // charging state is treated as not charging, and an unknown level never gives the low-battery
  // text.
  it.each([
    [15, false, LOW(15)],
    [15, null, LOW(15)],
    [3, false, LOW(3)],
    [16, false, COME_BACK],
    [15, true, COME_BACK],
    [null, false, COME_BACK],
    [null, null, COME_BACK],
  ])('battery %s, charging %s', (level, charging, body) => {
    expect(Reminder.buildOfflineReminderBody(level, charging)).toBe(body);
  });
});
