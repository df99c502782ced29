import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function HelpSupportScreen() {
  return <PlaceholderScreen title="Help & Support" />;
}
