import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export interface DeliveryChatPageProps {
  deliveryId: number;
}

export function DeliveryChatPage(_props: DeliveryChatPageProps) {
  return <PlaceholderScreen title="Delivery Chat" />;
}
