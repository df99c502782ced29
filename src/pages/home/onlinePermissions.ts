import { Logger } from '../../config/Logger';
import { PrefKey } from '../../config/storageKeys';
import { platform } from '../../platform/platform';
import { showOutcome } from '../../ui/showOutcome';

// What must hold before the rider goes online: location not switched off in the app's
// settings, the disclosure accepted once, then the location permission and, if the rider
// allows it, notifications. Going offline asks for none of these.

export const ONLINE_TEXTS = {
  locationSwitchedOff: 'Enable Location Services in Settings before going online.',
  locationRefused: 'Location permission is needed to go online.',
  locationBlocked: "Location permission is blocked. Allow it in the phone's settings to go online.",
  notificationsRefused: 'Notifications are off: new delivery offers show only while the app is open.',
  disclosureTitle: 'Location Disclosure',
  disclosure:
    'tarvolin uses your rider location while you are online or handling an active delivery to assign jobs, support live tracking, improve rider safety, and confirm delivery progress.',
  online: 'You are now online',
  offline: 'You are now offline',
  rejected: 'Failed to update status. Please try again.',
  networkError: 'Network error. Please check your connection.',
} as const;

export type LocationAnswer = 'granted' | 'refused' | 'refusedForGood';

/** The location permission, asked for once when it has not been given (or refused for good). */
export async function locationPermissionForOnline(): Promise<LocationAnswer> {
  const geo = platform().geolocation;
  let permission = await geo.checkPermission();
  if (permission === 'denied' || permission === 'unableToDetermine')
    permission = await geo.requestPermission();
  if (permission === 'whileInUse' || permission === 'always') return 'granted';
  return permission === 'deniedForever' ? 'refusedForGood' : 'refused';
}

export interface OnlineChecks {
  /** shows the disclosure and answers whether the rider accepted it */
  askDisclosure(): Promise<boolean>;
  /** whether the tab is still shown */
  alive(): boolean;
}

/** may the rider go online, and do offers reach them only while the app is open */
export type OnlineClearance = 'refused' | 'cleared' | 'clearedWithoutNotifications';

/**
 * Answers whether the rider may go online now, showing the disclosure the first time and each
 * refusal's message. The disclosure comes before the first permission request.
 */
export async function ensureMayGoOnline(checks: OnlineChecks): Promise<OnlineClearance> {
  const prefs = platform().prefs;
  if ((await prefs.getBool(PrefKey.locationEnabled)) === false) {
    showOutcome('refusal', ONLINE_TEXTS.locationSwitchedOff, { durationMs: 4000 });
    return 'refused';
  }
  if ((await prefs.getBool(PrefKey.locationDisclosureAccepted)) !== true) {
    if (!checks.alive() || !(await checks.askDisclosure())) return 'refused';
    await prefs.setBool(PrefKey.locationDisclosureAccepted, true);
  }
  const location = await locationPermissionForOnline();
  if (location !== 'granted') {
    Logger.log('[HomePage] Location permission not granted: ' + location);
    if (checks.alive()) {
      const text = location === 'refused' ? ONLINE_TEXTS.locationRefused : ONLINE_TEXTS.locationBlocked;
      showOutcome('refusal', text);
    }
    return 'refused';
  }
  // offers still reach an open app without notifications: the rider goes on, and is told so
  return (await platform().notifications.requestPermission()) ? 'cleared' : 'clearedWithoutNotifications';
}
