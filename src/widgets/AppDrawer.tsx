/*
 * Draws the signed-in shell's side drawer in a portal and turns a press on an entry into a
 * navigation action. The caller owns `visible`; the component keeps its own `mounted` flag so that
 * the panel can slide out before it leaves the tree. One animated value, 0 for closed and 1 for
 * open, drives both the scrim's opacity and the panel's position. An entry closes the drawer and
 * then either rebuilds the stack around a dashboard tab or pushes a route, while sign-out first
 * asks in a dialog.
 */
import { CommonActions, StackActions, useNavigation } from '@react-navigation/native';
import { Fragment, useEffect, useState } from 'react';
import {
  Animated,
  BackHandler,
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Divider, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppNavigation } from '../navigation/screenResults';
import { Icon, type IconName } from '../ui/icons';
import { Text } from '../ui/Text';
import { LOGO } from './CollapsingLogoScreen';
import { useSignOut } from '../state/useSignOut';
import {
  dashboardPosition,
  DIVIDER_AFTER,
  DRAWER_ENTRIES,
  isHighlighted,
  type DrawerAction,
  type DrawerEntry,
} from './drawerEntries';
import { palette, colors, radius, space, typeScale } from '../ui/palette';
import type { DrawerPage } from '../navigation/drawer';
import { ConfirmDialog } from '../ui/dialogs';

const SLIDE_MS = 250;
/**
 * The native driver can run opacity and transform, which is all that is animated here; the web has
 * no such driver.
 */
const useNativeDriver = Platform.OS !== 'web';

export interface AppDrawerProps {
  /** the page name of the screen that shows the drawer */
  currentPage: DrawerPage;
  /**
   * Owned by the caller: the drawer asks to be closed through `onClose` and does not hide itself.
   */
  visible: boolean;
  onClose: () => void;
}

/**
 * The side drawer of the signed-in screens: the logo, the entries to the dashboard's tabs and
 * the other top-level screens, and sign-out. The screen that opens it gives its own page name.
 */
export function AppDrawer({ currentPage, visible, onClose }: AppDrawerProps) {
  // the shell's one drawer sits beside the stack: this is the container's navigation
  const navigation = useNavigation<AppNavigation>();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // 85% of the window, capped at 304: a 320-wide window gives 272, a 360-wide one gives 306 and so
  // 304. The rest of the window stays free for the scrim to be tapped.
  const panelWidth = Math.min(304, Math.round(width * 0.85));
  // The lazy initialiser keeps one value for the component's life. It starts at 0, so a drawer
  // that is visible from its first render still slides in.
  const [slide] = useState(() => new Animated.Value(0));
  // stays mounted while it slides out
  const [mounted, setMounted] = useState(visible);
  // Set during render, so React renders again at once and the panel is in the tree before the
  // effect starts its slide.
  if (visible && !mounted) setMounted(true);

  useEffect(() => {
    const animation = Animated.timing(slide, {
      toValue: visible ? 1 : 0,
      duration: SLIDE_MS,
      useNativeDriver,
    });
    // Stopping an animation also calls this, with `finished` false. A drawer reopened halfway
    // through its slide-out is therefore not unmounted by the old animation's callback.
    animation.start(({ finished }) => {
      if (finished && !visible) setMounted(false);
    });
    return () => animation.stop();
  }, [visible, slide]);

  // Listens only while the drawer is open. Returning true ends the handling of the press, so the
  // back button closes the drawer and the screen behind it stays.
  useEffect(() => {
    if (!visible) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => subscription.remove();
  }, [visible, onClose]);

  const navigateTo = (action: DrawerAction) => {
    if (action.kind === 'tab') {
      // The function form reads the stack at the moment of dispatch, not the one from the last
      // render.
      navigation.dispatch((state) => {
        const at = dashboardPosition(
          state.routes.map((r) => r.name),
          state.index,
        );
        // Keeps the routes below `at` and drops the rest. With `at` 0 and a stack of three, the
        // new stack is the dashboard alone. The new route has no key, so the navigator gives it a
        // fresh one and the dashboard mounts anew on the chosen tab.
        const routes = [
          ...state.routes.slice(0, at),
          { name: '/home', params: { selectedIndex: action.selectedIndex } },
        ];
        // Spreading `state` keeps the navigator's own fields; `index` has to be set again, because
        // the old one may point past the shortened list.
        return CommonActions.reset({ ...state, routes, index: routes.length - 1 });
      });
      return;
    }
    // Pushes even when the same route is already on top, so a second copy of a screen is possible.
    navigation.dispatch(StackActions.push(action.route));
  };

  const signOut = useSignOut();

  const choose = (entry: DrawerEntry) => {
    // The drawer lives beside the stack, so changing the route would not take it away; it has to
    // be closed explicitly.
    onClose();
    navigateTo(entry.action);
  };

  // Must stay below all the hooks, whose order may not change between renders. While the panel
  // slides out it is still drawn, but with `pointerEvents` at none, so taps already reach the
  // screen behind.
  if (!mounted) return null;
  return (
    <Portal>
      <View style={StyleSheet.absoluteFill} pointerEvents={visible ? 'auto' : 'none'}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: slide }]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Close the menu"
          />
        </Animated.View>
        <Animated.View
          accessibilityViewIsModal
          style={[
            styles.panel,
            {
              width: panelWidth,
              transform: [
                { translateX: slide.interpolate({ inputRange: [0, 1], outputRange: [-panelWidth, 0] }) },
              ],
            },
          ]}
        >
          <DrawerHeader top={insets.top} />
          <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
            {DRAWER_ENTRIES.map((entry) => (
              <Fragment key={entry.key}>
                <DrawerItem
                  icon={entry.icon}
                  label={entry.label}
                  highlighted={isHighlighted(entry, currentPage)}
                  onPress={() => choose(entry)}
                />
                {entry.key === DIVIDER_AFTER && <Divider style={styles.divider} />}
              </Fragment>
            ))}
          </ScrollView>
          <LogoutButton bottom={insets.bottom} signOut={() => signOut()} />
        </Animated.View>
      </View>
    </Portal>
  );
}

