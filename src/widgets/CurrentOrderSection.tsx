/*
 * Draws the panel for one order and runs what its buttons ask for. The order comes in as a prop
 * and is not edited here: after a change the code calls onRefresh, and the new value arrives
 * through the props. The steps are held under the order's id and changed through functions from
 * currentOrderRules, both by the rider's taps and when a new order value comes in. Handlers that
 * wait for something check that the panel is still mounted before they set state or show an
 * outcome. Address lookups and location tracking run beside this as effects.
 */
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useOpenForResult } from '../navigation/screenResults';
import { errorText } from '../backend/resultMap';
import { consoleLog } from '../config/consoleLog';
import { Logger } from '../config/Logger';
import { GeocodingService } from '../location/GeocodingService';
import { LocationService } from '../location/LocationService';
import { telAddress } from '../location/navigation/arrival';
import type { Delivery } from '../models/Delivery';
import type { RiderAssignment } from '../models/RiderAssignment';
import { platform } from '../platform/platform';
import { pickPhoto } from '../ui/pickPhoto';
import { AssignmentService } from '../services/AssignmentService';
import { loadOrderByTracking, usePickup, useRoundTripReturn } from '../queries/orders';
import { formatStatus } from '../ui/formatStatus';
import { Icon } from '../ui/icons';
import { showSnackbar } from '../ui/SnackbarHost';
import { showOutcome } from '../ui/showOutcome';
import { Text } from '../ui/Text';
import { useMounted } from '../ui/useMounted';
import {
  advanceStep,
  allPickedUp,
  autoExpandedStops,
  deliveryForStep,
  followOrder,
  getStatusColor,
  needsReturn,
  panelStatus,
  restartsSteps,
  selectStep,
  shownStep,
  startSteps,
  stepDots,
  type PanelSteps,
  type StepDot,
} from './currentOrderRules';
import type { PanelActions } from './orderStepParts';
import { PickupCard } from './PickupCard';
import { StopCard } from './StopCard';
import { useSharedStep } from './sharedStep';
import { palette, space, typeScale, radius, colors } from '../ui/palette';

/**
 * onRefresh may reject: the panel logs the error and goes on. availableAssignments is only
 * searched for an entry whose delivery_id is this order's id, which tells the cards that
 * acceptance is still pending.
 */
export interface CurrentOrderSectionProps {
  delivery: Delivery;
  onRefresh: () => Promise<void>;
  availableAssignments: readonly RiderAssignment[];
}

/**
 * All three maps are keyed by stop id. A stop missing from addresses has no usable address so far,
 * and one with an address can still lack a details line or the verified mark.
 */
interface Places {
  addresses: Partial<Record<number, string>>;
  details: Partial<Record<number, string>>;
  verified: Partial<Record<number, true>>;
}

/**
 * Shared starting value. Updates spread it into new objects, so it stays empty.
 */
const NO_PLACES: Places = { addresses: {}, details: {}, verified: {} };

/** the stops whose drop-off has a place to look up, the order first */
const lookups = (order: Delivery) =>
  [order, ...(order.children ?? [])].filter(
    (s) => s.drop_off_location.place_id !== null && s.drop_off_location.place_id !== '',
  );

/**
 * Order 7 with place 'abc' gives '7:abc', and without a place '7:'. A reload that brings a new
 * object with the same two values therefore gives the same key and starts no new lookups.
 */
const placeKey = (order: Delivery) => `${order.id}:${order.drop_off_location.place_id ?? ''}`;

