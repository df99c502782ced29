/*
 * Adapts Firebase Cloud Messaging to the app's push interface. Each call fetches the messaging
 * instance when it is made, not when the module loads. Messages from all routes, whether received,
 * opened or initial, pass through toPushMessage, so the app sees one shape.
 */
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
  unsubscribeFromTopic,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import type { PushMessage, PushMessaging, PushPermission } from '../push';
import { duringSystemPrompt } from './systemPrompt';

/**
 * Turns the library's undefined fields into null and copies data into a new object, which is empty
 * when the message carries none.
 */
export function toPushMessage(m: RemoteMessage): PushMessage {
  return {
    messageId: m.messageId ?? null,
    sentTime: m.sentTime ?? null,
    data: { ...(m.data ?? {}) },
    notification:
      m.notification === undefined
        ? null
        : { title: m.notification.title ?? null, body: m.notification.body ?? null },
  };
}

function permissionOf(status: number): PushPermission {
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
      return 'authorized';
    case AuthorizationStatus.PROVISIONAL:
      return 'provisional';
    case AuthorizationStatus.DENIED:
      return 'denied';
    // Any status not listed above counts as not determined.
    default:
      return 'notDetermined';
  }
}

export const devicePush: PushMessaging = {
  // The prompt may make Android report the app as in the background; duringSystemPrompt keeps that
  // from being read as a pause.
  requestPermission: async () =>
    permissionOf(await duringSystemPrompt(() => requestPermission(getMessaging()))),
  getToken: () => getToken(getMessaging()),
  onTokenRefresh: (listener) => onTokenRefresh(getMessaging(), listener),
  subscribeToTopic: (topic) => subscribeToTopic(getMessaging(), topic),
  unsubscribeFromTopic: (topic) => unsubscribeFromTopic(getMessaging(), topic),
  // The async wrapper turns a throw in the listener into a rejected promise.
  onMessage: (listener) => onMessage(getMessaging(), async (m) => listener(toPushMessage(m))),
  onNotificationOpenedApp: (listener) =>
    onNotificationOpenedApp(getMessaging(), (m) => listener(toPushMessage(m))),
  getInitialMessage: async () => {
    const m = await getInitialNotification(getMessaging());
    return m === null ? null : toPushMessage(m);
  },
  setBackgroundMessageHandler: (handler) =>
    setBackgroundMessageHandler(getMessaging(), (m) => handler(toPushMessage(m))),
};
