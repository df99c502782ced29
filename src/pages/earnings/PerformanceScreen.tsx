import type { UserDetails } from '../../models/UserDetails';
import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export interface PerformanceScreenProps {
  /** for the side drawer: the dashboard's rider map; none from the route */
  userDetails?: UserDetails | null;
}

export function PerformanceScreen(_props: PerformanceScreenProps) {
  return <PlaceholderScreen title="Performance" />;
}
