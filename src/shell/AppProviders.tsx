import type { ReactNode } from 'react';
import { DefaultTheme as PaperLightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ScreenResultsProvider, type ScreenResults } from '../navigation/screenResults';
import { AppObjectsProvider, type AppObjects } from '../state/appObjects';
import { colors } from '../ui/palette';

// Paper's DefaultTheme is its MD3 light theme, imported by a name that keeps Paper's index out
const paperTheme = { ...PaperLightTheme, colors: { ...PaperLightTheme.colors, primary: colors.primary } };

/**
 * What every screen sits in: safe areas (their provider fills the window), the Material theme,
 * app-wide objects. A screen that presents bottom-sheet modals brings their provider itself, so
 * the sign-in screen loads without the sheet library.
 */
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
    <SafeAreaProvider>
      <PaperProvider theme={paperTheme}>
        <AppObjectsProvider value={objects}>
          <ScreenResultsProvider value={results}>{children}</ScreenResultsProvider>
        </AppObjectsProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
