/*
 * Shows the rider's offers of the day as a list of cards under a collapsing header. The query
 * result decides between a loading panel, an error panel with Retry, and the list, which also
 * holds the empty view so that it can still be pulled to reload. The reply is turned into one
 * ordered list by the history rules, and a card draws itself from the look that those rules give
 * its kind. Failures are also logged and reported to the rider from an effect, apart from what the
 * panel shows.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppNavigation } from '../../navigation/screenResults';
import { Logger } from '../../config/Logger';
import type { RiderAssignment } from '../../models/RiderAssignment';
import { usePendingOffers } from '../../queries/offers';
import { asQueryError } from '../../queries/unwrap';
import { Icon } from '../../ui/icons';
import { ListScreen } from '../../ui/ListScreen';
import { EmptyState, ErrorState, LoadingState } from '../../ui/LoadStates';
import { loadShows } from '../../ui/QueryView';
import { EXPANDED_HEADER, ScreenFrame, useCollapsingHeader } from '../../ui/ScreenFrame';
import { showOutcome } from '../../ui/showOutcome';
import { Text } from '../../ui/Text';
import { offerColors } from '../../ui/theme';
import { PAGE_NAMES } from '../../navigation/drawer';
import { clockText } from './assignmentRules';
import { earningsText, historyOffers, OFFER_KIND_LOOK, offerKind } from './offerHistoryRules';
import { SolidButton } from './SolidButton';
import { palette, colors, radius, space, typeScale } from '../../ui/palette';

/**
 * Turns whatever was thrown into a query error with a kind and a message. The log gets both, for
 * example a kind of 'refused' for a reply with status 500, while the rider sees one fixed text.
 */
function reportLoadError(error: unknown) {
  const failure = asQueryError(error);
  Logger.log(`Error fetching offers history: ${failure.kind}: ${failure.message}`);
  showOutcome('failure', 'Failed to load offers');
}

/** Today's offers, newest first, each marked available, accepted, expired or declined. */
export function OffersHistoryScreen() {
  const navigation = useNavigation<AppNavigation>();
  // The panel and the list both start at this inset plus EXPANDED_HEADER, and the refresh
  // indicator is offset by the same sum, so the three places must change together or the content
  // no longer lines up with the header.
  const top = useSafeAreaInsets().top;
  const collapsing = useCollapsingHeader();
  // a failed reload keeps the list of the one before, and says so
  const load = usePendingOffers();
  // Keeps the time of the last failure as it stood when the screen opened. The query can outlive
  // the screen, so without this a failure from an earlier visit would be reported again on
  // opening. With 0 at the start, a failure stamped 5000 is newer and gets reported; a screen
  // opened later starts from 5000 and stays quiet about that one.
  const [failedBefore] = useState(load.errorUpdatedAt);
  useEffect(() => {
    if (load.errorUpdatedAt > failedBefore) reportLoadError(load.error);
  }, [load.errorUpdatedAt, load.error, failedBefore]);
  // Undefined until a load has succeeded; a failed reload leaves the previous lists here, which is
  // what keeps the cards on screen.
  const lists = load.data;
  // Keyed on the reply, so a render caused by something else, such as the fetching flag, does not
  // merge and sort again.
  const offers = useMemo(() => (lists === undefined ? [] : historyOffers(lists)), [lists]);

  // a first load that failed is no empty day: its failure shows, with Retry
  const shows = loadShows(load, undefined, true);

  // Replaces the whole navigation stack with one home route on tab 0. Pushing the route instead
  // could leave a second dashboard above the one the rider came from.
  const viewOffer = () =>
    navigation.reset({ index: 0, routes: [{ name: '/home', params: { selectedIndex: 0 } }] });

  // Anything but loading or error falls to the list, an empty day included. The row key joins
  // offer id, delivery id and position, such as 1-1001-0, so two entries with the same ids still
  // get different keys; the price is that a card's key changes when a newer offer moves it down.
  return (
    <ScreenFrame
      title="Todays Offers"
      leading={{ drawer: PAGE_NAMES.offersHistory }}
      color={colors.brand}
      collapsing={collapsing}
      overlay
    >
      {shows === 'loading' || shows === 'error' ? (
        <View style={[styles.panel, { marginTop: top + EXPANDED_HEADER }]}>
          {shows === 'loading' ? (
            <LoadingState />
          ) : (
            <ErrorState
              title="Failed to load offers"
              message={asQueryError(load.error).message}
              onRetry={() => void load.refetch()}
            />
          )}
        </View>
      ) : (
        <ListScreen
          testID="offers-history-list"
          items={offers}
          keyExtractor={(offer, index) => `${offer.id}-${offer.delivery_id}-${index}`}
          style={styles.fill}
          contentContainerStyle={[styles.panel, styles.list, { marginTop: top + EXPANDED_HEADER }]}
          onScroll={collapsing.onScroll}
          refreshing={load.isFetching}
          onRefresh={() => void load.refetch()}
          refreshOffset={top + EXPANDED_HEADER}
          refreshColor={colors.brand}
          refreshTint={palette.white}
          empty={
            <EmptyState
              icon="history"
              title="No offers recorded today"
              message="New delivery offers will appear here."
            />
          }
          renderItem={({ item }) => <HistoryCard offer={item} onView={viewOffer} />}
        />
      )}
    </ScreenFrame>
  );
}

