import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import {
  GestureDetector,
  usePanGesture,
  usePinchGesture,
  useSimultaneousGestures,
} from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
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
  const scale = useSharedValue(1);
  const startScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);
  const width = useSharedValue(0);
  const height = useSharedValue(0);

  const pinch = usePinchGesture({
    onActivate: () => {
      startScale.value = scale.value;
    },
    onUpdate: (e) => {
      scale.value = clampScale(startScale.value * e.scale);
      x.value = clampOffset(x.value, scale.value, width.value);
      y.value = clampOffset(y.value, scale.value, height.value);
    },
  });
  const pan = usePanGesture({
    onActivate: () => {
      startX.value = x.value;
      startY.value = y.value;
    },
    onUpdate: (e) => {
      x.value = clampOffset(startX.value + e.translationX, scale.value, width.value);
      y.value = clampOffset(startY.value + e.translationY, scale.value, height.value);
    },
  });
  const gestures = useSimultaneousGestures(pinch, pan);

  const moved = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  const onLayout = (e: LayoutChangeEvent) => {
    width.value = e.nativeEvent.layout.width;
    height.value = e.nativeEvent.layout.height;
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
          <Animated.View style={[styles.fill, moved]}>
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
