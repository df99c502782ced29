/*
 * Turns a leaderboard load into the rankings content, and an empty leaderboard into a failure with
 * a retry. The screen first passes two loads through rankingsLoad, which merges them into one;
 * RankingsTab hands that to TabLoad, which shows the spinner, the error or Standings. Standings
 * splits the entries into podium and runners up, and draws the rank bar from the profile, which
 * comes in separately. NO_RANKINGS ties the ends together: rankingsLoad sets it as the error, and
 * RankingsTab recognises it to choose the text.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';

import type { LeaderboardEntry } from '../../models/LeaderboardEntry';
import type { RiderGamificationProfile } from '../../models/RiderGamificationProfile';
import type { AppNavigation } from '../../navigation/screenResults';
import { Icon } from '../../ui/icons';
import { palette, space, radius, typeScale, colors } from '../../ui/palette';
import type { LoadState } from '../../ui/QueryView';
import type { CollapsingHeader } from '../../ui/ScreenFrame';
import { Text } from '../../ui/Text';
import { TabLoad, TabScroll, tabStyles } from './PerformanceTabStates';
import {
  fullName,
  initialOf,
  performanceTierColor,
  placeText,
  rankMarker,
  standings,
  tierChipText,
  type PodiumPlace,
} from './performanceRules';

/** The ten best riders on a podium and a list, with the rider's own rank pinned below. */
export function RankingsTab(props: {
  load: LoadState<LeaderboardEntry[]>;
  /**
   * Null after a failed load and undefined before the first one ends; both leave out the rank bar
   * and nothing else.
   */
  profile: RiderGamificationProfile | null | undefined;
  collapsing: CollapsingHeader;
}) {
  // For NO_RANKINGS the text is left undefined, so TabLoad falls back to METRICS_FAILED; another
  // error names the rankings instead.
  return (
    <TabLoad
      load={props.load}
      reloadHidesData
      failedText={(error) => (error === NO_RANKINGS ? undefined : 'Unable to fetch the rankings')}
    >
      {(entries) => <Standings entries={entries} profile={props.profile} collapsing={props.collapsing} />}
    </TabLoad>
  );
}

/** the leaderboard's load, an empty list (which its service answers a failure with) as a failure */
export function rankingsLoad(
  leaderboard: LoadState<LeaderboardEntry[]>,
  also: { isFetching: boolean; refetch: () => unknown },
): LoadState<LeaderboardEntry[]> {
  // Before the first answer data is undefined, and undefined === 0 is false, so a running load is
  // not taken for an empty one. For an empty list the data are withheld and NO_RANKINGS becomes
  // the error, unless the leaderboard has an error of its own, which wins. The second load can
  // prolong the spinner through isFetching, but its failure does not fail the rankings.
  const empty = leaderboard.data?.length === 0;
  return {
    data: empty ? undefined : leaderboard.data,
    error: leaderboard.error ?? (empty ? NO_RANKINGS : null),
    isFetching: leaderboard.isFetching || also.isFetching,
    refetch: () => {
      // Both requests start at once and neither is awaited; the joined isFetching covers the time
      // until the slower one ends.
      void leaderboard.refetch();
      void also.refetch();
    },
  };
}

/**
 * Being one constant string, it still matches with === on later renders, which a new Error per
 * call would not.
 */
const NO_RANKINGS = 'no rankings';

/**
 * The rank bar sits outside the scroll and is placed over it, so it stays in view while the list
 * moves. rankBarRoom ends the scroll content with a height of 80, more than the bar's minimum of
 * 56 plus its 12 from the bottom, 68 in all, so the last card can be scrolled clear of it.
 */
