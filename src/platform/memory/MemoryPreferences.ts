import { createPreferences, type KeyValueBackend, type Preferences } from '../preferences';

/** A map-backed raw store; `failWrites` makes every write reject, as a full disk would. */
export class MemoryKeyValue implements KeyValueBackend {
  readonly data = new Map<string, string>();
  failWrites = false;
  failReads = false;

  async getItem(key: string) {
    if (this.failReads) throw new Error('preference read failed');
    return this.data.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    if (this.failWrites) throw new Error('preference write failed');
    this.data.set(key, value);
  }
  async removeItem(key: string) {
    if (this.failWrites) throw new Error('preference write failed');
    this.data.delete(key);
  }
  async getAllKeys() {
    return [...this.data.keys()];
  }
}

export function createMemoryPreferences(): { prefs: Preferences; raw: MemoryKeyValue } {
  const raw = new MemoryKeyValue();
  return { prefs: createPreferences(raw), raw };
}
