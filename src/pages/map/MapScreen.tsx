/*
 * Shows the rider's map with a header, map buttons, a docked sheet, an offer overlay, an arrival
 * banner and dialogs laid over it. The order on display is worked out at each render from the
 * active orders and the id picked in the tabs; the navigation decision taken from it steers both
 * the map and the tracking. Changes of the dashboard's active order go through inputEffects and
 * are carried out one timer tick later. Callbacks that outlive a render read refs: latest for the
 * props, selectedRef for the order, mapKey for the map's controller and shown for whether the
 * screen is still mounted.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ComponentRef,
} from 'react';
import { useIsFocused } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useOpenForResult } from '../../navigation/screenResults';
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
import { pickPhoto } from '../../ui/pickPhoto';
import { sendPickup } from '../../services/PickupService';
import { Icon } from '../../ui/icons';
import { showOutcome } from '../../ui/showOutcome';
import { showSnackbar, useBottomClearance, useSnackbarRoom } from '../../ui/SnackbarHost';
import { Text } from '../../ui/Text';
import { DockedSheet } from '../../ui/DockedSheet';
import { CurrentOrderSection } from '../../widgets/CurrentOrderSection';
import { OfferCard } from '../../widgets/OfferCard';
import { DeliveryMap } from './DeliveryMap';
import { ScreenDialogs, type ScreenDialog } from './MapDialogs';
import { IdleContent } from './MapIdleContent';
import { MapButton, OrderTabs, RoundButton } from './MapControls';
import { StatusCard } from './MapStatusCard';
import {
  activeCustomer,
  baseSheetSize,
  inputEffects,
  keepSelection,
  merchantPhone,
  navigationDecision,
  ordersForSelection,
  pickupTarget,
  SHEET_MAX,
  SHEET_MIN,
  sheetLift,
  toggledSheetSize,
} from './mapScreenRules';
import { palette, colors, space, typeScale, radius } from '../../ui/palette';
import { PAGE_NAMES, useOpenDrawer } from '../../navigation/drawer';

/**
 * activeOrder is the order whose changes trigger pickup and completion messages; activeOrders
 * fills the tabs. With an empty list, ordersForSelection offers activeOrder alone, so the two need
 * not agree on length.
 */
export interface MapScreenProps {
  userDetails: UserDetails | null;
  activeOrder: Delivery | null;
  activeOrders: readonly Delivery[];
  /** the dashboard's reload, done when both its loads have ended */
  onRefresh: () => Promise<void>;
  /**
   * Just the first of these is put before the rider as an overlay; the whole list goes on to
   * CurrentOrderSection.
   */
  availableAssignments: readonly RiderAssignment[];
}

/**
 * How long an arrival banner stays unless it is closed or replaced sooner.
 */
const BANNER_MS = 5000;

/**
 * JavaScript can throw any value, so one that is not an Error is turned into text instead of being
 * read for a message.
 */
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** after the frame being drawn, so the map has taken the new inputs */
const afterFrame = (fn: () => void) => setTimeout(fn, 0);

