import { useNavigation } from '@react-navigation/native';
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, View } from 'react-native';

import { Logger } from '../../config/Logger';
import type { Badge } from '../../models/Badge';
import type { LeaderboardEntry } from '../../models/LeaderboardEntry';
import type { RiderGamificationProfile } from '../../models/RiderGamificationProfile';
import type { UserDetails } from '../../models/UserDetails';
import type { AppNavigation } from '../../navigation/screenResults';
import { useBadges, useLeaderboard } from '../../queries/gamification';
import { useRiderScore } from '../../queries/rider';
import { Icon } from '../../ui/icons';
import { palette } from '../../ui/palette';
import { ProgressRing } from '../../ui/ProgressRing';
import { ScreenFrame, useCollapsingHeader, type CollapsingHeader } from '../../ui/ScreenFrame';
import { SheetModal } from '../../ui/SheetModal';
import { TabStrip } from '../../ui/TabStrip';
import { Text } from '../../ui/Text';
import { AppDrawer } from '../../widgets/AppDrawer';
import { PAGE_NAMES } from '../../widgets/drawerEntries';
import {
  BADGE_EMOJI,
  badgeTiles,
  barFill,
  COMPONENT_ROWS,
  fullName,
  initialOf,
  performanceTierColor,
  placeText,
  rankMarker,
  scoreGauge,
  standings,
  tierChipText,
  unlockedOnText,
  type PodiumPlace,
} from './performanceRules';

export interface PerformanceScreenProps {
  /** for the side drawer: the dashboard's rider map; none from the route */
  userDetails?: UserDetails | null;
  /** the dashboard's drawer; from the route, the screen shows its own */
  onOpenDrawer?: () => void;
}

const BRAND_BLUE = palette.brandBlue;
const EXPANDED = 120;
const TABS = ['SCORE', 'RANKINGS', 'BADGES'] as const;

/** The rider's RES score and its parts, the ten best riders, and the badges earned and locked. */
export function PerformanceScreen({ onOpenDrawer }: PerformanceScreenProps) {
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [tab, setTab] = useState(0);
  const collapsing = useCollapsingHeader(EXPANDED);
  const profile = useRiderScore();
  const leaderboard = useLeaderboard('all-time');
  const badges = useBadges();

  return (
    <ScreenFrame
      title="Your Performance"
      leading={{ menu: onOpenDrawer ?? (() => setDrawerOpen(true)) }}
      color={BRAND_BLUE}
      background={palette.slate50}
      collapsing={collapsing}
    >
      <TabStrip labels={TABS} selected={tab} onSelect={setTab} color={BRAND_BLUE} />
      <View style={styles.fill}>
        {tab === 0 && (
          <ScoreTab
            profile={profile.data}
            loading={profile.isFetching}
            retry={() => void profile.refetch()}
            collapsing={collapsing}
          />
        )}
        {tab === 1 && (
          <RankingsTab
            entries={leaderboard.data}
            failed={leaderboard.error !== null}
            profile={profile.data}
            loading={leaderboard.isFetching || profile.isFetching}
            retry={() => {
              void leaderboard.refetch();
              void profile.refetch();
            }}
            collapsing={collapsing}
          />
        )}
        {tab === 2 && (
          <BadgesTab
            badges={badges.data}
            loading={badges.isFetching}
            failed={badges.error !== null}
            retry={() => void badges.refetch()}
            collapsing={collapsing}
          />
        )}
      </View>
      {onOpenDrawer === undefined && (
        <AppDrawer
          currentPage={PAGE_NAMES.performanceTab}
          visible={drawerOpen}
          onClose={() => setDrawerOpen(false)}
        />
      )}
    </ScreenFrame>
  );
}

function Spinner() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={BRAND_BLUE} />
    </View>
  );
}

function ErrorState({ retry, text }: { retry: () => void; text?: string }) {
  return (
    <View style={styles.centre}>
      <Icon name="wifi-off" size={56} color={palette.slate400} />
      <Text style={styles.errorTitle}>Connection Lost</Text>
      <Text style={styles.muted}>{text ?? 'Unable to fetch your metrics'}</Text>
      <Pressable onPress={retry} style={styles.retry} accessibilityRole="button">
        <Text style={styles.retryText}>Try Again</Text>
      </Pressable>
    </View>
  );
}

function TabScroll({ collapsing, children }: { collapsing: CollapsingHeader; children: ReactNode }) {
  return (
    <Animated.ScrollView
      contentContainerStyle={styles.content}
      onScroll={collapsing.onScroll}
      scrollEventThrottle={16}
    >
      {children}
    </Animated.ScrollView>
  );
}

