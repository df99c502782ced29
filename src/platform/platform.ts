/*
 * Gathers the interfaces of the device facilities into one object type and keeps the single
 * installed instance in a module variable. installPlatform has to run before the first platform()
 * call, because that accessor throws while nothing is installed; code that may run earlier can ask
 * isPlatformInstalled first. The imports are types only, so loading this module pulls in none of
 * the facility modules at run time.
 */
import type { BackgroundServiceHost } from './backgroundService';
import type { BuildSettings } from './buildSettings';
import type { Files, ImageCompressor, Uploads } from './files';
import type { CrashReporter, FirebaseAuth, FirebaseCore, UncaughtErrors } from './firebase';
import type { Geocoder } from './geocoder';
import type { Geolocation } from './geolocation';
import type { HostChannels } from './hostChannels';
import type {
  AlertSound,
  Clipboard,
  GoogleSignIn,
  InAppBrowser,
  Pickers,
  ShareSheet,
  Toast,
  UrlLauncher,
} from './interaction';
import type { AppLifecycle, SystemBars } from './lifecycle';
import type { MapViewFacility } from './mapView';
import type { MarkerImages } from './markerImages';
import type { LocalNotifications } from './notifications';
import type { Preferences } from './preferences';
import type { PushMessaging } from './push';
import type { Reachability } from './reachability';
import type { SecureStore } from './secureStore';
import type { SignatureSnapshot } from './signature';

/** Every device facility the app uses, gathered in one object. */
export interface Platform {
  buildSettings: BuildSettings;
  prefs: Preferences;
  secureStore: SecureStore;
  reachability: Reachability;
  geolocation: Geolocation;
  geocoder: Geocoder;
  backgroundService: BackgroundServiceHost;
  notifications: LocalNotifications;
  push: PushMessaging;
  firebase: FirebaseCore;
  firebaseAuth: FirebaseAuth;
  googleSignIn: GoogleSignIn;
  crashReporter: CrashReporter;
  uncaughtErrors: UncaughtErrors;
  host: HostChannels;
  files: Files;
  imageCompressor: ImageCompressor;
  uploads: Uploads;
  lifecycle: AppLifecycle;
  systemBars: SystemBars;
  toast: Toast;
  alertSound: AlertSound;
  urlLauncher: UrlLauncher;
  clipboard: Clipboard;
  share: ShareSheet;
  browser: InAppBrowser;
  pickers: Pickers;
  signature: SignatureSnapshot;
  markerImages: MarkerImages;
  mapView: MapViewFacility;
}

let installed: Platform | null = null;

/** Installs the implementation the process runs on: the device's at start-up, memory in tests. */
export function installPlatform(p: Platform): void {
  // A second call replaces the first without complaint, which lets each test install a fresh one.
  // Code that kept the object from an earlier platform() call goes on using the old one.
  installed = p;
}

export function platform(): Platform {
  // Throwing here names the cause at the first use, instead of a property read on null further on.
  if (installed === null) {
    throw new Error('No platform installed: install one before starting services');
  }
  return installed;
}

export function isPlatformInstalled(): boolean {
  return installed !== null;
}
