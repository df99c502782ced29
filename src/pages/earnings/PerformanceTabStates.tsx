import type { ReactNode } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { ErrorState } from '../../ui/LoadStates';
import { palette } from '../../ui/palette';
import type { CollapsingHeader } from '../../ui/ScreenFrame';

export const METRICS_FAILED = 'Unable to fetch your metrics';

/** The failure every performance tab shows, with its own text and "Try Again". */
export function TabError({ retry, text }: { retry: () => void; text?: string }) {
  return (
    <ErrorState
      title="Connection Lost"
      message={text ?? METRICS_FAILED}
      icon="wifi-off"
      iconColor={palette.slate400}
      retryLabel="Try Again"
      onRetry={retry}
    />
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
  muted: { fontSize: 14, color: palette.slate500, textAlign: 'center' },
  hint: { fontSize: 13, color: palette.slate500 },
  buttonText: { color: palette.white, fontSize: 16, fontWeight: '700' },
  heading: { fontSize: 13, fontWeight: '700', letterSpacing: 1, color: palette.slate500 },
});

const styles = StyleSheet.create({
  content: { padding: 16, gap: 16, paddingBottom: 32 },
});