/** Looks the drop-off places up one after the other; a failed lookup is not verified. */
function useResolvedPlaces(order: Delivery, alive: () => boolean): Places {
  const [places, setPlaces] = useState<Places>(NO_PLACES);
  const key = placeKey(order);
  useEffect(() => {
    // an object, so that the flow analysis does not take the flag for constant across the awaits
    const run = { current: true };
    // An effect may only return a cleanup function, so the async work runs in a function of its
    // own whose promise is dropped.
    void (async () => {
      for (const stop of lookups(order)) {
        // The assertion holds because lookups has already left out null and empty place ids.
        const placeId = stop.drop_off_location.place_id!;
        // The try sits inside the loop, so one failed stop is logged and the next one is still
        // looked up.
        try {
          const address = await GeocodingService.resolveBestAddress(stop.drop_off_location);
          // This read and the next come after the awaited lookup, so they see what the service
          // holds once it has finished.
          const detail = GeocodingService.cachedPlaceDetailsLine(placeId);
          const resolved = GeocodingService.hasResolvedPlace(placeId);
          // Ends the whole loop, not just this stop: the order's key has changed or the panel is
          // gone, and a late answer must not be written.
          if (!run.current || !alive()) return;
          // Without an address the stop gets no entry in any of the three maps, even if its place
          // counts as resolved.
          if (address === '') continue;
          // Merges into the latest state rather than the places of the render that started the
          // loop; otherwise the second stop's result would wipe out the first.
          setPlaces((p) => ({
            addresses: { ...p.addresses, [stop.id]: address },
            details: detail !== null && detail !== '' ? { ...p.details, [stop.id]: detail } : p.details,
            verified: resolved ? { ...p.verified, [stop.id]: true } : p.verified,
          }));
        } catch (error) {
          Logger.log('[CurrentDelivery] place_id resolve failed: ' + String(error));
        }
      }
    })();
    // The request under way is not cancelled; its answer is dropped at the check after the await.
    return () => {
      run.current = false;
    };
    // the lookups follow the order's id and drop-off place, not every new value of the order
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, alive]);
  return places;
}

