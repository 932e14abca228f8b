import type { MoneySum } from '../models/money-sum';
import { formatMoney } from '../models/money-text';
import { oneLine } from '../models/one-line-text';
import './member-savings-card.css';
import { FittedFigure } from './fitted-figure';
import { MemberAvatar } from './member-avatar';

interface MemberSavingsCardProps {
  /** The name stored with the contributions, possibly empty. */
  readonly name: string;
  readonly total: MoneySum;
}

/** A list item of the dashboard's recent contributors; it does nothing when tapped. */
export function MemberSavingsCard({ name, total }: MemberSavingsCardProps) {
  return (
    <li className="member-savings-card">
      <MemberAvatar name={name} />
      <span className="member-savings-card__text">
        <span className="member-savings-card__name" title={oneLine(name)}>
          {oneLine(name)}
        </span>
        <span className="member-savings-card__line">Total contributed</span>
      </span>
      <FittedFigure className="member-savings-card__total" text={formatMoney(total)} />
    </li>
  );
}
