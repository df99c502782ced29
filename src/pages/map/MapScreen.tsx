import BottomSheet, { BottomSheetScrollView } from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { useOpenForResult } from '../../app/screenResults';
import { ApiService } from '../../backend/ApiService';
import { Logger } from '../../config/Logger';
import { LocationEmitter } from '../../location/LocationEmitter';
import { LocationService } from '../../location/LocationService';
import { telAddress } from '../../location/navigation/arrival';
import type { NavigationController } from '../../location/navigation/NavigationController';
import type { NavigationStep } from '../../location/navigation/RouteInfo';
import type { Delivery } from '../../models/Delivery';
import type { RiderAssignment } from '../../models/RiderAssignment';
import type { UserDetails } from '../../models/UserDetails';
import type { Fix } from '../../platform/geolocation';
import { platform } from '../../platform/platform';
import { NotificationService } from '../../push/NotificationService';
import { SessionTracker } from '../../session/SessionTracker';
import { Icon, type IconName } from '../../ui/icons';
import { showOutcome } from '../../ui/showOutcome';
import { showSnackbar } from '../../ui/SnackbarHost';
import { Text } from '../../ui/Text';
import { OfferCard } from '../../widgets/OfferCard';
import { DeliveryMap } from './DeliveryMap';
import {
  activeCustomer,
  baseSheetSize,
  customerCallLabel,
  dayTiles,
  inputEffects,
  isPickupFlow,
  keepSelection,
  merchantCallLabel,
  merchantPhone,
  navigationDecision,
  nextStop,
  ordersForSelection,
  pickupTarget,
  SHEET_MAX,
  SHEET_MIN,
  statusLook,
  stepLine,
  toggledSheetSize,
} from './mapScreenRules';

export interface MapScreenProps {
  userDetails: UserDetails | null;
  activeOrder: Delivery | null;
  activeOrders: readonly Delivery[];
  /** the dashboard's reload, done when both its loads have ended */
  onRefresh: () => Promise<void>;
  availableAssignments: readonly RiderAssignment[];
  /** opens the side drawer */
  onOpenDrawer?: () => void;
}

const BRAND_BLUE = '#0039A6';
const GREEN = '#10B981';
const AMBER = '#F59E0B';
const BANNER_MS = 5000;
// the sheet's own timing curve eases in and out
const SHEET_ANIMATION = { duration: 300 };
const TOGGLE_ANIMATION = SHEET_ANIMATION;

type ScreenDialog =
  { kind: 'arrival'; title: string; text: string } | { kind: 'returnTrip' } | { kind: 'completed' };

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** after the frame being drawn, so the map has taken the new inputs */
const afterFrame = (fn: () => void) => setTimeout(fn, 0);

