import type {
  AlertSound,
  Clipboard,
  GoogleSignIn,
  InAppBrowser,
  Pickers,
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
      const asset = require('../../../assets/audio/notification.wav') as string | { uri?: string };
      audio = new Audio(typeof asset === 'string' ? asset : (asset.uri ?? ''));
      audio.loop = true;
    }
    audio.currentTime = 0;
    await audio.play().catch(() => undefined);
  },
  async stop() {
    audio?.pause();
  },
};

export const deviceUrlLauncher: UrlLauncher = {
  canOpen: async (url) => /^(https?:|mailto:|tel:)/.test(url),
  async open(url) {
    return window.open(url, '_blank', 'noopener') !== null;
  },
};

export const deviceClipboard: Clipboard = {
  setText: (text) => navigator.clipboard.writeText(text),
};

export const deviceBrowser: InAppBrowser = {
  open: async (url) => {
    window.open(url, '_blank', 'noopener');
  },
};

function pickFile(accept: string): Promise<{ path: string; name: string; size: number | null } | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.onchange = () => {
      const file = input.files?.[0];
      resolve(file ? { path: URL.createObjectURL(file), name: file.name, size: file.size } : null);
    };
    input.click();
  });
}

export const devicePickers: Pickers = {
  pickImage: () => pickFile('image/*'),
  pickPdf: () => pickFile('application/pdf'),
};

export function deviceGoogleSignIn(_webClientId: string): GoogleSignIn {
  return {
    signIn: async () => {
      throw new Error('Google sign-in is not available in the web build');
    },
    signOut: async () => undefined,
  };
}
