import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Logger } from '../config/Logger';
import type { RiderAssignment } from '../models/RiderAssignment';
import { withdrawOfferAlert } from '../push/offerAlerts';
import { useAnswerAssignment } from '../queries/offers';
import { Icon, type IconName } from '../ui/icons';
import { showOutcome } from '../ui/showOutcome';
import { Text } from '../ui/Text';
import { outcomeColors } from '../ui/theme';
import {
  countdownText,
  earningsText,
  estimateText,
  fromText,
  initialSeconds,
  refusalText,
  showsUrgent,
  toText,
} from './offerCardRules';
import { palette, colors, radius, space, typeScale } from '../ui/palette';

export interface OfferCardProps {
  assignment: RiderAssignment;
  /** after the backend accepted the answer */
  onAccepted: () => void;
  onDeclined: () => void;
}

interface Answer {
  call: (id: number) => Promise<Record<string, unknown>>;
  done: () => void;
  fallback: string;
  logPrefix: string;
}

/**
 * One pending offer with its countdown from `expires_at`, answered through the offer calls.
 * Owners key it by the offer's id: the count is read once, when the card is first shown.
 */
export function OfferCard({ assignment, onAccepted, onDeclined }: OfferCardProps) {
  const [secondsLeft, setSecondsLeft] = useState(() => initialSeconds(assignment));
  const [isProcessing, setProcessing] = useState(false);
  const busy = useRef(false);
  const shown = useRef(true);
  const answerAssignment = useAnswerAssignment();

  useEffect(() => {
    shown.current = true;
    const timer = setInterval(() => {
      setSecondsLeft((s) => {
        if (s < 1) {
          clearInterval(timer);
          return s;
        }
        return s - 1;
      });
    }, 1000);
    return () => {
      shown.current = false;
      clearInterval(timer);
    };
  }, []);

  const answer = async ({ call, done, fallback, logPrefix }: Answer) => {
    if (busy.current) return;
    busy.current = true;
    setProcessing(true);
    try {
      const reply = await call(assignment.id);
      if (reply.success === true) {
        void withdrawOfferAlert(assignment.delivery_id);
        done();
      } else if (shown.current) showOutcome('failure', refusalText(reply, fallback));
    } catch (error) {
      Logger.log(logPrefix + String(error));
      if (shown.current) showOutcome('failure', 'Network error');
    } finally {
      busy.current = false;
      if (shown.current) setProcessing(false);
    }
  };

  const expired = secondsLeft < 1;
  return (
    <View style={styles.card}>
      <View style={styles.topRow}>
        <View style={[styles.pill, expired ? styles.pillExpired : styles.pillRunning]}>
          <Icon
            name={expired ? 'timer-off' : 'timer-outline'}
            size={16}
            color={expired ? outcomeColors.failure : palette.blue500}
          />
          <Text style={[styles.pillText, { color: expired ? outcomeColors.failure : palette.blue500 }]}>
            {countdownText(secondsLeft)}
          </Text>
        </View>
        {showsUrgent(assignment) && (
          <View style={styles.urgent}>
            <Text style={styles.urgentText}>URGENT</Text>
          </View>
        )}
      </View>
      <Text style={styles.title}>New Delivery Offer</Text>
      <Text style={styles.subtitle}>Respond quickly to secure this job</Text>
      <View style={styles.figures}>
        <Figure icon="cash" label="Earnings" value={earningsText(assignment)} />
        <Figure icon="clock-outline" label="Estimate" value={estimateText(assignment)} />
      </View>
      <Place icon="store" label="From" text={fromText(assignment)} color={palette.slate600} />
      <Place icon="map-marker" label="To" text={toText(assignment)} color={outcomeColors.failure} />
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: isProcessing }}
          disabled={isProcessing}
          style={[styles.button, styles.decline, isProcessing && styles.disabled]}
          onPress={() =>
            void answer({
              call: (id) => answerAssignment.mutateAsync({ id, accept: false }),
              done: onDeclined,
              fallback: 'Failed to decline order',
              logPrefix: 'Error declining assignment: ',
            })
          }
        >
          <Text style={styles.declineText}>Decline</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Accept Order"
          accessibilityState={{ disabled: isProcessing || expired, busy: isProcessing }}
          disabled={isProcessing || expired}
          style={[styles.button, styles.accept, (isProcessing || expired) && styles.disabled]}
          onPress={() =>
            void answer({
              call: (id) => answerAssignment.mutateAsync({ id, accept: true }),
              done: onAccepted,
              fallback: 'Failed to accept order',
              logPrefix: 'Error accepting assignment: ',
            })
          }
        >
          {isProcessing ? (
            <ActivityIndicator size="small" color={palette.white} />
          ) : (
            <Text style={styles.acceptText}>Accept Order</Text>
          )}
        </Pressable>
      </View>
    </View>
  );
}

