import { PrefKey } from '../../config/storageKeys';

/** The phone the deletion code goes to: the signed-in user's, else the one signed in with. */
export function deletionPhone(
  userPhone: string | null | undefined,
  signedInWith: string | null,
): string | null {
  const phone =
    (userPhone !== null && userPhone !== undefined && userPhone !== '' ? userPhone : signedInWith) ?? '';
  return phone.trim() === '' ? null : phone.trim();
}

export const NO_PHONE = 'Could not find your phone number for verification.';

/** The first reason the deletion may not be asked for yet, or null. */
export function deletionProblem(phone: string | null, confirmed: boolean, code: string): string | null {
  if (phone === null) return NO_PHONE;
  if (!confirmed) return 'You must confirm that you understand this action is permanent.';
  if (code.trim().length !== 4) return 'Enter the 4-digit verification code.';
  return null;
}

/** The notification switches of the settings, each on until the rider turns it off. */
export const SWITCHES = [
  { key: PrefKey.notificationsEnabled, title: 'Push Notifications', subtitle: 'Receive order notifications' },
  { key: PrefKey.soundEnabled, title: 'Sound', subtitle: 'Play notification sounds' },
  { key: PrefKey.vibrationEnabled, title: 'Vibration', subtitle: 'Vibrate on notifications' },
] as const;

export const LANGUAGES = ['English', 'Swahili'] as const;
export const DEFAULT_LANGUAGE = 'English';
