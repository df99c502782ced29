import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { palette, radius } from './palette';
import { nearestSnap } from './dockedSheetRules';

export interface DockedSheetProps {
  /** the heights it rests at, as shares of the space it stands in, smallest first */
  snapPoints: readonly number[];
  /** where it rests now: the parent keeps it, and the sheet reports the rider's drags */
  index: number;
  onIndexChange: (index: number) => void;
  /** the strip at its top, which a drag always moves */
  handle: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

const MOVE_MS = 300;
// a drag shorter than this is a tap or a scroll's jitter
const DRAG_SLOP = 6;

const slide = (value: Animated.Value, to: number) =>
  Animated.timing(value, {
    toValue: to,
    duration: MOVE_MS,
    easing: Easing.inOut(Easing.ease),
    // a height: laid out on each frame
    useNativeDriver: false,
  }).start();

/**
 * A sheet docked over the bottom of a screen, not modal: it rests at one of its heights, a drag
 * moves it between them, and its content scrolls once it is fully open. Its height itself
 * moves, so no part of it lies hidden below the screen and every height scrolls to its end.
 */
export function DockedSheet({
  snapPoints,
  index,
  onIndexChange,
  handle,
  contentContainerStyle,
  children,
}: DockedSheetProps) {
  const [space, setSpace] = useState(0);
  const top = snapPoints.length - 1;
  const tallest = snapPoints[top] * space;
  /** how far down from fully open each height lies */
  const offsets = useMemo(() => snapPoints.map((s) => tallest - s * space), [snapPoints, tallest, space]);
  const [offset] = useState(() => new Animated.Value(0));
  const height = useMemo(() => Animated.subtract(tallest, offset), [tallest, offset]);
  const shownSpace = useRef(0);
  const scrollTop = useRef(0);
  /** the touch being followed: where it began, where the sheet stood, its latest move */
  const touch = useRef({ x: 0, y: 0, from: 0, lastY: 0, lastAt: 0, speed: 0 });

  // a space with no height (a hidden tab) moves nothing: once it shows, the sheet stands where
  // it was last sent, at once
  useEffect(() => {
    if (space === 0) return;
    const target = offsets[Math.min(index, top)];
    if (shownSpace.current === space) slide(offset, target);
    else offset.setValue(target);
    shownSpace.current = space;
  }, [space, index, offsets, top, offset]);

  const begin = (e: GestureResponderEvent) => {
    const { pageX, pageY, timestamp } = e.nativeEvent;
    touch.current = { ...touch.current, x: pageX, y: pageY, lastY: pageY, lastAt: timestamp, speed: 0 };
    return false;
  };
  const claims = (e: GestureResponderEvent, onHandle: boolean) => {
    const dy = e.nativeEvent.pageY - touch.current.y;
    const dx = e.nativeEvent.pageX - touch.current.x;
    if (Math.abs(dy) < DRAG_SLOP || Math.abs(dy) < Math.abs(dx)) return false;
    if (onHandle) return true;
    // the content scrolls when fully open, and drags the sheet down from its top
    return dy < 0 ? index < top : scrollTop.current <= 0;
  };
  const grant = () => {
    offset.stopAnimation((value) => {
      touch.current.from = value;
    });
  };
  const move = (e: GestureResponderEvent) => {
    const { pageY, timestamp } = e.nativeEvent;
    const t = touch.current;
    if (timestamp > t.lastAt) t.speed = (pageY - t.lastY) / (timestamp - t.lastAt);
    t.lastY = pageY;
    t.lastAt = timestamp;
    offset.setValue(Math.min(Math.max(t.from + pageY - t.y, 0), offsets[0]));
  };
  const release = () => {
    const t = touch.current;
    const next = nearestSnap(offsets, t.from + t.lastY - t.y, t.speed);
    slide(offset, offsets[next]);
    if (next !== index) onIndexChange(next);
  };
  const sheetDrag = {
    onStartShouldSetResponderCapture: begin,
    onMoveShouldSetResponderCapture: (e: GestureResponderEvent) => claims(e, false),
    onResponderGrant: grant,
    onResponderMove: move,
    onResponderRelease: release,
    onResponderTerminate: () => slide(offset, offsets[index]),
  };
  const handleDrag = {
    ...sheetDrag,
    onMoveShouldSetResponderCapture: (e: GestureResponderEvent) => claims(e, true),
  };

  const onLayout = (e: LayoutChangeEvent) => setSpace(e.nativeEvent.layout.height);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollTop.current = e.nativeEvent.contentOffset.y;
  };

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" onLayout={onLayout}>
      <Animated.View {...sheetDrag} style={[styles.sheet, { height }]}>
        <View {...handleDrag}>{handle}</View>
        <Animated.ScrollView
          style={styles.fill}
          contentContainerStyle={contentContainerStyle}
          onScroll={onScroll}
          scrollEventThrottle={16}
        >
          {children}
        </Animated.ScrollView>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: palette.white,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    elevation: 8,
    shadowColor: palette.black,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
  },
  fill: { flex: 1 },
});
