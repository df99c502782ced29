import type { BatteryInfo, HostCallHandler, HostChannels } from '../hostChannels';

/** The host's three channels; tests script the answers and play the host's calls. */
export class MemoryHostChannels implements HostChannels {
  mapsKey: string | null = 'memory-maps-key';
  mapsKeyError: unknown = null;
  mapsKeyCalls = 0;
  battery: BatteryInfo = { level: 80, isCharging: false };
  batteryError: unknown = null;
  initialNotificationCalls = 0;
  initialNotificationError: unknown = null;
  private handler: HostCallHandler | null = null;

  async getGoogleMapsApiKey() {
    this.mapsKeyCalls++;
    if (this.mapsKeyError !== null) throw this.mapsKeyError;
    return this.mapsKey;
  }
  async getBatteryInfo() {
    if (this.batteryError !== null) throw this.batteryError;
    return { ...this.battery };
  }
  setNotificationHandler(handler: HostCallHandler) {
    this.handler = handler;
  }
  async getInitialNotification() {
    this.initialNotificationCalls++;
    if (this.initialNotificationError !== null) throw this.initialNotificationError;
    return null;
  }
  get hasNotificationHandler() {
    return this.handler !== null;
  }
  /** the host calls into the app; without a handler the call goes nowhere */
  async callFromHost(method: string, args?: unknown): Promise<unknown> {
    if (this.handler === null) return undefined;
    return this.handler(method, args);
  }
}