function Figure(props: { icon: IconName; label: string; value: string }) {
  return (
    <View style={styles.figure}>
      <Icon name={props.icon} size={18} color={colors.brand} />
      <View style={styles.figureText}>
        <Text style={styles.label}>{props.label}</Text>
        <Text style={styles.value}>{props.value}</Text>
      </View>
    </View>
  );
}

function Place(props: { icon: IconName; label: string; text: string; color: string }) {
  return (
    <View style={styles.place}>
      <Icon name={props.icon} size={18} color={props.color} />
      <View style={styles.placeText}>
        <Text style={styles.label}>{props.label}</Text>
        <Text style={styles.placeValue} numberOfLines={1} ellipsizeMode="tail">
          {props.text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderRadius: radius.lg,
    padding: space.lg,
    elevation: 3,
    shadowColor: palette.black,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radius.mdPlus,
    paddingHorizontal: space.smPlus,
    paddingVertical: space.xs,
  },
  pillRunning: { backgroundColor: palette.slate100 },
  pillExpired: { backgroundColor: palette.red100 },
  pillText: { fontSize: typeScale.sm, fontWeight: '700', marginLeft: space.xs },
  urgent: {
    backgroundColor: palette.blue500A10,
    borderRadius: radius.smPlus,
    paddingHorizontal: space.smPlus,
    paddingVertical: space.xs,
  },
  urgentText: { color: palette.blue500, fontSize: typeScale.xs, fontWeight: '800', letterSpacing: 0.5 },
  title: { fontSize: typeScale.xl, fontWeight: '800', color: palette.slate900, marginTop: space.md },
  subtitle: { fontSize: typeScale.xsPlus, color: palette.slate500, marginTop: space.xxs },
  figures: { flexDirection: 'row', marginTop: space.lg, gap: space.md },
  figure: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.slate50,
    borderRadius: radius.md,
    padding: space.smPlus,
  },
  figureText: { marginLeft: space.sm },
  label: { fontSize: typeScale.xs, color: palette.slate500 },
  value: { fontSize: typeScale.md, fontWeight: '800', color: palette.slate900 },
  place: { flexDirection: 'row', alignItems: 'center', marginTop: space.md },
  placeText: { marginLeft: space.smPlus, flex: 1 },
  placeValue: { fontSize: typeScale.smPlus, fontWeight: '600', color: palette.slate800 },
  buttons: { flexDirection: 'row', marginTop: space.lgPlus, gap: space.md },
  button: { minHeight: 52, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  decline: { flex: 1, borderWidth: 1.5, borderColor: palette.slate300, backgroundColor: palette.white },
  declineText: { fontSize: typeScale.md, fontWeight: '700', color: palette.slate700 },
  accept: { flex: 2, backgroundColor: colors.brand },
  acceptText: { fontSize: typeScale.md, fontWeight: '800', color: palette.white },
  disabled: { opacity: 0.5 },
});
