/*
 * Pins down the preference store's contract over an in-memory backend: values keep their kind,
 * unreadable text counts as absent, and updates of one key run one after another.
 */
import { createMemoryPreferences } from './memory/MemoryPreferences';

describe('the preference store', () => {
  it('keeps each value with its kind and answers null for another kind', async () => {
    const { prefs } = createMemoryPreferences();
    await prefs.setString('s', 'text');
    await prefs.setBool('b', false);
    await prefs.setInt('i', 7);
    await prefs.setStringList('l', ['a', 'b']);
    expect([await prefs.getString('s'), await prefs.getBool('b'), await prefs.getInt('i')]).toEqual([
      'text',
      false,
      7,
    ]);
    expect(await prefs.getStringList('l')).toEqual(['a', 'b']);
    // 's' was stored with the kind 'string', so getBool finds another kind in the envelope and
    // answers null; nothing is converted.
    expect([await prefs.getBool('s'), await prefs.getString('i'), await prefs.getStringList('s')]).toEqual([
      null,
      null,
      null,
    ]);
    expect(await prefs.getString('missing')).toBeNull();
  });

  it('reads a raw value it did not write as absent, not as a crash', async () => {
    const { prefs, raw } = createMemoryPreferences();
    // Writing to raw.data bypasses the encoder. The first text fails to parse; the second parses,
    // but to a bare string without a kind.
    raw.data.set('garbage', '{not json');
    raw.data.set('bare', '"text"');
    expect(await prefs.getString('garbage')).toBeNull();
    expect(await prefs.getString('bare')).toBeNull();
    expect(await prefs.containsKey('garbage')).toBe(true);
  });

  it('refuses a non-integer for an integer key', async () => {
    const { prefs } = createMemoryPreferences();
    // The check runs before a promise is made, so the error is thrown synchronously and a rejects
    // matcher would miss it.
    expect(() => prefs.setInt('i', 1.5)).toThrow(TypeError);
  });

  it('serialises list updates per key so none is lost, and goes on after a failed one', async () => {
    const { prefs } = createMemoryPreferences();
    // Queued first on the same key, so the ten appends all wait behind a rejection.
    const failing = prefs.updateStringList('l', () => {
      throw new Error('bad update');
    });
    const appends = Array.from({ length: 10 }, (_, i) =>
      prefs.updateStringList('l', (cur) => [...cur, String(i)]),
    );
    await expect(failing).rejects.toThrow('bad update');
    await Promise.all(appends);
    expect(await prefs.getStringList('l')).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']);
  });
});
