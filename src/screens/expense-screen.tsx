import { PlaceholderScreen } from '../widgets/placeholder-screen';

export function ExpenseScreen() {
  return <PlaceholderScreen title="Expenses" />;
}
