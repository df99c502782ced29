/*
 * Shows the privacy policy with the build's privacy address as its contact, and closes without a
 * result when the rider goes back.
 */
import { useCloseScreen } from '../../navigation/screenResults';
import { platform } from '../../platform/platform';
import { PolicyScreen } from './PolicyScreen';
import { PRIVACY_POLICY } from './policyTexts';

export function PrivacyPolicyScreen() {
  const close = useCloseScreen('PrivacyPolicyScreen');
  return (
    <PolicyScreen
      text={PRIVACY_POLICY}
      contactEmail={platform().buildSettings.PRIVACY_EMAIL}
      onBack={() => close()}
    />
  );
}
