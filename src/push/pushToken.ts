/*
 * Hands the push token to the backend and parks it in the preferences when that can't be done yet,
 * so that a later retry can deliver it. The same class joins and leaves the rider's topic.
 * Failures are logged rather than passed on to the caller.
 */
import { ApiService } from '../backend/ApiService';
import { PrefKey } from '../config/storageKeys';
import { platform } from '../platform/platform';
import { log, signedIn } from './pushShared';

/** The phone's push token on the backend, and the rider's topic. */
export class PushToken {
  static fcmToken: string | null = null;

  static async sendTokenToServer(token: string): Promise<void> {
    // Looked up at each use, inside the try blocks, so a failing lookup is caught like a failed
    // write.
    const prefs = () => platform().prefs;
    try {
      if (!signedIn()) {
        await prefs().setString(PrefKey.pendingFcmToken, token);
        return;
      }
      const answer = await ApiService.updateFcmToken(token);
      if (answer.success === true) return;
      await prefs().setString(PrefKey.pendingFcmToken, token);
    } catch (error) {
      log('Token delivery failed: ' + String(error));
      try {
        await prefs().setString(PrefKey.pendingFcmToken, token);
      } catch {
        // kept in memory as fcmToken; the next retry sends that
      }
    }
  }

  static async retryPendingTokenSend(): Promise<void> {
    try {
      const prefs = platform().prefs;
      // The stored token goes first; the one in memory is sent only when nothing is stored.
      const pending = await prefs.getString(PrefKey.pendingFcmToken);
      if (pending !== null) {
        const answer = await ApiService.updateFcmToken(pending);
        // Removed only after the backend accepts it; a refusal or a thrown error leaves it stored
        // for the next retry.
        if (answer.success === true) await prefs.remove(PrefKey.pendingFcmToken);
        else log('Pending token not accepted: ' + String(answer.message));
        return;
      }
      if (PushToken.fcmToken !== null) await PushToken.sendTokenToServer(PushToken.fcmToken);
    } catch (error) {
      log('Pending token retry failed: ' + String(error));
    }
  }

  static async subscribeToDeliveryTopic(userId: string): Promise<void> {
    try {
      await platform().push.subscribeToTopic('rider_' + userId);
    } catch (error) {
      log('Topic subscription failed: ' + String(error));
    }
  }

  static async unsubscribeFromDeliveryTopic(userId: string): Promise<void> {
    try {
      await platform().push.unsubscribeFromTopic('rider_' + userId);
    } catch (error) {
      log('Topic unsubscription failed: ' + String(error));
    }
  }
}