/** Tab 1 of the dashboard: the navigation map under a sheet with the rider's day or order. */
export function MapScreen(props: MapScreenProps) {
  const open = useOpenForResult();
  const mapKey = useRef<NavigationController | null>(null);
  const sheet = useRef<BottomSheet>(null);
  const shown = useRef(true);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [selectedId, setSelectedId] = useState<number | null>(null);
  const [step, setStep] = useState<NavigationStep | null>(null);
  const [banner, setBanner] = useState<string | null>(null);
  const [dialog, setDialog] = useState<ScreenDialog | null>(null);
  const [online, setOnline] = useState(false);
  const [pickingUp, setPickingUp] = useState(false);
  const sheetSize = useRef(0);
  // A hidden tab has no height, and the sheet is left at its smallest once the tab shows
  // again: while hidden a move is only kept, and the sheet comes back where it was last sent.
  const sheetIndex = useRef(1);
  const laidOutHeight = useRef(0);
  const stale = useRef(false);
  const [sheetMount, setSheetMount] = useState({ key: 0, index: 1 });
  const snapSheet = useCallback((index: number, animation: typeof SHEET_ANIMATION) => {
    sheetIndex.current = index;
    if (laidOutHeight.current > 0) sheet.current?.snapToIndex(index, animation);
    else stale.current = true;
  }, []);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const height = e.nativeEvent.layout.height;
    if (height === 0 && laidOutHeight.current > 0) stale.current = true;
    laidOutHeight.current = height;
    if (height > 0 && stale.current) {
      stale.current = false;
      const index = sheetIndex.current;
      setSheetMount((m) => ({ key: m.key + 1, index }));
    }
  }, []);

  const orders = useMemo(
    () => ordersForSelection(props.activeOrders, props.activeOrder),
    [props.activeOrders, props.activeOrder],
  );
  const kept = keepSelection(orders, orders.find((o) => o.id === selectedId) ?? null);
  const selectedIndex = kept.index;
  const selected = kept.order;
  const decision = navigationDecision(selected, orders.length);
  const selectedRef = useRef(selected);
  useLayoutEffect(() => {
    selectedRef.current = selected;
  });

  const map = () => mapKey.current;
  const showSuccess = useCallback((text: string) => {
    if (!shown.current) return;
    try {
      showOutcome('success', text, { durationMs: 3000, icon: 'check' });
    } catch (error) {
      Logger.log('Error showing snackbar: ' + String(error));
    }
  }, []);

  // the redraw timer (the online time) and the refresh requests
  useEffect(() => {
    shown.current = true;
    const readOnline = () =>
      void LocationService.isRiderOnline().then((value) => {
        if (shown.current) setOnline(value);
      });
    readOnline();
    const timer = setInterval(() => {
      if (!shown.current) return;
      readOnline();
      redraw();
    }, 1000);
    const stopListening = NotificationService.refreshRequestStream.listen(() => {
      if (!shown.current) return;
      Logger.log('[MapScreen] Global refresh triggered');
      void latest.current.onRefresh();
    });
    return () => {
      shown.current = false;
      clearInterval(timer);
      stopListening();
      // the stored order and the background service stay as they are
      void LocationService.stopTracking({ clearActiveDelivery: false });
    };
  }, []);

  // foreground tracking ends once per change to an order that needs none, not at every redraw
  const stoppedFor = useRef<string | null>(null);
  const stopTrackingOnce = useCallback((mode: 'clear' | 'keep', key: string) => {
    if (stoppedFor.current === key) return;
    stoppedFor.current = key;
    void LocationService.stopTracking({ clearActiveDelivery: mode === 'clear' });
  }, []);
  const stopKey = `${decision.stopTracking}:${selected?.id ?? 'none'}:${selected?.status.toLowerCase() ?? ''}`;
  useEffect(() => {
    if (decision.stopTracking === null) {
      stoppedFor.current = null;
    } else {
      stopTrackingOnce(decision.stopTracking, stopKey);
    }
    if (decision.returnTrip) Logger.log('Setting navigation for return trip to pickup location');
    if (selectedRef.current === null) map()?.updateOrderStatus();
  }, [decision.stopTracking, decision.returnTrip, stopKey, stopTrackingOnce]);

  const handleOrderCompletion = useCallback(() => {
    const order = selectedRef.current;
    if (!shown.current || order === null) return;
    map()?.updateOrderStatus();
    if (order.round_trip && !order.isReturnTripCompleted) {
      showSuccess('Order delivered! Please return to pickup location.');
      setDialog({ kind: 'returnTrip' });
    } else {
      showSuccess('Order completed successfully!');
      setDialog({ kind: 'completed' });
    }
  }, [showSuccess]);

  // what a new dashboard order asks for, compared with the one before
  const previousOrder = useRef(props.activeOrder);
  useEffect(() => {
    const effects = inputEffects(previousOrder.current, props.activeOrder);
    previousOrder.current = props.activeOrder;
    for (const effect of effects) {
      afterFrame(() => {
        if (!shown.current) return;
        if (effect === 'sheetToOrder' || effect === 'sheetToIdle') snapSheet(1, SHEET_ANIMATION);
        else if (effect === 'stopTrackingClear') stopTrackingOnce('clear', 'clear:none:');
        else if (effect === 'completion') handleOrderCompletion();
        else if (effect === 'pickedUp') {
          map()?.updateOrderStatus();
          showSuccess('Order picked up! Navigating to dropoff...');
        } else {
          map()?.updateOrderStatus();
          redraw();
        }
      });
    }
  }, [props.activeOrder, handleOrderCompletion, showSuccess, snapSheet, stopTrackingOnce]);

  const handleLocationChanged = useCallback(async (fix: Fix) => {
    const order = selectedRef.current;
    try {
      // the offline reminder promises riders that an offline phone without an order sends nothing
      if (order === null && !(await LocationService.isRiderOnline())) return;
      await LocationEmitter.emitLocation(String(latest.current.userDetails?.id ?? ''), {
        latitude: fix.latitude,
        longitude: fix.longitude,
        accuracy: fix.accuracy,
        heading: fix.heading,
        speed: fix.speed,
        deliveryId: order?.id ?? null,
        trackingField: order?.tracking_field ?? null,
      });
    } catch (error) {
      Logger.log('Failed to emit location: ' + String(error));
    }
  }, []);

  const showArrival = (bannerText: string, title: string, text: string) => {
    if (!shown.current) return;
    setBanner(bannerText);
    setDialog({ kind: 'arrival', title, text });
    setTimeout(() => {
      if (shown.current) setBanner((b) => (b === bannerText ? null : b));
    }, BANNER_MS);
  };
  const handleArrivedAtPickup = () => {
    const order = selectedRef.current;
    if (
      order !== null &&
      order.status.toLowerCase() === 'completed' &&
      order.round_trip &&
      !order.isReturnTripCompleted
    ) {
      showArrival(
        'You have arrived at the return pickup location!',
        'Return Pickup Location',
        'You have arrived at the return pickup location. Please collect the return items.',
      );
    } else {
      showArrival(
        'You have arrived at the pickup location!',
        'Pickup Location',
        'You have arrived at the pickup location. Please collect the order.',
      );
    }
  };
  const handleArrivedAtDropoff = () =>
    showArrival(
      'You have arrived at the dropoff location!',
      'Dropoff Location',
      'You have arrived at the dropoff location. Please deliver the order to the customer.',
    );

  const openCompletion = (trackingField: string) => {
    void open('DeliveryCompletionScreen', { trackingField }).then(() => {
      if (shown.current) void latest.current.onRefresh();
    });
  };

  const selectOrder = (order: Delivery) => {
    setSelectedId(order.id);
    afterFrame(() => {
      map()?.recalculateRoute();
      afterFrame(() => showSuccess('Recalculating route...'));
    });
  };

  const hasOrder = selected !== null;
  const toggleSheet = () => {
    const target = toggledSheetSize(sheetSize.current, hasOrder);
    snapSheet(target === SHEET_MAX ? 2 : 1, TOGGLE_ANIMATION);
  };

  const dial = async (phone: string | null) => {
    const tel = phone === null ? null : telAddress(phone);
    if (tel === null) return;
    const launcher = platform().urlLauncher;
    if (await launcher.canOpen(tel)) await launcher.open(tel);
  };

  const handlePickUp = async () => {
    const order = selectedRef.current;
    if (order === null || pickingUp) return;
    const target = pickupTarget(order);
    setPickingUp(true);
    try {
      const photo = await platform().pickers.pickImage({ source: 'camera', quality: 70 });
      if (photo === null) return;
      showSuccess('Uploading pickup proof...');
      const updated =
        target.parent_id === null
          ? await ApiService.pickUpOrder(target, photo.path)
          : await ApiService.pickUpChildOrder(target, photo.path);
      // a refusal brings no order back: nothing is shown
      if (!updated.success || !shown.current) return;
      showSuccess('Picked up successfully!');
      await latest.current.onRefresh();
      map()?.updateOrderStatus();
    } catch (error) {
      Logger.log('Error in header pickup: ' + String(error));
      if (shown.current) showSnackbar({ message: 'Error: ' + errorText(error) });
    } finally {
      if (shown.current) setPickingUp(false);
    }
  };

  const base = baseSheetSize(hasOrder);
  const snapPoints = useMemo(() => [SHEET_MIN, base, SHEET_MAX].map((s) => `${s * 100}%`), [base]);
  const offer = props.availableAssignments.at(0) ?? null;

  return (
    <View style={styles.fill} onLayout={onLayout}>
      <DeliveryMap
        mapKey={mapKey}
        activeOrder={selected}
        isNavigationMode={decision.isNavigationMode}
        onLocationChanged={(fix) => void handleLocationChanged(fix)}
        onAddressChanged={() => undefined}
        onArrivedAtPickup={handleArrivedAtPickup}
        onArrivedAtDropoff={handleArrivedAtDropoff}
        onNavigationStepChanged={(next) => setStep(next)}
        openCompletion={openCompletion}
        onMapPress={() => {
          if (selectedRef.current !== null) snapSheet(1, TOGGLE_ANIMATION);
        }}
      />
      <View style={styles.header}>
        <RoundButton icon="menu" label="Menu" onPress={() => props.onOpenDrawer?.()} />
        <Text style={styles.headerTitle}>{hasOrder ? 'NAVIGATING' : 'Tarvolin'}</Text>
        <RoundButton
          icon="crosshairs-gps"
          label="My location"
          onPress={() => map()?.centerOnCurrentLocation()}
        />
      </View>
      {hasOrder && (
        <View style={styles.mapButtons}>
          <MapButton icon="navigation" label="Recenter" onPress={() => map()?.recenterMap()} />
          <MapButton icon="google-maps" label="Google Maps" onPress={() => void map()?.openGoogleMaps()} />
          <MapButton icon="refresh" label="Recalculate" onPress={() => map()?.recalculateRoute()} />
        </View>
      )}
      <BottomSheet
        key={sheetMount.key}
        ref={sheet}
        index={sheetMount.index}
        snapPoints={snapPoints}
        enableDynamicSizing={false}
        onChange={(index) => {
          sheetSize.current = [SHEET_MIN, base, SHEET_MAX][index] ?? base;
        }}
        handleComponent={() => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Sheet handle"
            onPress={toggleSheet}
            style={styles.handleArea}
          >
            <View style={styles.handle} />
          </Pressable>
        )}
      >
        <BottomSheetScrollView contentContainerStyle={styles.sheetContent}>
          {selected === null ? (
            <IdleContent
              userDetails={props.userDetails}
              online={online}
              offer={offer}
              onRefresh={props.onRefresh}
            />
          ) : (
            <>
              {orders.length >= 2 && (
                <ScrollView
                  horizontal
                  showsHorizontalScrollIndicator={false}
                  contentContainerStyle={styles.tabs}
                >
                  {orders.map((o, i) => (
                    <Pressable
                      key={o.id}
                      accessibilityRole="tab"
                      accessibilityState={{ selected: i === selectedIndex }}
                      style={[styles.tab, i === selectedIndex && styles.tabSelected]}
                      onPress={() => selectOrder(o)}
                    >
                      <Icon name="truck" size={16} color={i === selectedIndex ? '#FFFFFF' : BRAND_BLUE} />
                      <Text
                        numberOfLines={2}
                        style={[styles.tabText, i === selectedIndex && styles.tabTextSelected]}
                      >
                        {o.tracking_field}
                      </Text>
                    </Pressable>
                  ))}
                </ScrollView>
              )}
              <StatusCard
                order={selected}
                step={decision.isNavigationMode ? step : null}
                pickingUp={pickingUp}
                onToggle={toggleSheet}
                onCallMerchant={() => void dial(merchantPhone(selected))}
                onCallCustomer={() => void dial(activeCustomer(selected).customer_phone)}
                onPickUp={() => void handlePickUp()}
              />
            </>
          )}
        </BottomSheetScrollView>
      </BottomSheet>
      {offer !== null && (
        <View style={styles.dim}>
          <ScrollView contentContainerStyle={styles.dimContent}>
            <OfferCard
              key={offer.id}
              assignment={offer}
              onAccepted={() => void props.onRefresh()}
              onDeclined={() => void props.onRefresh()}
            />
          </ScrollView>
        </View>
      )}
      {banner !== null && (
        <View style={styles.banner} accessibilityLiveRegion="polite">
          <Icon name="map-marker" size={28} color="#FFFFFF" />
          <View style={styles.bannerText}>
            <Text style={styles.bannerCaption}>ARRIVAL ALERT</Text>
            <Text style={styles.bannerMessage}>{banner}</Text>
          </View>
          <RoundButton icon="close" label="Close" onPress={() => setBanner(null)} />
        </View>
      )}
      <ScreenDialogs
        dialog={dialog}
        close={() => setDialog(null)}
        onStartReturn={() => map()?.updateOrderStatus()}
        onCompletedOk={() => void props.onRefresh()}
      />
    </View>
  );
}

