import { Observable } from '../state/Observable';
import { currentToken, frame } from '../backend/frame';
import { errorText, type ResultMap } from '../backend/resultMap';
import { appConfig } from '../config/AppConfiguration';
import { Logger } from '../config/Logger';
import { navigatorKey } from '../navigation/navigatorKey';
import { PrefKey } from '../config/storageKeys';
import { loadLater } from '../state/loadLater';
import type { User } from '../models/User';
import { platform } from '../platform/platform';
import type { RealtimeEvent, WebSocketService } from '../realtime/WebSocketService';
import type { SOSService } from '../services/SOSService';
import type { OfflineQueueManager } from '../session/OfflineQueueManager';
import { FirebaseAuthService } from './FirebaseAuthService';
import type { UserSyncService } from './UserSyncService';

type AuthServices = typeof import('./authServices');

// one load per runtime, whichever authentication state asks first
const authServices = loadLater<AuthServices>('sign-in services', () => import('./authServices'));

const ORDERS_CHANNEL = 'private-orders';

/** an event value as text; none when absent, a number or flag in its text form */
function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : String(value);
}

/** a user with the role "rider", in any case */
const isRider = (user: User) => (user.roles ?? []).some((r) => r.toLowerCase() === 'rider');

function log(line: string): void {
  Logger.log('[AuthProvider] ' + line);
}

/** Runs a step of a sign-out or a rollback; its failure is logged and the next step still runs. */
async function step(name: string, work: () => unknown): Promise<void> {
  try {
    await work();
  } catch (error) {
    log(`${name} failed: ${errorText(error)}`);
  }
}

export interface AuthProviderOptions {
  firebaseAuth?: FirebaseAuthService;
  userSync?: UserSyncService;
  /**
   * what a sign-in path waits for before it runs: the shell's start-up services, which the
   * sign-in screen shows without
   */
  ready?: () => Promise<unknown>;
  /** the shell's emergency alert, which belongs to the rider signed in when it was raised */
  sos?: SOSService;
  /** start-up's offline queue once it is up, whose stored requests carry the rider's token */
  offlineQueue?: () => OfflineQueueManager | null;
}

/**
 * The app-wide authentication state: the restore at start-up, the three sign-in paths, sign-out,
 * and the rider's user channel, whose events keep the user and the online flag current. The
 * bearer token lives in the secure store only (through `ApiService`); no preference holds it.
 */
export class AuthProvider extends Observable {
  isAuthenticated = false;
  /** the bearer token, as the backend client holds it: read, never kept here */
  get token(): string | null {
    return currentToken();
  }
  /** the phone signed in with; after a Google sign-in the account's e-mail */
  phoneNumber: string | null = null;
  user: User | null = null;
  isLoading = false;
  isInitialized = false;
  requiresOtp = false;
  /**
   * this state's own real-time connection, for the user channel only: made with the first
   * subscription (the real-time client loads with the sign-in services, not with the first
   * screen) and reused for every later one
   */
  userSocket: WebSocketService | null = null;
  private readonly firebaseAuth: FirebaseAuthService;
  private readonly userSyncOption: UserSyncService | undefined;
  private readonly ready: () => Promise<unknown>;
  private readonly sos: SOSService | undefined;
  private readonly offlineQueue: () => OfflineQueueManager | null;
  private released = false;
  /** bumped by every ending of a sign-in, so a subscription still opening for it gives up */
  private signInEpoch = 0;

  constructor(options: AuthProviderOptions = {}) {
    super();
    this.firebaseAuth = options.firebaseAuth ?? FirebaseAuthService.instance;
    this.userSyncOption = options.userSync;
    this.ready = options.ready ?? (() => Promise.resolve());
    this.sos = options.sos;
    this.offlineQueue = options.offlineQueue ?? (() => null);
  }

  /** The services past the first frame, once start-up has brought them up. */
  private async services(): Promise<AuthServices> {
    await this.ready();
    return authServices();
  }

  /** Brings in, ahead of a sign-in, what the sign-in paths run on. */
  async prepare(): Promise<void> {
    await this.services();
  }

  private userSync(s: AuthServices): UserSyncService {
    return this.userSyncOption ?? s.UserSyncService.instance;
  }

  /** The shell that made this state goes: its own connection closes and observers hear no more. */
  release(): void {
    this.released = true;
    void this.userSocket?.disconnect();
  }

