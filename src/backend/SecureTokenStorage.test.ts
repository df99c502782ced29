/*
 * Runs the token store against an in-memory platform that is installed anew before each test. The
 * tests call the static methods, then look straight into the store's data and the crash reporter
 * to see what was kept and what was logged.
 */
import { installMemoryPlatform } from '../../test/memoryPlatform';
import type { MemoryPlatform } from '../platform/memoryPlatform';
import { SecureTokenStorage } from './SecureTokenStorage';

const TOKEN = 'tok-secure-abcdef';
let p: MemoryPlatform;

beforeEach(async () => {
  p = installMemoryPlatform();
  await p.firebase.initializeApp(p.buildSettings.firebase);
});

describe('SecureTokenStorage', () => {
  it('keeps the token under "auth_token" only, and forgets it', async () => {
    await SecureTokenStorage.saveAuthToken(TOKEN);
    expect([...p.secureStore.data.entries()]).toEqual([['auth_token', TOKEN]]);
    expect(await SecureTokenStorage.getAuthToken()).toBe(TOKEN);
    await SecureTokenStorage.clearAuthToken();
    expect(await SecureTokenStorage.getAuthToken()).toBeNull();
    expect(p.crashReporter.lines).toEqual(['Auth token saved securely', 'Auth token cleared']);
  });

  it('answers none and wipes the entry when the keystore can no longer decrypt it', async () => {
    p.secureStore.data.set('auth_token', TOKEN);
    // Makes the read throw while the entry is still there. The delete in the catch branch still
    // works, which is why the entry can be seen to go.
    p.secureStore.failReads = true;
    expect(await SecureTokenStorage.getAuthToken()).toBeNull();
    expect(p.secureStore.data.has('auth_token')).toBe(false);
    expect(p.crashReporter.errors.map((e) => e.reason)).toEqual([
      expect.stringMatching(/^Failed to retrieve auth token: /),
    ]);
  });

  it('raises a failed save, and never logs the token', async () => {
    p.secureStore.failWrites = true;
    await expect(SecureTokenStorage.saveAuthToken(TOKEN)).rejects.toThrow();
    // Clearing catches and logs its own error, so it resolves even if the delete fails, whereas
    // saving rethrows to its caller.
    await expect(SecureTokenStorage.clearAuthToken()).resolves.toBeUndefined();
    const logs = [...p.crashReporter.lines, ...p.crashReporter.errors.map((e) => e.reason)];
    expect(logs.join('\n')).not.toContain(TOKEN);
  });

  it('is one shared instance', () => {
    expect(SecureTokenStorage.instance).toBe(SecureTokenStorage.instance);
  });
});
