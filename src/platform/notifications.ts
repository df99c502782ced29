export type ChannelImportance = 'min' | 'low' | 'default' | 'high' | 'max';

export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
  importance: ChannelImportance;
  /** Android raw sound resource name, e.g. "notification" */
  sound?: string;
  vibration?: boolean;
  lights?: boolean;
  showBadge?: boolean;
}

export interface NotificationAction {
  id: string;
  title: string;
  /** bring the app to the foreground when pressed */
  launchApp?: boolean;
}

export interface LocalNotification {
  id: number;
  channelId: string;
  title: string;
  body: string;
  /** the JSON payload handed back on a tap */
  payload?: string;
  actions?: NotificationAction[];
  ongoing?: boolean;
  autoCancel?: boolean;
  fullScreen?: boolean;
  sound?: string;
  category?: string;
  color?: string;
  /** the system takes the notification away after this many ms, unless it is gone before */
  timeoutAfterMs?: number;
}

export type NotificationEventKind = 'press' | 'action' | 'dismissed';

export interface NotificationEvent {
  kind: NotificationEventKind;
  notificationId: number | null;
  actionId?: string;
  payload?: string;
  /** true when the event arrived while the app was in the background */
  background: boolean;
}

/** Local notifications with channels, action buttons and one scheduled trigger. */
export interface LocalNotifications {
  requestPermission(): Promise<boolean>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /** shows the notification at the given instant (time-zone aware, exact once) */
  schedule(notification: LocalNotification, at: Date): Promise<void>;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
  onEvent(listener: (event: NotificationEvent) => void | Promise<void>): () => void;
  /** the notification whose tap launched the app, if any */
  getInitialNotification(): Promise<NotificationEvent | null>;
}
