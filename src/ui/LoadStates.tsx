import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type ColorValue } from 'react-native';

import { Icon, type IconName } from './icons';
import { colors, palette, radius, space, typeScale } from './palette';
import { Text } from './Text';

/** A load under way: a large spinner in the middle, and what loads when the screen says. */
export function LoadingState({
  text,
  label,
  color = colors.brand,
}: {
  text?: string;
  /** what a screen reader says when there is no text */
  label?: string;
  color?: ColorValue;
}) {
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={color} accessibilityLabel={label ?? text ?? 'Loading'} />
      {text !== undefined && <Text style={styles.message}>{text}</Text>}
    </View>
  );
}

export interface ErrorStateProps {
  /** what failed, in a line; absent, the message says it all */
  title?: string;
  /** why, or what the rider can do */
  message?: string;
  icon?: IconName;
  iconColor?: string;
  /** the button's text, the screen's own */
  retryLabel?: string;
  onRetry: () => void;
  /** on the brand blue, text and button are light */
  onBrand?: boolean;
}

/** A load that failed: a failure, never an empty page, with the button that loads again. */
export function ErrorState({
  title,
  message,
  icon = 'alert-circle',
  iconColor = colors.error,
  retryLabel = 'Retry',
  onRetry,
  onBrand = false,
}: ErrorStateProps) {
  return (
    <View style={styles.centre} accessibilityRole="alert">
      <Icon name={icon} size={56} color={iconColor} />
      {title !== undefined && <Text style={[styles.title, onBrand && styles.light]}>{title}</Text>}
      {message !== undefined && <Text style={[styles.message, onBrand && styles.lightMuted]}>{message}</Text>}
      <Pressable
        onPress={onRetry}
        style={({ pressed }) => [styles.retry, onBrand && styles.retryOnBrand, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={retryLabel}
      >
        <Text style={[styles.retryText, onBrand && styles.retryTextOnBrand]}>{retryLabel}</Text>
      </Pressable>
    </View>
  );
}

/** Nothing to show: an icon, what is missing, and a hint or an action when the screen has one. */
export function EmptyState({
  icon,
  title,
  message,
  iconColor = palette.slate400,
  iconBackground,
  children,
}: {
  icon: IconName;
  title: string;
  message?: string;
  iconColor?: string;
  /** the icon sits in a circle of this colour */
  iconBackground?: ColorValue;
  children?: ReactNode;
}) {
  const glyph = <Icon name={icon} size={iconBackground === undefined ? 56 : 48} color={iconColor} />;
  return (
    <View style={styles.centre}>
      {iconBackground === undefined ? (
        glyph
      ) : (
        <View style={[styles.circle, { backgroundColor: iconBackground }]}>{glyph}</View>
      )}
      <Text style={styles.title}>{title}</Text>
      {message !== undefined && <Text style={styles.message}>{message}</Text>}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: 96,
    height: 96,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  title: {
    marginTop: space.md,
    fontSize: typeScale.lg,
    fontWeight: '700',
    color: colors.text,
    textAlign: 'center',
  },
  message: { marginTop: space.sm, fontSize: typeScale.smPlus, color: colors.muted, textAlign: 'center' },
  light: { color: colors.onBrand },
  lightMuted: { color: palette.whiteA85 },
  retry: {
    marginTop: space.xlMinus,
    minHeight: 48,
    minWidth: 120,
    paddingHorizontal: space.xxl,
    borderRadius: radius.md,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryOnBrand: { backgroundColor: colors.onBrand },
  retryText: { color: colors.onBrand, fontSize: typeScale.md, fontWeight: '700' },
  retryTextOnBrand: { color: colors.brand },
  pressed: { opacity: 0.8 },
});
