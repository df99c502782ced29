import type { Delivery } from '../../models/Delivery';
import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export interface DamageReportScreenProps {
  /** the order, or the stop of it, whose goods arrived damaged */
  stop: Delivery;
}

export function DamageReportScreen(_props: DamageReportScreenProps) {
  return <PlaceholderScreen title="Report Damage" />;
}
