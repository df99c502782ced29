/*
 * Shows the rider's offers as cards and sends the answers given to them. One query supplies the
 * lists, a local filter picks what is shown, and a mutation carries both accept and decline.
 * Accept sends at once, while decline first stores the offer in state, which opens the reason
 * dialog, and sends only when a reason is chosen. The cards keep no state of their own and report
 * presses through callbacks.
 */
import { useState } from 'react';
import { ActivityIndicator, FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Chip } from 'react-native-paper';

import type { RiderAssignment } from '../../models/RiderAssignment';
import { useAnswerOffer, usePendingOffers, type OfferAnswer } from '../../queries/offers';
import { AppDialog } from '../../ui/dialogs';
import { Icon } from '../../ui/icons';
import { EmptyState, ErrorState, LoadingState } from '../../ui/LoadStates';
import { loadShows } from '../../ui/QueryView';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { Text } from '../../ui/Text';
import { appBar, offerColors } from '../../ui/theme';
import { answerTold } from './assignmentAnswers';
import {
  ASSIGNMENT_FILTERS,
  assignedAgeText,
  assignmentStatusColor,
  canAnswer,
  DECLINE_REASONS,
  shownAssignments,
  type AssignmentFilter,
} from './assignmentRules';
import { SolidButton } from './SolidButton';
import { palette, space, radius, typeScale, colors } from '../../ui/palette';

/** The rider's pending and missed offers, filtered, with accept and decline for the open ones. */
export function AssignmentsScreen() {
  const [filter, setFilter] = useState<AssignmentFilter>('all');
  // Holds the offer awaiting a reason and also decides whether the dialog is visible: null means
  // closed.
  const [declining, setDeclining] = useState<RiderAssignment | null>(null);
  const offers = usePendingOffers();
  const answerOffer = useAnswerOffer();
  // the outcome is told only while the list is shown: the library drops it after
  const answer = (given: OfferAnswer) =>
    answerOffer.mutate(given, {
      onSuccess: (taken) => answerTold.taken(given, taken),
      onError: answerTold.failed,
    });
  // The promise is dropped because the outcome comes back through `offers`, which renders the
  // screen again.
  const reload = () => void offers.refetch();

  const chooseReason = (reason: string) => {
    // This is the value from the current render, so it still names the offer after the state is
    // cleared below. Once the closed state has rendered, another tap on a reason finds null and
    // sends nothing.
    const offer = declining;
    setDeclining(null);
    // The presence of `decline` is what separates this from an accept, which passes the offer
    // alone.
    if (offer !== null) answer({ offer, decline: reason });
  };

  // Exactly one of three views is chosen. The check for undefined data also narrows the type, so
  // the last branch can read the lists without a further test.
  let content;
  const shows = loadShows(offers);
  if (shows === 'loading') {
    content = <LoadingState color={colors.primary} />;
  } else if (shows === 'error' || offers.data === undefined) {
    content = <ErrorState title="Failed to load assignments" iconColor={offerColors.red} onRetry={reload} />;
  } else {
    // `loadedAt` from these lists is the "now" for every card, so ages are measured from the load
    // and do not advance until the next one.
    const lists = offers.data;
    const shown = shownAssignments(lists, filter);
    // During a refetch the spinner floats over the list instead of replacing it, so the cards stay
    // in view and do not shift. The row index in the key keeps keys distinct even if the same
    // offer is listed twice: offer 1 for order 1001 in the first row gives "1-1001-0".
    content = (
      <View style={styles.fill}>
        {offers.isFetching && <ActivityIndicator style={styles.refreshing} color={colors.primary} />}
        {shown.length === 0 ? (
          <EmptyState
            icon="truck-delivery"
            title="No assignments yet"
            message="You'll see delivery assignments here"
          />
        ) : (
          <FlatList
            data={shown}
            keyExtractor={(offer, index) => `${offer.id}-${offer.delivery_id}-${index}`}
            contentContainerStyle={styles.list}
            renderItem={({ item }) => (
              <AssignmentCard
                offer={item}
                now={lists.loadedAt}
                onAccept={() => answer({ offer: item })}
                onDecline={() => setDeclining(item)}
              />
            )}
          />
        )}
      </View>
    );
  }

  // The filter row and the dialog sit outside `content`, so they stay mounted while the view
  // beneath changes between loading, error and list. The plain View round the chips matters: a
  // ScrollView grows to fill its column by default and would otherwise take space from the list.
  return (
    <ScreenFrame
      title="Assignments"
      leading="back"
      color={appBar.backgroundColor}
      foreground={appBar.foreground}
      background={palette.pageGrey}
      titleStyle="start"
    >
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.filters}>
          {ASSIGNMENT_FILTERS.map((f) => (
            <Chip
              key={f.value}
              selected={f.value === filter}
              showSelectedOverlay
              style={styles.chip}
              onPress={() => setFilter(f.value)}
            >
              {f.label}
            </Chip>
          ))}
        </ScrollView>
      </View>
      {content}
      <AppDialog
        testID="decline-reasons"
        visible={declining !== null}
        onDismiss={() => setDeclining(null)}
        title="Decline Assignment"
      >
        {DECLINE_REASONS.map((r) => (
          <Button
            key={r.value}
            mode="text"
            style={styles.reason}
            contentStyle={styles.reasonContent}
            onPress={() => chooseReason(r.value)}
          >
            {r.label}
          </Button>
        ))}
      </AppDialog>
    </ScreenFrame>
  );
}

