/*
 * Shows a rider's points in two tabs, one for the balance and what it is worth, one for the
 * history. Each tab runs its own queries and hands a load to a QueryView, which picks between
 * spinner, error and content. Figures and texts come prepared from pointsRules, so the components
 * here mostly lay them out. The next-tier card hangs on a second query, which cannot hold up or
 * fail the balance. The redeem sheet is opened and closed by state inside the balance content and
 * sends no request.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { PointsHistory } from '../../models/PointsHistory';
import { useNextTier, usePointsHistory } from '../../queries/gamification';
import { useRiderScore } from '../../queries/rider';
import { Icon } from '../../ui/icons';
import { palette, colors, space, typeScale, radius } from '../../ui/palette';
import { EmptyState, ErrorState, LoadingState } from '../../ui/LoadStates';
import { QueryView } from '../../ui/QueryView';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { SheetModal } from '../../ui/SheetModal';
import { TabStrip } from '../../ui/TabStrip';
import { Text, TextInput } from '../../ui/Text';
import {
  nextTier,
  pointsAge,
  pointsLook,
  POINTS_VALUE,
  REDEEM_NOTICE,
  REDEMPTION_OPTIONS,
  toLocaleString,
} from './pointsRules';

/**
 * A label's position is its tab index, which the two wrappers in PointsScreen compare with, so a
 * reorder here has to be matched there.
 */
const TABS = ['Balance & Rewards', 'Points History'] as const;

/** The rider's points: the balance and its worth, the way to the next tier, and the history. */
export function PointsScreen() {
  // Changing the tab only changes which wrapper gets display: none. The hidden tab keeps its
  // component state, and the history is requested even if it is never opened.
  const [tab, setTab] = useState(0);
  return (
    <ScreenFrame title="Points & Rewards" leading="back" color={colors.brand} background={palette.slate50}>
      <TabStrip labels={TABS} selected={tab} onSelect={setTab} color={colors.brand} />
      {/* both stay mounted, so each loads once */}
      <View style={[styles.fill, tab !== 0 && styles.hidden]}>
        <BalanceTab />
      </View>
      <View style={[styles.fill, tab !== 1 && styles.hidden]}>
        <HistoryTab />
      </View>
    </ScreenFrame>
  );
}

/**
 * The profile decides what the tab shows. Its null is turned into undefined, so a failed profile
 * counts as no data and leads to the error state. The retry handed to ErrorState is that load's
 * own refetch, so it leaves the tier and the history alone.
 */
function BalanceTab() {
  const profile = useRiderScore();
  // The data may be undefined while the request runs or null when there is no next tier. Both give
  // next as null and hide the card, so nextTier is called with real data only. A failure of this
  // query shows no error of its own.
  const tier = useNextTier();
  // the score's hook answers a failure as null
  return (
    <QueryView
      load={{ ...profile, data: profile.data ?? undefined }}
      keepDataOnError
      reloadHidesData
      loading={<LoadingState />}
      error={(_, retry) => <ErrorState title="Failed to load profile" onRetry={retry} />}
    >
      {(card) => (
        <Balance
          balance={card.points_balance}
          next={tier.data === undefined || tier.data === null ? null : nextTier(tier.data)}
        />
      )}
    </QueryView>
  );
}

/**
 * The progress bar is a row of two views with flex next.fill and 1 - next.fill, so a fill of 0.25
 * gives the coloured part one quarter of the width. That needs fill to lie between 0 and 1. The
 * icon backgrounds append 1F to the option's colour as an alpha of 31/255, about 12 percent, which
 * needs a six-digit hex colour.
 */
function Balance({ balance, next }: { balance: number; next: ReturnType<typeof nextTier> | null }) {
  // The sheet is rendered all the time and told through visible whether to show. The flag lives as
  // long as this content, so a reload that puts the spinner in its place also closes the sheet.
  const [redeeming, setRedeeming] = useState(false);
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.balanceCard}>
        <Text style={styles.balanceLabel}>Available Points</Text>
        <Text style={styles.balance}>{toLocaleString(balance)}</Text>
        <Pressable onPress={() => setRedeeming(true)} style={styles.redeemOpen} accessibilityRole="button">
          <Text style={styles.redeemOpenText}>Redeem Points</Text>
        </Pressable>
      </View>

      <View style={styles.card}>
        <Text style={styles.cardTitle}>Points Value</Text>
        <View style={styles.valueRow}>
          {POINTS_VALUE.map((v) => (
            <View key={v.points} style={styles.valueCell}>
              <Text style={styles.valuePoints}>{v.points}</Text>
              <Text style={styles.valueWorth}>{v.worth}</Text>
            </View>
          ))}
        </View>
      </View>

      {next !== null && (
        <View style={styles.card}>
          <Text style={styles.cardTitle}>Next Tier Progress</Text>
          <View style={styles.tierLine}>
            <Text style={styles.tierTitle}>{next.title}</Text>
            <Text style={styles.muted}>{next.needed}</Text>
          </View>
          <View style={styles.bar} accessibilityLabel={next.complete}>
            <View style={[styles.barFill, { flex: next.fill }]} />
            <View style={{ flex: 1 - next.fill }} />
          </View>
          <Text style={styles.muted}>{next.complete}</Text>
        </View>
      )}

      <Text style={styles.heading}>Redemption Options</Text>
      {REDEMPTION_OPTIONS.map((o) => (
        <View key={o.title} style={styles.option}>
          <View style={[styles.optionIcon, { backgroundColor: o.color + '1F' }]}>
            <Icon name={o.icon} size={24} color={o.color} />
          </View>
          <View style={styles.flex}>
            <Text style={styles.optionTitle}>{o.title}</Text>
            <Text style={styles.muted}>{o.line}</Text>
          </View>
          <Icon name="chevron-right" size={24} color={palette.slate400} />
        </View>
      ))}
      <RedeemSheet visible={redeeming} balance={balance} onClose={() => setRedeeming(false)} />
    </ScrollView>
  );
}

