import { avatarLetter } from '../models/avatar-letter';
import './member-avatar.css';

/** The round initial beside a member's name; the name itself is read out beside it. */
export function MemberAvatar({ name, large = false }: { name: string; large?: boolean }) {
  return (
    <span className={`member-avatar ${large ? 'member-avatar--large' : ''}`} aria-hidden="true">
      {avatarLetter(name)}
    </span>
  );
}
