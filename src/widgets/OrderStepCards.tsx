import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { Delivery } from '../models/Delivery';
import { Icon, type IconName } from '../ui/icons';
import { Text } from '../ui/Text';
import {
  apartmentLine,
  deliverAction,
  formatPanelPayout,
  isStopDone,
  pickupAction,
  pickupPlace,
  shopFloorLine,
} from './currentOrderRules';
import { Pulse } from './Pulse';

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

const BLUE = '#1E5BB5';
const GREEN = '#10B981';

const displayAddress = (stop: Delivery, a: PanelActions) =>
  a.places.addresses[stop.id] ?? stop.drop_off_location.address;
const isVerified = (stop: Delivery, a: PanelActions) => a.places.verified[stop.id] === true;
const extraDetails = (stop: Delivery, a: PanelActions) =>
  stop.structuredDestinationLabel ?? a.places.details[stop.id] ?? null;

function VerifiedTag() {
  return (
    <View style={styles.verified}>
      <Text style={styles.verifiedText}>Verified</Text>
    </View>
  );
}

/** The card of step 0: where to pick up and the pickup's action. */
export function PickupCard({ order, actions }: { order: Delivery; actions: PanelActions }) {
  const place = pickupPlace(order);
  const floor = shopFloorLine(order.shop?.floor_number ?? null, order.shop?.store_number ?? null);
  const deliverTo = order.customer_house_no !== null || order.customer_floor_no !== null;
  const action = pickupAction(order, actions.pendingAcceptance);
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <View style={styles.storeIcon}>
          <Icon name="store" size={24} color={BLUE} />
        </View>
        <View style={styles.grow}>
          <Text style={styles.overline}>PICKUP</Text>
          <Text style={styles.name}>{place.name}</Text>
          <Text style={styles.address}>{place.address}</Text>
        </View>
      </View>
      {floor !== null && (
        <View style={styles.greenTag}>
          <Icon name="office-building" size={14} color="#047857" />
          <Text style={styles.greenTagText}>{floor}</Text>
        </View>
      )}
      {deliverTo && (
        <View style={styles.deliverTo}>
          <Text style={styles.deliverToCaption}>DELIVER TO:</Text>
          <View style={styles.row}>
            <Icon name="account" size={16} color={BLUE} />
            <Text style={styles.deliverToText}>{order.customer_name}</Text>
          </View>
          <View style={styles.row}>
            <Icon name="domain" size={16} color={BLUE} />
            <Text style={styles.deliverToText}>
              {apartmentLine(order.customer_house_no, order.customer_floor_no)}
            </Text>
          </View>
        </View>
      )}
      <View style={styles.action}>
        {action === 'accept' && (
          <Button
            mode="contained"
            buttonColor="#0F2A5F"
            textColor="#FFFFFF"
            disabled={actions.isProcessing}
            onPress={actions.accept}
            style={styles.fullButton}
            contentStyle={styles.fullButtonContent}
          >
            {actions.isProcessing ? <ActivityIndicator size={16} color="#FFFFFF" /> : 'ACCEPT DELIVERY OFFER'}
          </Button>
        )}
        {action === 'pickup' && (
          <Pulse active>
            <Button
              mode="contained"
              icon="camera"
              buttonColor="#2563EB"
              textColor="#FFFFFF"
              disabled={actions.isProcessing}
              onPress={() => actions.pickUp(order)}
              style={styles.fullButton}
              contentStyle={styles.fullButtonContent}
            >
              Pick up Proof
            </Button>
          </Pulse>
        )}
        {action === 'pickedUp' && (
          <View style={styles.pickedUp}>
            <Icon name="check-circle" size={20} color="#047857" />
            <Text style={styles.pickedUpText}>PICKED UP</Text>
          </View>
        )}
      </View>
    </View>
  );
}