/**
 * Draws one offer: a header with order number, age and status, and below it only the rows that
 * apply. Status sets the header and pill colour, while expiry sets the border and the warning box,
 * so a lapsed offer can still read "PENDING".
 */
function AssignmentCard({
  offer,
  now,
  onAccept,
  onDecline,
}: {
  offer: RiderAssignment;
  now: number;
  onAccept: () => void;
  /**
   * Only opens the reason question; nothing is sent yet, unlike `onAccept`.
   */
  onDecline: () => void;
}) {
  // Must be a six-digit hex colour, because the header appends "1A" to it as the alpha byte: 26 of
  // 255, about a tenth opaque. A named colour would make that string invalid.
  const colour = assignmentStatusColor(offer.status);
  const expired = offer.isExpired;
  // Not simply the opposite of `expired`: a declined offer whose expiry is still ahead gets no
  // buttons either.
  const answerable = canAnswer(offer);
  // Has to cover every row the body can draw; a new row needs its condition here too, or it stays
  // hidden when it is the only one. With none, the padded body is left out. Comparing with null
  // keeps a response time of 0, which shows as "0s".
  const hasBody =
    expired || answerable || offer.response_time_seconds !== null || offer.decline_reason !== null;
  return (
    <View style={[styles.card, { borderColor: expired ? palette.red200 : palette.gray200 }]}>
      <View style={[styles.cardHeader, { backgroundColor: colour + '1A', borderBottomColor: colour }]}>
        <View style={styles.fill}>
          <Text style={styles.delivery}>Delivery #{offer.delivery_id}</Text>
          <Text style={styles.age}>{assignedAgeText(offer.assigned_at, now)}</Text>
        </View>
        <View style={[styles.pill, { backgroundColor: colour }]}>
          <Text style={styles.pillText}>{offer.status.toUpperCase()}</Text>
        </View>
      </View>
      {hasBody && (
        <View style={styles.cardBody}>
          {expired && (
            <View style={styles.expiredBox}>
              <Icon name="alert" size={20} color={offerColors.red} />
              <Text style={styles.expiredText}>This assignment has expired</Text>
            </View>
          )}
          {offer.response_time_seconds !== null && (
            <View style={styles.line}>
              <Icon name="clock-outline" size={18} color={palette.gray500} />
              <Text style={styles.lineText}>Response time: {offer.response_time_seconds}s</Text>
            </View>
          )}
          {offer.decline_reason !== null && (
            <View style={styles.line}>
              <Icon name="information" size={18} color={offerColors.amber} />
              <Text style={styles.lineText}>Reason: {offer.decline_reason}</Text>
            </View>
          )}
          {answerable && (
            <View style={styles.buttons}>
              <SolidButton
                label="Decline"
                color={palette.materialGrey500}
                style={styles.answer}
                onPress={onDecline}
              />
              <SolidButton
                label="Accept"
                color={offerColors.green}
                style={styles.answer}
                onPress={onAccept}
              />
            </View>
          )}
        </View>
      )}
    </View>
  );
}

/**
 * `fill` serves both the content area and the header's text column, where it pushes the pill to
 * the far edge. `overflow: 'hidden'` on the card clips the tinted header to the rounded corners,
 * and `answer` gives the two buttons equal widths.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  filters: { paddingHorizontal: space.md, paddingVertical: space.sm, gap: space.sm },
  // a chip is drawn smaller than a gloved thumb needs: 48 inside its border
  chip: { minHeight: 50, justifyContent: 'center' },
  refreshing: { position: 'absolute', top: 8, alignSelf: 'center', zIndex: 1 },
  list: { padding: space.md, gap: space.md },
  card: { borderWidth: 1, borderRadius: radius.md, backgroundColor: palette.white, overflow: 'hidden' },
  cardHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    borderBottomWidth: 2,
  },
  delivery: { fontSize: typeScale.md, fontWeight: '700', color: palette.gray900 },
  age: { marginTop: space.xxs, fontSize: typeScale.xsPlus, color: palette.gray500 },
  pill: { borderRadius: radius.md, paddingHorizontal: space.smPlus, paddingVertical: space.xs },
  pillText: { color: palette.white, fontSize: typeScale.xs, fontWeight: '700' },
  cardBody: { padding: space.lg, gap: space.smPlus },
  expiredBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    padding: space.smPlus,
    borderRadius: radius.sm,
    backgroundColor: palette.red50,
  },
  expiredText: { flex: 1, color: offerColors.red, fontSize: typeScale.sm, fontWeight: '500' },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  lineText: { flex: 1, fontSize: typeScale.sm, color: palette.gray700 },
  buttons: { flexDirection: 'row', gap: space.md, marginTop: space.xs },
  answer: { flex: 1 },
  reason: { alignItems: 'flex-start' },
  reasonContent: { minHeight: 48, justifyContent: 'flex-start' },
});
