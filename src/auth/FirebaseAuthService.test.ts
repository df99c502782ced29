/*
 * Runs FirebaseAuthService against an in-memory platform, where each case sets the account, user
 * or error the fake sign-ins will meet and then checks the answer. Error codes are checked
 * directly on the static mapping; sign-in and sign-out go through the service's public methods.
 * The fake also counts Google sign-outs, which shows that the remembered account was dropped
 * before the chooser.
 */
import { installMemoryPlatform } from '../../test/memoryPlatform';
import { FirebaseAuthException } from '../platform/firebase';
import type { MemoryPlatform } from '../platform/memoryPlatform';
import { FirebaseAuthService } from './FirebaseAuthService';

let p: MemoryPlatform;
let service: FirebaseAuthService;

// A new platform for each test drops the sign-out count and any error set by the test before. The
// service comes from its constructor, so the shared instance isn't involved.
beforeEach(() => {
  p = installMemoryPlatform();
  service = new FirebaseAuthService();
});

describe('Firebase error texts', () => {
  // The last row has no text of its own: it shows the fallback, "Authentication failed: " followed
  // by the exception's message.
  it.each([
    [
      'account-exists-with-different-credential',
      'An account already exists with a different sign-in method.',
    ],
    ['invalid-credential', 'Invalid credential. Please try again.'],
    ['operation-not-allowed', 'Google Sign-In is not enabled. Please contact support.'],
    ['user-disabled', 'This user account has been disabled.'],
    ['user-not-found', 'User not found.'],
    ['wrong-password', 'Wrong password provided.'],
    ['invalid-email', 'Invalid email address.'],
    ['email-already-in-use', 'The email is already in use.'],
    ['credential-already-in-use', 'This credential is already in use.'],
    ['requires-recent-login', 'Please login again to complete this action.'],
    ['network-request-failed', 'Network error. Please check your internet connection.'],
    ['too-many-requests', 'Authentication failed: Try again later.'],
  ])('%s', (code, text) => {
    // the library sends its codes with the "auth/" prefix
    for (const given of [`auth/${code}`, code]) {
      expect(
        FirebaseAuthService.handleFirebaseAuthException(new FirebaseAuthException(given, 'Try again later.')),
      ).toBe(text);
    }
  });
});

describe('signing in with Google', () => {
  it('forgets the remembered account, signs in to Firebase and hands out the user and its ID token', async () => {
    p.firebaseAuth.nextUser = {
      ...p.firebaseAuth.nextUser,
      phoneNumber: '+254700000001',
      photoURL: 'https://p/x.png',
    };
    const answer = await service.signInWithGoogleAndGetToken();
    // This one sign-out is made by the sign-in itself, before the chooser opens.
    expect(p.googleSignIn.signOuts).toBe(1);
    expect(answer).toEqual({
      success: true,
      message: 'Successfully signed in with Google',
      idToken: 'firebase-id-token',
      user: {
        uid: 'firebase-uid-1',
        email: 'rider@example.com',
        displayName: 'Memory Rider',
        photoUrl: 'https://p/x.png',
        phoneNumber: '+254700000001',
      },
    });
    expect(service.currentUser?.uid).toBe('firebase-uid-1');
  });

  // The expected texts show the nesting. A plain error gets a prefix from signInWithGoogle and
  // another from signInWithGoogleAndGetToken, while a Firebase refusal is already translated by
  // the first and gets only the outer "Failed to sign in: ".
  it.each([
    [
      'the rider closes the account chooser',
      (m: MemoryPlatform) => (m.googleSignIn.account = null),
      'Failed to sign in: Failed to sign in with Google: Sign-in cancelled',
    ],
    [
      'Google gives no ID token',
      (m: MemoryPlatform) => (m.googleSignIn.account = { idToken: null, email: 'a@b.c' }),
      'Failed to sign in: Failed to sign in with Google: Google gave no ID token for the account',
    ],
    [
      'Firebase refuses the credential',
      (m: MemoryPlatform) =>
        (m.firebaseAuth.error = new FirebaseAuthException(
          'auth/user-disabled',
          'The user account has been disabled',
        )),
      'Failed to sign in: This user account has been disabled.',
    ],
    [
      'Play services are missing',
      (m: MemoryPlatform) => (m.googleSignIn.error = new Error('PLAY_SERVICES_NOT_AVAILABLE')),
      'Failed to sign in: Failed to sign in with Google: PLAY_SERVICES_NOT_AVAILABLE',
    ],
  ])('answers a failure when %s', async (_, arrange, message) => {
    arrange(p);
    // A failure resolves to an answer instead of rejecting, and carries neither user nor token.
    expect(await service.signInWithGoogleAndGetToken()).toEqual({ success: false, message });
    expect(service.currentUser).toBeNull();
  });
});

describe('signing out', () => {
  it('signs out of Firebase and Google', async () => {
    await service.signInWithGoogleAndGetToken();
    await service.signOut();
    expect(service.currentUser).toBeNull();
    // Two in total: one before the account chooser, one from signOut.
    expect(p.googleSignIn.signOuts).toBe(2);
  });

  it('raises the failure as text', async () => {
    p.firebaseAuth.signOutError = new Error('keychain locked');
    // toThrow with a string passes when the message contains it.
    await expect(service.signOut()).rejects.toThrow('Failed to sign out: keychain locked');
  });
});
