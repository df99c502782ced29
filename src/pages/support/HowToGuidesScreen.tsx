import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function HowToGuidesScreen() {
  return <PlaceholderScreen title="How-to guides" />;
}
