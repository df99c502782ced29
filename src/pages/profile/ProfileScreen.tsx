import type { JsonMap } from '../../models/json';
import type { UserDetails } from '../../models/UserDetails';
import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export interface ProfileScreenProps {
  /** the dashboard's rider map; none from the route */
  userDetails?: UserDetails | null;
  onRefresh?: () => Promise<void>;
  /** hands the dashboard the edited copy of the rider map */
  onProfileUpdated?: (profile: JsonMap) => void;
}

export function ProfileScreen(_props: ProfileScreenProps) {
  return <PlaceholderScreen title="Profile" />;
}
