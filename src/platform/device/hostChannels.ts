import * as Battery from 'expo-battery';

import type { HostCallHandler, HostChannels } from '../hostChannels';
import { deviceBuildSettingsRaw } from './buildSettings';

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
  // The push facility hands the taps on its notifications and the launch notification to the
  // push intake; feeding them here as well would bring one tap to the app twice, without its
  // message id. This build has no notification channel of its own, so no host call comes.
  setNotificationHandler(_handler: HostCallHandler) {},
  async getInitialNotification() {
    // nothing to clear: the push intake reads the launch message itself
    return null;
  },
};
