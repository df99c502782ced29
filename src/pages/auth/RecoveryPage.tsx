/*
 * Lays out the common look of the password recovery steps: the frame with its back arrow, the
 * icon, the heading, the explaining text and then whatever the step passes as children. It holds
 * no state and no logic.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Icon, type IconName } from '../../ui/icons';
import { palette, typeScale, space, radius, colors } from '../../ui/palette';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { Text } from '../../ui/Text';
import { formColors } from '../../ui/formColors';

/** A recovery step: a white bar with only the back arrow, an icon, a title and its text. */
export function RecoveryPage(props: { icon: IconName; title: string; text: ReactNode; children: ReactNode }) {
  // The bar's title is empty because the heading stands in the page itself. With
  // keyboardShouldPersistTaps set to 'handled', a button pressed while the keyboard is open gets
  // that first tap instead of only closing the keyboard.
  return (
    <ScreenFrame title="" leading="back" color={palette.white} foreground={formColors.slate900}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.circle}>
          <Icon name={props.icon} size={48} color={colors.primary} />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          {props.title}
        </Text>
        <Text style={styles.text}>{props.text}</Text>
        {props.children}
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * Exported for the children, which the steps build themselves, so that captions and buttons keep
 * the same spacing from step to step.
 */
export const recoveryStyles = StyleSheet.create({
  caption: { fontSize: typeScale.sm, fontWeight: '700', color: formColors.slate700, marginBottom: space.sm },
  button: { marginTop: space.xxl },
});

/**
 * flexGrow makes the white content fill the screen when it is short and still lets it scroll when
 * it is long.
 */
const styles = StyleSheet.create({
  content: { padding: space.xl, paddingBottom: space.xxxl, backgroundColor: palette.white, flexGrow: 1 },
  circle: {
    width: 96,
    height: 96,
    borderRadius: radius.pill,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.themeBlue50,
    marginTop: space.sm,
    marginBottom: space.xl,
  },
  title: { fontSize: typeScale.xxlPlus, fontWeight: '800', color: formColors.slate900, textAlign: 'center' },
  text: {
    fontSize: typeScale.smPlus,
    lineHeight: 22,
    color: formColors.slate500,
    textAlign: 'center',
    marginTop: space.sm,
    marginBottom: space.xxl,
  },
});
