/*
 * Runs the same three checks on both policy screens, each opened by name through `renderScreen`.
 * The table gives each screen its own contact address, which shows that the two read different
 * build settings.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { localBackend } from '../../../test/localBackend';
import { renderScreen } from '../../../test/renderScreen';
import { useFakeClock, useRealClock } from '../../../test/timers';

const local = localBackend({ token: 'rider-token' });

// Both settings get distinct addresses before each test, so a screen that read the wrong one would
// fail.
beforeEach(() => {
  local.platform.buildSettings.PRIVACY_EMAIL = 'privacy@rider.test';
  local.platform.buildSettings.SUPPORT_EMAIL = 'help@rider.test';
});
afterEach(() => useRealClock());

describe.each([
  [
    'PrivacyPolicyScreen',
    'Privacy Policy',
    'Your Rights:',
    '• Request deletion of your data',
    'privacy@rider.test',
  ],
  [
    'TermsOfServiceScreen',
    'Terms of Service',
    'Key Terms:',
    '• You must be at least 18 years old',
    'help@rider.test',
  ],
] as const)('%s', (name, title, heading, bullet, email) => {
  it('shows its sections and sends questions to the deployment contact', async () => {
    await renderScreen(name);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.getByText(bullet)).toBeTruthy();
    // The dot is escaped to match literally. `replace` with a string changes the first dot only,
    // which is enough because each address has one.
    expect(screen.getByText(new RegExp(`contact us at ${email.replace('.', '\\.')}\\.$`))).toBeTruthy();
  });

  it('dates the wording by the text, whatever the clock says', async () => {
    useFakeClock(new Date('2031-06-01T09:00:00Z'));
    await renderScreen(name);
    expect(screen.getByText('Last updated: January 2025')).toBeTruthy();
  });

  it('goes back to the screen that opened it', async () => {
    const { currentRoute, result } = await renderScreen(name);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(currentRoute()).toBe('root');
    // The screen closes without a value, so its opener receives undefined.
    await expect(result).resolves.toBeUndefined();
  });
});
