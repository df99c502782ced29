import type { CrashReporter, FirebaseAuth, FirebaseCore } from '../firebase';

// The web build runs without Firebase: no crash reporter exists, so breadcrumbs are dropped.
export const deviceFirebase: FirebaseCore = {
  initializeApp: async () => undefined,
  appExists: () => false,
};

export const deviceCrashReporter: CrashReporter = {
  log: () => undefined,
  recordError: async () => undefined,
};

export const deviceFirebaseAuth: FirebaseAuth = {
  signInWithGoogleIdToken: async () => {
    throw new Error('Google sign-in is not available in the web build');
  },
  currentUser: () => null,
  signOut: async () => undefined,
};
