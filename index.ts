import { registerRootComponent } from 'expo';

import { Root } from './src/shell/Root';
import { prepareRuntime } from './src/shell/runtime';
import { createDevicePlatform } from './src/platform/devicePlatform';

// Headless tasks start here too when the app was killed: the platform and the push
// background handler must exist before the root component is registered.
prepareRuntime(createDevicePlatform());

registerRootComponent(Root);
