import { useNavigation } from '@react-navigation/native';
import { useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  StyleSheet,
  View,
  type ColorValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { DrawerPage } from '../navigation/drawer';
import { DrawerMenuButton } from './DrawerMenuButton';
import { Icon, type IconName } from './icons';
import { KeyboardRoom } from './KeyboardRoom';
import { colors, space, typeScale } from './palette';
import { Text } from './Text';

export const HEADER_BAR = 56;
/** the height a collapsing header starts at unless its screen says otherwise */
export const EXPANDED_HEADER = 120;

export interface HeaderAction {
  /** the button's icon, or else its `text` written on the bar */
  icon?: IconName;
  text?: string;
  /** what a screen reader says */
  label: string;
  onPress: () => void;
  /** a spinner in place of the icon, and taps ignored, while what it started runs */
  busy?: boolean;
}

export interface ScreenFrameProps {
  title: string;
  /**
   * a back arrow or a close cross that leaves the screen, or the menu button that opens the
   * drawer on this page
   */
  leading?: 'back' | 'close' | { drawer: DrawerPage };
  /** the buttons at the header's end, in order */
  action?: HeaderAction | readonly HeaderAction[];
  /** the header's colour; the text and buttons on it are white unless `foreground` says */
  color: ColorValue;
  foreground?: string;
  /** what the back arrow or the cross does, when it is more than leaving the screen */
  onBack?: () => void;
  backDisabled?: boolean;
  /** the page behind the content */
  background?: ColorValue;
  titleStyle?: 'centred' | 'start';
  /**
   * A header that starts `expanded` high and shrinks to the bar as the content scrolls: the
   * content reports its scroll through `onScroll` (see `useCollapsingHeader`).
   */
  collapsing?: CollapsingHeader;
  /** the header sits over the content, which starts below it (the panel style) */
  overlay?: boolean;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

export interface CollapsingHeader {
  expanded: number;
  scrollY: Animated.Value;
  onScroll: (...args: unknown[]) => void;
}

/** The scroll position a collapsing header follows, and the handler a list reports it through. */
export function useCollapsingHeader(expanded = EXPANDED_HEADER): CollapsingHeader {
  const [state] = useState(() => {
    const scrollY = new Animated.Value(0);
    const onScroll = Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
      useNativeDriver: false,
    }) as (...args: unknown[]) => void;
    return { expanded, scrollY, onScroll };
  });
  return state;
}

/**
 * A screen with the app's header: a title, back or menu at its start, an action at its end,
 * fixed at the bar's height or collapsing from a taller one as the content scrolls.
 */