function RoundButton(props: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={styles.roundButton}
    >
      <Icon name={props.icon} size={24} color="#FFFFFF" />
    </Pressable>
  );
}

function MapButton(props: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={styles.mapButton}
    >
      <Icon name={props.icon} size={18} color={BRAND_BLUE} />
      <Text style={styles.mapButtonText}>{props.label}</Text>
    </Pressable>
  );
}

function IdleContent(props: {
  userDetails: UserDetails | null;
  online: boolean;
  offer: RiderAssignment | null;
  onRefresh: () => Promise<void>;
}) {
  const tiles = dayTiles(props.userDetails);
  return (
    <View>
      <View style={styles.idleTop}>
        <View style={styles.fill}>
          <Text style={styles.idleTitle}>Waiting for Orders</Text>
          {props.online && <Text style={styles.idleSubtitle}>You are online and ready to earn</Text>}
        </View>
        <View style={styles.timeChip}>
          <Icon name="timer-outline" size={16} color={BRAND_BLUE} />
          <Text style={styles.timeChipText}>{SessionTracker.formattedTotalTime()}</Text>
        </View>
      </View>
      <View style={styles.tiles}>
        <Tile icon="cash" label="Earnings" value={tiles.earnings} />
        <Tile icon="truck-delivery" label="Deliveries" value={tiles.deliveries} />
        <Tile icon="star" label="RES Points" value={tiles.points} />
      </View>
      {props.offer === null ? (
        <View style={styles.tip}>
          <Icon name="lightbulb-on-outline" size={18} color={AMBER} />
          <Text style={styles.tipText}>Stay in high-demand areas to get orders faster.</Text>
        </View>
      ) : (
        <View style={styles.idleOffer}>
          <OfferCard
            key={props.offer.id}
            assignment={props.offer}
            onAccepted={() => void props.onRefresh()}
            onDeclined={() => void props.onRefresh()}
          />
        </View>
      )}
      {props.offer === null ? (
        <Text style={styles.noOffer}>No new assignment yet...</Text>
      ) : (
        <Text style={styles.newOffer}>New Offer Available!</Text>
      )}
    </View>
  );
}