function Standings(props: {
  entries: LeaderboardEntry[];
  profile: RiderGamificationProfile | null | undefined;
  collapsing: CollapsingHeader;
}) {
  const { entries, profile } = props;
  const navigation = useNavigation<AppNavigation>();
  // With 25 riders the podium takes three and rest the fourth to the tenth; with three riders rest
  // is empty and its heading is left out. Ranks serve as row keys, so they have to be unique
  // within rest.
  const { podium, rest } = standings(entries);
  return (
    <View style={tabStyles.fill}>
      <TabScroll collapsing={props.collapsing}>
        <View style={styles.podium}>
          {podium.map((p) => (
            <PodiumColumn key={p.place} {...p} />
          ))}
        </View>
        {rest.length > 0 && <Text style={tabStyles.heading}>RUNNERS UP</Text>}
        {rest.map((entry) => {
          // Used in full for the chip's text and with 22 appended, an alpha of 34/255 or about 13
          // percent, for its background. That needs a six-digit hex colour.
          const color = performanceTierColor(entry.tier);
          return (
            <View key={entry.rank} style={styles.runner}>
              <View style={styles.rankCircle}>
                <Text style={styles.rankCircleText}>{entry.rank}</Text>
              </View>
              <View style={styles.flex}>
                <Text style={styles.runnerName} numberOfLines={1}>
                  {fullName(entry)}
                </Text>
                <View style={[styles.smallChip, { backgroundColor: color + '22' }]}>
                  <Text style={[styles.smallChipText, { color }]}>{tierChipText(entry.tier)}</Text>
                </View>
              </View>
              <View style={styles.runnerScore}>
                <Text style={styles.runnerScoreText}>{entry.res_score.toFixed(0)}</Text>
                <Text style={tabStyles.hint}>RES</Text>
              </View>
            </View>
          );
        })}
        {/* the whole standing, by period, is one tap away */}
        <Pressable
          onPress={() => navigation.navigate('/leaderboard')}
          style={styles.leaderboardLink}
          accessibilityRole="button"
          accessibilityLabel="View Full Leaderboard"
        >
          <Icon name="trophy" size={20} color={colors.brand} />
          <Text style={styles.leaderboardLinkText}>View Full Leaderboard</Text>
          <Icon name="chevron-right" size={22} color={colors.brand} />
        </Pressable>
        <View style={styles.rankBarRoom} />
      </TabScroll>
      {profile !== null && profile !== undefined && (
        <View style={styles.rankBar} accessibilityLabel="Your rank">
          <Text style={styles.rankMarker}>{rankMarker(profile.leaderboard_rank)}</Text>
          <Text style={styles.rankLabel}>YOUR RANK</Text>
          <Text style={styles.rankValue}>{`#${profile.leaderboard_rank}`}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * Block heights by place. The podium row aligns its columns at the bottom, so the blocks stand on
 * one line and a taller one lifts its rider higher.
 */
const PODIUM_BLOCK = { 1: 120, 2: 80, 3: 60 } as const;

function PodiumColumn({ entry, place }: PodiumPlace) {
  const color = performanceTierColor(entry.tier);
  // First place gets an avatar of 72 instead of 56 and a border of 4 instead of 2; the First
  // styles come later in the arrays and so override the base ones.
  const first = place === 1;
  return (
    <View style={styles.podiumColumn}>
      <View
        style={[
          styles.podiumAvatar,
          first && styles.podiumAvatarFirst,
          { borderColor: color, borderWidth: first ? 4 : 2 },
        ]}
      >
        <Text style={[styles.podiumInitial, first && styles.podiumInitialFirst, { color }]}>
          {initialOf(entry.first_name)}
        </Text>
      </View>
      <Text style={[styles.podiumName, first && styles.podiumNameFirst]} numberOfLines={1}>
        {entry.first_name}
      </Text>
      <Text style={styles.podiumScore}>{`${entry.res_score.toFixed(0)} RES`}</Text>
      <View style={[styles.podiumBlock, { height: PODIUM_BLOCK[place], backgroundColor: color + '33' }]}>
        <Text style={[styles.podiumPlace, { color }]}>{placeText(place)}</Text>
      </View>
    </View>
  );
}

/**
 * podiumColumn shares the width equally but stops at 120, so on a wide screen the columns stay
 * together in the middle.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, gap: space.xs },
  podium: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'center', gap: space.sm },
  podiumColumn: { flex: 1, alignItems: 'center', gap: space.xs, maxWidth: 120 },
  podiumAvatar: {
    width: 56,
    height: 56,
    borderRadius: radius.pill,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  podiumAvatarFirst: { width: 72, height: 72, borderRadius: radius.pill },
  podiumInitial: { fontSize: typeScale.xlPlus, fontWeight: '800' },
  podiumInitialFirst: { fontSize: typeScale.xxxlPlus },
  podiumName: { fontSize: typeScale.sm, fontWeight: '600', color: palette.slate900 },
  podiumNameFirst: { fontSize: typeScale.md, fontWeight: '800' },
  podiumScore: { fontSize: typeScale.xs, color: palette.slate500 },
  podiumBlock: {
    alignSelf: 'stretch',
    borderTopLeftRadius: radius.md,
    borderTopRightRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  podiumPlace: { fontSize: typeScale.xl, fontWeight: '800' },
  runner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    backgroundColor: palette.white,
    borderRadius: radius.mdPlus,
    padding: space.md,
  },
  rankCircle: {
    width: 40,
    height: 40,
    borderRadius: radius.pill,
    backgroundColor: palette.slate100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rankCircleText: { fontSize: typeScale.md, fontWeight: '800', color: palette.slate700 },
  runnerName: { fontSize: typeScale.md, fontWeight: '600', color: palette.slate900 },
  smallChip: {
    alignSelf: 'flex-start',
    borderRadius: radius.smPlus,
    paddingHorizontal: space.sm,
    paddingVertical: space.xxs,
  },
  smallChipText: { fontSize: typeScale.xxsPlus, fontWeight: '800' },
  runnerScore: { alignItems: 'flex-end' },
  runnerScoreText: { fontSize: typeScale.xl, fontWeight: '800', color: palette.slate900 },
  rankBarRoom: { height: 80 },
  leaderboardLink: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    minHeight: 48,
    borderRadius: radius.mdPlus,
    borderWidth: 1,
    borderColor: palette.slate200,
    backgroundColor: palette.white,
  },
  leaderboardLinkText: { fontSize: typeScale.smPlus, fontWeight: '700', color: colors.brand },
  rankBar: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 12,
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.smPlus,
    borderRadius: radius.lg,
    paddingHorizontal: space.lg,
    backgroundColor: colors.brand,
  },
  rankMarker: { fontSize: typeScale.xlPlus },
  rankLabel: { flex: 1, fontSize: typeScale.sm, fontWeight: '700', letterSpacing: 1, color: palette.white },
  rankValue: { fontSize: typeScale.xlPlus, fontWeight: '800', color: palette.white },
});
