import { avatarLetter } from '../models/avatar-letter';
import { formatMoney } from '../models/money-text';
import './member-savings-card.css';
import { FittedFigure } from './fitted-figure';

interface MemberSavingsCardProps {
  /** The name stored with the contributions, possibly empty. */
  readonly name: string;
  readonly total: number;
}

/** A list item of the dashboard's recent contributors; it does nothing when tapped. */
export function MemberSavingsCard({ name, total }: MemberSavingsCardProps) {
  return (
    <li className="member-savings-card">
      <span className="member-savings-card__avatar" aria-hidden="true">
        {avatarLetter(name)}
      </span>
      <span className="member-savings-card__text">
        <span className="member-savings-card__name">{name}</span>
        <span className="member-savings-card__line">Total contributed</span>
      </span>
      <FittedFigure className="member-savings-card__total" text={formatMoney(total)} />
    </li>
  );
}
