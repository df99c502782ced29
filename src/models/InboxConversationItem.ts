import { asTextForm, isJsonObject, parseInteger } from './json';

/** One delivery's chat in the inbox: opened by its delivery id, when it has one. */
export interface InboxConversationItem {
  /** null when the backend sent none that reads as an integer: such a chat cannot be opened */
  deliveryId: number | null;
  deliveryStatus: string | null;
  lastMessageBody: string;
  lastSenderName: string;
  /** ISO-8601 text, kept as sent */
  lastMessageCreatedAt: string | null;
}

export function conversationFromMap(map: Record<string, unknown>): InboxConversationItem {
  const id = asTextForm(map.delivery_id);
  return {
    deliveryId: id === null ? null : parseInteger(id),
    deliveryStatus: asTextForm(map.delivery_status),
    lastMessageBody: asTextForm(map.last_message_body) ?? '',
    lastSenderName: asTextForm(map.last_sender_name) ?? 'Unknown',
    lastMessageCreatedAt: asTextForm(map.last_message_created_at),
  };
}

/** the answer's conversations, in the order sent; elements that are not maps are skipped */
export function conversationsOf(list: unknown): InboxConversationItem[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonObject).map(conversationFromMap);
}
