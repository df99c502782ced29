import { createNavigationContainerRef } from '@react-navigation/native';

import type { RouteArgs } from '../app/routes';

/** The app's one navigator key; services reach the root navigator through it. */
export const navigatorKey = createNavigationContainerRef<RouteArgs>();
