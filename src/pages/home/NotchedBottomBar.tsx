/*
 * Draws a white bottom bar with a round notch and lays four tab items and a centre button over it.
 * The bar measures its own width on layout and only then draws the outline, while the items are
 * placed by flex and do not wait for it. The selected tab belongs to the caller: a tap reports an
 * index through `onSelect`, and the highlight moves when `selectedIndex` comes back changed.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Icon, type IconName } from '../../ui/icons';
import { Text } from '../../ui/Text';
import { palette, space, radius, typeScale, colors } from '../../ui/palette';

/**
 * The outline, the row and the items all take this height, so the drawn shape and the tap areas
 * stay equal.
 */
export const BAR_HEIGHT = 72;
/** the round button docked in the notch */
export const CENTRE_BUTTON_SIZE = 56;
/**
 * Added to half the button, 28, it gives a notch radius of 40 and so a ring of 12 around the
 * button.
 */
const NOTCH_MARGIN = 12;
/**
 * The notch is 80 wide at the top edge, so the items' boxes reach 4 under it on either side.
 */
const CENTRE_GAP = 72;

export interface BarItem {
  label: string;
  icon: IconName;
  /** the tab the item selects */
  index: number;
}

/** the outline of the bar: a rectangle with a round notch cut from the middle of its top edge */
export function notchedBarPath(width: number): string {
  // For a width of 400, r is 40 and cx is 200: the top edge runs to 160, the arc dips to a depth
  // of 40 and comes up at 240. The last arc flag, 0, makes it bow down into the bar; 1 would make
  // a bump above it.
  const r = CENTRE_BUTTON_SIZE / 2 + NOTCH_MARGIN;
  const cx = width / 2;
  return `M0 0 H${cx - r} A${r} ${r} 0 0 0 ${cx + r} 0 H${width} V${BAR_HEIGHT} H0 Z`;
}

export interface NotchedBottomBarProps {
  items: readonly [BarItem, BarItem, BarItem, BarItem];
  selectedIndex: number;
  onSelect: (index: number) => void;
  /** what sits in the notch, centred on the bar's top edge */
  centre: ReactNode;
  bottomInset: number;
}

/** A white bar with four items, two each side of a gap under the notch for the centre button. */
export function NotchedBottomBar({
  items,
  selectedIndex,
  onSelect,
  centre,
  bottomInset,
}: NotchedBottomBarProps) {
  // Zero means not measured yet; the outline waits, since its notch would start at a negative x.
  const [width, setWidth] = useState(0);
  const [a, b, c, d] = items;
  const item = (it: BarItem) => {
    // Compared with the item's own tab index, not its place in the bar, so no item lights up when
    // another tab is selected.
    const selected = it.index === selectedIndex;
    const color = selected ? colors.brand : palette.slate400;
    return (
      <Pressable
        key={it.index}
        onPress={() => onSelect(it.index)}
        style={styles.item}
        accessibilityRole="tab"
        accessibilityLabel={it.label}
        accessibilityState={{ selected }}
      >
        <Icon name={it.icon} size={24} color={color} />
        <View style={[styles.mark, selected && styles.markOn]} />
        <Text style={[styles.label, { color }, selected && styles.labelOn]}>{it.label}</Text>
      </Pressable>
    );
  };
  return (
    <View
      style={[styles.wrap, { paddingBottom: bottomInset }]}
      testID="dashboard-bar"
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {width > 0 && (
        <Svg width={width} height={BAR_HEIGHT} style={styles.shape} pointerEvents="none">
          <Path d={notchedBarPath(width)} fill={palette.white} />
        </Svg>
      )}
      <View style={styles.row}>
        {item(a)}
        {item(b)}
        <View style={styles.gap} />
        {item(c)}
        {item(d)}
      </View>
      <View style={styles.centre} pointerEvents="box-none">
        {centre}
      </View>
    </View>
  );
}

/**
 * The centre strip is raised by half the button, 28, which puts the button's middle on the bar's
 * top edge. The mark keeps its height when it has no colour, so selecting an item does not shift
 * its icon or label.
 */
const styles = StyleSheet.create({
  wrap: { backgroundColor: 'transparent' },
  shape: {
    position: 'absolute',
    top: 0,
    left: 0,
    shadowColor: palette.black,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    elevation: 8,
  },
  row: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  gap: { width: CENTRE_GAP },
  item: { flex: 1, height: BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  mark: { width: 14, height: 2, marginTop: space.xxs, marginBottom: space.xxs, borderRadius: radius.pill },
  markOn: { backgroundColor: colors.brand },
  label: { fontSize: typeScale.xs, fontWeight: '500' },
  labelOn: { fontWeight: '700' },
  centre: {
    position: 'absolute',
    top: -CENTRE_BUTTON_SIZE / 2,
    left: 0,
    right: 0,
    height: CENTRE_BUTTON_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
