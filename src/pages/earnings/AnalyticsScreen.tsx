/*
 * Shows the rider's performance figures and earnings on a tab that loads its own data. The query
 * result goes through QueryView, which picks the spinner, the error text or the content; loaded
 * data is turned into display strings once by analyticsFigures and then only laid out by the small
 * components below. The header button and the pull gesture share one refresh, which asks the
 * dashboard to reload and refetches the tab's own figures. The pulling flag belongs to the screen,
 * outside the part QueryView swaps.
 */
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import type { UserDetails } from '../../models/UserDetails';
import { useAnalytics } from '../../queries/wallet';
import { Icon, type IconName } from '../../ui/icons';
import { palette, colors, space, typeScale, radius } from '../../ui/palette';
import { PAGE_NAMES } from '../../navigation/drawer';
import { ErrorState, LoadingState } from '../../ui/LoadStates';
import { QueryView } from '../../ui/QueryView';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { Text } from '../../ui/Text';
import { useMounted } from '../../ui/useMounted';
import { ANALYTICS_FAILED, analyticsFigures, type AnalyticsFigures } from './analyticsRules';

export interface AnalyticsScreenProps {
  /**
   * Identity matters here, not content: an equal copy counts as new details and makes the tab load
   * again, so the parent should keep handing over the same object until it has really changed.
   */
  userDetails: UserDetails | null;
  /**
   * Reloads the dashboard's own data. The tab starts it without waiting for it.
   */
  onRefresh: () => Promise<void>;
}

/** The analytics tab: the rider's performance figures and earnings, loaded by the tab itself. */
export function AnalyticsScreen({ userDetails, onRefresh }: AnalyticsScreenProps) {
  // Asked after the await in pull, when the screen may already be gone.
  const mounted = useMounted();
  // loaded at start and again for each new map the dashboard hands over; its redraws hand the same
  const load = useAnalytics(userDetails);
  const { refetch } = load;

  // Set by the pull gesture alone, so a refresh from the header button doesn't turn on the pull
  // indicator.
  const [pulling, setPulling] = useState(false);
  // Both reloads start at the same time. The returned promise is the tab's refetch alone, so a
  // slow dashboard doesn't hold up the pull indicator.
  const refreshBoth = () => {
    void onRefresh();
    return refetch();
  };
  // The flag goes up before the first await and comes down in finally, so a refetch that rejects
  // can't leave the indicator turning.
  const pull = async () => {
    setPulling(true);
    try {
      await refreshBoth();
    } finally {
      if (mounted()) setPulling(false);
    }
  };

  return (
    <ScreenFrame
      title="Performance Analytics"
      leading={{ drawer: PAGE_NAMES.analyticsTab }}
      action={{ icon: 'refresh', label: 'Refresh analytics', onPress: () => void refreshBoth() }}
      color={colors.brand}
      background={palette.slate50}
    >
      {/* every load, a pull too, shows the spinner until it answers */}
      <QueryView
        load={load}
        reloadHidesData
        loading={<LoadingState label="Loading analytics" />}
        error={(_, retry) => <ErrorState message={ANALYTICS_FAILED} retryLabel="Try Again" onRetry={retry} />}
      >
        {(data) => (
          <ScrollView
            contentContainerStyle={styles.page}
            alwaysBounceVertical
            refreshControl={
              <RefreshControl refreshing={pulling} onRefresh={() => void pull()} colors={[colors.brand]} />
            }
          >
            <Metrics figures={analyticsFigures(data)} />
          </ScrollView>
        )}
      </QueryView>
    </ScreenFrame>
  );
}

/**
 * Lays out strings that are already formatted; no number is computed or rounded here, so a change
 * of unit or precision belongs in analyticsFigures. Cards stand two to a row, and the first pair
 * is the large variant.
 */
function Metrics({ figures: f }: { figures: AnalyticsFigures }) {
  return (
    <>
      <Text style={styles.section}>OPERATIONAL EFFICIENCY</Text>
      <View style={styles.pair}>
        <MetricCard
          large
          label="On-Time Rate"
          value={f.onTime}
          note="Target: >95%"
          color={palette.emerald500}
          icon="timer-outline"
        />
        <MetricCard
          large
          label="Success Rate"
          value={f.acceptance}
          note="Deliveries accepted"
          color={palette.blue500}
          icon="check-circle"
        />
      </View>
      <Text style={styles.section}>SERVICE QUALITY</Text>
      <View style={styles.pair}>
        <MetricCard label="Average Rating" value={f.rating} color={palette.amber500} icon="star" />
        <MetricCard label="Avg Time" value={f.avgTime} color={palette.violet500} icon="speedometer" />
      </View>
      <Text style={styles.section}>VOLUME & DISTANCE</Text>
      <View style={styles.pair}>
        <MetricCard
          label="Total Distance"
          value={f.distance}
          color={palette.indigo500}
          icon="map-marker-distance"
        />
        <MetricCard label="Jobs Completed" value={f.jobs} color={palette.pink500} icon="truck" />
      </View>
      <View style={styles.earnings}>
        <Text style={styles.earningsTitle}>EARNINGS SUMMARY</Text>
        <EarningsRow label="Daily Average" value={f.daily} />
        <View style={styles.rule} />
        <EarningsRow label="Monthly Total" value={f.monthly} />
        <View style={styles.rule} />
        <EarningsRow label="Lifetime Revenue" value={f.lifetime} strong />
      </View>
    </>
  );
}

