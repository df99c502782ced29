import type { PushMessage, PushMessaging } from '../push';
import { deviceBuildSettings } from './buildSettings';

// The browser has no push service here. The devserver stands in for it: the page opens a stream
// of server-sent events under its own registration token and receives the push messages that the
// backend sends to that token, walking from there the same road as a phone.

const TOKEN_KEY = 'web_push_token';

type Listener = (message: PushMessage) => void;
const listeners = new Set<Listener>();
let stream: EventSource | null = null;

function registrationToken(): string {
  const stored = window.sessionStorage.getItem(TOKEN_KEY);
  if (stored !== null) return stored;
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  const token = 'web-' + [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  window.sessionStorage.setItem(TOKEN_KEY, token);
  return token;
}

/** a push message as the stream carries it; anything else is dropped */
export function pushMessageOf(text: string): PushMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object') return null;
  const { messageId, sentTime, data } = value as Record<string, unknown>;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const texts: Record<string, string> = {};
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    texts[k] = typeof v === 'string' ? v : JSON.stringify(v);
  }
  return {
    messageId: typeof messageId === 'string' ? messageId : null,
    sentTime: typeof sentTime === 'number' && Number.isFinite(sentTime) ? sentTime : null,
    data: texts,
    notification: null,
  };
}

function openStream(): void {
  if (stream !== null || typeof EventSource === 'undefined') return;
  const base = deviceBuildSettings().BASE_URL.replace(/\/+$/, '');
  stream = new EventSource(`${base}/dev/push/${encodeURIComponent(registrationToken())}`);
  stream.addEventListener('message', (event) => {
    const message = pushMessageOf(String((event as MessageEvent).data));
    if (message === null) return;
    for (const l of [...listeners]) l(message);
  });
}

export const devicePush: PushMessaging = {
  // the devserver's stream asks no permission of the browser
  requestPermission: async () => 'authorized',
  getToken: async () => registrationToken(),
  onTokenRefresh: () => () => undefined,
  subscribeToTopic: async () => undefined,
  unsubscribeFromTopic: async () => undefined,
  onMessage(listener) {
    listeners.add(listener);
    openStream();
    return () => {
      listeners.delete(listener);
    };
  },
  onNotificationOpenedApp: () => () => undefined,
  getInitialMessage: async () => null,
  // the page's script runs whenever it is open, so every message comes through onMessage
  setBackgroundMessageHandler: () => undefined,
};
