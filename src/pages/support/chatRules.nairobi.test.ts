/**
 * @jest-environment ./test/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Africa/Nairobi"}
 */
import { deliveryChatMessageFromMap } from '../../models/DeliveryChatMessage';
import { conversationsOf } from '../../models/InboxConversationItem';
import { channelMessage, deliveryMessageTime, isOwn, senderInitial } from './deliveryChatRules';
import { INBOX_FILTERS, isInTransit, lastMessageAge, passesFilter, statusColor } from './inboxRules';
import { supportMessagesOf } from '../../models/SupportMessage';
import { supportMessageTime, validateGuestName } from './supportChatRules';

// 12:00 in Nairobi, 09:00 UTC
const NOW = new Date('2025-03-15T09:00:00Z');

describe('the inbox', () => {
  // The five names follow the array order. Elements that are not maps get dropped, so adding one
  // here would be harmless, but adding or moving a map shifts the names and the indexes used by
  // the filter table below.
  const [transit, delivered, noStatus, noId, numericText] = conversationsOf([
    { delivery_id: 7, delivery_status: 'In_Transit', last_message_body: 'Hi', last_sender_name: 'Ann' },
    { delivery_id: 8, delivery_status: 'delivered' },
    { delivery_id: 9 },
    { delivery_status: 'completed', last_message_body: 'Done' },
    { delivery_id: '12', delivery_status: 'COMPLETED' },
  ]);

  it('reads each conversation leniently and skips elements that are not maps', () => {
    // Only the last element is a map, so one conversation remains. Its id "abc" cannot be read and
    // becomes null, which does not drop the conversation, and the missing sender becomes
    // "Unknown".
    expect(conversationsOf([7, null, 'x', [1], { delivery_id: 'abc' }])).toEqual([
      {
        deliveryId: null,
        deliveryStatus: null,
        lastMessageBody: '',
        lastSenderName: 'Unknown',
        lastMessageCreatedAt: null,
      },
    ]);
    // A map around the list is not unwrapped: anything but a list gives no conversations.
    expect(conversationsOf({ conversations: [] })).toEqual([]);
    expect([transit.deliveryId, noId.deliveryId, numericText.deliveryId]).toEqual([7, null, 12]);
  });

  // The expected flags stand in the order of `INBOX_FILTERS`: All, Active, Completed. "delivered"
  // counts as neither active nor completed, so it passes All alone, just like a missing status.
  it.each([
    ['in transit, any case', 0, [true, true, false]],
    ['delivered', 1, [true, false, false]],
    ['without a status', 2, [true, false, false]],
    ['completed, upper case', 4, [true, false, true]],
  ])('filters a conversation %s', (_case, index, passes) => {
    const item = [transit, delivered, noStatus, noId, numericText][index];
    expect(INBOX_FILTERS.map((f) => passesFilter(item, f))).toEqual(passes);
  });

  // The colours are written out rather than taken from the palette, so a changed palette value
  // shows up here. "delivered" has no entry of its own and gets the fallback colour.
  it.each([
    ['pending', '#F59E0B'],
    ['Picked_Up', '#3B82F6'],
    ['in_transit', '#8B5CF6'],
    ['completed', '#10B981'],
    ['CANCELLED', '#EF4444'],
    ['delivered', '#64748B'],
  ])('colours the status %s', (status, colour) => expect(statusColor(status)).toBe(colour));

  it('marks only a delivery in transit', () => {
    expect([transit, delivered, noStatus].map(isInTransit)).toEqual([true, false, false]);
  });

  // The rows sit on both sides of each limit. 08:58:59 is 61 seconds before NOW, which truncates
  // to one minute; 09:00:01 the day before is 86,399 seconds, so 1,439 minutes and 23 hours, while
  // one second more makes a day. A time slightly in the future counts as "now".
  it.each([
    [null, ''],
    ['yesterday', ''],
    ['2025-03-15T08:59:30Z', 'now'],
    ['2025-03-15T09:00:40Z', 'now'],
    ['2025-03-15T08:58:59Z', '1m'],
    ['2025-03-15T08:01:00Z', '59m'],
    ['2025-03-15T07:30:00Z', '1h'],
    ['2025-03-14T09:00:01Z', '23h'],
    ['2025-03-14T09:00:00Z', '1d'],
    ['2025-03-08T09:00:01Z', '6d'],
    ['2025-03-05T09:00:00Z', '3/5'],
    // the month and day in UTC for a text with a zone, as written for one without
    ['2025-03-04T23:30:00+03:00', '3/4'],
    ['2025-03-05T01:30:00+03:00', '3/4'],
    ['2025-03-05T01:30:00', '3/5'],
  ])('dates a last message of %s as "%s"', (at, age) => expect(lastMessageAge(at, NOW)).toBe(age));
});

