import { ApiService } from '../backend/ApiService';
import { consoleLog } from '../config/consoleLog';
import type { Delivery } from '../models/Delivery';
import type { PushMessage } from '../platform/push';

export const log = (line: string) => consoleLog('[FCM] ' + line);
export const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
export const signedIn = () => ApiService.authToken !== null;
export const isMap = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * The two steps the parts reach through the service's own class, set by it when it loads, so
 * that a part calls whatever the class holds now (a test's spy too) and imports no part above it.
 */
export const pushRoutes = {
  handleMessage: (_message: PushMessage, _fromNotificationTap?: boolean): Promise<void> => Promise.resolve(),
  showOrderBottomSheet: (_delivery: Delivery): void => undefined,
};
