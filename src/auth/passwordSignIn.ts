/*
 * Signs a rider in with phone and password, with an optional phone code in between. When the
 * backend asks for no code, the password step hands over to the state's own completion; otherwise
 * the rider stays unauthenticated until the code is verified and the sign-in completed. The flows
 * share the host's state and the stored sign-in keys, and their order decides what is already set
 * if a later step throws.
 */
import { errorText, type ResultMap } from '../backend/resultMap';
import { Logger } from '../config/Logger';
import { PrefKey } from '../config/storageKeys';
import { platform } from '../platform/platform';
import { log, type AuthFlowHost } from './authFlowHost';
import { rollBackSignIn } from './signInRollBack';

/** Signs in with phone (dial code included) and password; a failure leaves nothing behind. */
export async function passwordSignIn(
  host: AuthFlowHost,
  phone: string,
  password: string,
): Promise<ResultMap> {
  const state = host.state;
  // a session that expired signed nobody out: the alert of whoever was here is not this rider's
  host.sos?.forget();
  host.setLoading(true);
  try {
    const { ApiService } = await host.services();
    const answer = await ApiService.login(phone, password);
    // Nothing has been stored or set for this rider yet, so a refusal only ends the loading state
    // and needs no roll-back.
    if (answer.success !== true) {
      host.setLoading(false);
      return { success: false, message: answer.message ?? 'Login failed' };
    }
    state.phoneNumber = phone;
    // Only a strict true asks for the code; an absent field means the password was enough.
    state.requiresOtp = answer.requiresOtp === true;
    const prefs = platform().prefs;
    await prefs.setString(PrefKey.userPhone, phone);
    // Stored as well as held in memory, so the pending code step is still on record after a
    // restart.
    await prefs.setBool(PrefKey.requiresOtpVerification, state.requiresOtp);
    state.isLoading = false;
    // With a code pending, isAuthenticated is left alone here; verifyPhoneCode sets it later. An
    // error in the completion lands in the catch below and is rolled back.
    if (!state.requiresOtp) await state.setAuthenticated();
    host.notify();
    return { success: true, requiresOtp: state.requiresOtp, message: answer.message ?? 'Login successful' };
  } catch (error) {
    log('Sign-in failed: ' + errorText(error));
    // No Google account took part, so the roll-back leaves out the Firebase sign-out and the sync
    // keys.
    await rollBackSignIn(host, { google: false });
    host.setLoading(false);
    return { success: false, message: 'Network error. Please try again.' };
  }
}

/**
 * Completes a sign-in, in this order. Errors reach the caller (the sign-in that called it,
 * or the phone-code screen).
 */
export async function completeSignIn(host: AuthFlowHost): Promise<void> {
  const state = host.state;
  const { SessionTracker, FirebaseMessagingService } = await host.services();
  const prefs = platform().prefs;
  await prefs.setBool(PrefKey.isLoggedIn, true);
  await prefs.remove(PrefKey.requiresOtpVerification);
  state.requiresOtp = false;
  await SessionTracker.startSession();
  // Awaited before isAuthenticated is set, so an error here reaches the caller while that flag is
  // still untouched. The user read further down is also taken after this check.
  await host.checkAccountStatus();
  state.isAuthenticated = true;
  // Left running on its own; the steps below do not wait for the channels to open.
  void state.subscribeToOrders();
  await FirebaseMessagingService.retryPendingTokenSend();
  await FirebaseMessagingService.processPendingNotifications(state.user?.id ?? null);
  // The topic is named by the user id, so without a loaded user there is nothing to subscribe to.
  if (state.user !== null) await FirebaseMessagingService.subscribeToDeliveryTopic(String(state.user.id));
  host.notify();
}

/** Verifies the phone code; the phone-code screen then completes the sign-in. */
export async function verifyPhoneCode(host: AuthFlowHost, code: string, phone: string): Promise<ResultMap> {
  const state = host.state;
  host.setLoading(true);
  try {
    const { ApiService, NotificationPreferencesManager, FirebaseMessagingService } = await host.services();
    const answer = await ApiService.verifyOTP(code, phone);
    // A refused code skips this block: the stored keys stay as they were, so the code is still
    // required, and the backend's answer goes back unchanged for the screen to show.
    if (answer.success === true) {
      const prefs = platform().prefs;
      await prefs.remove(PrefKey.requiresOtpVerification);
      await prefs.setBool(PrefKey.isLoggedIn, true);
      state.requiresOtp = false;
      state.isAuthenticated = true;
      await host.checkAccountStatus();
      // Started with the token the state holds at this point, and before syncWithBackend, which
      // depends on that set-up.
      await NotificationPreferencesManager.initialize(state.token);
      await NotificationPreferencesManager.syncWithBackend();
      Logger.log('Notification preferences synced: ' + (await NotificationPreferencesManager.getSummary()));
      await FirebaseMessagingService.retryPendingTokenSend();
    }
    host.setLoading(false);
    return answer;
  } catch (error) {
    log('Phone-code verification failed: ' + errorText(error));
    host.setLoading(false);
    return { success: false, message: 'Failed to verify OTP' };
  }
}
