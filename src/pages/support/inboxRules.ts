/*
 * Decides how a conversation appears in the inbox: which filters it passes, its status colour and
 * the age of its last message. Statuses are lower-cased before each lookup or comparison, so the
 * keys and set members here must be lower case. The current time comes from the caller.
 */
import { IsoDateTime } from '../../models/IsoDateTime';
import type { InboxConversationItem } from '../../models/InboxConversationItem';
import { palette } from '../../ui/palette';

export const INBOX_FILTERS = ['All', 'Active', 'Completed'] as const;
export type InboxFilter = (typeof INBOX_FILTERS)[number];

const ACTIVE = new Set(['assigned', 'confirmed', 'fetching_order', 'in_transit']);

export function passesFilter(item: InboxConversationItem, filter: InboxFilter): boolean {
  if (filter === 'All') return true;
  const status = item.deliveryStatus?.toLowerCase();
  // Without a status a conversation shows under "All" only.
  if (status === undefined) return false;
  return filter === 'Active' ? ACTIVE.has(status) : status === 'completed';
}

const STATUS_COLOURS: Partial<Record<string, string>> = {
  pending: palette.amber500,
  picked_up: palette.blue500,
  in_transit: palette.violet500,
  completed: palette.emerald500,
  cancelled: palette.red500,
};

export const statusColor = (status: string): string =>
  STATUS_COLOURS[status.toLowerCase()] ?? palette.slate500;

export const isInTransit = (item: InboxConversationItem) =>
  item.deliveryStatus?.toLowerCase() === 'in_transit';

const MINUTE = 60_000;

/** How long ago the last message was written: "now", minutes, hours, days, else month/day. */
export function lastMessageAge(createdAt: string | null, now: Date): string {
  const at = createdAt === null ? null : IsoDateTime.tryParse(createdAt);
  if (at === null) return '';
  // Each unit is cut, not rounded: 90 minutes give "1h".
  const minutes = Math.trunc((now.getTime() - at.getTime()) / MINUTE);
  if (minutes <= 0) return 'now';
  if (minutes < 60) return `${minutes}m`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${hours}h`;
  const days = Math.trunc(hours / 24);
  if (days < 7) return `${days}d`;
  // From seven days on, a zoned time shows its UTC date: 01:30+03:00 on 5 March gives "3/4".
  const shown = at.utcOrAsWritten();
  return `${shown.month}/${shown.day}`;
}
