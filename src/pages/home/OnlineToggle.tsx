/*
 * Draws a sliding switch whose state belongs to the caller. A tap only calls `onPress`; the knob
 * moves when `isOnline` comes back changed, which starts an animation of `position` between 0 and
 * 1. Label, icon and colours follow the props at once, while the knob takes 300 ms to arrive.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '../../ui/icons';
import { Text } from '../../ui/Text';
import { palette, colors, typeScale, radius, space } from '../../ui/palette';

const WIDTH = 155;
const HEIGHT = 38;
const KNOB = 30;
/**
 * (38 - 30) / 2 = 4, the space above and below the knob, used again at both ends of its way.
 */
const INSET = (HEIGHT - KNOB) / 2;
/**
 * 155 - 30 - 8 = 117, the way from the left inset to the right one; the pill's border is not
 * counted.
 */
const TRAVEL = WIDTH - KNOB - 2 * INSET;

export interface OnlineToggleProps {
  isOnline: boolean;
  /**
   * Shows the spinner in the knob and holds back taps; the knob stays on the side `isOnline`
   * gives.
   */
  isToggling: boolean;
  /** the network is reachable */
  connected: boolean;
  onPress: () => void;
}

/** The pill with which the rider goes online and offline; taps while a change runs do nothing. */
export function OnlineToggle({ isOnline, isToggling, connected, onPress }: OnlineToggleProps) {
  // Made once and kept over renders. It starts at the end that matches the first `isOnline`, so a
  // rider who is already online sees no slide on mount.
  const [position] = useState(() => new Animated.Value(isOnline ? 1 : 0));
  useEffect(() => {
    // The back easing goes a little below 0 and above 1, and the interpolation extends past its
    // range, so the knob swings slightly beyond both ends. A change in mid-slide starts from where
    // the knob is.
    Animated.timing(position, {
      toValue: isOnline ? 1 : 0,
      duration: 300,
      easing: Easing.inOut(Easing.back(1.2)),
      useNativeDriver: false,
    }).start();
  }, [isOnline, position]);

  // The connection is asked first: without it the label reads DISCONNECTED whatever `isOnline`
  // says, though the knob keeps its side.
  const label = connected ? (isOnline ? 'ONLINE' : 'OFFLINE') : 'DISCONNECTED';
  const labelColor = isOnline && connected ? palette.brandBlueA80 : palette.white;
  const translateX = position.interpolate({ inputRange: [0, 1], outputRange: [0, TRAVEL] });

  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel="Online status"
      accessibilityState={{ checked: isOnline, busy: isToggling }}
      onPress={() => {
        // Only a running change blocks the tap; a lost connection does not, so the caller must
        // handle a press made without network.
        if (!isToggling) onPress();
      }}
      style={styles.tapArea}
    >
      <View style={[styles.pill, { backgroundColor: isOnline ? palette.white : colors.onBrandTint }]}>
        <View style={[styles.labelBox, isOnline ? styles.labelLeft : styles.labelRight]}>
          {!connected && <View style={styles.redDot} />}
          <Text style={[styles.label, { color: labelColor }]}>{label}</Text>
        </View>
        <Animated.View
          style={[
            styles.knob,
            isOnline ? styles.knobOnline : styles.knobOffline,
            { transform: [{ translateX }] },
          ]}
        >
          {isToggling ? (
            <ActivityIndicator size={14} color={palette.white} />
          ) : (
            <Icon name={isOnline ? 'power' : 'lightning-bolt'} size={18} color={palette.white} />
          )}
        </Animated.View>
      </View>
    </Pressable>
  );
}

/**
 * The label sits opposite the knob: on the left when online, with the knob at the right end, and
 * on the right when offline.
 */
const styles = StyleSheet.create({
  // the pill is drawn slimmer than a thumb needs; its tap area is not
  tapArea: { minHeight: 48, justifyContent: 'center' },
  pill: {
    width: WIDTH,
    height: HEIGHT,
    borderRadius: HEIGHT / 2,
    borderWidth: 1,
    borderColor: palette.whiteA30,
    justifyContent: 'center',
  },
  knob: {
    position: 'absolute',
    left: INSET,
    width: KNOB,
    height: KNOB,
    borderRadius: KNOB / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  knobOnline: {
    backgroundColor: palette.emerald500,
    shadowColor: palette.emerald500,
    shadowOpacity: 0.6,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 0 },
    elevation: 4,
  },
  knobOffline: { backgroundColor: palette.whiteA40 },
  labelBox: { position: 'absolute', flexDirection: 'row', alignItems: 'center' },
  labelLeft: { left: 16 },
  labelRight: { right: 14 },
  label: { fontSize: typeScale.xxsPlus, fontWeight: '800', letterSpacing: 0.8 },
  redDot: {
    width: 6,
    height: 6,
    borderRadius: radius.pill,
    backgroundColor: palette.red500,
    marginRight: space.xsPlus,
  },
});
