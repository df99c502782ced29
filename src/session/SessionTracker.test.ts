/*
 * Drives the static session tracker with a fake clock and a local backend, and checks what reaches
 * the server, what is stored and what the tracker answers. The tracker keeps its state in static
 * fields, so it is reset before and after each test. Time moves only through the clock helpers,
 * which makes the minute counts exact. The start-up tests write the stored keys themselves and
 * then call init, as a new run of the app would find them.
 */
import { localBackend } from '../../test/localBackend';
import { advance, useFakeClock, useRealClock, waitUntil } from '../../test/timers';
import { localIsoString } from '../models/localTime';
import { quietly } from '../../test/backgroundHarness';
import { HEARTBEAT_MS, localDateKey, SessionTracker } from './SessionTracker';

const local = localBackend({ token: 'session-token' });
const { server } = local;
const START = 'POST /api/rider/session-start';
const BEAT = 'POST /api/rider/heartbeat';
const END = 'POST /api/rider/session-end';

/**
 * The prefix is spelled out instead of imported, so a changed storage key fails here before riders
 * lose their stored minutes.
 */
const minutesKey = (d: Date) => 'online_minutes_' + localDateKey(d);
const storedMinutes = (d: Date) => local.platform.prefs.getInt(minutesKey(d));
const ends = () => server.hits(END).map((r) => r.json);

beforeEach(() => {
  useFakeClock(new Date(2026, 11, 21, 9, 0, 0));
  // Must follow the fake clock: the reset takes the tracker's current date from new Date(), and
  // the real date would put the minutes under another day.
  SessionTracker.resetForTests();
  for (const route of [START, BEAT, END]) server.on(route, { body: { success: true } });
});

afterEach(() => {
  // Clears the heartbeat while the fake timers that created it are still installed.
  SessionTracker.resetForTests();
  useRealClock();
});

describe('a session', () => {
  it('announces its start and sends a heartbeat every 300 s until it ends', async () => {
    await SessionTracker.startSession();
    expect(server.hits(START)).toHaveLength(1);
    expect(server.hits(START)[0].headers.authorization).toBe('Bearer session-token');
    // One millisecond short of the interval, so no beat yet; the next millisecond fires the first.
    await advance(HEARTBEAT_MS - 1);
    expect(server.hits(BEAT)).toHaveLength(0);
    await advance(1);
    // The interval does not await its beat, which stores a timestamp before it posts, so the
    // request can arrive after advance has returned.
    await waitUntil(() => server.hits(BEAT).length === 1, 'first heartbeat');
    await advance(HEARTBEAT_MS);
    await waitUntil(() => server.hits(BEAT).length === 2, 'second heartbeat');
    await SessionTracker.endSession();
    // finish clears the timer, and its callback also checks isSessionActive, so three more
    // intervals must add no beat to the two.
    await advance(3 * HEARTBEAT_MS);
    await quietly(50);
    expect(server.hits(BEAT)).toHaveLength(2);
    // A start left in storage would make the next init resume or credit this session again.
    expect(await local.platform.prefs.getString('session_start_time')).toBeNull();
  });

  it('keeps its first start when started again', async () => {
    await SessionTracker.startSession();
    const first = SessionTracker.sessionStartTime;
    await advance(90_000);
    await SessionTracker.startSession();
    // toBe compares identity: the second call must return before it creates a new Date.
    expect(SessionTracker.sessionStartTime).toBe(first);
    expect(server.hits(START)).toHaveLength(1);
  });

  // Part minutes are dropped, not rounded: 359,999 ms is 5.99 minutes and counts as 5, and
  // 3,661,000 ms counts as 61.
  it.each([
    [59_000, 0],
    [60_000, 1],
    [359_999, 5],
    [3_600_000 + 61_000, 61],
  ])('of %i ms credits %i whole minutes and reports them', async (ms, minutes) => {
    SessionTracker.setTodayMinutes(10);
    await SessionTracker.startSession();
    await advance(ms);
    await SessionTracker.endSession();
    // Holds for the 0 row too: a session under a minute is still reported, with minutes 0.
    expect(ends()).toEqual([{ minutes }]);
    expect(SessionTracker.todayMinutes).toBe(10 + minutes);
    expect(await storedMinutes(new Date())).toBe(10 + minutes);
    expect(SessionTracker.isSessionActive).toBe(false);
  });

  it('is credited once when two ends overlap', async () => {
    await SessionTracker.startSession();
    await advance(7 * 60_000);
    // The first call clears isSessionActive before its first await, so the second finds no session
    // and returns; otherwise the day would get 14 minutes.
    await Promise.all([SessionTracker.endSession(), SessionTracker.endSession()]);
    expect(ends()).toEqual([{ minutes: 7 }]);
    expect(SessionTracker.todayMinutes).toBe(7);
  });

  it('ends without a running session by sending and changing nothing', async () => {
    SessionTracker.setTodayMinutes(4);
    await SessionTracker.endSession();
    expect(server.requests.filter((r) => r.path !== '/api/rider/heartbeat')).toEqual([]);
    expect(SessionTracker.todayMinutes).toBe(4);
  });
});

