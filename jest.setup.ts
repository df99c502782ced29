import 'react-native-gesture-handler/jestSetup';
import { configure } from '@testing-library/react-native';
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

import { preloadLazyScreens } from './src/ui/lazyScreen';

// a loaded machine renders slowly: waits give up late, not early
configure({ asyncUtilTimeout: 5000 });

jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);
// the screens that load when first shown are there before a test renders one: no blank frame
beforeAll(() => preloadLazyScreens());
// the sheets' own mock renders their content in place, without gestures or animation
// (marked as an ES module, so that the default import is the sheet itself)
jest.mock('@gorhom/bottom-sheet', () => ({
  __esModule: true,
  ...jest.requireActual('@gorhom/bottom-sheet/mock'),
}));
// worklets run on the JS thread
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));

// Real HTTP against local servers: put Node's client back in place of Expo's native stub.
const nodeHttp = (globalThis as unknown as { __nodeHttp: Record<string, unknown> }).__nodeHttp;
for (const [name, value] of Object.entries(nodeHttp)) {
  if (value !== undefined) {
    Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
  }
}