/** The panel for one order: its steps, the card of the current one and its actions. */
export function CurrentOrderSection({ delivery, onRefresh, availableAssignments }: CurrentOrderSectionProps) {
  const alive = useMounted();
  const open = useOpenForResult();
  const [isProcessing, setIsProcessing] = useState(false);
  // The starting steps are passed as a function of the order, and later changes go through
  // setSteps with an updater, so they build on the steps as they then are.
  const [steps, setSteps] = useSharedStep(delivery.id, () => startSteps(delivery));
  const [expandedStops, setExpandedStops] = useState(() => autoExpandedStops(delivery));
  // Keeps the notice about completed pickups to one showing per order.
  const [allPickupsNotified, setAllPickupsNotified] = useState(false);
  // The order value the state below was last matched to. It is compared by identity during render.
  const [shown, setShown] = useState(delivery);
  const places = useResolvedPlaces(delivery, alive);
  const pickup = usePickup();
  const roundTripReturn = useRoundTripReturn();

  // a new value of the order starts the steps over only when one of its stops changed
  if (shown !== delivery) {
    // Must be set in this branch: React renders again at once after a state change during render,
    // and without it the comparison would stay true and loop.
    setShown(delivery);
    // When this is false, a plain reload leaves the current step and the stops the rider opened or
    // closed by hand as they were.
    if (restartsSteps(shown, delivery)) {
      setExpandedStops(autoExpandedStops(delivery));
      setSteps((s) => followOrder(s, delivery));
      // The same order with a changed stop keeps the flag, so the notice does not come up a second
      // time.
      if (shown.id !== delivery.id) setAllPickupsNotified(false);
    }
  }

  // once per order, not per frame: a refused permission is not asked for again and again
  useEffect(() => {
    // Both dependencies are plain values of the order, so a reload with the same ones does not
    // start tracking again. There is no cleanup, so unmounting the panel does not itself end
    // tracking.
    void LocationService.startTracking(delivery.id, delivery.tracking_field);
  }, [delivery.id, delivery.tracking_field]);

  // Works on the latest steps but on the delivery of the render that created it, which after a
  // pickup is still the value from before the reload.
  const advance = useCallback(() => setSteps((s) => advanceStep(s, delivery)), [delivery, setSteps]);

  // Callers do not wait for the reload, so the catch here is what keeps a failed one from becoming
  // an unhandled rejection.
  const refresh = useCallback(() => {
    void onRefresh().catch((error: unknown) => Logger.log('Refresh failed: ' + String(error)));
  }, [onRefresh]);

  // Holds isProcessing for as long as the work runs, early returns included. It does not turn away
  // a second call itself; that is left to the buttons that read the flag. Errors of the work pass
  // through, so the work deals with those it expects.
  const busy = async (work: () => Promise<void>) => {
    setIsProcessing(true);
    try {
      await work();
    } finally {
      if (alive()) setIsProcessing(false);
    }
  };

  const handleAcceptAssignment = () =>
    busy(async () => {
      // Starts as false so that a thrown error and a plain refusal end in the same failure
      // message.
      let accepted = false;
      try {
        accepted = await AssignmentService.acceptAssignment(delivery.id, {
          trackingField: delivery.tracking_field,
        });
      } catch (error) {
        Logger.log('Error accepting assignment: ' + String(error));
      }
      if (!alive()) return;
      if (accepted) {
        showOutcome('success', 'Delivery accepted!');
        refresh();
      } else {
        showOutcome('failure', 'Failed to accept delivery. Please try again.');
      }
    });

  // Gives null both when no photo comes back and when the picker throws. The caller then stops
  // without sending anything.
  const captureProofOfPickup = async (): Promise<string | null> => {
    try {
      const photo = await pickPhoto({
        source: 'camera',
        quality: 80,
        maxWidth: 1024,
        maxHeight: 1024,
      });
      return photo?.path ?? null;
    } catch (error) {
      consoleLog('Error capturing proof of pickup: ' + String(error));
      return null;
    }
  };

  // Takes the order returned by the pickup, because the delivery prop has not been reloaded at
  // that moment.
  const showAllPickups = (order: Delivery) => {
    if (allPickupsNotified || !allPickedUp(order)) return;
    setAllPickupsNotified(true);
    if (!alive()) return;
    const lines = [
      'All Pickups Complete! 🎉',
      'Please confirm all drop-off locations before starting delivery',
    ];
    // The order is itself a stop, so two children make 2 + 1 = 3 stops. A single order gets no
    // such line.
    if (order.children !== null && order.children.length > 0) {
      lines.push('Number of stops: ' + (order.children.length + 1));
    }
    // The infinite duration asks for a notice without a time limit, with 'Got it' as its answer.
    showOutcome('success', lines.join('\n'), {
      icon: 'check',
      durationMs: Number.POSITIVE_INFINITY,
      action: { label: 'Got it', textColor: palette.white },
    });
  };

  // The photo comes first, since the pickup request needs it. Success then moves the step on at
  // once instead of waiting for the reload.
  const handlePickUpForStop = (order: Delivery) =>
    busy(async () => {
      const photo = await captureProofOfPickup();
      if (photo === null || !alive()) return;
      const outcome = await pickup.mutateAsync({ order, photo });
      if (!alive()) return;
      // Neither kind of failure advances the step. Only an unconfirmed one reloads, as its result
      // on the backend is unknown.
      if (outcome.kind !== 'pickedUp') {
        showOutcome('failure', outcome.message);
        // the backend may hold the pickup: the dashboard shows what it is now
        if (outcome.kind === 'unconfirmed') refresh();
        return;
      }
      showSnackbar({ message: 'Picked up successfully!' });
      showAllPickups(outcome.order);
      advance();
      refresh();
    });

  // Here failure arrives as an exception, unlike the pickup, which reports it in its outcome.
  const handleReturn = () =>
    busy(async () => {
      try {
        await roundTripReturn.mutateAsync(delivery.id);
        if (!alive()) return;
        showOutcome('success', 'Return completed! Earnings added to wallet.');
        refresh();
      } catch (error) {
        if (alive()) showOutcome('failure', errorText(error));
      }
    });

  // Not run through busy, so the buttons are not held while the other screen is open. What that
  // screen returns is ignored.
  const handleCompleteForStop = async (stop: Delivery) => {
    // Opens with the stop's own tracking field, while the reload below uses the order's, because
    // followOrder needs the order with all its stops.
    await open('DeliveryCompletionScreen', { trackingField: stop.tracking_field });
    if (!alive()) return;
    refresh();
    // the step follows what the stop became: backing out of the screen moves nothing on
    const reloaded = await loadOrderByTracking(delivery.tracking_field);
    // If the reload does not succeed, the steps stay where they are.
    if (alive() && reloaded.success) {
      const order = reloaded.delivery;
      setSteps((s) => followOrder(s, order));
    }
  };

  const contactCustomer = async (stop: Delivery) => {
    if (stop.customer_phone === '') return;
    const url = telAddress(stop.customer_phone);
    // An empty number or one that gives no address ends the call attempt without a message.
    if (url === null) return;
    const launcher = platform().urlLauncher;
    try {
      if (await launcher.canOpen(url)) await launcher.open(url);
    } catch (error) {
      Logger.log('Could not call the customer: ' + String(error));
    }
  };

  // Built anew on each render, so the handlers work with the current delivery. The void wrappers
  // hand the cards functions that return nothing to wait for.
  const actions: PanelActions = {
    isProcessing,
    pendingAcceptance: availableAssignments.some((a) => a.delivery_id === delivery.id),
    expandedStops,
    places,
    // A stop without an entry counts as closed, so its first toggle turns undefined into true.
    toggleStop: (id) => setExpandedStops((e) => ({ ...e, [id]: !(e[id] ?? false) })),
    accept: () => void handleAcceptAssignment(),
    pickUp: (order) => void handlePickUpForStop(order),
    deliver: (stop) => void handleCompleteForStop(stop),
    call: (stop) => void contactCustomer(stop),
    chat: (stop) => void open('DeliveryChatPage', { deliveryId: stop.id }),
    reportDamage: (stop) =>
      void open('DamageReportScreen', {
        tracking: delivery.tracking_field,
        stopTracking: stop.tracking_field,
        stopId: stop.id,
      }),
  };

  // Step 0 shows the pickup card, a higher one the card of its stop. If deliveryForStep gives null
  // there, no card is drawn.
  const onStep = shownStep(steps);
  const step = deliveryForStep(delivery, onStep);
  const dots = stepDots(delivery, steps);
  return (
    <View style={styles.panel}>
      <View style={styles.header}>
        <Text style={styles.orderNumber}>{delivery.formattedId}</Text>
        <Text style={[styles.status, { color: getStatusColor(panelStatus(delivery)) }]}>
          {formatStatus(panelStatus(delivery))}
        </Text>
      </View>
      <StepDots dots={dots} steps={steps} onSelect={(i) => setSteps((s) => selectStep(s, i))} />
      {onStep === 0 ? (
        <PickupCard order={delivery} actions={actions} />
      ) : (
        step !== null && <StopCard number={onStep} order={delivery} stop={step} actions={actions} />
      )}
      {steps.viewed !== null && (
        // looking back: the step the rider stands on, and its action, stay one tap away
        <Button
          mode="contained-tonal"
          icon="chevron-right"
          buttonColor={palette.blue100}
          textColor={colors.panel}
          contentStyle={styles.backContent}
          style={styles.backButton}
          onPress={() => setSteps((s) => selectStep(s, s.current))}
        >
          {'Back to ' + dots[steps.current].caption}
        </Button>
      )}
      {needsReturn(delivery) && (
        <Button
          mode="contained"
          icon={isProcessing ? undefined : 'check-circle'}
          loading={isProcessing}
          buttonColor={palette.orange600}
          textColor={palette.white}
          disabled={isProcessing}
          onPress={() => void handleReturn()}
          style={styles.returnButton}
          contentStyle={styles.returnContent}
        >
          {isProcessing ? 'Processing...' : 'Finish Return at Merchant'}
        </Button>
      )}
    </View>
  );
}

