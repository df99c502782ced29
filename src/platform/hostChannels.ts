export interface BatteryInfo {
  /** percent, 0-100 */
  level: number;
  isCharging: boolean;
}

/** A call from the host on the notification channel. */
export type HostCallHandler = (method: string, args: unknown) => Promise<unknown> | unknown;

/**
 * The app's own Android host: "com.tarvolin.rider/config", "com.tarvolin.rider/battery" and
 * "com.example.tarvolin/notification", as one facility.
 */
export interface HostChannels {
  /** "getGoogleMapsApiKey": the key as text, or null */
  getGoogleMapsApiKey(): Promise<string | null>;
  /** "getBatteryInfo" */
  getBatteryInfo(): Promise<BatteryInfo>;
  /** registers the handler of the host's calls ("onNotificationClick") */
  setNotificationHandler(handler: HostCallHandler): void;
  /** "getInitialNotification": asks the host to clear the notification that launched the app */
  getInitialNotification(): Promise<unknown>;
}
