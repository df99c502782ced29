import notifee, {
  AlarmType,
  AndroidImportance,
  AuthorizationStatus,
  EventType,
  TriggerType,
  type AndroidCategory,
  type Event,
  type Notification,
} from '@notifee/react-native';

import type {
  ChannelImportance,
  LocalNotification,
  LocalNotifications,
  NotificationEvent,
} from '../notifications';

const IMPORTANCE: Record<ChannelImportance, AndroidImportance> = {
  min: AndroidImportance.MIN,
  low: AndroidImportance.LOW,
  default: AndroidImportance.DEFAULT,
  high: AndroidImportance.HIGH,
  max: AndroidImportance.HIGH,
};

function toNotifee(n: LocalNotification): Notification {
  return {
    id: String(n.id),
    title: n.title,
    body: n.body,
    data: n.payload === undefined ? undefined : { payload: n.payload },
    android: {
      channelId: n.channelId,
      smallIcon: 'ic_launcher',
      pressAction: { id: 'default', launchActivity: 'default' },
      actions: n.actions?.map((a) => ({
        title: a.title,
        pressAction: a.launchApp ? { id: a.id, launchActivity: 'default' } : { id: a.id },
      })),
      ongoing: n.ongoing,
      autoCancel: n.autoCancel,
      fullScreenAction: n.fullScreen ? { id: 'default', launchActivity: 'default' } : undefined,
      sound: n.sound,
      category: n.category as AndroidCategory | undefined,
      color: n.color,
    },
  };
}

function eventOf(event: Event, background: boolean): NotificationEvent | null {
  const kind =
    event.type === EventType.PRESS
      ? 'press'
      : event.type === EventType.ACTION_PRESS
        ? 'action'
        : event.type === EventType.DISMISSED
          ? 'dismissed'
          : null;
  if (kind === null) return null;
  const n = event.detail.notification;
  const id = n?.id === undefined ? NaN : Number(n.id);
  const payload = n?.data?.payload;
  return {
    kind,
    notificationId: Number.isInteger(id) ? id : null,
    actionId: kind === 'action' ? event.detail.pressAction?.id : undefined,
    payload: typeof payload === 'string' ? payload : undefined,
    background,
  };
}

type Listener = (event: NotificationEvent) => void | Promise<void>;
const listeners = new Set<Listener>();

// notifee takes one background handler, registered early (this module loads with the platform)
notifee.onBackgroundEvent(async (event) => {
  const mapped = eventOf(event, true);
  if (mapped === null) return;
  for (const l of [...listeners]) await l(mapped);
});

/** @notifee/react-native: channels, notifications with buttons, a timestamp trigger, events. */
export const deviceNotifications: LocalNotifications = {
  async requestPermission() {
    const settings = await notifee.requestPermission();
    return settings.authorizationStatus >= AuthorizationStatus.AUTHORIZED;
  },
  async createChannel(channel) {
    await notifee.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: IMPORTANCE[channel.importance],
      sound: channel.sound,
      vibration: channel.vibration,
      lights: channel.lights,
      badge: channel.showBadge,
      bypassDnd: false,
    });
  },
  async show(notification) {
    await notifee.displayNotification(toNotifee(notification));
  },
  async schedule(notification, at) {
    // one-shot, inexact and allowed while the device idles: no exact-alarm permission needed
    await notifee.createTriggerNotification(toNotifee(notification), {
      type: TriggerType.TIMESTAMP,
      timestamp: at.getTime(),
      alarmManager: { type: AlarmType.SET_AND_ALLOW_WHILE_IDLE },
    });
  },
  cancel: (id) => notifee.cancelNotification(String(id)),
  cancelAll: () => notifee.cancelAllNotifications(),
  onEvent(listener) {
    listeners.add(listener);
    const unsubscribe = notifee.onForegroundEvent((event) => {
      const mapped = eventOf(event, false);
      if (mapped !== null) void listener(mapped);
    });
    return () => {
      listeners.delete(listener);
      unsubscribe();
    };
  },
  async getInitialNotification() {
    const initial = await notifee.getInitialNotification();
    if (initial === null) return null;
    return eventOf(
      {
        type: initial.pressAction.id === 'default' ? EventType.PRESS : EventType.ACTION_PRESS,
        detail: { notification: initial.notification, pressAction: initial.pressAction },
      },
      false,
    );
  },
};
