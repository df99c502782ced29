/** Small device services a screen reaches for: toast, sound, links, clipboard, sharing, browser. */
export interface Toast {
  show(message: string, duration: 'short' | 'long'): void;
}

export interface AlertSound {
  /** loops the bundled asset until stopped */
  playLooping(asset: 'notification'): Promise<void>;
  stop(): Promise<void>;
}

export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<boolean>;
}

export interface Clipboard {
  setText(text: string): Promise<void>;
}

export interface ShareSheet {
  /** opens the system share sheet with the text; false when the device has none */
  shareText(text: string): Promise<boolean>;
}

export interface InAppBrowser {
  open(url: string): Promise<void>;
}

export interface PickedFile {
  /** where the file is; its last segment is the name the rider picked, where the picker told it */
  path: string;
  name: string;
  size: number | null;
}

/** The rider refused the permission a picker needs, so it could not open. */
export class PermissionRefused extends Error {
  constructor(readonly facility: 'camera') {
    super(`${facility} permission refused`);
    this.name = 'PermissionRefused';
  }
}

export interface Pickers {
  /** raises `PermissionRefused` when the camera is asked for and the rider refuses it */
  pickImage(options: {
    source: 'camera' | 'gallery';
    quality: number;
    maxWidth?: number;
    maxHeight?: number;
  }): Promise<PickedFile | null>;
  pickPdf(): Promise<PickedFile | null>;
  /**
   * The system date picker, opened on `value` and limited to `first`..`last` (a value outside
   * is brought within). Answers the picked day at midnight local time, or null when cancelled.
   */
  pickDate(options: { value: Date; first: Date; last: Date }): Promise<Date | null>;
}

/** `value` brought within `first`..`last`: a picker given a day outside its range breaks. */
export function dayWithin(value: Date, first: Date, last: Date): Date {
  const t = Math.min(Math.max(value.getTime(), first.getTime()), last.getTime());
  return new Date(t);
}

/** the local day of a date: 5 March 2027 is 2027-03-05 */
export function isoDay(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export interface GoogleAccount {
  idToken: string | null;
  email: string | null;
}

export interface GoogleSignIn {
  signIn(): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
}
