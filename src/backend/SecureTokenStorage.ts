import { Logger } from '../config/Logger';
import { platform } from '../platform/platform';
import { SecureKey } from '../config/storageKeys';

const KEY = SecureKey.authToken;

/** The bearer token in the keystore-backed store; its one entry is "auth_token". */
export class SecureTokenStorage {
  private static shared: SecureTokenStorage | null = null;

  static get instance(): SecureTokenStorage {
    if (SecureTokenStorage.shared === null) SecureTokenStorage.shared = new SecureTokenStorage();
    return SecureTokenStorage.shared;
  }

  /** none when nothing is stored or the keystore can no longer decrypt it (it is wiped then) */
  static async getAuthToken(): Promise<string | null> {
    try {
      return await platform().secureStore.getItem(KEY);
    } catch (error) {
      Logger.logError('Failed to retrieve auth token: ' + String(error), error);
      try {
        await platform().secureStore.deleteItem(KEY);
      } catch {
        // the read already answers none
      }
      return null;
    }
  }

  static async saveAuthToken(token: string): Promise<void> {
    try {
      await platform().secureStore.setItem(KEY, token);
      Logger.log('Auth token saved securely');
    } catch (error) {
      Logger.logError('Failed to save auth token: ' + String(error), error);
      throw error;
    }
  }

  static async clearAuthToken(): Promise<void> {
    try {
      await platform().secureStore.deleteItem(KEY);
      Logger.log('Auth token cleared');
    } catch (error) {
      Logger.logError('Failed to clear auth token: ' + String(error), error);
    }
  }
}
