import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function PointsScreen() {
  return <PlaceholderScreen title="Points" />;
}
