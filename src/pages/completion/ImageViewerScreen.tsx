/*
 * Shows one image that follows the rider's fingers without React rendering on each move. Touch
 * handlers keep the current pose in a closure, have movedPose work out the next one and write it
 * into Animated values that the image's transform reads. The view that takes the touches is also
 * the one measured, so its layout supplies the size for the limits.
 */
import { useState } from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { useCloseScreen } from '../../navigation/screenResults';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { NetworkImage } from '../../widgets/NetworkImage';
import { movedPose, type GestureBase, type ViewerPose } from './imageViewerRules';
import { palette } from '../../ui/palette';

export interface ImageViewerScreenProps {
  imageUrl: string;
  title: string;
}

/** One image from the network, whole on a black page; the rider pinches to zoom and drags to pan. */
export function ImageViewerScreen({ imageUrl, title }: ImageViewerScreenProps) {
  const close = useCloseScreen('ImageViewerScreen');
  // the touches move the image through Animated's values, on the JS thread
  const [moved] = useState(() => ({
    x: new Animated.Value(0),
    y: new Animated.Value(0),
    scale: new Animated.Value(1),
  }));
  // Built once, so size, pose and base outlive renders as plain variables shared by the handlers.
  // Recreating them would put the pose back to the start in mid-use.
  const [zoom] = useState(() => {
    let size = { width: 0, height: 0 };
    let pose: ViewerPose = { x: 0, y: 0, scale: 1 };
    let base: GestureBase = { fingers: [], pose };
    const fingersOf = (e: GestureResponderEvent) =>
      e.nativeEvent.touches.map(({ pageX, pageY }) => ({ pageX, pageY }));
    const touch = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onPanResponderGrant: (e) => {
        // Takes the pose the last gesture ended with, so a second drag continues from there
        // instead of jumping back to the centre.
        base = { fingers: fingersOf(e), pose };
      },
      onPanResponderMove: (e) => {
        const fingers = fingersOf(e);
        // a finger down or lifted starts the measure anew from where the image is, so it stays put
        if (fingers.length !== base.fingers.length) {
          base = { fingers, pose };
          return;
        }
        // Measured from the base of the gesture and not from the previous move, so small errors
        // don't add up: fingers going from 100 to 200 apart double the base scale however many
        // events lie between.
        pose = movedPose(base, fingers, size.width, size.height);
        moved.x.setValue(pose.x);
        moved.y.setValue(pose.y);
        moved.scale.setValue(pose.scale);
      },
    });
    const onLayout = (e: LayoutChangeEvent) => {
      size = { width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height };
    };
    return { ...touch.panHandlers, onLayout };
  });

  return (
    <ScreenFrame
      title={title.toUpperCase()}
      titleStyle="start"
      leading="close"
      onBack={() => close()}
      color={palette.black}
    >
      <View style={styles.stage} collapsable={false} {...zoom}>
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
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  stage: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
});
