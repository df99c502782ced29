/*
 * Offers the same user-facing actions in the browser, using the page's own audio, clipboard, share
 * and window functions. Toasts go to the console, the pickers are loaded on demand, and Google
 * sign-in is refused with an error. One audio element is kept at module level for all alerts.
 */
import type {
  AlertSound,
  Clipboard,
  GoogleSignIn,
  InAppBrowser,
  Pickers,
  ShareSheet,
  Toast,
  UrlLauncher,
} from '../interaction';

export const deviceToast: Toast = {
  show: (message) => console.info(`[Toast] ${message}`),
};

let audio: HTMLAudioElement | null = null;

export const deviceAlertSound: AlertSound = {
  async playLooping() {
    if (audio === null) {
      // The bundler may give the asset as a plain URL or as an object with a uri, so both forms
      // are accepted.
      const asset = require('../../../assets/audio/notification.wav') as string | { uri?: string };
      audio = new Audio(typeof asset === 'string' ? asset : (asset.uri ?? ''));
      audio.loop = true;
    }
    // Pausing keeps the position, so a new alert rewinds first.
    audio.currentTime = 0;
    // Browsers can refuse sound before the user has touched the page; the alert then stays silent
    // instead of failing.
    await audio.play().catch(() => undefined);
  },
  async stop() {
    audio?.pause();
  },
};

export const deviceUrlLauncher: UrlLauncher = {
  // Judged by scheme alone: "tel:123" passes, "geo:1,2" does not.
  canOpen: async (url) => /^(https?:|mailto:|tel:)/.test(url),
  async open(url) {
    return window.open(url, '_blank', 'noopener') !== null;
  },
};

export const deviceClipboard: Clipboard = {
  setText: (text) => navigator.clipboard.writeText(text),
};

export const deviceShare: ShareSheet = {
  async shareText(text) {
    // False tells the caller that this browser has no share sheet to show.
    if (typeof navigator.share !== 'function') return false;
    // a closed sheet rejects; that is the rider's choice, not a failure
    await navigator.share({ text }).catch(() => undefined);
    return true;
  },
};

export const deviceBrowser: InAppBrowser = {
  open: async (url) => {
    window.open(url, '_blank', 'noopener');
  },
};

// the pickers' pages are built when first asked for, not with the sign-in screen
const pickers = async () => (await import('./pickers.web')).webPickers;

export const devicePickers: Pickers = {
  pickImage: async (options) => (await pickers()).pickImage(options),
  pickPdf: async () => (await pickers()).pickPdf(),
  pickDate: async (options) => (await pickers()).pickDate(options),
};

export function deviceGoogleSignIn(_webClientId: string): GoogleSignIn {
  return {
    signIn: async () => {
      throw new Error('Google sign-in is not available in the web build');
    },
    // No sign-in can succeed here, so there is no session to end.
    signOut: async () => undefined,
  };
}
