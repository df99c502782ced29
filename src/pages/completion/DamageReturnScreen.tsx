import type { Delivery } from '../../models/Delivery';
import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export interface DamageReturnScreenProps {
  order: Delivery;
}

export function DamageReturnScreen(_props: DamageReturnScreenProps) {
  return <PlaceholderScreen title="Return Damaged Item" />;
}
