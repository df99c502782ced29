import { StackActions, useNavigation, useRoute, type NavigationAction } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { createContext, useCallback, useContext, type ReactNode } from 'react';

import type { JsonMap } from '../models/json';
import type { RouteArgs } from './routes';

/**
 * The screens that other screens open without a route name of their own: what each takes and
 * what it hands back when it closes. `never` means it hands back nothing.
 */
export interface ResultScreens {
  DeliveryCompletionScreen: { input: { trackingField: string }; result: never };
  /** true after the report was sent; the order by the string it loads by, and the stop's own */
  DamageReportScreen: { input: { tracking: string; stopTracking: string; stopId?: number }; result: true };
  /** true after the return was sent */
  DamageReturnScreen: { input: { tracking: string }; result: true };
  /** the path of the signature's PNG file */
  SignaturePadScreen: { input: undefined; result: string };
  ImageViewerScreen: { input: { imageUrl: string; title: string }; result: never };
  DeliveryChatPage: { input: { deliveryId: number }; result: never };
  ChatScreen: { input: { userRole: 'rider'; isGuest: boolean }; result: never };
  ForgotPasswordScreen: { input: undefined; result: never };
  /** the number the recovery code went to */
  ConfirmNumberScreen: { input: { phone: string }; result: never };
  ResetPasswordScreen: { input: { phone: string; verificationToken: string }; result: never };
  /** true after a registration was submitted */
  RegisterScreen: { input: undefined; result: true };
  PrivacyPolicyScreen: { input: undefined; result: never };
  TermsOfServiceScreen: { input: undefined; result: never };
  /** the rider map with the saved edits; the editor reads the map itself */
  ProfileEditScreen: { input: undefined; result: JsonMap };
  DeleteAccountScreen: { input: undefined; result: never };
  DocumentDetailScreen: { input: { documentType: string }; result: never };
}

export type ResultScreenName = keyof ResultScreens;
export type InputOf<K extends ResultScreenName> = ResultScreens[K]['input'];
export type ResultOf<K extends ResultScreenName> = ResultScreens[K]['result'];

export const RESULT_SCREEN_NAMES = [
  'DeliveryCompletionScreen',
  'DamageReportScreen',
  'DamageReturnScreen',
  'SignaturePadScreen',
  'ImageViewerScreen',
  'DeliveryChatPage',
  'ChatScreen',
  'ForgotPasswordScreen',
  'ConfirmNumberScreen',
  'ResetPasswordScreen',
  'RegisterScreen',
  'PrivacyPolicyScreen',
  'TermsOfServiceScreen',
  'ProfileEditScreen',
  'DeleteAccountScreen',
  'DocumentDetailScreen',
] as const satisfies readonly ResultScreenName[];

const listsEveryScreen: Exclude<ResultScreenName, (typeof RESULT_SCREEN_NAMES)[number]> extends never
  ? true
  : never = true;
void listsEveryScreen;

/** A result screen's stack parameters: its input and the request waiting for its result. */
export interface ResultScreenParams<K extends ResultScreenName> {
  input: InputOf<K>;
  request?: number;
}

/** Every entry of the app's stack and its parameters. */
export type StackRoutes = RouteArgs & { root: undefined } & {
  [K in ResultScreenName]: ResultScreenParams<K>;
};

export type AppNavigation = NativeStackNavigationProp<StackRoutes>;

// `useNavigation()` and links check names and parameters against the app's stack
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends StackRoutes {}
  }
}

interface Waiting {
  resolve: (result: unknown) => void;
  result: unknown;
  mounts: number;
}

/**
 * The screens opened for a result and not yet closed. One per shell: releasing it (the shell
 * goes) answers every opener that still waits with no result.
 */
export class ScreenResults {
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();

  request(): { id: number; result: Promise<unknown> } {
    const id = this.nextId++;
    const result = new Promise<unknown>((resolve) => {
      this.waiting.set(id, { resolve, result: undefined, mounts: 0 });
    });
    return { id, result };
  }

  /** the result handed to the opener once the screen has left the stack */
  keep(id: number, result: unknown): void {
    const w = this.waiting.get(id);
    if (w !== undefined) w.result = result;
  }

  mounted(id: number): void {
    const w = this.waiting.get(id);
    if (w !== undefined) w.mounts++;
  }

  unmounted(id: number): void {
    const w = this.waiting.get(id);
    if (w === undefined) return;
    w.mounts--;
    // an effect run twice in a row (development checks) unmounts and mounts at once
    queueMicrotask(() => {
      if (w.mounts <= 0) this.settle(id);
    });
  }

  /** the number of openers still waiting */
  get pending(): number {
    return this.waiting.size;
  }

  release(): void {
    for (const id of [...this.waiting.keys()]) {
      this.keep(id, undefined);
      this.settle(id);
    }
  }

  private settle(id: number): void {
    const w = this.waiting.get(id);
    if (w === undefined) return;
    this.waiting.delete(id);
    w.resolve(w.result);
  }
}

const ScreenResultsContext = createContext<ScreenResults | null>(null);

export function ScreenResultsProvider({ value, children }: { value: ScreenResults; children: ReactNode }) {
  return <ScreenResultsContext.Provider value={value}>{children}</ScreenResultsContext.Provider>;
}

export function useScreenResults(): ScreenResults {
  const results = useContext(ScreenResultsContext);
  if (results === null) throw new Error('A screen result is used outside the shell');
  return results;
}

type InputArgs<K extends ResultScreenName> = InputOf<K> extends undefined ? [] : [input: InputOf<K>];

/** Pushes a result screen on a navigator and answers its result once it has left the stack. */
export function openForResult<K extends ResultScreenName>(
  navigator: { dispatch(action: NavigationAction): void },
  results: ScreenResults,
  name: K,
  input: InputOf<K>,
): Promise<ResultOf<K> | undefined> {
  const { id, result } = results.request();
  const params: ResultScreenParams<K> = { input, request: id };
  navigator.dispatch(StackActions.push(name, params));
  return result as Promise<ResultOf<K> | undefined>;
}

/**
 * `open(name, input)` pushes a result screen and answers what it hands back when it closes:
 * its result, or undefined when it was closed by the back action or without one.
 */
export function useOpenForResult(): <K extends ResultScreenName>(
  name: K,
  ...input: InputArgs<K>
) => Promise<ResultOf<K> | undefined> {
  const navigation = useNavigation<AppNavigation>();
  const results = useScreenResults();
  return useCallback(
    <K extends ResultScreenName>(name: K, ...input: InputArgs<K>) =>
      openForResult(navigation, results, name, input[0] as InputOf<K>),
    [navigation, results],
  );
}

/** A result screen's close: pops it and hands the result, if any, to its opener. */
export function useCloseScreen<K extends ResultScreenName>(_name: K): (result?: ResultOf<K>) => void {
  const navigation = useNavigation<AppNavigation>();
  const results = useScreenResults();
  const request = (useRoute().params as Partial<ResultScreenParams<K>> | undefined)?.request;
  return useCallback(
    (result?: ResultOf<K>) => {
      if (request !== undefined && result !== undefined) results.keep(request, result);
      if (navigation.canGoBack()) navigation.goBack();
    },
    [navigation, results, request],
  );
}
