/*
 * Draws a form's main button, which shows either its label or a spinner. Loading and disabled both
 * block presses, but only loading is announced as busy.
 */
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { Text } from '../../ui/Text';
import { formColors } from '../../ui/formColors';
import { palette, radius, typeScale, colors } from '../../ui/palette';

export interface CustomButtonProps {
  label: string;
  /**
   * Called without arguments; a caller with an async action handles its promise itself.
   */
  onPress: () => void;
  isLoading?: boolean;
  /** greyed out without a spinner */
  disabled?: boolean;
}

/** The full-width main button of a form; while loading it is disabled and shows a spinner. */
export function CustomButton({ label, onPress, isLoading = false, disabled = false }: CustomButtonProps) {
  // Either flag is enough: a loading button cannot be pressed twice, even when `disabled` is left
  // out.
  const off = isLoading || disabled;
  // The label is also set for accessibility, so the button keeps its name while the spinner
  // replaces the text.
  return (
    <Pressable
      onPress={onPress}
      disabled={off}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy: isLoading }}
      style={({ pressed }) => [styles.button, off && styles.disabled, pressed && styles.pressed]}
    >
      {isLoading ? (
        <ActivityIndicator color={palette.white} style={styles.spinner} accessibilityLabel="Loading" />
      ) : (
        <Text style={styles.label}>{label}</Text>
      )}
    </Pressable>
  );
}

/**
 * The fixed height keeps the form still when a 24-high spinner replaces the label.
 */
const styles = StyleSheet.create({
  button: {
    height: 56,
    borderRadius: radius.lg,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
  },
  disabled: { backgroundColor: formColors.slate300 },
  pressed: { opacity: 0.85 },
  spinner: { width: 24, height: 24 },
  label: { color: palette.white, fontSize: typeScale.md, fontWeight: '700' },
});
