/*
 * Gathers the separate device adapters into the single object that the rest of the app reaches as
 * its platform. Most entries are module-level adapters passed through as they are, so two
 * platforms made here would share them. Build settings and Google sign-in are the exceptions: both
 * come from a function call made while the platform is put together, and the second needs a value
 * from the first.
 */
import { deviceBackgroundService } from './device/backgroundService';
import { deviceBuildSettings } from './device/buildSettings';
import { deviceCrashReporter, deviceFirebase, deviceFirebaseAuth } from './device/firebase';
import { deviceGeocoder } from './device/geocoder';
import { deviceUncaughtErrors } from './device/uncaughtErrors';
import { deviceGeolocation } from './device/geolocation';
import { deviceHostChannels } from './device/hostChannels';
import {
  deviceAlertSound,
  deviceBrowser,
  deviceClipboard,
  deviceGoogleSignIn,
  devicePickers,
  deviceShare,
  deviceToast,
  deviceUrlLauncher,
} from './device/interaction';
import { deviceLifecycle, deviceSystemBars } from './device/lifecycle';
import { deviceFiles } from './device/files';
import { deviceImageCompressor } from './device/imageCompressor';
import { deviceMapView } from './device/mapView';
import { deviceMarkerImages } from './device/markerImages';
import { deviceNotifications } from './device/notifications';
import { devicePreferences } from './device/preferences';
import { devicePush } from './device/push';
import { deviceReachability } from './device/reachability';
import { deviceSecureStore } from './device/secureStore';
import { deviceSignature } from './device/signature';
import { deviceUploads } from './device/uploads';
import type { Platform } from './platform';

/** The real adapters; Metro picks each adapter's `.web.ts` twin for the web build. */
export function createDevicePlatform(): Platform {
  // Read before the object is built because the result is used twice: it is exposed as
  // `buildSettings`, and its web client ID configures Google sign-in below.
  const buildSettings = deviceBuildSettings();
  // The declared return type makes the compiler check this list: a required facility of `Platform`
  // left out here is a type error, not an undefined found at run time. An adapter with a web twin
  // must export the same name from both files, since the imports above are shared.
  return {
    buildSettings,
    prefs: devicePreferences,
    secureStore: deviceSecureStore,
    reachability: deviceReachability,
    geolocation: deviceGeolocation,
    geocoder: deviceGeocoder,
    backgroundService: deviceBackgroundService,
    notifications: deviceNotifications,
    push: devicePush,
    firebase: deviceFirebase,
    firebaseAuth: deviceFirebaseAuth,
    googleSignIn: deviceGoogleSignIn(buildSettings.GOOGLE_WEB_CLIENT_ID),
    crashReporter: deviceCrashReporter,
    uncaughtErrors: deviceUncaughtErrors,
    host: deviceHostChannels,
    files: deviceFiles,
    imageCompressor: deviceImageCompressor,
    uploads: deviceUploads,
    lifecycle: deviceLifecycle,
    systemBars: deviceSystemBars,
    toast: deviceToast,
    alertSound: deviceAlertSound,
    urlLauncher: deviceUrlLauncher,
    clipboard: deviceClipboard,
    share: deviceShare,
    browser: deviceBrowser,
    pickers: devicePickers,
    signature: deviceSignature,
    markerImages: deviceMarkerImages,
    mapView: deviceMapView,
  };
}
