import { Pressable, StyleSheet } from 'react-native';

import { useOpenDrawer, type DrawerPage } from '../navigation/drawer';
import { Icon } from './icons';
import { colors } from './palette';

/** The header's menu button that opens the side drawer on the page of the screen it sits on. */
export function DrawerMenuButton({ page }: { page: DrawerPage }) {
  const openDrawer = useOpenDrawer();
  return (
    <Pressable
      onPress={() => openDrawer(page)}
      accessibilityRole="button"
      accessibilityLabel="Open the menu"
      hitSlop={4}
      style={styles.menuButton}
    >
      <Icon name="menu" size={26} color={colors.onBrand} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  menuButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
