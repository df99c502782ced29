export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

/** Firebase Core: the default app, "[DEFAULT]". */
export interface FirebaseCore {
  initializeApp(options: FirebaseOptions): Promise<void>;
  appExists(): boolean;
}

/** Crashlytics: breadcrumbs and non-fatal error reports. */
export interface CrashReporter {
  log(line: string): void;
  recordError(error: unknown, stack?: string | null, reason?: string): Promise<void>;
}

/**
 * The hook for errors nothing else caught: thrown ones and rejections of promises nobody
 * awaited. The handler answers true when it has dealt with the error.
 */
export interface UncaughtErrors {
  setHandler(handler: (error: unknown, stack: string | null) => boolean): void;
}

export interface FirebaseUser {
  uid: string;
  email: string | null;
  phoneNumber: string | null;
  displayName: string | null;
  photoURL: string | null;
  emailVerified: boolean;
  getIdToken(): Promise<string>;
}

/** A refusal of Firebase Authentication, with the library's code ("auth/invalid-credential"). */
export class FirebaseAuthException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'FirebaseAuthException';
  }
}

/** Firebase Authentication with a Google credential; refusals raise `FirebaseAuthException`. */
export interface FirebaseAuth {
  signInWithGoogleIdToken(idToken: string): Promise<FirebaseUser>;
  currentUser(): FirebaseUser | null;
  signOut(): Promise<void>;
}