/**
 * Takes a number of points but claims nothing. Redeem is disabled whatever is typed and has no
 * onPress, the amount received is fixed at Ksh 0.00, and REDEEM_NOTICE tells the rider so. Cancel
 * and a dismissal of the sheet both go through onClose, so the parent decides when it closes.
 */
function RedeemSheet(props: { visible: boolean; balance: number; onClose: () => void }) {
  // The text is kept as typed, as a string, and used by the input alone. Closing does not clear
  // it: the component stays mounted while the sheet is hidden, so the same text is there on the
  // next opening.
  const [points, setPoints] = useState('');
  return (
    <SheetModal visible={props.visible} onDismiss={props.onClose} accessibilityLabel="Redeem Points">
      <Text style={styles.sheetTitle}>Redeem Points</Text>
      <View style={styles.field}>
        <Text style={styles.prefix}>{`Up to ${props.balance} available`}</Text>
        <TextInput
          value={points}
          onChangeText={setPoints}
          keyboardType="number-pad"
          placeholder="Points to redeem"
          placeholderTextColor={palette.slate400}
          style={styles.input}
          accessibilityLabel="Points to redeem"
        />
      </View>
      <View style={styles.receive}>
        <Text style={styles.muted}>You will receive:</Text>
        <Text style={styles.receiveAmount}>Ksh 0.00</Text>
      </View>
      <View style={styles.notice}>
        <Icon name="information-outline" size={20} color={palette.slate600} />
        <Text style={styles.noticeText}>{REDEEM_NOTICE}</Text>
      </View>
      <View style={styles.sheetButtons}>
        <Pressable
          onPress={props.onClose}
          style={[styles.sheetButton, styles.cancel]}
          accessibilityRole="button"
        >
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
        <Pressable
          disabled
          style={[styles.sheetButton, styles.redeemDisabled]}
          accessibilityRole="button"
          accessibilityState={{ disabled: true }}
        >
          <Text style={styles.redeemDisabledText}>Redeem</Text>
        </Pressable>
      </View>
    </SheetModal>
  );
}

/**
 * Lists the entries in the order the query gives them. A loaded list of length 0 goes to the empty
 * state through isEmpty.
 */
function HistoryTab() {
  const history = usePointsHistory();
  // the ages as of the load, which the list shows until the screen closes
  const now = history.dataUpdatedAt;
  // The row key joins the id and the index, so two entries with the same id still get different
  // keys, such as 7-0 and 7-1. The rows share one now, so the ages in a list are measured from the
  // same moment.
  return (
    <QueryView
      load={history}
      reloadHidesData
      isEmpty={(list) => list.length === 0}
      loading={<LoadingState />}
      error={(_, retry) => <ErrorState onRetry={retry} />}
      empty={
        <EmptyState
          icon="history"
          title="No points history yet"
          message="Complete deliveries to earn points"
        />
      }
    >
      {(list) => (
        <ScrollView contentContainerStyle={styles.content}>
          {list.map((entry, i) => (
            <HistoryRow key={`${entry.id}-${i}`} entry={entry} now={now} />
          ))}
        </ScrollView>
      )}
    </QueryView>
  );
}

