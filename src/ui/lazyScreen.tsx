import {
  Component,
  lazy,
  Suspense,
  useState,
  type ComponentProps,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { colors, space, typeScale } from './palette';

type AnyComponent = ComponentType<any>;
type Loaded = { default: AnyComponent };

/** A screen's module did not arrive (the web build fetches it when first shown). */
class ScreenLoadError extends Error {}

const everyLoad: (() => Promise<unknown>)[] = [];

/**
 * A screen (or any component) whose module loads the first time it is shown, so that the web
 * build puts it, and what only it imports, in a chunk of its own, fetched when needed:
 * `const WalletScreen = lazyScreen(() => import('../pages/earnings/WalletScreen'), 'WalletScreen')`.
 * Until it has loaded, a blank page of the screens' own white stands in; if it cannot be
 * fetched, a tap tries again.
 */
export function lazyScreen<M extends Record<K, AnyComponent>, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
): M[K] & { preload: () => Promise<M[K]> } {
  let loaded: Loaded | null = null;
  let loading: Promise<Loaded> | null = null;
  const preload = (): Promise<Loaded> =>
    (loading ??= load().then(
      (module) => (loaded = { default: module[name] }),
      (error: unknown) => {
        loading = null;
        throw new ScreenLoadError(`${String(name)} did not load: ${String(error)}`);
      },
    ));
  // once loaded, the module is handed over at once, so the screen shows without a blank frame
  const makeLazy = () =>
    lazy(() => {
      const ready = loaded;
      return ready !== null
        ? ({ then: (resolve: (m: Loaded) => void) => resolve(ready) } as never)
        : preload();
    });
  let Lazy = makeLazy();
  everyLoad.push(preload);

  function LazyScreen(props: ComponentProps<M[K]>) {
    const [, setAttempt] = useState(0);
    return (
      <LoadFailed
        retry={() => {
          Lazy = makeLazy();
          setAttempt((n) => n + 1);
        }}
      >
        <Suspense fallback={<View style={styles.blank} />}>
          <Lazy {...props} />
        </Suspense>
      </LoadFailed>
    );
  }
  LazyScreen.displayName = `Lazy(${String(name)})`;
  return Object.assign(LazyScreen as unknown as M[K], {
    preload: () => preload().then((m) => m.default as M[K]),
  });
}

/** Loads every lazily loaded screen declared so far: tests render them without waiting. */
export function preloadLazyScreens(): Promise<unknown> {
  return Promise.all(everyLoad.map((load) => load()));
}

/** Catches a module that did not arrive, and only that: a fault inside the screen goes on up. */
class LoadFailed extends Component<{ retry: () => void; children: ReactNode }, { failed: unknown }> {
  override state = { failed: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { failed: error };
  }

  override render() {
    const { failed } = this.state;
    if (failed === null) return this.props.children;
    if (!(failed instanceof ScreenLoadError)) throw failed;
    return (
      <Pressable
        style={styles.failed}
        accessibilityRole="button"
        onPress={() => {
          this.setState({ failed: null });
          this.props.retry();
        }}
      >
        <Text style={styles.failedText}>This page did not load. Tap to try again.</Text>
      </Pressable>
    );
  }
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.surface },
  failed: {
    flex: 1,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xl,
    backgroundColor: colors.surface,
  },
  failedText: { fontSize: typeScale.md, color: colors.primary, textAlign: 'center' },
});
