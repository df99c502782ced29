import { PrefKey } from '../config/storageKeys';
import { platform } from '../platform/platform';
import { step, type AuthFlowHost } from './authFlowHost';

/**
 * Undoes what a failed sign-in had already done, so nothing stays stored or set: the session,
 * the real-time connections, the push topic, Firebase, the sync keys, the sign-in keys and
 * the token.
 */
export async function rollBackSignIn(host: AuthFlowHost, { google }: { google: boolean }): Promise<void> {
  host.endSignIn();
  const state = host.state;
  const services = await host.services();
  const { SessionTracker, FirebaseMessagingService, ApiService, WebSocketService } = services;
  const userSync = host.userSync(services);
  const userId = state.user?.id ?? null;
  await step('Ending the session', () => SessionTracker.endSession());
  await step('Closing the real-time connections', async () => {
    void WebSocketService.instance.disconnect();
    await state.userSocket?.disconnect();
  });
  if (userId !== null) {
    await step('Leaving the push topic', () =>
      FirebaseMessagingService.unsubscribeFromDeliveryTopic(String(userId)),
    );
  }
  if (google) {
    await step('Firebase sign-out', () => host.firebaseAuth.signOut());
    await step('Clearing the sync keys', () => userSync.clearSyncData());
  }
  await step('Clearing the sign-in keys', async () => {
    const prefs = platform().prefs;
    await prefs.remove(PrefKey.userPhone);
    await prefs.remove(PrefKey.requiresOtpVerification);
    await prefs.setBool(PrefKey.isLoggedIn, false);
  });
  await step('Forgetting the token', () => ApiService.clearAuthToken());
  state.isAuthenticated = false;
  state.phoneNumber = null;
  state.user = null;
  state.requiresOtp = false;
}
