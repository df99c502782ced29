/*
 * Draws the wallet page from two separate loads: one brings the balance summary and the earnings
 * lines, the other the payouts. The earnings load gates the whole page, so its loading and error
 * states return before the header or either tab is drawn. Once past that gate, the chosen tab
 * decides which list fills the body and whether the payouts may load. Earnings lines are merged
 * into groups by the wallet rules, and tapping a group opens its delivery. Tapping a payout stores
 * it in state, which feeds the advice sheet.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { RiderSettlement } from '../../models/RiderSettlement';
import { useOpenForResult } from '../../navigation/screenResults';
import { useSettlements, useWalletEarnings } from '../../queries/wallet';
import { formatDate } from '../../ui/formatDate';
import { Icon } from '../../ui/icons';
import { ListScreen } from '../../ui/ListScreen';
import { palette, colors, space, typeScale, radius } from '../../ui/palette';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { TabStrip } from '../../ui/TabStrip';
import { Text } from '../../ui/Text';
import { PAGE_NAMES } from '../../navigation/drawer';
import { EmptyState, ErrorState, LoadingState } from '../../ui/LoadStates';
import { loadShows, QueryView } from '../../ui/QueryView';
import { PaymentAdviceSheet } from './PaymentAdviceSheet';
import {
  groupLook,
  groupTitle,
  groupTransactions,
  money,
  settlementLook,
  trackingOf,
  walletCurrency,
  type EarningsGroup,
} from './walletRules';

/**
 * The order is bound to the numbers held in `tab`: 0 is the earnings list and 1 the payouts.
 * Swapping the labels alone would put each over the other's list.
 */
const TABS = ['EARNINGS', 'SETTLEMENTS'] as const;
export const WALLET_FAILED = "Couldn't load your wallet";
const WALLET_FAILED_WHY =
  'Your balance and earnings could not be fetched. Check your connection and try again.';
/**
 * Shown only on the earnings tab; a failed payouts load is left to the QueryView on the other tab.
 */
export const WALLET_STALE = "Couldn't refresh your wallet. These are the last figures loaded.";

