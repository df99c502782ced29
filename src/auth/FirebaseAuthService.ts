/*
 * Signs the rider in by trading a Google account's ID token for a Firebase user, and signs out of
 * both. signInWithGoogle does the work and throws errors with readable text;
 * signInWithGoogleAndGetToken wraps it and turns those errors into an answer with success false.
 * The class holds no sign-in state: the platform is looked up on each call, and the current user
 * is read from there.
 */
import { errorText, type ResultMap } from '../backend/resultMap';
import { Logger } from '../config/Logger';
import { FirebaseAuthException, type FirebaseUser } from '../platform/firebase';
import { platform } from '../platform/platform';

/**
 * Keys are codes without the "auth/" prefix, which handleFirebaseAuthException removes before the
 * lookup.
 */
const ERROR_TEXTS: Record<string, string> = {
  'account-exists-with-different-credential': 'An account already exists with a different sign-in method.',
  'invalid-credential': 'Invalid credential. Please try again.',
  'operation-not-allowed': 'Google Sign-In is not enabled. Please contact support.',
  'user-disabled': 'This user account has been disabled.',
  'user-not-found': 'User not found.',
  'wrong-password': 'Wrong password provided.',
  'invalid-email': 'Invalid email address.',
  'email-already-in-use': 'The email is already in use.',
  'credential-already-in-use': 'This credential is already in use.',
  'requires-recent-login': 'Please login again to complete this action.',
  'network-request-failed': 'Network error. Please check your internet connection.',
};

/** Google account choice and Firebase Authentication; one shared instance. */
export class FirebaseAuthService {
  private static shared: FirebaseAuthService | null = null;

  static get instance(): FirebaseAuthService {
    // Made on first use, then reused.
    if (FirebaseAuthService.shared === null) FirebaseAuthService.shared = new FirebaseAuthService();
    return FirebaseAuthService.shared;
  }

  /** The rider's text for a refusal of Firebase Authentication; library codes lose "auth/". */
  static handleFirebaseAuthException(error: FirebaseAuthException): string {
    // "auth/user-disabled" becomes "user-disabled"; a code without the prefix is looked up as it
    // is.
    const code = error.code.startsWith('auth/') ? error.code.slice('auth/'.length) : error.code;
    return ERROR_TEXTS[code] ?? 'Authentication failed: ' + error.message;
  }

  get currentUser(): FirebaseUser | null {
    return platform().firebaseAuth.currentUser();
  }

  /** Lets the rider choose a Google account and signs in to Firebase; raises an error with the rider's text on failure. */
  async signInWithGoogle(): Promise<FirebaseUser | null> {
    const p = platform();
    try {
      // forget the remembered account, so the chooser is shown
      await p.googleSignIn.signOut();
      const account = await p.googleSignIn.signIn();
      // Thrown inside the try, so this and the missing token below also pass through the catch and
      // get its prefix.
      if (account === null) throw new Error('Sign-in cancelled');
      if (account.idToken === null || account.idToken === '') {
        throw new Error('Google gave no ID token for the account');
      }
      // The await matters: without it a rejected Firebase sign-in would leave this method past the
      // catch, untranslated.
      return await p.firebaseAuth.signInWithGoogleIdToken(account.idToken);
    } catch (error) {
      // Tested first, so a refusal by Firebase keeps its own text and doesn't get the Google
      // prefix.
      if (error instanceof FirebaseAuthException) {
        Logger.log(`Firebase Auth error: ${error.code} ${error.message}`);
        throw new Error(FirebaseAuthService.handleFirebaseAuthException(error));
      }
      Logger.log('Google sign-in error: ' + errorText(error));
      throw new Error('Failed to sign in with Google: ' + errorText(error));
    }
  }

  async signInWithGoogleAndGetToken(): Promise<ResultMap> {
    try {
      const user = await this.signInWithGoogle();
      // Covers the null the return type allows; a closed chooser throws instead and ends in the
      // catch below.
      if (user === null) return { success: false, message: 'Sign-in cancelled' };
      // A failure to get the token is answered by the same catch as a failed sign-in.
      const idToken = await user.getIdToken();
      return {
        success: true,
        user: {
          uid: user.uid,
          email: user.email,
          displayName: user.displayName,
          photoUrl: user.photoURL,
          phoneNumber: user.phoneNumber,
        },
        idToken,
        message: 'Successfully signed in with Google',
      };
    } catch (error) {
      Logger.log('Google sign-in failed: ' + errorText(error));
      return { success: false, message: 'Failed to sign in: ' + errorText(error) };
    }
  }

  /** Signs out of Firebase and Google together; raises an error with the rider's text on failure. */
  async signOut(): Promise<void> {
    const p = platform();
    try {
      // Both sign-outs start at once, so a failure of one doesn't keep the other from running; the
      // first rejection is the one reported.
      await Promise.all([p.firebaseAuth.signOut(), p.googleSignIn.signOut()]);
    } catch (error) {
      Logger.log('Sign-out error: ' + errorText(error));
      throw new Error('Failed to sign out: ' + errorText(error));
    }
  }
}
