import { NavigationContainer, DefaultTheme, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { DefaultTheme as PaperLightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '../auth/AuthProvider';
import { navigatorKey } from '../config/navigatorKey';
import type { ConnectivityManager } from '../session/ConnectivityManager';
import type { OfflineQueueManager } from '../session/OfflineQueueManager';
import { SnackbarHost } from '../ui/SnackbarHost';
import { appBar, PRIMARY } from '../ui/theme';
import { AppLifecycleWrapper } from './AppLifecycleWrapper';
import { AuthWrapper } from './AuthWrapper';
import { AppObjectsProvider } from './providers';
import { ROUTE_NAMES, routeTable, type RouteArgs } from './routes';

export const APP_TITLE = 'tarvolin Rider';

type StackRoutes = RouteArgs & { root: undefined };

const Stack = createNativeStackNavigator<StackRoutes>();

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: PRIMARY, card: PRIMARY, text: '#FFFFFF' },
};

// Paper's DefaultTheme is its MD3 light theme, imported by a name that keeps Paper's index out
const paperTheme = { ...PaperLightTheme, colors: { ...PaperLightTheme.colors, primary: PRIMARY } };

function Home() {
  return (
    <AppLifecycleWrapper>
      <AuthWrapper />
    </AppLifecycleWrapper>
  );
}

/** The application shell: app-wide objects, the one navigator key, the named routes. */
export function MyApp({
  offlineQueue,
  connectivity,
}: {
  offlineQueue: OfflineQueueManager;
  connectivity: ConnectivityManager;
}) {
  const [objects] = useState(() => {
    let auth: AuthProvider | null = null;
    return {
      auth: () => {
        if (auth === null) auth = new AuthProvider();
        return auth;
      },
      offlineQueue,
      connectivity,
    };
  });

  return (
    <SafeAreaProvider>
      <PaperProvider theme={paperTheme}>
        <AppObjectsProvider value={objects}>
          <NavigationContainer
            ref={navigatorKey}
            theme={navigationTheme}
            documentTitle={{ formatter: () => APP_TITLE }}
          >
            <Stack.Navigator
              initialRouteName="root"
              screenOptions={{
                headerStyle: { backgroundColor: appBar.backgroundColor },
                headerTintColor: appBar.foreground,
                headerTitleAlign: 'center',
                headerTitleStyle: appBar.titleStyle,
                headerShadowVisible: false,
              }}
            >
              <Stack.Screen name="root" component={Home} options={{ headerShown: false }} />
              {ROUTE_NAMES.map((name) => (
                <Stack.Screen key={name} name={name} options={{ headerShown: false }}>
                  {({ route }) => routeTable[name](route.params)}
                </Stack.Screen>
              ))}
            </Stack.Navigator>
            <SnackbarHost />
          </NavigationContainer>
        </AppObjectsProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
