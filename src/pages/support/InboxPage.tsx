import { PlaceholderScreen } from '../../ui/PlaceholderScreen';
import type { UserDetails } from '../../models/UserDetails';

export interface InboxPageProps {
  userDetails?: UserDetails | null;
}

export function InboxPage(_props: InboxPageProps) {
  return <PlaceholderScreen title="Inbox" />;
}
