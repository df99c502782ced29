import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function OTPVerificationScreen() {
  return <PlaceholderScreen title="Verify phone" />;
}
