/*
 * Draws an offered order with its stops, price and countdown, and lets the rider accept or reject
 * it until the time runs out. A one-second interval drives the countdown; expiry, acceptance and
 * rejection all stop it, so that one ending cannot be followed by another. Progress is held twice,
 * in refs that the timer and handlers read at once and in state that the screen is drawn from, and
 * the two must be changed together. Accepting first checks the server's clock, then starts
 * tracking, then calls the accept callback; a failure after tracking began undoes the tracking.
 * Texts, colours and stop cards come from the rules module, given the delivery and the current
 * state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isPastByServer, serverNow } from '../../models/serverClock';
import { Logger } from '../../config/Logger';
import { LocationService } from '../../location/LocationService';
import { ReportedFailure } from '../../push/NotificationService';
import type { OfferSheetProps } from '../../push/offerSheetPresenter';
import { Icon } from '../../ui/icons';
import { showOutcome } from '../../ui/showOutcome';
import { Text } from '../../ui/Text';
import {
  buttonTexts,
  chipLook,
  getErrorMessage,
  isDisabled,
  openingSeconds,
  isUrgent,
  ORDER_TAKEN_TEXT,
  pickupLine,
  roundTripFigure,
  sheetColors,
  sheetTitle,
  stopCards,
  stopCount,
  type StopCardModel,
} from './orderBottomSheetRules';
import { palette, radius, space, typeScale, colors } from '../../ui/palette';

/** The offer sheet's content: the order with all its stops, the earnings and a countdown. */
export function OrderBottomSheet({
  delivery,
  onAccept,
  onReject,
  onTimeout,
  countdownSeconds,
  close,
}: OfferSheetProps & { close: () => void }) {
  const insets = useSafeAreaInsets();
  // the earlier of the sheet's own length and the offer's expiry by the server's clock
  const [opening] = useState(() =>
    openingSeconds(countdownSeconds, delivery.expires_at?.getTime() ?? null, serverNow()),
  );
  // A null opening means that the offer had already lapsed when the sheet opened: it then starts
  // at 0 and expired, with no moment in which Accept could be pressed. Otherwise the count is the
  // shorter of the two limits, 60 with ten minutes left on the server, or 24 with 25 s left.
  const [secondsRemaining, setSecondsRemaining] = useState(opening ?? 0);
  const [isExpired, setIsExpired] = useState(opening === null);
  const [isAccepting, setIsAccepting] = useState(false);
  // The interval's callback belongs to the first render and would keep seeing that render's state,
  // so the count it works on lives in this ref and the state merely follows for display.
  const remaining = useRef(opening ?? 0);
  const expired = useRef(opening === null);
  // Set at once on a press, whereas the state and the disabled button follow with the next render;
  // this is what stops a quick second press.
  const accepting = useRef(false);
  // Null while no interval is running.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Accepting waits for tracking and for the callback, and the sheet may be gone by the time they
  // finish; this tells the code after the wait whether it may still set state, close or show a
  // message.
  const mounted = useRef(true);
  // Holds the latest onTimeout, so that expire need not depend on it. If it did, a parent passing
  // a new function on each render would restart the interval each time and the countdown could
  // stall.
  const timeout = useRef(onTimeout);
  useEffect(() => {
    timeout.current = onTimeout;
  }, [onTimeout]);

  // Ends the countdown. It may be called when no timer is running, which happens when the sheet
  // unmounts after an accept, reject or expiry has already stopped it.
  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  // Reached from the countdown and from an Accept that came too late. The ref is set first so that
  // a press before the next render is refused, and the timer is stopped before the callback so
  // that no further tick can report the time-out again.
  const expire = useCallback(() => {
    expired.current = true;
    setIsExpired(true);
    stopTimer();
    timeout.current();
  }, [stopTimer]);

  // Both dependencies are stable, so the interval starts on mount and not on later renders. The
  // mounted flag is set here as well as in its initial value because React may run an effect's
  // cleanup and then the effect again, as strict mode does in development.
  useEffect(() => {
    mounted.current = true;
    timer.current = setInterval(() => {
      // Zero is tested before counting down, so 0 stays visible for one second: from 60, the 60th
      // tick shows 0 and the 61st expires. A sheet that opened already expired also reports its
      // time-out here, on its first tick.
      if (remaining.current <= 0) {
        expire();
        return;
      }
      remaining.current -= 1;
      setSecondsRemaining(remaining.current);
    }, 1000);
    // Without this a sheet that was closed or replaced would go on counting and report a time-out
    // for an offer no longer on screen.
    return () => {
      mounted.current = false;
      stopTimer();
    };
  }, [stopTimer, expire]);

  // Takes the offer. On success the accepting flags stay set, so the buttons remain disabled until
  // the sheet is closed; on failure they are cleared and the rider may press again if the sheet is
  // still there.
  const handleAccept = async () => {
    if (accepting.current || expired.current) return;
    // an offer that has lapsed on the server can no longer be taken
    if (isPastByServer(delivery.expires_at)) {
      // Treated as a time-out and not as a failed acceptance: the sheet shows expired and
      // onTimeout runs. This covers the gap of up to a second between the lapse and the tick that
      // would notice it.
      expire();
      return;
    }
    // Must come before the first await; a second press during the wait is then turned away by the
    // check at the top.
    accepting.current = true;
    setIsAccepting(true);
    // Stopped before any waiting, so the offer cannot time out and be declined while it is being
    // accepted. No path below starts it again, so after a failure the sheet waits for the rider
    // without a limit.
    stopTimer();
    // Tells the catch block which of the two calls failed: still false if tracking itself could
    // not start, true if the acceptance was refused afterwards.
    let trackingStarted = false;
    try {
      // Has to succeed before the acceptance is sent; if it throws, for example for lack of
      // location permission, onAccept is never called and the order is not taken.
      await LocationService.startTracking(delivery.id, delivery.tracking_field);
      trackingStarted = true;
      await onAccept();
    } catch (error) {
      Logger.log('Order acceptance error: ' + String(error));
      // a refused acceptance must not leave this order tracked
      if (trackingStarted) void LocationService.stopTracking({ clearActiveDelivery: true });
      // Cleared whether or not the sheet is still mounted; the state beside it is touched only
      // while it is.
      accepting.current = false;
      if (mounted.current) setIsAccepting(false);
      // The accept callback has already told the rider about this failure, so a message here would
      // be the second one for the same refusal.
      if (error instanceof ReportedFailure) return;
      const message = getErrorMessage(error);
      // Nothing is left to decide once another rider has the order, so the sheet closes itself.
      // The notice follows 200 ms later from a plain timer that the unmount does not cancel, so it
      // still shows when the sheet is gone.
      if (message.includes(ORDER_TAKEN_TEXT)) {
        if (mounted.current) close();
        setTimeout(
          () => showOutcome('notice', 'Order taken by another rider', { icon: 'info', durationMs: 3000 }),
          200,
        );
      } else if (mounted.current) {
        // Other failures leave the sheet open for another try and are shown only while it is
        // mounted. An error of 'Exception: Location permissions denied' reads 'Accept failed:
        // Enable location permissions'.
        showOutcome('failure', 'Accept failed: ' + message, { icon: 'error' });
      }
    }
  };

  // Stops the countdown before waiting, or it could run out during the rejection and decline the
  // offer a second time. Closing the sheet is left to onReject.
  const handleReject = async () => {
    stopTimer();
    await onReject();
  };

  // One snapshot of the three values feeds the chip, the button texts and the disabled flag, so
  // they cannot contradict each other within a render.
  const state = { secondsRemaining, isExpired, isAccepting };
  const disabled = isDisabled(state);
  const chip = chipLook(state);
  const buttons = buttonTexts(state);
  // Counts the order itself along with its further stops, so two children give 3; the badge is
  // left out for a single stop.
  const stops = stopCount(delivery);

  // The order number is the fixed text '#DEL00-00' followed by the id without padding, so 1001
  // reads #DEL00-001001. Once disabled, the order card and the figures fade and both buttons
  // refuse presses, while the chip and the notices keep full strength because they say why.
  return (
    <ScrollView
      style={styles.sheet}
      contentContainerStyle={{ paddingBottom: insets.bottom + 16 }}
      accessibilityLabel="Offer sheet"
    >
      <View style={styles.handle} />
      <View style={styles.header}>
        <Text style={styles.title}>{sheetTitle(delivery)}</Text>
        <View
          style={[
            styles.chip,
            { backgroundColor: chip.background },
            chip.border !== null && { borderColor: chip.border, borderWidth: 1 },
          ]}
        >
          {chip.spinner && <ActivityIndicator size="small" color={colors.panel} style={styles.chipMark} />}
          {chip.dot && (
            <View testID="countdown-dot" style={[styles.dot, { backgroundColor: chip.textColor }]} />
          )}
          <Text style={[styles.chipText, { color: chip.textColor }]}>{chip.text}</Text>
        </View>
      </View>

      <View style={[styles.card, disabled && styles.faded]}>
        <View style={styles.row}>
          <View style={styles.rowStart}>
            <Text style={styles.orderId}>#DEL00-00{delivery.id}</Text>
            {stops > 1 && (
              <View style={styles.stopsBadge}>
                <Text style={styles.stopsBadgeText}>{stops} STOPS</Text>
              </View>
            )}
          </View>
          <Text style={styles.price}>KSh {delivery.price}</Text>
        </View>
        <View style={styles.rowStart}>
          <Text
            style={[
              styles.urgency,
              { color: isUrgent(delivery.urgency) ? sheetColors.urgent : colors.panel },
            ]}
          >
            Urgency: {delivery.urgency}
          </Text>
          {delivery.round_trip && (
            <View style={styles.roundTripBadge}>
              <Text style={styles.roundTripText}>Round Trip</Text>
            </View>
          )}
        </View>
        <View style={styles.divider} />
        <Text style={styles.pickup}>{pickupLine(delivery)}</Text>
        {stopCards(delivery).map((stop) => (
          <StopCard key={stop.number} stop={stop} />
        ))}
      </View>

      <View style={[styles.figures, disabled && styles.faded]}>
        <View>
          <Text style={styles.figure}>~ {delivery.estimated_duration} mins</Text>
          <Text style={styles.figureLabel}>Estimated Time</Text>
        </View>
        <View style={styles.figuresEnd}>
          <Text style={styles.figure}>KSh {delivery.price}</Text>
          {delivery.round_trip && (
            <Text style={styles.returnFigure}>{roundTripFigure(delivery.round_trip_charges)}</Text>
          )}
          <Text style={styles.figureLabel}>{delivery.round_trip ? 'Base + Return' : 'Earnings'}</Text>
        </View>
      </View>

      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled }}
          disabled={disabled}
          onPress={() => void handleReject()}
          style={[styles.button, styles.reject, disabled && styles.inactive]}
        >
          <Text style={[styles.rejectText, disabled && styles.inactiveText]}>{buttons.reject}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled }}
          disabled={disabled}
          onPress={() => void handleAccept()}
          style={[styles.button, styles.accept, disabled && styles.inactive]}
        >
          {isAccepting && <ActivityIndicator size="small" color={palette.white} style={styles.chipMark} />}
          <Text style={[styles.acceptText, disabled && styles.inactiveText]}>{buttons.accept}</Text>
        </Pressable>
      </View>

      {isExpired && (
        <View style={[styles.notice, styles.expiredNotice]}>
          <Icon name="alert" size={20} color={sheetColors.red} />
          <Text style={styles.noticeText}>This order has expired and is no longer available.</Text>
        </View>
      )}
      {isAccepting && (
        <View style={[styles.notice, styles.acceptingNotice]}>
          <ActivityIndicator size="small" color={colors.panel} />
          <Text style={styles.noticeText}>Processing order acceptance...</Text>
        </View>
      )}
    </ScrollView>
  );
}

