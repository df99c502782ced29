/*
 * Wraps Paper's contained Button so that each caller picks the fill and the handler, while the
 * white label, corner radius and minimum height stay common.
 */
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';
import { palette, radius } from '../../ui/palette';

/** A filled button in a colour of its own, white-lettered, 48 dp high. */
export function SolidButton({
  label,
  color,
  onPress,
  style,
}: {
  label: string;
  color: string;
  onPress: () => void;
  /**
   * Applied after the shared button style, so a radius given here wins over the common one.
   */
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Button
      mode="contained"
      buttonColor={color}
      textColor={palette.white}
      style={[styles.button, style]}
      contentStyle={styles.content}
      onPress={onPress}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: radius.sm },
  content: { minHeight: 48 },
});