function Tile(props: { icon: IconName; label: string; value: string }) {
  return (
    <View style={styles.tile}>
      <Icon name={props.icon} size={20} color={BRAND_BLUE} />
      <Text style={styles.tileValue}>{props.value}</Text>
      <Text style={styles.tileLabel}>{props.label}</Text>
    </View>
  );
}

function StatusCard(props: {
  order: Delivery;
  step: NavigationStep | null;
  pickingUp: boolean;
  onToggle: () => void;
  onCallMerchant: () => void;
  onCallCustomer: () => void;
  onPickUp: () => void;
}) {
  const look = statusLook(props.order);
  const stop = nextStop(props.order);
  const pickup = isPickupFlow(props.order);
  return (
    <Pressable
      accessibilityLabel="Order status"
      onPress={props.onToggle}
      style={[styles.card, { backgroundColor: look.color }]}
    >
      <View style={styles.cardRow}>
        <Icon name={look.icon} size={26} color="#FFFFFF" />
        <View style={styles.cardText}>
          <Text style={styles.cardTitle}>{look.text}</Text>
          <Text style={styles.cardStop} numberOfLines={1}>
            {`📍 Stop ${stop.number}`}
            <Text style={styles.cardStopName}>{'  ' + stop.name}</Text>
          </Text>
          {props.step !== null && (
            <Text style={styles.cardStep} numberOfLines={3}>
              {stepLine(props.step)}
            </Text>
          )}
        </View>
        <Icon name="arrow-up" size={22} color="#FFFFFF" />
      </View>
      <View style={styles.cardButtons}>
        <CardButton
          top="Call"
          bottom={merchantCallLabel(props.order)}
          icon="phone"
          onPress={props.onCallMerchant}
        />
        {pickup ? (
          <CardButton
            top="Pick up"
            bottom="Items"
            icon="camera"
            highlighted
            busy={props.pickingUp}
            onPress={props.onPickUp}
          />
        ) : (
          <CardButton
            top="Call"
            bottom={customerCallLabel(props.order)}
            icon="phone"
            onPress={props.onCallCustomer}
          />
        )}
      </View>
    </Pressable>
  );
}

