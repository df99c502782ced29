import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function PerformanceScreen() {
  return <PlaceholderScreen title="Performance" />;
}