  protected override notifyListeners(): void {
    if (!this.released) super.notifyListeners();
  }

  private setLoading(loading: boolean): void {
    this.isLoading = loading;
    this.notifyListeners();
  }

  // ---- restore

  /**
   * Restores the stored sign-in; ends initialised whatever fails. Only a refused token (401)
   * clears it: a rider who opens the app without a network or while the server fails stays
   * signed in, and the user loads when the dashboard next asks.
   */
  async initialize(): Promise<void> {
    this.setLoading(true);
    try {
      // The restore only reads the user and writes the online flag: it waits for the sign-in
      // services' module alone, not for start-up's later services, which the dashboard's first
      // frame does without. With a token from start-up the module loads while the keys are read.
      if (this.token !== null) void authServices();
      await this.loadStoredAuthData();
      if (this.token === null || this.phoneNumber === null) {
        this.isAuthenticated = false;
      } else {
        const services = await authServices();
        const answer = await services.ApiService.getUserDetails();
        if (answer.success === true) {
          this.user = answer.data;
          this.isAuthenticated = true;
          this.requiresOtp = false;
          await this.checkAccountStatus(services);
        } else if (answer.require_login === true) {
          await this.clearInvalidAuthData();
          this.isAuthenticated = false;
        } else {
          log('Stored sign-in kept; the user could not be loaded now');
          this.isAuthenticated = true;
          this.requiresOtp = false;
        }
      }
    } catch (error) {
      Logger.log('Initialization error: ' + errorText(error));
      this.isAuthenticated = this.token !== null && this.phoneNumber !== null;
    } finally {
      this.isLoading = false;
      this.isInitialized = true;
      this.notifyListeners();
    }
  }

  private async loadStoredAuthData(): Promise<void> {
    const prefs = platform().prefs;
    this.phoneNumber = await prefs.getString(PrefKey.userPhone);
    this.requiresOtp = false;
    // The token lives in the keystore only. A copy an older build left in the plain store is
    // moved there once and removed.
    const plainCopy = await prefs.getString(PrefKey.legacyAuthToken);
    if (plainCopy !== null) {
      if (frame.authToken === null && plainCopy !== '') await frame.setAuthToken(plainCopy);
      await prefs.remove(PrefKey.legacyAuthToken);
    }
  }

  /** Forgets a stored sign-in the backend refused; the caller notifies. */
  async clearInvalidAuthData(): Promise<void> {
    this.signInEpoch += 1;
    const prefs = platform().prefs;
    await prefs.remove(PrefKey.legacyAuthToken);
    await prefs.remove(PrefKey.userPhone);
    await prefs.remove(PrefKey.requiresOtpVerification);
    await prefs.setBool(PrefKey.isLoggedIn, false);
    this.phoneNumber = null;
    this.requiresOtp = false;
    await frame.clearAuthToken();
    const { WebSocketService } = await authServices();
    void WebSocketService.instance.disconnect();
    await this.userSocket?.disconnect();
  }

  // ---- password sign-in and phone code

  /** Signs in with phone (dial code included) and password; a failure leaves nothing behind. */
  async login(phone: string, password: string): Promise<ResultMap> {
    // a session that expired signed nobody out: the alert of whoever was here is not this rider's
    this.sos?.forget();
    this.setLoading(true);
    try {
      const { ApiService } = await this.services();
      const answer = await ApiService.login(phone, password);
      if (answer.success !== true) {
        this.setLoading(false);
        return { success: false, message: answer.message ?? 'Login failed' };
      }
      this.phoneNumber = phone;
      this.requiresOtp = answer.requiresOtp === true;
      const prefs = platform().prefs;
      await prefs.setString(PrefKey.userPhone, phone);
      await prefs.setBool(PrefKey.requiresOtpVerification, this.requiresOtp);
      this.isLoading = false;
      if (!this.requiresOtp) await this.setAuthenticated();
      this.notifyListeners();
      return { success: true, requiresOtp: this.requiresOtp, message: answer.message ?? 'Login successful' };
    } catch (error) {
      log('Sign-in failed: ' + errorText(error));
      await this.rollBackSignIn({ google: false });
      this.setLoading(false);
      return { success: false, message: 'Network error. Please try again.' };
    }
  }

