/*
 * Shows the details of a single payout in a sheet that slides over the wallet. The settlement
 * passed in is both the data and the switch: a value opens the sheet and null closes it.
 * PaymentAdviceSheet handles the opening and closing, Advice lays out the content, and Line draws
 * each label with its value. The badge and detail lines come from paymentAdvice, and the amounts
 * are formatted by money.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { RiderSettlement } from '../../models/RiderSettlement';
import { formatDate } from '../../ui/formatDate';
import { Icon } from '../../ui/icons';
import { palette, typeScale, space, radius, colors } from '../../ui/palette';
import { SheetModal } from '../../ui/SheetModal';
import { Text } from '../../ui/Text';
import { money, paymentAdvice } from './walletRules';

export interface PaymentAdviceSheetProps {
  /** the payout whose advice shows; none closes the sheet */
  settlement: RiderSettlement | null;
  /**
   * Handed to money for each amount, so all the figures in the sheet carry the same currency.
   */
  currency: string;
  /**
   * Called by the sheet's own dismissal and by the close button alike. Nothing here hides the
   * sheet, so the owner has to set settlement to null in response or it stays open.
   */
  onClose: () => void;
}

/** The payment advice of one payout, in a sheet most of the screen high. */
export function PaymentAdviceSheet({ settlement, currency, onClose }: PaymentAdviceSheetProps) {
  // Advice is rendered only when there is a settlement, so it can read the payout's fields without
  // checking for null. Its content goes away in the same render that turns visible off.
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

/**
 * Required removes only optional marks, not null. Intersecting with a plain RiderSettlement is
 * what narrows the type here, so passing null is a compile error.
 */
function Advice({
  settlement: s,
  currency,
  onClose,
}: Required<PaymentAdviceSheetProps> & {
  settlement: RiderSettlement;
}) {
  // The payout date is turned into text before the call, so paymentAdvice receives it ready to
  // show and the date pattern stays here with the layout.
  const view = paymentAdvice(s, formatDate(s.payout_date, 'MMMM dd, yyyy • hh:mm a'));
  // Formatted once and used for the summary, the settlement line and the total, so the three
  // cannot differ in rounding or currency. The badge's background below is badgeColor with 1F
  // appended, an opacity of 31 in 255 or about 12%, which works only if that colour is a six-digit
  // hex string.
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

/**
 * The strong styles come last in their arrays, so they override size, weight and colour while the
 * rest of the line keeps its layout. The detail lines use their label as React key, so two details
 * of one payout must not share a label.
 */
function Line({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  return (
    <View style={styles.line}>
      <Text style={[styles.lineLabel, strong && styles.strong]}>{label}</Text>
      <Text style={[styles.lineValue, strong && styles.strongValue]}>{value}</Text>
    </View>
  );
}

/**
 * The value of a line may shrink and is aligned right, so a long one wraps within the row and does
 * not run off the edge. The title takes the spare width of its row, which holds the close button
 * at the far right.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: typeScale.xl, fontWeight: '800', color: palette.slate900 },
  // the cross lines up with the lines below while its target keeps 48 points
  close: { width: 48, height: 48, marginRight: -space.md, alignItems: 'center', justifyContent: 'center' },
  body: { paddingBottom: space.sm },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: space.lgPlus,
    marginTop: space.sm,
    borderRadius: radius.lgPlus,
    backgroundColor: palette.slate50,
    borderWidth: 1,
    borderColor: palette.slate200,
  },
  summaryLabel: { fontSize: typeScale.sm, color: palette.slate500 },
  summaryAmount: {
    fontSize: typeScale.xxlPlus,
    fontWeight: '800',
    color: palette.slate900,
    marginTop: space.xxs,
  },
  badge: { borderRadius: radius.smPlus, paddingHorizontal: space.md, paddingVertical: space.smMinus },
  badgeText: { fontSize: typeScale.xsPlus, fontWeight: '800' },
  section: {
    marginTop: space.xl,
    marginBottom: space.smMinus,
    fontSize: typeScale.xs,
    fontWeight: '800',
    letterSpacing: 1,
    color: palette.slate400,
  },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: space.smPlus,
    gap: space.md,
  },
  lineLabel: { fontSize: typeScale.smPlus, color: palette.slate600 },
  lineValue: {
    fontSize: typeScale.smPlus,
    fontWeight: '600',
    color: palette.slate900,
    flexShrink: 1,
    textAlign: 'right',
  },
  strong: { fontWeight: '800', color: palette.slate900 },
  strongValue: { fontSize: typeScale.lg, fontWeight: '800', color: colors.brand },
  heavyRule: { height: 2, backgroundColor: palette.slate800, marginVertical: space.smMinus },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    marginTop: space.xlPlus,
  },
  footerText: { fontSize: typeScale.sm, fontWeight: '700', color: palette.slate600 },
});
