import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export interface DeliveryCompletionScreenProps {
  trackingField: string;
}

export function DeliveryCompletionScreen(_props: DeliveryCompletionScreenProps) {
  return <PlaceholderScreen title="Complete Delivery" />;
}
