/*
 * Shows the rider's settings and keeps them in the device's preferences. The first render uses
 * defaults, then an effect reads the stored values and replaces them. From then on a change goes
 * to the screen state first and to storage right after, so the row answers a tap at once. Location
 * has its own handler because switching it off must also stop background tracking. The language
 * choice and the cache clearing each go through a dialog with its own visibility flag.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { Logger } from '../../config/Logger';
import { PrefKey } from '../../config/storageKeys';
import { LocationService } from '../../location/LocationService';
import { APP_VERSION } from '../../backend/appVersion';
import { useOpenForResult } from '../../navigation/screenResults';
import { platform } from '../../platform/platform';
import { palette, space, colors } from '../../ui/palette';
import { ScreenFrame, useCollapsingHeader } from '../../ui/ScreenFrame';
import { showOutcome } from '../../ui/showOutcome';
import { useMounted } from '../../ui/useMounted';
import { DEFAULT_LANGUAGE, LANGUAGES, SWITCHES } from './accountRules';
import { Card, ChoiceDialog, OptionRow, SectionTitle } from './profileParts';
import { ConfirmDialog } from '../../ui/dialogs';

/**
 * Location is added by hand because SWITCHES holds only the notification rows, which are drawn in
 * a card of their own.
 */
type SwitchKey = (typeof SWITCHES)[number]['key'] | typeof PrefKey.locationEnabled;

/**
 * The load below matches stored values to keys by their position in this list. A new entry in
 * SWITCHES is loaded and defaulted through it without further changes.
 */
const SWITCH_KEYS: SwitchKey[] = [...SWITCHES.map((s) => s.key), PrefKey.locationEnabled];

/** every switch on until the rider turns it off */
const allOn = (): Record<SwitchKey, boolean> =>
  Object.fromEntries(SWITCH_KEYS.map((k) => [k, true])) as Record<SwitchKey, boolean>;

/**
 * The rider's device-local settings. Only the location switch is read elsewhere (going online
 * and the background service); the notification switches and the language are kept here for
 * the notifications and texts to follow later.
 */