function CardButton(props: {
  top: string;
  bottom: string;
  icon: IconName;
  highlighted?: boolean;
  busy?: boolean;
  onPress: () => void;
}) {
  const busy = props.busy === true;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${props.top} ${props.bottom}`}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={props.onPress}
      style={[styles.cardButton, props.highlighted === true && styles.cardButtonHighlighted]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={BRAND_BLUE} />
      ) : (
        <Icon name={props.icon} size={18} color={props.highlighted === true ? BRAND_BLUE : '#FFFFFF'} />
      )}
      <View style={styles.cardButtonText}>
        <Text style={[styles.cardButtonTop, props.highlighted === true && styles.highlightedText]}>
          {props.top}
        </Text>
        <Text
          numberOfLines={1}
          style={[styles.cardButtonBottom, props.highlighted === true && styles.highlightedText]}
        >
          {props.bottom}
        </Text>
      </View>
    </Pressable>
  );
}

function ScreenDialogs(props: {
  dialog: ScreenDialog | null;
  close: () => void;
  onStartReturn: () => void;
  onCompletedOk: () => void;
}) {
  const d = props.dialog;
  let icon: { name: IconName; color: string } = { name: 'map-marker', color: GREEN };
  let title = '';
  let text = '';
  let action = 'OK';
  let after = () => undefined as void;
  if (d?.kind === 'arrival') {
    title = d.title;
    text = d.text;
  } else if (d?.kind === 'returnTrip') {
    icon = { name: 'arrow-u-left-top', color: AMBER };
    title = 'Return Trip Required';
    text =
      'This delivery requires a return trip. Please navigate back to the pickup location to collect the return items.';
    action = 'Start Return Journey';
    after = props.onStartReturn;
  } else if (d?.kind === 'completed') {
    icon = { name: 'check-circle', color: GREEN };
    title = 'Order Completed';
    text =
      'Congratulations! You have successfully completed this delivery. The order has been marked as completed.';
    after = props.onCompletedOk;
  }
  return (
    <Portal>
      <Dialog visible={d !== null} dismissable={false} dismissableBackButton={false}>
        <View style={styles.dialogIcon}>
          <Icon name={icon.name} size={48} color={icon.color} />
        </View>
        <Dialog.Title style={styles.dialogTitle}>{title}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.dialogText}>{text}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            mode="contained"
            buttonColor={BRAND_BLUE}
            contentStyle={styles.dialogButton}
            onPress={() => {
              props.close();
              after();
            }}
          >
            {action}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: BRAND_BLUE,
    paddingHorizontal: 6,
  },
  headerTitle: { color: '#FFFFFF', fontSize: 19, fontWeight: '800', letterSpacing: 0.5 },
  roundButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  // the dashboard keeps its tabs below the status bar
  mapButtons: { position: 'absolute', top: 120, right: 12, gap: 8, alignItems: 'flex-end' },
  mapButton: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 24,
    paddingHorizontal: 14,
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  mapButtonText: { color: BRAND_BLUE, fontSize: 14, fontWeight: '700', marginLeft: 6 },
  handleArea: { height: 28, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 44, height: 5, borderRadius: 3, backgroundColor: '#CBD5E1' },
  sheetContent: { paddingHorizontal: 16, paddingBottom: 24 },
  idleTop: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  idleTitle: { fontSize: 20, fontWeight: '800', color: '#0F172A' },
  idleSubtitle: { fontSize: 14, color: '#16A34A', marginTop: 2, fontWeight: '600' },
  timeChip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#EFF6FF',
    borderRadius: 16,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  timeChipText: { color: BRAND_BLUE, fontWeight: '700', marginLeft: 4, fontSize: 13 },
  tiles: { flexDirection: 'row', gap: 10, marginTop: 14 },
  tile: { flex: 1, backgroundColor: '#F8FAFC', borderRadius: 12, padding: 12, alignItems: 'center' },
  tileValue: { fontSize: 17, fontWeight: '800', color: '#0F172A', marginTop: 4 },
  tileLabel: { fontSize: 12, color: '#64748B', marginTop: 2 },
  tip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFBEB',
    borderRadius: 12,
    padding: 12,
    marginTop: 14,
  },
  tipText: { flex: 1, marginLeft: 8, color: '#92400E', fontSize: 14 },
  idleOffer: { marginTop: 14 },
  noOffer: { textAlign: 'center', color: '#94A3B8', marginTop: 14, fontSize: 14 },
  newOffer: { textAlign: 'center', color: BRAND_BLUE, marginTop: 14, fontSize: 15, fontWeight: '800' },
  tabs: { gap: 8, paddingVertical: 4, marginBottom: 10 },
  tab: {
    minHeight: 48,
    maxWidth: 170,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 24,
    borderWidth: 1,
    borderColor: '#E2E8F0',
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 14,
  },
  tabSelected: { backgroundColor: BRAND_BLUE, borderColor: BRAND_BLUE },
  tabText: { marginLeft: 6, color: '#1E293B', fontWeight: '700', fontSize: 13 },
  tabTextSelected: { color: '#FFFFFF' },
  card: { borderRadius: 16, padding: 14 },
  cardRow: { flexDirection: 'row', alignItems: 'flex-start' },
  cardText: { flex: 1, marginHorizontal: 10 },
  cardTitle: { color: '#FFFFFF', fontSize: 18, fontWeight: '800' },
  cardStop: { color: '#FFFFFF', fontSize: 14, fontWeight: '700', marginTop: 4 },
  cardStopName: { color: '#FFFFFF', fontWeight: '500' },
  cardStep: { color: '#FFFFFF', fontSize: 13, marginTop: 4 },
  cardButtons: { flexDirection: 'row', gap: 10, marginTop: 12 },
  cardButton: {
    flex: 1,
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    paddingHorizontal: 12,
    backgroundColor: 'rgba(255, 255, 255, 0.18)',
  },
  cardButtonHighlighted: { backgroundColor: '#FFFFFF' },
  cardButtonText: { marginLeft: 8, flex: 1 },
  cardButtonTop: { color: '#FFFFFF', fontSize: 12, fontWeight: '600' },
  cardButtonBottom: { color: '#FFFFFF', fontSize: 15, fontWeight: '800' },
  highlightedText: { color: BRAND_BLUE },
  dim: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  dimContent: { flexGrow: 1, justifyContent: 'center', padding: 16 },
  banner: {
    position: 'absolute',
    top: 85,
    left: 12,
    right: 12,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: GREEN,
    borderRadius: 14,
    paddingLeft: 14,
    paddingVertical: 8,
    elevation: 6,
  },
  bannerText: { flex: 1, marginLeft: 10 },
  bannerCaption: { color: '#ECFDF5', fontSize: 11, fontWeight: '800', letterSpacing: 1 },
  bannerMessage: { color: '#FFFFFF', fontSize: 15, fontWeight: '700', marginTop: 2 },
  dialogIcon: { alignItems: 'center', marginTop: 8 },
  dialogTitle: { textAlign: 'center' },
  dialogText: { fontSize: 15, color: '#334155', textAlign: 'center' },
  dialogButton: { minHeight: 48, paddingHorizontal: 8 },
});
