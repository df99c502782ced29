import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { DefaultTheme as PaperLightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PRIMARY } from '../ui/theme';
import { AppObjectsProvider, type AppObjects } from './providers';
import { ScreenResultsProvider, type ScreenResults } from './screenResults';

// Paper's DefaultTheme is its MD3 light theme, imported by a name that keeps Paper's index out
const paperTheme = { ...PaperLightTheme, colors: { ...PaperLightTheme.colors, primary: PRIMARY } };

/** What every screen sits in: gestures, safe areas, the Material theme, app-wide objects, sheets. */
export function AppProviders({
  objects,
  results,
  children,
}: {
  objects: AppObjects;
  results: ScreenResults;
  children: ReactNode;
}) {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <PaperProvider theme={paperTheme}>
          <AppObjectsProvider value={objects}>
            <ScreenResultsProvider value={results}>
              <BottomSheetModalProvider>{children}</BottomSheetModalProvider>
            </ScreenResultsProvider>
          </AppObjectsProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
