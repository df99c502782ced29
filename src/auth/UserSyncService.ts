/*
 * Registers a signed-in Firebase user with the backend, then copies the profile and permissions
 * into the preferences. Registration is authorised by the Firebase ID token and returns the
 * backend's token to the caller; the profile and permission requests use the current backend
 * token, so the caller must set that in between. Requests, parsing and storage run inside try
 * blocks, and failures come back as a result map with success false or are only logged. The class
 * keeps no user data in memory: its lasting output is a fixed set of preference keys, which the
 * clearing method removes together.
 */
import { ApiService } from '../backend/ApiService';
import { send } from '../backend/http';
import { asObject, errorText, type ResultMap } from '../backend/resultMap';
import { Logger } from '../config/Logger';
import { localIsoString } from '../models/localTime';
import type { FirebaseUser } from '../platform/firebase';
import { platform } from '../platform/platform';
import { authHeaders } from '../backend/authHeaders';
import { currentToken } from '../backend/frame';
import { PrefKey } from '../config/storageKeys';

/**
 * The keys this service writes, and the list clearSyncData removes. A key newly written here must
 * be added too, or it outlives the sign-out.
 */
const SYNC_KEYS = [
  PrefKey.firebaseUid,
  PrefKey.firebaseEmail,
  PrefKey.syncTimestamp,
  PrefKey.authProvider,
  PrefKey.userId,
  PrefKey.userEmail,
  PrefKey.userName,
  PrefKey.syncedUserPhone,
  PrefKey.userPermissions,
  PrefKey.userProfileUpdated,
] as const;

/** a profile value stored as text: an empty text when none, a refusal for any other kind */
function profileText(value: unknown): string {
  // Null and absent are treated alike, so a profile without a phone number overwrites an older
  // stored number with an empty text.
  if (value === undefined || value === null) return '';
  // A number or object is refused rather than turned into text such as "[object Object]";
  // storeUserProfile catches the error and logs it.
  if (typeof value !== 'string') throw new TypeError('expected text, got ' + typeof value);
  return value;
}

/** Registers the Firebase user with the backend and keeps a copy of its profile; never raises. */
export class UserSyncService {
  private static shared: UserSyncService | null = null;

  /**
   * Created on first use and then shared. The constructor stays public, so separate instances are
   * possible and work on the same preference keys.
   */
  static get instance(): UserSyncService {
    if (UserSyncService.shared === null) UserSyncService.shared = new UserSyncService();
    return UserSyncService.shared;
  }

  /** POST "/api/auth/firebase-sync" with the Firebase ID token; the answer holds the backend's token. */
  async syncFirebaseUserWithBackend(user: FirebaseUser, idToken: string): Promise<ResultMap> {
    try {
      const response = await send({
        method: 'POST',
        url: ApiService.url('/api/auth/firebase-sync'),
        headers: authHeaders(idToken),
        body: JSON.stringify({
          firebase_uid: user.uid,
          email: user.email,
          display_name: user.displayName ?? '',
          phone_number: user.phoneNumber,
          photo_url: user.photoURL,
          provider: 'google',
          email_verified: user.emailVerified,
        }),
      });
      // Parsed before the status is looked at, because a refusal carries its reason in the body. A
      // body that is not JSON, such as a gateway's HTML page, therefore ends in the catch below.
      const body = asObject(JSON.parse(response.body));
      // Both conditions are needed: the backend can refuse with status 200 and success false. The
      // strict comparison also turns down values such as 1 or "true".
      if (response.status === 200 && body.success === true) {
        await this.storeSyncMetadata(user);
        return {
          success: true,
          message: 'User synchronized successfully',
          user: body.user,
          auth_token: body.auth_token,
        };
      }
      // Only a text is passed on as the reason; anything else gives the default message below.
      const message = typeof body.message === 'string' ? body.message : null;
      Logger.log('Backend sync failed: ' + String(message));
      return { success: false, message: message ?? 'Failed to sync user' };
    } catch (error) {
      Logger.log('User sync error: ' + errorText(error));
      return { success: false, message: 'Failed to synchronize user: ' + errorText(error) };
    }
  }