  /**
   * Completes a sign-in, in this order. Errors reach the caller (the sign-in that called it,
   * or the phone-code screen).
   */
  async setAuthenticated(): Promise<void> {
    const { SessionTracker, FirebaseMessagingService } = await this.services();
    const prefs = platform().prefs;
    await prefs.setBool(PrefKey.isLoggedIn, true);
    await prefs.remove(PrefKey.requiresOtpVerification);
    this.requiresOtp = false;
    await SessionTracker.startSession();
    await this.checkAccountStatus();
    this.isAuthenticated = true;
    void this.subscribeToOrders();
    await FirebaseMessagingService.retryPendingTokenSend();
    await FirebaseMessagingService.processPendingNotifications(this.user?.id ?? null);
    if (this.user !== null) await FirebaseMessagingService.subscribeToDeliveryTopic(String(this.user.id));
    this.notifyListeners();
  }

  /** Verifies the phone code; the phone-code screen then completes the sign-in. */
  async verifyOTP(code: string, phone: string): Promise<ResultMap> {
    this.setLoading(true);
    try {
      const { ApiService, NotificationPreferencesManager, FirebaseMessagingService } = await this.services();
      const answer = await ApiService.verifyOTP(code, phone);
      if (answer.success === true) {
        const prefs = platform().prefs;
        await prefs.remove(PrefKey.requiresOtpVerification);
        await prefs.setBool(PrefKey.isLoggedIn, true);
        this.requiresOtp = false;
        this.isAuthenticated = true;
        await this.checkAccountStatus();
        await NotificationPreferencesManager.initialize(this.token);
        await NotificationPreferencesManager.syncWithBackend();
        Logger.log('Notification preferences synced: ' + (await NotificationPreferencesManager.getSummary()));
        await FirebaseMessagingService.retryPendingTokenSend();
      }
      this.setLoading(false);
      return answer;
    } catch (error) {
      log('Phone-code verification failed: ' + errorText(error));
      this.setLoading(false);
      return { success: false, message: 'Failed to verify OTP' };
    }
  }

  /** A backend call with the loading flag around it; its answer unchanged. */
  private async wrapped(
    call: (api: AuthServices['ApiService']) => Promise<ResultMap>,
    failureText: string,
  ): Promise<ResultMap> {
    this.setLoading(true);
    try {
      const answer = await call((await this.services()).ApiService);
      this.setLoading(false);
      return answer;
    } catch (error) {
      log(failureText + ': ' + errorText(error));
      this.setLoading(false);
      return { success: false, message: failureText };
    }
  }

  sendOTP(phone: string): Promise<ResultMap> {
    return this.wrapped((ApiService) => ApiService.sendOTP(phone), 'Failed to send OTP');
  }

  forgotPasswordSendOTP(phone: string): Promise<ResultMap> {
    return this.wrapped(
      (ApiService) => ApiService.forgotPasswordSendOTP(phone),
      'Failed to send recovery code',
    );
  }

  forgotPasswordVerifyOTP(phone: string, code: string): Promise<ResultMap> {
    return this.wrapped(
      (ApiService) => ApiService.forgotPasswordVerifyOTP(phone, code),
      'Failed to verify recovery code',
    );
  }

  resetPassword(phone: string, newPassword: string, verificationToken: string): Promise<ResultMap> {
    return this.wrapped(
      (ApiService) => ApiService.resetPassword(phone, newPassword, verificationToken),
      'Failed to reset password',
    );
  }

  // ---- Google sign-in

