import type { ScreenResults } from '../navigation/screenResults';

/** The device build has no test hooks. */
export function installTestHooks(_results: ScreenResults): () => void {
  return () => undefined;
}