  /**
   * The sync's keys. The backend token is not among them: it lives in the secure store only,
   * where the sign-in puts it.
   */
  private async storeSyncMetadata(user: FirebaseUser): Promise<void> {
    const prefs = platform().prefs;
    try {
      // The four writes start together and are awaited as one, so the keys are in place before the
      // caller gets its answer.
      await Promise.all([
        prefs.setString(PrefKey.firebaseUid, user.uid),
        prefs.setString(PrefKey.firebaseEmail, user.email ?? ''),
        prefs.setString(PrefKey.syncTimestamp, localIsoString(new Date())),
        prefs.setString(PrefKey.authProvider, 'google'),
      ]);
    } catch (error) {
      // The failure stops here: the backend has already registered the user, so a failed local
      // write does not turn the answer into a refusal.
      Logger.log('Error storing sync metadata: ' + errorText(error));
    }
  }

  private bearerHeaders(): Record<string, string> {
    // The token is read at each call, so a newly set one is used at once. Both requests that use
    // these headers are GETs without a body, hence no JSON headers are asked for.
    return authHeaders(currentToken(), { json: false });
  }

  /** GET "/api/user/profile" with the backend token the sign-in has just set. */
  async fetchUserProfile(): Promise<ResultMap> {
    try {
      const response = await send({
        method: 'GET',
        url: ApiService.url('/api/user/profile'),
        headers: this.bearerHeaders(),
      });
      // Checked before parsing, so an error page with another status gives this plain message and
      // not a parse error.
      if (response.status !== 200) {
        Logger.log('Failed to fetch user profile: ' + response.status);
        return { success: false, message: 'Failed to fetch profile' };
      }
      const body = asObject(JSON.parse(response.body));
      const user = body.user;
      // A missing or non-object user is stored as an empty object, which writes empty texts. The
      // answer below still holds the user as the backend sent it, so success does not promise that
      // there is one.
      await this.storeUserProfile(
        user !== null && typeof user === 'object' ? (user as Record<string, unknown>) : {},
      );
      return { success: true, message: null, user };
    } catch (error) {
      Logger.log('Error fetching profile: ' + errorText(error));
      return { success: false, message: 'Error fetching profile: ' + errorText(error) };
    }
  }

  private async storeUserProfile(user: Record<string, unknown>): Promise<void> {
    const prefs = platform().prefs;
    try {
      // Ids may be numbers or texts: 42 is stored as "42", and 0 as "0", since only null and
      // undefined become an empty text.
      const id = user.id;
      await Promise.all([
        prefs.setString(PrefKey.userId, id === undefined || id === null ? '' : String(id)),
        prefs.setString(PrefKey.userEmail, profileText(user.email)),
        prefs.setString(PrefKey.userName, profileText(user.display_name)),
        prefs.setString(PrefKey.syncedUserPhone, profileText(user.phone_number)),
        prefs.setString(PrefKey.userProfileUpdated, localIsoString(new Date())),
      ]);
    } catch (error) {
      // A refused value or a failed write is logged only; the caller still receives the fetched
      // profile.
      Logger.log('Error storing user profile: ' + errorText(error));
    }
  }

  /** GET "/api/user/permissions"; keeps their JSON text under "user_permissions". */
  async syncUserPermissions(): Promise<ResultMap> {
    try {
      const response = await send({
        method: 'GET',
        url: ApiService.url('/api/user/permissions'),
        headers: this.bearerHeaders(),
      });
      if (response.status !== 200) return { success: false, message: 'Failed to sync permissions' };
      const body = asObject(JSON.parse(response.body));
      // A missing list is stored as the text "null", because JSON.stringify(undefined) gives no
      // text at all. This write sits in the outer try, so unlike the profile's, its failure makes
      // the whole call answer failure.
      await platform().prefs.setString(PrefKey.userPermissions, JSON.stringify(body.permissions ?? null));
      return { success: true, message: null, permissions: body.permissions };
    } catch (error) {
      Logger.log('Error syncing permissions: ' + errorText(error));
      return { success: false, message: 'Error syncing permissions: ' + errorText(error) };
    }
  }

  async clearSyncData(): Promise<void> {
    try {
      const prefs = platform().prefs;
      // Removes by key instead of emptying the store, which other parts of the app share.
      await Promise.all(SYNC_KEYS.map((key) => prefs.remove(key)));
      Logger.log('Sync data cleared');
    } catch (error) {
      Logger.log('Error clearing sync data: ' + errorText(error));
    }
  }
}
