/*
 * Checks how the server's time is estimated from the Date header of its answers, and that offers
 * are counted and expired by that estimate. The first test goes through AssignmentService with the
 * phone's clock set wrong; the others call noteServerDate directly and read the offset back. Each
 * test runs on the fake clock, so the phone's time moves only when a test moves it.
 */
import { localBackend } from '../../../test/localBackend';
import { useFakeClock, useRealClock } from '../../../test/timers';
import { offerKind } from './offerHistoryRules';
import { missedKind } from '../home/homeRules';
import { AssignmentService } from '../../services/AssignmentService';
import { noteServerDate, serverClockOffsetMs, serverNow } from '../../models/serverClock';

const { server } = localBackend({ token: 'rider-token' });

// the server's clock stands still at this instant; the phone's is moved against it
const SERVER_NOW = Date.parse('2026-12-21T06:00:00Z');
const MINUTE = 60_000;
/**
 * A positive figure puts the phone ahead of the server, so the offset that corrects it has the
 * opposite sign: 11 minutes fast gives -11 minutes.
 */
const phones = [
  ['11 min fast', 11 * MINUTE],
  ['30 min slow', -30 * MINUTE],
] as const;

beforeEach(() => useFakeClock());
afterEach(() => useRealClock());

/** the pending offers as the backend answers them at SERVER_NOW, one lapsing `left` ms after */
async function offersExpiringIn(...lefts: number[]) {
  // The Date header holds whole seconds only. SERVER_NOW falls on a whole second, so nothing is
  // lost and serverNow() can be compared exactly.
  server.on('GET /api/assignments/pending', {
    headers: { Date: new Date(SERVER_NOW).toUTCString() },
    body: {
      available: lefts.map((left, i) => ({
        id: i + 1,
        delivery_id: 1001 + i,
        status: 'pending',
        expires_at: new Date(SERVER_NOW + left).toISOString(),
      })),
    },
  });
  return (await AssignmentService.getPendingAssignments()).available;
}

describe("the server's clock, from the backend's answers", () => {
  it.each(phones)('phone %s: offers count and expire by the server, not the phone', async (_c, ahead) => {
    jest.setSystemTime(SERVER_NOW + ahead);
    const [live, lapsed] = await offersExpiringIn(45_000, -1_000);
    expect(serverNow()).toBe(SERVER_NOW);
    // 45,000 ms left counts as 44, not 45, in line with floor((45,000 - 1) / 1000).
    expect([live.remainingSeconds, live.isExpired, offerKind(live)]).toEqual([44, false, 'available']);
    expect([lapsed.remainingSeconds, lapsed.isExpired, offerKind(lapsed), missedKind(lapsed)]).toEqual([
      0,
      true,
      'expired',
      'expired',
    ]);
  });

  it('an answer within a second of the estimate keeps it; a phone clock moved since is caught', () => {
    const received = SERVER_NOW + 11 * MINUTE;
    noteServerDate(new Date(SERVER_NOW).toUTCString(), received);
    // Taken alone this answer would give -660,900 ms; that is 900 ms from the -660,000 held, so
    // the estimate stays.
    noteServerDate(new Date(SERVER_NOW).toUTCString(), received + 900);
    expect(serverClockOffsetMs()).toBe(-11 * MINUTE);
    // The offset now jumps by 41 minutes, far beyond a second, so it replaces the old one.
    noteServerDate(new Date(SERVER_NOW).toUTCString(), SERVER_NOW - 30 * MINUTE);
    expect(serverClockOffsetMs()).toBe(30 * MINUTE);
  });

  it.each([
    ['no Date header', undefined],
    ['an unreadable one', 'yesterday'],
  ])('%s changes nothing', (_c, header) => {
    // A known offset other than zero comes first, so a header that wrongly reset the estimate
    // would show.
    noteServerDate(new Date(SERVER_NOW).toUTCString(), SERVER_NOW + MINUTE);
    noteServerDate(header);
    expect(serverClockOffsetMs()).toBe(-MINUTE);
  });
});
