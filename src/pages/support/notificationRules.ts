import { IsoDateTime } from '../../models/IsoDateTime';
import type { IconName } from '../../ui/icons';
import { palette } from '../../ui/palette';

export interface NotificationLook {
  icon: IconName;
  color: string;
}

const LOOKS: Record<string, NotificationLook> = {
  delivery: { icon: 'truck-delivery', color: palette.blue500 },
  payment: { icon: 'cash', color: palette.emerald500 },
  achievement: { icon: 'trophy', color: palette.amber500 },
  system: { icon: 'information', color: palette.red500 },
};
const OTHER_LOOK: NotificationLook = { icon: 'bell', color: palette.slate500 };

export function notificationLook(type: string): NotificationLook {
  const key = type.toLowerCase();
  return Object.hasOwn(LOOKS, key) ? LOOKS[key] : OTHER_LOOK;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * How long ago a notification came: "just now", minutes, hours or days, then its date month
 * first. The date's fields are UTC for a time with a zone, as written for one without.
 */
export function notificationAge(createdAt: string | null, now: number): string {
  const time = createdAt === null ? null : IsoDateTime.tryParse(createdAt);
  if (time === null) return '';
  const elapsed = now - time.getTime();
  const minutes = Math.floor(elapsed / MINUTE);
  if (minutes <= 0) return 'just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(elapsed / HOUR);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.floor(elapsed / DAY);
  if (days < 7) return `${days}d ago`;
  const shown = time.utcOrAsWritten();
  return `${shown.month}/${shown.day}/${shown.year}`;
}
