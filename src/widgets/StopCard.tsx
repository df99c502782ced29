/*
 * Draws one drop-off of an order as a card that opens and closes, with its contact, damage and
 * delivery actions. StopCard works out the address, verified mark and extra details once, uses
 * them in the header and hands them to StopBody, so both parts show the same values. No component
 * here keeps state: whether a card is open, the looked-up places and the busy flag come in through
 * `actions`, and presses go back out through its callbacks. The stop's id is the key into those
 * lookups, while the order matters for deciding what the delivery button offers.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { Delivery } from '../models/Delivery';
import { Icon, type IconName } from '../ui/icons';
import { Text } from '../ui/Text';
import { apartmentLine, deliverAction, formatPanelPayout, isStopDone } from './currentOrderRules';
import { stepStyles as shared, VerifiedTag, type PanelActions } from './orderStepParts';
import { Pulse } from './Pulse';
import { palette, typeScale, space, radius, colors } from '../ui/palette';

/**
 * A looked-up address for this stop's id wins over the one stored on the stop. `??` passes over
 * null and undefined alone, so an empty string in the lookup would still be shown.
 */
const displayAddress = (stop: Delivery, a: PanelActions) =>
  a.places.addresses[stop.id] ?? stop.drop_off_location.address;
/**
 * A stop without an entry gives undefined, and comparing with true turns that into a plain false,
 * so a stop counts as unverified until its entry says otherwise.
 */
const isVerified = (stop: Delivery, a: PanelActions) => a.places.verified[stop.id] === true;
/**
 * Takes the stop's own label first, then the looked-up details. The closing `?? null` matters: a
 * missing entry is undefined, and the `extra !== null` checks further down would let undefined
 * through and draw an empty box.
 */
const extraDetails = (stop: Delivery, a: PanelActions) =>
  stop.structuredDestinationLabel ?? a.places.details[stop.id] ?? null;

