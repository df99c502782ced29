/** One push message as the messaging platform delivers it. */
export interface PushMessage {
  messageId: string | null;
  /** milliseconds since the epoch */
  sentTime: number | null;
  /**
   * Values are typed unknown, so a reader has to check or convert each one before use.
   */
  data: Record<string, unknown>;
  notification: { title: string | null; body: string | null } | null;
}

export type PushPermission = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

/** Firebase Cloud Messaging. */
export interface PushMessaging {
  requestPermission(): Promise<PushPermission>;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /**
   * Receives messages while the app is in the foreground; those arriving in the background go to
   * the handler set below.
   */
  onMessage(listener: (message: PushMessage) => void): () => void;
  onNotificationOpenedApp(listener: (message: PushMessage) => void): () => void;
  /**
   * Null when the app was not launched from a notification.
   */
  getInitialMessage(): Promise<PushMessage | null>;
  /**
   * The returned promise tells the platform when the background work is done.
   */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}