/** Tab 1 of the dashboard: the navigation map under a sheet with the rider's day or order. */
export function MapScreen(props: MapScreenProps) {
  const open = useOpenForResult();
  const openDrawer = useOpenDrawer();
  // Handed to DeliveryMap and null to begin with, so calls through map() use optional chaining and
  // do nothing while there is no controller.
  const mapKey = useRef<NavigationController | null>(null);
  // True while the screen is mounted, whether or not it has the focus. Work that ends later checks
  // it before setting state.
  const shown = useRef(true);
  const latest = useRef(props);
  // Without a dependency list this runs after every commit, so callbacks memoised with empty
  // dependencies still find the current props in latest.
  useLayoutEffect(() => {
    latest.current = props;
  });
  // The count itself is never read; raising it forces a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Holds an id and not the order, so after a reload the selection points at the fresh object with
  // the new status.
  const [selectedId, setSelectedId] = useState<number | null>(null);
  // The last step the map reported. It is kept when navigation ends, and the status card is given
  // null then, so an old instruction does not show.
  const [step, setStep] = useState<NavigationStep | null>(null);
  const [banner, setBanner] = useState<string | null>(null);
  const [dialog, setDialog] = useState<ScreenDialog | null>(null);
  const [online, setOnline] = useState(false);
  // Shows the pickup button as busy and also makes handlePickUp return early while a pickup is
  // under way.
  const [pickingUp, setPickingUp] = useState(false);
  // while a notice shows, the sheet stands above it, so none of its buttons lies beneath
  const snackbarRoom = useSnackbarRoom();
  const clearance = useBottomClearance();
  const windowHeight = useWindowDimensions().height;
  const page = useRef<ComponentRef<typeof View>>(null);
  const [below, setBelow] = useState(0);
  // Gives the gap between the page's bottom edge and the window's. In a window 800 high, a page
  // starting at 60 and 668 high leaves 800 - 728 = 72. A page reaching past the window gives 0,
  // not a negative gap.
  const measureBelow = () =>
    page.current?.measureInWindow((_x, y, _w, h) => setBelow(Math.max(0, windowHeight - (y + h))));
  // The three distances overlap, so they are not simply added: room 96 and clearance 100 with 72
  // below the page lift the sheet by 124, and with no notice the lift is 0.
  const lift = sheetLift(snackbarRoom, clearance, below);
  // a dialog of the map does not follow the rider onto another screen
  const focused = useIsFocused();
  // Compared during render, not in an effect, so React renders again with the dialog cleared
  // before the children are drawn. Updating wasFocused first ends the loop. A dialog set after the
  // focus was lost is kept and shown on return.
  const [wasFocused, setWasFocused] = useState(focused);
  if (wasFocused !== focused) {
    setWasFocused(focused);
    if (!focused) setDialog(null);
  }
  // the sheet stands where it was last sent, a hidden tab's too
  const [sheetIndex, setSheetIndex] = useState(1);

  // Memoised because the screen redraws every second; the list is rebuilt only when one of its two
  // inputs changes.
  const orders = useMemo(
    () => ordersForSelection(props.activeOrders, props.activeOrder),
    [props.activeOrders, props.activeOrder],
  );
  // An id that is no longer listed is looked up as null, and keepSelection then settles index and
  // order together. The stored id is not reset, so that order is selected again if a later list
  // holds it.
  const kept = keepSelection(orders, orders.find((o) => o.id === selectedId) ?? null);
  const selectedIndex = kept.index;
  const selected = kept.order;
  // stopTracking is 'clear', 'keep' or null, where null means tracking is left alone. A
  // 'Completed' order with nothing left to do gives 'clear' and no navigation; an 'assigned' one
  // gives null and navigation.
  const decision = navigationDecision(selected, orders.length);
  const selectedRef = useRef(selected);
  // A layout effect runs before the ordinary effects of the same commit, so the effects below
  // already read the new order here.
  useLayoutEffect(() => {
    selectedRef.current = selected;
  });

  const map = () => mapKey.current;
  // Catches a failing notice so that the callers' next steps, such as opening a dialog, still
  // happen. It keeps one identity for the life of the screen, so effects that depend on it do not
  // run again because of it.
  const showSuccess = useCallback((text: string) => {
    if (!shown.current) return;
    try {
      showOutcome('success', text, { durationMs: 3000, icon: 'check' });
    } catch (error) {
      Logger.log('Error showing snackbar: ' + String(error));
    }
  }, []);

  // the redraw timer (the online time); refresh requests reach the tab through the user details
  useEffect(() => {
    // Set here as well as at creation, because the cleanup turns it false and React may run an
    // effect again on the same component, as Strict Mode does in development.
    shown.current = true;
    const readOnline = () =>
      void LocationService.isRiderOnline().then((value) => {
        // The answer can arrive after the screen has gone.
        if (shown.current) setOnline(value);
      });
    readOnline();
    const timer = setInterval(() => {
      if (!shown.current) return;
      readOnline();
      redraw();
    }, 1000);
    // shown is turned off first, so answers still on their way find the screen gone and leave its
    // state alone.
    return () => {
      shown.current = false;
      clearInterval(timer);
      // the stored order and the background service stay as they are
      void LocationService.stopTracking({ clearActiveDelivery: false });
    };
  }, []);

  // foreground tracking ends once per change to an order that needs none, not at every redraw
  const stoppedFor = useRef<string | null>(null);
  // Remembers the last key it stopped for and ignores a repeat of it. Both the decision effect and
  // the 'stopTrackingClear' effect come through here, so one change that reaches it twice with the
  // same key stops tracking once.
  const stopTrackingOnce = useCallback((mode: 'clear' | 'keep', key: string) => {
    if (stoppedFor.current === key) return;
    stoppedFor.current = key;
    void LocationService.stopTracking({ clearActiveDelivery: mode === 'clear' });
  }, []);
  // Order 12 with status 'Completed' and decision 'clear' gives 'clear:12:completed'; no order
  // gives 'clear:none:', the same key the input effects pass. Lower case keeps a mere change of
  // capitals from counting as a new state.
  const stopKey = `${decision.stopTracking}:${selected?.id ?? 'none'}:${selected?.status.toLowerCase() ?? ''}`;
  // The dependencies are strings, a flag and a stable callback, so the redraw each second does not
  // start this again.
  useEffect(() => {
    if (decision.stopTracking === null) {
      // Forgetting the key lets tracking be stopped again for an order that needed it in between.
      stoppedFor.current = null;
    } else {
      stopTrackingOnce(decision.stopTracking, stopKey);
    }
    if (decision.returnTrip) Logger.log('Setting navigation for return trip to pickup location');
    // Reading the ref keeps the order object out of the dependencies. Losing the order still
    // brings the effect here, since the id is part of stopKey.
    if (selectedRef.current === null) map()?.updateOrderStatus();
  }, [decision.stopTracking, decision.returnTrip, stopKey, stopTrackingOnce]);

  // Runs a tick after the change, so it speaks of the order selected at that moment and does
  // nothing if there is none. A round trip not yet returned asks the rider to go back; anything
  // else counts as finished.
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
  // The ref starts with the first order received, so an order already present at mount is compared
  // with itself and not with null, which would read as an arrival. Later, null to an order gives
  // ['sheetToOrder'], and an order to null gives ['stopTrackingClear', 'sheetToIdle'].
  useEffect(() => {
    const effects = inputEffects(previousOrder.current, props.activeOrder);
    // Moved on before the work is scheduled, so running again with the same order compares it with
    // itself.
    previousOrder.current = props.activeOrder;
    for (const effect of effects) {
      // One timer per effect; timers of equal delay fire in the order they were set, so the
      // sequence from inputEffects is kept. The screen may unmount before they fire, hence the
      // check.
      afterFrame(() => {
        if (!shown.current) return;
        // Both use index 1 because the middle size itself depends on whether there is an order.
        if (effect === 'sheetToOrder' || effect === 'sheetToIdle') setSheetIndex(1);
        else if (effect === 'stopTrackingClear') stopTrackingOnce('clear', 'clear:none:');
        else if (effect === 'completion') handleOrderCompletion();
        else if (effect === 'pickedUp') {
          map()?.updateOrderStatus();
          showSuccess('Order picked up! Navigating to dropoff...');
        } else {
          // Reached by what is not named above, such as 'stopsAdvanced': the map is told and the
          // sheet drawn again, without a message.
          map()?.updateOrderStatus();
          redraw();
        }
      });
    }
  }, [props.activeOrder, handleOrderCompletion, showSuccess, stopTrackingOnce]);

  // With an order the fix is sent whether or not the rider is online. The order is taken before
  // the wait, so the fix is filed under the order it was measured for. Failures are logged and not
  // passed on, because the caller does not wait for the result.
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

  // Shows the same arrival twice: a banner that goes by itself and a dialog that the rider closes.
  const showArrival = (bannerText: string, title: string, text: string) => {
    if (!shown.current) return;
    setBanner(bannerText);
    setDialog({ kind: 'arrival', title, text });
    // Removes the banner only if it still shows this text. A pickup banner at 0 s replaced by a
    // dropoff banner at 3 s leaves the second one alone at 5 s; that one goes at 8 s.
    setTimeout(() => {
      if (shown.current) setBanner((b) => (b === bannerText ? null : b));
    }, BANNER_MS);
  };
  // The map reports the first pickup and the return to it through the same callback. A completed
  // round trip not yet returned means the rider is back with the goods to return; any other state
  // means the first collection.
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

  // The dialog is closed before leaving so it is not there on return. The reload runs whatever the
  // other screen answered, through latest because the props may have changed in the meantime.
  const openCompletion = (trackingField: string) => {
    setDialog(null);
    void open('DeliveryCompletionScreen', { trackingField }).then(() => {
      if (shown.current) void latest.current.onRefresh();
    });
  };

  // The new selection must reach the map before the route is worked out again; called at once,
  // recalculateRoute would run while the map still has the former order. The message follows a
  // further tick later.
  const selectOrder = (order: Delivery) => {
    setSelectedId(order.id);
    afterFrame(() => {
      map()?.recalculateRoute();
      afterFrame(() => showSuccess('Recalculating route...'));
    });
  };

  const hasOrder = selected !== null;
  const base = baseSheetSize(hasOrder);
  // The positions matter: handlers set 1 for the base size and 2 for the largest by number, while
  // 0 is reached only through the sheet's own index changes.
  const sheetSizes = useMemo(() => [SHEET_MIN, base, SHEET_MAX], [base]);
  // A tap on the fully open sheet goes to the base size and one on the smallest opens it fully.
  // Any target other than SHEET_MAX is taken as the base, index 1.
  const toggleSheet = () => {
    const target = toggledSheetSize(sheetSizes[sheetIndex], hasOrder);
    setSheetIndex(target === SHEET_MAX ? 2 : 1);
  };

  // Does nothing, without a message, when there is no number, when telAddress gives null for it,
  // or when the device cannot open such an address.
  const dial = async (phone: string | null) => {
    const tel = phone === null ? null : telAddress(phone);
    if (tel === null) return;
    const launcher = platform().urlLauncher;
    if (await launcher.canOpen(tel)) await launcher.open(tel);
  };

  // Takes a photo, uploads it and reloads the dashboard. Every early return inside the try still
  // passes through finally, so the button does not stay busy.
  const handlePickUp = async () => {
    const order = selectedRef.current;
    if (order === null || pickingUp) return;
    // Fixed before the camera opens, so a selection that changes meanwhile does not redirect the
    // proof. It may be a stop: with stop 1002 in transit and 1003 pending, the proof goes to 1003.
    const target = pickupTarget(order);
    setPickingUp(true);
    try {
      const photo = await pickPhoto({ source: 'camera', quality: 70 });
      if (photo === null) return;
      showSuccess('Uploading pickup proof...');
      const outcome = await sendPickup(target, photo.path);
      if (!shown.current) return;
      // A refusal ends here without a reload. Other outcomes, failed ones too, carry on to the
      // reload below.
      if (outcome.kind === 'refused') {
        showOutcome('failure', outcome.message);
        return;
      }
      if (outcome.kind === 'pickedUp') showSuccess('Picked up successfully!');
      else showOutcome('failure', outcome.message);
      // Awaited first, so the map is told to update only after the dashboard has finished loading.
      await latest.current.onRefresh();
      map()?.updateOrderStatus();
    } catch (error) {
      Logger.log('Error in header pickup: ' + String(error));
      if (shown.current) showSnackbar({ message: 'Error: ' + errorText(error) });
    } finally {
      if (shown.current) setPickingUp(false);
    }
  };

  // The next assignment comes up when a reload has removed this one from the front of the list.
  const offer = props.availableAssignments.at(0) ?? null;

  // Later siblings are drawn over earlier ones, so an offer covers the header and the sheet, and
  // the banner lies over the offer. The sheet's wrapper uses box-none to let touches beside the
  // sheet reach the map. The keys on CurrentOrderSection and OfferCard give each order or
  // assignment a fresh component, so state does not carry over from the previous one.
  return (
    <View style={styles.fill} ref={page} onLayout={measureBelow}>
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
          // With an order, touching the map brings the sheet back to its base size; without one
          // the sheet stays where it is.
          if (selectedRef.current !== null) setSheetIndex(1);
        }}
      />
      <View style={styles.header}>
        <RoundButton icon="menu" label="Menu" onPress={() => openDrawer(PAGE_NAMES.mapTab)} />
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
      <View testID="map-sheet-space" style={[styles.sheetSpace, { bottom: lift }]} pointerEvents="box-none">
        <DockedSheet
          snapPoints={sheetSizes}
          index={sheetIndex}
          onIndexChange={setSheetIndex}
          handle={
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Sheet handle"
              onPress={toggleSheet}
              style={styles.handleArea}
            >
              <View style={styles.handle} />
            </Pressable>
          }
          contentContainerStyle={styles.sheetContent}
        >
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
                <OrderTabs orders={orders} selectedIndex={selectedIndex} onSelect={selectOrder} />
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
              {/* the panel keeps its own side margins: the sheet's padding is not added to them */}
              <View style={styles.panel}>
                <CurrentOrderSection
                  key={selected.id}
                  delivery={selected}
                  onRefresh={props.onRefresh}
                  availableAssignments={props.availableAssignments}
                />
              </View>
            </>
          )}
        </DockedSheet>
      </View>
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
          <Icon name="map-marker" size={28} color={palette.white} />
          <View style={styles.bannerText}>
            <Text style={styles.bannerCaption}>ARRIVAL ALERT</Text>
            <Text style={styles.bannerMessage}>{banner}</Text>
          </View>
          <RoundButton icon="close" label="Close" onPress={() => setBanner(null)} />
        </View>
      )}
      <ScreenDialogs
        // one that came while another screen stands over the map waits for the rider's return
        dialog={focused ? dialog : null}
        close={() => setDialog(null)}
        onStartReturn={() => map()?.updateOrderStatus()}
        onCompletedOk={() => void props.onRefresh()}
      />
    </View>
  );
}

