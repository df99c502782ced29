import { useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { Delivery } from '../../models/Delivery';
import type { RiderAssignment } from '../../models/RiderAssignment';
import { Icon } from '../../ui/icons';
import { Text } from '../../ui/Text';
import { CurrentOrderSection } from '../../widgets/CurrentOrderSection';
import { palette, space, radius, typeScale } from '../../ui/palette';

export interface MultiDeliverySectionProps {
  activeOrders: readonly Delivery[];
  /** handed over by the home tab; the panel refreshes by itself after a pickup */
  onPickupSuccess: () => void;
  onRefresh: () => Promise<void>;
  availableAssignments: readonly RiderAssignment[];
}

const MOVING = new Set(['fetching_order', 'in_transit']);

/** The panel in front of a chooser of the rider's active orders, when there are several. */
export function MultiDeliverySection({
  activeOrders,
  onRefresh,
  availableAssignments,
}: MultiDeliverySectionProps) {
  // the order shown, by its id: a reload may list the orders in another order, and the panel
  // stays on the one the rider was working on; when it leaves the list, the first one is shown
  const [shownId, setShownId] = useState(() => activeOrders[0]?.id ?? null);
  const found = activeOrders.findIndex((o) => o.id === shownId);
  if (found < 0 && activeOrders.length > 0) setShownId(activeOrders[0].id);
  const index = Math.max(0, found);
  if (activeOrders.length === 0) return <View />;
  if (activeOrders.length === 1) {
    return (
      <CurrentOrderSection
        delivery={activeOrders[0]}
        onRefresh={onRefresh}
        availableAssignments={availableAssignments}
      />
    );
  }
  const order = activeOrders[index];
  return (
    <View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {activeOrders.map((o, i) => (
          <Pressable
            key={o.id}
            accessibilityRole="tab"
            accessibilityState={{ selected: i === index }}
            onPress={() => setShownId(o.id)}
            style={[styles.chip, i === index ? styles.chipSelected : styles.chipIdle]}
          >
            <Icon name="truck-delivery" size={18} color={i === index ? palette.white : palette.brandNavy} />
            <Text
              numberOfLines={3}
              style={[styles.chipText, { color: i === index ? palette.white : palette.slate900 }]}
            >
              {o.tracking_field}
            </Text>
            {MOVING.has(o.status) && <View style={styles.movingDot} />}
          </Pressable>
        ))}
      </ScrollView>
      <CurrentOrderSection
        key={order.id}
        delivery={order}
        onRefresh={onRefresh}
        availableAssignments={availableAssignments}
      />
    </View>
  );
}

/** The home tab's panel: the orders, the pickup callback, the refresh and the pending offers. */
export function buildCurrentOrderSection(
  activeOrders: readonly Delivery[],
  onPickupSuccess: () => void,
  onRefresh: () => Promise<void>,
  availableAssignments: readonly RiderAssignment[],
): ReactElement {
  return (
    <MultiDeliverySection
      activeOrders={activeOrders}
      onPickupSuccess={onPickupSuccess}
      onRefresh={onRefresh}
      availableAssignments={availableAssignments}
    />
  );
}

const styles = StyleSheet.create({
  chips: { paddingHorizontal: space.lg, paddingTop: space.lg },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    maxWidth: 180,
    borderRadius: radius.md,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    marginRight: space.sm,
  },
  chipSelected: { backgroundColor: palette.brandNavy },
  chipIdle: { backgroundColor: palette.white, borderWidth: 1, borderColor: palette.slate200 },
  chipText: { fontSize: typeScale.xsPlus, fontWeight: '700', marginLeft: space.smMinus, flexShrink: 1 },
  movingDot: {
    width: 8,
    height: 8,
    borderRadius: radius.pill,
    backgroundColor: palette.emerald500,
    marginLeft: space.smMinus,
  },
});
