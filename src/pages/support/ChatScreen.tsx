import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export interface ChatScreenProps {
  userRole: 'rider';
  isGuest: boolean;
}

export function ChatScreen(_props: ChatScreenProps) {
  return <PlaceholderScreen title="Support Chat" />;
}
