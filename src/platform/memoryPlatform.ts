import { buildSettingsFrom, type BuildSettings } from './buildSettings';
import { MemoryBackgroundService } from './memory/MemoryBackgroundService';
import {
  MemoryCrashReporter,
  MemoryFirebase,
  MemoryFirebaseAuth,
  MemoryUncaughtErrors,
} from './memory/MemoryFirebase';
import { MemoryGeocoder } from './memory/MemoryGeocoder';
import { MemoryGeolocation } from './memory/MemoryGeolocation';
import { MemoryHostChannels } from './memory/MemoryHostChannels';
import {
  MemoryAlertSound,
  MemoryBrowser,
  MemoryClipboard,
  MemoryGoogleSignIn,
  MemoryPickers,
  MemoryShare,
  MemoryToast,
  MemoryUrlLauncher,
} from './memory/MemoryInteraction';
import { MemoryLifecycle, MemorySystemBars } from './memory/MemoryLifecycle';
import { MemoryMapView } from './memory/MemoryMapView';
import { MemoryMarkerImages } from './memory/MemoryMarkerImages';
import { MemoryNotifications } from './memory/MemoryNotifications';
import { createMemoryPreferences, type MemoryKeyValue } from './memory/MemoryPreferences';
import { MemoryPush } from './memory/MemoryPush';
import { MemoryReachability } from './memory/MemoryReachability';
import { MemorySecureStore } from './memory/MemorySecureStore';
import { MemorySignature } from './memory/MemorySignature';
import { MemoryImageCompressor, NodeFiles, NodeUploads } from './memory/TempFolderFiles';
import type { Platform } from './platform';
import type { Preferences } from './preferences';

/** The in-memory platform: every facility with its knobs, typed as the concrete classes. */
export interface MemoryPlatform extends Platform {
  prefs: Preferences;
  prefsRaw: MemoryKeyValue;
  secureStore: MemorySecureStore;
  reachability: MemoryReachability;
  geolocation: MemoryGeolocation;
  geocoder: MemoryGeocoder;
  backgroundService: MemoryBackgroundService;
  notifications: MemoryNotifications;
  push: MemoryPush;
  firebase: MemoryFirebase;
  firebaseAuth: MemoryFirebaseAuth;
  googleSignIn: MemoryGoogleSignIn;
  crashReporter: MemoryCrashReporter;
  uncaughtErrors: MemoryUncaughtErrors;
  host: MemoryHostChannels;
  files: NodeFiles;
  imageCompressor: MemoryImageCompressor;
  uploads: NodeUploads;
  lifecycle: MemoryLifecycle;
  systemBars: MemorySystemBars;
  toast: MemoryToast;
  alertSound: MemoryAlertSound;
  urlLauncher: MemoryUrlLauncher;
  clipboard: MemoryClipboard;
  share: MemoryShare;
  browser: MemoryBrowser;
  pickers: MemoryPickers;
  signature: MemorySignature;
  markerImages: MemoryMarkerImages;
  mapView: MemoryMapView;
}

export const memoryBuildSettings = (overrides: Record<string, string> = {}): BuildSettings =>
  buildSettingsFrom({
    BASE_URL: 'https://api.tarvolin.test',
    PUSHER_WS_URL: 'wss://api.tarvolin.test',
    PUSHER_APP_KEY: 'memorykey00000000000',
    DEBUG_LOGS: 'false',
    FIREBASE_API_KEY: 'AIzaSyMemoryPlaceholderKey0000000000000',
    FIREBASE_APP_ID: '1:000000000000:android:0000000000000000000000',
    FIREBASE_MESSAGING_SENDER_ID: '000000000000',
    FIREBASE_PROJECT_ID: 'tarvolin-memory',
    FIREBASE_STORAGE_BUCKET: 'tarvolin-memory.appspot.com',
    // nothing in a test reaches Google: a test that wants the services points these at its server
    GOOGLE_ROUTES_BASE_URL: 'http://127.0.0.1:9',
    GOOGLE_MAPS_BASE_URL: 'http://127.0.0.1:9',
    ...overrides,
  });

export function createMemoryPlatform(settings: BuildSettings = memoryBuildSettings()): MemoryPlatform {
  const { prefs, raw } = createMemoryPreferences();
  return {
    buildSettings: settings,
    prefs,
    prefsRaw: raw,
    secureStore: new MemorySecureStore(),
    reachability: new MemoryReachability(),
    geolocation: new MemoryGeolocation(),
    geocoder: new MemoryGeocoder(),
    backgroundService: new MemoryBackgroundService(),
    notifications: new MemoryNotifications(),
    push: new MemoryPush(),
    firebase: new MemoryFirebase(),
    firebaseAuth: new MemoryFirebaseAuth(),
    googleSignIn: new MemoryGoogleSignIn(),
    crashReporter: new MemoryCrashReporter(),
    uncaughtErrors: new MemoryUncaughtErrors(),
    host: new MemoryHostChannels(),
    files: new NodeFiles(),
    imageCompressor: new MemoryImageCompressor(),
    uploads: new NodeUploads(),
    lifecycle: new MemoryLifecycle(),
    systemBars: new MemorySystemBars(),
    toast: new MemoryToast(),
    alertSound: new MemoryAlertSound(),
    urlLauncher: new MemoryUrlLauncher(),
    clipboard: new MemoryClipboard(),
    share: new MemoryShare(),
    browser: new MemoryBrowser(),
    pickers: new MemoryPickers(),
    signature: new MemorySignature(),
    markerImages: new MemoryMarkerImages(),
    mapView: new MemoryMapView(),
  };
}
