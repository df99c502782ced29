import { IsoDateTime } from './IsoDateTime';
import { asTextForm, isJsonObject, parseInteger } from './json';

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