function ScoreTab(props: {
  profile: RiderGamificationProfile | null | undefined;
  loading: boolean;
  retry: () => void;
  collapsing: CollapsingHeader;
}) {
  const { profile, loading } = props;
  const missing = !loading && profile === null;
  useEffect(() => {
    if (missing) Logger.log('No profile data available - snapshot.hasData=false');
  }, [missing]);
  if (loading || profile === undefined) return <Spinner />;
  if (profile === null) return <ErrorState retry={props.retry} text="No profile data" />;

  const color = performanceTierColor(profile.tier);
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
        <Icon name="information-outline" size={22} color={BRAND_BLUE} />
        <Text style={styles.infoText}>
          RES is your Rider Efficiency Score. It&apos;s calculated based on how your raw metrics translate
          into service excellence.
        </Text>
      </View>
      <View style={styles.card}>
        <Text style={styles.cardTitle}>RES COMPONENTS</Text>
        <Text style={styles.muted}>Derived from your operational performance</Text>
        {COMPONENT_ROWS.map((row) => {
          const value = profile[row.key];
          return (
            <View key={row.label} style={styles.componentRow}>
              <View style={styles.componentHead}>
                <Text style={styles.componentLabel}>{row.label}</Text>
                <Text style={[styles.componentValue, { color: row.color }]}>{`${value.toFixed(0)}%`}</Text>
              </View>
              <Text style={styles.hint}>{row.hint}</Text>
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

function RankingsTab(props: {
  entries: LeaderboardEntry[] | undefined;
  failed: boolean;
  profile: RiderGamificationProfile | null | undefined;
  loading: boolean;
  retry: () => void;
  collapsing: CollapsingHeader;
}) {
  const { entries, profile } = props;
  const navigation = useNavigation<AppNavigation>();
  if (props.loading) return <Spinner />;
  if (entries === undefined) {
    return props.failed ? (
      <ErrorState retry={props.retry} text="Unable to fetch the rankings" />
    ) : (
      <Spinner />
    );
  }
  if (entries.length === 0) return <ErrorState retry={props.retry} />;
  const { podium, rest } = standings(entries);
  return (
    <View style={styles.fill}>
      <TabScroll collapsing={props.collapsing}>
        <View style={styles.podium}>
          {podium.map((p) => (
            <PodiumColumn key={p.place} {...p} />
          ))}
        </View>
        {rest.length > 0 && <Text style={styles.heading}>RUNNERS UP</Text>}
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
                <Text style={styles.hint}>RES</Text>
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
          <Icon name="trophy" size={20} color={BRAND_BLUE} />
          <Text style={styles.leaderboardLinkText}>View Full Leaderboard</Text>
          <Icon name="chevron-right" size={22} color={BRAND_BLUE} />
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

function BadgesTab(props: {
  badges: Badge[] | undefined;
  loading: boolean;
  failed: boolean;
  retry: () => void;
  collapsing: CollapsingHeader;
}) {
  const [shown, setShown] = useState<Badge | null>(null);
  if (props.badges === undefined) {
    // a failure is not "every badge locked"
    if (props.failed && !props.loading) {
      return <ErrorState retry={props.retry} text="Unable to fetch your badges" />;
    }
    if (props.loading) return <Spinner />;
  }
  const tiles = badgeTiles(props.badges ?? []);
  return (
    <>
      <TabScroll collapsing={props.collapsing}>
        <Text style={styles.heading}>ALL BADGES</Text>
        <View style={styles.badgeGrid}>
          {tiles.map(({ badge, earned }) => (
            <Pressable
              key={badge.id}
              onPress={earned === null ? undefined : () => setShown(earned)}
              disabled={earned === null}
              style={[styles.badgeTile, earned === null ? styles.badgeLocked : styles.badgeEarned]}
              accessibilityRole="button"
              accessibilityLabel={`${badge.name}, ${earned === null ? 'locked' : 'achieved'}`}
              accessibilityState={{ disabled: earned === null }}
            >
              <Text style={[styles.badgeIcon, earned === null && styles.greyed]}>{badge.icon}</Text>
              <Text style={[styles.badgeName, earned === null && styles.lockedText]}>{badge.name}</Text>
              {earned === null ? (
                <Icon name="lock" size={20} color={palette.slate400} />
              ) : (
                <View style={styles.achieved}>
                  <Text style={styles.achievedText}>ACHIEVED</Text>
                </View>
              )}
            </Pressable>
          ))}
        </View>
      </TabScroll>
      <SheetModal visible={shown !== null} onDismiss={() => setShown(null)} accessibilityLabel="Badge">
        {shown !== null && (
          <View style={styles.sheet}>
            <Text style={styles.sheetEmoji}>{BADGE_EMOJI}</Text>
            <Text style={styles.sheetTitle}>{shown.badge_name}</Text>
            <Text style={styles.sheetText}>{shown.badge_description}</Text>
            <Text style={styles.hint}>{unlockedOnText(shown.unlocked_at)}</Text>
            <Pressable onPress={() => setShown(null)} style={styles.great} accessibilityRole="button">
              <Text style={styles.retryText}>Great!</Text>
            </Pressable>
          </View>
        )}
      </SheetModal>
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  flex: { flex: 1, gap: 4 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 10 },
  content: { padding: 16, gap: 16, paddingBottom: 32 },
  muted: { fontSize: 14, color: palette.slate500, textAlign: 'center' },
  hint: { fontSize: 13, color: palette.slate500 },
  errorTitle: { fontSize: 20, fontWeight: '700', color: palette.slate900 },
  retry: {
    marginTop: 8,
    minHeight: 48,
    minWidth: 140,
    borderRadius: 12,
    backgroundColor: BRAND_BLUE,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  retryText: { color: palette.white, fontSize: 16, fontWeight: '700' },
  gaugeBlock: { alignItems: 'center', gap: 12, paddingTop: 8 },
  gauge: { width: 180, height: 180, alignItems: 'center', justifyContent: 'center' },
  gaugeCentre: { position: 'absolute', alignItems: 'center' },
  gaugeScore: { fontSize: 52, fontWeight: '800' },
  gaugeLabel: { fontSize: 13, fontWeight: '700', letterSpacing: 1, color: palette.slate500 },
  tierChip: { borderRadius: 16, paddingHorizontal: 16, paddingVertical: 6 },
  tierChipText: { color: palette.white, fontSize: 14, fontWeight: '800', letterSpacing: 1 },
  infoCard: {
    flexDirection: 'row',
    gap: 10,
    backgroundColor: palette.blue50,
    borderRadius: 14,
    padding: 14,
  },
  infoText: { flex: 1, fontSize: 14, color: palette.slate700 },
  card: { backgroundColor: palette.white, borderRadius: 16, padding: 16, gap: 6 },
  cardTitle: { fontSize: 15, fontWeight: '800', letterSpacing: 1, color: palette.slate900 },
  componentRow: { marginTop: 12, gap: 4 },
  componentHead: { flexDirection: 'row', justifyContent: 'space-between' },
  componentLabel: { fontSize: 14, fontWeight: '700', color: palette.slate800 },
  componentValue: { fontSize: 16, fontWeight: '800' },
  bar: {
    flexDirection: 'row',
    height: 8,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: palette.slate100,
  },
  barFill: { borderRadius: 4 },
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
  heading: { fontSize: 13, fontWeight: '700', letterSpacing: 1, color: palette.slate500 },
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
  leaderboardLinkText: { fontSize: 15, fontWeight: '700', color: BRAND_BLUE },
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
    backgroundColor: BRAND_BLUE,
  },
  rankMarker: { fontSize: 22 },
  rankLabel: { flex: 1, fontSize: 14, fontWeight: '700', letterSpacing: 1, color: palette.white },
  rankValue: { fontSize: 22, fontWeight: '800', color: palette.white },
  badgeGrid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
  badgeTile: {
    width: '48%',
    minHeight: 140,
    borderRadius: 16,
    padding: 12,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  badgeEarned: {
    backgroundColor: palette.white,
    borderWidth: 2,
    borderColor: palette.amber500,
    shadowColor: palette.amber500,
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  badgeLocked: { backgroundColor: palette.slate100, borderWidth: 1, borderColor: palette.slate200 },
  badgeIcon: { fontSize: 36 },
  greyed: { opacity: 0.35 },
  badgeName: { fontSize: 15, fontWeight: '700', color: palette.slate900 },
  lockedText: { color: palette.slate400 },
  achieved: {
    backgroundColor: palette.emerald500,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  achievedText: { fontSize: 11, fontWeight: '800', color: palette.white },
  sheet: { alignItems: 'center', gap: 8 },
  sheetEmoji: { fontSize: 56 },
  sheetTitle: { fontSize: 22, fontWeight: '800', color: palette.slate900 },
  sheetText: { fontSize: 15, color: palette.slate600, textAlign: 'center' },
  great: {
    marginTop: 12,
    alignSelf: 'stretch',
    minHeight: 50,
    borderRadius: 12,
    backgroundColor: BRAND_BLUE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
