import type { ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

/**
 * Content that keeps clear of the on-screen keyboard: it gives up the height the keyboard
 * covers, so the scrolling form inside brings the field being typed in, and the submit button
 * below it, above the keyboard. Padding works on Android's edge-to-edge windows too, where the
 * window no longer shrinks for the keyboard by itself.
 */
export function KeyboardRoom({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <KeyboardAvoidingView behavior="padding" style={[styles.fill, style]}>
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
