/*
 * Renders the stop details and the stop list from the order and stops passed in as props. The
 * components hold no state: a tap in the list only hands the tapped stop to onSelect, and
 * highlights change when the parent passes a new target or selectedStop. Stops are matched by id,
 * and their numbers and order come from orderStops.
 */
import { Pressable, View } from 'react-native';

import type { Delivery } from '../../models/Delivery';
import { merchantNameOf, orderStops } from '../../models/orderStops';
import { formatStatus } from '../../ui/formatStatus';
import { Icon } from '../../ui/icons';
import { Text } from '../../ui/Text';
import { cssColor, STOP_BADGES, stopBadge, unitFloor } from './completionLayout';
import { maskPhoneNumber } from './completionRules';
import { styles } from './completionStyles';

/** The details of the stop the page works on. */
export function StopSummary({ title, order, stop }: { title: string; order: Delivery; stop: Delivery }) {
  // The merchant is looked up from the order and the stop together, with a fixed text when none is
  // found. Unit/Floor and Notes drop out when null or empty, so no bare label is shown.
  return (
    <View style={styles.card}>
      <Text style={styles.section}>{title}</Text>
      <SummaryRow label="Merchant:" value={merchantNameOf(order, stop) ?? 'Unknown Merchant'} />
      <SummaryRow label="Customer:" value={stop.customer_name} />
      <SummaryRow label="Phone:" value={stop.customer_phone} />
      <SummaryRow label="Delivery Address:" value={stop.drop_off_location.address} />
      {unitFloor(stop) !== null && <SummaryRow label="Unit/Floor:" value={unitFloor(stop)!} />}
      {stop.notes !== '' && <SummaryRow label="Notes:" value={stop.notes} />}
    </View>
  );
}

/** The stops of a multi-stop order, each with its badge; a tap makes it the target. */
export function StopList({
  order,
  target,
  selectedStop,
  onSelect,
}: {
  order: Delivery;
  target: Delivery;
  /**
   * Null while no stop is picked; then no row gets the selected style, though the target row keeps
   * its own.
   */
  selectedStop: Delivery | null;
  onSelect: (stop: Delivery) => void;
}) {
  return (
    <View style={styles.card}>
      <Text style={styles.section}>Multi-Stop Progress</Text>
      {orderStops(order).map(({ stop, number: stopNumber }) => {
        const isTarget = target.id === stop.id;
        const selected = selectedStop?.id === stop.id;
        // The badge depends on the order and on whether this row is the target, not on the stop's
        // status alone.
        const badge = STOP_BADGES[stopBadge(order, stop, isTarget)];
        return (
          <Pressable
            key={stop.id}
            onPress={() => onSelect(stop)}
            style={[styles.stopRow, isTarget && styles.stopTarget, selected && styles.stopSelected]}
            accessibilityRole="button"
            accessibilityState={{ selected }}
          >
            <Icon name={badge.icon} size={22} color={cssColor(badge.color)} />
            <View style={styles.docText}>
              <Text style={styles.stopName} numberOfLines={1}>
                Stop {stopNumber} · {stop.drop_off_location.address}
              </Text>
              <Text style={[styles.badge, { color: cssColor(badge.color) }]}>
                {badge.label} · {formatStatus(stop.status)}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The label also switches the masking, so StopSummary must pass exactly 'Phone:'; a label of
 * 'Phone' would show the number in full.
 */
function SummaryRow({ label, value }: { label: string; value: string }) {
  // a phone number shown on this screen is always masked
  const shown = label === 'Phone:' ? maskPhoneNumber(value) : value;
  return (
    <View style={styles.summaryRow}>
      <Text style={styles.summaryLabel}>{label}</Text>
      <Text style={styles.summaryValue}>{shown}</Text>
    </View>
  );
}
