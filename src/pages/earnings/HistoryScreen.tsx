/*
 * Draws the delivery history out of the user details it is handed, fetching only the damage
 * reports itself. buildHistory makes groups of orders, filterHistory narrows them by tab and
 * search text, and historyRows turns what is left into one flat list of day headings and cards.
 * The header's totals come from the user details directly, so filtering leaves them alone. The
 * filter and search text live in HistoryScreen and are handed down to the header, which reports
 * changes back through callbacks. A tapped card passes its order up to openOrder, which opens the
 * completion screen.
 */
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Logger } from '../../config/Logger';
import type { Delivery } from '../../models/Delivery';
import type { UserDetails } from '../../models/UserDetails';
import { useOpenForResult } from '../../navigation/screenResults';
import { useDamageReportsFor } from '../../queries/damage';
import { Icon } from '../../ui/icons';
import { ListScreen } from '../../ui/ListScreen';
import { EmptyState } from '../../ui/LoadStates';
import { palette, colors, space, typeScale, radius } from '../../ui/palette';
import { PAGE_NAMES } from '../../navigation/drawer';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { TabStrip } from '../../ui/TabStrip';
import { Text, TextInput } from '../../ui/Text';
import { useMounted } from '../../ui/useMounted';
import {
  buildHistory,
  cardTexts,
  emptyHistory,
  filterHistory,
  headerTotals,
  HISTORY_TABS,
  historyRows,
  isDamagedCard,
  type HistoryFilter,
  type HistoryGroup,
  type HistoryRow,
} from './historyRules';

/**
 * Null user details are allowed: they go straight to buildHistory, headerTotals and the damage
 * query, with no separate branch for them here.
 */
export interface HistoryScreenProps {
  userDetails: UserDetails | null;
  /**
   * The promise decides how long the pull spinner stays. Its result is not used: new deliveries
   * reach the screen only as a new userDetails.
   */
  onRefresh: () => Promise<void>;
}

/**
 * The delivery-history tab: the dashboard's deliveries, one card per order, under day headings.
 * The cards are rebuilt only when the dashboard hands over a new map, never on its redraws.
 */
