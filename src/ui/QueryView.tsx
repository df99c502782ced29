import type { ReactNode } from 'react';

/** What a view needs of a load: the library's query answers it as it is. */
export interface LoadState<T> {
  data: T | undefined;
  error: unknown;
  isFetching: boolean;
  refetch: () => unknown;
}

export type LoadShows = 'loading' | 'error' | 'empty' | 'data';

/**
 * What a load shows. The last data stays while a reload runs, unless `reloadHidesData`, where
 * every load shows the spinner until it answers (a screen whose reload the rider asked to see);
 * a failure shows its own view unless `keepDataOnError`, where the data stays and the caller
 * tells the failure another way.
 */
export function loadShows<T>(
  load: LoadState<T>,
  isEmpty: (data: T) => boolean = () => false,
  keepDataOnError = false,
  reloadHidesData = false,
): LoadShows {
  if (reloadHidesData && load.isFetching) return 'loading';
  const failed = load.error !== null && load.error !== undefined;
  if (load.data === undefined || (failed && !keepDataOnError)) {
    if (load.isFetching) return 'loading';
    return failed || load.data === undefined ? 'error' : 'data';
  }
  return isEmpty(load.data) ? 'empty' : 'data';
}

export interface QueryViewProps<T> {
  load: LoadState<T>;
  loading: ReactNode;
  /** the failure's view; `retry` loads again */
  error: (error: unknown, retry: () => void) => ReactNode;
  isEmpty?: (data: T) => boolean;
  empty?: ReactNode;
  keepDataOnError?: boolean;
  /** every load, a reload too, shows `loading` until it answers */
  reloadHidesData?: boolean;
  children: (data: T) => ReactNode;
}

/** Loading, failure with Retry, empty, or the data, by `loadShows`. */
export function QueryView<T>(props: QueryViewProps<T>) {
  const { load } = props;
  const shows = loadShows(load, props.isEmpty, props.keepDataOnError, props.reloadHidesData);
  switch (shows) {
    case 'loading':
      return <>{props.loading}</>;
    case 'error':
      return <>{props.error(load.error, () => void load.refetch())}</>;
    case 'empty':
      return <>{props.empty ?? null}</>;
    case 'data':
      return <>{props.children(load.data as T)}</>;
  }
}
