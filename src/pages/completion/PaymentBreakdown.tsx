/*
 * Draws the money card from a single `paymentBreakdown` result: the customer's side on top, the
 * rider's earnings under a divider, and the caller's `chooser` between them. The upper half
 * depends on `collect` and the lower half on whether there is a partner rate, and the two are
 * decided independently. Amounts become text through `kes`, and the one calculation made here is
 * the fee less the platform cut.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import type { Delivery } from '../../models/Delivery';
import { Text } from '../../ui/Text';
import { kes, paymentBreakdown } from './payoutBreakdown';
import { styles } from './completionStyles';
import { palette, colors } from '../../ui/palette';

/** What the customer pays for the target and what the rider keeps of it. */
export function PaymentBreakdown({
  order,
  target,
  stopNumber,
  chooser,
}: {
  order: Delivery;
  target: Delivery;
  /**
   * Null leaves out the "Stop" line under the heading.
   */
  stopNumber: string | null;
  /**
   * Drawn whether or not the customer has to pay, so the caller passes null when there is nothing
   * to choose.
   */
  chooser: ReactNode;
}) {
  // With a partner, the first row already has the platform cut taken off: a fee of 200, a cut of
  // 40 and a partner share of 16 show as 160 and then - 16. Without one, the same fee shows as 200
  // and then - 40. The rate is compared with null, so a rate of 0 still gets the partner rows. The
  // payout is printed as delivered and is not added up from the rows.
  const b = paymentBreakdown(order, target);
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <Text style={[styles.section, styles.flex]}>Payment Breakdown</Text>
        {b.finalized && <Text style={[styles.tag, { backgroundColor: colors.success }]}>Finalized</Text>}
      </View>
      {stopNumber !== null && <Text style={styles.muted}>Stop {stopNumber}</Text>}
      {b.collect ? (
        <>
          <BreakdownRow label="Goods Subtotal:" value={kes(b.goods)} />
          <BreakdownRow label="Base Delivery Charges:" value={kes(b.basePrice)} />
          {b.insurance > 0 && (
            <BreakdownRow label="Insurance:" value={kes(b.insurance)} color={palette.violet600} />
          )}
          <View style={styles.summaryRow}>
            <View style={styles.row}>
              <Text style={[styles.breakdownText, styles.bold]}>Total:</Text>
              {b.cashOnDelivery && (
                <Text style={[styles.tag, { backgroundColor: palette.amber500 }]}>COD</Text>
              )}
            </View>
            <Text
              style={[
                styles.breakdownText,
                styles.bold,
                { color: b.customerTotal > 0 ? colors.brand : colors.success },
              ]}
            >
              {kes(b.customerTotal)}
            </Text>
          </View>
        </>
      ) : (
        <View style={styles.amberBox}>
          <Text style={styles.amberText}>Payment not required. Merchant will be billed by us</Text>
        </View>
      )}
      {chooser}
      <View style={styles.divider} />
      {b.partnerRate !== null ? (
        <>
          <BreakdownRow label="Partner Receives:" value={kes(b.fee - b.platformCut)} />
          <BreakdownRow
            label={`Partner Commission (${b.partnerRate}%):`}
            value={'- ' + kes(b.partnerShare)}
            color={colors.error}
          />
        </>
      ) : (
        <>
          <BreakdownRow label="Delivery Fee:" value={kes(b.fee)} />
          <BreakdownRow label="Commission:" value={'- ' + kes(b.platformCut)} color={colors.error} />
        </>
      )}
      <BreakdownRow label="Your Payout:" value={kes(b.payout)} color={colors.success} bold />
    </View>
  );
}

function BreakdownRow({
  label,
  value,
  color,
  bold,
}: {
  label: string;
  value: string;
  color?: string;
  bold?: boolean;
}) {
  // Parts that don't apply become `false`, which React Native skips in a style array. The colour
  // stands after the base style so that it wins over a colour set there.
  const style = [styles.breakdownText, color !== undefined && { color }, bold === true && styles.bold];
  return (
    <View style={styles.summaryRow}>
      <Text style={style}>{label}</Text>
      <Text style={style}>{value}</Text>
    </View>
  );
}