describe('the day', () => {
  // The session runs from 23:50 to 00:20. Of its 30 minutes 20 lie after midnight, so 10 are added
  // to the 100 of the 21st and the 22nd starts with 20. The backend still gets one report of 30.
  it('gives a session over midnight its minutes before midnight to the day it began', async () => {
    jest.setSystemTime(new Date(2026, 11, 21, 23, 50, 0));
    SessionTracker.setTodayMinutes(100);
    await SessionTracker.startSession();
    await advance(30 * 60_000);
    await SessionTracker.endSession();
    expect(ends()).toEqual([{ minutes: 30 }]);
    expect(await storedMinutes(new Date(2026, 11, 21))).toBe(110);
    expect(await storedMinutes(new Date(2026, 11, 22))).toBe(20);
    expect(SessionTracker.totalTodayMinutes()).toBe(20);
  });

  it('starts again from nothing when the date changes', async () => {
    jest.setSystemTime(new Date(2026, 11, 21, 23, 0, 0));
    SessionTracker.setTodayMinutes(300);
    expect(SessionTracker.formattedTotalTime()).toBe('5 hrs 0 mins');
    // It is now 01:00 on the 22nd. The field still holds 300, but creditedToday compares its date
    // with today's and answers 0.
    await advance(2 * 3_600_000);
    expect(SessionTracker.totalTodayMinutes()).toBe(0);
    expect(SessionTracker.formattedTotalTime()).toBe('0 mins');
    await SessionTracker.startSession();
    await advance(3 * 60_000);
    await SessionTracker.endSession();
    // The first credit on the new day moves the count to the new date from zero, so 3 is stored
    // there and the 300 of the 21st stays.
    expect(await storedMinutes(new Date(2026, 11, 22))).toBe(3);
    expect(await storedMinutes(new Date(2026, 11, 21))).toBe(300);
  });
});

describe('start-up', () => {
  // Leaves both keys as a running session does, in the local ISO form that init parses.
  const stored = async (start: Date, lastBeat: Date) => {
    await local.platform.prefs.setString('session_start_time', localIsoString(start));
    await local.platform.prefs.setString('session_last_heartbeat', localIsoString(lastBeat));
  };

  it("loads today's minutes", async () => {
    await local.platform.prefs.setInt(minutesKey(new Date()), 42);
    await SessionTracker.init();
    expect(SessionTracker.todayMinutes).toBe(42);
    expect(SessionTracker.isSessionActive).toBe(false);
  });

  it('resumes a session the app lived through, with its heartbeat and without a new start', async () => {
    const start = new Date(Date.now() - 12 * 60_000);
    // A beat two minutes old is within the limit of six (one interval plus a minute), so the
    // session goes on.
    await stored(start, new Date(Date.now() - 2 * 60_000));
    await SessionTracker.init();
    expect(SessionTracker.isSessionActive).toBe(true);
    expect(SessionTracker.sessionStartTime?.getTime()).toBe(start.getTime());
    // The timer starts at init, so the next beat comes a full interval later, whatever the age of
    // the stored one.
    await advance(HEARTBEAT_MS);
    await waitUntil(() => server.hits(BEAT).length === 1, 'heartbeat');
    expect(server.hits(START)).toHaveLength(0);
  });

  it('credits a session of a killed app no further than its last heartbeat', async () => {
    // online at 21:00, heartbeats until 22:00, the phone died overnight; opened at 09:00
    const start = new Date(2026, 11, 20, 21, 0, 0);
    // The last beat is eleven hours old, so init closes the session at 22:00 and not at the time
    // of opening: 60 minutes, not 720.
    await stored(start, new Date(2026, 11, 20, 22, 0, 0));
    await SessionTracker.init();
    expect(ends()).toEqual([{ minutes: 60 }]);
    expect(await storedMinutes(start)).toBe(60);
    expect(SessionTracker.isSessionActive).toBe(false);
    expect(SessionTracker.totalTodayMinutes()).toBe(0);
    expect(await local.platform.prefs.getString('session_start_time')).toBeNull();
  });
});

describe('texts', () => {
  // Only exactly 1 takes the singular, and full hours keep their "0 mins".
  it.each([
    [0, '0 mins'],
    [1, '1 min'],
    [59, '59 mins'],
    [60, '1 hr 0 mins'],
    [61, '1 hr 1 min'],
    [121, '2 hrs 1 min'],
  ])('%i minutes read %s', (minutes, text) => {
    SessionTracker.setTodayMinutes(minutes);
    expect(SessionTracker.formattedTotalTime()).toBe(text);
  });

  it('counts the running session in seconds', async () => {
    SessionTracker.setTodayMinutes(0);
    expect(SessionTracker.formattedTotalTimeWithSeconds()).toBe('0h 0m 0s');
    await SessionTracker.startSession();
    await advance(307_000);
    expect(SessionTracker.formattedTotalTimeWithSeconds()).toBe('0h 5m 7s');
    // Replaces the credited minutes only; the running session is added on top: 3600 + 307 = 3907
    // s, or 1h 5m 7s. The text without seconds floors the 307 s to 5 minutes.
    SessionTracker.setTodayMinutes(60);
    expect(SessionTracker.formattedTotalTimeWithSeconds()).toBe('1h 5m 7s');
    expect(SessionTracker.formattedTotalTime()).toBe('1 hr 5 mins');
  });
});
