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

/** A route's argument: a map from texts to values, or nothing. */
export type RouteArgument = Record<string, unknown> | undefined;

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
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

/** Every route takes an optional argument map; the table decides what each reads of it. */
export type RouteArgs = { [K in RouteName]: RouteArgument };

function selectedIndexOf(arg: RouteArgument): number {
  const v = arg?.selectedIndex;
  return typeof v === 'number' && Number.isInteger(v) ? v : 0;
}

function userDetailsOf(arg: RouteArgument): UserDetails | null {
  const v = arg?.userDetails;
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as UserDetails) : null;
}

/** The named routes: each builds its screen from the argument it reads. */
export const routeTable: Record<RouteName, (arg: RouteArgument) => ReactElement> = {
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
