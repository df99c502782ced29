import type { ReactNode } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '../../ui/icons';
import { palette } from '../../ui/palette';
import type { CollapsingHeader } from '../../ui/ScreenFrame';
import { Text } from '../../ui/Text';

/** The waiting, failed and scrolling states every performance tab shares. */
export function Spinner() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={palette.brandBlue} />
    </View>
  );
}

export function ErrorState({ retry, text }: { retry: () => void; text?: string }) {
  return (
    <View style={styles.centre}>
      <Icon name="wifi-off" size={56} color={palette.slate400} />
      <Text style={styles.errorTitle}>Connection Lost</Text>
      <Text style={tabStyles.muted}>{text ?? 'Unable to fetch your metrics'}</Text>
      <Pressable onPress={retry} style={styles.retry} accessibilityRole="button">
        <Text style={tabStyles.retryText}>Try Again</Text>
      </Pressable>
    </View>
  );
}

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

/** Text looks the tabs share with the states above. */
export const tabStyles = StyleSheet.create({
  fill: { flex: 1 },
  muted: { fontSize: 14, color: palette.slate500, textAlign: 'center' },
  hint: { fontSize: 13, color: palette.slate500 },
  retryText: { color: palette.white, fontSize: 16, fontWeight: '700' },
  heading: { fontSize: 13, fontWeight: '700', letterSpacing: 1, color: palette.slate500 },
});

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 10 },
  content: { padding: 16, gap: 16, paddingBottom: 32 },
  errorTitle: { fontSize: 20, fontWeight: '700', color: palette.slate900 },
  retry: {
    marginTop: 8,
    minHeight: 48,
    minWidth: 140,
    borderRadius: 12,
    backgroundColor: palette.brandBlue,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
});
