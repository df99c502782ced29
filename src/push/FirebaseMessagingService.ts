import { appConfig } from '../config/AppConfiguration';
import { ApiService } from '../backend/ApiService';
import type { PushMessage } from '../platform/push';

/**
 * Push intake. Only what start-up and the shell call is here so far: the intake, routing
 * and offer notifications come with the push work.
 */
export class FirebaseMessagingService {
  static async initialize(): Promise<void> {}

  /** a message received while the app is not in the foreground, in whatever context runs it */
  static async handleBackgroundMessage(_message: PushMessage): Promise<void> {
    if (!ApiService.hasBaseUrl) {
      await appConfig().initialize();
      ApiService.initializeWithConfig();
      if (ApiService.authToken === null) await ApiService.loadAuthToken();
    }
  }

  static async handleNotificationClick(_message: PushMessage): Promise<void> {}

  static async resetNotificationState(): Promise<void> {}

  static async retryPendingTokenSend(): Promise<void> {}
}
