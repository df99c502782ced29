import { PlaceholderScreen } from '../../ui/PlaceholderScreen';
import type { UserDetails } from '../../models/UserDetails';

export interface ReferralsScreenProps {
  userDetails?: UserDetails | null;
}

export function ReferralsScreen(_props: ReferralsScreenProps) {
  return <PlaceholderScreen title="Referrals" />;
}