describe('the support chat', () => {
  it('lists the backend’s messages newest first and tells the agent by the role "admin"', () => {
    // The result is the input reversed, with no sorting by time: the second message has no
    // `created_at` at all. A missing role stays null, the number 5 becomes text, and the plain
    // string is skipped.
    const list = supportMessagesOf([
      { sender_role: 'rider', body: 'Hello', created_at: '2025-03-15T09:00:00Z' },
      { sender_role: 'admin', body: 'Hi, how can I help?' },
      { body: 5 },
      'not a message',
    ]);
    expect(list.map((m) => [m.senderRole, m.body])).toEqual([
      [null, '5'],
      ['admin', 'Hi, how can I help?'],
      ['rider', 'Hello'],
    ]);
    expect(supportMessagesOf(undefined)).toEqual([]);
  });

  // Nairobi is three hours ahead of UTC, so 21:07Z is 00:07 the next day and shows as 12:07 AM. A
  // time without a zone is taken as local and stays 09:05. The space before AM or PM is a no-break
  // space; an ordinary one would not match.
  it.each([
    ['2025-03-15T09:05:00Z', '12:05\u00A0PM'],
    ['2025-03-15T21:07:00.000000Z', '12:07\u00A0AM'],
    ['2025-03-15T09:05:00', '09:05\u00A0AM'],
    ['not a time', ''],
    [null, ''],
  ])('shows a message of %s at %s on the phone’s clock', (at, text) =>
    expect(supportMessageTime(at)).toBe(text),
  );

  // Null means the name is accepted. Spaces alone count as empty.
  it.each([
    ['', 'Required'],
    ['   ', 'Required'],
    ['Wanjiru', null],
  ])('asks the guest for a name: "%s"', (name, message) => expect(validateGuestName(name)).toBe(message));
});

describe('the delivery chat', () => {
  // Bad fields fall back one by one instead of failing the message: an unreadable id becomes 0, a
  // missing body the empty text, and a missing or null sender "Unknown". The last column tells
  // only whether a time could be read.
  it.each([
    [
      { id: 5, body: 'Hi', sender: { name: 'Ann' }, created_at: '2025-03-15T09:05:00Z' },
      [5, 'Hi', 'Ann', true],
    ],
    [{ id: '6', body: 7 }, [6, '7', 'Unknown', false]],
    [{ id: 'x', created_at: 'soon' }, [0, '', 'Unknown', false]],
    [{ sender: null }, [0, '', 'Unknown', false]],
  ])('reads %j', (map, [id, body, sender, timed]) => {
    const m = deliveryChatMessageFromMap(map);
    expect([m.id, m.body, m.senderName, m.createdAt !== null]).toEqual([id, body, sender, timed]);
  });

  // `channelMessage` depends on this throw: it catches the error and returns null, as the last row
  // of the channel table below expects.
  it('cannot read a message whose sender is not a map', () => {
    expect(() => deliveryChatMessageFromMap({ id: 1, sender: 'Ann' })).toThrow(TypeError);
  });

  it.each([
    ['Ann', 'A'],
    ['unknown', 'U'],
    ['', '?'],
  ])('badges %s with %s', (name, initial) => expect(senderInitial(name)).toBe(initial));

  // The event name is matched by inclusion, so a leading dot or a trailing ".sent" still passes.
  // Id 0 is refused because an unreadable id also reads as 0 and could not identify a message in
  // the thread.
  it.each([
    [{ event: 'delivery.chat.message.sent', message: { id: 3, body: 'Hi' } }, 3],
    [{ event: '.delivery.chat.message', message: { id: '4' } }, 4],
    [{ event: 'delivery.status', message: { id: 3 } }, null],
    [{ message: { id: 3 } }, null],
    [{ event: 'delivery.chat.message' }, null],
    [{ event: 'delivery.chat.message', message: 'text' }, null],
    [{ event: 'delivery.chat.message', message: { id: 0 } }, null],
    [{ event: 'delivery.chat.message', message: { id: 3, sender: 'x' } }, null],
  ])('takes from the channel %j the message %s', (event, id) => {
    expect(channelMessage(event)?.id ?? null).toBe(id);
  });

  // The message's UTC fields are compared with the phone's local date, here 15 March. Only the
  // minutes are padded, hence 9:05, and anything older than yesterday loses its time.
  it.each([
    ['2025-03-15T09:05:00Z', '9:05'],
    ['2025-03-15T14:30:00', '14:30'],
    // shown in UTC, not moved to the phone's zone: 23:30 UTC yesterday, though 02:30 today here
    ['2025-03-14T23:30:00Z', 'yesterday 23:30'],
    ['2025-03-15T02:30:00+03:00', 'yesterday 23:30'],
    ['2025-03-14T09:05:00', 'yesterday 9:05'],
    ['2025-03-07T09:05:00Z', '3/7/2025'],
    ['2024-12-31T09:05:00Z', '12/31/2024'],
    [null, ''],
  ])('labels a message of %s "%s"', (at, label) => expect(deliveryMessageTime(at, NOW)).toBe(label));

  // The id decides only when both the writer's id and the rider's id are known; if either is
  // missing, the name "You" decides. The id given as text must be read as a number, since the
  // comparison with 42 is strict.
  it.each<[string, Record<string, unknown>, number | null, boolean]>([
    ['the rider’s id, under the name others see', { id: 42, name: 'Amina Wanjiru' }, 42, true],
    ['the rider’s id given as text', { id: '42', name: 'Amina Wanjiru' }, 42, true],
    ['another writer’s id, though named "You"', { id: 7, name: 'You' }, 42, false],
    ['no id, named "You"', { name: 'You' }, 42, true],
    ['no id, another name', { id: null, name: 'Amina Wanjiru' }, 42, false],
    ['an id, but no rider known', { id: 42, name: 'You' }, null, true],
    ['an id, no rider known, another name', { id: 42, name: 'Amina Wanjiru' }, null, false],
  ])('takes a message with %s as the rider’s own: %s', (_case, sender, riderId, own) => {
    expect(isOwn(deliveryChatMessageFromMap({ id: 1, body: 'Hi', sender }), riderId)).toBe(own);
  });
});
