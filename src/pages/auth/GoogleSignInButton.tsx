/*
 * Draws the Google sign-in button and runs the caller's action when it is tapped. A local pressed
 * flag and the caller's loading flag together decide between spinner and label. The local flag
 * goes up before the action starts and comes down once the action settles, provided the button is
 * still mounted.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { Icon } from '../../ui/icons';
import { Text } from '../../ui/Text';
import { formColors } from '../../ui/formColors';
import { palette, space, typeScale } from '../../ui/palette';

const GOOGLE_ICON = require('../../../assets/images/google_icon.png') as ImageSourcePropType;

export interface GoogleSignInButtonProps {
  /**
   * May return a promise or a plain value. A promise holds the spinner until it settles; a plain
   * value releases it almost at once unless `isLoading` is up.
   */
  onPress: () => unknown;
  isLoading?: boolean;
  label?: string;
  height?: number;
  borderRadius?: number;
  backgroundColor?: string;
  textColor?: string;
}

/**
 * "Continue with Google". A tap shows the spinner at once and ignores further taps; the spinner
 * follows the caller's loading flag and also ends when the action itself settles, so it cannot
 * stay on when the caller's flag went up and down before the button saw it.
 */
export function GoogleSignInButton({
  onPress,
  isLoading = false,
  label = 'Continue with Google',
  height = 56,
  borderRadius = 16,
  backgroundColor = palette.white,
  textColor = formColors.slate900,
}: GoogleSignInButtonProps) {
  const [pressed, setPressed] = useState(false);
  // Not reset once set, so after a failed image load the "web" icon stays for as long as the
  // button is mounted.
  const [iconFailed, setIconFailed] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each effect run: React's development Strict Mode runs the cleanup and then the
    // effect once more, which would otherwise leave this false and the spinner on.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const busy = pressed || isLoading;

  const handlePress = () => {
    // The Pressable is not disabled while busy, so this check is what drops further taps.
    if (busy) return;
    setPressed(true);
    // Calling `onPress` inside `then` turns a synchronous throw into a rejection, so `finally`
    // runs either way. The rejection is dropped here, so the caller has to show its own errors.
    void Promise.resolve()
      .then(onPress)
      .catch(() => undefined)
      .finally(() => {
        if (mounted.current) setPressed(false);
      });
  };

  return (
    <Pressable
      onPress={handlePress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy }}
      style={[styles.box, { height, borderRadius, backgroundColor }]}
    >
      {busy ? (
        <ActivityIndicator color={formColors.slate900} style={styles.spinner} accessibilityLabel="Loading" />
      ) : (
        <View style={styles.row}>
          {iconFailed ? (
            <Icon name="web" size={24} color={formColors.slate700} />
          ) : (
            <Image source={GOOGLE_ICON} style={styles.logo} onError={() => setIconFailed(true)} />
          )}
          <Text style={[styles.label, { color: textColor }]}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderColor: formColors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  logo: { width: 24, height: 24 },
  spinner: { width: 24, height: 24 },
  label: { fontSize: typeScale.md, fontWeight: '600' },
});
