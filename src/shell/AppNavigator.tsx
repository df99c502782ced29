import {
  DefaultTheme,
  getPathFromState,
  NavigationContainer,
  type LinkingOptions,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useRef, type ComponentType } from 'react';
import { Platform } from 'react-native';

import { setOutcomeSink } from '../config/outcomes';
import { navigatorKey } from '../navigation/navigatorKey';
import { addressState } from '../navigation/webAddress';
import { showOutcomeReport } from '../ui/showOutcome';
import { hideOutcome, SnackbarHost } from '../ui/SnackbarHost';
import { DrawerHost } from './DrawerHost';
import { OfferSheetHost } from '../pages/offers/OfferSheetHost';
import { appBar } from '../ui/theme';
import { buildRoute, ROUTE_NAMES } from './routeTable';
import { ResultScreenEntry } from './resultScreenEntries';
import { RESULT_SCREEN_NAMES, type ResultScreenParams, type StackRoutes } from '../navigation/screenResults';
import { colors } from '../ui/palette';

export const APP_TITLE = 'tarvolin Rider';

const Stack = createNativeStackNavigator<StackRoutes>();

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.primary, card: colors.primary, text: colors.onBrand },
};

// In a browser each named route has its own address ("/offers-history"), opened over the
// sign-in gate so that going back lands there. Only parameters that read as text show in it.
export const webLinking: LinkingOptions<StackRoutes> = {
  prefixes: [],
  config: {
    initialRouteName: 'root',
    screens: { root: '', ...Object.fromEntries(ROUTE_NAMES.map((name) => [name, name.slice(1)])) },
  },
  getPathFromState: (state, options) => getPathFromState(addressState(state), options),
};

/**
 * The navigator with the one navigator key: `home` is the first entry, then the named routes
 * and the screens opened for a result. The root snack-bar host sits above every screen.
 */
export function AppNavigator({ home }: { home: ComponentType }) {
  // what the push intake and other services report shows in this shell's snack bar
  useEffect(() => {
    setOutcomeSink(showOutcomeReport);
    return () => setOutcomeSink(null);
  }, []);
  const depth = useRef(1);
  return (
    <NavigationContainer
      ref={navigatorKey}
      onStateChange={(state) => {
        // an outcome tells of its own screen: it does not follow the rider onto one opened over it,
        // while one reported as a screen closes stays on the screen beneath
        const now = state?.routes.length ?? 1;
        if (now > depth.current) hideOutcome();
        depth.current = now;
      }}
      linking={Platform.OS === 'web' ? webLinking : undefined}
      theme={navigationTheme}
      documentTitle={{ formatter: () => APP_TITLE }}
    >
      <DrawerHost>
        <Stack.Navigator
          initialRouteName="root"
          screenOptions={{
            headerShown: false,
            headerStyle: { backgroundColor: appBar.backgroundColor },
            headerTintColor: appBar.foreground,
            headerTitleAlign: 'center',
            headerTitleStyle: appBar.titleStyle,
            headerShadowVisible: false,
          }}
        >
          <Stack.Screen name="root" component={home} />
          {ROUTE_NAMES.map((name) => (
            <Stack.Screen key={name} name={name}>
              {({ route }) => buildRoute(name, route.params)}
            </Stack.Screen>
          ))}
          {RESULT_SCREEN_NAMES.map((name) => (
            <Stack.Screen key={name} name={name}>
              {({ route }) => (
                <ResultScreenEntry
                  name={name}
                  params={route.params as ResultScreenParams<typeof name> | undefined}
                />
              )}
            </Stack.Screen>
          ))}
        </Stack.Navigator>
      </DrawerHost>
      <OfferSheetHost />
      <SnackbarHost />
    </NavigationContainer>
  );
}
