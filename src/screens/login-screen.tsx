import { PlaceholderScreen } from '../widgets/placeholder-screen';

export function LoginScreen() {
  return <PlaceholderScreen title="Login" />;
}
