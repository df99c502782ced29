/*
 * Checks the rules behind the assignment list: which offers a filter shows, the colour of a
 * status, whether an offer can be answered and how its age reads. Offers are built from JSON as
 * the backend would send them, with the clock held at NOW, because expiry and age both depend on
 * the current time.
 */
import { useFakeClock, useRealClock } from '../../../test/timers';
import { IsoDateTime } from '../../models/IsoDateTime';
import { RiderAssignment } from '../../models/RiderAssignment';
import {
  assignedAgeText,
  assignmentStatusColor,
  canAnswer,
  shownAssignments,
  type AssignmentFilter,
} from './assignmentRules';

// 21 Dec 2026, 09:00 in Nairobi
const NOW = Date.UTC(2026, 11, 21, 6, 0);
/**
 * The assertion drops the null case, so texts passed here must be ones that parse.
 */
const at = (text: string) => IsoDateTime.tryParse(text)!;
/**
 * The extra fields are spread last and override the defaults. The default expiry lies ten minutes
 * after NOW, so an offer is in time unless a case says otherwise.
 */
const offer = (id: number, extra: Record<string, unknown> = {}) =>
  RiderAssignment.fromJson({ id, delivery_id: 1000 + id, expires_at: '2026-12-21T06:10:00Z', ...extra });

beforeEach(() => useFakeClock(NOW));
afterEach(() => useRealClock());

describe('the filters', () => {
  const lists = { available: [offer(1), offer(2)], missed: [offer(3, { status: 'expired' })] };

  it.each<[AssignmentFilter, number[]]>([
    ['all', [1, 2, 3]],
    ['available', [1, 2]],
    ['missed', [3]],
  ])('"%s" shows offers %p in the order received', (filter, ids) => {
    expect(shownAssignments(lists, filter).map((a) => a.id)).toEqual(ids);
  });

  it('"missed" with no missed offers is empty even when offers are available', () => {
    expect(shownAssignments({ available: [offer(1)], missed: [] }, 'missed')).toEqual([]);
  });

  it('a missing list counts as empty', () => {
    // An absent list and a null one take the same fallback to an empty array; the two checks cover
    // one each.
    expect(shownAssignments({ missed: [offer(3)] }, 'all').map((a) => a.id)).toEqual([3]);
    expect(shownAssignments({ available: null }, 'available')).toEqual([]);
  });
});

describe('status colours', () => {
  // The status is lower-cased before matching, so "OFFERED" is blue like "pending". "missed" has
  // no case of its own and gets the default slate.
  it.each([
    ['pending', '#2196F3'],
    ['Pending', '#2196F3'],
    ['OFFERED', '#2196F3'],
    ['accepted', '#10B981'],
    ['declined', '#F59E0B'],
    ['Expired', '#EF4444'],
    ['missed', '#64748B'],
    ['', '#64748B'],
  ])('"%s" is %s', (status, colour) => {
    expect(assignmentStatusColor(status)).toBe(colour);
  });
});

describe('which offers can be answered', () => {
  // Expiry is strict: 06:00:00 equals NOW and can still be answered, 05:59:59 cannot. Unlike the
  // colours, the status must match in case as well.
  it.each([
    ['pending, in time', { status: 'pending' }, true],
    ['offered, in time', { status: 'offered' }, true],
    ['"Pending" with a capital', { status: 'Pending' }, false],
    ['pending past its expiry', { status: 'pending', expires_at: '2026-12-21T05:59:59Z' }, false],
    [
      'pending, expiring at this very moment',
      { status: 'pending', expires_at: '2026-12-21T06:00:00Z' },
      true,
    ],
    ['accepted', { status: 'accepted' }, false],
    ['declined', { status: 'declined' }, false],
  ])('%s: %p', (_case, extra, answerable) => {
    expect(canAnswer(offer(1, extra))).toBe(answerable);
  });
});

describe('the age of an offer', () => {
  // Units are cut toward zero, not rounded: 3,599 seconds is 59.98 minutes and reads 59, and 30
  // seconds ahead reads 0 where rounding down would give -1. At exactly 24 hours the date form
  // takes over, printing 9:00 from the +03:00 text rather than the 6:00 it is in UTC. The case
  // without a zone is more than a day old in whatever zone the tests run.
  it.each([
    ['just now', '2026-12-21T06:00:00Z', '0 minutes ago'],
    ['59 minutes 59 seconds ago', '2026-12-21T05:00:01Z', '59 minutes ago'],
    ['an hour ago', '2026-12-21T05:00:00Z', '1 hours ago'],
    ['23 hours 59 minutes ago', '2026-12-20T06:01:00Z', '23 hours ago'],
    ['30 seconds ahead', '2026-12-21T06:00:30Z', '0 minutes ago'],
    ['five minutes ahead', '2026-12-21T06:05:00Z', '-5 minutes ago'],
    ['exactly 24 hours ago', '2026-12-20T09:00:00+03:00', '20/12 at 9:00'],
    ['a day ago in UTC, with the fields as written', '2026-12-20T05:05:00Z', '20/12 at 5:05'],
    ['in March, at midnight', '2026-03-05T00:07:00Z', '5/3 at 0:07'],
    ['at 14:30 local time', '2026-12-19T14:30:00', '19/12 at 14:30'],
  ])('%s reads "%s"', (_case, assigned, text) => {
    expect(assignedAgeText(at(assigned), Date.now())).toBe(text);
  });
});
