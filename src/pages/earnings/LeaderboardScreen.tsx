import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function LeaderboardScreen() {
  return <PlaceholderScreen title="Leaderboard" />;
}
