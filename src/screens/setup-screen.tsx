import { PlaceholderScreen } from '../widgets/placeholder-screen';

export function SetupScreen() {
  return <PlaceholderScreen title="Setup" />;
}
