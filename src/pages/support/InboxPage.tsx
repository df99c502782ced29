import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function InboxPage() {
  return <PlaceholderScreen title="Inbox" />;
}
