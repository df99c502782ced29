import { Observable } from '../app/Observable';
import { ApiService } from '../backend/ApiService';
import { Logger } from '../config/Logger';
import { User } from '../models/User';
import { platform } from '../platform/platform';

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
    await ApiService.clearAuthToken();
    this.token = null;
    this.phoneNumber = null;
    this.user = null;
    this.requiresOtp = false;
  }
}
