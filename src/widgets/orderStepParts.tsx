/*
 * Holds what the step cards have in common: the contract through which they read the panel's state
 * and run its actions, a small "Verified" tag, and the shared card styles. The tag's own styles
 * stay private to the module.
 */
import { StyleSheet, View } from 'react-native';

import type { Delivery } from '../models/Delivery';
import { Text } from '../ui/Text';
import { palette, radius, space, typeScale } from '../ui/palette';

/** What the cards read of the panel and the actions they run. */
export interface PanelActions {
  isProcessing: boolean;
  /** the order is among the pending offers */
  pendingAcceptance: boolean;
  /**
   * Keyed by delivery id, the shape `autoExpandedStops` returns; an id absent from the record
   * reads as undefined, which counts as closed in a truth test.
   */
  expandedStops: Record<number, boolean>;
  places: {
    addresses: Partial<Record<number, string>>;
    details: Partial<Record<number, string>>;
    /**
     * The value type admits only `true`, so a missing id is the way to say a place is not
     * verified.
     */
    verified: Partial<Record<number, true>>;
  };
  toggleStop(id: number): void;
  accept(): void;
  /**
   * Takes the whole order, while `deliver` takes a single stop: one pickup serves every stop.
   */
  pickUp(order: Delivery): void;
  deliver(stop: Delivery): void;
  call(stop: Delivery): void;
  chat(stop: Delivery): void;
  reportDamage(stop: Delivery): void;
}

export function VerifiedTag() {
  return (
    <View style={styles.verified}>
      <Text style={styles.verifiedText}>Verified</Text>
    </View>
  );
}

/** What both step cards are drawn with. */
export const stepStyles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderRadius: radius.mdPlus,
    padding: space.mdPlus,
    borderWidth: 1,
    borderColor: palette.slate200,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  overline: {
    fontSize: typeScale.xxsPlus,
    fontWeight: '800',
    color: palette.slate500,
    letterSpacing: 0.6,
    marginLeft: space.xxs,
  },
  name: { fontSize: typeScale.md, fontWeight: '800', color: palette.slate900, flexShrink: 1 },
});

const styles = StyleSheet.create({
  verified: {
    backgroundColor: palette.emerald100,
    borderRadius: radius.smMinus,
    paddingHorizontal: space.smMinus,
    paddingVertical: space.xxs,
    marginLeft: space.smMinus,
  },
  verifiedText: { fontSize: typeScale.xxsPlus, fontWeight: '700', color: palette.emerald700 },
});
