import type { GestureHandlerRootView } from 'react-native-gesture-handler';
// @ts-expect-error the module path has no declarations; it is the index's GestureHandlerRootView
import RootView from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';

// On the web the package's index, gestures and all, loads with the first screen that uses them;
// the root view is the same context and view without it.
export const GestureRoot: typeof GestureHandlerRootView = RootView;
