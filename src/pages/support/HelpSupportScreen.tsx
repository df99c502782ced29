import { PlaceholderScreen } from '../../ui/PlaceholderScreen';
import type { UserDetails } from '../../models/UserDetails';

export interface HelpSupportScreenProps {
  userDetails?: UserDetails | null;
}

export function HelpSupportScreen(_props: HelpSupportScreenProps) {
  return <PlaceholderScreen title="Help & Support" />;
}