function DrawerHeader({ top }: { top: number }) {
  // Lost when the drawer unmounts, so the image is tried again at the next opening.
  const [failed, setFailed] = useState(false);
  return (
    <View style={[styles.header, { paddingTop: top + 24 }]}>
      <View style={styles.logoFrame}>
        {failed ? (
          <Icon name="truck-delivery" size={56} color={colors.brand} accessibilityLabel="tarvolin Rider" />
        ) : (
          <Image
            source={LOGO}
            style={styles.logo}
            accessibilityLabel="tarvolin Rider logo"
            onError={() => setFailed(true)}
          />
        )}
      </View>
    </View>
  );
}

/**
 * One row of the list. The highlight is also given as the `selected` state, so screen readers
 * announce it, and a highlighted row can still be pressed.
 */
function DrawerItem({
  icon,
  label,
  highlighted,
  onPress,
}: {
  icon: IconName;
  label: string;
  highlighted: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: highlighted }}
      style={({ pressed }) => [
        styles.item,
        highlighted && styles.itemHighlighted,
        pressed && styles.itemPressed,
      ]}
    >
      <Icon name={icon} size={24} color={highlighted ? colors.brand : palette.slate500} />
      <Text style={[styles.itemLabel, highlighted && styles.itemLabelHighlighted]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Sign-out in two steps: the button only opens the dialog, and confirming there starts `signOut`.
 * `signingOut` then disables the button, so a second request cannot be started while the first
 * runs.
 */
function LogoutButton({ bottom, signOut }: { bottom: number; signOut: () => Promise<void> }) {
  const [asking, setAsking] = useState(false);
  const [signingOut, setSigningOut] = useState(false);

  const logout = async () => {
    // Closes the dialog before the wait, so its confirm button cannot be pressed again.
    setAsking(false);
    setSigningOut(true);
    await signOut();
  };

  return (
    <View style={[styles.logoutArea, { paddingBottom: bottom + 16 }]}>
      <Pressable
        onPress={() => setAsking(true)}
        disabled={signingOut}
        accessibilityRole="button"
        accessibilityLabel="LOGOUT ACCOUNT"
        accessibilityState={{ disabled: signingOut }}
        style={({ pressed }) => [styles.logout, pressed && styles.itemPressed]}
      >
        <Icon name="power" size={22} color={colors.danger} />
        <Text style={styles.logoutLabel}>LOGOUT ACCOUNT</Text>
      </Pressable>
      <ConfirmDialog
        visible={asking}
        title="Logout"
        message="Are you sure you want to logout?"
        confirmLabel="Logout"
        danger
        onConfirm={() => void logout()}
        onCancel={() => setAsking(false)}
      />
    </View>
  );
}

/**
 * `list` takes the height left between the header and the logout area, which keeps sign-out at the
 * bottom however long the list is. The header's `zIndex` lets its shadow fall on the list, which
 * comes later and would otherwise be painted over it.
 */
const styles = StyleSheet.create({
  scrim: { backgroundColor: colors.scrim },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: palette.white,
    borderTopRightRadius: radius.xxxl,
    borderBottomRightRadius: radius.xxxl,
    overflow: 'hidden',
  },
  header: {
    alignItems: 'center',
    paddingBottom: space.xl,
    backgroundColor: palette.white,
    borderBottomRightRadius: radius.huge,
    boxShadow: `0px 4px 16px ${palette.slate900A08}`,
    zIndex: 1,
  },
  logoFrame: {
    width: 104,
    height: 104,
    borderRadius: radius.xxlPlus,
    backgroundColor: palette.brandBlue50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 80, height: 80 },
  list: { flex: 1 },
  listContent: { paddingVertical: space.md },
  item: {
    minHeight: 52,
    marginHorizontal: space.md,
    marginVertical: space.xxs,
    paddingHorizontal: space.lg,
    borderRadius: radius.mdPlus,
    flexDirection: 'row',
    alignItems: 'center',
  },
  itemHighlighted: { backgroundColor: palette.brandBlueA05 },
  itemPressed: { opacity: 0.7 },
  itemLabel: {
    marginLeft: space.lgPlus,
    fontSize: typeScale.smPlus,
    fontWeight: '500',
    color: palette.slate700,
  },
  itemLabelHighlighted: { color: colors.brand, fontWeight: '700' },
  divider: { marginHorizontal: space.xl, marginVertical: space.sm },
  logoutArea: { paddingHorizontal: space.lg, paddingTop: space.sm },
  logout: {
    minHeight: 52,
    borderRadius: radius.mdPlus,
    backgroundColor: palette.slate100,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoutLabel: {
    marginLeft: space.smPlus,
    fontSize: typeScale.sm,
    fontWeight: '700',
    letterSpacing: 1,
    color: colors.danger,
  },
});
