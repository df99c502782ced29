/**
 * The key-value preference store shared by the app, the push background handler and the
 * background location service. Values keep their kind: reading a key as another kind
 * answers null rather than a wrongly typed value.
 */
export type PrefKind = 'string' | 'bool' | 'int' | 'stringList';

export interface Preferences {
  getString(key: string): Promise<string | null>;
  getBool(key: string): Promise<boolean | null>;
  getInt(key: string): Promise<number | null>;
  getStringList(key: string): Promise<string[] | null>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setStringList(key: string, value: string[]): Promise<void>;
  /**
   * Read-modify-write of a list, serialised per key within this JavaScript runtime so
   * that overlapping appends never drop an entry.
   */
  updateStringList(key: string, update: (current: string[]) => string[]): Promise<string[]>;
  remove(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  getKeys(): Promise<string[]>;
}

/** The raw text store beneath: AsyncStorage, localStorage or a map. */
export interface KeyValueBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<string[]>;
}

type Stored = { k: PrefKind; v: unknown };

function decode(raw: string | null, kind: PrefKind): unknown {
  if (raw === null) return null;
  try {
    const stored: unknown = JSON.parse(raw);
    if (stored === null || typeof stored !== 'object' || (stored as Stored).k !== kind) return null;
    return (stored as Stored).v;
  } catch {
    return null;
  }
}

function encode(kind: PrefKind, value: unknown): string {
  return JSON.stringify({ k: kind, v: value });
}

/** Builds the store over a raw backend, with the one encoding every implementation shares. */
export function createPreferences(backend: KeyValueBackend): Preferences {
  const chains = new Map<string, Promise<unknown>>();

  const serialised = <T>(key: string, work: () => Promise<T>): Promise<T> => {
    const previous = chains.get(key) ?? Promise.resolve();
    const next = previous.then(work, work);
    const tail = next.catch(() => undefined);
    chains.set(key, tail);
    void tail.then(() => {
      if (chains.get(key) === tail) chains.delete(key);
    });
    return next;
  };

  const read = async (key: string, kind: PrefKind) => decode(await backend.getItem(key), kind);
  const write = (key: string, kind: PrefKind, value: unknown) =>
    serialised(key, () => backend.setItem(key, encode(kind, value)));

  return {
    async getString(key) {
      const v = await read(key, 'string');
      return typeof v === 'string' ? v : null;
    },
    async getBool(key) {
      const v = await read(key, 'bool');
      return typeof v === 'boolean' ? v : null;
    },
    async getInt(key) {
      const v = await read(key, 'int');
      return typeof v === 'number' && Number.isInteger(v) ? v : null;
    },
    async getStringList(key) {
      const v = await read(key, 'stringList');
      return Array.isArray(v) && v.every((e) => typeof e === 'string') ? (v as string[]) : null;
    },
    setString: (key, value) => write(key, 'string', value),
    setBool: (key, value) => write(key, 'bool', value),
    setInt: (key, value) => {
      if (!Number.isInteger(value)) throw new TypeError(`Preference ${key} needs an integer`);
      return write(key, 'int', value);
    },
    setStringList: (key, value) => write(key, 'stringList', [...value]),
    updateStringList: (key, update) =>
      serialised(key, async () => {
        const current = decode(await backend.getItem(key), 'stringList');
        const list = Array.isArray(current) ? (current as string[]) : [];
        const next = update([...list]);
        await backend.setItem(key, encode('stringList', next));
        return next;
      }),
    remove: (key) => serialised(key, () => backend.removeItem(key)),
    containsKey: async (key) => (await backend.getItem(key)) !== null,
    getKeys: () => backend.getAllKeys(),
  };
}
