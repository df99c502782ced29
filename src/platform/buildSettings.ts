import type { FirebaseOptions } from './firebase';

/** Values fixed when the app is built (environment, else the deployment defaults). */
export interface BuildSettings {
  BASE_URL: string;
  PUSHER_WS_URL: string;
  PUSHER_APP_KEY: string;
  DEBUG_LOGS: boolean;
  GOOGLE_WEB_CLIENT_ID: string;
  SUPPORT_PHONE: string;
  SUPPORT_EMAIL: string;
  /** where the privacy policy sends its questions */
  PRIVACY_EMAIL: string;
  /** origin of Google's Routes API ("computeRoutes") */
  GOOGLE_ROUTES_BASE_URL: string;
  /** origin of Google's Maps web services (Directions, Place Details) */
  GOOGLE_MAPS_BASE_URL: string;
  firebase: FirebaseOptions;
}

/** Reads the build settings out of the raw text map written by the build configuration. */
export function buildSettingsFrom(raw: Record<string, unknown> | undefined | null): BuildSettings {
  const text = (key: string): string => {
    const v = raw?.[key];
    return typeof v === 'string' ? v : '';
  };
  return {
    BASE_URL: text('BASE_URL'),
    PUSHER_WS_URL: text('PUSHER_WS_URL'),
    PUSHER_APP_KEY: text('PUSHER_APP_KEY'),
    DEBUG_LOGS: text('DEBUG_LOGS').toLowerCase() === 'true',
    GOOGLE_WEB_CLIENT_ID: text('GOOGLE_WEB_CLIENT_ID'),
    SUPPORT_PHONE: text('SUPPORT_PHONE'),
    SUPPORT_EMAIL: text('SUPPORT_EMAIL'),
    PRIVACY_EMAIL: text('PRIVACY_EMAIL'),
    GOOGLE_ROUTES_BASE_URL: text('GOOGLE_ROUTES_BASE_URL'),
    GOOGLE_MAPS_BASE_URL: text('GOOGLE_MAPS_BASE_URL'),
    firebase: {
      apiKey: text('FIREBASE_API_KEY'),
      appId: text('FIREBASE_APP_ID'),
      messagingSenderId: text('FIREBASE_MESSAGING_SENDER_ID'),
      projectId: text('FIREBASE_PROJECT_ID'),
      storageBucket: text('FIREBASE_STORAGE_BUCKET'),
    },
  };
}
