import { Pressable, StyleSheet, View, type ColorValue, type StyleProp, type ViewStyle } from 'react-native';

import { colors, palette, space, radius, typeScale } from './palette';
import { Text } from './Text';
import { tabBar } from './theme';

export interface TabStripProps {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  /** the bar's colour under the white labels, the header's as a rule */
  color: ColorValue;
  /**
   * `underline`: labels on the bar, the selected one underlined (under a header);
   * `segments`: a row of rounded buttons, the selected one white (inside a header's own panel)
   */
  look?: 'underline' | 'segments';
  /** where the strip sits in its panel */
  style?: StyleProp<ViewStyle>;
}

/** A row of tabs of equal width, the selected one marked. */
export function TabStrip({ labels, selected, onSelect, color, look = 'underline', style }: TabStripProps) {
  const segments = look === 'segments';
  return (
    <View
      style={[segments ? styles.segmentBar : styles.bar, { backgroundColor: color }, style]}
      accessibilityRole="tablist"
    >
      {labels.map((label, i) => {
        const chosen = i === selected;
        return (
          <Pressable
            key={label}
            onPress={() => onSelect(i)}
            style={segments ? [styles.segment, chosen && styles.segmentChosen] : styles.tab}
            accessibilityRole="tab"
            accessibilityState={{ selected: chosen }}
          >
            {segments ? (
              <Text style={[styles.segmentText, chosen && styles.segmentTextChosen]} numberOfLines={1}>
                {label}
              </Text>
            ) : (
              <>
                <Text style={chosen ? tabBar.selectedLabel : tabBar.unselectedLabel} numberOfLines={1}>
                  {label}
                </Text>
                <View style={[styles.indicator, chosen && styles.shown]} />
              </>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row' },
  tab: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center', paddingTop: space.md },
  indicator: { marginTop: space.smPlus, height: 3, alignSelf: 'stretch', borderRadius: radius.xxs },
  shown: { backgroundColor: palette.white },
  segmentBar: { flexDirection: 'row', gap: space.sm, alignSelf: 'stretch' },
  segment: {
    flex: 1,
    minHeight: 48,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.blue800,
  },
  segmentChosen: { backgroundColor: palette.white },
  segmentText: { color: palette.blue100, fontSize: typeScale.sm, fontWeight: '700' },
  segmentTextChosen: { color: colors.brand },
});
