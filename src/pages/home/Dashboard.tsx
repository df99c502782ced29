import { useIsFocused } from '@react-navigation/native';
import { memo, startTransition, useDeferredValue, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuthObject } from '../../state/appObjects';
import { toSignIn, useShellQueryClient } from '../../queries/useShellQueries';
import { useObserved } from '../../state/Observable';
import { ErrorState, LoadingState } from '../../ui/LoadStates';
import { loadShows } from '../../ui/QueryView';
import { useConnectionNotices, useSnackbarClearance } from '../../ui/SnackbarHost';
import { BAR_HEIGHT, CENTRE_BUTTON_SIZE, NotchedBottomBar, type BarItem } from './NotchedBottomBar';
import { SOSButton, TAP_AREA as SOS_TAP_AREA } from './SOSButton';
import { DashboardController } from './DashboardController';
import { HomePage } from './HomePage';
import { TabShown } from './tabShown';
import { lazyScreen } from '../../ui/lazyScreen';
import { MapScreen } from '../map/MapScreen';
import { palette, colors } from '../../ui/palette';

// the tabs a returning rider does not see first load after the dashboard's first frame; each tab
// draws again only when what it is handed changed
const HistoryScreen = memo(lazyScreen(() => import('../earnings/HistoryScreen'), 'HistoryScreen'));
const AnalyticsScreen = memo(lazyScreen(() => import('../earnings/AnalyticsScreen'), 'AnalyticsScreen'));
const PerformanceScreen = memo(
  lazyScreen(() => import('../earnings/PerformanceScreen'), 'PerformanceScreen'),
);
const ProfileScreen = memo(lazyScreen(() => import('../profile/ProfileScreen'), 'ProfileScreen'));
const HomeTab = memo(HomePage);
const Bar = memo(NotchedBottomBar);
const SOS = <SOSButton />;
const MapTab = memo(MapScreen);

interface TabSlotProps {
  shown: boolean;
  /**
   * what a hidden tab still follows, built from the start: the home and map tabs track the
   * order and the offers even while hidden, since tracking and the map's reports start from them
   */
  live?: readonly unknown[];
  children: ReactNode;
}

/**
 * One tab of the stack. A tab without `live` inputs is built the first time it shows; after
 * that each tab stays mounted, so it keeps its state. Hidden, a tab draws nothing new: it catches
 * up when it shows again, or at once when one of its `live` inputs changes.
 */
const TabSlot = memo(
  function TabSlot({ shown, live, children }: TabSlotProps) {
    const [built, setBuilt] = useState(shown);
    if (shown && !built) setBuilt(true);
    // a tab that follows its inputs while hidden is built too, once the shown tab has drawn
    const follows = live !== undefined;
    useEffect(() => {
      if (follows && !built) startTransition(() => setBuilt(true));
    }, [follows, built]);
    return (
      <View style={[StyleSheet.absoluteFill, !shown && styles.hidden]}>
        <TabShown.Provider value={shown}>{built && children}</TabShown.Provider>
      </View>
    );
  },
  (before, after) =>
    !before.shown &&
    !after.shown &&
    (before.live ?? []).length === (after.live ?? []).length &&
    (before.live ?? []).every((value, i) => Object.is(value, after.live?.[i])),
);

export interface DashboardProps {
  selectedIndex?: number;
}

const BAR_ITEMS = [
  { label: 'Home', icon: 'home', index: 0 },
  { label: 'Map', icon: 'map', index: 1 },
  { label: 'Stats', icon: 'chart-bar', index: 4 },
  { label: 'Profile', icon: 'account', index: 5 },
] as const satisfies readonly [BarItem, BarItem, BarItem, BarItem];

/** The signed-in shell: six tabs kept alive, the bottom bar, and the loads they all share. */
export function Dashboard({ selectedIndex }: DashboardProps) {
  const auth = useAuthObject();
  const client = useShellQueryClient();
  const insets = useSafeAreaInsets();
  const [controller] = useState(
    () =>
      new DashboardController({
        selectedIndex,
        auth,
        client,
        onSignInRequired: toSignIn,
      }),
  );
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const c = useObserved(controller);
  const focused = useIsFocused();
  // snack bars sit above the bar and the emergency button that rises from its notch
  useSnackbarClearance(
    BAR_HEIGHT + CENTRE_BUTTON_SIZE / 2 + insets.bottom,
    focused && c.userDetails !== null,
  );
  // the offers and the order's events come over the live connection
  useConnectionNotices(focused);

  // the bar answers a tap at once; the tabs change places as soon as the new one is drawn, in
  // steps that leave the phone free to answer in between
  const shownIndex = useDeferredValue(c.selectedIndex);

  const details = loadShows({
    data: c.userDetails ?? undefined,
    // a failed load leaves nothing to tell but that the details are missing
    error: null,
    isFetching: c.isLoading,
    refetch: c.fetchUserDetails,
  });
  // the null check only tells the type what 'data' means here
  if (details !== 'data' || c.userDetails === null) {
    return (
      <View style={styles.centred} accessibilityLabel="Dashboard">
        {details === 'loading' ? (
          <LoadingState text="Loading your details..." color={colors.primary} />
        ) : (
          <ErrorState
            title="Failed to load user details"
            message="Please check your connection and try again"
            onRetry={() => void c.fetchUserDetails()}
          />
        )}
      </View>
    );
  }

  const tabs = [
    <HomeTab
      key={0}
      userDetails={c.riderMap}
      activeOrder={c.activeOrder}
      activeOrders={c.activeOrders}
      onRefresh={c.refreshData}
      onNavigateToMap={c.navigateToMap}
      availableAssignments={c.availableAssignments}
      missedAssignments={c.missedAssignments}
    />,
    <MapTab
      key={1}
      userDetails={c.userDetails}
      activeOrder={c.activeOrder}
      activeOrders={c.activeOrders}
      onRefresh={c.refreshData}
      availableAssignments={c.availableAssignments}
    />,
    <HistoryScreen key={2} userDetails={c.userDetails} onRefresh={c.refreshData} />,
    <AnalyticsScreen key={3} userDetails={c.userDetails} onRefresh={c.refreshData} />,
    <PerformanceScreen key={4} />,
    <ProfileScreen
      key={5}
      userDetails={c.riderMap}
      onRefresh={c.refreshData}
      onProfileUpdated={c.profileUpdated}
    />,
  ];

  const orders = [c.activeOrder, c.activeOrders, c.availableAssignments];
  const live: (readonly unknown[] | undefined)[] = [[...orders, c.missedAssignments], orders];

  return (
    <View style={styles.page} accessibilityLabel="Dashboard">
      <View style={[styles.stack, { paddingTop: insets.top }]} testID="dashboard-tabs">
        {tabs.map((tab, i) => (
          // every tab stays mounted, so each keeps its state; only the selected one shows
          <TabSlot key={i} shown={i === shownIndex} live={live[i]}>
            {tab}
          </TabSlot>
        ))}
      </View>
      <Bar
        items={BAR_ITEMS}
        selectedIndex={c.selectedIndex}
        onSelect={c.onItemTapped}
        centre={SOS}
        bottomInset={insets.bottom}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.slate50 },
  // the tabs end where the emergency button rises above the bar, so nothing lies under it
  stack: { flex: 1, marginBottom: SOS_TAP_AREA / 2 },
  hidden: { display: 'none' },
  centred: { flex: 1, backgroundColor: palette.white },
});
