import { navigatorKey } from '../navigation/navigatorKey';
import { openForResult, type ResultScreenName, type ScreenResults } from '../navigation/screenResults';

interface Hooks {
  /**
   * pushes a screen that has no route of its own, as the screen that opens it would; false
   * while the navigator is not ready yet
   */
  open(name: ResultScreenName, input: unknown): boolean;
  /** asks for a dashboard reload, as a push or a real-time event would */
  refresh(): void;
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
    // the push service loads after sign-in: the first page does not carry it for this
    refresh: () =>
      void import('../push/NotificationService').then(({ NotificationService }) =>
        NotificationService.requestRefresh(),
      ),
  };
  target.__riderApp = hooks;
  return () => {
    if (target.__riderApp === hooks) delete target.__riderApp;
  };
}
