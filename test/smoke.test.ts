/*
 * Writes one preference to an in-memory store and reads it back, showing that the test runner
 * works.
 */
import { createPreferences } from '../src/platform/preferences';
import { MemoryKeyValue } from '../src/platform/memory/MemoryPreferences';

test('jest runs', async () => {
  const p = createPreferences(new MemoryKeyValue());
  await p.setString('a', 'b');
  expect(await p.getString('a')).toBe('b');
});
