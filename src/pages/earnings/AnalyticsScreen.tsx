import type { UserDetails } from '../../models/UserDetails';
import { TabPlaceholder } from '../../ui/TabPlaceholder';

export interface AnalyticsScreenProps {
  userDetails: UserDetails | null;
  onRefresh: () => Promise<void>;
}

/** The analytics tab. */
export function AnalyticsScreen(_props: AnalyticsScreenProps) {
  return <TabPlaceholder title="Analytics" />;
}
