/*
 * Draws the card that tells a rider a document was rejected and slides it down into place. The
 * texts come from the rejection record through the shared rules; the two buttons only call back,
 * so the parent decides when the card goes away. The slide needs the card's own height, so it
 * waits for the first layout: that stores the height, starts the animation, and the interpolation
 * turns progress into an offset.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Button } from 'react-native-paper';

import { documentTypeLabel, rejectionTexts } from './documentRejectionRules';
import { Icon } from '../../ui/icons';
import { Text } from '../../ui/Text';
import { palette, radius, space, typeScale, colors } from '../../ui/palette';

export interface DocumentRejectionProps {
  /**
   * An untyped record: its fields are read through rejectionTexts, not here.
   */
  rejection: Record<string, unknown>;
  onDismiss: () => void;
  /** the document type as the backend sent it */
  onReupload: (documentType: string) => void;
}

/** The banner of a rejected document: slides in once, offers the re-upload. */
export function DocumentRejectionNotificationWidget({
  rejection,
  onDismiss,
  onReupload,
}: DocumentRejectionProps) {
  // The type is kept as it is for the re-upload callback; only the heading shows its label.
  const { type, reason } = rejectionTexts(rejection);
  // Held in state so that one animated value lasts through redraws; a new one each time would lose
  // the progress.
  const [slide] = useState(() => new Animated.Value(0));
  // Zero until the first layout, which makes the offset range 0 to 0 until then.
  const [height, setHeight] = useState(0);
  // A ref, since marking the start needs no redraw.
  const started = useRef(false);

  const onLayout = (e: LayoutChangeEvent) => {
    // Layout can be reported again, for instance when the text wraps differently; without this
    // check the slide would restart.
    if (started.current) return;
    started.current = true;
    setHeight(e.nativeEvent.layout.height);
    Animated.timing(slide, {
      toValue: 1,
      duration: 300,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
  };
  // The effect only returns its cleanup, so an unmount in mid-slide stops the animation.
  useEffect(() => () => slide.stopAnimation(), [slide]);

  // With a height of 180 the offset runs from -180 at progress 0 through -90 at 0.5 to 0 at 1. At
  // the end it is 0 whatever the height, so a later change in size does not shift the card.
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [-height, 0] });
  return (
    <Animated.View onLayout={onLayout} style={[styles.card, { transform: [{ translateY }] }]}>
      <View style={styles.stripe} />
      <View style={styles.body}>
        <View style={styles.header}>
          <Icon name="alert" size={24} color={colors.error} />
          <View style={styles.titles}>
            <Text style={styles.title}>Document Rejected</Text>
            <Text style={styles.label}>{documentTypeLabel(type)}</Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Dismiss"
            onPress={onDismiss}
            style={styles.close}
          >
            <Icon name="close" size={20} color={palette.slate500} />
          </Pressable>
        </View>
        <View style={styles.reasonBox}>
          <Text style={styles.reasonCaption}>Reason for Rejection</Text>
          <Text style={styles.reason}>{reason}</Text>
        </View>
        <Button
          mode="contained"
          icon="upload"
          buttonColor={colors.error}
          textColor={palette.white}
          contentStyle={styles.buttonContent}
          style={styles.button}
          onPress={() => onReupload(type)}
        >
          Reupload
        </Button>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: colors.error,
    borderRadius: radius.md,
    overflow: 'hidden',
    marginHorizontal: space.lg,
    marginTop: space.lg,
  },
  stripe: { width: 5, backgroundColor: colors.error },
  body: { flex: 1, padding: space.mdPlus },
  header: { flexDirection: 'row', alignItems: 'center' },
  titles: { flex: 1, marginLeft: space.smPlus },
  title: { fontSize: typeScale.smPlus, fontWeight: '700', color: palette.red800 },
  label: { fontSize: typeScale.xsPlus, color: palette.slate600, marginTop: space.xxs },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginRight: -space.md },
  reasonBox: {
    backgroundColor: palette.red50,
    borderRadius: radius.sm,
    padding: space.smPlus,
    marginTop: space.sm,
  },
  reasonCaption: { fontSize: typeScale.xs, fontWeight: '700', color: palette.red700 },
  reason: { fontSize: typeScale.xsPlus, color: palette.red900, marginTop: space.xs },
  button: { marginTop: space.md, borderRadius: radius.sm },
  buttonContent: { minHeight: 48 },
});
