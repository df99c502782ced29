import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function SignaturePadScreen() {
  return <PlaceholderScreen title="Signature" />;
}
