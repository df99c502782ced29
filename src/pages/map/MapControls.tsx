/*
 * Draws the controls that sit on and around the map: icon-only buttons, labelled pills and a
 * sideways scrolling row of order tabs. The components hold no state. They take their data and a
 * callback as props and report a press upward, so the parent decides what a press changes and
 * hands the new values back. A tab therefore turns blue when the parent passes a new index, not
 * when it is pressed.
 */
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import type { Delivery } from '../../models/Delivery';
import { Icon, type IconName } from '../../ui/icons';
import { Text } from '../../ui/Text';
import { palette, radius, space, typeScale, colors } from '../../ui/palette';

/** A round white icon on the blue header or the banner. */
export function RoundButton(props: { icon: IconName; label: string; onPress: () => void }) {
  // The label is never drawn here; it only names the button for screen readers, which would
  // otherwise have just an icon to go by.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={styles.roundButton}
    >
      <Icon name={props.icon} size={24} color={palette.white} />
    </Pressable>
  );
}

/** A white pill over the map that steers it. */
export function MapButton(props: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={styles.mapButton}
    >
      <Icon name={props.icon} size={18} color={colors.brand} />
      <Text style={styles.mapButtonText}>{props.label}</Text>
    </Pressable>
  );
}

/** One tab per order the rider carries; the selected one is the map's. */
export function OrderTabs(props: {
  orders: readonly Delivery[];
  /**
   * A position in orders, not an order id. With two orders and index 1 the second tab is blue; an
   * index outside the list, such as -1, leaves the tabs all unselected.
   */
  selectedIndex: number;
  /**
   * Gets the whole order rather than its index, and is also called when the tab that is already
   * selected is pressed.
   */
  onSelect: (order: Delivery) => void;
}) {
  const { selectedIndex } = props;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tabs}>
      {props.orders.map((o, i) => (
        <Pressable
          key={o.id}
          accessibilityRole="tab"
          accessibilityState={{ selected: i === selectedIndex }}
          style={[styles.tab, i === selectedIndex && styles.tabSelected]}
          onPress={() => props.onSelect(o)}
        >
          <Icon name="truck" size={16} color={i === selectedIndex ? palette.white : colors.brand} />
          <Text numberOfLines={2} style={[styles.tabText, i === selectedIndex && styles.tabTextSelected]}>
            {o.tracking_field}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * In a style array the later entry wins, so tabSelected and tabTextSelected need to hold just the
 * colours that change. The heights are minimums, which lets a tab grow when its label wraps to a
 * second line within the 170 maximum width.
 */
const styles = StyleSheet.create({
  roundButton: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.pill,
  },
  mapButton: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderRadius: radius.xxl,
    paddingHorizontal: space.mdPlus,
    elevation: 3,
    shadowColor: palette.black,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  mapButtonText: {
    color: colors.brand,
    fontSize: typeScale.sm,
    fontWeight: '700',
    marginLeft: space.smMinus,
  },
  tabs: { gap: space.sm, paddingVertical: space.xs, marginBottom: space.smPlus },
  tab: {
    minHeight: 48,
    maxWidth: 170,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radius.xxl,
    borderWidth: 1,
    borderColor: palette.slate200,
    backgroundColor: palette.white,
    paddingHorizontal: space.mdPlus,
  },
  tabSelected: { backgroundColor: colors.brand, borderColor: colors.brand },
  tabText: {
    marginLeft: space.smMinus,
    color: palette.slate800,
    fontWeight: '700',
    fontSize: typeScale.xsPlus,
  },
  tabTextSelected: { color: palette.white },
});
