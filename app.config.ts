import type { ConfigContext, ExpoConfig } from 'expo/config';

// Deployment settings: the production values are the defaults, and every one can be
// overridden from the environment when the app is built. None of them is a secret.
const deployment = {
  BASE_URL: 'https://api.tarvolin.co.ke',
  PUSHER_WS_URL: 'wss://api.tarvolin.co.ke',
  PUSHER_APP_KEY: 'tarvolinriderkey2024',
  DEBUG_LOGS: 'false',
  GOOGLE_MAPS_API_KEY: '',
  FIREBASE_API_KEY: 'AIzaSyExamplePlaceholderKey000000000000',
  FIREBASE_APP_ID: '1:000000000000:android:0000000000000000000000',
  FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  FIREBASE_PROJECT_ID: 'tarvolin-rider-example',
  FIREBASE_STORAGE_BUCKET: 'tarvolin-rider-example.appspot.com',
  GOOGLE_WEB_CLIENT_ID: '',
  SUPPORT_PHONE: '+254700000000',
  SUPPORT_EMAIL: 'support@tarvolin.co.ke',
  PRIVACY_EMAIL: 'privacy@tarvolin.co.ke',
  GOOGLE_ROUTES_BASE_URL: 'https://routes.googleapis.com',
  GOOGLE_MAPS_BASE_URL: 'https://maps.googleapis.com',
};

type SettingName = keyof typeof deployment;

function fromEnvironment(name: SettingName): string | undefined {
  // build-time configuration: every setting may come from the environment
  return process.env[name];
}

// A build against a backend on this machine (the devserver) takes Google's route and place
// services from it as well, with a stand-in key, so dev and test builds never reach the internet.
const localBackend = /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?(?=\/?$)/.exec(
  fromEnvironment('BASE_URL') ?? '',
)?.[0];
const localDefaults: Partial<Record<SettingName, string>> =
  localBackend !== undefined
    ? {
        GOOGLE_ROUTES_BASE_URL: localBackend,
        GOOGLE_MAPS_BASE_URL: localBackend,
        GOOGLE_MAPS_API_KEY: 'devserver-maps-key',
      }
    : {};

function setting(name: SettingName): string {
  return fromEnvironment(name) ?? localDefaults[name] ?? deployment[name];
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const buildSettings = Object.fromEntries(
    (Object.keys(deployment) as SettingName[]).map((name) => [name, setting(name)]),
  );
  return {
    ...config,
    name: 'tarvolin Rider',
    slug: 'tarvolin-rider',
    version: '1.1.2',
    orientation: 'portrait',
    scheme: 'tarvolinrider',
    userInterfaceStyle: 'light',
    android: {
      package: 'com.tarvolin.rider',
      versionCode: 112,
      googleServicesFile: process.env.GOOGLE_SERVICES_JSON ?? './config/google-services.example.json',
      config: { googleMaps: { apiKey: setting('GOOGLE_MAPS_API_KEY') } },
      permissions: [
        'android.permission.INTERNET',
        'android.permission.ACCESS_NETWORK_STATE',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.FOREGROUND_SERVICE_LOCATION',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.RECEIVE_BOOT_COMPLETED',
        'android.permission.WAKE_LOCK',
        'android.permission.VIBRATE',
        'android.permission.CAMERA',
      ],
      blockedPermissions: [
        'android.permission.RECORD_AUDIO',
        'android.permission.MODIFY_AUDIO_SETTINGS',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        // added by the notification library; the offline reminder is an inexact alarm and no
        // feature changes Do Not Disturb
        'android.permission.SCHEDULE_EXACT_ALARM',
        'android.permission.ACCESS_NOTIFICATION_POLICY',
      ],
    },
    web: { bundler: 'metro', output: 'single' },
    // modules shared by screens loaded later go in chunks of their own, not in one chunk that the
    // page loads up front
    experiments: { chunking: { mode: 'granular' } },
    plugins: [
      '@react-native-firebase/app',
      '@react-native-firebase/auth',
      '@react-native-firebase/crashlytics',
      'expo-secure-store',
      [
        'expo-location',
        {
          locationWhenInUsePermission: 'Allow tarvolin Rider to share your position while you deliver.',
          // the app's own background service carries the position; expo-location's stays off
          isAndroidForegroundServiceEnabled: false,
        },
      ],
      [
        'expo-audio',
        { microphonePermission: false, enableBackgroundPlayback: false, enableBackgroundRecording: false },
      ],
      ['expo-image-picker', { microphonePermission: false }],
      'expo-web-browser',
      'expo-status-bar',
      'expo-font',
      'expo-navigation-bar',
      '@react-native-community/datetimepicker',
      '@react-native-google-signin/google-signin',
      './plugins/withBackgroundActions',
      './plugins/withoutLocationLibraryService',
      './plugins/withNotificationSound',
      './plugins/withFixedFontScale',
    ],
    extra: { buildSettings },
  };
};
