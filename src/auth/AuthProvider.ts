import { Observable } from '../app/Observable';
import { ApiService } from '../backend/ApiService';
import { Logger } from '../config/Logger';
import { LocationService } from '../location/LocationService';
import { User } from '../models/User';
import { platform } from '../platform/platform';
import { WebSocketService } from '../realtime/WebSocketService';

/**
 * The app-wide authentication state. So far it restores a stored sign-in at start-up; the
 * sign-in paths come with the authentication work.
 */
export class AuthProvider extends Observable {
  isAuthenticated = false;
  token: string | null = null;
  phoneNumber: string | null = null;
  user: User | null = null;
  isLoading = false;
  isInitialized = false;
  requiresOtp = false;
  /** this state's own real-time connection, for the user channel only */
  readonly userSocket = new WebSocketService();
  private released = false;

  /** Restores the stored sign-in; ends initialised, signed in or out, whatever fails. */
  async initialize(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      await this.loadStoredAuthData();
      if (this.token === null || this.phoneNumber === null) {
        this.isAuthenticated = false;
      } else {
        const answer = await ApiService.getUserDetails();
        if (answer.success === true) {
          this.user = User.fromJson(answer.data as Record<string, unknown>);
          this.isAuthenticated = true;
          this.requiresOtp = false;
          await this.checkAccountStatus();
        } else {
          await this.clearInvalidAuthData();
          this.isAuthenticated = false;
        }
      }
    } catch (error) {
      Logger.log('Initialization error: ' + String(error));
      try {
        await this.clearInvalidAuthData();
      } catch {
        // already signed out in memory
      }
      this.isAuthenticated = false;
    } finally {
      this.isLoading = false;
      this.isInitialized = true;
      this.notifyListeners();
    }
  }

  /** The shell that made this state goes: its own connection closes and observers hear no more. */
  release(): void {
    this.released = true;
    void this.userSocket.disconnect();
  }

  protected override notifyListeners(): void {
    if (!this.released) super.notifyListeners();
  }

  /** Reloads the user and copies a rider's known status into the online flag. */
  async refreshUser(): Promise<void> {
    await this.checkAccountStatus();
  }

  private async checkAccountStatus(): Promise<void> {
    try {
      const answer = await ApiService.getUserDetails();
      if (answer.success === true) {
        this.user = User.fromJson(answer.data as Record<string, unknown>);
        const isRider = (this.user.roles ?? []).some((r) => r.toLowerCase() === 'rider');
        if (isRider) {
          const status = this.user.rider_status?.toLowerCase() ?? null;
          if (status === null) {
            Logger.log(
              '[AuthProvider] Rider status is null, skipping sync to avoid accidental offline state.',
            );
          } else {
            await LocationService.setRiderOnlineState(status === 'online');
          }
        }
      }
    } catch (error) {
      Logger.log('Account status check error: ' + String(error));
    } finally {
      this.notifyListeners();
    }
  }

  private async loadStoredAuthData(): Promise<void> {
    const prefs = platform().prefs;
    this.phoneNumber = await prefs.getString('userPhone');
    this.requiresOtp = false;
    // The token lives in the keystore only. A copy an older build left in the plain store is
    // moved there once and removed.
    const plainCopy = await prefs.getString('auth_token');
    if (plainCopy !== null) {
      if (ApiService.authToken === null && plainCopy !== '') await ApiService.setAuthToken(plainCopy);
      await prefs.remove('auth_token');
    }
    this.token = ApiService.authToken;
  }

  private async clearInvalidAuthData(): Promise<void> {
    const prefs = platform().prefs;
    await prefs.remove('auth_token');
    await prefs.remove('userPhone');
    await prefs.remove('requiresOtpVerification');
    await prefs.setBool('isLoggedIn', false);
    this.token = null;
    this.phoneNumber = null;
    this.requiresOtp = false;
    await ApiService.clearAuthToken();
    void WebSocketService.instance.disconnect();
    await this.userSocket.disconnect();
  }
}