/**
 * The negative margin of panel cancels the horizontal padding of sheetContent, so the two must use
 * the same space value. sheetSpace has no bottom here because the lift supplies it at render.
 * flexGrow in dimContent centres a short offer card and still lets a tall one scroll.
 */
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
    backgroundColor: colors.brand,
    paddingHorizontal: space.smMinus,
  },
  headerTitle: { color: palette.white, fontSize: typeScale.lgPlus, fontWeight: '800', letterSpacing: 0.5 },
  // the dashboard keeps its tabs below the status bar
  mapButtons: { position: 'absolute', top: 120, right: 12, gap: space.sm, alignItems: 'flex-end' },
  handleArea: { height: 48, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 44, height: 5, borderRadius: radius.pill, backgroundColor: palette.slate300 },
  sheetSpace: { position: 'absolute', top: 0, left: 0, right: 0 },
  sheetContent: { paddingHorizontal: space.lg, paddingBottom: space.xl },
  panel: { marginHorizontal: -space.lg },
  dim: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.shade,
  },
  dimContent: { flexGrow: 1, justifyContent: 'center', padding: space.lg },
  banner: {
    position: 'absolute',
    top: 85,
    left: 12,
    right: 12,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.success,
    borderRadius: radius.mdPlus,
    paddingLeft: space.mdPlus,
    paddingVertical: space.sm,
    elevation: 6,
  },
  bannerText: { flex: 1, marginLeft: space.smPlus },
  bannerCaption: {
    color: palette.emerald50,
    fontSize: typeScale.xxsPlus,
    fontWeight: '800',
    letterSpacing: 1,
  },
  bannerMessage: {
    color: palette.white,
    fontSize: typeScale.smPlus,
    fontWeight: '700',
    marginTop: space.xxs,
  },
});
