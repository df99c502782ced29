/*
 * Defines the app's named routes, the argument each accepts and the screen each builds. The
 * argument map is the source of the types: the name list is checked against it in both directions,
 * and the table must have a builder for each name. At run time an argument passes through a small
 * reader that replaces unusable values with a default, so a malformed one still opens its screen.
 */
import type { ReactElement } from 'react';

import type { UserDetails } from '../models/UserDetails';
import { LoginScreen } from '../pages/auth/LoginScreen';
import { OTPVerificationScreen } from '../pages/auth/OTPVerificationScreen';
import { DamageReportsScreen } from '../pages/completion/DamageReportsScreen';
import { LeaderboardScreen } from '../pages/earnings/LeaderboardScreen';
import { PerformanceScreen } from '../pages/earnings/PerformanceScreen';
import { PointsScreen } from '../pages/earnings/PointsScreen';
import { ReferralsScreen } from '../pages/earnings/ReferralsScreen';
import { WalletScreen } from '../pages/earnings/WalletScreen';
import { Dashboard } from '../pages/home/Dashboard';
import { AssignmentsScreen } from '../pages/offers/AssignmentsScreen';
import { OffersHistoryScreen } from '../pages/offers/OffersHistoryScreen';
import { ProfileScreen } from '../pages/profile/ProfileScreen';
import { SettingsScreen } from '../pages/profile/SettingsScreen';
import { HelpSupportScreen } from '../pages/support/HelpSupportScreen';
import { HowToGuidesScreen } from '../pages/support/HowToGuidesScreen';
import { InboxPage } from '../pages/support/InboxPage';
import { NotificationsPage } from '../pages/support/NotificationsPage';

/** The argument of a route that reads the user-details map; absent, or its value none, is fine. */
export type UserDetailsArgument = { userDetails?: UserDetails | null } | undefined;

/** What each named route takes: a wrong argument fails type-checking. */
export type RouteArgs = {
  '/login': undefined;
  '/otp': undefined;
  /** the tab to show first, 0 when absent */
  '/home': { selectedIndex?: number } | undefined;
  '/performance': undefined;
  '/leaderboard': undefined;
  '/points': undefined;
  '/assignments': undefined;
  '/referrals': UserDetailsArgument;
  '/how-to-guides': undefined;
  '/damage-reports': undefined;
  '/profile': undefined;
  '/help': UserDetailsArgument;
  '/settings': undefined;
  '/inbox': UserDetailsArgument;
  '/notifications': UserDetailsArgument;
  '/wallet': undefined;
  '/offers-history': UserDetailsArgument;
};

/**
 * The const assertion keeps the literal names for RouteName, while satisfies rejects a name that
 * the argument map lacks. The opposite gap, a mapped route left out here, is caught by the type
 * check below the list.
 */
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
] as const satisfies readonly (keyof RouteArgs)[];

/**
 * Derived from the list, so adding a name there makes the route table fail to compile until it has
 * a builder.
 */
export type RouteName = (typeof ROUTE_NAMES)[number];

// every route of the argument map is listed above
const listsEveryRoute: Exclude<keyof RouteArgs, RouteName> extends never ? true : never = true;
// If '/wallet' were dropped from the list, Exclude would leave '/wallet', the constant's type
// would be never, and assigning true would not compile. The void expression merely counts as a use
// of the constant.
void listsEveryRoute;

// an argument comes from anywhere at run time (a web URL, a notification): read it defensively
function selectedIndexOf(arg: RouteArgs['/home']): number {
  // Widened to unknown so that the declared type does not stand in for a run-time check.
  const v: unknown = arg?.selectedIndex;
  // 2 stays 2, while 'x', 1.5, NaN and an absent value become 0. Only the type is tested, not the
  // range: 99 is passed on as 99.
  return typeof v === 'number' && Number.isInteger(v) ? v : 0;
}

function userDetailsOf(arg: UserDetailsArgument): UserDetails | null {
  // Optional chaining makes an absent argument and an absent field read alike, both ending as
  // null.
  const v: unknown = arg?.userDetails;
  // Null and arrays also have typeof 'object', hence the two extra tests. The fields inside the
  // map are not checked, so the cast promises no more than a plain object.
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as UserDetails) : null;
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
  '/referrals': (arg) => <ReferralsScreen userDetails={userDetailsOf(arg)} />,
  '/how-to-guides': () => <HowToGuidesScreen />,
  '/damage-reports': () => <DamageReportsScreen />,
  '/profile': () => <ProfileScreen />,
  '/help': (arg) => <HelpSupportScreen userDetails={userDetailsOf(arg)} />,
  '/settings': () => <SettingsScreen />,
  '/inbox': (arg) => <InboxPage userDetails={userDetailsOf(arg)} />,
  '/notifications': (arg) => <NotificationsPage userDetails={userDetailsOf(arg)} />,
  '/wallet': () => <WalletScreen />,
  '/offers-history': (arg) => <OffersHistoryScreen userDetails={userDetailsOf(arg)} />,
};

/** Builds a named route's screen from its argument. */
export function buildRoute<K extends RouteName>(name: K, arg: RouteArgs[K]): ReactElement {
  // Indexing with a generic name gives a type TypeScript will not call with RouteArgs[K]; the cast
  // restores the pairing that the signature already demands of callers.
  return (routeTable[name] as (arg: RouteArgs[K]) => ReactElement)(arg);
}
