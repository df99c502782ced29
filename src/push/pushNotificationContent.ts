/*
 * Turns the loose data map of a push into the title, body, channel and colour of a local
 * notification, with separate builders for offers, payments, achievements, system alerts and
 * delivery status. The builders read their keys through one shared helper, fill in defaults for
 * what is missing, and post nothing themselves. Some also hand back the values they read, so a
 * caller can use the same defaulted text. The channel id in a result has to name a channel that
 * exists, either from the fixed list or built from the id on first use.
 */
import type { NotificationAction, NotificationChannel } from '../platform/notifications';
import type { PushData } from './offerPayload';
import { palette } from '../config/palette';

/** The app's push channels, created in this order. */
export const PUSH_CHANNELS: NotificationChannel[] = [
  ['delivery_orders_channel', 'Delivery Orders', 'Notifications for new delivery orders'],
  ['assignment_channel_v5', 'Delivery Assignments', 'Critical notifications for new delivery assignments'],
  ['payment_channel', 'Payments', 'Notifications for payment updates'],
  ['achievement_channel', 'Achievements', 'Notifications for new achievements and badges'],
  ['system_channel', 'System Alerts', 'Important system and maintenance alerts'],
].map(([id, name, description]) => ({
  id,
  name,
  description,
  importance: 'max',
  sound: 'notification',
  vibration: true,
  lights: true,
  showBadge: true,
}));

/**
 * The offer's buttons carry these ids, so code that handles a button press has to compare against
 * the same values.
 */
export const ACCEPT_ACTION = 'accept_assignment';
export const DECLINE_ACTION = 'decline_assignment';

/** What one local notification shows, before it gets its id. */
export interface NotificationContent {
  title: string;
  body: string;
  channelId: string;
  color: string;
  /** the raw sound is named only when set */
  sound?: string;
  actions?: NotificationAction[];
  /** the notification goes by itself after this many ms */
  timeoutAfterMs?: number;
}

/**
 * Only a missing or null value gives null and so lets the caller's default in; an empty string is
 * kept as it is. Numbers become text, so 500 reads as "500".
 */
const text = (data: PushData, key: string): string | null => {
  const v = data[key];
  return v === undefined || v === null ? null : String(v);
};

export function offerNotification(data: PushData): NotificationContent {
  return {
    title: text(data, 'title') ?? '🚚 New Delivery Assignment',
    body: text(data, 'body') ?? 'You have a new delivery offer! Tap to view.',
    channelId: 'assignment_channel_v5',
    color: palette.pushOrange,
    sound: 'notification',
    actions: [
      { id: ACCEPT_ACTION, title: 'Accept', launchApp: true },
      { id: DECLINE_ACTION, title: 'Decline', launchApp: true },
    ],
  };
}

/**
 * The status is matched exactly, case included: "failed" with amount 500 gives "Payment of KSh 500
 * failed. Please try again.", while a status outside the three known ones gets the neutral
 * "Payment Update". A push without a status counts as completed.
 */
export function paymentNotification(
  data: PushData,
): NotificationContent & { amount: string; status: string } {
  const status = text(data, 'status') ?? 'completed';
  const amount = text(data, 'amount') ?? '0';
  const method = text(data, 'payment_method') ?? 'unknown';
  const [title, body] =
    status === 'completed'
      ? ['✓ Payment Successful', `KSh ${amount} received via ${method}`]
      : status === 'failed'
        ? ['✗ Payment Failed', `Payment of KSh ${amount} failed. Please try again.`]
        : status === 'pending'
          ? ['⏳ Payment Pending', `Payment of KSh ${amount} is being processed...`]
          : ['Payment Update', `KSh ${amount} via ${method}`];
  return { title, body, channelId: 'payment_channel', color: palette.materialGreen500, amount, status };
}

export function achievementNotification(
  data: PushData,
): NotificationContent & { name: string; level: string; points: string } {
  const name = text(data, 'badge_name') ?? 'Achievement Unlocked';
  // Held as text, so the number 0, the text "0" and a missing value all leave the points out of
  // the body; 50 adds "(+50 points)" after the name.
  const points = text(data, 'points') ?? '0';
  return {
    title: '🏆 Achievement Unlocked!',
    body: points === '0' ? name : `${name} (+${points} points)`,
    channelId: 'achievement_channel',
    color: palette.pushGold,
    name,
    level: text(data, 'level') ?? '',
    points,
  };
}

export function systemNotification(
  data: PushData,
): NotificationContent & { priority: string; actionUrl: string | null } {
  // Only the exact text "high" names a sound below; other priorities leave it undefined.
  const priority = text(data, 'priority') ?? 'normal';
  return {
    title: text(data, 'title') ?? 'System Alert',
    body: text(data, 'body') ?? '',
    channelId: 'system_channel',
    color: palette.materialBlue500,
    sound: priority === 'high' ? 'notification' : undefined,
    priority,
    actionUrl: text(data, 'action_url'),
  };
}

const STATUS_TITLES: Record<string, string> = {
  picked_up: '📦 Package Picked Up',
  in_transit: '🚗 On the Way',
  completed: '✓ Delivered',
  cancelled: '✗ Cancelled',
};

export function deliveryStatusNotification(
  data: PushData,
): NotificationContent & { reference: string; status: string } {
  const status = text(data, 'delivery_status') ?? 'unknown';
  // The formatted id wins over the plain delivery id, and the chosen one is both shown in the body
  // and returned.
  const reference = text(data, 'delivery_formatted_id') ?? text(data, 'delivery_id') ?? '';
  const customer = text(data, 'customer_name') ?? 'Customer';
  return {
    title: STATUS_TITLES[status] ?? 'Delivery Update',
    body: `Order #${reference} - ${customer}`,
    channelId: 'delivery_channel',
    color: palette.pushOrange,
    reference,
    status,
  };
}

/** A channel made on first use from a notification's channel id ("delivery_channel"). */
export function channelForId(id: string): NotificationChannel {
  // The visible name is derived from the id, with every underscore replaced: "delivery_channel"
  // becomes "DELIVERY CHANNEL".
  return {
    id,
    name: id.replace(/_/g, ' ').toUpperCase(),
    description: 'Notifications',
    importance: 'max',
    vibration: true,
    lights: false,
    showBadge: true,
  };
}
