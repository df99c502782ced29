import { Pressable, ScrollView, StyleSheet } from 'react-native';

import type { Delivery } from '../../models/Delivery';
import { Icon, type IconName } from '../../ui/icons';
import { Text } from '../../ui/Text';
import { BRAND_BLUE } from './mapColors';

/** A round white icon on the blue header or the banner. */
export function RoundButton(props: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={styles.roundButton}
    >
      <Icon name={props.icon} size={24} color="#FFFFFF" />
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
      <Icon name={props.icon} size={18} color={BRAND_BLUE} />
      <Text style={styles.mapButtonText}>{props.label}</Text>
    </Pressable>
  );
}

/** One tab per order the rider carries; the selected one is the map's. */
export function OrderTabs(props: {
  orders: readonly Delivery[];
  selectedIndex: number;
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
          <Icon name="truck" size={16} color={i === selectedIndex ? '#FFFFFF' : BRAND_BLUE} />
          <Text numberOfLines={2} style={[styles.tabText, i === selectedIndex && styles.tabTextSelected]}>
            {o.tracking_field}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  roundButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  mapButton: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 24,
    paddingHorizontal: 14,
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  mapButtonText: { color: BRAND_BLUE, fontSize: 14, fontWeight: '700', marginLeft: 6 },
  tabs: { gap: 8, paddingVertical: 4, marginBottom: 10 },
  tab: {
    minHeight: 48,
    maxWidth: 170,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 24,
    borderWidth: 1,
    borderColor: '#E2E8F0',
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 14,
  },
  tabSelected: { backgroundColor: BRAND_BLUE, borderColor: BRAND_BLUE },
  tabText: { marginLeft: 6, color: '#1E293B', fontWeight: '700', fontSize: 13 },
  tabTextSelected: { color: '#FFFFFF' },
});