/**
 * Draws one offer from its kind's look: badge, icon and colour at the top, and at the bottom right
 * a button, SUCCESS or MISSED, depending on the outcome. The button passes no offer along, because
 * it leads to the dashboard and not to one delivery.
 */
function HistoryCard({ offer, onView }: { offer: RiderAssignment; onView: () => void }) {
  // The badge background is this colour with '1A' appended as its alpha, 26 of 255 or about 10%,
  // so the colours in the table must be written as # and six hex digits.
  const look = OFFER_KIND_LOOK[offerKind(offer)];
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <View style={[styles.badge, { backgroundColor: look.color + '1A' }]}>
          <Icon name={look.icon} size={14} color={look.color} />
          <Text style={[styles.badgeText, { color: look.color }]}>{look.badge}</Text>
        </View>
        <Text style={styles.time}>{clockText(offer.assigned_at)}</Text>
      </View>
      <Text style={styles.merchant}>{offer.merchant_name ?? 'Unknown Merchant'}</Text>
      <View style={styles.address}>
        <Icon name="map-marker" size={16} color={palette.slate500} />
        <Text style={styles.addressText} numberOfLines={1} ellipsizeMode="tail">
          {offer.drop_off_address}
        </Text>
      </View>
      <Divider style={styles.divider} />
      <View style={styles.row}>
        <View>
          <Text style={styles.earningsLabel}>Earnings</Text>
          <Text style={styles.earnings}>{earningsText(offer)}</Text>
        </View>
        {look.outcome === 'view' && (
          <SolidButton label="VIEW OFFER" color={offerColors.green} onPress={onView} />
        )}
        {look.outcome === 'success' && (
          <Text style={[styles.outcome, { color: offerColors.blue }]}>SUCCESS</Text>
        )}
        {look.outcome === 'missed' && <Text style={[styles.outcome, styles.missed]}>MISSED</Text>}
      </View>
    </View>
  );
}

/**
 * The panel style serves both the loading or error view and the list's content, so the rounded
 * sheet looks the same in either state. Its flexGrow stretches it to the bottom when there are few
 * cards or none. In the list style paddingBottom takes precedence over padding for that one side.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  panel: {
    flexGrow: 1,
    backgroundColor: palette.slate50,
    borderTopLeftRadius: radius.xxl,
    borderTopRightRadius: radius.xxl,
  },
  list: { padding: space.lg, gap: space.md, paddingBottom: space.xxl },
  card: {
    backgroundColor: palette.white,
    borderRadius: radius.lg,
    padding: space.lg,
    borderWidth: 1,
    borderColor: palette.slate200,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    borderRadius: radius.sm,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
  },
  badgeText: { fontSize: typeScale.xs, fontWeight: '700' },
  time: { fontSize: typeScale.xsPlus, color: palette.slate500 },
  merchant: { marginTop: space.md, fontSize: typeScale.md, fontWeight: '700', color: palette.slate900 },
  address: { marginTop: space.smMinus, flexDirection: 'row', alignItems: 'center', gap: space.xs },
  addressText: { flex: 1, fontSize: typeScale.sm, color: palette.slate600 },
  divider: { marginVertical: space.md },
  earningsLabel: { fontSize: typeScale.xs, color: palette.slate500 },
  earnings: { marginTop: space.xxs, fontSize: typeScale.md, fontWeight: '700', color: palette.slate900 },
  outcome: { fontSize: typeScale.sm, fontWeight: '700' },
  missed: { color: palette.red400 },
});
