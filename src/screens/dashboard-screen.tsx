import { PlaceholderScreen } from '../widgets/placeholder-screen';

export function DashboardScreen() {
  return <PlaceholderScreen title="Dashboard" />;
}
