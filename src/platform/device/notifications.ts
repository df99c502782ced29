/*
 * Shows, schedules and cancels notifications through notifee, and turns its events into the app's
 * NotificationEvent. Events arrive by three paths: the background handler set when the module
 * loads, a foreground subscription for each listener, and the launch notification, looked up when
 * the first listener registers. Background events that find no listener wait in early until
 * onEvent empties it. The background and launch paths share the delivered list, so a press seen by
 * both is passed on once; foreground events skip that check.
 */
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
import { duringSystemPrompt } from './systemPrompt';

/**
 * high and max end in the same Android importance.
 */
const IMPORTANCE: Record<ChannelImportance, AndroidImportance> = {
  min: AndroidImportance.MIN,
  low: AndroidImportance.LOW,
  default: AndroidImportance.DEFAULT,
  high: AndroidImportance.HIGH,
  max: AndroidImportance.HIGH,
};

/**
 * The number id becomes a string here and eventOf turns it back, so cancel has to build the string
 * the same way. The payload travels under data.payload, where eventOf looks for it. An action
 * without launchApp gets no launchActivity, so pressing it is reported without asking for the app
 * to open.
 */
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
      timeoutAfter: n.timeoutAfterMs,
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
  // Other event types, such as a delivery, are of no interest to listeners.
  if (kind === null) return null;
  const n = event.detail.notification;
  // A missing id becomes NaN, and so does text that is no number; both fail isInteger below and
  // are reported as null.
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
/**
 * Serves background events only; foreground events reach a listener through its own notifee
 * subscription.
 */
const listeners = new Set<Listener>();
// events from before anyone listened: a button pressed while the app was not running
const early: NotificationEvent[] = [];
const delivered: string[] = [];
let launchChecked = false;

/** a press reported as a background event and again as the launch press reaches the app once */
function firstTime(event: NotificationEvent): boolean {
  // For example 'action:7:accept'. The background flag is left out, since the two reports of one
  // press may differ in it.
  const key = `${event.kind}:${event.notificationId}:${event.actionId ?? ''}`;
  if (delivered.includes(key)) return false;
  delivered.push(key);
  // Only the last 20 keys are remembered, which keeps the list from growing.
  if (delivered.length > 20) delivered.shift();
  return true;
}

// notifee takes one background handler, registered early (this module loads with the platform)
notifee.onBackgroundEvent(async (event) => {
  const mapped = eventOf(event, true);
  // The key is recorded even when the event is only queued below, so the launch lookup does not
  // deliver it a second time.
  if (mapped === null || !firstTime(mapped)) return;
  if (listeners.size === 0) {
    early.push(mapped);
    return;
  }
  // Works on a copy, as a listener may unsubscribe during the wait. Awaiting each one keeps
  // notifee's handler pending until their work is done.
  for (const l of [...listeners]) await l(mapped);
});

async function launchEvent(): Promise<NotificationEvent | null> {
  const initial = await notifee.getInitialNotification();
  if (initial === null) return null;
  // Builds the event notifee would have sent, so eventOf can map it too. 'default' is the id
  // toNotifee gives to a press on the notification itself.
  return eventOf(
    {
      type: initial.pressAction.id === 'default' ? EventType.PRESS : EventType.ACTION_PRESS,
      detail: { notification: initial.notification, pressAction: initial.pressAction },
    },
    false,
  );
}

/** @notifee/react-native: channels, notifications with buttons, a timestamp trigger, events. */
export const deviceNotifications: LocalNotifications = {
  async requestPermission() {
    const settings = await duringSystemPrompt(() => notifee.requestPermission());
    // Provisional permission ranks above AUTHORIZED and so counts as granted.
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
    // splice(0) empties the queue while handing it over, so a later listener does not get the same
    // events again.
    for (const event of early.splice(0)) void listener(event);
    if (!launchChecked) {
      // the press that launched the app goes to the first listener, once
      launchChecked = true;
      // The flag is already set while the answer is pending, so a second onEvent call does not ask
      // again. A failed lookup is ignored and not repeated.
      void launchEvent()
        .then((event) => {
          if (event !== null && firstTime(event)) void listener(event);
        })
        .catch(() => undefined);
    }
    return () => {
      // Both steps are needed: the set feeds background events, the subscription foreground ones.
      listeners.delete(listener);
      unsubscribe();
    };
  },
  getInitialNotification: launchEvent,
};
