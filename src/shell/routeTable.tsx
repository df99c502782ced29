/*
 * Connects route names to screens: buildRoute looks a name up in routeTable and calls the builder
 * found there with the route's argument. LoginScreen is imported directly, while the other screens
 * are wrapped by lazyScreen and built from the same lazy objects on every call. The '/home' and
 * '/documents' builders read their argument, through helpers that turn unusable values into a
 * default, and the rest ignore it. ROUTE_NAMES lists the names as data and is held in step with
 * RouteName at compile time.
 */
import type { ReactElement } from 'react';

import type { RouteArgs, RouteName } from '../navigation/routes';
import { LoginScreen } from '../pages/auth/LoginScreen';
import { lazyScreen } from '../ui/lazyScreen';

// each loads when first shown; the web build fetches it, and what only it imports, then
const DamageReportsScreen = lazyScreen(
  () => import('../pages/completion/DamageReportsScreen'),
  'DamageReportsScreen',
);
const LeaderboardScreen = lazyScreen(
  () => import('../pages/earnings/LeaderboardScreen'),
  'LeaderboardScreen',
);
const PerformanceScreen = lazyScreen(
  () => import('../pages/earnings/PerformanceScreen'),
  'PerformanceScreen',
);
const PointsScreen = lazyScreen(() => import('../pages/earnings/PointsScreen'), 'PointsScreen');
const ReferralsScreen = lazyScreen(() => import('../pages/earnings/ReferralsScreen'), 'ReferralsScreen');
const WalletScreen = lazyScreen(() => import('../pages/earnings/WalletScreen'), 'WalletScreen');
export const OTPVerificationScreen = lazyScreen(
  () => import('../pages/auth/OTPVerificationScreen'),
  'OTPVerificationScreen',
);
/**
 * The same lazy object serves the '/home' route, so a preload called on this export loads the code
 * that route will show.
 */
export const Dashboard = lazyScreen(() => import('../pages/home/Dashboard'), 'Dashboard');
const AssignmentsScreen = lazyScreen(() => import('../pages/offers/AssignmentsScreen'), 'AssignmentsScreen');
const OffersHistoryScreen = lazyScreen(
  () => import('../pages/offers/OffersHistoryScreen'),
  'OffersHistoryScreen',
);
const DocumentManagementScreen = lazyScreen(
  () => import('../pages/profile/DocumentManagementScreen'),
  'DocumentManagementScreen',
);
const ProfileScreen = lazyScreen(() => import('../pages/profile/ProfileScreen'), 'ProfileScreen');
const SettingsScreen = lazyScreen(() => import('../pages/profile/SettingsScreen'), 'SettingsScreen');
const HelpSupportScreen = lazyScreen(() => import('../pages/support/HelpSupportScreen'), 'HelpSupportScreen');
const HowToGuidesScreen = lazyScreen(() => import('../pages/support/HowToGuidesScreen'), 'HowToGuidesScreen');
const InboxPage = lazyScreen(() => import('../pages/support/InboxPage'), 'InboxPage');
const NotificationsPage = lazyScreen(() => import('../pages/support/NotificationsPage'), 'NotificationsPage');

/** The named routes, for the stack and the web addresses. */
export const ROUTE_NAMES = [
  '/login',
  '/otp',
  '/home',
  '/performance',
  '/leaderboard',
  '/points',
  '/assignments',
  '/referrals',
  '/how-to-guides',
  '/damage-reports',
  '/profile',
  '/help',
  '/settings',
  '/inbox',
  '/notifications',
  '/wallet',
  '/offers-history',
  '/documents',
] as const satisfies readonly RouteName[];

// every route of the argument map is listed above
const listsEveryRoute: Exclude<RouteName, (typeof ROUTE_NAMES)[number]> extends never ? true : never = true;
// If a route were left out of ROUTE_NAMES, its name would remain in the Exclude, the annotation
// would become never and assigning true would no longer compile. The satisfies clause covers the
// other direction by rejecting a name that is no RouteName. This line merely reads the constant so
// that it counts as used.
void listsEveryRoute;

// an argument comes from anywhere at run time (a web URL, a notification): read it defensively
function selectedIndexOf(arg: RouteArgs['/home']): number {
  // Typed unknown so the checks below must prove the value, whatever RouteArgs declares; the ?.
  // covers a missing argument.
  const v: unknown = arg?.selectedIndex;
  // a web address carries it as text
  const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : v;
  // Text '2' was turned into 2 above and is returned, while 'abc', '', '-1', 1.5 and a missing
  // value all end as 0. The check is for a whole number and sets no upper bound.
  return typeof n === 'number' && Number.isInteger(n) ? n : 0;
}

/**
 * A missing, non-text or empty documentType becomes null, so the screen has one form of "no type
 * given" to handle.
 */
function documentTypeOf(arg: RouteArgs['/documents']): string | null {
  const v: unknown = arg?.documentType;
  return typeof v === 'string' && v !== '' ? v : null;
}

/** The named routes: each builds its screen from the argument it reads. */
export const routeTable: { [K in RouteName]: (arg: RouteArgs[K]) => ReactElement } = {
  '/login': () => <LoginScreen />,
  '/otp': () => <OTPVerificationScreen />,
  '/home': (arg) => <Dashboard selectedIndex={selectedIndexOf(arg)} />,
  '/performance': () => <PerformanceScreen />,
  '/leaderboard': () => <LeaderboardScreen />,
  '/points': () => <PointsScreen />,
  '/assignments': () => <AssignmentsScreen />,
  '/referrals': () => <ReferralsScreen />,
  '/how-to-guides': () => <HowToGuidesScreen />,
  '/damage-reports': () => <DamageReportsScreen />,
  '/profile': () => <ProfileScreen />,
  '/help': () => <HelpSupportScreen />,
  '/settings': () => <SettingsScreen />,
  '/inbox': () => <InboxPage />,
  '/notifications': () => <NotificationsPage />,
  '/wallet': () => <WalletScreen />,
  '/offers-history': () => <OffersHistoryScreen />,
  '/documents': (arg) => <DocumentManagementScreen documentType={documentTypeOf(arg)} />,
};

/** Builds a named route's screen from its argument. */
export function buildRoute<K extends RouteName>(name: K, arg: RouteArgs[K]): ReactElement {
  // The cast pairs the builder with the argument type of the same K and has no effect at run time.
  // A name outside the table would yield undefined here and the call would throw.
  return (routeTable[name] as (arg: RouteArgs[K]) => ReactElement)(arg);
}
