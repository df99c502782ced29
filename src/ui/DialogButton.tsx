import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';
import { space } from './palette';

export type DialogButtonProps = Omit<ComponentProps<typeof Button>, 'compact'> & { compact?: boolean };

/**
 * A dialog's action button, at least 48 dp each way. The dialog's action row makes its buttons
 * compact (about 38 high), too small for a gloved thumb; this button takes no such hint.
 */
export function DialogButton({ compact: _compact, style, contentStyle, ...props }: DialogButtonProps) {
  return <Button {...props} style={[styles.button, style]} contentStyle={[styles.content, contentStyle]} />;
}

const styles = StyleSheet.create({
  button: { minWidth: 64 },
  content: { minHeight: 48, minWidth: 64, paddingHorizontal: space.xs },
});
