/*
 * Fills its parent with a centred notice made of the given title, the text of the error if there
 * is one, and a Retry button. It keeps no state: pressing Retry only calls onRetry, and the notice
 * stays until the owner stops rendering it.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { errorText } from '../../backend/resultMap';
import { Icon } from '../../ui/icons';
import { palette } from '../../ui/palette';
import { Text } from '../../ui/Text';

/** A load that failed: what, why, and Retry. */
export function ErrorPane({ title, error, onRetry }: { title: string; error: unknown; onRetry: () => void }) {
  // Null and undefined both leave out the reason line, so a caller without an error still gets a
  // title and a button.
  return (
    <View style={styles.centre} accessibilityRole="alert">
      <Icon name="alert-circle" size={48} color={palette.red500} />
      <Text style={styles.title}>{title}</Text>
      {error !== null && error !== undefined && <Text style={styles.text}>{errorText(error)}</Text>}
      <Pressable onPress={onRetry} style={styles.retry} accessibilityRole="button" accessibilityLabel="Retry">
        <Text style={styles.retryText}>Retry</Text>
      </Pressable>
    </View>
  );
}

/**
 * The button has a minimum height and not a fixed one, so it can grow with enlarged text.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { marginTop: 12, fontSize: 18, fontWeight: '700', color: palette.slate900, textAlign: 'center' },
  text: { marginTop: 8, fontSize: 15, color: palette.slate500, textAlign: 'center' },
  retry: {
    marginTop: 20,
    minHeight: 48,
    paddingHorizontal: 32,
    borderRadius: 12,
    backgroundColor: palette.brandBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { color: palette.white, fontSize: 16, fontWeight: '700' },
});
