/*
 * Turns a rider's profile into a score gauge with a tier chip and a bar for each component. The
 * load is handed in by the parent; TabLoad deals with its waiting and failed states and calls the
 * inner card once there is a profile, so the card has no missing data to handle. Colours, gauge
 * values and bar lengths come from the performance rules, which leaves layout to this code. The
 * collapsing header object is passed down untouched to the scroll container.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { Logger } from '../../config/Logger';
import type { RiderGamificationProfile } from '../../models/RiderGamificationProfile';
import { Icon } from '../../ui/icons';
import { palette, space, typeScale, radius, colors } from '../../ui/palette';
import { ProgressRing } from '../../ui/ProgressRing';
import { loadShows, type LoadState } from '../../ui/QueryView';
import type { CollapsingHeader } from '../../ui/ScreenFrame';
import { Text } from '../../ui/Text';
import { TabLoad, TabScroll, tabStyles } from './PerformanceTabStates';
import { barFill, COMPONENT_ROWS, performanceTierColor, scoreGauge, tierChipText } from './performanceRules';

/** The rider's RES score as a gauge, with the parts it is made of. */
export function ScoreTab(props: { load: LoadState<RiderGamificationProfile>; collapsing: CollapsingHeader }) {
  // Reduced to a boolean so the effect below depends on a plain value and not on the load object,
  // which may change between renders.
  const missing = loadShows(props.load, undefined, true, true) === 'error';
  // Logging in an effect keeps rendering free of side effects and writes one line per change into
  // the failed state. Renders that stay failed add nothing; a recovery followed by another failure
  // logs again.
  useEffect(() => {
    if (missing) Logger.log('No profile data available - snapshot.hasData=false');
  }, [missing]);
  // The child is a function, so no card is built until a profile exists. The failure text ignores
  // its cause and reads the same for whatever went wrong.
  return (
    <TabLoad load={props.load} reloadHidesData failedText={() => 'No profile data'}>
      {(profile) => <ScoreCard profile={profile} collapsing={props.collapsing} />}
    </TabLoad>
  );
}

/**
 * Derives all it shows from the profile on each render and holds no state, so a new profile needs
 * no resetting.
 */
function ScoreCard({
  profile,
  ...props
}: {
  profile: RiderGamificationProfile;
  collapsing: CollapsingHeader;
}) {
  // One tier colour paints the ring, the score and the chip, so they change together.
  const color = performanceTierColor(profile.tier);
  // Fraction and text come from the same call, so the ring, its spoken label and the number in the
  // middle describe one score.
  const gauge = scoreGauge(profile.res_score);
  return (
    <TabScroll collapsing={props.collapsing}>
      <View style={styles.gaugeBlock}>
        <View style={styles.gauge}>
          <ProgressRing
            fraction={gauge.fraction}
            size={180}
            stroke={14}
            color={color}
            trackColor={palette.slate200}
            accessibilityLabel={`RES score ${gauge.text}`}
          />
          <View style={styles.gaugeCentre}>
            <Text style={[styles.gaugeScore, { color }]}>{gauge.text}</Text>
            <Text style={styles.gaugeLabel}>RES SCORE</Text>
          </View>
        </View>
        <View style={[styles.tierChip, { backgroundColor: color }]}>
          <Text style={styles.tierChipText}>{tierChipText(profile.tier)}</Text>
        </View>
      </View>
      <View style={styles.infoCard}>
        <Icon name="information-outline" size={22} color={colors.brand} />
        <Text style={styles.infoText}>
          RES is your Rider Efficiency Score. It&apos;s calculated based on how your raw metrics translate
          into service excellence.
        </Text>
      </View>
      <View style={styles.card}>
        <Text style={styles.cardTitle}>RES COMPONENTS</Text>
        <Text style={tabStyles.muted}>Derived from your operational performance</Text>
        {COMPONENT_ROWS.map((row) => {
          // The row names which profile field to read, and that field must be a number because
          // toFixed is called on it. A value of 87.4 reads 87%. The bar is two flex siblings that
          // share the width: a fill of 0.87 leaves 0.13 for the empty part. This relies on barFill
          // staying between 0 and 1; the printed percentage is not limited that way.
          const value = profile[row.key];
          return (
            <View key={row.label} style={styles.componentRow}>
              <View style={styles.componentHead}>
                <Text style={styles.componentLabel}>{row.label}</Text>
                <Text style={[styles.componentValue, { color: row.color }]}>{`${value.toFixed(0)}%`}</Text>
              </View>
              <Text style={tabStyles.hint}>{row.hint}</Text>
              <View style={styles.bar}>
                <View style={[styles.barFill, { backgroundColor: row.color, flex: barFill(value) }]} />
                <View style={{ flex: 1 - barFill(value) }} />
              </View>
            </View>
          );
        })}
      </View>
    </TabScroll>
  );
}

/**
 * The gauge box is 180 square to match the size given to ProgressRing, and the centre text lies
 * over it by absolute position, so the two sizes must change together. The bar clips its children
 * to keep its rounded ends.
 */
const styles = StyleSheet.create({
  gaugeBlock: { alignItems: 'center', gap: space.md, paddingTop: space.sm },
  gauge: { width: 180, height: 180, alignItems: 'center', justifyContent: 'center' },
  gaugeCentre: { position: 'absolute', alignItems: 'center' },
  gaugeScore: { fontSize: typeScale.hero, fontWeight: '800' },
  gaugeLabel: { fontSize: typeScale.xsPlus, fontWeight: '700', letterSpacing: 1, color: palette.slate500 },
  tierChip: { borderRadius: radius.lg, paddingHorizontal: space.lg, paddingVertical: space.smMinus },
  tierChipText: { color: palette.white, fontSize: typeScale.sm, fontWeight: '800', letterSpacing: 1 },
  infoCard: {
    flexDirection: 'row',
    gap: space.smPlus,
    backgroundColor: palette.blue50,
    borderRadius: radius.mdPlus,
    padding: space.mdPlus,
  },
  infoText: { flex: 1, fontSize: typeScale.sm, color: palette.slate700 },
  card: { backgroundColor: palette.white, borderRadius: radius.lg, padding: space.lg, gap: space.smMinus },
  cardTitle: { fontSize: typeScale.smPlus, fontWeight: '800', letterSpacing: 1, color: palette.slate900 },
  componentRow: { marginTop: space.md, gap: space.xs },
  componentHead: { flexDirection: 'row', justifyContent: 'space-between' },
  componentLabel: { fontSize: typeScale.sm, fontWeight: '700', color: palette.slate800 },
  componentValue: { fontSize: typeScale.md, fontWeight: '800' },
  bar: {
    flexDirection: 'row',
    height: 8,
    borderRadius: radius.xs,
    overflow: 'hidden',
    backgroundColor: palette.slate100,
  },
  barFill: { borderRadius: radius.xs },
});
