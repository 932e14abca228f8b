import { IonIcon } from '@ionic/react';
import { useId } from 'react';
import './stat-card.css';
import { FittedFigure } from './fitted-figure';

/** Each card keeps one fixed colour, whatever its value. */
export type StatTone = 'green' | 'red' | 'accent' | 'amber';

interface StatCardProps {
  readonly label: string;
  readonly value: string;
  readonly icon: string;
  readonly tone: StatTone;
}

/** One figure of the dashboard, named by its label. */
export function StatCard({ label, value, icon, tone }: StatCardProps) {
  const labelId = useId();
  return (
    <div className={`stat-card stat-card--${tone}`} role="group" aria-labelledby={labelId}>
      <span className="stat-card__icon">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span id={labelId} className="stat-card__label">
        {label}
      </span>
      <FittedFigure className="stat-card__value" text={value} />
    </div>
  );
}
