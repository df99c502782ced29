import type { PushMessage, PushMessaging, PushPermission } from '../push';

export class MemoryPush implements PushMessaging {
  permission: PushPermission = 'authorized';
  token: string | null = 'memory-fcm-token';
  tokenError: unknown = null;
  readonly topics = new Set<string>();
  readonly topicCalls: string[] = [];
  initialMessage: PushMessage | null = null;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  private messageListeners = new Set<(m: PushMessage) => void>();
  private openedListeners = new Set<(m: PushMessage) => void>();
  private tokenListeners = new Set<(t: string) => void>();

  async requestPermission() {
    return this.permission;
  }
  async getToken() {
    if (this.tokenError !== null) throw this.tokenError;
    return this.token;
  }
  onTokenRefresh(listener: (token: string) => void) {
    this.tokenListeners.add(listener);
    return () => {
      this.tokenListeners.delete(listener);
    };
  }
  async subscribeToTopic(topic: string) {
    this.topicCalls.push(`+${topic}`);
    this.topics.add(topic);
  }
  async unsubscribeFromTopic(topic: string) {
    this.topicCalls.push(`-${topic}`);
    this.topics.delete(topic);
  }
  onMessage(listener: (m: PushMessage) => void) {
    this.messageListeners.add(listener);
    return () => {
      this.messageListeners.delete(listener);
    };
  }
  onNotificationOpenedApp(listener: (m: PushMessage) => void) {
    this.openedListeners.add(listener);
    return () => {
      this.openedListeners.delete(listener);
    };
  }
  async getInitialMessage() {
    return this.initialMessage;
  }
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>) {
    this.backgroundHandler = handler;
  }

  /** a message arrives while the app is in the foreground */
  deliverForeground(message: PushMessage) {
    for (const l of [...this.messageListeners]) l(message);
  }
  /** a message arrives while the app is in the background */
  async deliverBackground(message: PushMessage) {
    if (this.backgroundHandler === null) throw new Error('no background handler registered');
    await this.backgroundHandler(message);
  }
  openFromNotification(message: PushMessage) {
    for (const l of [...this.openedListeners]) l(message);
  }
  refreshToken(token: string) {
    this.token = token;
    for (const l of [...this.tokenListeners]) l(token);
  }
}

export function pushMessage(partial: Partial<PushMessage> = {}): PushMessage {
  return { messageId: null, sentTime: null, data: {}, notification: null, ...partial };
}
