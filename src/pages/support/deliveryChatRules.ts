import { IsoDateTime } from '../../models/IsoDateTime';
import { asTextForm, isJsonObject, parseInteger } from '../../models/json';
import type { StoredMessage } from '../../realtime/chatThread';

/** One message of a delivery's chat, as the backend holds it. */
export interface DeliveryChatMessage {
  /** 0 when the backend sent none that reads as an integer */
  id: number;
  body: string;
  senderName: string;
  /** the writer's user id, where the backend names one */
  senderId: number | null;
  createdAt: string | null;
}

/** Reads one message; a `sender` that is not a map makes the message unreadable (raises). */
export function deliveryChatMessageFromMap(map: Record<string, unknown>): DeliveryChatMessage {
  const sender = map.sender;
  if (sender !== undefined && sender !== null && !isJsonObject(sender)) {
    throw new TypeError('The sender of a chat message is not a map');
  }
  const id = asTextForm(map.id);
  const senderId = isJsonObject(sender) ? asTextForm(sender.id) : null;
  const createdAt = asTextForm(map.created_at);
  return {
    id: (id === null ? null : parseInteger(id)) ?? 0,
    body: asTextForm(map.body) ?? '',
    senderName: (isJsonObject(sender) ? asTextForm(sender.name) : null) ?? 'Unknown',
    senderId: senderId === null ? null : parseInteger(senderId),
    createdAt: createdAt !== null && IsoDateTime.tryParse(createdAt) !== null ? createdAt : null,
  };
}

/** the backend's list in its order; elements that are not maps are skipped */
export function deliveryChatMessagesOf(list: unknown): DeliveryChatMessage[] {
  return Array.isArray(list) ? list.filter(isJsonObject).map(deliveryChatMessageFromMap) : [];
}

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
