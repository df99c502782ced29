/*
 * Checks the rules of the offer history: the kind given to an offer and the look that follows from
 * it, the order of the merged list, and the earnings text. Kinds are tested through the badge and
 * outcome they lead to, so the classification and the look table are covered together. The clock
 * is held at NOW because a pending offer changes kind with time.
 */
import { useFakeClock, useRealClock } from '../../../test/timers';
import { RiderAssignment } from '../../models/RiderAssignment';
import { clockText } from './assignmentRules';
import { earningsText, historyOffers, OFFER_KIND_LOOK, offerKind } from './offerHistoryRules';

/**
 * Date.UTC counts months from 0, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 21, 6, 0);
/**
 * Ten minutes of validity by default; a case overrides whichever fields it is about.
 */
const offer = (extra: Record<string, unknown>) =>
  RiderAssignment.fromJson({ id: 1, delivery_id: 1001, expires_at: '2026-12-21T06:10:00Z', ...extra });

beforeEach(() => useFakeClock(NOW));
afterEach(() => useRealClock());

describe('the kind of an offer', () => {
  // Expiry matters to a pending offer only: an accepted one past its time stays ACCEPTED. Statuses
  // are matched with their case, so "Expired" and "ACCEPTED" both fall through to DECLINED.
  it.each([
    ['pending, in time', { status: 'pending' }, 'AVAILABLE', 'view'],
    [
      'pending past its expiry',
      { status: 'pending', expires_at: '2026-12-21T05:59:00Z' },
      'EXPIRED',
      'missed',
    ],
    ['expired', { status: 'expired' }, 'EXPIRED', 'missed'],
    ['accepted', { status: 'accepted' }, 'ACCEPTED', 'success'],
    [
      'accepted, past its expiry',
      { status: 'accepted', expires_at: '2026-12-21T05:00:00Z' },
      'ACCEPTED',
      'success',
    ],
    ['declined', { status: 'declined' }, 'DECLINED', 'missed'],
    ['missed', { status: 'missed' }, 'DECLINED', 'missed'],
    ['"Pending" with a capital', { status: 'Pending' }, 'DECLINED', 'missed'],
    ['"Expired" with a capital', { status: 'Expired' }, 'DECLINED', 'missed'],
    ['"ACCEPTED" in capitals', { status: 'ACCEPTED' }, 'DECLINED', 'missed'],
  ])('%s: %s with %s', (_case, extra, badge, outcome) => {
    const look = OFFER_KIND_LOOK[offerKind(offer(extra))];
    expect([look.badge, look.outcome]).toEqual([badge, outcome]);
  });

  it('a pending offer turns expired once the clock passes its expiry', () => {
    // The same object is classified twice, which shows that expiry is worked out when read and not
    // fixed when the offer is built. It expires at NOW + 1000 ms, so NOW + 1001 is one millisecond
    // past.
    const pending = offer({ status: 'pending', expires_at: '2026-12-21T06:00:01Z' });
    expect(offerKind(pending)).toBe('available');
    jest.setSystemTime(NOW + 1001);
    expect(offerKind(pending)).toBe('expired');
  });

  it('each kind has its own colour', () => {
    // Object.values follows the order of declaration: available, accepted, expired, declined.
    // Reordering the table breaks this check even if the colours stay the same.
    expect(Object.values(OFFER_KIND_LOOK).map((l) => l.color)).toEqual([
      '#10B981',
      '#2196F3',
      '#EF4444',
      '#94A3B8',
    ]);
  });
});

describe('the order of the history', () => {
  it('lists available and missed offers together, the newest first', () => {
    // The times interleave across the two lists, so joining them without sorting would give 1, 2,
    // 3, 4 and fail. None carries a zone, so they shift together and their order holds on any
    // machine.
    const list = historyOffers({
      available: [
        offer({ id: 1, assigned_at: '2026-12-21T09:05:00' }),
        offer({ id: 2, assigned_at: '2026-12-21T14:30:00' }),
      ],
      missed: [
        offer({ id: 3, assigned_at: '2026-12-21T11:00:00' }),
        offer({ id: 4, assigned_at: '2026-12-21T15:00:00' }),
      ],
    });
    expect(list.map((o) => [o.id, clockText(o.assigned_at)])).toEqual([
      [4, '15:00'],
      [2, '14:30'],
      [3, '11:00'],
      [1, '9:05'],
    ]);
  });

  it('compares instants, not the clock fields, across zones', () => {
    // 08:00 UTC is 11:00 in Nairobi: later than 10:00+03:00
    const list = historyOffers({
      available: [offer({ id: 1, assigned_at: '2026-12-21T10:00:00+03:00' })],
      missed: [offer({ id: 2, assigned_at: '2026-12-21T08:00:00Z' })],
    });
    // Offer 1 was made at 07:00 UTC, an hour before offer 2; sorting by the written hours, 10
    // against 8, would swap them.
    expect(list.map((o) => o.id)).toEqual([2, 1]);
  });

  it('a missing list counts as empty', () => {
    expect(historyOffers({})).toEqual([]);
    expect(historyOffers({ missed: [offer({ id: 7 })] }).map((o) => o.id)).toEqual([7]);
  });
});

describe('the earnings', () => {
  // A numeric string counts as a number, and "earnings" serves when "estimated_earnings" is
  // absent. An order's total_amount is never taken for earnings, so it reads 0.00 just as an offer
  // with no amount does.
  it.each([
    [{ estimated_earnings: 300 }, 'KES 300.00'],
    [{ estimated_earnings: '249.5' }, 'KES 249.50'],
    [{ earnings: 120.456 }, 'KES 120.46'],
    [{ total_amount: 950 }, 'KES 0.00'],
    [{}, 'KES 0.00'],
  ])('%p reads %s', (extra, text) => {
    expect(earningsText(offer(extra))).toBe(text);
  });
});