/** The card of a drop-off step: collapsed, its header; expanded, the stop's details and actions. */
export function StopCard({
  number,
  stop,
  actions,
}: {
  number: number;
  stop: Delivery;
  actions: PanelActions;
}) {
  const expanded = actions.expandedStops[stop.id] === true;
  const done = isStopDone(stop);
  const address = displayAddress(stop, actions);
  const verified = isVerified(stop, actions);
  const extra = extraDetails(stop, actions);
  const apartment = apartmentLine(stop.customer_house_no, stop.customer_floor_no);
  return (
    <View style={[styles.card, expanded ? styles.cardExpanded : styles.cardCollapsed]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Stop ${number} card`}
        accessibilityState={{ expanded }}
        onPress={() => actions.toggleStop(stop.id)}
        style={styles.stopHeader}
      >
        <View style={[styles.numberCircle, { backgroundColor: done ? '#D1FAE5' : '#DBEAFE' }]}>
          <Text style={[styles.numberText, { color: done ? '#047857' : BLUE }]}>{number}</Text>
        </View>
        <View style={styles.grow}>
          <View style={styles.wrapRow}>
            <Text style={styles.name}>{address}</Text>
            {verified && <VerifiedTag />}
          </View>
          {!expanded && (
            <>
              <Text style={styles.muted}>{stop.customer_name}</Text>
              {apartment !== '' && (
                <View style={styles.greyTag}>
                  <Icon name="domain" size={14} color="#475569" />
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
          {done && <Icon name="check-circle" size={18} color={GREEN} />}
        </View>
      </Pressable>
      {expanded && (
        <StopBody stop={stop} actions={actions} address={address} verified={verified} extra={extra} />
      )}
    </View>
  );
}

function StopBody({
  stop,
  actions,
  address,
  verified,
  extra,
}: {
  stop: Delivery;
  actions: PanelActions;
  address: string;
  verified: boolean;
  extra: string | null;
}) {
  const house = stop.customer_house_no ?? '';
  const floor = stop.customer_floor_no ?? '';
  return (
    <View style={styles.body}>
      <View style={styles.addressBox}>
        <View style={styles.row}>
          <Icon name="map-marker" size={16} color={BLUE} />
          <Text style={styles.overline}>DELIVERY ADDRESS</Text>
        </View>
        <View style={styles.wrapRow}>
          <Text style={styles.addressStrong}>{address}</Text>
          {verified && <VerifiedTag />}
        </View>
      </View>
      <View style={styles.customerRow}>
        <Icon name="account" size={18} color="#DC2626" />
        <Text style={[styles.grow, styles.customerName]}>{stop.customer_name.toUpperCase()}</Text>
        <Text style={styles.payout}>{formatPanelPayout(stop)}</Text>
      </View>
      {(house !== '' || floor !== '') && (
        <View style={styles.apartmentBox}>
          <Text style={styles.overline}>APARTMENT DETAILS</Text>
          <View style={styles.row}>
            {house !== '' && <Detail icon="home" caption="House/Apt" value={house} />}
            {floor !== '' && <Detail icon="layers" caption="Floor" value={floor} />}
          </View>
        </View>
      )}
      {extra !== null && (
        <View style={styles.extraBox}>
          <Icon name="map-marker" size={16} color="#475569" />
          <Text style={styles.extraText}>{extra}</Text>
        </View>
      )}
      {stop.items !== null && stop.items.length > 0 && (
        <View style={styles.items}>
          <Text style={styles.overline}>ITEMS:</Text>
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
          tint="#2563EB"
          label={'Call\nCustomer'}
          onPress={() => actions.call(stop)}
        />
        <ActionButton
          icon="message-text"
          tint="#4F46E5"
          label="Stuck? talk to us"
          onPress={() => actions.chat(stop)}
        />
      </View>
      <View style={styles.actionRow}>
        <ActionButton
          icon="alert"
          tint="#EA580C"
          label="Any damages?"
          onPress={() => actions.reportDamage(stop)}
        />
        <DeliverButton stop={stop} actions={actions} />
      </View>
    </View>
  );
}

function Detail({ icon, caption, value }: { icon: IconName; caption: string; value: string }) {
  return (
    <View style={styles.detail}>
      <Icon name={icon} size={16} color="#475569" />
      <View style={styles.detailText}>
        <Text style={styles.detailCaption}>{caption.toUpperCase()}</Text>
        <Text style={styles.detailValue}>{value}</Text>
      </View>
    </View>
  );
}

function ReturnBox({ stop }: { stop: Delivery }) {
  const returned = stop.returned_at !== null;
  return (
    <View style={[styles.returnBox, returned ? styles.returnDone : styles.returnDue]}>
      <Icon
        name={returned ? 'check-circle' : 'timer-outline'}
        size={18}
        color={returned ? '#047857' : '#B45309'}
      />
      <View style={styles.grow}>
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

function ActionButton({
  icon,
  tint,
  label,
  onPress,
}: {
  icon: IconName;
  tint: string;
  label: string;
  onPress: () => void;
}) {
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

function DeliverButton({ stop, actions }: { stop: Delivery; actions: PanelActions }) {
  const kind = deliverAction(stop);
  if (kind === 'delivered') {
    return (
      <View style={[styles.actionButton, styles.delivered]}>
        <Text style={styles.deliveredText}>DELIVERED</Text>
      </View>
    );
  }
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
  return (
    <View style={styles.deliverSlot}>
      <Pulse active>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Deliver (Proof)"
          accessibilityState={{ disabled: actions.isProcessing }}
          disabled={actions.isProcessing}
          onPress={() => actions.deliver(stop)}
          style={[styles.deliverButton, actions.isProcessing && styles.deliverDisabled]}
        >
          <Text style={styles.deliverText}>{'Deliver\n(Proof)'}</Text>
        </Pressable>
      </Pulse>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 14,
    padding: 14,
    borderWidth: 1,
    borderColor: '#E2E8F0',
  },
  cardExpanded: { borderColor: '#2563EB', borderWidth: 2 },
  cardCollapsed: { borderColor: '#E2E8F0', borderWidth: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  wrapRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  grow: { flex: 1 },
  storeIcon: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: '#DBEAFE',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  overline: { fontSize: 11, fontWeight: '800', color: '#64748B', letterSpacing: 0.6, marginLeft: 2 },
  name: { fontSize: 16, fontWeight: '800', color: '#0F172A', flexShrink: 1 },
  address: { fontSize: 14, color: '#475569', marginTop: 2 },
  muted: { fontSize: 13, color: '#64748B', marginTop: 2 },
  greenTag: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    backgroundColor: '#D1FAE5',
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
    marginTop: 10,
  },
  greenTagText: { fontSize: 12, color: '#047857', marginLeft: 4, fontWeight: '600' },
  greyTag: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    backgroundColor: '#F1F5F9',
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
    marginTop: 4,
  },
  greyTagText: { fontSize: 12, color: '#475569', marginLeft: 4 },
  deliverTo: { backgroundColor: '#EFF6FF', borderRadius: 10, padding: 10, marginTop: 12 },
  deliverToCaption: { fontSize: 11, fontWeight: '800', color: BLUE, marginBottom: 4 },
  deliverToText: { fontSize: 14, color: '#0F172A', marginLeft: 6 },
  action: { marginTop: 16 },
  fullButton: { borderRadius: 10 },
  fullButtonContent: { minHeight: 52 },
  pickedUp: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#D1FAE5',
    borderRadius: 10,
    minHeight: 48,
  },
  pickedUpText: { fontSize: 15, fontWeight: '800', color: '#047857', marginLeft: 8 },
  verified: {
    backgroundColor: '#D1FAE5',
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    marginLeft: 6,
  },
  verifiedText: { fontSize: 11, fontWeight: '700', color: '#047857' },
  stopHeader: { flexDirection: 'row', alignItems: 'flex-start', minHeight: 48 },
  numberCircle: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  numberText: { fontWeight: '800', fontSize: 15 },
  distance: { alignItems: 'flex-end', marginLeft: 8 },
  distanceText: { fontSize: 13, fontWeight: '700', color: '#334155', marginBottom: 4 },
  body: { borderTopWidth: 1, borderTopColor: '#E2E8F0', marginTop: 12, paddingTop: 12 },
  addressBox: { backgroundColor: '#F8FAFC', borderRadius: 10, padding: 10 },
  addressStrong: { fontSize: 15, fontWeight: '800', color: '#0F2A5F', marginTop: 4, flexShrink: 1 },
  customerRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  customerName: { fontSize: 14, fontWeight: '800', color: '#0F172A', marginLeft: 6 },
  payout: { fontSize: 16, fontWeight: '800', color: '#047857' },
  apartmentBox: { backgroundColor: '#F8FAFC', borderRadius: 10, padding: 10, marginTop: 10 },
  detail: { flexDirection: 'row', alignItems: 'center', marginTop: 6, marginRight: 20 },
  detailText: { marginLeft: 6 },
  detailCaption: { fontSize: 10, fontWeight: '700', color: '#64748B' },
  detailValue: { fontSize: 14, fontWeight: '700', color: '#0F172A' },
  extraBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#F1F5F9',
    borderRadius: 10,
    padding: 10,
    marginTop: 10,
  },
  extraText: { fontSize: 13, color: '#334155', marginLeft: 6, flex: 1 },
  items: { marginTop: 10 },
  item: { fontSize: 14, color: '#0F172A', marginTop: 2 },
  notes: { fontSize: 14, color: '#EA580C', fontStyle: 'italic', marginTop: 10 },
  returnBox: { flexDirection: 'row', alignItems: 'center', borderRadius: 10, padding: 10, marginTop: 10 },
  returnDue: { backgroundColor: '#FEF3C7' },
  returnDone: { backgroundColor: '#D1FAE5' },
  returnTitle: { fontSize: 13, fontWeight: '800', color: '#0F172A', marginLeft: 6 },
  returnLine: { fontSize: 13, color: '#334155', marginLeft: 6 },
  returnAmount: { fontSize: 14, fontWeight: '800', color: '#047857' },
  actionRow: { flexDirection: 'row', marginTop: 10 },
  actionButton: {
    flex: 1,
    height: 54,
    borderRadius: 10,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 4,
  },
  actionLabel: { fontSize: 13, fontWeight: '700', marginLeft: 6, textAlign: 'center' },
  delivered: { backgroundColor: '#ECFDF5', borderColor: '#A7F3D0' },
  deliveredText: { fontSize: 14, fontWeight: '800', color: '#047857' },
  queued: { backgroundColor: '#F1F5F9', borderColor: '#E2E8F0' },
  queuedText: { fontSize: 14, fontWeight: '800', color: '#94A3B8' },
  deliverSlot: { flex: 1, marginHorizontal: 4 },
  deliverButton: {
    height: 54,
    borderRadius: 10,
    backgroundColor: '#059669',
    alignItems: 'center',
    justifyContent: 'center',
  },
  deliverDisabled: { opacity: 0.5 },
  deliverText: { fontSize: 14, fontWeight: '800', color: '#FFFFFF', textAlign: 'center' },
});
