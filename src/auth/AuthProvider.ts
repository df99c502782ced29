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
import { log, type AuthFlowHost, type AuthServices } from './authFlowHost';
import { FirebaseAuthService } from './FirebaseAuthService';
import { googleSignIn } from './googleSignIn';
import { completeSignIn, passwordSignIn, verifyPhoneCode } from './passwordSignIn';
import { signOut } from './signOut';
import type { UserSyncService } from './UserSyncService';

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
 * sign-in paths (passwordSignIn, googleSignIn, with signInRollBack) and signOut live beside it.
 * The bearer token lives in the secure store only (through `ApiService`); no preference holds it.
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
  /** what the sign-in paths and the sign-out reach of this state */
  private readonly host: AuthFlowHost;

  constructor(options: AuthProviderOptions = {}) {
    super();
    this.firebaseAuth = options.firebaseAuth ?? FirebaseAuthService.instance;
    this.userSyncOption = options.userSync;
    this.ready = options.ready ?? (() => Promise.resolve());
    this.sos = options.sos;
    this.offlineQueue = options.offlineQueue ?? (() => null);
    this.host = {
      state: this,
      firebaseAuth: this.firebaseAuth,
      sos: this.sos,
      offlineQueue: () => this.offlineQueue(),
      services: () => this.services(),
      userSync: (services) => this.userSync(services),
      setLoading: (loading) => this.setLoading(loading),
      notify: () => this.notifyListeners(),
      endSignIn: () => {
        this.signInEpoch += 1;
      },
      checkAccountStatus: (loaded) => this.checkAccountStatus(loaded),
    };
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

  // ---- sign-in paths and sign-out, each in its own file beside this one

  /** Signs in with phone (dial code included) and password; a failure leaves nothing behind. */
  login(phone: string, password: string): Promise<ResultMap> {
    return passwordSignIn(this.host, phone, password);
  }

  /**
   * Completes a sign-in, in this order. Errors reach the caller (the sign-in that called it,
   * or the phone-code screen).
   */
  setAuthenticated(): Promise<void> {
    return completeSignIn(this.host);
  }

  /** Verifies the phone code; the phone-code screen then completes the sign-in. */
  verifyOTP(code: string, phone: string): Promise<ResultMap> {
    return verifyPhoneCode(this.host, code, phone);
  }

  /** Google account, Firebase, then the backend's token; a failure leaves nothing behind. */
  signInWithGoogle(): Promise<ResultMap> {
    return googleSignIn(this.host);
  }

  /** Signs out; every step runs even when one before it failed, and nothing of this rider stays. */
  logout(options: { skipServer?: boolean } = {}): Promise<void> {
    return signOut(this.host, options);
  }

  // ---- phone codes and the password reset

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
