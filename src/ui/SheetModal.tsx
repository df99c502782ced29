import { useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Platform,
  StyleSheet,
  View,
  type DimensionValue,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette, radius, space } from './palette';

export interface SheetModalProps {
  visible: boolean;
  onDismiss: () => void;
  /** what a screen reader calls the sheet */
  accessibilityLabel: string;
  /** a fixed height (its content then lays out in it), else as tall as its content */
  height?: DimensionValue;
  children: ReactNode;
}

// a drag down the handle past this share of the sheet, or a quick one, closes it
const CLOSE_SHARE = 0.25;
const CLOSE_SPEED = 0.8;
const useNativeDriver = Platform.OS !== 'web';

/**
 * A sheet over the bottom of the screen with a drag handle; a tap outside, or a drag down the
 * handle, closes it.
 */
export function SheetModal({ visible, onDismiss, accessibilityLabel, height, children }: SheetModalProps) {
  const bottom = useSafeAreaInsets().bottom;
  const [drag] = useState(() => new Animated.Value(0));
  const sheetHeight = useRef(0);
  const touch = useRef({ y: 0, lastY: 0, lastAt: 0, speed: 0 });
  // gone at once when closed: nothing of it lingers over the screen while it would slide out
  if (!visible) return null;

  const handleDrag = {
    onStartShouldSetResponder: () => true,
    onResponderGrant: (e: GestureResponderEvent) => {
      const { pageY, timestamp } = e.nativeEvent;
      touch.current = { y: pageY, lastY: pageY, lastAt: timestamp, speed: 0 };
    },
    onResponderMove: (e: GestureResponderEvent) => {
      const { pageY, timestamp } = e.nativeEvent;
      const t = touch.current;
      if (timestamp > t.lastAt) t.speed = (pageY - t.lastY) / (timestamp - t.lastAt);
      t.lastY = pageY;
      t.lastAt = timestamp;
      drag.setValue(Math.max(0, pageY - t.y));
    },
    onResponderRelease: () => {
      const t = touch.current;
      const down = t.lastY - t.y;
      if (down > CLOSE_SHARE * sheetHeight.current || t.speed > CLOSE_SPEED) {
        drag.setValue(0);
        onDismiss();
      } else {
        Animated.spring(drag, { toValue: 0, useNativeDriver }).start();
      }
    },
    onResponderTerminate: () => drag.setValue(0),
  };

  return (
    <Portal>
      <Modal
        visible
        onDismiss={onDismiss}
        style={styles.frame}
        contentContainerStyle={[
          styles.sheet,
          { paddingBottom: 24 + bottom, transform: [{ translateY: drag }] },
          height !== undefined && { height },
        ]}
      >
        <View
          accessibilityLabel={accessibilityLabel}
          accessibilityViewIsModal
          style={height !== undefined && styles.fill}
          onLayout={(e: LayoutChangeEvent) => {
            sheetHeight.current = e.nativeEvent.layout.height;
          }}
        >
          <View {...handleDrag} style={styles.handleArea}>
            <View style={styles.handle} />
          </View>
          {children}
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  frame: { justifyContent: 'flex-end', margin: 0 },
  sheet: {
    backgroundColor: palette.white,
    borderTopLeftRadius: radius.xxl,
    borderTopRightRadius: radius.xxl,
    paddingHorizontal: space.xl,
  },
  fill: { flex: 1 },
  // the handle's strip is tall enough to catch a thumb
  handleArea: { minHeight: 48, paddingTop: space.md, paddingBottom: space.lg, alignItems: 'center' },
  handle: { width: 40, height: 4, borderRadius: radius.pill, backgroundColor: palette.slate300 },
});