/** The rider's money: balance and totals, the earnings ledger and the payouts with their advice. */
export function WalletScreen() {
  // Also switches the payouts load on, so starting at 0 means opening the page asks for the
  // earnings alone.
  const [tab, setTab] = useState<0 | 1>(0);
  // The payout whose advice is wanted; a card tap sets it and closing the sheet puts it back to
  // null. It lives here rather than in the card because one sheet serves the whole list.
  const [advice, setAdvice] = useState<RiderSettlement | null>(null);
  const open = useOpenForResult();

  const earnings = useWalletEarnings();
  // the payouts load when their tab first shows, and again on its return while none came
  const settlements = useSettlements({ enabled: tab === 1 });
  // On the first visit `data` is undefined, so the length test fails and `enabled` alone starts
  // the load. An empty list counts as loaded data, so turning `enabled` on again need not fetch;
  // the refetch here asks for it. With one or more payouts nothing extra is sent, and a pull is
  // the way to renew them.
  const selectTab = (next: 0 | 1) => {
    setTab(next);
    // Without the `isFetching` test, choosing the tab during a load could cancel the running
    // request and start it over, as a plain refetch does by default.
    if (next === 1 && settlements.data?.length === 0 && !settlements.isFetching) {
      void settlements.refetch();
    }
  };

  // a failed load keeps what the one before had loaded
  const summary = earnings.data?.summary ?? null;
  const transactions = earnings.data?.transactions;
  // The `?? []` sits inside the callback on purpose: in the dependency list it would be a new
  // array on each render without data, and the memo would never hold. This hook must also stay
  // above the early returns below, since React needs the same hooks in the same order on each
  // render.
  const groups = useMemo(() => groupTransactions(transactions ?? []), [transactions]);
  // Taken from the summary, and used for the payouts and the advice sheet too, so amounts on both
  // tabs carry the same currency.
  const currency = walletCurrency(summary);

  // Loading, error and loaded content all pass through this one frame, so the title and the drawer
  // button stay in place while the content changes.
  const frame = (content: ReactNode) => (
    <ScreenFrame title="My Wallet" leading={{ drawer: PAGE_NAMES.wallet }} color={colors.brand}>
      {content}
    </ScreenFrame>
  );

  // the whole page waits for the summary and the lines, also on a pull; a failure is never shown
  // as an empty wallet: with nothing loaded before, it fills the page; after a good load the
  // last figures stay, under a line that says they could not be refreshed
  const shows = loadShows(earnings, undefined, true, true);
  // Returning here takes the header and both lists off the screen, which is why the earnings list
  // below can pass `refreshing={false}`: a pull is shown by this state instead. The chosen tab and
  // the open advice are held in this component, so they outlast the wait.
  if (shows === 'loading') return frame(<LoadingState color={palette.white} label="Loading wallet" />);
  // Not the same as `shows === 'error'`: after the return below, a true value means that older
  // figures are on screen and the latest load failed. It then brings up the strip with its own
  // Retry.
  const failed = earnings.error !== null;
  if (shows === 'error') {
    // The balance header is left out here because its amounts fall back to 0 without a summary,
    // and would read as a real balance of nothing.
    return frame(
      <View style={styles.body}>
        <ErrorState
          title={WALLET_FAILED}
          message={WALLET_FAILED_WHY}
          onRetry={() => void earnings.refetch()}
        />
      </View>,
    );
  }

  // Opens the delivery of the group's lead line, whatever other lines the group holds. Without a
  // tracking value it does nothing; EarningRow makes the same `trackingOf` test to disable the
  // row, so the two must change together.
  const openDelivery = (group: EarningsGroup) => {
    const tracking = trackingOf(group.lead);
    // `void` drops the promise: the page does not wait for a result from the delivery screen, nor
    // reload when it closes.
    if (tracking !== null) void open('DeliveryCompletionScreen', { trackingField: tracking });
  };

  // an empty list shows the spinner while the next load runs; a fuller one stays, pulled
  const payoutsLoad = {
    ...settlements,
    data: settlements.isFetching && settlements.data?.length === 0 ? undefined : settlements.data,
  };
  // Payouts keys join the reference and the index, so two payouts sharing a reference R become R-0
  // and R-1 instead of clashing. Their pull passes `cancelRefetch: false`, which joins a request
  // already running rather than restarting it. Through `payoutsLoad`, an empty list being fetched
  // is handed on as undefined and shows the spinner, while a list of three stays visible under the
  // pull indicator. Both lists get a blank `empty` view because emptiness is settled before they
  // are drawn.
  return frame(
    <>
      <View style={styles.header}>
        <Text style={styles.balanceLabel}>Available Balance</Text>
        <Text style={styles.balance} numberOfLines={1} adjustsFontSizeToFit>
          {money(currency, summary?.available_balance ?? 0, 2)}
        </Text>
        <View style={styles.totals}>
          <Total label="TOTAL EARNED" value={money(currency, summary?.total_earned ?? 0, 0)} />
          <View style={styles.totalsDivider} />
          <Total label="PAID OUT" value={money(currency, summary?.paid_out ?? 0, 0)} />
        </View>
        <TabStrip
          look="segments"
          labels={TABS}
          selected={tab}
          onSelect={(i) => selectTab(i as 0 | 1)}
          color={colors.brand}
          style={styles.tabs}
        />
      </View>
      <View style={styles.body}>
        {failed && tab === 0 && (
          <View style={styles.stale} accessibilityRole="alert">
            <Text style={styles.staleText}>{WALLET_STALE}</Text>
            <Pressable
              onPress={() => void earnings.refetch()}
              style={styles.staleRetry}
              accessibilityRole="button"
              accessibilityLabel="Retry"
            >
              <Text style={styles.staleRetryText}>Retry</Text>
            </Pressable>
          </View>
        )}
        {tab === 0 ? (
          groups.length === 0 ? (
            <EmptyState icon="wallet" title="No earnings recorded yet" />
          ) : (
            <ListScreen<EarningsGroup>
              testID="wallet-earnings"
              items={groups}
              keyExtractor={(g) => g.key}
              refreshing={false}
              onRefresh={() => void earnings.refetch()}
              refreshColor={colors.brand}
              contentContainerStyle={styles.list}
              empty={<View />}
              renderItem={({ item }) => <EarningRow group={item} onOpen={() => openDelivery(item)} />}
            />
          )
        ) : (
          <QueryView
            load={payoutsLoad}
            isEmpty={(list) => list.length === 0}
            keepDataOnError
            loading={<LoadingState label="Loading settlements" />}
            error={(_, retry) => <ErrorState onRetry={retry} />}
            empty={<EmptyState icon="wallet" title="No settlements processed yet" />}
          >
            {(payouts) => (
              <ListScreen<RiderSettlement>
                testID="wallet-settlements"
                items={payouts}
                keyExtractor={(s, i) => `${s.reference}-${i}`}
                refreshing={settlements.isFetching}
                onRefresh={() => void settlements.refetch({ cancelRefetch: false })}
                refreshColor={colors.brand}
                contentContainerStyle={styles.list}
                empty={<View />}
                renderItem={({ item }) => (
                  <SettlementCard settlement={item} currency={currency} onOpen={() => setAdvice(item)} />
                )}
              />
            )}
          </QueryView>
        )}
      </View>
      <PaymentAdviceSheet settlement={advice} currency={currency} onClose={() => setAdvice(null)} />
    </>,
  );
}

