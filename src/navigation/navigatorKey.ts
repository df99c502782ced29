import { createNavigationContainerRef } from '@react-navigation/native';

import type { StackRoutes } from './screenResults';

/** The app's one navigator key; services reach the root navigator through it. */
export const navigatorKey = createNavigationContainerRef<StackRoutes>();
