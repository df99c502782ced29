import { Pressable, StyleSheet, View, type ColorValue } from 'react-native';

import { palette } from './palette';
import { Text } from './Text';
import { tabBar } from './theme';

export interface TabStripProps {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  /** the bar's colour under the white labels, the header's as a rule */
  color: ColorValue;
}

/** A row of tabs of equal width under a header, the selected one underlined. */
export function TabStrip({ labels, selected, onSelect, color }: TabStripProps) {
  return (
    <View style={[styles.bar, { backgroundColor: color }]} accessibilityRole="tablist">
      {labels.map((label, i) => (
        <Pressable
          key={label}
          onPress={() => onSelect(i)}
          style={styles.tab}
          accessibilityRole="tab"
          accessibilityState={{ selected: i === selected }}
        >
          <Text style={i === selected ? tabBar.selectedLabel : tabBar.unselectedLabel} numberOfLines={1}>
            {label}
          </Text>
          <View style={[styles.indicator, i === selected && styles.shown]} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row' },
  tab: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center', paddingTop: 12 },
  indicator: { marginTop: 10, height: 3, alignSelf: 'stretch', borderRadius: 2 },
  shown: { backgroundColor: palette.white },
});
