/*
 * Fills the map's sheet while the rider has no order: session time, the figures of the day, and
 * either the open offer or a tip. Data flows in through props and is only formatted here; the
 * answer to an offer goes back out as a request to refresh, after which the parent is expected to
 * pass new props. The one action handled without the parent is the points tile, which navigates by
 * itself.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';

import type { RiderAssignment } from '../../models/RiderAssignment';
import type { UserDetails } from '../../models/UserDetails';
import type { AppNavigation } from '../../navigation/screenResults';
import { SessionTracker } from '../../session/SessionTracker';
import { Icon, type IconName } from '../../ui/icons';
import { Text } from '../../ui/Text';
import { OfferCard } from '../../widgets/OfferCard';
import { dayTiles } from './mapScreenRules';
import { palette, space, typeScale, radius, colors } from '../../ui/palette';

/** The sheet without an order: the rider's day, and the open offer or a tip. */
export function IdleContent(props: {
  /**
   * May be null; it is passed to dayTiles as it is, so the tiles are drawn in that case too.
   */
  userDetails: UserDetails | null;
  /**
   * Affects only the subtitle. An offer is shown whether or not this is true.
   */
  online: boolean;
  /**
   * Null shows the tip and the "No new assignment yet..." line; an offer replaces both with its
   * card and the "New Offer Available!" line. The card is keyed by the offer's id, so a different
   * offer mounts a new card instead of inheriting the state of the previous one.
   */
  offer: RiderAssignment | null;
  /**
   * Called after an accept as well as a decline. The promise is not awaited here, so the callback
   * has to deal with its own failures.
   */
  onRefresh: () => Promise<void>;
}) {
  // Gives display strings ready for the tiles: earnings of 320, for example, appear as "KES 320".
  const tiles = dayTiles(props.userDetails);
  const navigation = useNavigation<AppNavigation>();
  // The session time is read during rendering and no timer is set here, so the chip shows the
  // value from the last time the sheet was rendered.
  return (
    <View>
      <View style={styles.idleTop}>
        <View style={styles.fill}>
          <Text style={styles.idleTitle}>Waiting for Orders</Text>
          {props.online && <Text style={styles.idleSubtitle}>You are online and ready to earn</Text>}
        </View>
        <View style={styles.timeChip}>
          <Icon name="timer-outline" size={16} color={colors.brand} />
          <Text style={styles.timeChipText}>{SessionTracker.formattedTotalTime()}</Text>
        </View>
      </View>
      <View style={styles.tiles}>
        <Tile icon="cash" label="Earnings" value={tiles.earnings} />
        <Tile icon="truck-delivery" label="Deliveries" value={tiles.deliveries} />
        <Tile
          icon="star"
          label="RES Points"
          value={tiles.points}
          onPress={() => navigation.navigate('/points')}
        />
      </View>
      {props.offer === null ? (
        <View style={styles.tip}>
          <Icon name="lightbulb-on-outline" size={18} color={colors.warning} />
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

/**
 * Without onPress the tile is a plain view and is not announced as a button; with it the same
 * content becomes pressable.
 */
function Tile(props: { icon: IconName; label: string; value: string; onPress?: () => void }) {
  // Built once and used by both branches, so that a pressable tile and a plain one look the same.
  const body = (
    <>
      <Icon name={props.icon} size={20} color={colors.brand} />
      <Text style={styles.tileValue}>{props.value}</Text>
      <Text style={styles.tileLabel}>{props.label}</Text>
    </>
  );
  if (props.onPress === undefined) return <View style={styles.tile}>{body}</View>;
  // The spoken label joins name and value, so a points tile holding "40" is read as "RES Points
  // 40".
  return (
    <Pressable
      onPress={props.onPress}
      style={styles.tile}
      accessibilityRole="button"
      accessibilityLabel={`${props.label} ${props.value}`}
    >
      {body}
    </Pressable>
  );
}

/**
 * The tiles take equal shares of the row through flex: 1. The same setting on the title block
 * pushes the time chip to the right edge, and on the tip's text it makes a long tip wrap beside
 * its icon.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  idleTop: { flexDirection: 'row', alignItems: 'center', marginTop: space.xs },
  idleTitle: { fontSize: typeScale.xl, fontWeight: '800', color: palette.slate900 },
  idleSubtitle: { fontSize: typeScale.sm, color: palette.green600, marginTop: space.xxs, fontWeight: '600' },
  timeChip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.blue50,
    borderRadius: radius.lg,
    paddingHorizontal: space.smPlus,
    paddingVertical: space.smMinus,
  },
  timeChipText: { color: colors.brand, fontWeight: '700', marginLeft: space.xs, fontSize: typeScale.xsPlus },
  tiles: { flexDirection: 'row', gap: space.smPlus, marginTop: space.mdPlus },
  tile: {
    flex: 1,
    backgroundColor: palette.slate50,
    borderRadius: radius.md,
    padding: space.md,
    alignItems: 'center',
  },
  tileValue: { fontSize: typeScale.mdPlus, fontWeight: '800', color: palette.slate900, marginTop: space.xs },
  tileLabel: { fontSize: typeScale.xs, color: palette.slate500, marginTop: space.xxs },
  tip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.amber50,
    borderRadius: radius.md,
    padding: space.md,
    marginTop: space.mdPlus,
  },
  tipText: { flex: 1, marginLeft: space.sm, color: palette.amber800, fontSize: typeScale.sm },
  idleOffer: { marginTop: space.mdPlus },
  noOffer: { textAlign: 'center', color: palette.slate400, marginTop: space.mdPlus, fontSize: typeScale.sm },
  newOffer: {
    textAlign: 'center',
    color: colors.brand,
    marginTop: space.mdPlus,
    fontSize: typeScale.smPlus,
    fontWeight: '800',
  },
});
