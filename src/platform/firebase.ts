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

/** The platform dispatcher's hook for errors nothing else caught. */
export interface UncaughtErrors {
  setHandler(handler: (error: unknown, stack: string | null) => boolean): void;
}

export interface FirebaseUser {
  uid: string;
  email: string | null;
  phoneNumber: string | null;
  displayName: string | null;
  photoURL: string | null;
  getIdToken(): Promise<string>;
}

/** Firebase Authentication with a Google credential. */
export interface FirebaseAuth {
  signInWithGoogleIdToken(idToken: string): Promise<FirebaseUser>;
  currentUser(): FirebaseUser | null;
  signOut(): Promise<void>;
}
