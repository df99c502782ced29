/*
 * Shows the ranking for a chosen period, with a search by name. The period goes to useLeaderboard,
 * which loads the list; the search text never leaves the screen and is applied to the loaded
 * entries by leaderboardBody. QueryView picks between spinner, error and list, and Standing draws
 * the resulting body as podium columns and ranking cards. Colours, podium sizes and the rating
 * line come from the rules module, so the components here only lay things out.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { LeaderboardEntry } from '../../models/LeaderboardEntry';
import { useLeaderboard } from '../../queries/gamification';
import { Icon } from '../../ui/icons';
import { palette, colors, space, radius, typeScale } from '../../ui/palette';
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
  // Holds a value from TIMEFRAMES, not its label. The board opens on all time, and that chip
  // starts out selected.
  const [timeframe, setTimeframe] = useState<string>('all-time');
  // Kept apart from the period, so a name typed for one period still filters the list after
  // another is chosen.
  const [query, setQuery] = useState('');
  // The chosen period is the hook's argument, so setting a new one is enough to ask for its list;
  // choose does not have to start that load.
  const load = useLeaderboard(timeframe);
  // Setting the state to the value it already has would change nothing and load nothing, hence the
  // explicit refetch. From all-time, tapping Weekly sets the state and the hook loads; tapping
  // Weekly again takes the refetch branch.
  const choose = (value: string) => {
    // the chip already chosen loads its list again
    if (value === timeframe) void load.refetch();
    else setTimeframe(value);
  };

  // The chips and search field sit outside QueryView, so they stay in place and keep their text
  // while a list loads or has failed. leaderboardBody runs again on each render with the current
  // text, which makes the search follow every key without a request.
  return (
    <ScreenFrame title="Top Riders" leading="back" color={colors.brand} background={palette.slate50}>
      <View style={styles.controls}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {TIMEFRAMES.map((t) => {
            // One flag drives both the look of the chip and the selected state told to screen
            // readers, so the two cannot disagree.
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

/**
 * The body decides which parts appear. Without a search there is the podium, then the 4-10 heading
 * if there are cards; with two riders only the podium is left. While searching, the matches come
 * as cards without that heading, since they may hold any rank, and the no-match line appears only
 * if there are none. Cards are keyed by rank, so ranks must be unique within a list.
 */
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

/**
 * The place picks the sizes and medal from PODIUM_LOOK, while the number in the circle is the
 * entry's own rank. The width and height are equal and the radius is half of them, which makes the
 * shape round at any size in the table.
 */
function PodiumColumn({ entry, place }: PodiumPlace) {
  const look = PODIUM_LOOK[place];
  // The tints further down append two hex digits of opacity to this colour, so it must be a
  // six-digit hex string; a colour name or rgb() would break them. 26 is 38 of 255, about 15%, and
  // 33 is 51 of 255, or 20%.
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

/**
 * Prints entry.rank and not the card's position in the list, so a search that leaves a single
 * rider still shows #27 for the 27th. The score is rounded to a whole number, as on the podium.
 */
function RankingCard({ entry }: { entry: LeaderboardEntry }) {
  // The solid colour fills the rank circle and a tint of it lies behind the tier's name, so this
  // too has to be a six-digit hex string.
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

/**
 * The podium aligns its columns at the bottom, so blocks of different heights stand on one line
 * and the higher ones rise above the others. The columns share the width equally, but the limit of
 * 120 keeps two of them from stretching across the screen when there is no third. Chips and the
 * search field are at least 48 points high to be easy to hit.
 */
const styles = StyleSheet.create({
  controls: { backgroundColor: colors.brand, paddingBottom: space.md, gap: space.smPlus },
  chips: { paddingHorizontal: space.lg, gap: space.sm },
  chip: {
    minHeight: 48,
    paddingHorizontal: space.lgPlus,
    borderRadius: radius.xlPlus,
    borderWidth: 1,
    borderColor: palette.blue100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipSelected: { backgroundColor: palette.white, borderColor: palette.white },
  chipText: { fontSize: typeScale.smPlus, fontWeight: '600', color: palette.white },
  chipTextSelected: { color: colors.brand, fontWeight: '800' },
  search: {
    marginHorizontal: space.lg,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    backgroundColor: palette.white,
    borderRadius: radius.md,
    paddingHorizontal: space.md,
    minHeight: 48,
  },
  searchInput: {
    flex: 1,
    fontSize: typeScale.md,
    color: palette.slate900,
    minHeight: 48,
    alignSelf: 'stretch',
  },
  content: { padding: space.lg, gap: space.md },
  heading: { fontSize: typeScale.xsPlus, fontWeight: '700', letterSpacing: 1, color: palette.slate500 },
  noMatch: {
    fontSize: typeScale.smPlus,
    color: palette.slate500,
    textAlign: 'center',
    paddingVertical: space.xl,
  },
  podium: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'center', gap: space.sm },
  column: { flex: 1, alignItems: 'center', gap: space.smMinus, maxWidth: 120 },
  circle: { alignItems: 'center', justifyContent: 'center' },
  circleText: { fontSize: typeScale.xxl, fontWeight: '800', color: palette.white },
  circleTextFirst: { fontSize: typeScale.xxxlPlus },
  columnName: {
    fontSize: typeScale.sm,
    fontWeight: '700',
    color: palette.slate900,
    alignSelf: 'stretch',
    textAlign: 'center',
  },
  scoreChip: { borderRadius: radius.md, paddingHorizontal: space.smPlus, paddingVertical: space.xxsPlus },
  scoreChipText: { fontSize: typeScale.sm, fontWeight: '800' },
  block: {
    alignSelf: 'stretch',
    borderTopLeftRadius: radius.md,
    borderTopRightRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  medal: { fontSize: typeScale.xxxl },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    backgroundColor: palette.white,
    borderRadius: radius.mdPlus,
    padding: space.md,
  },
  rank: { width: 48, height: 48, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
  rankText: { fontSize: typeScale.smPlus, fontWeight: '800', color: palette.white },
  flex: { flex: 1, gap: space.xxs },
  cardName: { fontSize: typeScale.md, fontWeight: '600', color: palette.slate900 },
  muted: { fontSize: typeScale.sm, color: palette.slate500 },
  right: { alignItems: 'flex-end', gap: space.xs },
  cardScore: { fontSize: typeScale.xl, fontWeight: '800', color: palette.slate900 },
  tierChip: { borderRadius: radius.smPlus, paddingHorizontal: space.sm, paddingVertical: space.xxs },
  tierChipText: { fontSize: typeScale.xs, fontWeight: '700' },
  end: { height: 16 },
});
