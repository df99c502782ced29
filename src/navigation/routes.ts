/**
 * What each named route takes: a wrong argument fails type-checking. An argument is what a web
 * address or a notification can carry; a screen loads the records it shows (the rider's own
 * details among them) itself.
 */
export type RouteArgs = {
  '/login': undefined;
  '/otp': undefined;
  /** the tab to show first, 0 when absent */
  '/home': { selectedIndex?: number } | undefined;
  '/performance': undefined;
  '/leaderboard': undefined;
  '/points': undefined;
  '/assignments': undefined;
  '/referrals': undefined;
  '/how-to-guides': undefined;
  '/damage-reports': undefined;
  '/profile': undefined;
  '/help': undefined;
  '/settings': undefined;
  '/inbox': undefined;
  '/notifications': undefined;
  '/wallet': undefined;
  '/offers-history': undefined;
  /** the rider's documents; with a type, the one to re-upload */
  '/documents': { documentType?: string } | undefined;
};

export type RouteName = keyof RouteArgs;
