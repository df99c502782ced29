/*
 * Provides the logo image, a round badge that shows it, and a scrolling page whose header shrinks
 * with the scroll offset. The page feeds the offset into one animated value, from which both the
 * header's height and the badge's scale are derived.
 */
import { useState, type ReactNode } from 'react';
import { Animated, Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../ui/icons';
import { formColors } from '../ui/formColors';
import { palette, space, radius } from '../ui/palette';
import { KeyboardRoom } from '../ui/KeyboardRoom';

export const LOGO = require('../../assets/images/logo.png') as ImageSourcePropType;

/**
 * Without the safe-area inset at the top, which is added wherever a height is drawn.
 */
const COLLAPSED_HEIGHT = 64;

/** The app's logo on a white round badge; a lightning bolt when the image cannot load. */
export function LogoBadge({ size }: { size: number }) {
  const [failed, setFailed] = useState(false);
  return (
    <View
      style={[styles.badge, { width: size + 32, height: size + 32, borderRadius: (size + 32) / 2 }]}
      accessibilityLabel="tarvolin Rider logo"
      accessibilityRole="image"
    >
      {failed ? (
        <Icon name="flash" size={size} color={formColors.brand} />
      ) : (
        <Image
          source={LOGO}
          style={{ width: size, height: size }}
          resizeMode="contain"
          onError={() => setFailed(true)}
        />
      )}
    </View>
  );
}

export interface CollapsingLogoScreenProps {
  /** the header's height when expanded */
  headerHeight: number;
  logoSize: number;
  children: ReactNode;
}

/**
 * A blue header with the logo badge that shrinks as the form scrolls up and stays pinned at its
 * collapsed height; the form scrolls under it.
 */
export function CollapsingLogoScreen({ headerHeight, logoSize, children }: CollapsingLogoScreenProps) {
  const insets = useSafeAreaInsets();
  const [scrollY] = useState(() => new Animated.Value(0));
  // The scroll distance over which the header collapses. `headerHeight` has to be above 64, or the
  // input ranges below would not rise.
  const travel = headerHeight - COLLAPSED_HEIGHT;
  // The header loses one point of height for each point scrolled, so the gap to the form stays at
  // 24 until it is collapsed. With `headerHeight` 240 and an inset of 24, the height goes from 264
  // to 88 over 176 points. Clamping stops it from growing on overscroll or shrinking further.
  // Height is a layout property, so the scroll event cannot use the native driver.
  const height = scrollY.interpolate({
    inputRange: [0, travel],
    outputRange: [headerHeight + insets.top, COLLAPSED_HEIGHT + insets.top],
    extrapolate: 'clamp',
  });
  // A transform leaves the layout size alone: a badge of 112 is drawn about 45 high at 0.4, which
  // fits the collapsed 64.
  const scale = scrollY.interpolate({ inputRange: [0, travel], outputRange: [1, 0.4], extrapolate: 'clamp' });
  return (
    <View style={styles.page}>
      <KeyboardRoom>
        <Animated.ScrollView
          contentContainerStyle={[styles.content, { paddingTop: headerHeight + insets.top + 24 }]}
          keyboardShouldPersistTaps="handled"
          scrollEventThrottle={16}
          onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
            useNativeDriver: false,
          })}
        >
          <View style={{ paddingBottom: insets.bottom }}>{children}</View>
        </Animated.ScrollView>
      </KeyboardRoom>
      <Animated.View style={[styles.header, { height, paddingTop: insets.top }]}>
        <Animated.View style={{ transform: [{ scale }] }}>
          <LogoBadge size={logoSize} />
        </Animated.View>
      </Animated.View>
    </View>
  );
}

/**
 * `header` is absolute and rendered after the scroll view, so the form passes beneath it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: formColors.page },
  content: { paddingHorizontal: space.xl, paddingBottom: space.xxl },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: formColors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomLeftRadius: radius.xxxl,
    borderBottomRightRadius: radius.xxxl,
    overflow: 'hidden',
  },
  badge: { backgroundColor: palette.white, alignItems: 'center', justifyContent: 'center' },
});
