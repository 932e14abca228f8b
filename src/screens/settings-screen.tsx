import { PlaceholderScreen } from '../widgets/placeholder-screen';

export function SettingsScreen() {
  return <PlaceholderScreen title="Settings" />;
}
