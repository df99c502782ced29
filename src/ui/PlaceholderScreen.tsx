import { StyleSheet, View } from 'react-native';

import { Text } from './Text';

/** A plain titled page for a screen whose content comes later. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <View style={styles.page} accessibilityLabel={title}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 20, fontWeight: '600', color: '#1877F2' },
});
