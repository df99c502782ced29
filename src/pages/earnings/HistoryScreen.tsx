import type { UserDetails } from '../../models/UserDetails';
import { TabPlaceholder } from '../../ui/TabPlaceholder';

export interface HistoryScreenProps {
  userDetails: UserDetails | null;
  onRefresh: () => Promise<void>;
}

/** The delivery-history tab. */
export function HistoryScreen(_props: HistoryScreenProps) {
  return <TabPlaceholder title="Delivery History" />;
}
