import { PrefKey } from '../config/storageKeys';
import { platform } from '../platform/platform';
import { step, type AuthFlowHost } from './authFlowHost';

/**
 * Signs out, in this order; every step runs even when one before it failed. It also stops the
 * background location service and the foreground tracking, so nothing claims to share a
 * position that no longer reaches the backend, and leaves nothing of this rider for the next
 * one on the phone: the stored active order, kept offers, notifications, queued requests and
 * every copy of the token go. The online flag stays.
 */
export async function signOut(
  host: AuthFlowHost,
  { skipServer = false }: { skipServer?: boolean } = {},
): Promise<void> {
  const state = host.state;
  host.endSignIn();
  host.setLoading(true);
  const services = await host.services();
  const {
    SessionTracker,
    FirebaseMessagingService,
    ApiService,
    NotificationService,
    RiderStatusNotificationService,
    LocationService,
    WebSocketService,
    NotificationPreferencesManager,
  } = services;
  const userSync = host.userSync(services);
  await step('Ending the session', () => SessionTracker.endSession());
  await step('Forgetting the emergency alert', () => host.sos?.forget());
  const user = state.user;
  if (user !== null) {
    await step('Leaving the push topic', () =>
      FirebaseMessagingService.unsubscribeFromDeliveryTopic(String(user.id)),
    );
  }
  if (!skipServer) await step('Server sign-out', () => ApiService.logout());
  await step('Closing the real-time connections', async () => {
    void WebSocketService.instance.disconnect();
    await state.userSocket?.disconnect();
  });
  await step('Resetting the notification state', () => {
    FirebaseMessagingService.resetNotificationState();
    // the next rider on this phone has no accepted order of this one
    NotificationService.clearRiderActiveOrder();
  });
  // what came for this rider is not the next one's: kept offers and the notifications shown
  await step('Dropping the kept push payloads', () => FirebaseMessagingService.dropPendingPayloads());
  await step('Clearing the notifications', () => FirebaseMessagingService.clearAllNotifications());
  await step('Cancelling the offline reminder', () => RiderStatusNotificationService.cancelOfflineReminder());
  await step('Stopping the foreground tracking', () => LocationService.stopTracking());
  await step('Stopping the background service and forgetting the active order', () =>
    LocationService.stopBackgroundTracking(),
  );
  await step('Firebase sign-out', () => host.firebaseAuth.signOut());
  await step('Clearing the sync keys', () => userSync.clearSyncData());
  await step('Clearing the sign-in keys', async () => {
    const prefs = platform().prefs;
    await prefs.setBool(PrefKey.isLoggedIn, false);
    await prefs.remove(PrefKey.legacyAuthToken);
    await prefs.remove(PrefKey.userPhone);
    await prefs.remove(PrefKey.legacyUserData);
    await prefs.remove(PrefKey.requiresOtpVerification);
  });
  // their stored headers hold the token
  await step('Forgetting the queued requests', async () => {
    const queue = host.offlineQueue();
    if (queue !== null) await queue.clear();
    else await platform().prefs.remove(PrefKey.offlineQueueRequests);
  });
  await step('Forgetting the notification preferences', () => NotificationPreferencesManager.clear());
  await step('Forgetting whose phone it was', () => platform().prefs.remove(PrefKey.signedInRiderId));
  await step('Forgetting the token', () => ApiService.clearAuthToken());
  state.isAuthenticated = false;
  state.phoneNumber = null;
  state.user = null;
  state.requiresOtp = false;
  host.setLoading(false);
}
