/*
 * Adapts the React Native Firebase modules to the app's own core, crash reporting and auth
 * interfaces. Sign-in turns a Google ID token into a credential, exchanges it for a user and hands
 * back a wrapped copy; failures pass through one translation first, so callers can match on a
 * code. The app must be initialized before the auth and crash calls, which use the default app.
 */
import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  GoogleAuthProvider,
  getAuth,
  signInWithCredential,
  signOut,
  type User,
} from '@react-native-firebase/auth';
import { getCrashlytics, log, recordError } from '@react-native-firebase/crashlytics';

import {
  FirebaseAuthException,
  type CrashReporter,
  type FirebaseAuth,
  type FirebaseCore,
  type FirebaseUser,
} from '../firebase';

export const deviceFirebase: FirebaseCore = {
  async initializeApp(options) {
    // the native layer may already have made "[DEFAULT]" from google-services.json
    if (getApps().length > 0) return;
    await initializeApp({
      apiKey: options.apiKey,
      appId: options.appId,
      messagingSenderId: options.messagingSenderId,
      projectId: options.projectId,
      storageBucket: options.storageBucket,
      databaseURL: '',
    });
  },
  appExists: () => getApps().length > 0,
};

export const deviceCrashReporter: CrashReporter = {
  log: (line) => log(getCrashlytics(), line),
  async recordError(error, stack, reason) {
    const e = error instanceof Error ? error : new Error(String(error));
    // A missing or empty stack leaves the error's own in place; otherwise the caller's error
    // object itself is changed.
    if (stack) e.stack = stack;
    recordError(getCrashlytics(), e, reason);
  },
};

/**
 * The profile fields are copied at this moment, while getIdToken still goes to the live user.
 */
function wrapUser(user: User): FirebaseUser {
  return {
    uid: user.uid,
    email: user.email,
    phoneNumber: user.phoneNumber,
    displayName: user.displayName,
    photoURL: user.photoURL,
    emailVerified: user.emailVerified,
    getIdToken: () => user.getIdToken(),
  };
}

/** The library's errors carry a code such as "auth/invalid-credential" and "[code] text". */
function authFailure(error: unknown): unknown {
  if (error === null || typeof error !== 'object') return error;
  const { code, message } = error as { code?: unknown; message?: unknown };
  // Errors without a string code are passed on untouched, so they keep their type and stack.
  if (typeof code !== 'string') return error;
  // "[auth/invalid-credential] Bad token" becomes "Bad token"; without a message the code serves
  // as the text.
  const text = typeof message === 'string' ? message.replace(/^\[[^\]]*\]\s*/, '') : code;
  return new FirebaseAuthException(code, text);
}

export const deviceFirebaseAuth: FirebaseAuth = {
  async signInWithGoogleIdToken(idToken) {
    const credential = GoogleAuthProvider.credential(idToken);
    try {
      const result = await signInWithCredential(getAuth(), credential);
      return wrapUser(result.user);
    } catch (error) {
      throw authFailure(error);
    }
  },
  currentUser() {
    const user = getAuth().currentUser;
    return user === null ? null : wrapUser(user);
  },
  signOut: () => signOut(getAuth()),
};
