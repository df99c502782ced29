import { StackActions } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { View } from 'react-native';

import { AppNavigator } from '../src/shell/AppNavigator';
import { AppProviders } from '../src/shell/AppProviders';
import { createShellObjects } from '../src/shell/MyApp';
import { preloadLazyScreens } from '../src/ui/lazyScreen';
import { alreadyLoaded } from '../src/state/loadLater';
import type { AppObjects } from '../src/state/appObjects';
import type { RouteArgs, RouteName } from '../src/navigation/routes';
import {
  openForResult,
  type InputOf,
  type ResultOf,
  type ResultScreenName,
  type ScreenResults,
} from '../src/navigation/screenResults';
import type { AuthProvider } from '../src/auth/AuthProvider';
import { navigatorKey } from '../src/navigation/navigatorKey';
import { ConnectivityManager } from '../src/session/ConnectivityManager';
import { OfflineQueueManager } from '../src/session/OfflineQueueManager';

export interface ScreenOptions {
  /** the authentication state the screen reads; a fresh one, signed out, when absent */
  auth?: AuthProvider;
  connectivity?: ConnectivityManager;
  offlineQueue?: OfflineQueueManager;
}

export interface RenderedScreen {
  /** the app-wide objects the screen reads */
  objects: AppObjects;
  results: ScreenResults;
  /** the name of the route on top of the stack: "root" once the screen has closed */
  currentRoute(): string | undefined;
}

export interface RenderedResultScreen<K extends ResultScreenName> extends RenderedScreen {
  /** what the screen hands back when it closes */
  result: Promise<ResultOf<K> | undefined>;
}

/** where the screen under test was opened from: an empty page at the bottom of the stack */
function Opener() {
  return <View accessibilityLabel="opener" />;
}

function TestShell({
  options,
  onReady,
  home = Opener,
}: {
  options: ScreenOptions;
  onReady: (s: RenderedScreen) => void;
  home?: ComponentType;
}) {
  const [shell] = useState(() => {
    const s = createShellObjects(
      alreadyLoaded({
        offlineQueue: options.offlineQueue ?? new OfflineQueueManager(),
        connectivity: options.connectivity ?? new ConnectivityManager(),
      }),
    );
    if (options.auth !== undefined) {
      const auth = options.auth;
      s.objects.auth = () => auth;
    }
    return s;
  });
  useEffect(() => () => shell.release(), [shell]);
  onReady({
    objects: shell.objects,
    results: shell.results,
    currentRoute: () => navigatorKey.getCurrentRoute()?.name,
  });
  return (
    <AppProviders objects={shell.objects} results={shell.results}>
      <AppNavigator home={home} />
    </AppProviders>
  );
}

async function mount(options: ScreenOptions, home?: ComponentType): Promise<RenderedScreen> {
  // set by the shell's callback, which the flow analysis does not see
  let rendered = null as RenderedScreen | null;
  // a screen declared lazily after the set-up loaded the others shows at once all the same
  await preloadLazyScreens();
  await render(<TestShell options={options} home={home} onReady={(s) => (rendered = s)} />);
  if (rendered === null) throw new Error('the test shell did not render');
  return rendered;
}

type ArgOf<K> = K extends RouteName ? RouteArgs[K] : K extends ResultScreenName ? InputOf<K> : never;

/**
 * Renders one screen inside the app's providers, pushed over an empty opener, against the
 * memory platform and local backend that `localBackend()` installs for the test. A screen
 * opened for a result also answers the result it hands back when it closes.
 */
export async function renderScreen<K extends ResultScreenName>(
  name: K,
  ...input: InputOf<K> extends undefined
    ? [input?: undefined, options?: ScreenOptions]
    : [input: InputOf<K>, options?: ScreenOptions]
): Promise<RenderedResultScreen<K>>;
export async function renderScreen<K extends RouteName>(
  name: K,
  arg?: RouteArgs[K],
  options?: ScreenOptions,
): Promise<RenderedScreen>;
export async function renderScreen<K extends RouteName | ResultScreenName>(
  name: K,
  arg?: ArgOf<K>,
  options: ScreenOptions = {},
): Promise<RenderedScreen | RenderedResultScreen<ResultScreenName>> {
  const rendered = await mount(options);
  if (name.startsWith('/')) {
    await act(async () => navigatorKey.dispatch(StackActions.push(name, arg)));
    return rendered;
  }
  let result!: Promise<unknown>;
  await act(async () => {
    result = openForResult(navigatorKey, rendered.results, name as ResultScreenName, arg as never);
  });
  return { ...rendered, result } as RenderedResultScreen<ResultScreenName>;
}

/**
 * Renders a part of a screen as the first page of the stack ("root"), inside the app's
 * providers, for widgets that have no route of their own.
 */
export async function renderWidget(
  widget: ReactElement,
  options: ScreenOptions = {},
): Promise<RenderedScreen> {
  return mount(options, function WidgetPage() {
    return widget;
  });
}
