import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from './Text';

/** A tab whose own screen comes later: its title and a few lines of what it was handed. */
export function TabPlaceholder({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <View style={styles.page} accessibilityLabel={title}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

export function PlaceholderLine({ children }: { children: ReactNode }) {
  return <Text style={styles.line}>{children}</Text>;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    gap: 8,
    padding: 24,
  },
  title: { fontSize: 20, fontWeight: '600', color: '#1877F2' },
  line: { fontSize: 16, color: '#334155', textAlign: 'center' },
});
