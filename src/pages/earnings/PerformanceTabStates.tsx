import type { ReactNode } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { ErrorState, LoadingState } from '../../ui/LoadStates';
import { palette, typeScale, space } from '../../ui/palette';
import { QueryView, type LoadState } from '../../ui/QueryView';
import type { CollapsingHeader } from '../../ui/ScreenFrame';

export const METRICS_FAILED = 'Unable to fetch your metrics';

/**
 * A tab's load: the spinner, the failure every tab shows (with the tab's text and "Try Again"),
 * or the tab's content. The data loaded stay on a failed reload.
 */
export function TabLoad<T>(props: {
  load: LoadState<T>;
  /** every load, a reload too, shows the spinner */
  reloadHidesData?: boolean;
  failedText: (error: unknown) => string | undefined;
  children: (data: T) => ReactNode;
}) {
  return (
    <QueryView
      load={props.load}
      keepDataOnError
      reloadHidesData={props.reloadHidesData}
      loading={<LoadingState />}
      error={(error, retry) => (
        <ErrorState
          title="Connection Lost"
          message={props.failedText(error) ?? METRICS_FAILED}
          icon="wifi-off"
          iconColor={palette.slate400}
          retryLabel="Try Again"
          onRetry={retry}
        />
      )}
    >
      {props.children}
    </QueryView>
  );
}

/** The scroll each tab's content sits in, which collapses the header. */
export function TabScroll({ collapsing, children }: { collapsing: CollapsingHeader; children: ReactNode }) {
  return (
    <Animated.ScrollView
      contentContainerStyle={styles.content}
      onScroll={collapsing.onScroll}
      scrollEventThrottle={16}
    >
      {children}
    </Animated.ScrollView>
  );
}

/** Text looks the tabs share. */
export const tabStyles = StyleSheet.create({
  fill: { flex: 1 },
  muted: { fontSize: typeScale.sm, color: palette.slate500, textAlign: 'center' },
  hint: { fontSize: typeScale.xsPlus, color: palette.slate500 },
  buttonText: { color: palette.white, fontSize: typeScale.md, fontWeight: '700' },
  heading: { fontSize: typeScale.xsPlus, fontWeight: '700', letterSpacing: 1, color: palette.slate500 },
});

const styles = StyleSheet.create({
  content: { padding: space.lg, gap: space.lg, paddingBottom: space.xxl },
});