/**
 * Takes an amount already formatted. Two of these share the header's width equally through `flex:
 * 1`, and a long amount shrinks to fit its half instead of wrapping.
 */
function Total({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.total}>
      <Text style={styles.totalLabel}>{label}</Text>
      <Text style={styles.totalValue} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
    </View>
  );
}

/**
 * One ledger line for a whole group: the colours, amount and label come from the group, but the
 * date and the tap target come from its lead.
 */
function EarningRow({ group, onOpen }: { group: EarningsGroup; onOpen: () => void }) {
  // The icon's background adds '1F' to the icon colour as an alpha pair, about 12% opaque (31 of
  // 255). This works only while the look gives six-digit hex colours; a named or short one would
  // not parse.
  const look = groupLook(group);
  // The badge appears from two members up: a group of three shows 3, a single line shows no badge.
  const count = group.members.length;
  return (
    <Pressable
      onPress={onOpen}
      disabled={trackingOf(group.lead) === null}
      style={styles.row}
      accessibilityRole="button"
      accessibilityLabel={groupTitle(group)}
    >
      <View style={[styles.rowIcon, { backgroundColor: look.iconColor + '1F' }]}>
        <Icon name={look.icon} size={24} color={look.iconColor} />
        {count > 1 && (
          <View style={styles.countBadge}>
            <Text style={styles.countText}>{count}</Text>
          </View>
        )}
      </View>
      <View style={styles.rowText}>
        <Text style={styles.rowTitle} numberOfLines={1}>
          {groupTitle(group)}
        </Text>
        <Text style={styles.rowDate}>{formatDate(group.lead.date, 'MMM dd, hh:mm a')}</Text>
      </View>
      <View style={styles.rowEnd}>
        <Text style={[styles.rowAmount, { color: look.amountColor }]}>{look.amount}</Text>
        <Text style={[styles.rowLabel, { color: look.labelColor }]}>{look.label}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Unlike an earnings row, this one can always be pressed, as the sheet needs just the settlement
 * itself. The currency is passed in, and the amount is asked for with 0 decimals.
 */
function SettlementCard(props: { settlement: RiderSettlement; currency: string; onOpen: () => void }) {
  const { settlement: s } = props;
  // Chosen from the status as received; only the chip's text is upper-cased, so 'paid' would read
  // PAID. One colour serves the icon, the chip's text and both tinted backgrounds, so it too must
  // be six-digit hex.
  const look = settlementLook(s.status);
  return (
    <Pressable
      onPress={props.onOpen}
      style={styles.row}
      accessibilityRole="button"
      accessibilityLabel={`Settlement ${s.reference}`}
    >
      <View style={[styles.rowIcon, { backgroundColor: look.color + '1F' }]}>
        <Icon name={look.icon} size={24} color={look.color} />
      </View>
      <View style={styles.rowText}>
        {/* the reference is matched against a payment statement: shown whole, wrapping if it must */}
        <Text style={styles.rowTitle}>Settlement {s.reference}</Text>
        <Text style={styles.rowDate}>{formatDate(s.payout_date, 'MMMM dd, yyyy • hh:mm a')}</Text>
      </View>
      <View style={styles.rowEnd}>
        <Text style={styles.payoutAmount}>{money(props.currency, s.amount, 0)}</Text>
        <View style={[styles.statusChip, { backgroundColor: look.color + '1F' }]}>
          <Text style={[styles.statusText, { color: look.color }]}>{s.status.toUpperCase()}</Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Both lists share the `row` styles, so a change there moves earnings and payouts together.
 * `rowText` takes the free width, which keeps the amounts at the right edge, and `countBadge` is
 * placed absolutely so that it overhangs the icon's corner by 6 without shifting the row.
 */
const styles = StyleSheet.create({
  header: {
    backgroundColor: colors.brand,
    paddingHorizontal: space.xlMinus,
    paddingBottom: space.md,
    alignItems: 'center',
  },
  balanceLabel: { color: palette.blue100, fontSize: typeScale.smPlus, marginTop: space.xs },
  balance: { color: palette.white, fontSize: typeScale.display, fontWeight: '800', marginTop: space.xs },
  totals: { flexDirection: 'row', alignItems: 'center', marginTop: space.mdPlus, alignSelf: 'stretch' },
  total: { flex: 1, alignItems: 'center' },
  totalLabel: { color: palette.blue100, fontSize: typeScale.xs, fontWeight: '700', letterSpacing: 0.5 },
  totalValue: { color: palette.white, fontSize: typeScale.lg, fontWeight: '700', marginTop: space.xxs },
  totalsDivider: { width: 1, height: 34, backgroundColor: palette.blue500 },
  tabs: { marginTop: space.lg },
  body: { flex: 1, backgroundColor: palette.slate50 },
  stale: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    margin: space.lg,
    marginBottom: 0,
    padding: space.md,
    borderRadius: radius.md,
    backgroundColor: palette.red50,
  },
  staleText: { flex: 1, fontSize: typeScale.sm, color: palette.red700 },
  staleRetry: {
    minHeight: 48,
    minWidth: 72,
    paddingHorizontal: space.lg,
    borderRadius: radius.smPlus,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.red600,
  },
  staleRetryText: { color: palette.white, fontSize: typeScale.smPlus, fontWeight: '700' },
  list: { padding: space.lg, gap: space.smPlus, paddingBottom: space.xxl },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    minHeight: 72,
    padding: space.mdPlus,
    borderRadius: radius.lg,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.slate200,
  },
  rowIcon: {
    width: 46,
    height: 46,
    borderRadius: radius.mdPlus,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countBadge: {
    position: 'absolute',
    top: -6,
    right: -6,
    minWidth: 20,
    height: 20,
    borderRadius: radius.smPlus,
    paddingHorizontal: space.xs,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countText: { color: palette.white, fontSize: typeScale.xxsPlus, fontWeight: '800' },
  rowText: { flex: 1 },
  rowTitle: { fontSize: typeScale.md, fontWeight: '700', color: palette.slate900 },
  rowDate: { fontSize: typeScale.xsPlus, color: palette.slate500, marginTop: space.xxs },
  rowEnd: { alignItems: 'flex-end' },
  rowAmount: { fontSize: typeScale.lg, fontWeight: '800' },
  rowLabel: { fontSize: typeScale.xxsPlus, fontWeight: '800', marginTop: space.xxs, letterSpacing: 0.5 },
  payoutAmount: { fontSize: typeScale.md, fontWeight: '800', color: palette.slate900 },
  statusChip: {
    marginTop: space.xs,
    borderRadius: radius.sm,
    paddingHorizontal: space.sm,
    paddingVertical: space.xxsPlus,
  },
  statusText: { fontSize: typeScale.xxsPlus, fontWeight: '800' },
});
