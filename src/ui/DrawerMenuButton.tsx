import { Pressable, StyleSheet } from 'react-native';

import { Icon } from './icons';
import { colors } from './palette';

/** The header's menu button that opens the side drawer. */
export function DrawerMenuButton({
  onPress,
  color = colors.onBrand,
}: {
  onPress: () => void;
  color?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Open the menu"
      hitSlop={4}
      style={styles.menuButton}
    >
      <Icon name="menu" size={26} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  menuButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
