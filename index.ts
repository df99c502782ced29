import { registerRootComponent } from 'expo';

import { firebaseMessagingBackgroundHandler } from './src/app/backgroundPush';
import { Root } from './src/app/Root';
import { createDevicePlatform } from './src/platform/device';
import { installPlatform, platform } from './src/platform/platform';

// Headless tasks start here too when the app was killed: the platform and the push
// background handler must exist before the root component is registered.
installPlatform(createDevicePlatform());
platform().push.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);

registerRootComponent(Root);