export function ScreenFrame(props: ScreenFrameProps) {
  const { title, leading, action, color, collapsing, overlay = false, children } = props;
  const foreground = props.foreground ?? colors.onBrand;
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const barHeight =
    collapsing === undefined
      ? HEADER_BAR
      : collapsing.scrollY.interpolate({
          inputRange: [0, collapsing.expanded - HEADER_BAR],
          outputRange: [collapsing.expanded, HEADER_BAR],
          extrapolate: 'clamp',
        });
  const actions: readonly HeaderAction[] = action === undefined ? [] : 'label' in action ? [action] : action;
  const centred = props.titleStyle !== 'start';
  const titleLook = centred ? styles.centred : styles.start;
  const leaves = leading === 'back' || leading === 'close';
  const menu = leading !== undefined && !leaves;
  // the menu floats over a centred bar: an action at the end is balanced at the start
  const balanceStart = centred && menu && action !== undefined;
  const balanceEnd = centred && leaves && actions.length === 0;
  const moving =
    collapsing === undefined
      ? null
      : titleMotion(collapsing, {
          barSize: centred ? styles.title.fontSize : styles.start.fontSize,
          barMargin: centred ? 0 : styles.start.marginLeft,
          before: (leaves || (menu && !centred) ? 1 : 0) + (balanceStart ? 1 : 0),
          after: actions.length + (balanceEnd ? 1 : 0),
        });
  const header = (
    <Animated.View
      style={[
        styles.header,
        { backgroundColor: color, paddingTop: insets.top, height: Animated.add(barHeight, insets.top) },
        collapsing !== undefined && styles.collapsing,
        overlay && styles.overlay,
      ]}
    >
      <View style={styles.bar}>
        {leaves && (
          <Pressable
            onPress={props.onBack ?? (() => navigation.goBack())}
            disabled={props.backDisabled === true}
            style={styles.button}
            accessibilityRole="button"
            accessibilityLabel={leading === 'close' ? 'Close' : 'Back'}
            accessibilityState={{ disabled: props.backDisabled === true }}
          >
            <Icon name={leading === 'close' ? 'close' : 'arrow-left'} size={24} color={foreground} />
          </Pressable>
        )}
        {leading !== undefined && typeof leading !== 'string' && (
          <View style={[styles.button, centred && styles.menu]}>
            <DrawerMenuButton page={leading.drawer} />
          </View>
        )}
        {balanceStart && <View style={styles.button} />}
        {/* one title, which the expanded band shows large and the scroll moves into the bar */}
        <Animated.Text
          style={[
            styles.title,
            { color: foreground },
            titleLook,
            moving,
            moving !== null && styles.passThrough,
          ]}
          accessibilityRole="header"
          numberOfLines={1}
          allowFontScaling={false}
        >
          {title}
        </Animated.Text>
        {actions.map((a) => (
          <Pressable
            key={a.label}
            onPress={a.onPress}
            disabled={a.busy === true}
            style={styles.button}
            accessibilityRole="button"
            accessibilityLabel={a.label}
            accessibilityState={{ disabled: a.busy === true, busy: a.busy === true }}
          >
            {a.busy === true ? (
              <ActivityIndicator size="small" color={foreground} />
            ) : a.icon !== undefined ? (
              <Icon name={a.icon} size={24} color={foreground} />
            ) : (
              <Text style={[styles.actionText, { color: foreground }]}>{a.text}</Text>
            )}
          </Pressable>
        ))}
        {balanceEnd && <View style={styles.button} />}
      </View>
    </Animated.View>
  );
  return (
    <View style={[styles.page, { backgroundColor: props.background ?? color }, props.style]}>
      {overlay ? (
        <>
          <KeyboardRoom>{children}</KeyboardRoom>
          {header}
        </>
      ) : (
        <>
          {header}
          <KeyboardRoom style={{ paddingBottom: insets.bottom }}>{children}</KeyboardRoom>
        </>
      )}
    </View>
  );
}

/** the title's size at the foot of the expanded band */
const EXPANDED_TITLE = 28;
/** its distance from the screen's edges there */
const EXPANDED_INSET = 16;

/**
 * The title at the foot of the expanded band, large and across its whole width, moving up into
 * the bar, to its size and between the bar's buttons there as the header collapses. `before` and
 * `after` count the buttons at either side of the bar's title.
 */
function titleMotion(
  collapsing: CollapsingHeader,
  bar: { barSize: number; barMargin: number; before: number; after: number },
) {
  const travel = collapsing.expanded - HEADER_BAR;
  if (travel <= 0) return null;
  const along = (from: number, to: number) =>
    collapsing.scrollY.interpolate({
      inputRange: [0, travel],
      outputRange: [from, to],
      extrapolate: 'clamp',
    });
  const edge = EXPANDED_INSET - BAR_PADDING;
  return {
    fontSize: along(EXPANDED_TITLE, bar.barSize),
    marginLeft: along(edge - bar.before * BUTTON, bar.barMargin),
    marginRight: along(edge - bar.after * BUTTON, 0),
    transform: [{ translateY: along(travel, 0) }],
  };
}

const BUTTON = 56;
const BAR_PADDING = 4;

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { justifyContent: 'flex-end' },
  // the bar's buttons stay at the top; the band below them holds the title
  collapsing: { justifyContent: 'flex-start' },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0 },
  bar: { flexDirection: 'row', alignItems: 'center', height: HEADER_BAR, paddingHorizontal: BAR_PADDING },
  button: { minWidth: BUTTON, minHeight: BUTTON, alignItems: 'center', justifyContent: 'center' },
  menu: { position: 'absolute', left: 4, zIndex: 1 },
  actionText: { paddingHorizontal: space.lg, fontSize: typeScale.md, fontWeight: '600' },
  title: { flex: 1, color: colors.onBrand, fontSize: typeScale.xl, fontWeight: '700' },
  centred: { textAlign: 'center' },
  start: { marginLeft: space.md, fontSize: typeScale.lg, fontWeight: '600' },
  // moving over the bar's buttons, it never takes their taps
  passThrough: { pointerEvents: 'none' },
});
