import type { ResultMap } from '../../backend/resultMap';

export const DEFAULT_DIAL_CODE = '+254';
export const DEFAULT_COUNTRY = 'KE';
/** listed first in the country dialog */
export const FAVOURITE_COUNTRIES = ['+254', 'KE'] as const;

export function validatePhone(text: string): string | null {
  return text === '' ? 'Please enter your phone number' : null;
}

/** no length rule at sign-in */
export function validatePassword(text: string): string | null {
  return text === '' ? 'Please enter your password' : null;
}

/** The phone number sent at sign-in: the dial code, then the field trimmed at both ends only. */
export function signInPhone(dialCode: string, fieldText: string): string {
  return dialCode + fieldText.trim();
}

export type GoogleOutcome = { outcome: 'success' | 'failure'; message: string; durationMs: number };

/** What the snack bar says after a Google sign-in. */
export function googleOutcome(answer: ResultMap): GoogleOutcome {
  return answer.success === true
    ? {
        outcome: 'success',
        message: answer.message ?? 'Successfully signed in with Google',
        durationMs: 2000,
      }
    : { outcome: 'failure', message: answer.message ?? 'Failed to sign in with Google', durationMs: 3000 };
}
