import { PlaceholderScreen } from '../widgets/placeholder-screen';

export function MembersScreen() {
  return <PlaceholderScreen title="Members" />;
}