export function SettingsScreen() {
  const open = useOpenForResult();
  const alive = useMounted();
  const header = useCollapsingHeader();
  // The function itself is passed, so React calls it for the first render only.
  const [switches, setSwitches] = useState(allOn);
  const [language, setLanguage] = useState<string>(DEFAULT_LANGUAGE);
  const [choosingLanguage, setChoosingLanguage] = useState(false);
  const [askingClear, setAskingClear] = useState(false);

  // Loads everything before setting any state, so the switches and the language change together.
  // Until then the defaults show.
  useEffect(() => {
    const prefs = platform().prefs;
    void (async () => {
      // Promise.all keeps the order of the keys whichever read ends first, so stored[1] belongs to
      // the second key, sound.
      const stored = await Promise.all(SWITCH_KEYS.map((k) => prefs.getBool(k)));
      const storedLanguage = await prefs.getString(PrefKey.selectedLanguage);
      // The screen may have been closed while the reads ran.
      if (!alive()) return;
      // Only a null or undefined read falls back to true; a stored false is kept. Reads of null,
      // false, null, null give on, off, on, on.
      setSwitches(
        Object.fromEntries(SWITCH_KEYS.map((k, i) => [k, stored[i] ?? true])) as Record<SwitchKey, boolean>,
      );
      setLanguage(storedLanguage ?? DEFAULT_LANGUAGE);
    })();
  }, [alive]);

  // For the notification switches only. The update builds on the latest state, so two quick taps
  // on different switches both hold. The write is not awaited.
  const toggle = (key: SwitchKey, value: boolean) => {
    setSwitches((s) => ({ ...s, [key]: value }));
    void platform().prefs.setBool(key, value);
  };

  // Awaits the write before stopping the service, so the stored value already reads off when
  // tracking is told to stop. Switching on only stores the value and starts no tracking from here.
  const toggleLocation = async (value: boolean) => {
    setSwitches((s) => ({ ...s, [PrefKey.locationEnabled]: value }));
    await platform().prefs.setBool(PrefKey.locationEnabled, value);
    // the order under way stays recorded, so its tracking resumes when location is back on
    if (!value) await LocationService.stopBackgroundTracking({ clearActiveDelivery: false });
  };

  // Shows and stores the choice, then closes the dialog without waiting for the write. The stored
  // value is the label itself, such as 'Swahili', which the row later shows as its subtitle.
  const chooseLanguage = (value: string) => {
    setLanguage(value);
    void platform().prefs.setString(PrefKey.selectedLanguage, value);
    setChoosingLanguage(false);
  };

  // Runs only after the dialog is confirmed; Cancel just closes it. The dialog closes before the
  // work starts, so the result is told by a message.
  const clearCache = async () => {
    setAskingClear(false);
    try {
      // Awaited so that success is announced only once the files are gone; a rejection goes to the
      // catch and shows the failure message instead.
      await platform().files.clearTemporaryDirectory();
      if (alive()) showOutcome('notice', 'Cache cleared successfully');
    } catch (error) {
      Logger.log('Clear cache error: ' + String(error));
      if (alive()) showOutcome('failure', 'Failed to clear cache');
    }
  };

  return (
    <ScreenFrame
      title="Settings"
      leading="back"
      color={colors.brand}
      background={palette.slate50}
      collapsing={header}
    >
      <Animated.ScrollView
        contentContainerStyle={styles.content}
        onScroll={header.onScroll}
        scrollEventThrottle={16}
      >
        <SectionTitle>Notifications</SectionTitle>
        <Card>
          {SWITCHES.map((s) => (
            <OptionRow
              key={s.key}
              icon={
                s.key === PrefKey.notificationsEnabled
                  ? 'bell-ring'
                  : s.key === PrefKey.soundEnabled
                    ? 'volume-high'
                    : 'vibrate'
              }
              title={s.title}
              subtitle={s.subtitle}
              toggle={{ value: switches[s.key], onChange: (v) => toggle(s.key, v) }}
            />
          ))}
        </Card>

        <SectionTitle>Location</SectionTitle>
        <Card>
          <OptionRow
            icon="map-marker"
            title="Location Services"
            subtitle="Allow location tracking while you are online or handling deliveries"
            toggle={{ value: switches[PrefKey.locationEnabled], onChange: (v) => void toggleLocation(v) }}
          />
        </Card>

        <SectionTitle>App Preferences</SectionTitle>
        <Card>
          <OptionRow
            icon="translate"
            title="Language"
            subtitle={language}
            onPress={() => setChoosingLanguage(true)}
          />
          <OptionRow
            icon="broom"
            title="Clear Cache"
            subtitle="Free up storage space"
            onPress={() => setAskingClear(true)}
          />
        </Card>

        <SectionTitle>About</SectionTitle>
        <Card>
          <OptionRow icon="cellphone-information" title="App Version" subtitle={APP_VERSION} />
          <OptionRow
            icon="file-document"
            title="Terms of Service"
            subtitle="View terms and conditions"
            onPress={() => void open('TermsOfServiceScreen')}
          />
          <OptionRow
            icon="shield-lock"
            title="Privacy Policy"
            subtitle="Review how location and account data are handled"
            onPress={() => void open('PrivacyPolicyScreen')}
          />
          <OptionRow
            icon="delete-forever"
            title="Delete Account"
            subtitle="Permanently remove your rider account"
            danger
            onPress={() => void open('DeleteAccountScreen')}
          />
        </Card>
      </Animated.ScrollView>

      <ChoiceDialog
        title="Select Language"
        visible={choosingLanguage}
        choices={LANGUAGES.map((l) => ({ value: l as string, label: l }))}
        selected={language}
        onChoose={chooseLanguage}
        onDismiss={() => setChoosingLanguage(false)}
      />
      <ConfirmDialog
        visible={askingClear}
        title="Clear Cache"
        message="This will clear all cached data. Continue?"
        confirmLabel="Clear"
        onConfirm={() => void clearCache()}
        onCancel={() => setAskingClear(false)}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: space.xxxlMinus },
});
