/*
 * Shows the entries of GUIDE_SECTIONS as titled groups of cards and opens the pressed guide in a
 * bottom sheet. One piece of state, the chosen guide or null, drives the sheet: a card press sets
 * it, and both the sheet's dismissal and the GOT IT button set it back to null. The texts, icons
 * and accents all come from the guide data, so a new guide or section needs no change here. The
 * scroll view feeds its offset to the collapsing header that the frame draws.
 */
import { useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { Icon } from '../../ui/icons';
import { palette, colors, space, typeScale, radius } from '../../ui/palette';
import { ScreenFrame, useCollapsingHeader } from '../../ui/ScreenFrame';
import { SheetModal } from '../../ui/SheetModal';
import { Text } from '../../ui/Text';
import { PAGE_NAMES } from '../../navigation/drawer';
import { GUIDE_SECTIONS, type HowToGuide } from './howToGuides';

/**
 * A definite height is needed because GuideSheet lays itself out with flex: 1, and its body can
 * only scroll inside a bounded box.
 */
const SHEET_HEIGHT = '75%';

/** Seven short guides for riders in three sections; each opens in a bottom sheet. */
export function HowToGuidesScreen() {
  // The same object must go to ScreenFrame and supply the list's onScroll, otherwise the header
  // would not follow the scrolling.
  const collapsing = useCollapsingHeader();
  // Null means the sheet is closed. Visibility is derived from this value instead of a second
  // flag, so an open sheet without a guide cannot occur.
  const [guide, setGuide] = useState<HowToGuide | null>(null);

  return (
    <ScreenFrame
      title="How-to Guides"
      leading={{ drawer: PAGE_NAMES.howToGuides }}
      color={colors.brand}
      background={palette.slate100}
      collapsing={collapsing}
    >
      <Animated.ScrollView
        onScroll={collapsing.onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={styles.content}
      >
        {GUIDE_SECTIONS.map((section) => (
          <View key={section.title} style={styles.section}>
            <Text style={styles.sectionTitle} accessibilityRole="header">
              {section.title}
            </Text>
            {section.guides.map((g) => (
              <GuideCard key={g.title} guide={g} onPress={() => setGuide(g)} />
            ))}
          </View>
        ))}
      </Animated.ScrollView>
      <SheetModal
        visible={guide !== null}
        onDismiss={() => setGuide(null)}
        accessibilityLabel={guide?.title ?? ''}
        height={SHEET_HEIGHT}
      >
        {guide !== null && <GuideSheet guide={guide} close={() => setGuide(null)} />}
      </SheetModal>
    </ScreenFrame>
  );
}

/**
 * Shared by the card and the sheet head, so a guide looks the same in both places.
 */
function GuideIcon({ guide }: { guide: HowToGuide }) {
  // Appending 1A to the accent makes an eight-digit hex colour whose alpha is 26 of 255, about
  // 10%, giving a pale tint behind the full-strength icon. This works only while accents are
  // written as six-digit hex, not as colour names or rgb().
  return (
    <View style={[styles.iconBox, { backgroundColor: guide.accent + '1A' }]}>
      <Icon name={guide.icon} size={26} color={guide.accent} />
    </View>
  );
}

/**
 * The label is set to the title alone, so a screen reader does not read the subtitle as part of
 * the button's name, and the tests can find the card by its title.
 */
function GuideCard({ guide, onPress }: { guide: HowToGuide; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={guide.title}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <GuideIcon guide={guide} />
      <View style={styles.cardText}>
        <Text style={styles.cardTitle}>{guide.title}</Text>
        <Text style={styles.cardSubtitle}>{guide.subtitle}</Text>
      </View>
      <Icon name="chevron-right" size={24} color={palette.slate400} />
    </Pressable>
  );
}

/** the title and the button stay in place while a long body scrolls between them */
function GuideSheet({ guide, close }: { guide: HowToGuide; close: () => void }) {
  // Only the middle ScrollView has flex: 1 in this column, so it takes the height that the head,
  // divider and button leave over. Without that flex a long body could push GOT IT out of the
  // sheet.
  return (
    <View style={styles.sheet}>
      <View style={styles.sheetHead}>
        <GuideIcon guide={guide} />
        <Text style={styles.sheetTitle} accessibilityRole="header">
          {guide.title}
        </Text>
      </View>
      <Divider style={styles.divider} />
      <ScrollView style={styles.sheetBody} contentContainerStyle={styles.sheetBodyContent}>
        <Text style={styles.bodyText}>{guide.body}</Text>
      </ScrollView>
      <Pressable onPress={close} accessibilityRole="button" style={styles.gotIt}>
        <Text style={styles.gotItText}>GOT IT</Text>
      </Pressable>
    </View>
  );
}

/**
 * The flex: 1 entries matter for layout: cardText keeps the chevron at the right edge and makes
 * long subtitles wrap, and sheetTitle does the same beside its icon. The pressed style must follow
 * card in the style array, since the later background wins.
 */
const styles = StyleSheet.create({
  content: { padding: space.lg, paddingBottom: space.xxl, gap: space.xl },
  section: { gap: space.smPlus },
  sectionTitle: { fontSize: typeScale.xsPlus, fontWeight: '700', letterSpacing: 1, color: palette.slate500 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.mdPlus,
    minHeight: 76,
    padding: space.mdPlus,
    borderRadius: radius.mdPlus,
    backgroundColor: palette.white,
  },
  pressed: { backgroundColor: palette.slate50 },
  iconBox: { width: 48, height: 48, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  cardText: { flex: 1, gap: space.xxsPlus },
  cardTitle: { fontSize: typeScale.md, fontWeight: '700', color: palette.slate900 },
  cardSubtitle: { fontSize: typeScale.sm, lineHeight: 19, color: palette.slate500 },
  sheet: { flex: 1 },
  sheetHead: { flexDirection: 'row', alignItems: 'center', gap: space.mdPlus, paddingVertical: space.sm },
  sheetTitle: { flex: 1, fontSize: typeScale.xl, fontWeight: '700', color: palette.slate900 },
  divider: { marginVertical: space.md, backgroundColor: palette.slate200 },
  sheetBody: { flex: 1 },
  sheetBodyContent: { paddingBottom: space.lg },
  bodyText: { fontSize: typeScale.md, lineHeight: 24, color: palette.slate700 },
  gotIt: {
    minHeight: 52,
    borderRadius: radius.md,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: space.sm,
  },
  gotItText: { color: palette.white, fontSize: typeScale.md, fontWeight: '700', letterSpacing: 1 },
});
