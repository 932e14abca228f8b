import { PlaceholderScreen } from '../widgets/placeholder-screen';

export function SavingsScreen() {
  return <PlaceholderScreen title="Savings" />;
}