  /** Google account, Firebase, then the backend's token; a failure leaves nothing behind. */
  async signInWithGoogle(): Promise<ResultMap> {
    this.sos?.forget();
    this.setLoading(true);
    try {
      const services = await this.services();
      const { ApiService, User, SessionTracker, FirebaseMessagingService, NotificationPreferencesManager } =
        services;
      const userSync = this.userSync(services);
      const answer = await this.firebaseAuth.signInWithGoogleAndGetToken();
      if (answer.success !== true) {
        this.setLoading(false);
        return answer;
      }
      const firebaseUser = this.firebaseAuth.currentUser;
      if (firebaseUser === null) {
        this.setLoading(false);
        return { success: false, message: 'Firebase user is null after sign-in' };
      }
      const idToken = typeof answer.idToken === 'string' ? answer.idToken : '';
      const sync = await userSync.syncFirebaseUserWithBackend(firebaseUser, idToken);
      if (sync.success !== true) {
        await this.rollBackSignIn({ google: true });
        this.setLoading(false);
        return sync;
      }
      if (typeof sync.auth_token !== 'string' || sync.auth_token === '') {
        await this.rollBackSignIn({ google: true });
        this.setLoading(false);
        return { success: false, message: 'No auth token received from backend' };
      }
      const token = sync.auth_token;
      this.phoneNumber = firebaseUser.email ?? firebaseUser.phoneNumber;
      this.isAuthenticated = true;
      this.requiresOtp = false;
      const prefs = platform().prefs;
      await prefs.setString(PrefKey.userPhone, this.phoneNumber ?? '');
      await prefs.setBool(PrefKey.requiresOtpVerification, false);
      await prefs.setBool(PrefKey.isLoggedIn, true);
      await ApiService.setAuthToken(token);

      const profile = await userSync.fetchUserProfile();
      if (profile.success === true) this.user = User.fromJson(profile.user as Record<string, unknown>);
      await userSync.syncUserPermissions();
      await SessionTracker.startSession();
      void this.subscribeToOrders();
      await FirebaseMessagingService.retryPendingTokenSend();
      if (this.user !== null) await FirebaseMessagingService.subscribeToDeliveryTopic(String(this.user.id));
      await NotificationPreferencesManager.initialize(token);
      await NotificationPreferencesManager.syncWithBackend();
      this.setLoading(false);
      return { success: true, message: 'Successfully signed in with Google', user: this.user };
    } catch (error) {
      log('Google sign-in failed: ' + errorText(error));
      await this.rollBackSignIn({ google: true });
      this.setLoading(false);
      return { success: false, message: 'Failed to sign in with Google: ' + errorText(error) };
    }
  }

  /**
   * Undoes what a failed sign-in had already done, so nothing stays stored or set: the session,
   * the real-time connections, the push topic, Firebase, the sync keys, the sign-in keys and
   * the token.
   */
  private async rollBackSignIn({ google }: { google: boolean }): Promise<void> {
    this.signInEpoch += 1;
    const services = await this.services();
    const { SessionTracker, FirebaseMessagingService, ApiService, WebSocketService } = services;
    const userSync = this.userSync(services);
    const userId = this.user?.id ?? null;
    await step('Ending the session', () => SessionTracker.endSession());
    await step('Closing the real-time connections', async () => {
      void WebSocketService.instance.disconnect();
      await this.userSocket?.disconnect();
    });
    if (userId !== null) {
      await step('Leaving the push topic', () =>
        FirebaseMessagingService.unsubscribeFromDeliveryTopic(String(userId)),
      );
    }
    if (google) {
      await step('Firebase sign-out', () => this.firebaseAuth.signOut());
      await step('Clearing the sync keys', () => userSync.clearSyncData());
    }
    await step('Clearing the sign-in keys', async () => {
      const prefs = platform().prefs;
      await prefs.remove(PrefKey.userPhone);
      await prefs.remove(PrefKey.requiresOtpVerification);
      await prefs.setBool(PrefKey.isLoggedIn, false);
    });
    await step('Forgetting the token', () => ApiService.clearAuthToken());
    this.isAuthenticated = false;
    this.phoneNumber = null;
    this.user = null;
    this.requiresOtp = false;
  }

  // ---- sign-out

