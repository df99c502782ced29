import * as Battery from 'expo-battery';
import {
  getInitialNotification,
  getMessaging,
  onNotificationOpenedApp,
} from '@react-native-firebase/messaging';

import type { HostCallHandler, HostChannels } from '../hostChannels';
import { deviceBuildSettingsRaw } from './buildSettings';

/** data of a tapped push notification, as the host hands it on: texts to texts */
function textMap(data: Record<string, unknown> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(data ?? {})) {
    out[k] = typeof v === 'string' ? v : JSON.stringify(v);
  }
  return out;
}

let unsubscribeClicks: (() => void) | null = null;

export const deviceHostChannels: HostChannels = {
  async getGoogleMapsApiKey() {
    const key = deviceBuildSettingsRaw().GOOGLE_MAPS_API_KEY;
    return typeof key === 'string' ? key : null;
  },
  async getBatteryInfo() {
    const [level, state] = await Promise.all([
      Battery.getBatteryLevelAsync(),
      Battery.getBatteryStateAsync(),
    ]);
    return {
      level: level < 0 ? 0 : Math.round(level * 100),
      isCharging: state === Battery.BatteryState.CHARGING || state === Battery.BatteryState.FULL,
    };
  },
  setNotificationHandler(handler: HostCallHandler) {
    unsubscribeClicks?.();
    unsubscribeClicks = onNotificationOpenedApp(getMessaging(), (message) => {
      void handler('onNotificationClick', textMap(message.data));
    });
  },
  async getInitialNotification() {
    // reading the launch notification consumes it
    await getInitialNotification(getMessaging());
    return null;
  },
};
