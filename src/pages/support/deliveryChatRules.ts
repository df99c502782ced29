import { IsoDateTime } from '../../models/IsoDateTime';
import { asTextForm, isJsonObject } from '../../models/json';
import { deliveryChatMessageFromMap, type DeliveryChatMessage } from '../../models/DeliveryChatMessage';
import type { StoredMessage } from '../../realtime/chatThread';

/**
 * The rider's own message: by the writer's id where the backend sends one (the channel names
 * the rider as others see them), else by the sender name "You".
 */
export const isOwn = (m: DeliveryChatMessage, riderId: number | null): boolean =>
  m.senderId !== null && riderId !== null ? m.senderId === riderId : m.senderName === 'You';

/** the badge of another writer: the name's first character, upper-cased */
export const senderInitial = (senderName: string) =>
  senderName === '' ? '?' : senderName.charAt(0).toUpperCase();

/** the message in the chat thread, keyed by the backend's id */
export const threadMessage = (m: DeliveryChatMessage, riderId: number | null): StoredMessage => ({
  key: String(m.id),
  text: m.body,
  sender: m.senderName,
  at: m.createdAt,
  mine: isOwn(m, riderId),
});

/**
 * A message sent on the channel: an event whose name holds "delivery.chat.message" with a
 * readable `message` that has an id; null for any other event.
 */
export function channelMessage(event: Record<string, unknown>): DeliveryChatMessage | null {
  if (!asTextForm(event.event)?.includes('delivery.chat.message')) return null;
  if (!isJsonObject(event.message)) return null;
  try {
    const m = deliveryChatMessageFromMap(event.message);
    return m.id === 0 ? null : m;
  } catch {
    return null;
  }
}

/**
 * A message's time as the backend wrote it (in UTC when it carried a zone): the time alone
 * today, "yesterday" and the time, else the date.
 */
export function deliveryMessageTime(createdAt: string | null, now: Date): string {
  const parsed = createdAt === null ? null : IsoDateTime.tryParse(createdAt);
  if (parsed === null) return '';
  const at = parsed.utcOrAsWritten();
  const sameDay = (d: Date) =>
    at.year === d.getFullYear() && at.month === d.getMonth() + 1 && at.day === d.getDate();
  const time = `${at.hour}:${String(at.minute).padStart(2, '0')}`;
  if (sameDay(now)) return time;
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (sameDay(yesterday)) return `yesterday ${time}`;
  return `${at.month}/${at.day}/${at.year}`;
}
