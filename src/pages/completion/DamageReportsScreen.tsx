import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function DamageReportsScreen() {
  return <PlaceholderScreen title="Damage reports" />;
}
