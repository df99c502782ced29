import type { SecureStore } from '../secureStore';

/** The keystore twin; `failReads` answers like a keystore that can no longer decrypt. */
export class MemorySecureStore implements SecureStore {
  readonly data = new Map<string, string>();
  failReads = false;
  failWrites = false;

  async getItem(key: string) {
    if (this.failReads) throw new Error('Could not decrypt the value for key ' + key);
    return this.data.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    if (this.failWrites) throw new Error('keystore write failed');
    this.data.set(key, value);
  }
  async deleteItem(key: string) {
    if (this.failWrites) throw new Error('keystore write failed');
    this.data.delete(key);
  }
}
