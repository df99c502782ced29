/*
 * Answers the host calls in the browser from the build settings and, where it exists, the Battery
 * API; no notification comes through here.
 */
import type { HostChannels } from '../hostChannels';
import { deviceBuildSettingsRaw } from './buildSettings';

type BatteryManager = { level: number; charging: boolean };

export const deviceHostChannels: HostChannels = {
  async getGoogleMapsApiKey() {
    const key = deviceBuildSettingsRaw().GOOGLE_MAPS_API_KEY;
    return typeof key === 'string' ? key : null;
  },
  async getBatteryInfo() {
    const nav = navigator as Navigator & { getBattery?: () => Promise<BatteryManager> };
    // Without a battery reading the device counts as full and charging.
    if (nav.getBattery === undefined) return { level: 100, isCharging: true };
    const b = await nav.getBattery();
    // Rounding matters: 0.57 * 100 gives 56.99999999999999, reported as 57.
    return { level: Math.round(b.level * 100), isCharging: b.charging };
  },
  setNotificationHandler: () => undefined,
  getInitialNotification: async () => null,
};
