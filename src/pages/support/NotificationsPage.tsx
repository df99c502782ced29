import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function NotificationsPage() {
  return <PlaceholderScreen title="Notifications" />;
}
