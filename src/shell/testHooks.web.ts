import { navigatorKey } from '../navigation/navigatorKey';
import { openForResult, type ResultScreenName, type ScreenResults } from '../navigation/screenResults';

interface Hooks {
  /**
   * pushes a screen that has no route of its own, as the screen that opens it would; false
   * while the navigator is not ready yet
   */
  open(name: ResultScreenName, input: unknown): boolean;
}

/**
 * The web build runs on this machine only, under the browser tests: they open screens whose
 * opener is not built yet through `window.__riderApp`.
 */
export function installTestHooks(results: ScreenResults): () => void {
  const target = window as unknown as { __riderApp?: Hooks };
  const hooks: Hooks = {
    open: (name, input) => {
      if (!navigatorKey.isReady()) return false;
      void openForResult(navigatorKey, results, name, input as never);
      return true;
    },
  };
  target.__riderApp = hooks;
  return () => {
    if (target.__riderApp === hooks) delete target.__riderApp;
  };
}
