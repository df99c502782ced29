import { PlaceholderScreen } from '../../ui/PlaceholderScreen';
import type { UserDetails } from '../../models/UserDetails';

export interface NotificationsPageProps {
  userDetails?: UserDetails | null;
}

export function NotificationsPage(_props: NotificationsPageProps) {
  return <PlaceholderScreen title="Notifications" />;
}
