import Constants from 'expo-constants';

import { buildSettingsFrom, type BuildSettings } from '../buildSettings';

/** the text map that app.config.ts wrote into the build */
export function deviceBuildSettingsRaw(): Record<string, unknown> {
  const extra = Constants.expoConfig?.extra as { buildSettings?: Record<string, unknown> } | undefined;
  return extra?.buildSettings ?? {};
}

export function deviceBuildSettings(): BuildSettings {
  return buildSettingsFrom(deviceBuildSettingsRaw());
}
