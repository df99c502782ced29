/*
 * Ties one NavigationController to a map view for as long as the component is mounted. The
 * controller is made in the mount effect and holds the changing navigation state; it calls back
 * through a NavigationView object that redraws the component, moves the camera or shows a notice.
 * Map readiness, camera drags and the Re-center button go the other way, into the controller.
 * Props reach it by two paths: the order and the mode are pushed with updateConfig, while handlers
 * are read from a ref at the moment they are called. On unmount the view is marked as not shown
 * before the controller is disposed.
 */
import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type Ref,
} from 'react';
import { ActivityIndicator, Animated, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import type { MapHandle } from '../../platform/mapView';
import { platform } from '../../platform/platform';
import { speedKmhText } from '../../location/navigation/buildMarkers';
import { NavigationController } from '../../location/navigation/NavigationController';
import type {
  NavigationConfig,
  NavigationNotice,
  NavigationView,
} from '../../location/navigation/navigationView';
import type { CameraCommand } from '../../location/navigation/navigationCamera';
import { Icon } from '../../ui/icons';
import { useBottomClearance, useSnackbarRoomFor } from '../../ui/SnackbarHost';
import { showOutcome } from '../../ui/showOutcome';
import { Text } from '../../ui/Text';
import { outcomeColors } from '../../ui/theme';
import { initialMapCamera, noticeOutcome } from './mapRules';
import { palette, radius, space, typeScale, colors } from '../../ui/palette';

/**
 * The inherited order and mode may change at any time and are passed on to the running controller.
 * Handlers may be new functions on each render without causing any update.
 */
export interface DeliveryMapProps extends NavigationConfig {
  /** the arrival notice's "Deliver": the completion screen for that stop */
  openCompletion: (trackingField: string) => void;
  /** a tap on the map itself */
  onMapPress?: () => void;
  /** the owner's key to the navigation state; null until the map is shown */
  mapKey?: Ref<NavigationController | null>;
}

/**
 * Plain messages go to the snack bar and are never kept in state. The rendering below treats every
 * kind other than pickupArrival as a drop-off.
 */
type ArrivalNotice = Exclude<NavigationNotice, { kind: 'message' }>;

/**
 * The native animation driver is not available on the web, where the pulse has to run in
 * JavaScript.
 */
const USE_NATIVE_DRIVER = Platform.OS !== 'web';

/**
 * The navigation map: draws what the navigation controller holds (markers, route line, speed
 * and arrival chip), carries out its camera moves and shows its notices.
 */
export function DeliveryMap(props: DeliveryMapProps) {
  const latest = useRef(props);
  // Without a dependency list this runs after every render. Layout effects run before ordinary
  // effects, so the mount effect below already finds the current props here.
  useLayoutEffect(() => {
    latest.current = props;
  });
  // The controller changes its own fields in place, which React cannot notice. Raising this
  // counter forces a render that reads them again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [controller, setController] = useState<NavigationController | null>(null);
  const [arrival, setArrival] = useState<ArrivalNotice | null>(null);
  const bottomClearance = useBottomClearance();
  // The height is unknown until the first layout and stays set after the notice closes, so the
  // room is claimed only when both values are present. A notice 140 high asks for 140 + 36 = 176.
  const [noticeHeight, setNoticeHeight] = useState<number | null>(null);
  // the sheet under the notice keeps room for it, so its buttons scroll clear
  useSnackbarRoomFor(arrival === null || noticeHeight === null ? null : noticeHeight + NOTICE_MARGINS);
  const map = useRef<MapHandle | null>(null);
  // The lazy initializer creates the animated value once; a new one on each render would cut the
  // running loop off from the view.
  const [pulse] = useState(() => new Animated.Value(0));

  // The owner's ref holds null at first and gets the controller with the render that follows its
  // creation, because the handle is rebuilt only when the controller state changes.
  useImperativeHandle<NavigationController | null, NavigationController | null>(
    props.mapKey,
    () => controller,
    [controller],
  );

  // The empty dependency list keeps one controller for the whole mount. Listing the order or the
  // handlers here would dispose it and lose its navigation state whenever the owner renders with
  // new ones.
  useEffect(() => {
    // A plain variable belonging to this run of the effect, so callbacks that arrive after the
    // cleanup see false at once, without waiting for a render.
    let shown = true;
    let arrivalTimer: ReturnType<typeof setTimeout> | null = null;
    const view: NavigationView = {
      isShown: () => shown,
      changed: () => {
        if (shown) redraw();
      },
      moveCamera: (command: CameraCommand) => {
        // Before the map reports ready there is no handle, and a camera move asked for then is
        // dropped, not queued.
        const handle = map.current;
        if (handle === null) return;
        if (command.kind === 'position') handle.moveTo(command.position, command.animate);
        else handle.fitBounds(command, command.animate);
      },
      // Messages are handed to the shared snack bar, which times them itself. Arrival notices
      // carry buttons, so they are drawn by this component and need the timer below.
      showNotice: (notice) => {
        if (!shown) return;
        if (notice.kind === 'message') {
          showOutcome(noticeOutcome(notice.tone), notice.text, { durationMs: notice.durationMs });
          return;
        }
        // The timer of the notice being replaced has to go first, or it would close the new one
        // early. With two 10-second notices shown 8 seconds apart, the second would vanish after 2
        // seconds.
        if (arrivalTimer !== null) clearTimeout(arrivalTimer);
        setArrival(notice);
        // Pressing Deliver closes the notice but leaves this timer running. It then only sets null
        // again, and a newer notice would have cancelled it.
        arrivalTimer = setTimeout(() => {
          arrivalTimer = null;
          if (shown) setArrival(null);
        }, notice.durationMs);
      },
    };
    // Only the starting order and mode are taken from this snapshot; later values arrive through
    // updateConfig in the effect further down.
    const p = latest.current;
    const created = new NavigationController(
      {
        activeOrder: p.activeOrder,
        isNavigationMode: p.isNavigationMode,
        // the owner's newest handlers, whatever rebuild the controller was given last
        onLocationChanged: (fix) => latest.current.onLocationChanged?.(fix),
        onAddressChanged: (text) => latest.current.onAddressChanged?.(text),
        onArrivedAtPickup: () => latest.current.onArrivedAtPickup?.(),
        onArrivedAtDropoff: () => latest.current.onArrivedAtDropoff?.(),
        onNavigationStepChanged: (step, route) => latest.current.onNavigationStepChanged?.(step, route),
      },
      { view, openCompletion: (tracking) => latest.current.openCompletion(tracking) },
    );
    // Storing the controller in state brings on the render that gives its markers and lines to the
    // map, the instance to the owner's key, and a first updateConfig.
    setController(created);
    created.start();
    // The flag is lowered before dispose(), so a change or notice the controller still reports
    // while shutting down, or afterwards, no longer touches state.
    return () => {
      shown = false;
      if (arrivalTimer !== null) clearTimeout(arrivalTimer);
      created.dispose();
    };
  }, []);

  const { activeOrder, isNavigationMode } = props;
  // Also runs once when the controller first appears, which covers an order or mode that changed
  // between its creation and this render. Spreading the existing config keeps the handler wrappers
  // built above.
  useEffect(() => {
    // the controller compares ids and statuses itself; the handlers stay as they are
    if (controller !== null) controller.updateConfig({ ...controller.config, activeOrder, isNavigationMode });
  }, [controller, activeOrder, isNavigationMode]);

  // the drop-off notice's buttons pulse while it is shown
  const pulsing = arrival?.kind === 'dropoffArrival';
  useEffect(() => {
    if (!pulsing) return;
    // A stopped loop leaves the value wherever it was, so each new notice starts again from the
    // smallest size.
    pulse.setValue(0);
    // One cycle lasts two seconds, one up to 1 and one back to 0, and repeats until the cleanup
    // stops it.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1, duration: 1000, useNativeDriver: USE_NATIVE_DRIVER }),
        Animated.timing(pulse, { toValue: 0, duration: 1000, useNativeDriver: USE_NATIVE_DRIVER }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [pulsing, pulse]);

  // React remounts a component whose type changes, so this lookup has to give the same MapView on
  // every render; otherwise the map would be rebuilt with each redraw.
  const { MapView } = platform().mapView;
  // Null on the first render, before the mount effect has run, so each use below either has a
  // fallback or leaves its element out.
  const c = controller;
  const location = c?.currentLocation ?? null;
  const camera = initialMapCamera(location, c?.pickupLocation ?? null);
  // Maps the pulse to a scale around full size: 0 gives 0.95, 0.5 gives 1.00 and 1 gives 1.05.
  // Both drop-off buttons share it and so move in step.
  const scale = pulse.interpolate({ inputRange: [0, 1], outputRange: [0.95, 1.05] });

  return (
    <View style={styles.fill}>
      <MapView
        style={StyleSheet.absoluteFill}
        initialCamera={camera}
        markers={c?.markers ?? []}
        polylines={c?.polylines ?? []}
        trafficEnabled={isNavigationMode || (c?.isNavigating ?? false)}
        onMapReady={(handle) => {
          // The handle is stored before the controller is told, so a camera move it makes in
          // response finds the map. In the other order that move would be dropped.
          map.current = handle;
          c?.mapCreated();
        }}
        onCameraMoveStarted={() => c?.cameraMoveStarted()}
        onPress={() => latest.current.onMapPress?.()}
      />
      {c !== null && location !== null && (
        <View style={styles.chip} accessibilityLabel="Speed and arrival">
          <Icon name="speedometer" size={16} color={palette.white} />
          <Text style={styles.chipText}>{speedKmhText(c.currentSpeed)} km/h</Text>
          <Icon name="clock-outline" size={16} color={palette.white} style={styles.chipGap} />
          <Text style={styles.chipText}>{c.etaLabel}</Text>
        </View>
      )}
      {c !== null && c.userHasPanned && c.isNavigating && (
        <Pressable accessibilityRole="button" style={styles.recenter} onPress={() => c.recenterMap()}>
          <Icon name="navigation" size={20} color={palette.white} />
          <Text style={styles.recenterText}>Re-center</Text>
        </Pressable>
      )}
      {c !== null && c.isCalculatingRoute && (
        <View style={styles.calculating}>
          <ActivityIndicator size="small" color={palette.white} />
          <Text style={styles.calculatingText}>Calculating route...</Text>
        </View>
      )}
      {arrival !== null && (
        <Portal>
          {/* above the dashboard's bar and emergency button, as snack bars are */}
          <View style={[styles.noticeWrap, { paddingBottom: 24 + bottomClearance }]} pointerEvents="box-none">
            <View
              style={styles.notice}
              accessibilityLiveRegion="polite"
              onLayout={(e) => setNoticeHeight(e.nativeEvent.layout.height)}
            >
              <Text style={styles.noticeTitle}>{arrival.title}</Text>
              {arrival.kind === 'pickupArrival' ? (
                <>
                  <Text style={styles.noticeLine}>{arrival.shopName}</Text>
                  <Text style={styles.noticeSmall}>{arrival.address}</Text>
                  <View style={styles.noticeRow}>
                    {arrival.callMerchant !== null ? (
                      <NoticeButton icon label="Call Merchant" onPress={arrival.callMerchant} />
                    ) : (
                      <Text style={styles.noPhone}>No phone number available</Text>
                    )}
                  </View>
                </>
              ) : (
                <>
                  <Text style={styles.noticeLine}>{arrival.customerLine}</Text>
                  <Text style={styles.noticeSmall}>{arrival.address}</Text>
                  <View style={styles.noticeRow}>
                    <Animated.View style={{ transform: [{ scale }] }}>
                      {arrival.callCustomer !== null ? (
                        <NoticeButton icon label="Call Customer" onPress={arrival.callCustomer} />
                      ) : (
                        <Text style={styles.noPhone}>No phone number</Text>
                      )}
                    </Animated.View>
                    <Animated.View style={{ transform: [{ scale }] }}>
                      <NoticeButton
                        label="Deliver"
                        onPress={() => {
                          // Closes the notice at once instead of leaving it until its timer ends.
                          // The arrival constant of this render still holds the notice, so
                          // deliver() can be called after the state is cleared.
                          setArrival(null);
                          arrival.deliver();
                        }}
                      />
                    </Animated.View>
                  </View>
                </>
              )}
            </View>
          </View>
        </Portal>
      )}
    </View>
  );
}

/**
 * A handler may return a promise, but it is not awaited here, so the handler has to deal with its
 * own failures. The phone icon is drawn only when icon is passed, as the call buttons do.
 */
function NoticeButton(props: { label: string; icon?: boolean; onPress: () => void | Promise<void> }) {
  return (
    <Pressable accessibilityRole="button" style={styles.noticeButton} onPress={() => void props.onPress()}>
      {props.icon === true && <Icon name="phone" size={18} color={outcomeColors.success} />}
      <Text style={styles.noticeButtonText}>{props.label}</Text>
    </Pressable>
  );
}

/** the notice's padding above and below it, past the dashboard's bar */
const NOTICE_MARGINS = 12 + 24;

/**
 * The map fills the parent and the chip, button and route banner are placed over it by absolute
 * position. noticeWrap covers its whole area and pushes the notice to the bottom; box-none on that
 * view lets touches beside the notice through. Its padding of space.md is replaced at the bottom
 * by the inline 24 plus the clearance, so a change to either spacing also has to be made in
 * NOTICE_MARGINS.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  chip: {
    position: 'absolute',
    top: 12,
    left: 12,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.gray900A78,
    borderRadius: radius.lgPlus,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
  },
  chipText: { color: palette.white, fontSize: typeScale.sm, fontWeight: '700', marginLeft: space.xs },
  chipGap: { marginLeft: space.md },
  recenter: {
    position: 'absolute',
    right: 16,
    bottom: 120,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.brand,
    borderRadius: radius.xxl,
    paddingHorizontal: space.lgPlus,
    elevation: 4,
  },
  recenterText: { color: palette.white, fontSize: typeScale.smPlus, fontWeight: '700', marginLeft: space.sm },
  calculating: {
    position: 'absolute',
    left: 24,
    right: 24,
    bottom: 140,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.amber500,
    borderRadius: radius.md,
    paddingVertical: space.md,
  },
  calculatingText: {
    color: palette.white,
    fontSize: typeScale.smPlus,
    fontWeight: '700',
    marginLeft: space.smPlus,
  },
  noticeWrap: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'flex-end',
    padding: space.md,
  },
  notice: {
    backgroundColor: outcomeColors.success,
    borderRadius: radius.md,
    padding: space.lg,
    elevation: 6,
  },
  noticeTitle: { color: palette.white, fontSize: typeScale.md, fontWeight: '700' },
  noticeLine: {
    color: palette.white,
    fontSize: typeScale.smPlus,
    fontWeight: '600',
    marginTop: space.smMinus,
  },
  noticeSmall: { color: palette.emerald50, fontSize: typeScale.xsPlus, marginTop: space.xxs },
  noticeRow: { flexDirection: 'row', alignItems: 'center', marginTop: space.md, gap: space.md },
  noticeButton: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderRadius: radius.xxl,
    paddingHorizontal: space.lgPlus,
  },
  noticeButtonText: {
    color: outcomeColors.success,
    fontSize: typeScale.smPlus,
    fontWeight: '700',
    marginLeft: space.smMinus,
  },
  noPhone: { color: palette.white, fontStyle: 'italic', fontSize: typeScale.sm },
});
