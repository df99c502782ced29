/** The rules of a new password, shared by the registration and the password recovery. */
export const MIN_PASSWORD_LENGTH = 6;

export function validateNewPassword(text: string): string | null {
  if (text === '') return 'Please enter a password';
  if (text.length < MIN_PASSWORD_LENGTH) return 'Password must be at least 6 characters';
  return null;
}

/** the confirmation is compared exactly as typed, spaces included */
export function validateConfirmation(text: string, password: string): string | null {
  if (text === '') return 'Please confirm your password';
  if (text !== password) return 'Passwords do not match';
  return null;
}
