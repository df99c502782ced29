/*
 * Checks the manifest edit from two sides. A small hand-built manifest goes through
 * removeLibraryServices twice to show what is kept, marked and not repeated. Then the list of
 * service names is compared with the manifest of the installed expo-location, so a library upgrade
 * that adds or renames a service fails here.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { removeLibraryServices, LIBRARY_SERVICES } = require('./withoutLocationLibraryService') as {
  removeLibraryServices: (manifest: Manifest) => Manifest;
  LIBRARY_SERVICES: string[];
};

interface Manifest {
  manifest: { $: Record<string, string>; application: { $: Record<string, string>; service?: Entry[] }[] };
}
interface Entry {
  $: Record<string, string>;
}

const APP_SERVICE = { $: { 'android:name': 'com.asterinet.react.bgactions.RNBackgroundActionsTask' } };

const manifestWith = (services: Entry[]): Manifest => ({
  manifest: { $: {}, application: [{ $: { 'android:name': '.MainApplication' }, service: services }] },
});

describe("expo-location's own foreground services", () => {
  it('are each marked for removal, the app service kept, the same on a second run', () => {
    const once = removeLibraryServices(manifestWith([APP_SERVICE]));
    // The function edits the manifest it is given and returns that same object; without the clone,
    // once and twice would be one object.
    const twice = removeLibraryServices(structuredClone(once));
    for (const result of [once, twice]) {
      const services = result.manifest.application[0].service ?? [];
      expect(services).toContainEqual(APP_SERVICE);
      expect(services.filter((s) => s.$['tools:node'] === 'remove').map((s) => s.$['android:name'])).toEqual(
        LIBRARY_SERVICES,
      );
      // One app service and two markers make three; a second run drops the earlier markers before
      // adding them, or it would count five.
      expect(services).toHaveLength(LIBRARY_SERVICES.length + 1);
    }
    expect(once.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
  });

  it("names every service the library's manifest declares", () => {
    const root = path.dirname(require.resolve('expo-location/package.json'));
    const xml = readFileSync(path.join(root, 'android/src/main/AndroidManifest.xml'), 'utf8');
    const gradle = readFileSync(path.join(root, 'android/build.gradle'), 'utf8');
    const namespace = /namespace\s*=?\s*["']([^"']+)["']/.exec(gradle)![1];
    // Android reads a name with a leading dot as relative to the namespace: with namespace a.b,
    // ".C" becomes a.b.C.
    const declared = [...xml.matchAll(/<service[^>]*android:name="([^"]+)"/g)].map(([, name]) =>
      name.startsWith('.') ? namespace + name : name,
    );
    expect(declared.length).toBeGreaterThan(0);
    expect([...LIBRARY_SERVICES].sort()).toEqual([...declared].sort());
  });
});