/** The card of a drop-off step: collapsed, its header; expanded, the stop's details and actions. */
export function StopCard({
  number,
  order,
  stop,
  actions,
}: {
  /**
   * Shown in the circle and read out in the header's accessibility label; no decision in the card
   * depends on it.
   */
  number: number;
  /** the order the stop belongs to (the stop itself for its own drop-off) */
  order: Delivery;
  /**
   * Source of the customer, address, items and charges on the card. Its id must match the keys of
   * the panel's lookups, and this object is what the call, chat, damage and deliver callbacks
   * receive.
   */
  stop: Delivery;
  /**
   * Carries both the panel's shared state and its callbacks, so a change such as opening a card
   * shows up here after the parent renders again.
   */
  actions: PanelActions;
}) {
  // The open state lives with the parent under the stop's id, so it does not depend on this card
  // staying mounted. An id without an entry means collapsed.
  const expanded = actions.expandedStops[stop.id] === true;
  // Drives the green circle and the tick by the distance, nothing else. The delivery button asks
  // deliverAction separately, because a stop can be finished and still have a payment to collect.
  const done = isStopDone(stop);
  const address = displayAddress(stop, actions);
  const verified = isVerified(stop, actions);
  // Null means there is nothing to show, in the collapsed header as well as in the body. The
  // header cuts the text to one line; the body shows it in full.
  const extra = extraDetails(stop, actions);
  // Used by the collapsed header alone, where an empty string hides the tag. The open body shows
  // house and floor as two separate details instead of this combined line.
  const apartment = apartmentLine(stop.customer_house_no, stop.customer_floor_no);
  // The Pressable wraps the header and not the body, so a press on an action button or on the open
  // details does not fold the card. The border grows from 1 to 2 when open, which marks the card
  // in a list of stops.
  return (
    <View style={[shared.card, expanded ? styles.cardExpanded : styles.cardCollapsed]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Stop ${number} card`}
        accessibilityState={{ expanded }}
        onPress={() => actions.toggleStop(stop.id)}
        style={styles.stopHeader}
      >
        <View style={[styles.numberCircle, { backgroundColor: done ? palette.emerald100 : palette.blue100 }]}>
          <Text style={[styles.numberText, { color: done ? palette.emerald700 : colors.panel }]}>
            {number}
          </Text>
        </View>
        <View style={shared.grow}>
          <View style={styles.wrapRow}>
            <Text style={shared.name}>{address}</Text>
            {verified && <VerifiedTag />}
          </View>
          {!expanded && (
            <>
              <Text style={styles.muted}>{stop.customer_name}</Text>
              {apartment !== '' && (
                <View style={styles.greyTag}>
                  <Icon name="domain" size={14} color={palette.slate600} />
                  <Text style={styles.greyTagText}>{apartment}</Text>
                </View>
              )}
              {extra !== null && (
                <Text style={styles.muted} numberOfLines={1} ellipsizeMode="tail">
                  {extra}
                </Text>
              )}
            </>
          )}
        </View>
        <View style={styles.distance}>
          <Text style={styles.distanceText}>{stop.distance_km} km</Text>
          {done && <Icon name="check-circle" size={18} color={colors.success} />}
        </View>
      </Pressable>
      {expanded && (
        <StopBody
          order={order}
          stop={stop}
          actions={actions}
          address={address}
          verified={verified}
          extra={extra}
        />
      )}
    </View>
  );
}

/**
 * The open part of the card. Optional sections drop out when their data is missing: no house and
 * no floor, null extra details, a null or empty item list, empty notes, or a stop that is not a
 * round trip. The four actions at the end stay in place whatever is missing, though the last one
 * changes with the stop's state. The customer name has to be a string, since it is upper-cased
 * directly.
 */
function StopBody({
  order,
  stop,
  actions,
  address,
  verified,
  extra,
}: {
  /**
   * Passed through to DeliverButton and not read here; the fee of a stop is judged by its order's
   * merchant.
   */
  order: Delivery;
  stop: Delivery;
  actions: PanelActions;
  /**
   * Already resolved by StopCard. Reading the stop's stored address here instead could make the
   * body disagree with the header.
   */
  address: string;
  verified: boolean;
  /**
   * Null, not an empty string, is what hides the box.
   */
  extra: string | null;
}) {
  // Null and empty string are folded into '' so one comparison covers both. With house '12' and a
  // null floor, the box appears with House/Apt alone; with both empty, the box and its title are
  // left out.
  const house = stop.customer_house_no ?? '';
  const floor = stop.customer_floor_no ?? '';
  return (
    <View style={styles.body}>
      <View style={styles.addressBox}>
        <View style={shared.row}>
          <Icon name="map-marker" size={16} color={colors.panel} />
          <Text style={shared.overline}>DELIVERY ADDRESS</Text>
        </View>
        <View style={styles.wrapRow}>
          <Text style={styles.addressStrong}>{address}</Text>
          {verified && <VerifiedTag />}
        </View>
      </View>
      <View style={styles.customerRow}>
        <Icon name="account" size={18} color={palette.red600} />
        <Text style={[shared.grow, styles.customerName]}>{stop.customer_name.toUpperCase()}</Text>
        <Text style={styles.payout}>{formatPanelPayout(stop)}</Text>
      </View>
      {(house !== '' || floor !== '') && (
        <View style={styles.apartmentBox}>
          <Text style={shared.overline}>APARTMENT DETAILS</Text>
          <View style={shared.row}>
            {house !== '' && <Detail icon="home" caption="House/Apt" value={house} />}
            {floor !== '' && <Detail icon="layers" caption="Floor" value={floor} />}
          </View>
        </View>
      )}
      {extra !== null && (
        <View style={styles.extraBox}>
          <Icon name="map-marker" size={16} color={palette.slate600} />
          <Text style={styles.extraText}>{extra}</Text>
        </View>
      )}
      {stop.items !== null && stop.items.length > 0 && (
        <View style={styles.items}>
          <Text style={shared.overline}>ITEMS:</Text>
          {stop.items.map((item, i) => (
            <Text key={i} style={styles.item}>{`• ${item.quantity}x ${item.name}`}</Text>
          ))}
        </View>
      )}
      {stop.notes !== '' && <Text style={styles.notes}>{'Note: ' + stop.notes}</Text>}
      {stop.round_trip && <ReturnBox stop={stop} />}
      <View style={styles.actionRow}>
        <ActionButton
          icon="phone"
          tint={palette.blue600}
          label={'Call\nCustomer'}
          onPress={() => actions.call(stop)}
        />
        <ActionButton
          icon="message-text"
          tint={palette.indigo600}
          label="Stuck? talk to us"
          onPress={() => actions.chat(stop)}
        />
      </View>
      <View style={styles.actionRow}>
        <ActionButton
          icon="alert"
          tint={palette.orange600}
          label="Any damages?"
          onPress={() => actions.reportDamage(stop)}
        />
        <DeliverButton order={order} stop={stop} actions={actions} />
      </View>
    </View>
  );
}

/**
 * One icon with a small caption above its value. It draws whatever it gets, so the caller has to
 * leave it out when the value is empty.
 */
function Detail({ icon, caption, value }: { icon: IconName; caption: string; value: string }) {
  return (
    <View style={styles.detail}>
      <Icon name={icon} size={16} color={palette.slate600} />
      <View style={styles.detailText}>
        <Text style={styles.detailCaption}>{caption.toUpperCase()}</Text>
        <Text style={styles.detailValue}>{value}</Text>
      </View>
    </View>
  );
}

/**
 * Shows the return leg of a round trip as due or completed. StopBody renders it for stops with
 * `round_trip` set, so that flag is not checked again here.
 */
function ReturnBox({ stop }: { stop: Delivery }) {
  // The return timestamp alone decides, not the order's status. The same flag picks background,
  // icon, text and the amount on the right, so these cannot contradict each other.
  const returned = stop.returned_at !== null;
  // The charges are printed as they are stored, without the fixed two decimals of the payout line.
  // Before the return they read as a charge still to come; after it, as an amount added to the
  // wallet.
  return (
    <View style={[styles.returnBox, returned ? styles.returnDone : styles.returnDue]}>
      <Icon
        name={returned ? 'check-circle' : 'timer-outline'}
        size={18}
        color={returned ? palette.emerald700 : palette.amber700}
      />
      <View style={shared.grow}>
        <Text style={styles.returnTitle}>Return to Merchant</Text>
        <Text style={styles.returnLine}>
          {returned
            ? `✓ Completed · KSh ${stop.round_trip_charges} added to wallet`
            : `Return charges: KSh ${stop.round_trip_charges}`}
        </Text>
      </View>
      {returned && <Text style={styles.returnAmount}>{'KSh ' + stop.round_trip_charges}</Text>}
    </View>
  );
}

/**
 * A tinted button for the contact and damage actions. It has no disabled state, so these stay
 * usable while the panel is processing, unlike the delivery button.
 */
function ActionButton({
  icon,
  tint,
  label,
  onPress,
}: {
  icon: IconName;
  /**
   * Must be a six-digit hex colour, because two alpha digits are appended to it. A colour name or
   * an rgba() text would turn into an invalid value.
   */
  tint: string;
  /**
   * May hold one line break for the layout; the accessibility label swaps the first one for a
   * space, so 'Call\nCustomer' is read as 'Call Customer'.
   */
  label: string;
  onPress: () => void;
}) {
  // The suffixes form #RRGGBBAA colours: '14' is 20 of 255, about 8 % opacity for the fill, and
  // '40' is 64 of 255, about 25 % for the border. Icon and text keep the full tint.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label.replace('\n', ' ')}
      onPress={onPress}
      style={[styles.actionButton, { backgroundColor: tint + '14', borderColor: tint + '40' }]}
    >
      <Icon name={icon} size={20} color={tint} />
      <Text style={[styles.actionLabel, { color: tint }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Fills the last action slot with one of four looks. Two are plain views that cannot be pressed;
 * the other two share one pressable button.
 */
function DeliverButton({ order, stop, actions }: { order: Delivery; stop: Delivery; actions: PanelActions }) {
  // Both arguments are needed: the stop gives the status, while the order's merchant can settle
  // the fee. A completed stop with a failed payment gives 'collect', but the same stop under an
  // invoiced order gives 'delivered'.
  const kind = deliverAction(order, stop);
  if (kind === 'delivered') {
    return (
      <View style={[styles.actionButton, styles.delivered]}>
        <Text style={styles.deliveredText}>DELIVERED</Text>
      </View>
    );
  }
  // A View rather than a Pressable, so there is no handler to fire. The role and disabled state
  // still tell a screen reader that this is a button that is not available yet.
  if (kind === 'queued') {
    return (
      <View
        accessibilityRole="button"
        accessibilityState={{ disabled: true }}
        style={[styles.actionButton, styles.queued]}
      >
        <Text style={styles.queuedText}>QUEUED</Text>
      </View>
    );
  }
  // collecting the fee opens the same completion screen, where the stop's payment is taken
  const collect = kind === 'collect';
  // Anything that is not delivered, queued or collect ends up with the delivery label, so a new
  // kind returned by deliverAction would need its own branch above.
  const label = collect ? 'Collect Payment' : 'Deliver\n(Proof)';
  // The outer view takes the flex share and margin because Pulse wraps its child in an animated
  // view with nothing but a transform; `flex: 1` on the button itself would not size it within the
  // row. The busy flag blocks a second press while one is being handled, and dims the button, but
  // the pulse goes on.
  return (
    <View style={styles.deliverSlot}>
      <Pulse active>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label.replace('\n', ' ')}
          accessibilityState={{ disabled: actions.isProcessing }}
          disabled={actions.isProcessing}
          onPress={() => actions.deliver(stop)}
          style={[
            styles.deliverButton,
            collect && styles.collectButton,
            actions.isProcessing && styles.deliverDisabled,
          ]}
        >
          <Text style={styles.deliverText}>{label}</Text>
        </Pressable>
      </Pulse>
    </View>
  );
}

/**
 * Action buttons and the delivery button share the height 54 so the two rows line up; change them
 * together. Where styles are combined in an array, later entries win, which is how `collectButton`
 * replaces the green background and `deliverDisabled` adds its opacity last.
 */
const styles = StyleSheet.create({
  cardExpanded: { borderColor: palette.blue600, borderWidth: 2 },
  cardCollapsed: { borderColor: palette.slate200, borderWidth: 1 },
  wrapRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  muted: { fontSize: typeScale.xsPlus, color: palette.slate500, marginTop: space.xxs },
  greyTag: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    backgroundColor: palette.slate100,
    borderRadius: radius.sm,
    paddingHorizontal: space.sm,
    paddingVertical: space.xxsPlus,
    marginTop: space.xs,
  },
  greyTagText: { fontSize: typeScale.xs, color: palette.slate600, marginLeft: space.xs },
  stopHeader: { flexDirection: 'row', alignItems: 'flex-start', minHeight: 48 },
  numberCircle: {
    width: 32,
    height: 32,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: space.smPlus,
  },
  numberText: { fontWeight: '800', fontSize: typeScale.smPlus },
  distance: { alignItems: 'flex-end', marginLeft: space.sm },
  distanceText: {
    fontSize: typeScale.xsPlus,
    fontWeight: '700',
    color: palette.slate700,
    marginBottom: space.xs,
  },
  body: { borderTopWidth: 1, borderTopColor: palette.slate200, marginTop: space.md, paddingTop: space.md },
  addressBox: { backgroundColor: palette.slate50, borderRadius: radius.smPlus, padding: space.smPlus },
  addressStrong: {
    fontSize: typeScale.smPlus,
    fontWeight: '800',
    color: palette.brandNavy,
    marginTop: space.xs,
    flexShrink: 1,
  },
  customerRow: { flexDirection: 'row', alignItems: 'center', marginTop: space.md },
  customerName: {
    fontSize: typeScale.sm,
    fontWeight: '800',
    color: palette.slate900,
    marginLeft: space.smMinus,
  },
  payout: { fontSize: typeScale.md, fontWeight: '800', color: palette.emerald700 },
  apartmentBox: {
    backgroundColor: palette.slate50,
    borderRadius: radius.smPlus,
    padding: space.smPlus,
    marginTop: space.smPlus,
  },
  detail: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: space.smMinus,
    marginRight: space.xlMinus,
  },
  detailText: { marginLeft: space.smMinus },
  detailCaption: { fontSize: typeScale.xxs, fontWeight: '700', color: palette.slate500 },
  detailValue: { fontSize: typeScale.sm, fontWeight: '700', color: palette.slate900 },
  extraBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.slate100,
    borderRadius: radius.smPlus,
    padding: space.smPlus,
    marginTop: space.smPlus,
  },
  extraText: { fontSize: typeScale.xsPlus, color: palette.slate700, marginLeft: space.smMinus, flex: 1 },
  items: { marginTop: space.smPlus },
  item: { fontSize: typeScale.sm, color: palette.slate900, marginTop: space.xxs },
  notes: { fontSize: typeScale.sm, color: palette.orange600, fontStyle: 'italic', marginTop: space.smPlus },
  returnBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radius.smPlus,
    padding: space.smPlus,
    marginTop: space.smPlus,
  },
  returnDue: { backgroundColor: palette.amber100 },
  returnDone: { backgroundColor: palette.emerald100 },
  returnTitle: {
    fontSize: typeScale.xsPlus,
    fontWeight: '800',
    color: palette.slate900,
    marginLeft: space.smMinus,
  },
  returnLine: { fontSize: typeScale.xsPlus, color: palette.slate700, marginLeft: space.smMinus },
  returnAmount: { fontSize: typeScale.sm, fontWeight: '800', color: palette.emerald700 },
  actionRow: { flexDirection: 'row', marginTop: space.smPlus },
  actionButton: {
    flex: 1,
    height: 54,
    borderRadius: radius.smPlus,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: space.xs,
  },
  actionLabel: {
    fontSize: typeScale.xsPlus,
    fontWeight: '700',
    marginLeft: space.smMinus,
    textAlign: 'center',
  },
  delivered: { backgroundColor: palette.emerald50, borderColor: palette.emerald200 },
  deliveredText: { fontSize: typeScale.sm, fontWeight: '800', color: palette.emerald700 },
  queued: { backgroundColor: palette.slate100, borderColor: palette.slate200 },
  queuedText: { fontSize: typeScale.sm, fontWeight: '800', color: palette.slate400 },
  deliverSlot: { flex: 1, marginHorizontal: space.xs },
  deliverButton: {
    height: 54,
    borderRadius: radius.smPlus,
    backgroundColor: palette.emerald600,
    alignItems: 'center',
    justifyContent: 'center',
  },
  collectButton: { backgroundColor: palette.amber600 },
  deliverDisabled: { opacity: 0.5 },
  deliverText: { fontSize: typeScale.sm, fontWeight: '800', color: palette.white, textAlign: 'center' },
});