export function HistoryScreen({ userDetails, onRefresh }: HistoryScreenProps) {
  // Asked after the await in pull, when the screen may already have gone.
  const mounted = useMounted();
  const open = useOpenForResult();
  // The memo compares userDetails by identity, so a new object is needed for new cards. Changing
  // the old one in place would leave the list as it was.
  const history = useMemo(() => buildHistory(userDetails), [userDetails]);
  // Taken from the whole of userDetails and not from the filtered groups, so the two figures stay
  // put while the rider types or changes tab.
  const totals = useMemo(() => headerTotals(userDetails), [userDetails]);
  useEffect(() => {
    // Logged from an effect and not while rendering, so a problem is written when a new history is
    // built and not on each key typed into the search field.
    if (history.problem !== null) Logger.log(history.problem);
  }, [history]);

  // the damage tags: loaded again with each new map; a failed load keeps the tags it had
  const { data: reports } = useDamageReportsFor(userDetails);
  // A set, because every card drawn asks about its orders. Until reports have arrived it is empty.
  // It is rebuilt only when the reports change, which keeps renderRow stable in between.
  const damagedIds = useMemo(() => new Set((reports ?? []).map((r) => r.delivery_id)), [reports]);

  // Filter and search text are separate and both apply at once: changing the tab keeps the text,
  // and typing keeps the tab.
  const [filter, setFilter] = useState<HistoryFilter>('All');
  const [search, setSearch] = useState('');
  // the field answers each key at once; the list follows as soon as it can, and a key typed
  // meanwhile replaces the list it was laying out
  const query = useDeferredValue(search);
  // Reads the deferred query and not search. With search here, the filtering would run inside the
  // urgent render of each key press and hold up the text field.
  const shown = useMemo(() => filterHistory(history.groups, filter, query), [history, filter, query]);
  // "Today" moves at midnight: the rows are laid out again for a new day
  const today = new Date().toDateString();
  // The day is held as text because a new Date object would differ on every render and defeat the
  // memo. Renders at 14:05 and 18:30 of one day give the same string, so the rows are kept; the
  // first render after midnight gives another and lays them out again. Parsing the string back
  // yields local midnight of that day.
  const rows = useMemo(() => historyRows(shown, new Date(today)), [shown, today]);
  // Gets the groups both before and after filtering, as well as the chosen filter, so the message
  // can depend on why nothing shows. Null means there are rows to draw.
  const empty = emptyHistory(history.groups, shown, filter);

  // Belongs to the pull gesture alone: a new userDetails arriving by another way does not turn the
  // spinner on.
  const [refreshing, setRefreshing] = useState(false);
  const pull = async () => {
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      // In finally, so the spinner also stops when onRefresh rejects. The mounted check keeps a
      // refresh that outlives the screen from setting state on it.
      if (mounted()) setRefreshing(false);
    }
  };

  // an order without a tracking string has nothing to open
  const openOrder = useCallback(
    (order: Delivery) => {
      // The same test disables the card's press, so this guard covers any other caller of
      // openOrder.
      if (order.tracking_field !== '') {
        void open('DeliveryCompletionScreen', { trackingField: order.tracking_field });
      }
    },
    [open],
  );

  // Its identity changes with damagedIds, which is how the list learns that cards need a fresh
  // damaged flag when reports arrive. The kind field separates the two row shapes: a day row has a
  // label, the other a group.
  const renderRow = useCallback(
    ({ item }: { item: HistoryRow }) =>
      item.kind === 'day' ? (
        <Text style={styles.day} accessibilityRole="header">
          {item.label}
        </Text>
      ) : (
        <HistoryCard group={item.group} damaged={isDamagedCard(item.group, damagedIds)} onOpen={openOrder} />
      ),
    [damagedIds, openOrder],
  );

  // When emptyHistory has a message the list gets no items, even if rows exist, so the message
  // shows in their place. The header is passed in both cases, so the search field and tabs stay
  // there to undo a filter that matched nothing.
  return (
    <ScreenFrame
      title="Delivery History"
      leading={{ drawer: PAGE_NAMES.deliveryHistory }}
      color={colors.brand}
      background={palette.slate50}
    >
      <ListScreen<HistoryRow>
        testID="history-list"
        items={empty === null ? rows : []}
        keyExtractor={(row) => row.key}
        refreshing={refreshing}
        onRefresh={() => void pull()}
        refreshColor={colors.brand}
        contentContainerStyle={styles.list}
        header={
          <HistoryHeader
            deliveries={totals.deliveries}
            distance={totals.distance}
            search={search}
            onSearch={setSearch}
            filter={filter}
            onFilter={setFilter}
          />
        }
        empty={
          empty === null ? <View /> : <EmptyState icon="history" title={empty.title} message={empty.text} />
        }
        renderItem={renderRow}
      />
    </ScreenFrame>
  );
}

/**
 * The search given here is the text as typed, not the deferred query. The field is controlled, so
 * handing it the late value would make typed letters lag or vanish.
 */
interface HeaderProps {
  deliveries: number;
  distance: string;
  search: string;
  onSearch: (text: string) => void;
  filter: HistoryFilter;
  onFilter: (filter: HistoryFilter) => void;
}

/**
 * Built once when the module loads, in the order of HISTORY_TABS. The header relies on that shared
 * order to turn a tab's position back into its filter.
 */
const HISTORY_LABELS = HISTORY_TABS.map((tab) => tab.label);

/**
 * Holds no state of its own. TabStrip works with positions while the screen works with filters, so
 * the header translates both ways: tapping position 1 sends HISTORY_TABS[1].filter up, and on the
 * next render findIndex finds that filter at 1 and marks the tab. A filter missing from
 * HISTORY_TABS would give -1.
 */
function HistoryHeader(props: HeaderProps) {
  return (
    <View style={styles.header}>
      <View style={styles.figures}>
        <Figure label="Deliveries" value={String(props.deliveries)} />
        <View style={styles.figureDivider} />
        <Figure label="Total Dist." value={props.distance} />
      </View>
      <View style={styles.search}>
        <Icon name="magnify" size={22} color={palette.slate500} />
        <TextInput
          value={props.search}
          onChangeText={props.onSearch}
          placeholder="Search deliveries..."
          placeholderTextColor={palette.slate400}
          style={styles.searchInput}
          accessibilityLabel="Search deliveries"
          autoCorrect={false}
          autoCapitalize="none"
        />
      </View>
      <TabStrip
        look="segments"
        labels={HISTORY_LABELS}
        selected={HISTORY_TABS.findIndex((tab) => tab.filter === props.filter)}
        onSelect={(i) => props.onFilter(HISTORY_TABS[i].filter)}
        color={colors.brand}
        style={styles.tabs}
      />
    </View>
  );
}