  /**
   * Signs out, in this order; every step runs even when one before it failed. It also stops the
   * background location service and the foreground tracking, so nothing claims to share a
   * position that no longer reaches the backend, and leaves nothing of this rider for the next
   * one on the phone: the stored active order, kept offers, notifications, queued requests and
   * every copy of the token go. The online flag stays.
   */
  async logout({ skipServer = false }: { skipServer?: boolean } = {}): Promise<void> {
    this.signInEpoch += 1;
    this.setLoading(true);
    const services = await this.services();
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
    const userSync = this.userSync(services);
    await step('Ending the session', () => SessionTracker.endSession());
    await step('Forgetting the emergency alert', () => this.sos?.forget());
    const user = this.user;
    if (user !== null) {
      await step('Leaving the push topic', () =>
        FirebaseMessagingService.unsubscribeFromDeliveryTopic(String(user.id)),
      );
    }
    if (!skipServer) await step('Server sign-out', () => ApiService.logout());
    await step('Closing the real-time connections', async () => {
      void WebSocketService.instance.disconnect();
      await this.userSocket?.disconnect();
    });
    await step('Resetting the notification state', () => {
      FirebaseMessagingService.resetNotificationState();
      // the next rider on this phone has no accepted order of this one
      NotificationService.clearRiderActiveOrder();
    });
    // what came for this rider is not the next one's: kept offers and the notifications shown
    await step('Dropping the kept push payloads', () => FirebaseMessagingService.dropPendingPayloads());
    await step('Clearing the notifications', () => FirebaseMessagingService.clearAllNotifications());
    await step('Cancelling the offline reminder', () =>
      RiderStatusNotificationService.cancelOfflineReminder(),
    );
    await step('Stopping the foreground tracking', () => LocationService.stopTracking());
    await step('Stopping the background service and forgetting the active order', () =>
      LocationService.stopBackgroundTracking(),
    );
    await step('Firebase sign-out', () => this.firebaseAuth.signOut());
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
      const queue = this.offlineQueue();
      if (queue !== null) await queue.clear();
      else await platform().prefs.remove(PrefKey.offlineQueueRequests);
    });
    await step('Forgetting the notification preferences', () => NotificationPreferencesManager.clear());
    await step('Forgetting whose phone it was', () => platform().prefs.remove(PrefKey.signedInRiderId));
    await step('Forgetting the token', () => ApiService.clearAuthToken());
    this.isAuthenticated = false;
    this.phoneNumber = null;
    this.user = null;
    this.requiresOtp = false;
    this.setLoading(false);
  }

  /**
   * The phone passes to the rider whose user just loaded. What it keeps of another rider whose
   * session expired without a sign-out (the active order and its tracking, kept offers) goes;
   * the same rider keeps it, across restarts too.
   */
  private async handOverTo(riderId: number, { LocationService }: AuthServices): Promise<void> {
    const prefs = platform().prefs;
    const previous = await prefs.getInt(PrefKey.signedInRiderId);
    if (previous !== null && previous !== riderId) {
      log('Another rider signed in: the last rider’s active order is forgotten');
      await LocationService.stopTracking();
      await prefs.remove(PrefKey.activeDeliveryId);
      await prefs.remove(PrefKey.activeTrackingField);
    }
    if (previous !== riderId) await prefs.setInt(PrefKey.signedInRiderId, riderId);
  }

  // ---- the user

  /** Reloads the user and copies a rider's known status into the online flag. */
  async refreshUser(): Promise<void> {
    await this.checkAccountStatus();
  }

  private async checkAccountStatus(loaded?: AuthServices): Promise<void> {
    try {
      const services = loaded ?? (await this.services());
      const { ApiService, NotificationService, LocationService } = services;
      const answer = await ApiService.getUserDetails();
      if (answer.success === true) {
        this.user = answer.data;
        await this.handOverTo(this.user.id, services);
        NotificationService.syncActiveOrder(this.user.active_order !== null);
        if (isRider(this.user)) {
          const status = this.user.rider_status?.toLowerCase() ?? null;
          if (status === null) {
            log('Rider status is null, skipping sync to avoid accidental offline state.');
          } else {
            await LocationService.setRiderOnlineState(status === 'online');
          }
        }
      }
    } catch (error) {
      Logger.log('Account status check error: ' + errorText(error));
    } finally {
      this.notifyListeners();
    }
  }

  // ---- real-time channels

  /** The shared connection carries the orders channel; then the user channel. */
  async subscribeToOrders(): Promise<void> {
    const epoch = this.signInEpoch;
    try {
      const { WebSocketSnackbarUtils, WebSocketService } = await this.services();
      const shared = WebSocketService.instance;
      void shared.disconnect();
      await shared.connect(
        ORDERS_CHANNEL,
        (event) => this.handleNewOrder(event),
        { appKey: appConfig().pusherAppKey, authToken: this.token },
        {
          onConnectionStatusChange: (status) => {
            if (navigatorKey.isReady()) WebSocketSnackbarUtils.showConnectionStatus(status);
          },
          onResumed: () => void this.rejoined(),
        },
      );
      // a sign-out meanwhile has closed the connections; the user channel must stay closed
      if (epoch !== this.signInEpoch) return;
      await this.subscribeToUserRealtimeEvents(WebSocketService);
    } catch (error) {
      log('Real-time subscription failed: ' + errorText(error));
    }
  }

  private async subscribeToUserRealtimeEvents(client: typeof WebSocketService): Promise<void> {
    const user = this.user;
    if (user === null || this.token === null) return;
    const socket = (this.userSocket ??= new client());
    void socket.disconnect();
    await socket.connect(
      `private-user.${user.id}`,
      (event) => this.handleUserRealtimeEvent(event),
      { appKey: appConfig().pusherAppKey, authToken: this.token },
      {
        onConnectionStatusChange: (status) => log('User realtime status: ' + status.text),
        onResumed: () => void this.rejoined(),
      },
    );
  }

  /**
   * One of the rider's channels is back after a loss: offers and account events sent meanwhile
   * were missed, so the dashboard loads again, once both channels are back.
   */
  private async rejoined(): Promise<void> {
    const { WebSocketService, NotificationService } = await this.services();
    const links = [WebSocketService.instance, this.userSocket];
    if (links.some((link) => link?.isReturning === true)) return;
    log('Real-time channels back: reloading the dashboard');
    NotificationService.requestRefresh();
  }

  /** An event of the orders channel: the dashboard reloads its offers unless an order runs. */
  async handleNewOrder(event: RealtimeEvent): Promise<void> {
    if (Object.keys(event).length === 0) return;
    const { NotificationService } = await this.services();
    if (await this.hasActiveOrder()) {
      log('User has active order - skipping notification');
    } else if (navigatorKey.isReady()) {
      NotificationService.requestRefresh();
    }
    this.notifyListeners();
  }

  async handleUserRealtimeEvent(event: RealtimeEvent): Promise<void> {
    const services = await this.services();
    const name = textOf(event.event) ?? '';
    switch (name) {
      case 'assignment:notification':
        await this.handleAssignmentNotification(event, services);
        return;
      case 'delivery.lifecycle.updated':
        this.handleDeliveryLifecycleUpdate(event, services);
        return;
      case 'rider.availability.changed':
        this.handleAvailabilityUpdate(event, services);
        return;
      default:
        log('Unhandled user realtime event: ' + name);
    }
  }

  private async handleAssignmentNotification(
    event: RealtimeEvent,
    { NotificationService }: AuthServices,
  ): Promise<void> {
    const tracking = textOf(event.tracking_field);
    if (tracking === null || tracking === '') {
      log('Skipping assignment notification without tracking field: ' + String(textOf(event.delivery_id)));
      return;
    }
    if (await this.hasActiveOrder()) {
      log('Ignoring assignment notification because rider already has an active order');
      return;
    }
    if (navigatorKey.isReady()) NotificationService.requestRefresh();
    this.notifyListeners();
  }

  private handleDeliveryLifecycleUpdate(event: RealtimeEvent, { NotificationService }: AuthServices): void {
    const status = textOf(event.status);
    const eventType = textOf(event.event_type) ?? '';
    if (this.user !== null && status !== null) {
      this.user = this.user.copyWith({ clearActiveOrder: status === 'completed' || status === 'cancelled' });
    }
    // a delivered, cancelled or completed order frees the rider for offers again
    NotificationService.handleOrderLifecycleEvent(eventType);
    log(`Delivery lifecycle update received: ${eventType} ${String(status)}`);
    this.notifyListeners();
  }

  private handleAvailabilityUpdate(event: RealtimeEvent, { LocationService }: AuthServices): void {
    const riderStatus = textOf(event.rider_status);
    if (this.user === null || riderStatus === null) return;
    this.user = this.user.copyWith({ riderStatus });
    void LocationService.setRiderOnlineState(riderStatus.toLowerCase() === 'online').catch((error: unknown) =>
      log('Online flag not written: ' + errorText(error)),
    );
    this.notifyListeners();
  }

  /** The backend's word on whether the rider has an order running; false when it can't say. */
  private async hasActiveOrder(): Promise<boolean> {
    try {
      const { ApiService } = await this.services();
      const answer = await ApiService.getUserDetails();
      if (answer.success !== true) return false;
      return answer.data.active_order !== null;
    } catch {
      return false;
    }
  }
}
