import { StyleSheet, View } from 'react-native';

import type { Delivery } from '../models/Delivery';
import { Text } from '../ui/Text';

/** What the cards read of the panel and the actions they run. */
export interface PanelActions {
  isProcessing: boolean;
  /** the order is among the pending offers */
  pendingAcceptance: boolean;
  expandedStops: Record<number, boolean>;
  places: {
    addresses: Record<number, string>;
    details: Record<number, string>;
    verified: Record<number, true>;
  };
  toggleStop(id: number): void;
  accept(): void;
  pickUp(order: Delivery): void;
  deliver(stop: Delivery): void;
  call(stop: Delivery): void;
  chat(stop: Delivery): void;
  reportDamage(stop: Delivery): void;
}

export const BLUE = '#1E5BB5';
export const GREEN = '#10B981';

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
    backgroundColor: '#FFFFFF',
    borderRadius: 14,
    padding: 14,
    borderWidth: 1,
    borderColor: '#E2E8F0',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  overline: { fontSize: 11, fontWeight: '800', color: '#64748B', letterSpacing: 0.6, marginLeft: 2 },
  name: { fontSize: 16, fontWeight: '800', color: '#0F172A', flexShrink: 1 },
});

const styles = StyleSheet.create({
  verified: {
    backgroundColor: '#D1FAE5',
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    marginLeft: 6,
  },
  verifiedText: { fontSize: 11, fontWeight: '700', color: '#047857' },
});
