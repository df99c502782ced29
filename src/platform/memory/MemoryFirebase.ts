import type {
  CrashReporter,
  FirebaseAuth,
  FirebaseCore,
  FirebaseOptions,
  FirebaseUser,
  UncaughtErrors,
} from '../firebase';

export class MemoryFirebase implements FirebaseCore {
  options: FirebaseOptions | null = null;
  initError: unknown = null;
  async initializeApp(options: FirebaseOptions) {
    // Thrown before the options are stored, so after a failed first attempt `appExists` still
    // answers false.
    if (this.initError !== null) throw this.initError;
    this.options = { ...options };
  }
  appExists() {
    return this.options !== null;
  }
}

/** Records breadcrumbs and errors; it only exists once the Firebase app does, like the real one. */
export class MemoryCrashReporter implements CrashReporter {
  readonly lines: string[] = [];
  readonly errors: { error: unknown; stack: string | null; reason?: string }[] = [];
  failRecord = false;
  failLog = false;
  log(line: string) {
    if (this.failLog) throw new Error('crash reporter log failed');
    this.lines.push(line);
  }
  async recordError(error: unknown, stack?: string | null, reason?: string) {
    if (this.failRecord) throw new Error('crash reporter unavailable');
    this.errors.push({ error, stack: stack ?? null, reason });
  }
}

export class MemoryUncaughtErrors implements UncaughtErrors {
  handler: ((error: unknown, stack: string | null) => boolean) | null = null;
  setHandler(handler: (error: unknown, stack: string | null) => boolean) {
    this.handler = handler;
  }
  /** an error escapes every handler of the app */
  raise(error: unknown, stack: string | null = null): boolean {
    // With no handler registered the error goes back to the caller, as nothing has dealt with it.
    if (this.handler === null) throw error;
    return this.handler(error, stack);
  }
}

export class MemoryFirebaseAuth implements FirebaseAuth {
  user: FirebaseUser | null = null;
  nextUser: Omit<FirebaseUser, 'getIdToken'> & { idToken: string } = {
    uid: 'firebase-uid-1',
    email: 'rider@example.com',
    phoneNumber: null,
    displayName: 'Memory Rider',
    photoURL: null,
    emailVerified: true,
    idToken: 'firebase-id-token',
  };
  /** how many sign-outs were asked for */
  signOuts = 0;
  signOutError: unknown = null;
  error: unknown = null;
  async signInWithGoogleIdToken() {
    if (this.error !== null) throw this.error;
    // The token is split off so the user object offers it only through `getIdToken`. It is
    // captured at sign-in, so replacing `nextUser` later leaves the signed-in user's token
    // unchanged.
    const { idToken, ...rest } = this.nextUser;
    this.user = { ...rest, getIdToken: async () => idToken };
    return this.user;
  }
  currentUser() {
    return this.user;
  }
  async signOut() {
    // Counted before the possible failure: a refused sign-out still adds one, while the user stays
    // signed in.
    this.signOuts += 1;
    if (this.signOutError !== null) throw this.signOutError;
    this.user = null;
  }
}