/**
 * Draws one stop from a model whose texts are already prepared, so price, address and distance are
 * shown as they stand. A null customer leaves its line out.
 */
function StopCard({ stop }: { stop: StopCardModel }) {
  // The choice has two ways: any palette other than 'red' is drawn amber, for the card and its
  // number badge alike.
  const red = stop.palette === 'red';
  return (
    <View style={[styles.stop, red ? styles.stopRed : styles.stopAmber]}>
      <View style={styles.row}>
        <View style={styles.rowStart}>
          <View style={[styles.stopBadge, { backgroundColor: red ? sheetColors.red : sheetColors.amber }]}>
            <Text style={styles.stopBadgeText}>{stop.number}</Text>
          </View>
          <Text style={styles.stopLabel}>Stop {stop.number}</Text>
        </View>
        <Text style={styles.stopPrice}>{stop.price}</Text>
      </View>
      <Text style={styles.stopAddress}>{stop.address}</Text>
      <View style={styles.stopFooter}>
        {stop.customer !== null && <Text style={styles.stopMeta}>{stop.customer}</Text>}
        <Text style={styles.stopMeta}>{stop.distance}</Text>
      </View>
    </View>
  );
}

/**
 * The chip has a transparent border of width 1 from the start, so it keeps its size when a look
 * brings a border colour. Reject and Accept share the row 1 to 2. The inactive style overrides
 * their colours because it comes last in the buttons' style lists, and it sets the border colour
 * too since Reject has a visible border.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: palette.white,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    paddingHorizontal: space.lg,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: radius.pill,
    backgroundColor: palette.gray300,
    marginTop: space.sm,
    marginBottom: space.md,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: space.md,
  },
  title: { fontSize: typeScale.xl, fontWeight: '700', color: palette.gray900, flexShrink: 1 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.md,
    paddingVertical: space.smMinus,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  chipMark: { marginRight: space.smMinus },
  dot: { width: 8, height: 8, borderRadius: radius.pill, marginRight: space.smMinus },
  chipText: { fontSize: typeScale.sm, fontWeight: '700' },
  card: {
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: palette.gray200,
    padding: space.md,
    marginBottom: space.md,
  },
  faded: { opacity: 0.5 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rowStart: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  orderId: { fontSize: typeScale.md, fontWeight: '700', color: palette.gray900 },
  stopsBadge: {
    marginLeft: space.sm,
    backgroundColor: colors.panel,
    borderRadius: radius.smPlus,
    paddingHorizontal: space.sm,
    paddingVertical: space.xxs,
  },
  stopsBadgeText: { color: palette.white, fontSize: typeScale.xxsPlus, fontWeight: '700' },
  price: { fontSize: typeScale.lg, fontWeight: '700', color: palette.emerald600 },
  urgency: { fontSize: typeScale.sm, fontWeight: '600', marginTop: space.smMinus },
  roundTripBadge: {
    marginLeft: space.sm,
    marginTop: space.smMinus,
    backgroundColor: palette.violet100,
    borderRadius: radius.smPlus,
    paddingHorizontal: space.sm,
    paddingVertical: space.xxs,
  },
  roundTripText: { color: palette.violet700, fontSize: typeScale.xxsPlus, fontWeight: '700' },
  divider: { height: 1, backgroundColor: palette.gray200, marginVertical: space.smPlus },
  pickup: { fontSize: typeScale.smPlus, color: palette.gray700, marginBottom: space.sm },
  stop: { borderRadius: radius.smPlus, padding: space.smPlus, marginTop: space.sm },
  stopRed: { backgroundColor: palette.red50 },
  stopAmber: { backgroundColor: palette.amber50 },
  stopBadge: {
    width: 24,
    height: 24,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: space.sm,
  },
  stopBadgeText: { color: palette.white, fontSize: typeScale.xs, fontWeight: '700' },
  stopLabel: { fontSize: typeScale.smPlus, fontWeight: '700', color: palette.gray900 },
  stopPrice: { fontSize: typeScale.smPlus, fontWeight: '700', color: palette.gray900 },
  stopAddress: { fontSize: typeScale.smPlus, color: palette.gray900, marginTop: space.smMinus },
  stopFooter: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    marginTop: space.smMinus,
  },
  stopMeta: { fontSize: typeScale.xsPlus, color: palette.gray600, marginRight: space.md },
  figures: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    backgroundColor: palette.gray50,
    borderRadius: radius.md,
    padding: space.md,
    marginBottom: space.md,
  },
  figuresEnd: { alignItems: 'flex-end' },
  figure: { fontSize: typeScale.lg, fontWeight: '700', color: palette.gray900 },
  returnFigure: { fontSize: typeScale.sm, fontWeight: '600', color: palette.violet700 },
  figureLabel: { fontSize: typeScale.xsPlus, color: palette.gray500, marginTop: space.xxs },
  buttons: { flexDirection: 'row', gap: space.md },
  button: {
    minHeight: 52,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
  },
  reject: { flex: 1, backgroundColor: palette.white, borderWidth: 2, borderColor: sheetColors.rejectText },
  accept: { flex: 2, backgroundColor: sheetColors.accept },
  inactive: { backgroundColor: palette.gray200, borderColor: palette.gray200 },
  rejectText: { color: sheetColors.rejectText, fontSize: typeScale.md, fontWeight: '700' },
  acceptText: { color: palette.white, fontSize: typeScale.md, fontWeight: '700' },
  inactiveText: { color: palette.gray500 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    borderRadius: radius.smPlus,
    padding: space.md,
    marginTop: space.md,
  },
  expiredNotice: { backgroundColor: palette.red100 },
  acceptingNotice: { backgroundColor: palette.panelBlueA10 },
  noticeText: { fontSize: typeScale.sm, color: palette.gray900, flexShrink: 1 },
});
