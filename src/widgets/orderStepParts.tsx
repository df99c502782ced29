import { StyleSheet, View } from 'react-native';

import type { Delivery } from '../models/Delivery';
import { Text } from '../ui/Text';
import { palette } from '../ui/palette';

/** What the cards read of the panel and the actions they run. */
export interface PanelActions {
  isProcessing: boolean;
  /** the order is among the pending offers */
  pendingAcceptance: boolean;
  expandedStops: Record<number, boolean>;
  places: {
    addresses: Partial<Record<number, string>>;
    details: Partial<Record<number, string>>;
    verified: Partial<Record<number, true>>;
  };
  toggleStop(id: number): void;
  accept(): void;
  pickUp(order: Delivery): void;
  deliver(stop: Delivery): void;
  call(stop: Delivery): void;
  chat(stop: Delivery): void;
  reportDamage(stop: Delivery): void;
}

export const BLUE = palette.panelBlue;
export const GREEN = palette.emerald500;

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
    borderRadius: 14,
    padding: 14,
    borderWidth: 1,
    borderColor: palette.slate200,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  overline: { fontSize: 11, fontWeight: '800', color: palette.slate500, letterSpacing: 0.6, marginLeft: 2 },
  name: { fontSize: 16, fontWeight: '800', color: palette.slate900, flexShrink: 1 },
});

const styles = StyleSheet.create({
  verified: {
    backgroundColor: palette.emerald100,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    marginLeft: 6,
  },
  verifiedText: { fontSize: 11, fontWeight: '700', color: palette.emerald700 },
});
