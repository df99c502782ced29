/*
 * Drives the settings screen through its real route and checks each change in two places: on the
 * screen and in the stored preferences, files or background service events of the local backend.
 * Values a test wants to find on the screen are stored before openSettings, because the screen
 * reads them as it mounts. The helpers find rows by their accessibility label or switch role, so a
 * renamed row title breaks them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { promises as fs } from 'node:fs';

import { localBackend } from '../../../test/localBackend';
import { renderScreen } from '../../../test/renderScreen';
import { PrefKey } from '../../config/storageKeys';
import { navigatorKey } from '../../navigation/navigatorKey';

const local = localBackend();

/**
 * Async act lets the promises started by the press move on before the next check.
 */
const press = (label: string) => act(async () => fireEvent.press(screen.getByLabelText(label)));
const switchOf = (title: string) => screen.getByRole('switch', { name: title });
/**
 * Reads the state announced to accessibility on the row itself, not the drawn switch.
 */
const isOn = (title: string) => switchOf(title).props.accessibilityState.checked as boolean;
// the whole row is the switch: a tap anywhere on it turns it
const flip = async (title: string, value: boolean) => {
  // A press can only turn a switch over, not set it, so the starting state is checked first.
  // Flipping to false therefore requires the switch to be on.
  expect(isOn(title)).toBe(!value);
  await act(async () => fireEvent.press(switchOf(title)));
};

/**
 * The empty act gives the preference reads started on mount time to settle, so the tests see
 * stored values and not the defaults of the first render.
 */
async function openSettings() {
  const rendered = await renderScreen('/settings');
  await act(async () => undefined);
  return rendered;
}

describe('the settings', () => {
  // Nothing is stored here, so this covers the defaults for all four switches and the language.
  it('shows every switch on and English where nothing was stored', async () => {
    await openSettings();
    for (const title of ['Push Notifications', 'Sound', 'Vibration', 'Location Services']) {
      expect(isOn(title)).toBe(true);
    }
    expect(screen.getByText('English')).toBeTruthy();
    expect(screen.getByText('1.1.2')).toBeTruthy();
  });

  it('reads and stores each value under its key', async () => {
    // Only sound and the language are stored; vibration has no value and must still read as on.
    await local.platform.prefs.setBool(PrefKey.soundEnabled, false);
    await local.platform.prefs.setString(PrefKey.selectedLanguage, 'Swahili');
    await openSettings();
    expect(isOn('Sound')).toBe(false);
    expect(isOn('Vibration')).toBe(true);
    expect(screen.getByText('Swahili')).toBeTruthy();
    // After this tap the four drawn switches read on, off, off, on in row order: sound is off from
    // storage and vibration from the tap.
    await flip('Vibration', false);
    expect(isOn('Vibration')).toBe(false);
    // the switch drawn at the row's end follows the row
    expect(
      screen.getAllByTestId('option-row-switch', { includeHiddenElements: true }).map((s) => s.props.on),
    ).toEqual([true, false, false, true]);
    // Opens the choice dialog; the next press picks from it.
    await press('Language');
    await press('English');
    expect(await local.platform.prefs.getBool(PrefKey.vibrationEnabled)).toBe(false);
    expect(await local.platform.prefs.getString(PrefKey.selectedLanguage)).toBe('English');
    // the dialog has closed and the row reads the choice
    await waitFor(() => expect(screen.queryByText('Swahili')).toBeNull());
    expect(screen.getByText('English')).toBeTruthy();
  });

  it('turning location off stops the background service and keeps the order under way', async () => {
    const prefs = local.platform.prefs;
    // An order under way is recorded first, to prove that switching location off leaves both of
    // its values in place.
    await prefs.setInt(PrefKey.activeDeliveryId, 1001);
    await prefs.setString(PrefKey.activeTrackingField, 'TRV-1001');
    await openSettings();
    await flip('Location Services', false);
    expect(await prefs.getBool(PrefKey.locationEnabled)).toBe(false);
    expect(local.platform.backgroundService.invoked.map((i) => i.event)).toEqual(['stopService']);
    expect(await prefs.getInt(PrefKey.activeDeliveryId)).toBe(1001);
    expect(await prefs.getString(PrefKey.activeTrackingField)).toBe('TRV-1001');

    await flip('Location Services', true);
    expect(await prefs.getBool(PrefKey.locationEnabled)).toBe(true);
    // Still the single stop event from before: switching location back on sends the service
    // nothing.
    expect(local.platform.backgroundService.invoked).toHaveLength(1);
  });

  it('clears the temporary copies before it says so, and nothing on Cancel', async () => {
    const tmp = await local.platform.files.temporaryDirectory();
    // A real file in the temporary directory, so its presence shows whether clearing ran.
    await fs.writeFile(`${tmp}/compressed.jpg`, 'x');
    await openSettings();
    await press('Clear Cache');
    expect(screen.getByText('This will clear all cached data. Continue?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Cancel')));
    expect(await local.platform.files.exists(`${tmp}/compressed.jpg`)).toBe(true);

    await press('Clear Cache');
    await act(async () => fireEvent.press(screen.getByText('Clear')));
    expect(await screen.findByText('Cache cleared successfully')).toBeTruthy();
    expect(await local.platform.files.exists(`${tmp}/compressed.jpg`)).toBe(false);
  });

  it('says so when the cache could not be cleared', async () => {
    // Makes the clearing reject, which must lead to the failure message and never to the success
    // one.
    jest.spyOn(local.platform.files, 'clearTemporaryDirectory').mockRejectedValue(new Error('busy'));
    await openSettings();
    await press('Clear Cache');
    await act(async () => fireEvent.press(screen.getByText('Clear')));
    expect(await screen.findByText('Failed to clear cache')).toBeTruthy();
    expect(screen.queryByText('Cache cleared successfully')).toBeNull();
  });

  it('opens the policies and the account deletion', async () => {
    const { currentRoute } = await openSettings();
    // This row has no press handler, so the route must stay the same.
    await press('App Version');
    expect(currentRoute()).toBe('/settings');
    for (const [row, route] of [
      ['Terms of Service', 'TermsOfServiceScreen'],
      ['Privacy Policy', 'PrivacyPolicyScreen'],
      ['Delete Account', 'DeleteAccountScreen'],
    ]) {
      await press(row);
      expect(currentRoute()).toBe(route);
      // Back to the settings, so the next row is there to press.
      await act(async () => navigatorKey.goBack());
    }
  });
});