/**
 * One figure with its icon badge. The value is held to a single line and its font shrinks to fit,
 * so a long amount doesn't wrap and make one card of a pair taller than the other.
 */
function MetricCard(props: {
  label: string;
  value: string;
  /**
   * Left out altogether when undefined; the cards without a target or remark pass none.
   */
  note?: string;
  /**
   * Must be a six-digit hex colour: the badge background appends "1F" as the alpha byte, 31 of 255
   * or about 12 percent. A named colour or an rgb() string would turn into an invalid value there.
   */
  color: string;
  icon: IconName;
  /**
   * Enlarges the padding, the value's font and the icon (26 instead of 22); the badge around the
   * icon keeps its size.
   */
  large?: boolean;
}) {
  return (
    <View style={[styles.card, props.large === true && styles.cardLarge]}>
      <View style={[styles.badge, { backgroundColor: props.color + '1F' }]}>
        <Icon name={props.icon} size={props.large === true ? 26 : 22} color={props.color} />
      </View>
      <Text
        style={[styles.value, props.large === true && styles.valueLarge]}
        numberOfLines={1}
        adjustsFontSizeToFit
      >
        {props.value}
      </Text>
      <Text style={styles.label}>{props.label}</Text>
      {props.note !== undefined && <Text style={[styles.note, { color: props.color }]}>{props.note}</Text>}
    </View>
  );
}

/**
 * The label and value sit at opposite ends of the row. The strong form is used for the lifetime
 * total and also enlarges the amount.
 */
function EarningsRow({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  return (
    <View style={styles.earningsRow}>
      <Text style={[styles.earningsLabel, strong && styles.earningsStrong]}>{label}</Text>
      <Text style={[styles.earningsValue, strong && styles.earningsValueStrong]}>{value}</Text>
    </View>
  );
}

/**
 * Variants such as cardLarge and valueLarge hold just what differs and are listed after their base
 * style, because the later entry of a style array wins. In a pair, flex: 1 on the card gives both
 * halves equal width.
 */
const styles = StyleSheet.create({
  page: { padding: space.lg, paddingBottom: space.xxxlPlus, flexGrow: 1 },
  section: {
    marginTop: space.md,
    marginBottom: space.smPlus,
    fontSize: typeScale.xsPlus,
    fontWeight: '800',
    letterSpacing: 1,
    color: palette.slate500,
  },
  pair: { flexDirection: 'row', gap: space.md, marginBottom: space.sm },
  card: {
    flex: 1,
    padding: space.mdPlus,
    borderRadius: radius.lgPlus,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.slate200,
  },
  cardLarge: { padding: space.lgPlus },
  badge: {
    width: 44,
    height: 44,
    borderRadius: radius.mdPlus,
    alignItems: 'center',
    justifyContent: 'center',
  },
  value: { marginTop: space.md, fontSize: typeScale.xl, fontWeight: '800', color: palette.slate900 },
  valueLarge: { fontSize: typeScale.xxxl },
  label: { marginTop: space.xxs, fontSize: typeScale.sm, color: palette.slate500 },
  note: { marginTop: space.smMinus, fontSize: typeScale.xs, fontWeight: '700' },
  earnings: {
    marginTop: space.lg,
    padding: space.xlMinus,
    borderRadius: radius.xl,
    backgroundColor: colors.brand,
  },
  earningsTitle: {
    color: palette.blue100,
    fontSize: typeScale.xsPlus,
    fontWeight: '800',
    letterSpacing: 1,
    marginBottom: space.sm,
  },
  earningsRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: space.md,
  },
  earningsLabel: { color: palette.blue100, fontSize: typeScale.smPlus },
  earningsStrong: { color: palette.white, fontWeight: '700' },
  earningsValue: { color: palette.white, fontSize: typeScale.mdPlus, fontWeight: '700' },
  earningsValueStrong: { fontSize: typeScale.xlPlus, fontWeight: '800' },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: palette.blue500 },
});
