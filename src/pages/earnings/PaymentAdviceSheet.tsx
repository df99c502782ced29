import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { RiderSettlement } from '../../models/RiderSettlement';
import { formatDate } from '../../ui/formatDate';
import { Icon } from '../../ui/icons';
import { palette } from '../../ui/palette';
import { SheetModal } from '../../ui/SheetModal';
import { Text } from '../../ui/Text';
import { money, paymentAdvice } from './walletRules';

export interface PaymentAdviceSheetProps {
  /** the payout whose advice shows; none closes the sheet */
  settlement: RiderSettlement | null;
  currency: string;
  onClose: () => void;
}

/** The payment advice of one payout, in a sheet most of the screen high. */
export function PaymentAdviceSheet({ settlement, currency, onClose }: PaymentAdviceSheetProps) {
  return (
    <SheetModal
      visible={settlement !== null}
      onDismiss={onClose}
      accessibilityLabel="Payment Advice"
      height="85%"
    >
      {settlement !== null && <Advice settlement={settlement} currency={currency} onClose={onClose} />}
    </SheetModal>
  );
}

function Advice({
  settlement: s,
  currency,
  onClose,
}: Required<PaymentAdviceSheetProps> & {
  settlement: RiderSettlement;
}) {
  const view = paymentAdvice(s, formatDate(s.payout_date, 'MMMM dd, yyyy • hh:mm a'));
  const amount = money(currency, s.amount, 2);
  return (
    <>
      <View style={styles.titleRow}>
        <Text style={styles.title} accessibilityRole="header">
          Payment Advice
        </Text>
        <Pressable
          onPress={onClose}
          style={styles.close}
          accessibilityRole="button"
          accessibilityLabel="Close"
        >
          <Icon name="close" size={24} color={palette.slate700} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.summary}>
          <View style={styles.fill}>
            <Text style={styles.summaryLabel}>Total Amount</Text>
            <Text style={styles.summaryAmount}>{amount}</Text>
          </View>
          <View style={[styles.badge, { backgroundColor: view.badgeColor + '1F' }]}>
            <Text style={[styles.badgeText, { color: view.badgeColor }]}>{view.badge}</Text>
          </View>
        </View>

        <Text style={styles.section}>BREAKDOWN</Text>
        <Line label="Settlement Amount" value={amount} />
        <Line label="Processing Fee" value={money(currency, 0, 2)} />
        <View style={styles.heavyRule} />
        <Line label="Total Disbursed" value={amount} strong />

        <Text style={styles.section}>PAYMENT DETAILS</Text>
        {view.details.map(([label, value]) => (
          <Line key={label} label={label} value={value} />
        ))}

        <View style={styles.footer}>
          <Icon name="shield-check" size={22} color={palette.blue600} />
          <Text style={styles.footerText}>Kestrovan Financial Services</Text>
        </View>
      </ScrollView>
    </>
  );
}

function Line({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  return (
    <View style={styles.line}>
      <Text style={[styles.lineLabel, strong && styles.strong]}>{label}</Text>
      <Text style={[styles.lineValue, strong && styles.strongValue]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: 20, fontWeight: '800', color: palette.slate900 },
  // the cross lines up with the lines below while its target keeps 48 points
  close: { width: 48, height: 48, marginRight: -12, alignItems: 'center', justifyContent: 'center' },
  body: { paddingBottom: 8 },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 18,
    marginTop: 8,
    borderRadius: 18,
    backgroundColor: palette.slate50,
    borderWidth: 1,
    borderColor: palette.slate200,
  },
  summaryLabel: { fontSize: 14, color: palette.slate500 },
  summaryAmount: { fontSize: 26, fontWeight: '800', color: palette.slate900, marginTop: 2 },
  badge: { borderRadius: 10, paddingHorizontal: 12, paddingVertical: 6 },
  badgeText: { fontSize: 13, fontWeight: '800' },
  section: {
    marginTop: 24,
    marginBottom: 6,
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 1,
    color: palette.slate400,
  },
  line: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 10, gap: 12 },
  lineLabel: { fontSize: 15, color: palette.slate600 },
  lineValue: { fontSize: 15, fontWeight: '600', color: palette.slate900, flexShrink: 1, textAlign: 'right' },
  strong: { fontWeight: '800', color: palette.slate900 },
  strongValue: { fontSize: 18, fontWeight: '800', color: palette.brandBlue },
  heavyRule: { height: 2, backgroundColor: palette.slate800, marginVertical: 6 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, marginTop: 28 },
  footerText: { fontSize: 14, fontWeight: '700', color: palette.slate600 },
});
