import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export interface DashboardProps {
  selectedIndex?: number;
}

export function Dashboard(_props: DashboardProps) {
  return <PlaceholderScreen title="Dashboard" />;
}
