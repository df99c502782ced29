import type { ScreenResults } from './screenResults';

/** The device build has no test hooks. */
export function installTestHooks(_results: ScreenResults): () => void {
  return () => undefined;
}
