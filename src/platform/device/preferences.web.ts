/*
 * Keeps preferences in the browser's localStorage, wrapping its synchronous calls in async
 * functions to give createPreferences the promise-based backend it takes.
 */
import { createPreferences, type KeyValueBackend } from '../preferences';

const backend: KeyValueBackend = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  removeItem: async (key) => window.localStorage.removeItem(key),
  getAllKeys: async () => Object.keys(window.localStorage),
};

export const devicePreferences = createPreferences(backend);