function StepDots({
  dots,
  steps,
  onSelect,
}: {
  dots: StepDot[];
  steps: PanelSteps;
  onSelect: (step: number) => void;
}) {
  return (
    <View style={styles.dots}>
      {dots.map((dot, i) => (
        <View key={i} style={styles.dotSlot}>
          {/* drawn before both circles it joins, so they cover its ends */}
          {i < dots.length - 1 && (
            <View style={[styles.connector, i < steps.current && styles.connectorDone]} />
          )}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={dot.caption}
            accessibilityState={{ selected: dot.shown, disabled: dot.state === 'later' }}
            onPress={() => {
              // The accessibility state only announces a later step as disabled; this check is
              // what stops the press.
              if (dot.state !== 'later') onSelect(i);
            }}
            style={styles.dotTouch}
          >
            <View
              style={[
                styles.dot,
                dot.state === 'done' && styles.dotDone,
                dot.state === 'current' && styles.dotCurrent,
                dot.shown && dot.state !== 'current' && styles.dotLookedAt,
              ]}
            >
              {dot.state === 'done' ? (
                <Icon name="check" size={16} color={palette.white} />
              ) : (
                <Text style={[styles.dotInner, dot.state === 'later' && styles.dotInnerLater]}>
                  {dot.inner}
                </Text>
              )}
            </View>
            <Text style={[styles.dotCaption, dot.state === 'current' && styles.dotCaptionCurrent]}>
              {dot.caption}
            </Text>
          </Pressable>
        </View>
      ))}
    </View>
  );
}

