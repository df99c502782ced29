/*
 * Carries a Google sign-in from the account choice to a running session. The Firebase ID token is
 * exchanged for the backend's token, the sign-in state and keys are set, and only then do the
 * steps that need that token run. Once Firebase has signed in, a refusal by the backend or a
 * thrown error goes through the shared roll-back, and the caller gets a result map.
 */
import { errorText, type ResultMap } from '../backend/resultMap';
import { PrefKey } from '../config/storageKeys';
import { platform } from '../platform/platform';
import { log, type AuthFlowHost } from './authFlowHost';
import { rollBackSignIn } from './signInRollBack';

/** Google account, Firebase, then the backend's token; a failure leaves nothing behind. */
export async function googleSignIn(host: AuthFlowHost): Promise<ResultMap> {
  const state = host.state;
  host.sos?.forget();
  host.setLoading(true);
  try {
    const services = await host.services();
    const { ApiService, User, SessionTracker, FirebaseMessagingService, NotificationPreferencesManager } =
      services;
    const userSync = host.userSync(services);
    const answer = await host.firebaseAuth.signInWithGoogleAndGetToken();
    // Firebase's own refusal is handed on unchanged; no sign-in key or token has been set by this
    // flow yet.
    if (answer.success !== true) {
      host.setLoading(false);
      return answer;
    }
    const firebaseUser = host.firebaseAuth.currentUser;
    if (firebaseUser === null) {
      host.setLoading(false);
      return { success: false, message: 'Firebase user is null after sign-in' };
    }
    const idToken = typeof answer.idToken === 'string' ? answer.idToken : '';
    const sync = await userSync.syncFirebaseUserWithBackend(firebaseUser, idToken);
    // Firebase is signed in by now although the backend refused, so Firebase has to be signed out
    // as well.
    if (sync.success !== true) {
      await rollBackSignIn(host, { google: true });
      host.setLoading(false);
      return sync;
    }
    // A success without a usable token counts as a failure, since every later request would lack
    // its bearer header.
    if (typeof sync.auth_token !== 'string' || sync.auth_token === '') {
      await rollBackSignIn(host, { google: true });
      host.setLoading(false);
      return { success: false, message: 'No auth token received from backend' };
    }
    const token = sync.auth_token;
    // The email comes first, so for a user with both, this field and the stored userPhone key hold
    // the email.
    state.phoneNumber = firebaseUser.email ?? firebaseUser.phoneNumber;
    state.isAuthenticated = true;
    state.requiresOtp = false;
    const prefs = platform().prefs;
    await prefs.setString(PrefKey.userPhone, state.phoneNumber ?? '');
    await prefs.setBool(PrefKey.requiresOtpVerification, false);
    await prefs.setBool(PrefKey.isLoggedIn, true);
    // Must come before the profile and permission requests, which read the current token for their
    // headers. A failed save throws and leads to the roll-back below.
    await ApiService.setAuthToken(token);

    // the completion of a Google sign-in: the profile, the session, the channels and push
    const profile = await userSync.fetchUserProfile();
    // A failed profile fetch does not end the sign-in: the user is simply not set from it, and the
    // topic subscription further down is skipped when there is none.
    if (profile.success === true) state.user = User.fromJson(profile.user as Record<string, unknown>);
    await userSync.syncUserPermissions();
    await SessionTracker.startSession();
    // Not awaited, so opening the order channels does not hold up the rest of the sign-in.
    void state.subscribeToOrders();
    await FirebaseMessagingService.retryPendingTokenSend();
    if (state.user !== null) await FirebaseMessagingService.subscribeToDeliveryTopic(String(state.user.id));
    await NotificationPreferencesManager.initialize(token);
    await NotificationPreferencesManager.syncWithBackend();
    host.setLoading(false);
    return { success: true, message: 'Successfully signed in with Google', user: state.user };
  } catch (error) {
    log('Google sign-in failed: ' + errorText(error));
    // Runs before the loading flag drops, so the state is already reset when loading ends.
    await rollBackSignIn(host, { google: true });
    host.setLoading(false);
    return { success: false, message: 'Failed to sign in with Google: ' + errorText(error) };
  }
}
