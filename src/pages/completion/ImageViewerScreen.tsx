import { useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import {
  GestureDetector,
  usePanGesture,
  usePinchGesture,
  useSimultaneousGestures,
} from 'react-native-gesture-handler';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useCloseScreen } from '../../navigation/screenResults';
import { Icon } from '../../ui/icons';
import { Text } from '../../ui/Text';
import { NetworkImage } from '../../widgets/NetworkImage';
import { clampOffset, clampScale } from './imageViewerRules';
import { palette } from '../../ui/palette';

export interface ImageViewerScreenProps {
  imageUrl: string;
  title: string;
}

/** One image from the network, whole on a black page; the rider pinches to zoom and drags to pan. */
export function ImageViewerScreen({ imageUrl, title }: ImageViewerScreenProps) {
  const close = useCloseScreen('ImageViewerScreen');
  // the gestures run on the JS thread and move the image through Animated's values
  const [moved] = useState(() => ({
    x: new Animated.Value(0),
    y: new Animated.Value(0),
    scale: new Animated.Value(1),
  }));
  const at = useRef({ x: 0, y: 0, scale: 1, startX: 0, startY: 0, startScale: 1, width: 0, height: 0 });
  const show = () => {
    const p = at.current;
    moved.x.setValue(p.x);
    moved.y.setValue(p.y);
    moved.scale.setValue(p.scale);
  };

  const pinch = usePinchGesture({
    runOnJS: true,
    disableReanimated: true,
    onActivate: () => {
      at.current.startScale = at.current.scale;
    },
    onUpdate: (e) => {
      const p = at.current;
      p.scale = clampScale(p.startScale * e.scale);
      p.x = clampOffset(p.x, p.scale, p.width);
      p.y = clampOffset(p.y, p.scale, p.height);
      show();
    },
  });
  const pan = usePanGesture({
    runOnJS: true,
    disableReanimated: true,
    onActivate: () => {
      at.current.startX = at.current.x;
      at.current.startY = at.current.y;
    },
    onUpdate: (e) => {
      const p = at.current;
      p.x = clampOffset(p.startX + e.translationX, p.scale, p.width);
      p.y = clampOffset(p.startY + e.translationY, p.scale, p.height);
      show();
    },
  });
  const gestures = useSimultaneousGestures(pinch, pan);

  const onLayout = (e: LayoutChangeEvent) => {
    at.current.width = e.nativeEvent.layout.width;
    at.current.height = e.nativeEvent.layout.height;
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <View style={styles.bar}>
        <Pressable
          onPress={() => close()}
          style={styles.close}
          accessibilityRole="button"
          accessibilityLabel="Close"
        >
          <Icon name="close" size={26} color={palette.white} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {title.toUpperCase()}
        </Text>
      </View>
      <GestureDetector gesture={gestures}>
        <View style={styles.stage} onLayout={onLayout} collapsable={false}>
          <Animated.View
            style={[
              styles.fill,
              { transform: [{ translateX: moved.x }, { translateY: moved.y }, { scale: moved.scale }] },
            ]}
          >
            <NetworkImage
              uri={imageUrl}
              style={styles.fill}
              resizeMode="contain"
              tint={palette.white}
              accessibilityLabel={title}
            />
          </Animated.View>
        </View>
      </GestureDetector>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, backgroundColor: palette.black },
  close: { minWidth: 56, minHeight: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: palette.white, fontSize: 18, fontWeight: '600', marginRight: 16 },
  stage: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
});
