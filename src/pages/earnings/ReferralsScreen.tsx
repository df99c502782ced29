import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function ReferralsScreen() {
  return <PlaceholderScreen title="Referrals" />;
}
