import type { RouteName } from '../navigation/routes';
import type { IconName } from '../ui/icons';
import type { DrawerPage } from '../navigation/drawer';

export type OpenedRoute = Extract<
  RouteName,
  '/offers-history' | '/wallet' | '/notifications' | '/inbox' | '/damage-reports' | '/referrals' | '/help'
>;

export type DrawerAction =
  /** a new dashboard on that tab in place of the dashboard beneath (or of this screen) */
  | { kind: 'tab'; selectedIndex: number }
  /** a screen pushed over this one */
  | { kind: 'open'; route: OpenedRoute };

export interface DrawerEntry {
  label: string;
  icon: IconName;
  key: DrawerPage;
  action: DrawerAction;
}

const tab = (selectedIndex: number): DrawerAction => ({ kind: 'tab', selectedIndex });
const open = (route: OpenedRoute): DrawerAction => ({ kind: 'open', route });

/** The entries in their order; no entry leads to the stats tab (4). */
export const DRAWER_ENTRIES: readonly DrawerEntry[] = [
  { label: 'Dashboard', icon: 'view-grid', key: 'Dashboard', action: tab(0) },
  { label: 'Map View', icon: 'map', key: 'Map View', action: tab(1) },
  { label: 'Delivery History', icon: 'history', key: 'Delivery History', action: tab(2) },
  { label: 'My Offers Today', icon: 'tag', key: 'Offers History', action: open('/offers-history') },
  { label: 'My Wallet', icon: 'wallet', key: 'Wallet', action: open('/wallet') },
  { label: 'Notifications', icon: 'bell', key: 'Notifications', action: open('/notifications') },
  { label: 'Inbox', icon: 'chat', key: 'Inbox', action: open('/inbox') },
  { label: 'Analytics', icon: 'chart-bar', key: 'Analytics', action: tab(3) },
  { label: 'Damage Reports', icon: 'receipt', key: 'Damage Reports', action: open('/damage-reports') },
  {
    label: 'My Referrals',
    icon: 'account-multiple-plus',
    key: 'My Referrals',
    action: open('/referrals'),
  },
  { label: 'Profile', icon: 'account', key: 'Profile', action: tab(5) },
  { label: 'Help & Support', icon: 'help-circle', key: 'Help & Support', action: open('/help') },
];

/** the entry after which the list draws its thin divider */
export const DIVIDER_AFTER: DrawerPage = 'Damage Reports';

export function isHighlighted(entry: DrawerEntry, currentPage: string): boolean {
  return entry.key === currentPage;
}

/** the stack entries that show the dashboard: "/home", and the sign-in gate while signed in */
const DASHBOARD_ROUTES: readonly string[] = ['/home', 'root'];

/**
 * Where a dashboard entry puts the new dashboard: in place of the nearest dashboard at or below
 * the current screen, so that one dashboard stays on the stack and the screens above it go;
 * with none beneath, in place of the current screen.
 */
export function dashboardPosition(routeNames: readonly string[], currentIndex: number): number {
  for (let i = currentIndex; i >= 0; i--) {
    if (DASHBOARD_ROUTES.includes(routeNames[i])) return i;
  }
  return currentIndex;
}