/**
 * The connector runs from the middle of its own slot to the middle of the next, which works
 * because the slots share the width equally. Its top of 17 is half the dot's height of 34, so a
 * change to one needs the other. The reversed row in backContent puts the chevron after the label.
 */
const styles = StyleSheet.create({
  panel: { marginHorizontal: space.lg, marginTop: space.lg, marginBottom: space.xl },
  header: { marginBottom: space.md },
  orderNumber: { fontSize: typeScale.xl, fontWeight: '800', color: palette.slate900 },
  status: { fontSize: typeScale.sm, fontWeight: '700', marginTop: space.xxs },
  dots: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: space.md },
  dotSlot: { flex: 1, flexDirection: 'row', alignItems: 'flex-start' },
  dotTouch: { flex: 1, alignItems: 'center', minHeight: 48 },
  connector: {
    position: 'absolute',
    left: '50%',
    right: '-50%',
    top: 17,
    height: 2,
    backgroundColor: palette.slate300,
  },
  connectorDone: { backgroundColor: palette.emerald500 },
  dot: {
    width: 34,
    height: 34,
    borderRadius: radius.pill,
    backgroundColor: palette.slate200,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dotDone: { backgroundColor: palette.emerald500 },
  dotCurrent: { backgroundColor: colors.panel },
  dotLookedAt: { borderWidth: 3, borderColor: colors.panel },
  dotInner: { color: palette.white, fontWeight: '800', fontSize: typeScale.sm },
  dotInnerLater: { color: palette.slate500 },
  dotCaption: { fontSize: typeScale.xxsPlus, color: palette.slate500, marginTop: space.xs },
  dotCaptionCurrent: { color: colors.panel, fontWeight: '800' },
  backButton: { marginTop: space.md, borderRadius: radius.smPlus },
  backContent: { minHeight: 48, flexDirection: 'row-reverse' },
  returnButton: { marginTop: space.md, borderRadius: radius.smPlus },
  returnContent: { minHeight: 52 },
});