/**
 * Takes finished text: the delivery count is turned into a string by the header, and the distance
 * already comes as one.
 */
function Figure({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureValue}>{value}</Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

/**
 * The memo skips a card while its group, damaged flag and onOpen are all the same as before. That
 * is why openOrder is wrapped in useCallback and why the card gets a plain boolean and not the
 * whole set: a new set of reports then redraws only the cards whose flag flipped.
 */
const HistoryCard = memo(function HistoryCard({
  group,
  damaged,
  onOpen,
}: {
  group: HistoryGroup;
  damaged: boolean;
  onOpen: (order: Delivery) => void;
}) {
  // The wording, chip colours and amounts are all decided in cardTexts; the card only lays them
  // out. A null payment leaves out the pay chip and null ids leave out the last line, so neither
  // takes up space.
  const t = cardTexts(group, damaged);
  // One order stands for the whole group when the card is tapped. If its tracking string is empty
  // the card cannot be pressed, whatever the other orders in the group hold.
  const order = group.representative;
  return (
    <Pressable
      onPress={() => onOpen(order)}
      disabled={order.tracking_field === ''}
      style={styles.card}
      accessibilityRole="button"
      accessibilityLabel={`Order ${t.orderNumber}`}
    >
      <View style={styles.row}>
        <View style={styles.receipt}>
          <Icon name="receipt" size={20} color={colors.brand} />
        </View>
        <View style={styles.fill}>
          <Text style={styles.orderNumber} numberOfLines={2}>
            {t.orderNumber}
          </Text>
          <Text style={styles.time}>{t.time}</Text>
        </View>
        <View style={[styles.chip, { backgroundColor: t.colours.background }]}>
          <Text style={[styles.chipText, { color: t.colours.text }]}>{t.status}</Text>
        </View>
      </View>

      <View style={[styles.row, styles.middle]}>
        <View style={styles.fill}>
          <Text style={styles.routeLabel}>PICKUP</Text>
          <Text style={styles.routeName} numberOfLines={1}>
            {t.pickupName}
          </Text>
          <Text style={styles.address} numberOfLines={1}>
            {t.pickupAddress}
          </Text>
          <Text style={[styles.routeLabel, styles.dropLabel]}>DROPOFF</Text>
          <Text style={styles.address} numberOfLines={1}>
            {t.dropoffAddress}
          </Text>
        </View>
        <View style={styles.amountColumn}>
          <Text style={[styles.amount, t.cancelled && styles.amountNone]}>{t.amount}</Text>
          <Text style={styles.distance}>{t.distance}</Text>
          {t.payment !== null && (
            <View style={[styles.payChip, t.payment.paid ? styles.payPaid : styles.payPending]}>
              <Text
                style={[styles.payText, { color: t.payment.paid ? palette.emerald700 : palette.amber700 }]}
              >
                {t.payment.text}
              </Text>
            </View>
          )}
        </View>
      </View>

      <View style={[styles.row, styles.footer]}>
        <View style={styles.stops}>
          <Text style={styles.stopsText}>{t.stops}</Text>
        </View>
        <View style={[styles.tag, t.damaged ? styles.tagDamage : styles.tagClean]}>
          <Icon
            name={t.damaged ? 'alert-circle' : 'check-circle'}
            size={14}
            color={t.damaged ? palette.red600 : palette.emerald600}
          />
          <Text style={[styles.tagText, { color: t.damaged ? palette.red700 : palette.emerald700 }]}>
            {t.damaged ? 'Damage Rep.' : 'Clean Job'}
          </Text>
        </View>
        <View style={styles.fill} />
        <Text style={styles.details}>DETAILS</Text>
        <Icon name="chevron-right" size={18} color={colors.brand} />
      </View>
      {t.ids !== null && (
        <Text style={styles.ids} numberOfLines={1}>
          {t.ids}
        </Text>
      )}
    </Pressable>
  );
});

/**
 * The fill style does two jobs: around text it takes the width the neighbours leave, and as a bare
 * view in the footer it pushes DETAILS to the right edge. The search input repeats the 48 point
 * height of its box, so a tap anywhere along that height reaches the field. The 45% limit on the
 * amount column keeps a long amount from squeezing out the addresses.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingBottom: space.xxxl },
  header: { backgroundColor: colors.brand, paddingHorizontal: space.lg, paddingBottom: space.lg },
  figures: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.md },
  figure: { flex: 1, alignItems: 'center' },
  figureValue: { color: palette.white, fontSize: typeScale.xxl, fontWeight: '800' },
  figureLabel: { color: palette.blue100, fontSize: typeScale.xsPlus, marginTop: space.xxs },
  figureDivider: { width: 1, height: 36, backgroundColor: palette.blue500 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderRadius: radius.mdPlus,
    paddingHorizontal: space.md,
    minHeight: 48,
    gap: space.sm,
  },
  searchInput: {
    flex: 1,
    alignSelf: 'stretch',
    minHeight: 48,
    fontSize: typeScale.md,
    color: palette.slate900,
    paddingVertical: space.smPlus,
  },
  tabs: { marginTop: space.md },
  day: {
    marginTop: space.xlMinus,
    marginBottom: space.sm,
    marginHorizontal: space.xlMinus,
    fontSize: typeScale.xsPlus,
    fontWeight: '800',
    letterSpacing: 1,
    color: palette.slate500,
  },
  card: {
    marginHorizontal: space.lg,
    marginBottom: space.md,
    padding: space.lg,
    borderRadius: radius.lgPlus,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.slate200,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.smPlus },
  receipt: {
    width: 40,
    height: 40,
    borderRadius: radius.md,
    backgroundColor: palette.brandBlue50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  orderNumber: { fontSize: typeScale.md, fontWeight: '800', color: palette.slate900 },
  time: { fontSize: typeScale.xsPlus, color: palette.slate500, marginTop: space.xxs },
  chip: { borderRadius: radius.smPlus, paddingHorizontal: space.smPlus, paddingVertical: space.xsPlus },
  chipText: { fontSize: typeScale.xs, fontWeight: '800' },
  middle: { marginTop: space.mdPlus, alignItems: 'flex-start' },
  routeLabel: { fontSize: typeScale.xxsPlus, fontWeight: '800', color: palette.slate400, letterSpacing: 0.5 },
  dropLabel: { marginTop: space.sm },
  routeName: { fontSize: typeScale.smPlus, fontWeight: '700', color: palette.slate800, marginTop: space.xxs },
  address: { fontSize: typeScale.sm, color: palette.slate600, marginTop: space.hairline },
  amountColumn: { alignItems: 'flex-end', maxWidth: '45%' },
  amount: { fontSize: typeScale.xl, fontWeight: '800', color: colors.brand },
  amountNone: { color: palette.slate500 },
  distance: { fontSize: typeScale.xsPlus, color: palette.slate500, marginTop: space.xxs },
  payChip: {
    marginTop: space.sm,
    borderRadius: radius.sm,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
  },
  payPaid: { backgroundColor: palette.emerald50 },
  payPending: { backgroundColor: palette.amber50 },
  payText: { fontSize: typeScale.xxsPlus, fontWeight: '800' },
  footer: {
    marginTop: space.mdPlus,
    paddingTop: space.md,
    borderTopWidth: 1,
    borderTopColor: palette.slate100,
    gap: space.sm,
  },
  stops: {
    borderRadius: radius.sm,
    backgroundColor: palette.slate100,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
  },
  stopsText: { fontSize: typeScale.xs, fontWeight: '700', color: palette.slate700 },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    borderRadius: radius.sm,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
  },
  tagDamage: { backgroundColor: palette.red50 },
  tagClean: { backgroundColor: palette.emerald50 },
  tagText: { fontSize: typeScale.xs, fontWeight: '700' },
  details: { fontSize: typeScale.xsPlus, fontWeight: '800', color: colors.brand },
  ids: { marginTop: space.sm, fontSize: typeScale.xs, color: palette.slate500 },
});
