import { configure } from '@testing-library/react-native';
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

import { preloadLazyScreens } from './src/ui/lazyScreen';

// a loaded machine renders slowly: waits give up late, not early
configure({ asyncUtilTimeout: 5000 });

jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);
// the screens that load when first shown are there before a test renders one: no blank frame
beforeAll(() => preloadLazyScreens());

// Real HTTP against local servers: put Node's client back in place of Expo's native stub.
const nodeHttp = (globalThis as unknown as { __nodeHttp: Record<string, unknown> }).__nodeHttp;
for (const [name, value] of Object.entries(nodeHttp)) {
  if (value !== undefined) {
    Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
  }
}
