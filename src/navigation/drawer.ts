import { createContext, useContext } from 'react';

/** The page name a screen gives the drawer; the entry with that key is highlighted. */
export type DrawerPage =
  | 'Dashboard'
  | 'Map View'
  | 'Delivery History'
  | 'Analytics'
  | 'Profile'
  | 'Wallet'
  | 'My Referrals'
  | 'Damage Reports'
  | 'Notifications'
  | 'Inbox'
  | 'Offers History'
  | 'Help & Support'
  | 'How-to Guides';

/** The page name of each screen that shows the drawer. */
export const PAGE_NAMES = {
  homeTab: 'Dashboard',
  mapTab: 'Map View',
  deliveryHistory: 'Delivery History',
  analyticsTab: 'Analytics',
  // the stats tab has no entry of its own
  performanceTab: 'Analytics',
  profileTab: 'Profile',
  wallet: 'Wallet',
  referrals: 'My Referrals',
  damageReports: 'Damage Reports',
  notifications: 'Notifications',
  inbox: 'Inbox',
  offersHistory: 'Offers History',
  helpSupport: 'Help & Support',
  howToGuides: 'How-to Guides',
} as const satisfies Record<string, DrawerPage>;

/** The page name of each dashboard tab, by its index. */
export const TAB_PAGE_NAMES: readonly DrawerPage[] = [
  PAGE_NAMES.homeTab,
  PAGE_NAMES.mapTab,
  PAGE_NAMES.deliveryHistory,
  PAGE_NAMES.analyticsTab,
  PAGE_NAMES.performanceTab,
  PAGE_NAMES.profileTab,
];

/** Opens the one side drawer for the screen that shows it, which gives its page name. */
export type OpenDrawer = (currentPage: DrawerPage) => void;

export const DrawerContext = createContext<OpenDrawer>(() => undefined);

/** What a header's menu button calls; the shell holds the drawer and provides it. */
export function useOpenDrawer(): OpenDrawer {
  return useContext(DrawerContext);
}
