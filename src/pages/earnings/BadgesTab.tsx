/*
 * Shows the badges as a two-column grid in which earned ones can be pressed and locked ones can't.
 * The load state passes through TabLoad, which renders the grid once there are badges to show and
 * a fixed text on failure. The grid pairs each tile with the rider's earned record or null, and
 * that one value decides its look, its accessibility label and whether it opens. Pressing an
 * earned tile stores its record in local state, which in turn opens the sheet.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Badge } from '../../models/Badge';
import { Icon } from '../../ui/icons';
import { palette, space, radius, typeScale, colors } from '../../ui/palette';
import type { LoadState } from '../../ui/QueryView';
import type { CollapsingHeader } from '../../ui/ScreenFrame';
import { SheetModal } from '../../ui/SheetModal';
import { Text } from '../../ui/Text';
import { TabLoad, TabScroll, tabStyles } from './PerformanceTabStates';
import { BADGE_EMOJI, badgeTiles, unlockedOnText } from './performanceRules';

/** Every badge, earned or locked; an earned one opens its story. */
export function BadgesTab(props: { load: LoadState<Badge[]>; collapsing: CollapsingHeader }) {
  // a failure is not "every badge locked"
  return (
    <TabLoad load={props.load} failedText={() => 'Unable to fetch your badges'}>
      {(badges) => <BadgeGrid badges={badges} collapsing={props.collapsing} />}
    </TabLoad>
  );
}

/**
 * Takes the rider's own badge records and gets the tiles from badgeTiles. Every tile has a badge
 * to draw, while earned is null for a locked one, so an empty list of records is no special case
 * here.
 */
function BadgeGrid(props: { badges: Badge[]; collapsing: CollapsingHeader }) {
  // Holds the record whose story is open, and null means the sheet is closed. Visibility and
  // content come from this one value, so the sheet can't be open without a badge; its contents are
  // guarded by the same null check because they read the record's fields.
  const [shown, setShown] = useState<Badge | null>(null);
  // The tile's name and icon come from badge, but the sheet's title, description and unlock date
  // come from the earned record, so the two texts may differ for the same badge.
  const tiles = badgeTiles(props.badges);
  return (
    <>
      <TabScroll collapsing={props.collapsing}>
        <Text style={tabStyles.heading}>ALL BADGES</Text>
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
            <Text style={tabStyles.hint}>{unlockedOnText(shown.unlocked_at)}</Text>
            <Pressable onPress={() => setShown(null)} style={styles.great} accessibilityRole="button">
              <Text style={tabStyles.buttonText}>Great!</Text>
            </Pressable>
          </View>
        )}
      </SheetModal>
    </>
  );
}

/**
 * Two tiles of 48% leave 4% of the row, which space-between turns into the gap in the middle; a
 * third tile no longer fits and wraps. With an odd number of tiles the last one stands at the
 * left. The locked styles come after the base styles in each array, so their colour and opacity
 * win.
 */
const styles = StyleSheet.create({
  badgeGrid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: space.md },
  badgeTile: {
    width: '48%',
    minHeight: 140,
    borderRadius: radius.lg,
    padding: space.md,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.smMinus,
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
  badgeIcon: { fontSize: typeScale.display },
  greyed: { opacity: 0.35 },
  badgeName: { fontSize: typeScale.smPlus, fontWeight: '700', color: palette.slate900 },
  lockedText: { color: palette.slate400 },
  achieved: {
    backgroundColor: palette.emerald500,
    borderRadius: radius.smPlus,
    paddingHorizontal: space.smPlus,
    paddingVertical: space.xxsPlus,
  },
  achievedText: { fontSize: typeScale.xxsPlus, fontWeight: '800', color: palette.white },
  sheet: { alignItems: 'center', gap: space.sm },
  sheetEmoji: { fontSize: typeScale.heroPlus },
  sheetTitle: { fontSize: typeScale.xlPlus, fontWeight: '800', color: palette.slate900 },
  sheetText: { fontSize: typeScale.smPlus, color: palette.slate600, textAlign: 'center' },
  great: {
    marginTop: space.md,
    alignSelf: 'stretch',
    minHeight: 50,
    borderRadius: radius.md,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
