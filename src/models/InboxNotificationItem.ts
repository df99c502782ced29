import { isJsonObject, parseInteger, readTextForm, type JsonMap } from './json';

/** One notification of the rider's inbox, every field read through its text form. */
export interface InboxNotificationItem {
  /** 0 when the id is no whole number */
  id: number;
  type: string;
  title: string;
  body: string;
  /** ISO-8601 text as sent */
  createdAt: string | null;
  openedAt: string | null;
}

export function inboxNotificationFromMap(map: JsonMap): InboxNotificationItem {
  const id = readTextForm(map, 'id');
  return {
    id: (id === null ? null : parseInteger(id)) ?? 0,
    type: readTextForm(map, 'type') ?? 'system',
    title: readTextForm(map, 'title') ?? '',
    body: readTextForm(map, 'body') ?? '',
    createdAt: readTextForm(map, 'created_at'),
    openedAt: readTextForm(map, 'opened_at'),
  };
}

/** any opened-at, even an empty text, makes a notification read */
export const isUnread = (item: InboxNotificationItem): boolean => item.openedAt === null;

export class UnreadableInbox extends Error {
  constructor(what: string) {
    super(`The notifications came as ${what}, not a list`);
    this.name = 'UnreadableInbox';
  }
}

/** The answer's list, one item per element that is a key-value map, in the order received. */
export function readInboxList(notifications: unknown): InboxNotificationItem[] {
  if (!Array.isArray(notifications)) {
    throw new UnreadableInbox(notifications === null ? 'null' : typeof notifications);
  }
  return notifications.filter((n): n is JsonMap => isJsonObject(n)).map(inboxNotificationFromMap);
}
