import { promises as fs } from 'node:fs';
import path from 'node:path';

import { AppConfig } from '../src/config/AppConfig';
import { AppConfiguration } from '../src/config/AppConfiguration';
import {
  createMemoryPlatform,
  memoryBuildSettings,
  type MemoryPlatform,
} from '../src/platform/memoryPlatform';
import { installPlatform } from '../src/platform/platform';

/**
 * Installs a fresh memory platform (and forgets process-wide caches) for one test.
 * `settings` overrides build settings, e.g. { BASE_URL: server.url }.
 */
export function installMemoryPlatform(settings: Record<string, string> = {}): MemoryPlatform {
  const p = createMemoryPlatform(memoryBuildSettings(settings));
  installPlatform(p);
  AppConfiguration.resetForTests();
  AppConfig.resetForTests();
  return p;
}

/** a file of these bytes in a fresh memory platform's temporary folder; answers its path */
export async function fileOfBytes(name: string, bytes: number[]): Promise<string> {
  const dir = await installMemoryPlatform().files.temporaryDirectory();
  const at = path.join(dir, name);
  await fs.writeFile(at, Buffer.from(bytes));
  return at;
}
