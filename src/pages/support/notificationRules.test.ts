/**
 * @jest-environment ./test/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Africa/Nairobi"}
 */
import { inboxNotificationFromMap, isUnread, readInboxList } from '../../models/InboxNotificationItem';
import { palette } from '../../ui/palette';
import { notificationAge, notificationLook } from './notificationRules';

// 21 December 2026, 09:00 UTC
const NOW = Date.UTC(2026, 11, 21, 9, 0, 0);
/**
 * A negative argument gives a time in the future.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('the age of a notification', () => {
  // Ages are cut to whole units, so 30 hours make one day. From a week on the date appears, month
  // first: eight days before 21 December is 12/13. 23:30Z on 5 March is already 6 March in
  // Nairobi, yet the UTC day is shown.
  it.each([
    ['no time', null, ''],
    ['a text that is no time', 'yesterday', ''],
    ['30 seconds ago', ago(30 * SECOND), 'just now'],
    ['in the future', ago(-5 * MINUTE), 'just now'],
    ['90 seconds ago', ago(90 * SECOND), '1m ago'],
    ['59 minutes 59 seconds ago', ago(HOUR - SECOND), '59m ago'],
    ['an hour ago', ago(HOUR), '1h ago'],
    ['23 hours 59 minutes ago', ago(DAY - MINUTE), '23h ago'],
    ['30 hours ago', ago(30 * HOUR), '1d ago'],
    ['6 days 23 hours ago', ago(7 * DAY - HOUR), '6d ago'],
    ['8 days ago, month first', ago(8 * DAY), '12/13/2026'],
    ['a UTC time whose local day differs', '2024-03-05T23:30:00Z', '3/5/2024'],
    ['an offset, shown by its UTC fields', '2024-03-06T01:30:00+03:00', '3/5/2024'],
  ])('%s', (_case, createdAt, text) => {
    expect(notificationAge(createdAt, NOW)).toBe(text);
  });

  it('shows a time without a zone by its fields as written', () => {
    const local = new Date(2024, 2, 5, 23, 30);
    // The clock is set 30 days after the message so that the date is shown rather than an age.
    // Months count from 0 in the `Date` constructor, so the 2 above is March.
    expect(notificationAge('2024-03-05T23:30:00', local.getTime() + 30 * DAY)).toBe('3/5/2024');
  });
});

describe('the look of a type', () => {
  // "constructor" is a property that plain objects inherit, so a bare lookup by type would find a
  // function instead of falling back to the bell.
  it.each([
    ['delivery', 'truck-delivery', palette.blue500],
    ['Payment', 'cash', palette.emerald500],
    ['ACHIEVEMENT', 'trophy', palette.amber500],
    ['system', 'information', palette.red500],
    ['promo', 'bell', palette.slate500],
    ['constructor', 'bell', palette.slate500],
  ])('%s', (type, icon, color) => {
    expect(notificationLook(type)).toEqual({ icon, color });
  });
});

describe('reading the inbox', () => {
  it('reads a notification with only an id and a title as an unread system one', () => {
    const item = inboxNotificationFromMap({ id: '42', title: 'Hello' });
    expect(item).toEqual({
      id: 42,
      type: 'system',
      title: 'Hello',
      body: '',
      createdAt: null,
      openedAt: null,
    });
    expect(isUnread(item)).toBe(true);
  });

  // A fraction is not cut to a whole number but reads as 0, like any unreadable id; spaces around
  // a number are ignored.
  it.each([
    [12.5, 0],
    ['12.5', 0],
    ['abc', 0],
    [7, 7],
    [' 8 ', 8],
  ])('reads the id %p as %p', (id, expected) => {
    expect(inboxNotificationFromMap({ id }).id).toBe(expected);
  });

  // The empty text and 0 are falsy, so a truthiness check would wrongly leave these unread. Only
  // null or a missing value means unread.
  it.each([
    ['an empty text', ''],
    ['a time', '2026-12-21T08:00:00Z'],
    ['a number', 0],
  ])('takes any opened-at (%s) as read', (_case, openedAt) => {
    expect(isUnread(inboxNotificationFromMap({ id: 1, opened_at: openedAt }))).toBe(false);
  });

  it('takes a null opened-at as unread', () => {
    expect(isUnread(inboxNotificationFromMap({ id: 1, opened_at: null }))).toBe(true);
  });

  it('keeps the maps in order and skips what is no map', () => {
    const list = readInboxList([{ id: 2 }, 'text', null, [1], { id: 1 }]);
    expect(list.map((n) => n.id)).toEqual([2, 1]);
  });

  // Unlike `conversationsOf`, which turns a non-list into an empty list, this reader throws. A map
  // with the key "0" does not pass for a list either.
  it.each([[{ '0': { id: 1 } }], ['text'], [null]])(
    'fails on notifications that are no list (%p)',
    (value) => {
      expect(() => readInboxList(value)).toThrow('not a list');
    },
  );
});
