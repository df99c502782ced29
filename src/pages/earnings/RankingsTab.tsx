import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';

import type { LeaderboardEntry } from '../../models/LeaderboardEntry';
import type { RiderGamificationProfile } from '../../models/RiderGamificationProfile';
import type { AppNavigation } from '../../navigation/screenResults';
import { Icon } from '../../ui/icons';
import { palette } from '../../ui/palette';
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
  profile: RiderGamificationProfile | null | undefined;
  collapsing: CollapsingHeader;
}) {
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
  const empty = leaderboard.data?.length === 0;
  return {
    data: empty ? undefined : leaderboard.data,
    error: leaderboard.error ?? (empty ? NO_RANKINGS : null),
    isFetching: leaderboard.isFetching || also.isFetching,
    refetch: () => {
      void leaderboard.refetch();
      void also.refetch();
    },
  };
}

const NO_RANKINGS = 'no rankings';

function Standings(props: {
  entries: LeaderboardEntry[];
  profile: RiderGamificationProfile | null | undefined;
  collapsing: CollapsingHeader;
}) {
  const { entries, profile } = props;
  const navigation = useNavigation<AppNavigation>();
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
          <Icon name="trophy" size={20} color={palette.brandBlue} />
          <Text style={styles.leaderboardLinkText}>View Full Leaderboard</Text>
          <Icon name="chevron-right" size={22} color={palette.brandBlue} />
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

const PODIUM_BLOCK = { 1: 120, 2: 80, 3: 60 } as const;

function PodiumColumn({ entry, place }: PodiumPlace) {
  const color = performanceTierColor(entry.tier);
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

const styles = StyleSheet.create({
  flex: { flex: 1, gap: 4 },
  podium: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'center', gap: 8 },
  podiumColumn: { flex: 1, alignItems: 'center', gap: 4, maxWidth: 120 },
  podiumAvatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  podiumAvatarFirst: { width: 72, height: 72, borderRadius: 36 },
  podiumInitial: { fontSize: 22, fontWeight: '800' },
  podiumInitialFirst: { fontSize: 30 },
  podiumName: { fontSize: 14, fontWeight: '600', color: palette.slate900 },
  podiumNameFirst: { fontSize: 16, fontWeight: '800' },
  podiumScore: { fontSize: 12, color: palette.slate500 },
  podiumBlock: {
    alignSelf: 'stretch',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  podiumPlace: { fontSize: 20, fontWeight: '800' },
  runner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: palette.white,
    borderRadius: 14,
    padding: 12,
  },
  rankCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: palette.slate100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rankCircleText: { fontSize: 16, fontWeight: '800', color: palette.slate700 },
  runnerName: { fontSize: 16, fontWeight: '600', color: palette.slate900 },
  smallChip: { alignSelf: 'flex-start', borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  smallChipText: { fontSize: 11, fontWeight: '800' },
  runnerScore: { alignItems: 'flex-end' },
  runnerScoreText: { fontSize: 20, fontWeight: '800', color: palette.slate900 },
  rankBarRoom: { height: 80 },
  leaderboardLink: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.slate200,
    backgroundColor: palette.white,
  },
  leaderboardLinkText: { fontSize: 15, fontWeight: '700', color: palette.brandBlue },
  rankBar: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 12,
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 16,
    paddingHorizontal: 16,
    backgroundColor: palette.brandBlue,
  },
  rankMarker: { fontSize: 22 },
  rankLabel: { flex: 1, fontSize: 14, fontWeight: '700', letterSpacing: 1, color: palette.white },
  rankValue: { fontSize: 22, fontWeight: '800', color: palette.white },
});
