import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuthObject } from '../../state/appObjects';
import { toSignIn, useShellQueryClient } from '../../queries/useShellQueries';
import { useObserved } from '../../state/Observable';
import { Icon } from '../../ui/icons';
import { Text } from '../../ui/Text';
import { useConnectionNotices, useSnackbarClearance } from '../../ui/SnackbarHost';
import { PRIMARY } from '../../ui/theme';
import { AppDrawer } from '../../widgets/AppDrawer';
import { TAB_PAGE_NAMES } from '../../widgets/drawerEntries';
import {
  BAR_HEIGHT,
  CENTRE_BUTTON_SIZE,
  NotchedBottomBar,
  type BarItem,
} from '../../widgets/NotchedBottomBar';
import { SOSButton, TAP_AREA as SOS_TAP_AREA } from '../../widgets/SOSButton';
import { DashboardController } from './DashboardController';
import { HomePage } from './HomePage';
import { lazyScreen } from '../../ui/lazyScreen';
import { MapScreen } from '../map/MapScreen';
import { palette } from '../../ui/palette';

// the tabs a returning rider does not see first load after the dashboard's first frame
const HistoryScreen = lazyScreen(() => import('../earnings/HistoryScreen'), 'HistoryScreen');
const AnalyticsScreen = lazyScreen(() => import('../earnings/AnalyticsScreen'), 'AnalyticsScreen');
const PerformanceScreen = lazyScreen(() => import('../earnings/PerformanceScreen'), 'PerformanceScreen');
const ProfileScreen = lazyScreen(() => import('../profile/ProfileScreen'), 'ProfileScreen');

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
  const [drawerOpen, setDrawerOpen] = useState(false);
  const focused = useIsFocused();
  // snack bars sit above the bar and the emergency button that rises from its notch
  useSnackbarClearance(
    BAR_HEIGHT + CENTRE_BUTTON_SIZE / 2 + insets.bottom,
    focused && c.userDetails !== null,
  );
  // the offers and the order's events come over the live connection
  useConnectionNotices(focused);

  if (c.userDetails === null) {
    return c.isLoading ? (
      <View style={styles.centred} accessibilityLabel="Dashboard">
        <ActivityIndicator size="large" color={PRIMARY} />
        <Text style={styles.loading}>Loading your details...</Text>
      </View>
    ) : (
      <View style={styles.centred} accessibilityLabel="Dashboard">
        <Icon name="alert-circle" size={64} color={palette.red500} />
        <Text style={styles.errorTitle}>Failed to load user details</Text>
        <Text style={styles.errorText}>Please check your connection and try again</Text>
        <Pressable
          onPress={() => void c.fetchUserDetails()}
          style={styles.retry}
          accessibilityRole="button"
          accessibilityLabel="Retry"
        >
          <Text style={styles.retryText}>Retry</Text>
        </Pressable>
      </View>
    );
  }

  const tabs = [
    <HomePage
      key={0}
      userDetails={c.riderMap}
      activeOrder={c.activeOrder}
      activeOrders={c.activeOrders}
      onRefresh={c.refreshData}
      onNavigateToMap={c.navigateToMap}
      availableAssignments={c.availableAssignments}
      missedAssignments={c.missedAssignments}
      onOpenDrawer={() => setDrawerOpen(true)}
    />,
    <MapScreen
      key={1}
      userDetails={c.userDetails}
      activeOrder={c.activeOrder}
      activeOrders={c.activeOrders}
      onRefresh={c.refreshData}
      availableAssignments={c.availableAssignments}
      onOpenDrawer={() => setDrawerOpen(true)}
    />,
    <HistoryScreen
      key={2}
      userDetails={c.userDetails}
      onRefresh={c.refreshData}
      onOpenDrawer={() => setDrawerOpen(true)}
    />,
    <AnalyticsScreen
      key={3}
      userDetails={c.userDetails}
      onRefresh={c.refreshData}
      onOpenDrawer={() => setDrawerOpen(true)}
    />,
    <PerformanceScreen key={4} userDetails={c.riderMap} onOpenDrawer={() => setDrawerOpen(true)} />,
    <ProfileScreen
      key={5}
      userDetails={c.riderMap}
      onRefresh={c.refreshData}
      onProfileUpdated={c.profileUpdated}
      onOpenDrawer={() => setDrawerOpen(true)}
    />,
  ];

  return (
    <View style={styles.page} accessibilityLabel="Dashboard">
      <View style={[styles.stack, { paddingTop: insets.top }]} testID="dashboard-tabs">
        {tabs.map((tab, i) => (
          // every tab stays mounted, so each keeps its state; only the selected one shows
          <View key={i} style={[StyleSheet.absoluteFill, i !== c.selectedIndex && styles.hidden]}>
            {tab}
          </View>
        ))}
      </View>
      <NotchedBottomBar
        items={BAR_ITEMS}
        selectedIndex={c.selectedIndex}
        onSelect={c.onItemTapped}
        centre={<SOSButton />}
        bottomInset={insets.bottom}
      />
      <AppDrawer
        currentPage={TAB_PAGE_NAMES[c.selectedIndex] ?? 'Dashboard'}
        visible={drawerOpen}
        onClose={() => setDrawerOpen(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.slate50 },
  // the tabs end where the emergency button rises above the bar, so nothing lies under it
  stack: { flex: 1, marginBottom: SOS_TAP_AREA / 2 },
  hidden: { display: 'none' },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: palette.white,
  },
  loading: { marginTop: 16, fontSize: 16, color: palette.slate700 },
  errorTitle: { marginTop: 16, fontSize: 18, fontWeight: '700', color: palette.slate900 },
  errorText: { marginTop: 8, fontSize: 15, color: palette.slate500, textAlign: 'center' },
  retry: {
    marginTop: 24,
    minHeight: 48,
    paddingHorizontal: 32,
    borderRadius: 12,
    backgroundColor: PRIMARY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { color: palette.white, fontSize: 16, fontWeight: '700' },
});
