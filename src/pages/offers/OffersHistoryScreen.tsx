import { PlaceholderScreen } from '../../ui/PlaceholderScreen';
import type { UserDetails } from '../../models/UserDetails';

export interface OffersHistoryScreenProps {
  userDetails?: UserDetails | null;
}

export function OffersHistoryScreen(_props: OffersHistoryScreenProps) {
  return <PlaceholderScreen title="Offers History" />;
}
