import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function AssignmentsScreen() {
  return <PlaceholderScreen title="Assignments" />;
}