function HistoryRow({ entry, now }: { entry: PointsHistory; now: number }) {
  // One call gives icon, colour and text, so they cannot disagree: 20 points read +20 and -15 read
  // -15. The colour gets 1F appended for a faint background here too, so it has to be six-digit
  // hex.
  const look = pointsLook(entry.points);
  return (
    <View style={styles.option}>
      <View style={[styles.optionIcon, { backgroundColor: look.color + '1F' }]}>
        <Icon name={look.icon} size={22} color={look.color} />
      </View>
      <View style={styles.flex}>
        <Text style={styles.optionTitle}>{entry.reason}</Text>
        <Text style={styles.muted}>{pointsAge(entry.created_at, now)}</Text>
      </View>
      <View style={styles.right}>
        <Text style={[styles.points, { color: look.color }]}>{look.text}</Text>
        <Text style={styles.muted}>{`Delivery #${entry.delivery_id}`}</Text>
      </View>
    </View>
  );
}

/**
 * hidden takes a wrapper out of the layout, so the visible tab gets the full height. bar clips its
 * overflow, which keeps the fill inside the rounded ends. optionIcon is a 44 by 44 square that the
 * pill radius turns into a circle.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  flex: { flex: 1, gap: space.xxs },
  content: { padding: space.lg, gap: space.mdPlus, paddingBottom: space.xxl },
  muted: { fontSize: typeScale.sm, color: palette.slate500 },
  balanceCard: {
    backgroundColor: colors.brand,
    borderRadius: radius.xl,
    padding: space.xlMinus,
    gap: space.smMinus,
  },
  balanceLabel: { fontSize: typeScale.smPlus, color: palette.blue100 },
  balance: { fontSize: typeScale.displayPlus, fontWeight: '800', color: palette.white },
  redeemOpen: {
    marginTop: space.sm,
    minHeight: 48,
    borderRadius: radius.md,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  redeemOpenText: { fontSize: typeScale.md, fontWeight: '700', color: colors.brand },
  card: { backgroundColor: palette.white, borderRadius: radius.lg, padding: space.lg, gap: space.smPlus },
  cardTitle: { fontSize: typeScale.mdPlus, fontWeight: '700', color: palette.slate900 },
  valueRow: { flexDirection: 'row', gap: space.sm },
  valueCell: {
    flex: 1,
    backgroundColor: palette.slate50,
    borderRadius: radius.md,
    paddingVertical: space.md,
    alignItems: 'center',
    gap: space.xs,
  },
  valuePoints: { fontSize: typeScale.xsPlus, fontWeight: '600', color: palette.slate600 },
  valueWorth: { fontSize: typeScale.md, fontWeight: '800', color: palette.emerald600 },
  tierLine: { flexDirection: 'row', justifyContent: 'space-between', gap: space.sm },
  tierTitle: { fontSize: typeScale.smPlus, fontWeight: '700', color: palette.slate800 },
  bar: {
    flexDirection: 'row',
    height: 10,
    borderRadius: radius.xsPlus,
    overflow: 'hidden',
    backgroundColor: palette.slate100,
  },
  barFill: { backgroundColor: colors.brand, borderRadius: radius.xsPlus },
  heading: { fontSize: typeScale.mdPlus, fontWeight: '700', color: palette.slate900, marginTop: space.xs },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    backgroundColor: palette.white,
    borderRadius: radius.mdPlus,
    padding: space.mdPlus,
  },
  optionIcon: {
    width: 44,
    height: 44,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  optionTitle: { fontSize: typeScale.md, fontWeight: '600', color: palette.slate900 },
  right: { alignItems: 'flex-end', gap: space.xxs },
  points: { fontSize: typeScale.lg, fontWeight: '800' },
  sheetTitle: {
    fontSize: typeScale.xlPlus,
    fontWeight: '800',
    color: palette.slate900,
    marginBottom: space.md,
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    borderWidth: 1,
    borderColor: palette.slate300,
    borderRadius: radius.md,
    paddingHorizontal: space.md,
    minHeight: 52,
  },
  prefix: { fontSize: typeScale.sm, color: palette.slate500 },
  input: { flex: 1, fontSize: typeScale.mdPlus, color: palette.slate900, minHeight: 48 },
  receive: {
    marginTop: space.mdPlus,
    backgroundColor: palette.emerald50,
    borderRadius: radius.md,
    padding: space.mdPlus,
    gap: space.xs,
  },
  receiveAmount: { fontSize: typeScale.xlPlus, fontWeight: '800', color: palette.emerald700 },
  notice: {
    marginTop: space.mdPlus,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    backgroundColor: palette.slate100,
    borderRadius: radius.md,
    padding: space.md,
  },
  noticeText: { flex: 1, fontSize: typeScale.sm, color: palette.slate700 },
  sheetButtons: { marginTop: space.lg, flexDirection: 'row', gap: space.md },
  sheetButton: {
    flex: 1,
    minHeight: 50,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { borderWidth: 1, borderColor: palette.slate300 },
  cancelText: { fontSize: typeScale.md, fontWeight: '700', color: palette.slate700 },
  redeemDisabled: { backgroundColor: palette.slate200 },
  redeemDisabledText: { fontSize: typeScale.md, fontWeight: '700', color: palette.slate400 },
});
