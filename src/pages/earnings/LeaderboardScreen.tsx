import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { LeaderboardEntry } from '../../models/LeaderboardEntry';
import { useLeaderboard } from '../../queries/gamification';
import { Icon } from '../../ui/icons';
import { palette, colors } from '../../ui/palette';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { Text, TextInput } from '../../ui/Text';
import { ErrorState, LoadingState } from '../../ui/LoadStates';
import { QueryView } from '../../ui/QueryView';
import { fullName, type PodiumPlace } from './performanceRules';
import {
  leaderboardBody,
  leaderboardTierColor,
  PODIUM_LOOK,
  ratingLine,
  TIMEFRAMES,
} from './leaderboardRules';

/** The best riders of a week, a month or all time: a podium of three and cards to place 10. */
export function LeaderboardScreen() {
  const [timeframe, setTimeframe] = useState<string>('all-time');
  const [query, setQuery] = useState('');
  const load = useLeaderboard(timeframe);
  const choose = (value: string) => {
    // the chip already chosen loads its list again
    if (value === timeframe) void load.refetch();
    else setTimeframe(value);
  };

  return (
    <ScreenFrame title="Top Riders" leading="back" color={colors.brand} background={palette.slate50}>
      <View style={styles.controls}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {TIMEFRAMES.map((t) => {
            const selected = t.value === timeframe;
            return (
              <Pressable
                key={t.value}
                onPress={() => choose(t.value)}
                style={[styles.chip, selected && styles.chipSelected]}
                accessibilityRole="button"
                accessibilityState={{ selected }}
              >
                <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{t.label}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
        <View style={styles.search}>
          <Icon name="magnify" size={22} color={palette.slate500} />
          <TextInput
            value={query}
            onChangeText={setQuery}
            placeholder="Search by name..."
            placeholderTextColor={palette.slate400}
            style={styles.searchInput}
            accessibilityLabel="Search riders"
          />
        </View>
      </View>
      {/* a chosen timeframe, the one shown too, shows the spinner until its list arrives */}
      <QueryView
        load={load}
        keepDataOnError
        reloadHidesData
        loading={<LoadingState />}
        error={(_, retry) => (
          <ErrorState
            title="Couldn't load the leaderboard"
            message="Check your connection and try again."
            onRetry={retry}
          />
        )}
      >
        {(entries) => <Standing body={leaderboardBody(entries, query)} />}
      </QueryView>
    </ScreenFrame>
  );
}

function Standing({ body }: { body: ReturnType<typeof leaderboardBody> }) {
  return (
    <ScrollView contentContainerStyle={styles.content}>
      {body.podium.length > 0 && (
        <>
          <Text style={styles.heading}>TOP 3</Text>
          <View style={styles.podium}>
            {body.podium.map((p) => (
              <PodiumColumn key={p.place} {...p} />
            ))}
          </View>
        </>
      )}
      {body.cards.length > 0 && !body.searching && <Text style={styles.heading}>RANKINGS 4-10</Text>}
      {body.searching && body.cards.length === 0 && (
        <Text style={styles.noMatch}>No riders match your search</Text>
      )}
      {body.cards.map((entry) => (
        <RankingCard key={entry.rank} entry={entry} />
      ))}
      <View style={styles.end} />
    </ScrollView>
  );
}

function PodiumColumn({ entry, place }: PodiumPlace) {
  const look = PODIUM_LOOK[place];
  const color = leaderboardTierColor(entry.tier);
  return (
    <View style={styles.column}>
      <View
        style={[
          styles.circle,
          { width: look.circle, height: look.circle, borderRadius: look.circle / 2, backgroundColor: color },
        ]}
      >
        <Text style={[styles.circleText, place === 1 && styles.circleTextFirst]}>{entry.rank}</Text>
      </View>
      <Text style={styles.columnName} numberOfLines={1}>
        {fullName(entry)}
      </Text>
      <View style={[styles.scoreChip, { backgroundColor: color + '26' }]}>
        <Text style={[styles.scoreChipText, { color }]}>{entry.res_score.toFixed(0)}</Text>
      </View>
      <View style={[styles.block, { height: look.block, backgroundColor: color + '33' }]}>
        <Text style={styles.medal}>{look.medal}</Text>
      </View>
    </View>
  );
}

function RankingCard({ entry }: { entry: LeaderboardEntry }) {
  const color = leaderboardTierColor(entry.tier);
  return (
    <View style={styles.card}>
      <View style={[styles.rank, { backgroundColor: color }]}>
        <Text style={styles.rankText}>{`#${entry.rank}`}</Text>
      </View>
      <View style={styles.flex}>
        <Text style={styles.cardName} numberOfLines={1}>
          {fullName(entry)}
        </Text>
        <Text style={styles.muted}>{ratingLine(entry)}</Text>
      </View>
      <View style={styles.right}>
        <Text style={styles.cardScore}>{entry.res_score.toFixed(0)}</Text>
        <View style={[styles.tierChip, { backgroundColor: color + '26' }]}>
          <Text style={[styles.tierChipText, { color }]}>{entry.tier}</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  controls: { backgroundColor: colors.brand, paddingBottom: 12, gap: 10 },
  chips: { paddingHorizontal: 16, gap: 8 },
  chip: {
    minHeight: 48,
    paddingHorizontal: 18,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: palette.blue100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipSelected: { backgroundColor: palette.white, borderColor: palette.white },
  chipText: { fontSize: 15, fontWeight: '600', color: palette.white },
  chipTextSelected: { color: colors.brand, fontWeight: '800' },
  search: {
    marginHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: palette.white,
    borderRadius: 12,
    paddingHorizontal: 12,
    minHeight: 48,
  },
  searchInput: { flex: 1, fontSize: 16, color: palette.slate900, minHeight: 48, alignSelf: 'stretch' },
  content: { padding: 16, gap: 12 },
  heading: { fontSize: 13, fontWeight: '700', letterSpacing: 1, color: palette.slate500 },
  noMatch: { fontSize: 15, color: palette.slate500, textAlign: 'center', paddingVertical: 24 },
  podium: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'center', gap: 8 },
  column: { flex: 1, alignItems: 'center', gap: 6, maxWidth: 120 },
  circle: { alignItems: 'center', justifyContent: 'center' },
  circleText: { fontSize: 24, fontWeight: '800', color: palette.white },
  circleTextFirst: { fontSize: 30 },
  columnName: {
    fontSize: 14,
    fontWeight: '700',
    color: palette.slate900,
    alignSelf: 'stretch',
    textAlign: 'center',
  },
  scoreChip: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3 },
  scoreChipText: { fontSize: 14, fontWeight: '800' },
  block: {
    alignSelf: 'stretch',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  medal: { fontSize: 28 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: palette.white,
    borderRadius: 14,
    padding: 12,
  },
  rank: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  rankText: { fontSize: 15, fontWeight: '800', color: palette.white },
  flex: { flex: 1, gap: 2 },
  cardName: { fontSize: 16, fontWeight: '600', color: palette.slate900 },
  muted: { fontSize: 14, color: palette.slate500 },
  right: { alignItems: 'flex-end', gap: 4 },
  cardScore: { fontSize: 20, fontWeight: '800', color: palette.slate900 },
  tierChip: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  tierChipText: { fontSize: 12, fontWeight: '700' },
  end: { height: 16 },
});
