import { installMemoryPlatform } from './memoryPlatform';
import type { MemoryPlatform } from '../src/platform/memoryPlatform';

/** What a reader wrote: debug-console lines and crash-reporter breadcrumbs. */
export interface Diagnostics {
  console: string[];
  breadcrumbs: string[];
  platform: MemoryPlatform;
}

/** A memory platform whose crash reporter exists, with the debug console captured. */
export async function captureDiagnostics(): Promise<Diagnostics> {
  const platform = installMemoryPlatform();
  await platform.firebase.initializeApp(platform.buildSettings.firebase);
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
  return { console: lines, breadcrumbs: platform.crashReporter.lines, platform };
}
