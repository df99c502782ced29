/*
 * Shows the terms of service with the build's support address as its contact, and closes without a
 * result on going back.
 */
import { useCloseScreen } from '../../navigation/screenResults';
import { platform } from '../../platform/platform';
import { PolicyScreen } from './PolicyScreen';
import { TERMS_OF_SERVICE } from './policyTexts';

export function TermsOfServiceScreen() {
  const close = useCloseScreen('TermsOfServiceScreen');
  return (
    <PolicyScreen
      text={TERMS_OF_SERVICE}
      contactEmail={platform().buildSettings.SUPPORT_EMAIL}
      onBack={() => close()}
    />
  );
}
