import type { SecureStore } from '../secureStore';

// The browser has no keystore; the web build is for running the app on this machine only,
// so the token lives for the tab's session and is gone when it closes.
export const deviceSecureStore: SecureStore = {
  getItem: async (key) => window.sessionStorage.getItem(`secure:${key}`),
  setItem: async (key, value) => window.sessionStorage.setItem(`secure:${key}`, value),
  deleteItem: async (key) => window.sessionStorage.removeItem(`secure:${key}`),
};
